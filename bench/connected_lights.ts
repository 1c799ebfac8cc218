// The state of the benchmarks that run on many bonded, connected colour lights: lights
// "light-0", "light-1", … named "Light 0", "Light 1", …, each with its bonded BLE twin.

import {
  BleBondingAssumption,
  BleConnectionState,
  BleLight,
  BleLightId,
} from '../src/ble_state/state';
import {
  Capabilities,
  LightId,
  ProductArchetype,
  createDefaultLight,
  type LightFields,
} from '../src/light_state/state';
import { defaultAppState, type AppState } from '../src/orv_rudo_main/app_state';

const colour = new Capabilities(true, true, true, undefined, undefined);

/** `count` connected colour lights; `changes` gives light `i` fields of its own. */
export function connectedLightsState(
  count: number,
  changes: (i: number) => Partial<Omit<LightFields, 'id' | 'name' | 'archetype'>> = () => ({}),
): AppState {
  const ids = Array.from({ length: count }, (_, i) => new LightId(`light-${i}`));
  return defaultAppState.copyWith({
    lights: ids.map((id, i) =>
      createDefaultLight(id, `Light ${i}`, ProductArchetype.classicbulb, {
        capabilities: colour,
        ...changes(i),
      }),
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
}
