// The store of the one `AppState`, on the redux core.
//
// A dispatch runs the whole middleware chain and then the reducer synchronously, inside the
// dispatch call; a middleware's own dispatches are handled completely, depth first, before
// the outer dispatch continues. Every action that reaches the reducer produces a state, also
// one equal to the previous state, and listeners of `onChange` receive each state
// asynchronously (in a microtask, once the current synchronous work has finished), in the
// order the states were produced.
//
// Redux accepts only plain-object actions with a string `type`, while our actions are
// immutable class instances. The end of the chain therefore wraps the action in a plain
// envelope that the redux reducer unwraps; redux's own actions (its start-up action) pass
// the reducer unchanged and publish nothing, since no listener is attached before the store
// is built.

import { Subject, type Observable } from 'rxjs';
import {
  applyMiddleware,
  legacy_createStore as createReduxStore,
  type Middleware as ReduxMiddleware,
  type Store as ReduxStore,
  type UnknownAction,
} from 'redux';
import { demoModeMiddleware } from '../ble_onboarding/demo_mode/middleware';
import { ResetStateAction, StartAppAction } from '../common_state/actions';
import type { Optional } from '../utils/optional';
import type { Action, Dispatch, Middleware, MiddlewareStore, Reducer } from '../utils/store';
import { defaultAppState, type AppState } from './app_state';
import { reducer } from './reducers/app_state_reducer';
import { resetAppStateReducer } from './reducers/reset_app_state_reducer';

/** The type of the envelope that carries one of our actions into the redux reducer. */
const reduceType = '@@orv/reduce';

interface Reduction {
  readonly type: typeof reduceType;
  readonly action: Action;
}

function isReduction(action: UnknownAction): action is UnknownAction & Reduction {
  return action.type === reduceType;
}

/** The reset reducer: `resetAppStateReducer` for a `ResetStateAction`, else the state. */
function resetReducer(state: AppState, action: Action): AppState {
  return action instanceof ResetStateAction ? resetAppStateReducer(state, action) : state;
}

/** The reducers applied in list order, each to the previous one's result. */
function combined<S>(reducers: readonly Reducer<S>[]): Reducer<S> {
  return (state, action) => reducers.reduce((s, reduce) => reduce(s, action), state);
}

/** The store's reducer: the root reducer, then the reset reducer. */
export const appStateStoreReducer: Reducer<AppState> = combined([reducer, resetReducer]);

export class AppStateStore implements MiddlewareStore<AppState> {
  /** True when the store was given no initial state (nothing was loaded). */
  readonly firstStart: boolean;

  /** Every state the reducer produces, delivered asynchronously; no replay. */
  readonly onChange: Observable<AppState>;

  private readonly redux: ReduxStore<AppState, UnknownAction>;
  private readonly states = new Subject<AppState>();
  private readonly pending: AppState[] = [];
  private deliveryScheduled = false;

  /**
   * `middleware` is the ordered list of the app's middleware; the store appends the demo
   * mode middleware to a copy of it, so demo mode always runs last.
   */
  constructor(initialState: Optional<AppState>, middleware: readonly Middleware<AppState>[]) {
    this.firstStart = initialState === undefined;
    const chain: Middleware<AppState>[] = [...middleware, demoModeMiddleware<AppState>];
    const store: MiddlewareStore<AppState> = {
      getState: () => this.state,
      dispatch: (action) => this.dispatch(action),
    };
    const adapted: ReduxMiddleware[] = chain.map(
      (m): ReduxMiddleware =>
        () =>
        (next) =>
        (action) => {
          m(store, action as Action, next as Dispatch);
        },
    );
    // The end of our chain: into the envelope, on to redux's reducer.
    const reduce: ReduxMiddleware = () => (next) => (action) =>
      next({ type: reduceType, action: action as Action } satisfies Reduction);
    this.redux = createReduxStore(
      (state: AppState | undefined, action: UnknownAction): AppState => {
        const current = state ?? defaultAppState;
        return isReduction(action) ? appStateStoreReducer(current, action.action) : current;
      },
      initialState ?? defaultAppState,
      applyMiddleware(...adapted, reduce),
    );
    // Redux calls its listeners synchronously after every reduction (and not when the
    // reducer throws); the state is queued and published after the current work.
    this.redux.subscribe(() => this.publish(this.redux.getState()));
    this.onChange = this.states.asObservable();
  }

  /** The current state. */
  get state(): AppState {
    return this.redux.getState();
  }

  getState = (): AppState => this.redux.getState();

  /**
   * Runs `action` through the middleware chain and the reducer, synchronously. An error of a
   * middleware or of the reducer reaches the caller; a failing reducer leaves the state as
   * it was and publishes nothing.
   */
  dispatch: Dispatch = (action: Action): void => {
    this.redux.dispatch(action as UnknownAction);
  };

  /** Dispatches `StartAppAction`; called once, after the UI has started. */
  activate(): void {
    this.dispatch(new StartAppAction(this.firstStart));
  }

  private publish(state: AppState): void {
    this.pending.push(state);
    if (this.deliveryScheduled) return;
    this.deliveryScheduled = true;
    queueMicrotask(() => this.deliver());
  }

  private deliver(): void {
    try {
      // States produced by listeners while this runs join the same round, in order.
      for (let i = 0; i < this.pending.length; i++) this.states.next(this.pending[i]!);
    } finally {
      this.pending.length = 0;
      this.deliveryScheduled = false;
    }
  }
}
