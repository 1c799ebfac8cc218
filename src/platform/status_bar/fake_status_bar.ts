// The status bar in memory: the styles asked for, in order.

import type { StatusBarPort, StatusBarStyle } from '../../pyl/utilities/status_bar';

export class FakeStatusBar implements StatusBarPort {
  readonly styles: StatusBarStyle[] = [];

  setStyle(style: StatusBarStyle): Promise<void> {
    this.styles.push(style);
    return Promise.resolve();
  }
}
