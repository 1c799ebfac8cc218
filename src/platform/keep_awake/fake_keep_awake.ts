// The keep-awake service in memory: records whether the screen is kept on, and each call.

import type { KeepAwakeService } from '../../ui_utils/screen_keeper';

export class FakeKeepAwake implements KeepAwakeService {
  keptAwake = false;
  readonly calls: ('keepAwake' | 'allowSleep')[] = [];

  keepAwake(): Promise<void> {
    this.calls.push('keepAwake');
    this.keptAwake = true;
    return Promise.resolve();
  }

  allowSleep(): Promise<void> {
    this.calls.push('allowSleep');
    this.keptAwake = false;
    return Promise.resolve();
  }
}
