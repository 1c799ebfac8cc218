// The platform check behind the services that exist only on the two phone platforms
// (remote configuration, usage analytics, package information, screen-awake lock…).

/** The platform the app runs on, as far as the app cares. */
export const PlatformIdentity = {
  ios: 'ios',
  android: 'android',
  other: 'other',
} as const;
export type PlatformIdentity = (typeof PlatformIdentity)[keyof typeof PlatformIdentity];

/**
 * The platform as the native bridge reports it. The bridge is a global installed before any
 * of our code runs (`window.Capacitor`); in a plain browser or under Node it is absent or
 * answers "web", which counts as another platform.
 */
function detectPlatform(): PlatformIdentity {
  const bridge = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor;
  const name = bridge?.getPlatform?.();
  return name === 'ios' || name === 'android' ? name : PlatformIdentity.other;
}

let platformOverride: PlatformIdentity | undefined;

/** The current platform. */
export function currentPlatform(): PlatformIdentity {
  return platformOverride ?? detectPlatform();
}

/** Pins the platform (tests and simulators); `undefined` goes back to detection. */
export function overridePlatform(platform: PlatformIdentity | undefined): void {
  platformOverride = platform;
}

/** True on iOS and Android. */
export function isMobile(): boolean {
  const platform = currentPlatform();
  return platform === PlatformIdentity.ios || platform === PlatformIdentity.android;
}

/**
 * Calls `action` on iOS and Android and returns its result; elsewhere calls `otherwise`
 * and returns its result, or returns nothing when it is not given. Failures of either pass
 * through unchanged.
 */
export function runOnMobile<T>(action: () => T): T | undefined;
export function runOnMobile<T>(action: () => T, options: { otherwise: () => T }): T;
export function runOnMobile<T>(action: () => T, options?: { otherwise?: () => T }): T | undefined {
  if (isMobile()) return action();
  return options?.otherwise?.();
}
