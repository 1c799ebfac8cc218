// Keeps the screen on through the Capacitor keep-awake plug-in.

import type { KeepAwakeService } from '../../ui_utils/screen_keeper';
import { lazyPlugin } from '../capacitor_plugin';

/**
 * Both methods go through this one handle, shared by all instances; the second function picks the
 * plug-in object out of the imported module.
 */
const plugin = lazyPlugin(
  () => import('@capacitor-community/keep-awake'),
  (m) => m.KeepAwake,
);

export class CapacitorKeepAwake implements KeepAwakeService {
  keepAwake(): Promise<void> {
    return plugin((p) => p.keepAwake());
  }

  allowSleep(): Promise<void> {
    return plugin((p) => p.allowSleep());
  }
}
