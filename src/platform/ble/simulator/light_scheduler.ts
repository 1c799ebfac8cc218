// The scheduler of an emulated light: numbered slots holding schedule data, served through
// one control point. The phone writes a request; the light answers with a notification on
// the same characteristic, and notifies on its own when a schedule expires.
//
// Requests: 00 query | 01 id(2) data | 02 id(2) offset(2) | 03 id(2).
// Schedule data, as stored and read back: type(1, 0 only) enabled(1) expiration(1)
// start(4, seconds since the epoch) target kind(1: 0 light control, 1 identify) L(1)
// target(L) appDataLength(1) appData.
// Answers: op status(1) then, on success: query free(1) n(1) ids(2 each); write requested
// id(2) assigned id(2); read id(2) total(2) offset(2) data…; dispose nothing.
// Unsolicited: 04 old id(2) new id(2) whenever a slot changes other than by this phone's
// request: a schedule that fires (old = new; the light then reports it triggered and no
// longer enabled, or missed when its time had passed before the light could run it), and
// the changes tests make as another phone would (FFFF stands for "no slot").

import { parseTlv, readU16, readU32, u16le } from './light_bytes';

const op = { query: 0, write: 1, read: 2, dispose: 3, notify: 4 } as const;
const status = { success: 0, invalidTime: 1, invalidRequest: 2, resourceIsUnavailable: 3 };
const expiration = { notYet: 0, triggered: 1, missed: 2 };
const noSlot = 0xffff;

/** What the scheduler asks of its light. */
export interface SchedulerHost {
  /** The light's clock in whole seconds since the epoch; undefined until the phone sets it. */
  clockSeconds(): number | undefined;
  /** Sends a notification on the schedule control point. */
  notify(value: Uint8Array): void;
  /** Carries out a schedule's target when it comes due. */
  applyTarget(kind: number, target: Uint8Array): void;
}

export interface StoredSchedule {
  readonly id: number;
  /** The schedule data exactly as the light serves it back. */
  readonly data: Uint8Array;
}

const headerLength = 9; // type, enabled, expiration, start(4), kind, L

export class LightScheduler {
  private readonly slots = new Map<number, Uint8Array>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private failures: { status: number; remaining: number } | undefined;

  constructor(
    private readonly capacity: number,
    private readonly host: SchedulerHost,
  ) {}

  get schedules(): readonly StoredSchedule[] {
    return [...this.slots].map(([id, data]) => ({ id, data: data.slice() }));
  }

  /**
   * Handles one request. `maxNotification` is the largest notification the link carries
   * (its ATT MTU less 3); read answers are cut to it.
   */
  handle(request: Uint8Array, maxNotification: number): void {
    const code = request[0];
    if (this.failures !== undefined && code !== undefined && code < op.notify) {
      const { status: failure } = this.failures;
      if (--this.failures.remaining <= 0) this.failures = undefined;
      this.answer([code, failure]);
      return;
    }
    switch (code) {
      case op.query:
        this.answer(request.length === 1 ? this.query() : [op.query, status.invalidRequest]);
        return;
      case op.write:
        this.write(request);
        return;
      case op.read:
        this.answer(
          request.length === 5
            ? this.read(request, maxNotification)
            : [op.read, status.invalidRequest],
        );
        return;
      case op.dispose:
        this.answer(
          request.length === 3
            ? this.dispose(readU16(request, 1))
            : [op.dispose, status.invalidRequest],
        );
        return;
      default:
        // Not a request this light knows: it does not answer.
        return;
    }
  }

  /** The clock moved (set by the phone): re-arm the expiry of every waiting schedule. */
  clockChanged(): void {
    for (const id of this.slots.keys()) this.arm(id);
  }

  /** The next `count` requests are answered with the failure `status` (1..3 or any other). */
  failNextRequests(status: number, count: number): void {
    this.failures = { status, remaining: count };
  }

  /**
   * Stores schedule data as another phone would, in `slot` or the first free one, and
   * announces it; the slot used.
   */
  store(data: Uint8Array, slot?: number): number {
    const id = slot ?? this.freeId();
    const old = this.slots.has(id) ? id : noSlot;
    this.slots.set(id, data.slice());
    this.arm(id);
    this.announce(old, id);
    return id;
  }

  /** Moves a schedule to another slot, as another phone would, and announces it. */
  move(from: number, to: number): void {
    const data = this.slots.get(from);
    if (data === undefined) throw new Error(`no schedule in slot ${from}`);
    this.dispose(from);
    this.slots.set(to, data);
    this.arm(to);
    this.announce(from, to);
  }

  /** Deletes a schedule, as another phone would, and announces it. */
  remove(slot: number): void {
    this.dispose(slot);
    this.announce(slot, noSlot);
  }

  /** The light lost power: nothing runs until it is back, the slots stay. */
  powerLost(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  /**
   * Power is back: every waiting schedule is armed again, so one whose start went by while
   * the light was off is reported missed.
   */
  powerRestored(): void {
    this.clockChanged();
  }

  /** Forgets every schedule (factory reset). */
  clear(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.slots.clear();
  }

  private announce(oldId: number, newId: number): void {
    this.answer([op.notify, ...u16le(oldId), ...u16le(newId)]);
  }

  private answer(bytes: readonly number[]): void {
    this.host.notify(Uint8Array.from(bytes));
  }

  private query(): number[] {
    const ids = [...this.slots.keys()];
    return [
      op.query,
      status.success,
      this.capacity - ids.length,
      ids.length,
      ...ids.flatMap(u16le),
    ];
  }

  private write(request: Uint8Array): void {
    if (request.length < 3) {
      this.answer([op.write, status.invalidRequest]);
      return;
    }
    const requested = readU16(request, 1);
    const data = request.slice(3);
    const refusal = this.validate(data);
    if (refusal !== undefined) {
      this.answer([op.write, refusal]);
      return;
    }
    let id = requested;
    if (!this.slots.has(requested)) {
      if (this.slots.size >= this.capacity) {
        this.answer([op.write, status.resourceIsUnavailable]);
        return;
      }
      id = this.freeId();
    }
    this.slots.set(id, data);
    this.arm(id);
    this.answer([op.write, status.success, ...u16le(requested), ...u16le(id)]);
  }

  private validate(data: Uint8Array): number | undefined {
    if (data.length < headerLength + 1) return status.invalidRequest;
    const targetLength = data[8] ?? 0;
    const appDataAt = headerLength + targetLength;
    if (data.length < appDataAt + 1) return status.invalidRequest;
    if (data.length !== appDataAt + 1 + (data[appDataAt] ?? 0)) return status.invalidRequest;
    if (data[0] !== 0) return status.invalidRequest;
    if ((data[2] ?? 0) > 2) return status.invalidRequest;
    const kind = data[7] ?? 0;
    if (kind > 1) return status.invalidRequest;
    if (kind === 0) {
      try {
        parseTlv(data.slice(headerLength, appDataAt));
      } catch {
        return status.invalidRequest;
      }
    }
    if (this.host.clockSeconds() === undefined) return status.invalidTime;
    return undefined;
  }

  private freeId(): number {
    let id = 1;
    while (this.slots.has(id)) id++;
    return id;
  }

  private read(request: Uint8Array, maxNotification: number): number[] {
    const id = readU16(request, 1);
    const offset = readU16(request, 3);
    const data = this.slots.get(id);
    if (data === undefined || offset > data.length) return [op.read, status.invalidRequest];
    const room = Math.max(1, maxNotification - 8);
    const chunk = data.slice(offset, offset + room);
    return [
      op.read,
      status.success,
      ...u16le(id),
      ...u16le(data.length),
      ...u16le(offset),
      ...chunk,
    ];
  }

  private dispose(id: number): number[] {
    if (!this.slots.delete(id)) return [op.dispose, status.invalidRequest];
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    return [op.dispose, status.success];
  }

  /** Starts the wait for a schedule's start time by the light's clock. */
  private arm(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    const data = this.slots.get(id);
    const now = this.host.clockSeconds();
    if (data === undefined || now === undefined || data[1] === 0 || data[2] !== expiration.notYet) {
      return;
    }
    const dueInS = readU32(data, 3) - now;
    // A start more than a second gone by the light's clock is one the light could not run.
    if (dueInS < -1) {
      this.timers.set(
        id,
        setTimeout(() => this.expire(id, expiration.missed), 0),
      );
      return;
    }
    this.timers.set(
      id,
      setTimeout(() => this.expire(id, expiration.triggered), Math.max(0, dueInS * 1000)),
    );
  }

  private expire(id: number, status: number): void {
    this.timers.delete(id);
    const data = this.slots.get(id);
    if (data === undefined) return;
    const updated = data.slice();
    updated[1] = 0;
    updated[2] = status;
    this.slots.set(id, updated);
    if (status === expiration.triggered) {
      const targetLength = data[8] ?? 0;
      this.host.applyTarget(data[7] ?? 0, data.slice(headerLength, headerLength + targetLength));
    }
    this.announce(id, id);
  }
}
