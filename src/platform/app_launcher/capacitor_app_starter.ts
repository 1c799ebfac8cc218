// Starts another app by its Android package name through the Capacitor app-launcher
// plug-in; the plug-in answers "not completed" when the phone cannot start it.

import { AppStartException, type AppStarter } from '../../ui_utils/app_launcher_ports';
import { lazyPlugin } from '../capacitor_plugin';

export const appLauncherPlugin = lazyPlugin(
  () => import('@capacitor/app-launcher'),
  (m) => m.AppLauncher,
);

export class CapacitorAppStarter implements AppStarter {
  async startApp(packageName: string): Promise<void> {
    const { completed } = await appLauncherPlugin((p) => p.openUrl({ url: packageName }));
    if (!completed) throw new AppStartException(`The app ${packageName} could not be started.`);
  }
}
