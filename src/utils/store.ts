// The shapes shared by every store participant: actions are immutable class instances,
// middleware sees each action with the store and `next`, reducers fold one slice.
// Feature packages type their factories against these; the store itself lives in app core.

/** Any action: an immutable value class whose name ends in `Action`. */
export type Action = object;

/** Hands an action to the store; it neither waits nor returns anything. */
export type Dispatch = (action: Action) => void;

/** What a middleware may do with the store. */
export interface MiddlewareStore<S> {
  readonly getState: () => S;
  readonly dispatch: Dispatch;
}

/** Sees every action in order; lets it pass with `next` and may dispatch more. */
export type Middleware<S> = (store: MiddlewareStore<S>, action: Action, next: Dispatch) => void;

/** Folds an action into one slice of the state. */
export type Reducer<T> = (state: T, action: Action) => T;

/** Reads one field of the state, or a value derived from it. */
export type Selector<S, T> = (state: S) => T;

/** The error logger handed to every component that can fail in the background. */
export type LogException = (error: unknown, stackTrace?: string) => void;
