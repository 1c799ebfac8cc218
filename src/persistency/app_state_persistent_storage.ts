// Keeps the app state across runs: loads the stored document once at start-up with the
// loader of its format, and while the app runs writes the persisted form of the state at
// most once a second, and only when that form changed. A writer may keep the parts of the
// persisted form and of its text that belong to unchanged slices (see `remembersLast`), so a
// write converts and encodes only what changed; the text it writes stays the same.
//
// The user's lights, scenes and schedules live in that one document, so the storage never
// writes over a document it could not read:
// - A document that cannot be read (malformed text, a value a loader refuses, a format
//   number this build does not know, such as a newer one after a downgrade) is copied
//   unchanged to the side keys of `PersistentStorage.keepAside`, the failure goes to the
//   error logger, and the app starts from its default state.
// - A document that is read only in part (the lenient readers dropped or defaulted
//   something the user had: a light, its BLE twin, a scene, a schedule; see `LoadLosses`)
//   loads, but is kept aside in the same way before the first save writes over it, and
//   what was lost goes to the error logger. A document read whole is not kept aside.
// - When the document can be neither read nor kept aside (the preferences store failing),
//   nothing is written during this run, so the document stays where it is.
// - Saves run one at a time, newest first: a save that is overtaken while another runs is
//   dropped, so an older document never lands after a newer one.

import type { Observable, Subscription } from 'rxjs';
import { Exception, errorText, isException } from '../utils/exception';
import { stackTraceOf } from '../utils/futures';
import { HandleLatest } from '../utils/handle_latest';
import { LoadLosses } from '../utils/load_losses';
import type { Optional } from '../utils/optional';
import type { LogException } from '../utils/store';
import { encodeJson, parseJson, type JsonObject } from './json';
import { PersistentData, type PersistentStorage } from './persistent_storage';

/** The length of the window in which changes of the state are folded into one write. */
export const persistenceWindowMs = 1000;

/**
 * Runs `task` once at a moment when it delays no frame a person is watching (no gesture
 * under way, the page idle); gives back what cancels it before it has run.
 */
export interface OffFrameScheduler {
  (task: () => void): () => void;
  /**
   * Calls back whenever the app may be stopped without running again (the page hidden):
   * work held back for later has to be done then.
   */
  readonly onLastChance?: (callback: () => void) => void;
}

/** Runs the task at once: where no frames are made (the tests, the benchmarks). */
export const runAtOnce: OffFrameScheduler = (task) => {
  task();
  return () => undefined;
};

/** The failure of a load, as handed to the error logger. */
export class AppStateLoadException extends Exception {
  static override readonly typeName: string = 'AppStateLoadException';

  constructor(message: string, options?: { cause?: unknown }) {
    super(`Failed to load app state: ${message}`, options);
  }
}

/** A load that dropped or defaulted something the user had, as handed to the error logger. */
export class AppStatePartlyLoadedException extends Exception {
  static override readonly typeName: string = 'AppStatePartlyLoadedException';

  constructor(readonly losses: readonly string[]) {
    super(`Loaded app state in part, the stored document is kept: ${losses.join('; ')}`);
  }
}

/** Rebuilds a state from a decoded document of one format, telling `losses` what it drops. */
export interface PersistentAppStateLoader<S> {
  reconstructAppState(json: JsonObject, losses?: LoadLosses): Optional<S>;
}

/** The loader of the format numbers this build does not know: it reads nothing. */
export const degenerateDataLoader: PersistentAppStateLoader<never> = {
  reconstructAppState: () => undefined,
};

/** What the persisted form needs to be written. */
export interface PersistentForm {
  toJson(): unknown;
}

/** The source of the states to persist: the store's stream of changes. */
export interface StateChanges<S> {
  readonly onChange: Observable<S>;
}

export interface AppStatePersistentStorage<S> {
  /** The stored state, or nothing (nothing stored, or nothing readable: see above). */
  loadInitialAppState(): Promise<Optional<S>>;
  /** Starts the writer; it runs until the returned subscription is ended. */
  bindToStore(store: StateChanges<S>): Subscription;
}

/** The reader of one format: a state from the decoded document, its losses told to `losses`. */
export type StateLoader<S> = (json: JsonObject, losses: LoadLosses) => Optional<S>;

export interface JsonAppStatePersistentStorageOptions<S, P extends PersistentForm> {
  readonly storage: PersistentStorage;
  /** The format number the writer stores. */
  readonly formatVersion: number;
  readonly toPersistentState: (state: S) => P;
  readonly loaderForVersion: (version: number) => StateLoader<S>;
  readonly logException: LogException;
  /** Where the conversion, the encoding and the save of a closed window run; at once by default. */
  readonly offFrame?: OffFrameScheduler;
  /**
   * The document's text of a persisted form: `encodeJson` of its `toJson` by default. One
   * that keeps the texts of unchanged parts must give that same text.
   */
  readonly encode?: (persisted: P) => string;
}

/**
 * `make` remembering its last result: called again with the very same arguments (by
 * identity) it gives back that result without running. Reducers keep the objects of
 * unchanged slices, so a persisted part made this way is made again only when its slice
 * changed, and stays the same object otherwise.
 */
export function remembersLast<A extends readonly unknown[], R>(
  make: (...args: A) => R,
): (...args: A) => R {
  let last: { readonly args: A; readonly result: R } | undefined;
  return (...args) => {
    if (
      last === undefined ||
      last.args.length !== args.length ||
      last.args.some((arg, i) => arg !== args[i])
    ) {
      last = { args, result: make(...args) };
    }
    return last.result;
  };
}

/**
 * Writes the JSON object of `fields` in their order, each key's text made again only when
 * the part it is made from (`part`) is a different object than at the last call.
 */
export function incrementalObjectEncoder<R>(
  fields: readonly (readonly [
    key: string,
    part: (record: R) => unknown,
    toJson: (record: R) => unknown,
  ])[],
): (record: R) => string {
  const texts = fields.map(() => undefined as { part: unknown; text: string } | undefined);
  return (record) => {
    let out = '{';
    fields.forEach(([key, part, toJson], i) => {
      const value = part(record);
      let kept = texts[i];
      if (kept === undefined || kept.part !== value) {
        kept = { part: value, text: encodeJson(toJson(record)) };
        texts[i] = kept;
      }
      out += `${i === 0 ? '' : ','}${encodeJson(key)}:${kept.text}`;
    });
    return out + '}';
  };
}

/**
 * Hands on the last value of each window: a value that arrives while no window is open
 * opens one of `ms`; the values of the window replace each other; when it closes the last
 * one is handed on, and the next value opens a new window. The handing on waits for
 * `offFrame`; values arriving until then still join the closed window, so nothing is handed
 * on less than `ms` after the one before. At the scheduler's last chance an open window
 * closes and hands on at once: the app may not run again to close it.
 */
function lastOfWindow<T>(
  source: Observable<T>,
  ms: number,
  offFrame: OffFrameScheduler,
  next: (value: T) => void,
): Subscription {
  let held: T | undefined;
  let open = false;
  let cancel: (() => void) | undefined;
  const handOn = () => {
    cancel = undefined;
    open = false;
    const value = held as T;
    held = undefined;
    next(value);
  };
  const subscription = source.subscribe((value) => {
    held = value;
    if (open) return;
    open = true;
    const timer = setTimeout(() => {
      let handedOn = false;
      const cancelTask = offFrame(() => {
        handedOn = true;
        handOn();
      });
      if (!handedOn) cancel = cancelTask;
    }, ms);
    cancel = () => clearTimeout(timer);
  });
  offFrame.onLastChance?.(() => {
    if (!open || subscription.closed) return;
    cancel?.();
    handOn();
  });
  subscription.add(() => cancel?.());
  return subscription;
}

export class JsonAppStatePersistentStorage<
  S,
  P extends PersistentForm,
> implements AppStatePersistentStorage<S> {
  readonly storage: PersistentStorage;
  readonly formatVersion: number;
  readonly toPersistentState: (state: S) => P;
  readonly loaderForVersion: (version: number) => StateLoader<S>;
  private readonly logException: LogException;
  private readonly offFrame: OffFrameScheduler;
  private readonly encode: (persisted: P) => string;
  /** False once a document could be neither read nor kept aside. */
  private mayWrite = true;

  constructor(options: JsonAppStatePersistentStorageOptions<S, P>) {
    this.storage = options.storage;
    this.formatVersion = options.formatVersion;
    this.toPersistentState = options.toPersistentState;
    this.loaderForVersion = options.loaderForVersion;
    this.logException = options.logException;
    this.offFrame = options.offFrame ?? runAtOnce;
    this.encode = options.encode ?? ((persisted) => encodeJson(persisted.toJson()));
  }

  async loadInitialAppState(): Promise<Optional<S>> {
    let data: Optional<PersistentData>;
    try {
      data = await this.storage.load();
    } catch (error) {
      this.report(error);
      await this.keepAside();
      return undefined;
    }
    if (data === undefined) {
      // A text stored without its format number is a document nobody can read either.
      if (await this.keepAside()) {
        this.report(new AppStateLoadException('the stored document has no format version'));
      }
      return undefined;
    }
    if (data.jsonData === '') return undefined;
    const losses = LoadLosses.create();
    let state: Optional<S>;
    try {
      const json = parseJson(data.jsonData);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) {
        throw new AppStateLoadException('the stored document is not a JSON object');
      }
      state = this.loaderForVersion(data.version)(json as JsonObject, losses);
      if (state === undefined) {
        throw new AppStateLoadException(`format version ${data.version} is not supported`);
      }
    } catch (error) {
      this.report(error);
      await this.keepAside();
      return undefined;
    }
    if (!losses.isEmpty) {
      // The text as it was is the only copy of what was lost: keep it before any save.
      await this.keepAside();
      const loss = new AppStatePartlyLoadedException(losses.all);
      this.logException(loss, stackTraceOf(loss));
    }
    return state;
  }

  bindToStore(store: StateChanges<S>): Subscription {
    let handedOn: Optional<string>;
    const saves = new HandleLatest<PersistentData>(
      (data) => this.storage.save(data),
      (error, stackTrace) => {
        // The stored document is older than the state now: let the next change write.
        handedOn = undefined;
        this.logException(error, stackTrace);
      },
    );
    return lastOfWindow(store.onChange, persistenceWindowMs, this.offFrame, (state) => {
      if (!this.mayWrite) return;
      try {
        // Compared by its text: the persisted form's own equality takes its lists in any
        // order, and an order alone (lights moved on the dashboard) is the user's to keep.
        const text = this.encode(this.toPersistentState(state));
        if (text === handedOn) return;
        handedOn = text;
        saves.call(new PersistentData(this.formatVersion, text));
      } catch (error) {
        this.logException(error, stackTraceOf(error));
      }
    });
  }

  /** Failures of the app's exception kind are reported as a failed load, others as they are. */
  private report(error: unknown): void {
    const reported =
      isException(error) && !(error instanceof AppStateLoadException)
        ? new AppStateLoadException(errorText(error), { cause: error })
        : error;
    this.logException(reported, stackTraceOf(error));
  }

  /** Keeps the stored document aside; true when a document was kept. */
  private async keepAside(): Promise<boolean> {
    try {
      return await this.storage.keepAside();
    } catch (error) {
      // Whatever is stored stays where it is: this run writes nothing over it.
      this.mayWrite = false;
      this.logException(error, stackTraceOf(error));
      return false;
    }
  }
}
