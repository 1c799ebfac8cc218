// Whether the app runs as an app of its own on macOS, through the Capacitor Device plug-in. A
// browser page counts as none: the browser's frame lies above it (and an iPad's browser gives
// itself out as a Mac's), so the plug-in is not asked there.

import { Capacitor } from '@capacitor/core';
import { lazyPlugin } from '../capacitor_plugin';

const device = lazyPlugin(
  () => import('@capacitor/device'),
  (m) => m.Device,
);

export async function capacitorRunsOnMacOs(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false;
  const { operatingSystem } = await device((d) => d.getInfo());
  return operatingSystem === 'mac';
}
