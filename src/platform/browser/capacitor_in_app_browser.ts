// The in-app browser view of the phone (iOS), through the browser plug-in.

import { Browser } from '@capacitor/browser';
import type { InAppBrowser } from '../../ui_utils/app_launcher_ports';

export class CapacitorInAppBrowser implements InAppBrowser {
  open(url: string): Promise<void> {
    return Browser.open({ url });
  }
}
