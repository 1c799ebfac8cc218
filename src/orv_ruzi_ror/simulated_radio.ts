// The simulated radio with the browser demo's emulated lights. Start-up loads this module
// (a chunk of its own) only when the radio choice picks the simulated radio.

import { demoLights } from '../platform/ble/simulator/demo_lights';
import { SimulatedBleCentral } from '../platform/ble/simulator/simulated_ble_central';
import { PlatformIdentity } from '../utils/run_on_mobile';
import type { BleRadio } from './startup_services';

/** The emulated lights of the browser demo: a colour, an ambiance and a dimmable light. */
export const browserDemoLights = demoLights.slice(0, 3);

/** Where the page keeps the simulated radio, for a look from the browser's console or a test. */
export const simulatedRadioGlobal = 'orvSimulatedRadio';

export function createSimulatedRadio(): BleRadio {
  const central = new SimulatedBleCentral({ lights: browserDemoLights });
  (globalThis as Record<string, unknown>)[simulatedRadioGlobal] = central;
  // The simulated lights behave like a phone's stack without a location permission.
  return {
    central,
    platform: PlatformIdentity.ios,
    isLocationPermissionGranted: () => Promise.resolve(true),
  };
}
