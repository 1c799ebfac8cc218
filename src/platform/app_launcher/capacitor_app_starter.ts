// Starts another app by its Android package name through the Capacitor app-launcher
// plug-in; the plug-in answers "not completed" when the phone cannot start it.

import { AppStartException, type AppStarter } from '../../ui_utils/app_launcher';
import { lazyPlugin } from '../capacitor_plugin';

export const appLauncherPlugin = lazyPlugin(
  async () => (await import('@capacitor/app-launcher')).AppLauncher,
);

export class CapacitorAppStarter implements AppStarter {
  async startApp(packageName: string): Promise<void> {
    const { completed } = await appLauncherPlugin((p) => p.openUrl({ url: packageName }));
    if (!completed) throw new AppStartException(`The app ${packageName} could not be started.`);
  }
}
