// The two-way channel of one light's combined light-control characteristic.
//
// Input: commands go through the shared similarity filter, then to a latest-only writer:
// one write at a time, and commands that arrive meanwhile collapse to the newest. A command
// similar to the last value seen in either direction is not written.
//
// Output: the light's merged state, through the same filter, so that a report echoing the
// command just written is not delivered. From the start of each write until its settling
// time has passed (the command's transition time, 800 ms without one, plus 200 ms) the
// output is detached from the light, so the intermediate states of a transition do not
// flow back and pull a dragged slider back; on re-attaching it reads the light's state
// afresh. Overlapping writes each hold the output detached until their own settling time.

import type { Observable } from 'rxjs';
import { Subject, tap } from 'rxjs';
import { HandleLatest } from '../../utils/handle_latest';
import type { LogException } from '../../utils/store';
import { CombinedLightControlData } from '../combined_light_control/combined_light_control_data';
import { ReattachableRelay } from './reattachable_relay';
import { SharedStateDistinct } from './shared_state_distinct';

/** The settling time after a command that carries no transition time, in milliseconds. */
export const defaultTransitionTimeMs = 800;
/** Added to every command's transition time before the output listens again. */
export const settleMarginMs = 200;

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
  readonly log: (line: string) => void;
  readonly sharedDistinct = new SharedStateDistinct<CombinedLightControlData>(
    CombinedLightControlData.isSimilar,
  );
  private readonly onError: LogException | undefined;
  private outputRelay: ReattachableRelay<CombinedLightControlData> | undefined;
  private inputSink: Sink<CombinedLightControlData> | undefined;

  constructor(
    /** The light's merged state (the provider's stream). */
    readonly combinedLightControlStream: Observable<CombinedLightControlData>,
    /** Waits that many milliseconds. */
    readonly delay: (ms: number) => Promise<void>,
    /** Encodes and writes one command; resolves once the write is done or given up. */
    readonly write: (data: CombinedLightControlData) => Promise<void>,
    options: CombinedLightControlPortOptions = {},
  ) {
    this.log = options.log ?? (() => undefined);
    this.onError = options.onError;
  }

  /** The light's state; made on first use. */
  get output(): Observable<CombinedLightControlData> {
    return this.relay.stream;
  }

  /**
   * Where commands go; made on first use, which also starts the writer. Commands are taken
   * in a later turn of the event loop, in the order added.
   */
  get input(): Sink<CombinedLightControlData> {
    if (this.inputSink === undefined) {
      const commands = new Subject<CombinedLightControlData>();
      const writer = new HandleLatest<CombinedLightControlData>(
        (command) => this.handle(command),
        this.onError,
      );
      this.sharedDistinct.bind(commands).subscribe(writer.call);
      this.inputSink = {
        add: (value) => queueMicrotask(() => commands.next(value)),
      };
    }
    return this.inputSink;
  }

  private get relay(): ReattachableRelay<CombinedLightControlData> {
    this.outputRelay ??= new ReattachableRelay(
      this.sharedDistinct
        .bind(this.combinedLightControlStream)
        .pipe(tap((value) => this.log(`READ : ${value.toString()}`))),
      (line) => this.log(line),
    );
    return this.outputRelay;
  }

  private async handle(command: CombinedLightControlData): Promise<void> {
    const relay = this.relay;
    await relay.detach();
    try {
      this.log(`WRITE: ${command.toString()}`);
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
