// The phone's system version through the Capacitor Device plug-in ("14.2"); in a browser,
// what the plug-in reads from the browser's user agent.

import { Device, type DevicePlugin } from '@capacitor/device';
import { pluginCalls } from '../capacitor_plugin';

const device = pluginCalls<DevicePlugin>(Device);

export async function capacitorSystemVersion(): Promise<string> {
  const { osVersion } = await device((d) => d.getInfo());
  return osVersion;
}
