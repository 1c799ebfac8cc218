// What app launching asks of the platform: opening links and starting apps.

import { Exception } from '../utils/exception';

/** The platform's link-opening service. */
export interface LinkOpener {
  /** Opens `url`; answers false when nothing on the phone handles it. */
  openLink(url: string): Promise<boolean>;
}

/** The platform could not start the app (not installed, or not startable). */
export class AppStartException extends Exception {
  static override readonly typeName: string = 'AppStartException';
}

/** The platform's app-start service (Android). */
export interface AppStarter {
  /** Starts the app; fails with `AppStartException` when the platform cannot. */
  startApp(packageName: string): Promise<void>;
}

/** The platform's browser view inside the app (iOS). */
export interface InAppBrowser {
  /** Shows `url` in the in-app browser view. */
  open(url: string): Promise<void>;
}
