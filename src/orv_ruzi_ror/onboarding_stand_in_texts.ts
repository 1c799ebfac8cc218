// The texts of the onboarding stand-in, in one table of its own: the onboarding screens bring
// their texts with them.

import type { AddingLightStage } from '../adding_light/state';
import type { BleAvailabilityStatus } from '../ble_state/state';
import type { ControllableStatus } from '../common_ui/lights_controllable_status';

/**
 * The three nested tables are indexed directly by state values. `satisfies Record` makes a missing
 * or misspelt key a compile error, so a new status, Bluetooth state or adding-light stage needs
 * its text here before the code builds, while `as const` keeps each text's literal type.
 */
export const onboardingStandInTexts = {
  lights: 'Lights',
  noLights: 'No lights yet. Add one below.',
  on: 'On',
  off: 'Off',
  // Names the slider for assistive technology. Two lights of the same name get the same label, and
  // the tests find a slider by this exact wording.
  brightnessOf: (name: string) => `Brightness of ${name}`,
  addLight: 'Add light',
  done: 'Done',
  cancel: 'Cancel',
  status: {
    connected: 'Connected',
    failedToConnect: 'Could not connect',
    connecting: 'Connecting…',
    disconnected: 'Not connected',
    updating: 'Finishing update…',
    unreachable: 'Unreachable',
    streaming: 'Streaming',
  } satisfies Record<ControllableStatus, string>,
  bluetooth: {
    unknown: 'Bluetooth: checking…',
    available: 'Bluetooth: on',
    unauthorized: 'Bluetooth: not allowed for this app',
    locationServiceDisabled: 'Bluetooth: location services are off',
    bluetoothDisabled: 'Bluetooth: off',
  } satisfies Record<BleAvailabilityStatus, string>,
  addingStage: {
    idle: '',
    searching: 'Searching for lights…',
    connectingToLight: 'Connecting to the light…',
    proximityPairing: 'No new light found. Hold your phone close to the light.',
    settingUpLight: 'Light added.',
  } satisfies Record<AddingLightStage, string>,
} as const;
