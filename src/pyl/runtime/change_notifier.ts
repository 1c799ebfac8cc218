// An object that tells its listeners when it changed; screens watch one with
// `useChangeNotifier` and render again after each change.

import { useSyncExternalStore } from 'react';

export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  /** How often it has notified; changes with every notification. */
  get version(): number {
    return this.changes;
  }

  /** Adds `listener`; the returned function removes it. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Drops every listener (a notifier that is done with). */
  protected removeAllListeners(): void {
    this.listeners.clear();
  }

  protected notifyListeners(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Renders the caller again whenever `notifier` notifies. */
export function useChangeNotifier(notifier: ChangeNotifier): void {
  useSyncExternalStore(
    (listener) => notifier.addListener(listener),
    () => notifier.version,
  );
}
