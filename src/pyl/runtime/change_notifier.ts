// Watching a `ChangeNotifier` from a component.

import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../utils/change_notifier';

/** Renders the caller again whenever `notifier` notifies. */
export function useChangeNotifier(notifier: ChangeNotifier): void {
  useSyncExternalStore(
    (listener) => notifier.addListener(listener),
    () => notifier.version,
  );
}
