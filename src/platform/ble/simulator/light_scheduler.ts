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
// Unsolicited: 04 old id(2) new id(2).

import { parseTlv, readU16, readU32, u16le } from './light_bytes';

const op = { query: 0, write: 1, read: 2, dispose: 3, notify: 4 } as const;
const status = { success: 0, invalidTime: 1, invalidRequest: 2, resourceIsUnavailable: 3 };
const expiration = { notYet: 0, triggered: 1 };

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

  /** Forgets every schedule (factory reset). */
  clear(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.slots.clear();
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
    const dueInMs = Math.max(0, (readU32(data, 3) - now) * 1000);
    this.timers.set(
      id,
      setTimeout(() => this.expire(id), dueInMs),
    );
  }

  private expire(id: number): void {
    this.timers.delete(id);
    const data = this.slots.get(id);
    if (data === undefined) return;
    const updated = data.slice();
    updated[2] = expiration.triggered;
    this.slots.set(id, updated);
    const targetLength = data[8] ?? 0;
    this.host.applyTarget(data[7] ?? 0, data.slice(headerLength, headerLength + targetLength));
    this.answer([op.notify, ...u16le(id), ...u16le(id)]);
  }
}
