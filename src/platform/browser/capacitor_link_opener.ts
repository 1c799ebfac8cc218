// Opens links: a web link in the platform's browser view (Capacitor browser plug-in), any
// other link (an app's own scheme) through the app-launcher plug-in, which answers whether
// an app on the phone took it.

import type { LinkOpener } from '../../ui_utils/app_launcher_ports';
import { appLauncherPlugin } from '../app_launcher/capacitor_app_starter';
import { lazyPlugin } from '../capacitor_plugin';

const browser = lazyPlugin(
  () => import('@capacitor/browser'),
  (m) => m.Browser,
);

const isWebLink = (url: string) => /^https?:/i.test(url);

export class CapacitorLinkOpener implements LinkOpener {
  async openLink(url: string): Promise<boolean> {
    if (isWebLink(url)) {
      await browser((b) => b.open({ url }));
      return true;
    }
    const { completed } = await appLauncherPlugin((p) => p.openUrl({ url }));
    return completed;
  }
}
