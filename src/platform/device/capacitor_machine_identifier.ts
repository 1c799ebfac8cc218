// The device's hardware machine identifier ("iPhone7,1" on iOS) through the Capacitor
// Device plug-in.

import { Device } from '@capacitor/device';

export async function capacitorMachineIdentifier(): Promise<string> {
  return (await Device.getInfo()).model;
}
