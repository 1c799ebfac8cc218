// The clipboard through the Capacitor clipboard plug-in (the system clipboard on phones, the
// asynchronous clipboard API in a browser).

import type { TextClipboard } from '../../basic_light_control_ui/ambiance_creator/text_clipboard';
import { lazyPlugin } from '../capacitor_plugin';

const plugin = lazyPlugin(
  () => import('@capacitor/clipboard'),
  (module) => module.Clipboard,
);

export class CapacitorClipboard implements TextClipboard {
  writeText(text: string): Promise<void> {
    return plugin((p) => p.write({ string: text }));
  }
}
