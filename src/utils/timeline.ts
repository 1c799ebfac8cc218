// Timing of a sequence of events: a `Timeline` puts labelled marks on a monotonic stopwatch
// and converts them to microseconds. A mark counts either from the start of the timeline or
// from the mark before it.

import { Value } from './value';

/** Where a mark's value counts from. */
export const MarkRenderStyle = {
  sinceStart: 'sinceStart',
  sinceLast: 'sinceLast',
} as const;
export type MarkRenderStyle = (typeof MarkRenderStyle)[keyof typeof MarkRenderStyle];

/** A labelled point of a timeline: stopwatch ticks, or microseconds once converted. */
export class Mark<T> extends Value {
  static override readonly typeName: string = 'Mark';

  readonly label: string;
  readonly value: T;
  readonly style: MarkRenderStyle;

  constructor(label: string, value: T, style: MarkRenderStyle) {
    super();
    this.label = label;
    this.value = value;
    this.style = style;
    Object.freeze(this);
  }
}

/** A monotonic source of integer ticks. */
export interface TickSource {
  /** Ticks per second. */
  readonly frequency: number;
  now(): number;
}

/** Microseconds of `performance.now()`, which never goes back when the wall clock does. */
export const microsecondTicks: TickSource = Object.freeze({
  frequency: 1_000_000,
  now: () => Math.floor(performance.now() * 1000),
});

/** Measures elapsed ticks while running; not running when made. */
export class Stopwatch {
  #accumulated = 0;
  #startedAt: number | undefined = undefined;

  constructor(private readonly ticks: TickSource = microsecondTicks) {}

  get frequency(): number {
    return this.ticks.frequency;
  }

  get isRunning(): boolean {
    return this.#startedAt !== undefined;
  }

  /** Ticks counted while running, over every run so far. */
  get elapsedTicks(): number {
    const running = this.#startedAt === undefined ? 0 : this.ticks.now() - this.#startedAt;
    return this.#accumulated + running;
  }

  start(): void {
    this.#startedAt ??= this.ticks.now();
  }

  stop(): void {
    if (this.#startedAt === undefined) return;
    this.#accumulated += this.ticks.now() - this.#startedAt;
    this.#startedAt = undefined;
  }
}

/** `ticks` × 10⁶ ÷ `frequency`, truncated toward zero; exact however long the timeline ran. */
function toMicroseconds(ticks: number, frequency: number): number {
  return Number((BigInt(ticks) * 1_000_000n) / BigInt(frequency));
}

export class Timeline {
  /** Labels the printed form only. */
  readonly name: string;
  readonly stopwatch: Stopwatch;
  /** The marks, their values in raw stopwatch ticks. */
  readonly marks: Mark<number>[] = [];

  constructor(name = 'Timeline', stopwatch: Stopwatch = new Stopwatch()) {
    this.name = name;
    this.stopwatch = stopwatch;
  }

  /** Adds a mark at the stopwatch's elapsed ticks; the first mark starts the stopwatch. */
  mark(label: string, style: MarkRenderStyle): void {
    if (!this.stopwatch.isRunning) this.stopwatch.start();
    this.marks.push(new Mark(label, this.stopwatch.elapsedTicks, style));
  }

  /** Stops the stopwatch; with `dump`, prints the timeline to the console. */
  stop({ dump }: { dump: boolean }): void {
    this.stopwatch.stop();
    if (dump) console.log(this.toString());
  }

  /**
   * The marks in microseconds, each counted as its style says and restyled `sinceStart`;
   * with `addTotal`, a last mark "TOTAL" holding the time of the last mark since the start.
   */
  microsecondMarks({ addTotal }: { addTotal: boolean }): Mark<number>[] {
    const frequency = this.stopwatch.frequency;
    const result = this.marks.map((mark, i) => {
      const base = mark.style === MarkRenderStyle.sinceLast && i > 0 ? this.marks[i - 1]!.value : 0;
      return new Mark(
        mark.label,
        toMicroseconds(mark.value - base, frequency),
        MarkRenderStyle.sinceStart,
      );
    });
    if (addTotal) {
      const last = this.marks[this.marks.length - 1];
      result.push(
        new Mark(
          'TOTAL',
          last === undefined ? 0 : toMicroseconds(last.value, frequency),
          MarkRenderStyle.sinceStart,
        ),
      );
    }
    return result;
  }

  /** One line per mark, in microseconds, then the total. */
  toString(): string {
    const lines = this.microsecondMarks({ addTotal: true }).map(
      (mark) => `  ${mark.label}: ${mark.value} µs`,
    );
    return [`${this.name}:`, ...lines].join('\n');
  }
}
