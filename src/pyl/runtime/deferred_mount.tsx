// Mounting a page's costly parts in the frames after its first. A page pushed onto a
// navigator shows its first frame with what is cheap (its header, the boxes that hold the
// rest) and each `Deferred` part mounts in a frame of its own, in the order the parts asked,
// the next one only once the one before is on screen. Each part renders in a transition, so
// React renders it in slices between frames; no single task holds the whole page. An update
// of the tree that React takes first (an animation's value, read from its store, an input)
// starts that render again from the top, so a page that renders so at every frame would
// never finish it: a part still not on screen 400 ms after its turn mounts then, in a task
// after that frame, with an update that nothing of the kind restarts.
// Outside a deferring scope (a page shown without a transition, a test's screen) a part
// mounts at once.
// A page whose first frame shows none of it (it starts off screen, or transparent) lets
// what mounts with it take its measurements from that frame instead of laying the page out
// as it mounts (`useFirstFrameUnseen`).

import {
  createContext,
  startTransition,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import type { FrameClock } from './frame_clock';

/** A part waiting for its frame: `done` once it is mounted, `cancel` when it leaves first. */
export interface DeferredTicket {
  done(): void;
  cancel(): void;
}

interface Waiting {
  /** Begins the part's mount; `urgent` once its time to render in slices is up. */
  readonly mount: (urgent: boolean) => void;
}

/**
 * How long a part's sliced render may take, from the frame of its turn, before it mounts at
 * once: about as long as a page's transition, so that a part whose page moves meanwhile is
 * not forced into the frames of that move.
 */
const sliceRenderPatienceMs = 400;

/** The queue of a page's parts: one part mounts per frame, after the last one has. */
export class DeferredMounts {
  private readonly waiting: Waiting[] = [];
  /** The part whose mount has begun and is not yet on screen. */
  private mounting: Waiting | undefined;
  private frame: number | undefined;
  /** The frame that mounts `mounting` at once if its sliced render has not finished. */
  private urging: number | undefined;
  private urgentTask: ReturnType<typeof setTimeout> | undefined;
  private firstFrameMade = false;
  private drawn = false;

  /**
   * `firstFrameUnseen`: the page's first frame shows none of it; that frame is the one after
   * `pageDrawn`.
   */
  constructor(
    private readonly clock: FrameClock,
    private readonly firstFrameUnseen = false,
  ) {}

  /** The page is on the page: its first frame comes next. */
  pageDrawn(): void {
    // The frame after the one that first shows the page has begun: the page is on screen.
    if (this.firstFrameUnseen && !this.drawn) {
      this.clock.requestFrame(() => (this.firstFrameMade = true));
    }
    this.drawn = true;
  }

  /** True until the page's first frame, when that frame shows none of the page. */
  get beforeUnseenFrame(): boolean {
    return this.firstFrameUnseen && !this.firstFrameMade;
  }

  /**
   * Calls `mount(false)` in a later frame, after every part asked for before it has mounted,
   * and `mount(true)` if the part is not mounted (`done`) `sliceRenderPatienceMs` after it.
   */
  enqueue(mount: (urgent: boolean) => void): DeferredTicket {
    const entry: Waiting = { mount };
    this.waiting.push(entry);
    this.schedule();
    const finish = () => {
      const index = this.waiting.indexOf(entry);
      if (index >= 0) this.waiting.splice(index, 1);
      if (this.mounting === entry) {
        this.mounting = undefined;
        if (this.urging !== undefined) this.clock.cancelFrame(this.urging);
        clearTimeout(this.urgentTask);
        this.urging = undefined;
        this.urgentTask = undefined;
        this.schedule();
      }
    };
    return { done: finish, cancel: finish };
  }

  private schedule(): void {
    if (this.frame !== undefined || this.mounting !== undefined) return;
    if (this.waiting.length === 0) return;
    this.frame = this.clock.requestFrame((timeMs) => {
      this.frame = undefined;
      // A part that left before its frame has withdrawn itself.
      const next = this.waiting.shift();
      if (next === undefined) return;
      this.mounting = next;
      next.mount(false);
      this.urge(next, timeMs + sliceRenderPatienceMs);
    });
  }

  private urge(entry: Waiting, atMs: number): void {
    this.urging = this.clock.requestFrame((timeMs) => {
      this.urging = undefined;
      if (this.mounting !== entry) return;
      if (timeMs < atMs) this.urge(entry, atMs);
      // In a task of its own after the frame: mounted from the frame, the part would render,
      // lay out and paint in the frame's task, with everything else the frame does.
      else
        this.urgentTask = setTimeout(() => {
          this.urgentTask = undefined;
          if (this.mounting === entry) entry.mount(true);
        }, 0);
    });
  }
}

const DeferredMountsContext = createContext<DeferredMounts | undefined>(undefined);

/** Defers the `Deferred` parts below it with `mounts` (the navigator gives each pushed page one). */
export function DeferredMountScope(props: {
  readonly mounts: DeferredMounts | undefined;
  readonly children: ReactNode;
}) {
  return (
    <DeferredMountsContext.Provider value={props.mounts}>
      {props.children}
    </DeferredMountsContext.Provider>
  );
}

/**
 * True for a component that mounts with a page whose first frame shows none of it: its
 * measurements may come from that frame (a resize observer's first report, after the
 * browser has laid the page out) instead of a read as it mounts, which makes the browser lay
 * out the new page then and there. Read once, at mount.
 */
export function useFirstFrameUnseen(): boolean {
  const mounts = useContext(DeferredMountsContext);
  const [unseen] = useState(() => mounts?.beforeUnseenFrame ?? false);
  return unseen;
}

export interface DeferredProps {
  /** What stands in the part's place until it mounts: nothing, or a box of its size. */
  readonly placeholder?: ReactNode;
  readonly children: ReactNode;
}

/** A costly part of a page, mounted in a frame of its own after the page's first. */
export function Deferred({ placeholder = null, children }: DeferredProps) {
  const mounts = useContext(DeferredMountsContext);
  const [shown, setShown] = useState(mounts === undefined);
  const ticket = useRef<DeferredTicket | undefined>(undefined);
  const waits = useRef(!shown);
  useLayoutEffect(() => {
    if (!waits.current || mounts === undefined) return;
    const made = mounts.enqueue((urgent) => {
      // At once, in its own task: a plain update would wait for the transition's render.
      if (urgent) flushSync(() => setShown(true));
      else startTransition(() => setShown(true));
    });
    ticket.current = made;
    return () => made.cancel();
  }, [mounts]);
  useLayoutEffect(() => {
    if (shown) ticket.current?.done();
  }, [shown]);
  return shown ? children : placeholder;
}
