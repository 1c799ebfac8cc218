// The lights of the simulated radio when the app runs without a real one (the browser demo
// and the start command): one of each kind, freshly powered, so that they can be paired.

import type { EmulatedLightConfig } from './emulated_light';
import { SimulatedBleCentral } from './simulated_ble_central';
import type { SimulatedBleCentralOptions } from './simulated_ble_central';

export const demoLights: readonly EmulatedLightConfig[] = [
  {
    deviceId: 'C4:29:96:00:00:01',
    name: 'Living room',
    lightType: 'color',
    supportsDynamicEffects: true,
    supportsDynamicScenes: true,
    openForBonding: true,
  },
  { deviceId: 'C4:29:96:00:00:02', name: 'Desk', lightType: 'ambiance', openForBonding: true },
  { deviceId: 'C4:29:96:00:00:03', name: 'Hallway', lightType: 'dimmable', openForBonding: true },
  { deviceId: 'C4:29:96:00:00:04', name: 'Porch', lightType: 'onOff', openForBonding: true },
];

export function createDemoBleCentral(
  options: Omit<SimulatedBleCentralOptions, 'lights'> = {},
): SimulatedBleCentral {
  return new SimulatedBleCentral({ ...options, lights: demoLights });
}
