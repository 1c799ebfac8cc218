// The small pieces of state that belong to the app as a whole rather than to a feature: the
// app's lifecycle state, the internet connectivity status, the opt-in to promotional
// messages and the app's documents directory.

import { Value } from '../utils/value';

/** The UI toolkit's report of whether the app is in the foreground. */
export const AppLifecycleState = {
  resumed: 'resumed',
  inactive: 'inactive',
  paused: 'paused',
  detached: 'detached',
} as const;
export type AppLifecycleState = (typeof AppLifecycleState)[keyof typeof AppLifecycleState];

/** Whether the internet can be reached; only ever compared by identity. */
export const InternetConnectivityStatus = {
  unknown: 'unknown',
  reachable: 'reachable',
  unreachable: 'unreachable',
} as const;
export type InternetConnectivityStatus =
  (typeof InternetConnectivityStatus)[keyof typeof InternetConnectivityStatus];

/**
 * Whether the user accepts promotional messages. Stored as the boolean
 * "productServicesEnabled" of the persisted state.
 */
export const ProductsServicesOptIn = { enabled: 'enabled', disabled: 'disabled' } as const;
export type ProductsServicesOptIn =
  (typeof ProductsServicesOptIn)[keyof typeof ProductsServicesOptIn];

/**
 * The app's private documents directory, read once at start-up and handed to the screens
 * that keep files there (scene pictures).
 */
export class DocumentsDirectory extends Value {
  static override readonly typeName = 'DocumentsDirectory';

  /** The directory's path as the platform's file access takes it. */
  constructor(readonly directory: string) {
    super();
    Object.freeze(this);
  }
}
