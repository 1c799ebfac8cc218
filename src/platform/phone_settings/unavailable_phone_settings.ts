// The phone's settings pages where no plug-in can open them (a browser, and the phones until
// a settings plug-in is added): each request is said on the console and completes.

import type { PhoneSettings } from '../../ble_onboarding/middleware';

function unavailable(page: string): Promise<void> {
  console.info(`Phone settings: the ${page} page cannot be opened here`);
  return Promise.resolve();
}

export class UnavailablePhoneSettings implements PhoneSettings {
  openLocationSettings(): Promise<void> {
    return unavailable('location');
  }
  openBluetoothSettings(): Promise<void> {
    return unavailable('Bluetooth');
  }
  openAppSettings(): Promise<void> {
    return unavailable('app');
  }
}
