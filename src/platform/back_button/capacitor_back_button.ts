// The hardware back button of Android through the Capacitor app plug-in. While a listener
// is registered the plug-in leaves the press to the app. With nothing left to pop, the app
// goes to the background with its state kept, as Android's own back press at the first
// screen does; where the platform has no such path (iOS, the web) the press does nothing.

import { App } from '@capacitor/app';
import { ExceptionCode } from '@capacitor/core';
import type { BackButtonPort } from '../../pyl/runtime/navigator/back_button';

function isUnimplemented(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === ExceptionCode.Unimplemented
  );
}

export class CapacitorBackButton implements BackButtonPort {
  addListener(onBack: () => void): () => void {
    const handle = App.addListener('backButton', () => onBack());
    return () => void handle.then((h) => h.remove());
  }

  exitApp(): void {
    App.minimizeApp().catch((error: unknown) => {
      if (!isUnimplemented(error)) throw error;
    });
  }
}
