// Link opening and app starting in memory: the links and apps the phone "has", and what
// was asked of them.

import {
  AppStartException,
  type AppStarter,
  type LinkOpener,
} from '../../ui_utils/app_launcher_ports';

export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];

  /** `handles` says whether something on the phone answers a link; all do by default. */
  constructor(private readonly handles: (url: string) => boolean = () => true) {}

  openLink(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(this.handles(url));
  }
}

export class FakeAppStarter implements AppStarter {
  readonly started: string[] = [];

  constructor(private readonly installed: readonly string[] = []) {}

  startApp(packageName: string): Promise<void> {
    this.started.push(packageName);
    return this.installed.includes(packageName)
      ? Promise.resolve()
      : Promise.reject(new AppStartException(`${packageName} is not installed.`));
  }
}
