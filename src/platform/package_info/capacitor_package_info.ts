// The package information: the installed app's own on a phone (the Capacitor App plug-in),
// and this build's name and version in a browser, where the plug-in has none.

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version } from '../../../package.json';
import type { PackageInfo } from '../../orv_ruzi_ror/startup_services';

/** The application name of a build that runs in a browser. */
export const webAppName = 'Orv Lights';

export async function capacitorPackageInfo(): Promise<PackageInfo> {
  if (!Capacitor.isNativePlatform()) {
    return Object.freeze({ appName: webAppName, version, buildNumber: version });
  }
  const info = await App.getInfo();
  return Object.freeze({ appName: info.name, version: info.version, buildNumber: info.build });
}
