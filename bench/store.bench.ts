// Dispatch throughput of the store: `UpdateLightStateAction` on a state with 50 connected
// lights, through the 20 middleware of the app's chain (no-op stand-ins for the ones whose
// subsystems are not built yet) and the demo-mode middleware the store appends.
//
// One benchmark operation dispatches a batch of actions and then lets the store deliver the
// produced states, so actions per second = operations per second × `batch`.

import { bench, describe } from 'vitest';
import {
  BleBondingAssumption,
  BleConnectionState,
  BleLight,
  BleLightId,
} from '../src/ble_state/state';
import { UpdateLightStateAction } from '../src/light_state/actions';
import {
  Capabilities,
  LightId,
  ProductArchetype,
  createDefaultLight,
} from '../src/light_state/state';
import { defaultAppState, type AppState } from '../src/orv_rudo_main/app_state';
import { AppStateStore } from '../src/orv_rudo_main/app_state_store';
import { CT } from '../src/utils/colors/ct';
import { OrvColor } from '../src/utils/colors/orv_color';
import { RGB } from '../src/utils/colors/rgb';
import type { Middleware } from '../src/utils/store';

const lightCount = 50;
const batch = 100;

const ids = Array.from({ length: lightCount }, (_, i) => new LightId(`light-${i}`));
const capabilities = new Capabilities(true, true, true, undefined, undefined);

const initialState: AppState = defaultAppState.copyWith({
  lights: ids.map((id, i) =>
    createDefaultLight(id, `Light ${i}`, ProductArchetype.classicbulb, { capabilities }),
  ),
  bleLights: ids.map(
    (id, i) =>
      new BleLight(
        id,
        new BleLightId(`AA:BB:CC:DD:EE:${i.toString(16).padStart(2, '0')}`),
        false,
        false,
        BleConnectionState.connectedAndBonded,
        BleBondingAssumption.bonded,
        0,
      ),
  ),
});

/** The 20 positions of the app's middleware list, each passing the action on. */
const passOn: Middleware<AppState> = (_store, action, next) => next(action);
const middleware: Middleware<AppState>[] = Array.from({ length: 20 }, () => passOn);

const actions = ids.flatMap((id, i) => [
  new UpdateLightStateAction(id, true, OrvColor.first(new RGB(255, (i * 5) % 256, 0)), 0.5),
  new UpdateLightStateAction(id, undefined, OrvColor.second(new CT(300)), undefined),
]);

const store = new AppStateStore(initialState, middleware);
// A listener, as persistence and the slice providers are in the app.
store.onChange.subscribe(() => undefined);
let next = 0;

describe(`AppStateStore: ${lightCount} lights, ${middleware.length + 1} middleware`, () => {
  bench(
    `dispatch UpdateLightStateAction × ${batch}`,
    async () => {
      for (let i = 0; i < batch; i++) {
        store.dispatch(actions[next]!);
        next = (next + 1) % actions.length;
      }
      await Promise.resolve();
    },
    { time: 3000, warmupTime: 500 },
  );
});
