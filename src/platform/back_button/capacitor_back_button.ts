// The hardware back button of Android through the Capacitor app plug-in. While a listener
// is registered the plug-in leaves the press to the app; with nothing left to pop the app
// leaves.

import { App } from '@capacitor/app';
import type { BackButtonPort } from '../../pyl/runtime/navigator/back_button';

export class CapacitorBackButton implements BackButtonPort {
  addListener(onBack: () => void): () => void {
    const handle = App.addListener('backButton', () => onBack());
    return () => void handle.then((h) => h.remove());
  }

  exitApp(): void {
    void App.exitApp();
  }
}
