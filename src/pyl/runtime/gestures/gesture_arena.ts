// The arena decides which of the recognisers that saw a pointer go down gets it. Recognisers
// join while the down event travels from the innermost element outwards; the arena closes
// when it has passed. A member may claim the pointer (a drag past its slop, a long press at
// its deadline) or leave it; the last one left wins; at the pointer's release an undecided
// arena goes to its first member, the innermost: a tap inside a drag area is a tap.

export interface GestureArenaMember {
  acceptGesture(pointerId: number): void;
  rejectGesture(pointerId: number): void;
}

export const Disposition = { accepted: 'accepted', rejected: 'rejected' } as const;
export type Disposition = (typeof Disposition)[keyof typeof Disposition];

export interface GestureArenaEntry {
  resolve(disposition: Disposition): void;
}

interface Arena {
  readonly members: GestureArenaMember[];
  isOpen: boolean;
  eagerWinner: GestureArenaMember | undefined;
}

export class GestureArena {
  private readonly arenas = new Map<number, Arena>();

  add(pointerId: number, member: GestureArenaMember): GestureArenaEntry {
    let arena = this.arenas.get(pointerId);
    if (arena === undefined) {
      arena = { members: [], isOpen: true, eagerWinner: undefined };
      this.arenas.set(pointerId, arena);
    }
    arena.members.push(member);
    return { resolve: (disposition) => this.resolve(pointerId, member, disposition) };
  }

  /** True while the pointer's arena is undecided. */
  isUndecided(pointerId: number): boolean {
    return this.arenas.has(pointerId);
  }

  /** No more members join: a lone member or an eager claimant wins now. */
  close(pointerId: number): void {
    const arena = this.arenas.get(pointerId);
    if (arena === undefined) return;
    arena.isOpen = false;
    this.tryToResolve(pointerId, arena);
  }

  /** At the pointer's release: an undecided arena goes to its first member. */
  sweep(pointerId: number): void {
    const arena = this.arenas.get(pointerId);
    if (arena === undefined || arena.isOpen) return;
    this.arenas.delete(pointerId);
    const [first, ...rest] = arena.members;
    first?.acceptGesture(pointerId);
    for (const member of rest) member.rejectGesture(pointerId);
  }

  private resolve(pointerId: number, member: GestureArenaMember, disposition: Disposition): void {
    const arena = this.arenas.get(pointerId);
    if (arena === undefined || !arena.members.includes(member)) return;
    if (disposition === Disposition.rejected) {
      arena.members.splice(arena.members.indexOf(member), 1);
      member.rejectGesture(pointerId);
      if (!arena.isOpen) this.tryToResolve(pointerId, arena);
    } else if (arena.isOpen) {
      arena.eagerWinner ??= member;
    } else {
      this.resolveInFavourOf(pointerId, arena, member);
    }
  }

  private tryToResolve(pointerId: number, arena: Arena): void {
    if (arena.members.length === 0) {
      this.arenas.delete(pointerId);
    } else if (arena.members.length === 1) {
      this.arenas.delete(pointerId);
      arena.members[0]!.acceptGesture(pointerId);
    } else if (arena.eagerWinner !== undefined) {
      this.resolveInFavourOf(pointerId, arena, arena.eagerWinner);
    }
  }

  private resolveInFavourOf(pointerId: number, arena: Arena, winner: GestureArenaMember): void {
    this.arenas.delete(pointerId);
    for (const member of arena.members) if (member !== winner) member.rejectGesture(pointerId);
    winner.acceptGesture(pointerId);
  }
}
