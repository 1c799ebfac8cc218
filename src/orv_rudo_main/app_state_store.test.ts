/*
 * Exercises the store through its public surface: a test builds it with small hand-written
 * middleware, dispatches actions, and looks at a log, at the current state or at the states
 * published on `onChange`. Dispatching is synchronous, so logs and `store.state` are checked right
 * after the call. Publishing happens in a microtask, so tests of `onChange` subscribe first,
 * dispatch, and then await `flush` before they look. Later blocks cover the start action, the
 * reset and the dispatcher that wraps the store's `dispatch`.
 */
import { describe, expect, it } from 'vitest';
import { BleAvailabilityStatusChangedAction } from '../ble_state/connection_actions';
import { BleAvailabilityStatus } from '../ble_state/state';
import {
  ResetStateAction,
  ShowTestSettingsAction,
  StartAppAction,
  ToggleProductServicesAction,
} from '../common_state/actions';
import { ProductsServicesOptIn } from '../common_state/state';
import { NewLightAddedAction } from '../light_state/actions';
import { LightId, ProductArchetype } from '../light_state/state';
import { SingletonAction } from '../utils/singleton_action';
import type { Action, Middleware } from '../utils/store';
import { defaultAppState, type AppState } from './app_state';
import { AppStateStore } from './app_state_store';
import { Dispatcher } from './dispatcher';

/**
 * Leaves the state as it is, which lets a test tell an action that reached the reducer from one
 * that changed something.
 */
class PingAction extends SingletonAction {
  static override readonly typeName = 'PingAction';
}

class PongAction extends SingletonAction {
  static override readonly typeName = 'PongAction';
}

/**
 * The string form carries the type name and parentheses, as in `PingAction()`, and the expected
 * logs rely on it.
 */
const name = (action: Action) => String(action);

/** A middleware that logs the action on the way in and after `next` returned. */
function logging(tag: string, log: string[]): Middleware<AppState> {
  // The `<` entry is written once the rest of the chain, the reducer and any nested dispatches
  // further in have returned, so the entries nest like brackets.
  return (_store, action, next) => {
    log.push(`${tag}>${name(action)}`);
    next(action);
    log.push(`${tag}<${name(action)}`);
  };
}

/** Lets queued microtasks (the store's deliveries) run. */
async function flush(): Promise<void> {
  // A delivery queued by an earlier dispatch is already in the microtask queue, so it runs before
  // the first await resumes; the remaining turns are spare.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Has to be called before the dispatches of interest, since `onChange` does not replay. The
 * returned array is live: it is empty at first and fills as deliveries run.
 */
function record(store: AppStateStore): AppState[] {
  const states: AppState[] = [];
  store.onChange.subscribe((state) => states.push(state));
  return states;
}

describe('AppStateStore dispatch', () => {
  it('runs the middleware in list order, then reduces, all inside the dispatch call', () => {
    const log: string[] = [];
    const reducedSeen: boolean[] = [];
    const probe: Middleware<AppState> = (store, action, next) => {
      next(action);
      // Reading the state after `next` shows that the reducer had already run inside that call;
      // the value was still false when the action came in.
      reducedSeen.push(store.getState().showTestSettings);
    };
    const store = new AppStateStore(undefined, [logging('a', log), logging('b', log), probe]);
    store.dispatch(new ShowTestSettingsAction());
    expect(log).toEqual([
      'a>ShowTestSettingsAction()',
      'b>ShowTestSettingsAction()',
      'b<ShowTestSettingsAction()',
      'a<ShowTestSettingsAction()',
    ]);
    expect(reducedSeen).toEqual([true]);
    expect(store.state.showTestSettings).toBe(true);
  });

  it('handles a dispatch made by a middleware completely, depth first', () => {
    const log: string[] = [];
    const pingToPong: Middleware<AppState> = (store, action, next) => {
      // `store.dispatch` enters at the head of the chain, so Pong also passes `a`, which Ping has
      // already passed. Ping itself waits here and gets to `c` after Pong is finished. Pong fails
      // the class check, so there is no recursion.
      if (action instanceof PingAction) store.dispatch(new PongAction());
      next(action);
    };
    const reduced: string[] = [];
    const last: Middleware<AppState> = (_store, action, next) => {
      next(action);
      reduced.push(name(action));
    };
    const store = new AppStateStore(undefined, [
      logging('a', log),
      pingToPong,
      logging('c', log),
      last,
    ]);
    store.dispatch(new PingAction());
    expect(log).toEqual([
      'a>PingAction()',
      'a>PongAction()',
      'c>PongAction()',
      'c<PongAction()',
      'a<PongAction()',
      'c>PingAction()',
      'c<PingAction()',
      'a<PingAction()',
    ]);
    // Pong is reduced first although Ping was dispatched first, because the nested dispatch comes
    // before `next`.
    expect(reduced).toEqual(['PongAction()', 'PingAction()']);
  });

  it('publishes one state per reduced action, unchanged ones too, after the dispatch returned', async () => {
    const store = new AppStateStore(undefined, []);
    const states = record(store);
    store.dispatch(new PingAction());
    store.dispatch(new ShowTestSettingsAction());
    store.dispatch(new PingAction());
    // Nothing has been awaited yet, so the queued microtask had no chance to run.
    expect(states).toEqual([]);
    await flush();
    // The first dispatch schedules the delivery and the other two join its queue, so one microtask
    // hands out three states.
    expect(states).toHaveLength(3);
    expect(states[0]!.equals(defaultAppState)).toBe(true);
    // Identity, not mere equality: an action that no reducer handles gives back the very same
    // state object.
    expect(states[0]).toBe(defaultAppState);
    expect(states[1]!.showTestSettings).toBe(true);
    expect(states[2]!.equals(states[1])).toBe(true);
  });

  it('publishes nested states in the order they were produced', async () => {
    const cascade: Middleware<AppState> = (store, action, next) => {
      next(action);
      // Dispatching after `next` means Ping's state is produced first, still with the default
      // opt-in, and the toggled one second.
      if (action instanceof PingAction) store.dispatch(new ToggleProductServicesAction(false));
    };
    const store = new AppStateStore(undefined, [cascade]);
    const states = record(store);
    store.dispatch(new PingAction());
    await flush();
    expect(states.map((s) => s.productsServicesOptIn)).toEqual([
      ProductsServicesOptIn.enabled,
      ProductsServicesOptIn.disabled,
    ]);
  });

  it('neither reduces nor publishes an action that a middleware does not pass on', async () => {
    const log: string[] = [];
    const swallow: Middleware<AppState> = (_store, action, next) => {
      // Not calling `next` ends the chain here: the later middleware, the reducer and the redux
      // listener that publishes are not reached.
      if (!(action instanceof ShowTestSettingsAction)) next(action);
    };
    const store = new AppStateStore(undefined, [swallow, logging('later', log)]);
    const states = record(store);
    store.dispatch(new ShowTestSettingsAction());
    await flush();
    expect(log).toEqual([]);
    expect(states).toEqual([]);
    expect(store.state.showTestSettings).toBe(false);
  });

  it('passes a reducer failure to the sender, keeping the state and publishing nothing', async () => {
    const store = new AppStateStore(undefined, []);
    const states = record(store);
    // Every sub-reducer tests the action's class first; this action fails that test.
    const poisoned = new Proxy(
      {},
      {
        // `instanceof` asks for the prototype through this trap, so a class check on the action
        // throws. Redux's own plain-object check does not trip over it, because it sees the
        // envelope around the action.
        getPrototypeOf() {
          throw new Error('unreadable action');
        },
      },
    );
    const before = store.state;
    expect(() => store.dispatch(poisoned)).toThrow('unreadable action');
    // Same object as before, so the failed reduction replaced nothing.
    expect(store.state).toBe(before);
    await flush();
    expect(states).toEqual([]);
    // The store goes on working.
    store.dispatch(new ShowTestSettingsAction());
    expect(store.state.showTestSettings).toBe(true);
  });

  it('passes a middleware failure to the sender unchanged', () => {
    const failure = new Error('middleware failed');
    const store = new AppStateStore(undefined, [
      () => {
        throw failure;
      },
    ]);
    // `dispatch` is an arrow function held in a field, so it keeps its store when handed over
    // without it.
    const dispatcher = new Dispatcher(store.dispatch);
    expect(() => dispatcher.call(new PingAction())).toThrow(failure);
  });

  it('appends the demo-mode middleware to a copy of the list', () => {
    const list: Middleware<AppState>[] = [(_s, a, next) => next(a)];
    // Built for the constructor's effect alone: appending to the caller's array would make its
    // length 2.
    new AppStateStore(undefined, list);
    expect(list).toHaveLength(1);
  });
});

describe('AppStateStore start', () => {
  // The columns are a label, the state handed to the constructor, and the `firstStart` expected
  // from it.
  it.each([
    ['nothing was loaded', undefined, true],
    ['a state was loaded', defaultAppState.copyWith({ showTestSettings: true }), false],
  ])('dispatches StartAppAction with firstStart as %s', (_case, loaded, firstStart) => {
    const seen: Action[] = [];
    const store = new AppStateStore(loaded, [
      (_s, action, next) => (seen.push(action), next(action)),
    ]);
    // A loaded state is used as the same object, without a copy.
    expect(store.state).toBe(loaded ?? defaultAppState);
    expect(store.firstStart).toBe(firstStart);
    store.activate();
    // Exactly one action is seen, so construction sends nothing through the middleware and
    // `activate` sends one.
    expect(seen).toHaveLength(1);
    expect((seen[0] as StartAppAction).equals(new StartAppAction(firstStart))).toBe(true);
  });

  it('publishes nothing at construction', async () => {
    const store = new AppStateStore(undefined, []);
    // Redux runs its start-up action while the store is being created, before the constructor
    // attaches the listener that publishes.
    const states = record(store);
    await flush();
    expect(states).toEqual([]);
  });
});

describe('ResetStateAction', () => {
  it('returns every slice to its default except the Bluetooth availability', () => {
    const store = new AppStateStore(undefined, []);
    // These four actions move different parts of the state away from their defaults, so a part
    // that the reset missed would break the comparison at the end.
    store.dispatch(
      new NewLightAddedAction(new LightId('l1'), 'Desk', ProductArchetype.classicbulb),
    );
    store.dispatch(new ShowTestSettingsAction());
    store.dispatch(new ToggleProductServicesAction(false));
    store.dispatch(new BleAvailabilityStatusChangedAction(BleAvailabilityStatus.bluetoothDisabled));
    // Confirms that the setup took effect; otherwise the reset could pass with nothing to undo.
    expect(store.state.lights).toHaveLength(1);

    store.dispatch(new ResetStateAction());

    expect(
      store.state.equals(
        defaultAppState.copyWith({
          bleAvailabilityStatus: BleAvailabilityStatus.bluetoothDisabled,
        }),
      ),
    ).toBe(true);
  });
});

describe('Dispatcher', () => {
  it('forwards an action to the store, also through its detached call', () => {
    const store = new AppStateStore(undefined, []);
    // Taking `call` out of the object drops its `this`, so it must work without one.
    const { call } = new Dispatcher(store.dispatch);
    expect(call(new ShowTestSettingsAction())).toBeUndefined();
    expect(store.state.showTestSettings).toBe(true);
  });
});
