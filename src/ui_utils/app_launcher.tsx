// Opens another app on the phone, or its page in the platform's app store when it isn't
// installed. On iOS the app's own link is tried first and the store link only when no app
// answers it; on Android the app is started by its package name and, when the platform
// cannot start it, its store page is opened. Elsewhere nothing is opened. Web pages open
// outside the app, in the platform's browser; only http and https addresses are opened.

import { createContext, useContext, type ReactNode } from 'react';
import { PlatformIdentity, currentPlatform } from '../utils/run_on_mobile';
import {
  AppStartException,
  type AppStarter,
  type InAppBrowser,
  type LinkOpener,
} from './app_launcher_ports';

/** The bridge app: its iOS store link, its iOS link scheme and its Android package name. */
export const orvApp3 = Object.freeze({
  appleStoreLink: 'https://apps.apple.com/app/corvane-orv/id6400000003',
  iosUrlScheme: 'orv2://',
  androidPackageName: 'com.corvane.orv3',
});

/** The public store page of an Android app. */
export function androidStorePage(packageName: string): string {
  const page = new URL('https://play.google.com/store/apps/details');
  page.searchParams.set('id', packageName);
  return page.toString();
}

/** True for an absolute http or https address. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export class AppLauncher {
  private readonly platform: () => PlatformIdentity;
  private readonly log: (message: string) => void;
  private readonly inAppBrowser: InAppBrowser | undefined;

  constructor(
    private readonly links: LinkOpener,
    private readonly apps: AppStarter,
    options: {
      readonly platform?: () => PlatformIdentity;
      /** Where a refused address is reported; the console by default. */
      readonly log?: (message: string) => void;
      /** The in-app browser view, where the platform has one (iOS). */
      readonly inAppBrowser?: InAppBrowser;
    } = {},
  ) {
    this.platform = options.platform ?? currentPlatform;
    this.inAppBrowser = options.inAppBrowser;
    this.log = options.log ?? ((message) => console.warn(message));
  }

  /**
   * Opens a web page in the platform's browser, outside the app. Any address but an http or
   * https one opens nothing and is reported; answers whether the page was opened.
   */
  async openWebPage(url: string): Promise<boolean> {
    if (!isWebAddress(url)) {
      this.log(`App launcher: "${url}" is not a web address; nothing opened.`);
      return false;
    }
    return this.links.openLink(url);
  }

  async launchApp(
    appleStoreLink: string,
    iosUrlScheme: string,
    options: { readonly androidPackageName?: string } = {},
  ): Promise<void> {
    switch (this.platform()) {
      case PlatformIdentity.ios:
        if (!(await this.links.openLink(iosUrlScheme))) await this.links.openLink(appleStoreLink);
        return;
      case PlatformIdentity.android: {
        const packageName = options.androidPackageName;
        if (packageName === undefined) return;
        try {
          await this.apps.startApp(packageName);
        } catch (error) {
          if (!(error instanceof AppStartException)) throw error;
          await this.links.openLink(androidStorePage(packageName));
        }
        return;
      }
      case PlatformIdentity.other:
        return;
    }
  }

  /**
   * Opens a web link outside the app: in the platform's browser on a phone, a new tab in a
   * browser. Answers whether something took it.
   */
  openLink(url: string): Promise<boolean> {
    return this.links.openLink(url);
  }

  /**
   * Opens a web link in the in-app browser view on iOS, elsewhere as `openLink` does.
   * Answers whether something took it.
   */
  async openLinkInAppBrowser(url: string): Promise<boolean> {
    if (this.platform() !== PlatformIdentity.ios || this.inAppBrowser === undefined) {
      return this.links.openLink(url);
    }
    await this.inAppBrowser.open(url);
    return true;
  }

  /** Opens the bridge app, or its store page. */
  launchOrvApp3(): Promise<void> {
    return this.launchApp(orvApp3.appleStoreLink, orvApp3.iosUrlScheme, {
      androidPackageName: orvApp3.androidPackageName,
    });
  }
}

const nothingToOpen: LinkOpener = { openLink: () => Promise.resolve(false) };
const nothingToStart: AppStarter = {
  startApp: () => Promise.reject(new AppStartException('No app-start service.')),
};

/** Without a scope: a launcher that opens nothing, as on a platform without apps. */
const AppLauncherContext = createContext(
  new AppLauncher(nothingToOpen, nothingToStart, { platform: () => PlatformIdentity.other }),
);

/** Makes the platform's launcher available to the screens below it. */
export function AppLauncherScope({
  launcher,
  children,
}: {
  launcher: AppLauncher;
  children?: ReactNode;
}) {
  return <AppLauncherContext.Provider value={launcher}>{children}</AppLauncherContext.Provider>;
}

/** The launcher of the nearest `AppLauncherScope`. */
export function useAppLauncher(): AppLauncher {
  return useContext(AppLauncherContext);
}
