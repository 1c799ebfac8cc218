// Watching a `ChangeNotifier` from a component.

import { useSyncExternalStore } from 'react';
import type { ChangeNotifier, ValueNotifier } from '../../utils/change_notifier';

/** Renders the caller again whenever `notifier` notifies. */
export function useChangeNotifier(notifier: ChangeNotifier): void {
  useSyncExternalStore(
    (listener) => notifier.addListener(listener),
    () => notifier.version,
  );
}

/** The notifier's value, rendering the caller again whenever it changes. */
export function useValueNotifier<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (listener) => notifier.addListener(listener),
    () => notifier.value,
  );
}
