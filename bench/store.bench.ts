// Dispatch throughput of the store: `UpdateLightStateAction` on a state with 50 connected
// lights, through 20 pass-through middleware in the places of the app's chain (as the peers
// have them; `drag_path.bench.ts` measures the real chain) and the demo-mode middleware the
// store appends.
//
// One benchmark operation dispatches a batch of actions and then lets the store deliver the
// produced states, so actions per second = operations per second × `batch`.
//
// Beside it, on the same state (as plain objects) and the same actions, with 21 pass-through
// middleware and one listener each: Redux Toolkit's `configureStore` in production settings
// and plain redux with an immutable hand-written reducer (bench/store_peers.ts). After the
// run the three are timed again side by side, round by round, and the ratios are printed
// against their targets.

import { afterAll, bench, describe } from 'vitest';
import { UpdateLightStateAction } from '../src/light_state/actions';
import type { AppState } from '../src/orv_rudo_main/app_state';
import { AppStateStore } from '../src/orv_rudo_main/app_state_store';
import { CT } from '../src/utils/colors/ct';
import { OrvColor } from '../src/utils/colors/orv_color';
import { RGB } from '../src/utils/colors/rgb';
import type { Middleware } from '../src/utils/store';
import { ratioReport, throughputs } from './compare';
import { connectedLightsState } from './connected_lights';
import { plainForm, plainReduxStore, toolkitStore } from './store_peers';

const lightCount = 50;
const batch = 100;

const initialState: AppState = connectedLightsState(lightCount);
const ids = initialState.lights.map((light) => light.id);

/** The 20 positions of the app's middleware list, each passing the action on. */
const passOn: Middleware<AppState> = (_store, action, next) => next(action);
const middleware: Middleware<AppState>[] = Array.from({ length: 20 }, () => passOn);

const actions = ids.flatMap((id, i) => [
  new UpdateLightStateAction({
    id,
    isOn: true,
    color: OrvColor.first(new RGB(255, (i * 5) % 256, 0)),
    brightness: 0.5,
  }),
  new UpdateLightStateAction({ id, color: OrvColor.second(new CT(300)) }),
]);

const store = new AppStateStore(initialState, middleware);
// A listener, as persistence and the slice providers are in the app.
store.onChange.subscribe(() => undefined);

const peers = plainForm(initialState, actions);
const toolkit = toolkitStore(peers.state, middleware.length + 1);
const plainRedux = plainReduxStore(peers.state, middleware.length + 1);
toolkit.subscribe(() => undefined);
plainRedux.subscribe(() => undefined);

/** A batch of the action list, from where the last batch stopped, then the state delivery. */
function batchOf<A>(dispatch: (action: A) => unknown, list: readonly A[]): () => Promise<void> {
  let next = 0;
  return async () => {
    for (let i = 0; i < batch; i++) {
      dispatch(list[next]!);
      next = (next + 1) % list.length;
    }
    await Promise.resolve();
  };
}

const ours = batchOf((a) => store.dispatch(a), actions);
const ofToolkit = batchOf((a) => toolkit.dispatch(a), peers.actions);
const ofPlainRedux = batchOf((a) => plainRedux.dispatch(a), peers.actions);

const name = `dispatch UpdateLightStateAction × ${batch}`;
describe(`AppStateStore: ${lightCount} lights, ${middleware.length + 1} middleware`, () => {
  bench(`${name}, AppStateStore`, ours, { time: 2000, warmupTime: 500 });
  bench(`${name}, Redux Toolkit configureStore`, ofToolkit, { time: 2000, warmupTime: 500 });
  bench(`${name}, plain redux`, ofPlainRedux, { time: 2000, warmupTime: 500 });
});

afterAll(async () => {
  const hz = await throughputs([
    { name: 'AppStateStore', run: ours },
    { name: 'Redux Toolkit', run: ofToolkit },
    { name: 'plain redux', run: ofPlainRedux },
  ]);
  console.log(
    ratioReport(
      `dispatch, ${lightCount} lights, ${middleware.length + 1} middleware`,
      hz,
      [
        { ours: 'AppStateStore', other: 'Redux Toolkit', atLeast: 3 },
        { ours: 'AppStateStore', other: 'plain redux', atLeast: 0.5 },
      ],
      { unit: 'actions', perRun: batch },
    ),
  );
}, 120_000);
