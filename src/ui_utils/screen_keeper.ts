// Keeps the screen from dimming and locking while at least one screen asks for it. Locks
// are counted at once, as they are asked for; only the first lock switches the platform's
// keep-awake service on and only the last unlock switches it off, in the order of the
// calls. On platforms other than iOS and Android nothing is counted or called.
//
// The count never goes below zero: an unlock without a lock before it is ignored (and
// logged), so it cannot keep a later lock from switching the service on.

import type { Optional } from '../utils/optional';
import { PlatformIdentity, currentPlatform } from '../utils/run_on_mobile';

/** The platform's keep-screen-awake service. */
export interface KeepAwakeService {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

const noKeepAwake: KeepAwakeService = {
  keepAwake: () => Promise.resolve(),
  allowSleep: () => Promise.resolve(),
};

export interface ScreenKeeperOptions {
  /** The platform; detected by default. */
  readonly platform?: () => PlatformIdentity;
  /** Where an unpaired unlock is reported; the console by default. */
  readonly log?: (message: string) => void;
}

export class ScreenKeeper {
  private static shared: Optional<ScreenKeeper>;
  private lockCount = 0;
  private readonly platform: () => PlatformIdentity;
  private readonly log: (message: string) => void;

  constructor(
    private readonly service: KeepAwakeService,
    options: ScreenKeeperOptions = {},
  ) {
    this.platform = options.platform ?? currentPlatform;
    this.log = options.log ?? ((message) => console.warn(message));
  }

  /** The app's one screen keeper; until start-up installs one, it hands nothing over. */
  static instance(): ScreenKeeper {
    return (ScreenKeeper.shared ??= new ScreenKeeper(noKeepAwake));
  }

  /** Start-up makes the shared keeper over the platform's service. */
  static install(service: KeepAwakeService, options?: ScreenKeeperOptions): ScreenKeeper {
    ScreenKeeper.shared = new ScreenKeeper(service, options);
    return ScreenKeeper.shared;
  }

  /** The outstanding locks. */
  get locks(): number {
    return this.lockCount;
  }

  private get onMobile(): boolean {
    const platform = this.platform();
    return platform === PlatformIdentity.ios || platform === PlatformIdentity.android;
  }

  /** Completes when the request has been handed to the platform, or at once without one. */
  async lock(): Promise<void> {
    if (!this.onMobile) return;
    const old = this.lockCount;
    this.lockCount = old + 1;
    if (old === 0) await this.service.keepAwake();
  }

  async unlock(): Promise<void> {
    if (!this.onMobile) return;
    const old = this.lockCount;
    if (old === 0) {
      this.log('ScreenKeeper: unlock without a lock, ignored.');
      return;
    }
    this.lockCount = old - 1;
    if (old === 1) await this.service.allowSleep();
  }
}
