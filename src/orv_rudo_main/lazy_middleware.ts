// A place of the middleware chain whose code is loaded after the store is made: the features
// that act only on later actions (firmware updates, schedules, the bridges, marketing) need
// not be loaded, nor their middleware made, before the first screen.
//
// Until its part is there the place lets every action pass on at once, so the store's
// dispatch stays synchronous, and records it with the state it met and the state after it
// (and the actions dispatched meanwhile, nested as they came). Once loaded, the part is
// given the recorded actions in their order, each over the states as they were, before any
// later action reaches it: one that comes while it catches up (its own dispatches, say)
// waits at the end of the record. The part's effects are those it would have had, only
// later; an action it would have stopped or changed had passed already, so a part belongs
// here only when no such action can come before it is loaded. A part that fails to load is
// reported, and the place lets every action pass from then on.

import type { Action, Dispatch, LogException, Middleware, MiddlewareStore } from '../utils/store';

/** One action's way past the place: the state it met, the state after, what came meanwhile. */
interface Passage<S> {
  readonly action: Action;
  readonly before: S;
  after: S;
  readonly nested: Passage<S>[];
}

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/** The list of middleware as one: each hands its action on to the next, the last to `next`. */
export function chainedMiddleware<S>(parts: readonly Middleware<S>[]): Middleware<S> {
  return parts.reduceRight<Middleware<S>>(
    (rest, part) => (store, action, next) => part(store, action, (a) => rest(store, a, next)),
    (_store, action, next) => next(action),
  );
}

export class LazyMiddleware<S> {
  /** The place's middleware, in the chain from the start. */
  readonly middleware: Middleware<S>;

  private part: Middleware<S> | undefined;
  private failed = false;
  private catchingUp = false;
  private loading: Promise<void> | undefined;
  /** The recorded passages not yet given to the part, oldest first. */
  private readonly queue: Passage<S>[] = [];
  /** Where an arriving action is recorded: the queue, or a passage whose `next` runs. */
  private recording: Passage<S>[] = this.queue;
  private store: MiddlewareStore<S> | undefined;
  /** The state the part reads while it is given a recorded action, as then. */
  private past: { readonly state: S } | undefined;
  /** The store as the part sees it while catching up. */
  private readonly view: MiddlewareStore<S> = {
    getState: () => (this.past === undefined ? this.store!.getState() : this.past.state),
    dispatch: (action) => this.store!.dispatch(action),
  };

  /** `loadPart` gives the middleware of the place, in their order; it is called once. */
  constructor(
    private readonly loadPart: () => Promise<readonly Middleware<S>[]>,
    private readonly logException: LogException,
  ) {
    this.middleware = (store, action, next) => this.pass(store, action, next);
  }

  /** Loads the part, once; completes when it has caught up with the recorded actions. */
  load(): Promise<void> {
    this.loading ??= this.loadPart().then(
      (parts) => {
        this.part = chainedMiddleware(parts);
        this.catchUp();
      },
      (error: unknown) => {
        this.failed = true;
        this.queue.length = 0;
        this.logException(error, stackOf(error));
      },
    );
    return this.loading;
  }

  private pass(store: MiddlewareStore<S>, action: Action, next: Dispatch): void {
    if (this.part !== undefined && !this.catchingUp) {
      this.part(store, action, next);
      return;
    }
    if (this.failed) {
      next(action);
      return;
    }
    this.store ??= store;
    const passage: Passage<S> = {
      action,
      before: store.getState(),
      after: store.getState(),
      nested: [],
    };
    const outer = this.recording;
    outer.push(passage);
    this.recording = passage.nested;
    try {
      next(action);
    } finally {
      this.recording = outer;
      passage.after = store.getState();
    }
  }

  private catchUp(): void {
    this.catchingUp = true;
    try {
      for (let passage = this.queue.shift(); passage !== undefined; passage = this.queue.shift()) {
        this.replay(passage);
      }
    } finally {
      this.catchingUp = false;
    }
  }

  /** Gives the part one recorded action, the ones nested in it where it hands it on. */
  private replay(passage: Passage<S>): void {
    let handedOn = false;
    const handOn = () => {
      if (handedOn) return;
      handedOn = true;
      for (const nested of passage.nested) this.replay(nested);
      this.past = { state: passage.after };
    };
    this.past = { state: passage.before };
    try {
      try {
        // The action reached the reducer long ago: handing it on replays what came meanwhile.
        this.part!(this.view, passage.action, handOn);
      } catch (error) {
        this.logException(error, stackOf(error));
      }
      handOn();
    } finally {
      this.past = undefined;
    }
  }
}
