// What the migration's pages need of the phone: whether it runs iOS and its system version
// (the no-bridge view offers troubleshooting from iOS 14 on, where the app needs the user's
// leave to reach the local network), and the system settings' page of the app. The app root
// provides it; without a scope the phone is not iOS and no settings page opens.

import { createContext, useContext } from 'react';

export interface BridgeMigrationPlatform {
  readonly isIos: boolean;
  /** The system version as the phone tells it ("14.2"). */
  systemVersion(): Promise<string>;
  /** Opens the system settings on the app's own page. */
  openAppSettings(): Promise<void>;
}

const elsewhere: BridgeMigrationPlatform = {
  isIos: false,
  systemVersion: () => Promise.reject(new Error('No system version here')),
  openAppSettings: () => Promise.resolve(),
};

const BridgeMigrationPlatformContext = createContext<BridgeMigrationPlatform>(elsewhere);

export const BridgeMigrationPlatformScope = BridgeMigrationPlatformContext.Provider;

export function useBridgeMigrationPlatform(): BridgeMigrationPlatform {
  return useContext(BridgeMigrationPlatformContext);
}
