// Where the screens read the installed app's package information (its version and build
// number). The app root provides the platform's; without it nothing is known.

import { createContext, useContext, type ReactNode } from 'react';
import type { Optional } from '../../utils/optional';

/** The installed app's version, as the platform's package information gives it. */
export interface AppPackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

const PackageInfoContext = createContext<Optional<() => Promise<AppPackageInfo>>>(undefined);

/** Provides where the screens read the app's package information. */
export function PackageInfoScope(props: {
  load: () => Promise<AppPackageInfo>;
  children: ReactNode;
}) {
  return (
    <PackageInfoContext.Provider value={props.load}>{props.children}</PackageInfoContext.Provider>
  );
}

/** The provided reader of the package information; none without a scope. */
export function usePackageInfoReader(): Optional<() => Promise<AppPackageInfo>> {
  return useContext(PackageInfoContext);
}
