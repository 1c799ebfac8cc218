// The phone's status bar through the Capacitor status-bar plug-in. The plug-in names its
// styles by the background they suit: its "dark" style has light icons, its "light" one dark
// icons.

import type { StatusBarPort, StatusBarStyle } from '../../pyl/utilities/status_bar';
import { lazyPlugin } from '../capacitor_plugin';

const plugin = lazyPlugin(
  () => import('@capacitor/status-bar'),
  (m) => ({ statusBar: m.StatusBar, styles: m.Style }),
);

export class CapacitorStatusBar implements StatusBarPort {
  setStyle(style: StatusBarStyle): Promise<void> {
    return plugin(({ statusBar, styles }) =>
      statusBar.setStyle({ style: style === 'dark' ? styles.Light : styles.Dark }),
    );
  }
}
