// The two-way channel of one light's combined light-control characteristic.
//
// Input: commands go through the shared similarity filter, then to a latest-only writer:
// one write at a time, and commands that arrive meanwhile collapse to the newest. A command
// similar to the last value seen in either direction is not written, with one exception:
// when the newest command was skipped only for being near the command before it, and no
// command follows for `finalCommandQuietMs` (the slider was released or stopped), it is
// written after all, so the light ends exactly where the control ended. A command near the
// state the light reported stays skipped, and so does one that differs from the command
// before only in transition time or palette.
//
// Output: the light's merged state, through the same filter, so that a report echoing the
// command just written is not delivered. From the start of each write until its settling
// time has passed (the command's transition time, 800 ms without one, plus 200 ms) the
// output is detached from the light, so the intermediate states of a transition do not
// flow back and pull a dragged slider back; on re-attaching it reads the light's state
// afresh. Overlapping writes each hold the output detached until their own settling time.
// A report that comes while a command waits for its turn (given, not yet taken) was read
// before the command: it is not delivered, so the light's state from before a switch does
// not turn the switch back on screen until the write's re-read puts it right; the filter
// still compares the commands after it with that report, as with any other.

import type { Observable } from 'rxjs';
import { filter, tap } from 'rxjs';
import { HandleLatest } from '../../utils/handle_latest';
import type { LogException } from '../../utils/store';
import { CombinedLightControlData } from '../combined_light_control/combined_light_control_data';
import { ReattachableRelay } from './reattachable_relay';
import { SharedStateDistinct } from './shared_state_distinct';

/** The settling time after a command that carries no transition time, in milliseconds. */
export const defaultTransitionTimeMs = 800;
/** Added to every command's transition time before the output listens again. */
export const settleMarginMs = 200;

/**
 * How long the input must stay without commands before a newest command that the filter
 * skipped is written anyway. Longer than the pauses between a dragged control's changes.
 */
export const finalCommandQuietMs = 250;

/** Margins of zero: the same light state to the last bit, transition time and palette aside. */
const exactly = { brightnessMargin: 0, xyMargin: 0, ctMargin: 0 } as const;

/** Where a producer hands values to a consumer. */
export interface Sink<T> {
  add(value: T): void;
}

export interface CombinedLightControlPortOptions {
  /** Diagnostic lines ("WRITE: ", "READ : ", "OUTPUT "); discarded by default. */
  readonly log?: (line: string) => void;
  /**
   * Receives a programming error thrown by `write` (an expected failure is the write
   * function's to handle); by default it is rethrown as uncaught.
   */
  readonly onError?: LogException;
}

export class CombinedLightControlPort {
  /** Absent unless asked for: no line is built then (a pin drag writes a light per move). */
  readonly log: ((line: string) => void) | undefined;
  readonly sharedDistinct = new SharedStateDistinct<CombinedLightControlData>(
    CombinedLightControlData.isSimilar,
  );
  private readonly onError: LogException | undefined;
  private outputRelay: ReattachableRelay<CombinedLightControlData> | undefined;
  private inputSink: Sink<CombinedLightControlData> | undefined;
  private writer: HandleLatest<CombinedLightControlData> | undefined;
  /** The command the filter last let through on the input. */
  private lastAdmitted: CombinedLightControlData | undefined;
  /** The newest command, while the filter skipped it and nothing has been admitted since. */
  private skipped: CombinedLightControlData | undefined;
  private commandsTaken = 0;
  /** Commands given to the input and not yet taken from it. */
  private commandsWaiting = 0;
  private quietCheckPending = false;

  constructor(
    /** The light's merged state (the provider's stream). */
    readonly combinedLightControlStream: Observable<CombinedLightControlData>,
    /** Waits that many milliseconds. */
    readonly delay: (ms: number) => Promise<void>,
    /**
     * Encodes and writes one command; resolves once the write has settled at the radio, so
     * that no other command of this port is written while it is outstanding.
     */
    readonly write: (data: CombinedLightControlData) => Promise<void>,
    options: CombinedLightControlPortOptions = {},
  ) {
    this.log = options.log;
    this.onError = options.onError;
  }

  /** The light's state; made on first use. */
  get output(): Observable<CombinedLightControlData> {
    return this.relay.stream;
  }

  /**
   * Where commands go; made on first use, which also starts the writer. Commands are taken
   * in a later turn of the event loop (a task of their own, through `delay`), in the order
   * added: a change of many lights (a scene, a group's brightness) writes each light in a
   * task of its own, not all of them in the task that made the change.
   */
  get input(): Sink<CombinedLightControlData> {
    if (this.inputSink === undefined) {
      this.writer = new HandleLatest<CombinedLightControlData>(
        (command) => this.handle(command),
        this.onError,
      );
      this.inputSink = {
        add: (value) => {
          this.commandsWaiting++;
          const take = () => {
            this.commandsWaiting--;
            this.take(value);
          };
          void this.delay(0).then(take, take);
        },
      };
    }
    return this.inputSink;
  }

  /** One command from the input: through the shared filter to the writer, or held back. */
  private take(command: CombinedLightControlData): void {
    this.commandsTaken++;
    if (this.sharedDistinct.admit(command)) {
      this.admitted(command);
      return;
    }
    this.skipped = command;
    this.awaitQuiet();
  }

  private admitted(command: CombinedLightControlData): void {
    this.lastAdmitted = command;
    this.skipped = undefined;
    this.writer!.call(command);
  }

  /** Once no command has come for `finalCommandQuietMs`, writes the skipped newest one. */
  private awaitQuiet(): void {
    if (this.quietCheckPending) return;
    this.quietCheckPending = true;
    const taken = this.commandsTaken;
    const check = () => {
      this.quietCheckPending = false;
      if (this.commandsTaken === taken) this.writeSkipped();
      else if (this.skipped !== undefined) this.awaitQuiet();
    };
    void this.delay(finalCommandQuietMs).then(check, check);
  }

  private writeSkipped(): void {
    const command = this.skipped;
    this.skipped = undefined;
    if (command === undefined) return;
    // Something the light reported passed the filter last: the command echoes its state.
    if (this.sharedDistinct.last !== this.lastAdmitted) return;
    if (this.lastAdmitted !== undefined && command.isSimilar(this.lastAdmitted, exactly)) return;
    this.sharedDistinct.remember(command);
    this.admitted(command);
  }

  private get relay(): ReattachableRelay<CombinedLightControlData> {
    this.outputRelay ??= new ReattachableRelay(
      this.sharedDistinct.bind(this.combinedLightControlStream).pipe(
        // Still remembered by the filter, as the light's latest word for the commands after.
        filter(() => this.commandsWaiting === 0),
        tap((value) => this.log?.(`READ : ${value.toString()}`)),
      ),
      this.log,
    );
    return this.outputRelay;
  }

  private async handle(command: CombinedLightControlData): Promise<void> {
    const relay = this.relay;
    await relay.detach();
    try {
      this.log?.(`WRITE: ${command.toString()}`);
      await this.write(command);
    } finally {
      // Even a write that threw must not leave the output detached for good.
      const settle = (command.transitionTime ?? defaultTransitionTimeMs) + settleMarginMs;
      void this.delay(settle).then(
        () => relay.attach(),
        () => relay.attach(),
      );
    }
  }
}
