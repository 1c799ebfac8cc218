// Opens links outside the app: on a phone every link (a web page in the system browser, an
// app's own scheme in that app) through the app-launcher plug-in, which answers whether
// anything on the phone took it; in a browser a web page opens in a new tab that cannot
// reach back into this page.

import { Capacitor } from '@capacitor/core';
import type { LinkOpener } from '../../ui_utils/app_launcher_ports';
import { appLauncherPlugin } from '../app_launcher/capacitor_app_starter';

const isWebLink = (url: string) => /^https?:/i.test(url);

export class CapacitorLinkOpener implements LinkOpener {
  constructor(private readonly isNative: () => boolean = () => Capacitor.isNativePlatform()) {}

  async openLink(url: string): Promise<boolean> {
    if (!this.isNative() && isWebLink(url)) {
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    const { completed } = await appLauncherPlugin((p) => p.openUrl({ url }));
    return completed;
  }
}
