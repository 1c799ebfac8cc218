/*
 * Runs a real AppStateStore with a LazyMiddleware in its chain and dispatches style changes
 * before, during and after the load of the lazy part. Each action carries a name as its source, so
 * the logs show which actions a part was given, in what order and over which dashboard style. The
 * style held by the store is checked apart from those logs, because an action reaches the reducer
 * at once while the part may be given it much later.
 */
import { describe, expect, it, vi } from 'vitest';
import { DashboardStyle, ToggleDashboardStyleAction } from '../basic_light_control_ui/state';
import type { Action, Middleware } from '../utils/store';
import type { AppState } from './app_state';
import { AppStateStore } from './app_state_store';
import { LazyMiddleware } from './lazy_middleware';

/** A change of the dashboard style, named by its source. */
const style = (name: string, to: DashboardStyle) => new ToggleDashboardStyleAction(to, name);
const nameOf = (action: Action) =>
  action instanceof ToggleDashboardStyleAction ? action.source! : String(action);
const styleOf = (state: AppState) => state.basicLightControlUiState.dashboardStyle;

/** Writes what it sees: each action with the state it met, and the state once handed on. */
const observer =
  (log: string[], tag: string): Middleware<AppState> =>
  (store, action, next) => {
    // The state is read from the store handed in, not from the real one, so during catch-up this
    // logs the recorded state.
    log.push(`${tag} ${nameOf(action)} meets ${styleOf(store.getState())}`);
    next(action);
    log.push(`${tag} ${nameOf(action)} leaves ${styleOf(store.getState())}`);
  };

/** Behind the place: dispatches "nested" while "b" passes, as a later feature might. */
const nesting: Middleware<AppState> = (store, action, next) => {
  // The action goes on first, so "b" has reached the reducer before "nested" is dispatched, still
  // inside b's pass. "nested" does not match the name, which ends the recursion.
  next(action);
  if (nameOf(action) === 'b') store.dispatch(style('nested', DashboardStyle.classic));
};

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously inside the constructor, so both functions are assigned before
  // they are returned.
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

describe('LazyMiddleware', () => {
  it('gives its part the actions that passed before it loaded, in order, over the states they met, as an eager part saw them', async () => {
    // Held open by hand, so that "b" can be dispatched after load() has begun but before the part
    // exists.
    const loading = deferred<readonly Middleware<AppState>[]>();
    const lazy = new LazyMiddleware(() => loading.promise, vi.fn());
    const eager: string[] = [];
    const late: string[] = [];
    // The eager observers stand ahead of the lazy place and nesting behind it, so "nested" arrives
    // while the place is still handing "b" on and is recorded inside b's passage.
    const store = new AppStateStore(undefined, [
      observer(eager, '1'),
      observer(eager, '2'),
      lazy.middleware,
      nesting,
    ]);

    store.dispatch(style('a', DashboardStyle.classic));
    const loaded = lazy.load();
    // Coming while the part loads, this one waits with the others.
    store.dispatch(style('b', DashboardStyle.modern));
    // Every action reached the reducer at once.
    expect(styleOf(store.state)).toBe(DashboardStyle.classic);

    loading.resolve([observer(late, '1'), observer(late, '2')]);
    await loaded;
    expect(late).toEqual(eager);
    // The store starts at modern and "a" makes it classic. "b" meets classic and sets modern,
    // which "nested" meets and turns back to classic, so "b" leaves classic although it asked for
    // modern.
    expect(late).toEqual([
      '1 a meets modern',
      '2 a meets modern',
      '2 a leaves classic',
      '1 a leaves classic',
      '1 b meets classic',
      '2 b meets classic',
      '1 nested meets modern',
      '2 nested meets modern',
      '2 nested leaves classic',
      '1 nested leaves classic',
      '2 b leaves classic',
      '1 b leaves classic',
    ]);

    // Once caught up, the part sees each action as it comes.
    eager.length = 0;
    // Emptied in place, since the observers keep writing to these same arrays.
    late.length = 0;
    store.dispatch(style('c', DashboardStyle.modern));
    expect(late).toEqual(eager);
    // Two observers write two lines each, and "c" causes no nested dispatch.
    expect(late).toHaveLength(4);
  });

  it('lets an action that comes while the part catches up wait for the recorded ones', async () => {
    const seen: string[] = [];
    const part: Middleware<AppState> = (store, action, next) => {
      seen.push(nameOf(action));
      next(action);
      // Runs during the replay of "a". The dispatch goes to the real store and comes back to the
      // place, which is still catching up and so queues it behind "b".
      if (nameOf(action) === 'a') store.dispatch(style('from the part', DashboardStyle.modern));
    };
    const lazy = new LazyMiddleware(() => Promise.resolve([part]), vi.fn());
    const store = new AppStateStore(undefined, [lazy.middleware]);

    store.dispatch(style('a', DashboardStyle.classic));
    store.dispatch(style('b', DashboardStyle.classic));
    await lazy.load();
    // The part's own dispatch reached the reducer as it was made.
    expect(styleOf(store.state)).toBe(DashboardStyle.modern);
    store.dispatch(style('c', DashboardStyle.classic));

    // Had the part's own action been handed over at once, it would stand before "b".
    expect(seen).toEqual(['a', 'b', 'from the part', 'c']);
  });

  it('reports a part that fails to load, once, and lets every action pass from then on', async () => {
    const failure = new Error('chunk lost');
    const loader = vi.fn(() => Promise.reject<readonly Middleware<AppState>[]>(failure));
    const logException = vi.fn();
    const lazy = new LazyMiddleware(loader, logException);
    const behind: string[] = [];
    const store = new AppStateStore(undefined, [lazy.middleware, observer(behind, '')]);

    store.dispatch(style('a', DashboardStyle.classic));
    // Both calls share one promise. It resolves even though the loader rejects, because the
    // failure is logged inside load().
    await Promise.all([lazy.load(), lazy.load()]);
    store.dispatch(style('b', DashboardStyle.modern));

    expect(loader).toHaveBeenCalledTimes(1);
    expect(logException).toHaveBeenCalledExactlyOnceWith(failure, failure.stack);
    // The empty tag leaves the leading space. "a" was recorded before the failure and "b" came
    // after it, and both got through.
    expect(behind.filter((line) => line.includes('leaves'))).toEqual([
      ' a leaves classic',
      ' b leaves modern',
    ]);
    expect(styleOf(store.state)).toBe(DashboardStyle.modern);
  });

  it('reports a recorded action the part fails on and goes on with the next', async () => {
    const failure = new Error('part failed');
    const seen: string[] = [];
    const part: Middleware<AppState> = (_store, action, next) => {
      // Thrown before the action is handed on. The replay logs the error and then goes on to the
      // next passage, so "b" is still delivered.
      if (nameOf(action) === 'a') throw failure;
      seen.push(nameOf(action));
      next(action);
    };
    const logException = vi.fn();
    const lazy = new LazyMiddleware(() => Promise.resolve([part]), logException);
    const store = new AppStateStore(undefined, [lazy.middleware]);

    store.dispatch(style('a', DashboardStyle.classic));
    store.dispatch(style('b', DashboardStyle.modern));
    await lazy.load();

    expect(logException).toHaveBeenCalledExactlyOnceWith(failure, failure.stack);
    expect(seen).toEqual(['b']);
  });
});
