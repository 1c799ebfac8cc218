// Whether the app runs as an app of its own on macOS, through the Capacitor Device plug-in. A
// browser page counts as none: the browser's frame lies above it (and an iPad's browser gives
// itself out as a Mac's), so the plug-in is not asked there.

import { Device, type DevicePlugin } from '@capacitor/device';
import { Capacitor } from '@capacitor/core';
import { pluginCalls } from '../capacitor_plugin';

const device = pluginCalls<DevicePlugin>(Device);

export async function capacitorRunsOnMacOs(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false;
  const { operatingSystem } = await device((d) => d.getInfo());
  return operatingSystem === 'mac';
}
