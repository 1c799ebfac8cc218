// The on-screen keyboard's height on a phone, from the Capacitor plug-in's show and hide
// events (the height it is about to take, so layouts move with the keyboard).

import { Keyboard } from '@capacitor/keyboard';
import type { PluginListenerHandle } from '@capacitor/core';
import type { KeyboardInsetsSource } from '../../pyl/runtime/screen_metrics';

export class CapacitorKeyboard implements KeyboardInsetsSource {
  subscribe(listener: (height: number) => void): () => void {
    const handles: Promise<PluginListenerHandle>[] = [
      Keyboard.addListener('keyboardWillShow', (info) => listener(info.keyboardHeight)),
      Keyboard.addListener('keyboardWillHide', () => listener(0)),
    ];
    return () => {
      for (const handle of handles) void handle.then((h) => h.remove());
    };
  }
}
