// Which radio the BLE client talks through.
//
// - On a phone (a native Capacitor platform): always the phone's own radio. When it cannot
//   be used (no permission, Bluetooth off, initialisation failed) the app shows that state;
//   it never falls back to simulated lights.
// - In a browser: Web Bluetooth, only when the browser has it and the page was opened with
//   `?radio=bluetooth`.
// - Everywhere else (the browser demo, the start command, tests): the simulated radio with
//   its emulated lights.

export const RadioKind = {
  native: 'native',
  webBluetooth: 'webBluetooth',
  simulated: 'simulated',
} as const;
export type RadioKind = (typeof RadioKind)[keyof typeof RadioKind];

export interface RadioEnvironment {
  /** True on iOS and Android (a native Capacitor platform). */
  readonly isNativePlatform: boolean;
  /** True when the browser offers Web Bluetooth (`navigator.bluetooth`). */
  readonly hasWebBluetooth: boolean;
  /** The page address's query, such as "?radio=bluetooth". */
  readonly search: string;
}

export function chooseRadio(environment: RadioEnvironment): RadioKind {
  if (environment.isNativePlatform) return RadioKind.native;
  const asked = new URLSearchParams(environment.search).get('radio') === 'bluetooth';
  return asked && environment.hasWebBluetooth ? RadioKind.webBluetooth : RadioKind.simulated;
}
