// An object that tells its listeners when it changed. Screens watch one with the design
// system's `useChangeNotifier` and render again after each change.

export class ChangeNotifier {
  /**
   * Replaced, never changed in place: a notification goes through the list as it was when it
   * began (a listener added meanwhile waits for the next one, one removed meanwhile is still
   * called), without copying it each time.
   */
  private listeners: readonly (() => void)[] = [];
  private changes = 0;

  /** How often it has notified; changes with every notification. */
  get version(): number {
    return this.changes;
  }

  /** Adds `listener`; the returned function removes it. */
  addListener(listener: () => void): () => void {
    if (!this.listeners.includes(listener)) this.listeners = [...this.listeners, listener];
    return () => {
      if (this.listeners.includes(listener)) {
        this.listeners = this.listeners.filter((l) => l !== listener);
      }
    };
  }

  protected get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Drops every listener (a notifier that is done with). */
  protected removeAllListeners(): void {
    this.listeners = [];
  }

  protected notifyListeners(): void {
    this.changes++;
    const listeners = this.listeners;
    for (let i = 0; i < listeners.length; i++) listeners[i]!();
  }
}

/** A value that tells its listeners when it changed. */
export interface ValueListenable<T> {
  readonly value: T;
  /** Adds `listener`; the returned function removes it. */
  addListener(listener: () => void): () => void;
}

/** A notifier holding one value: setting a different value notifies, an equal one does not. */
export class ValueNotifier<T> extends ChangeNotifier implements ValueListenable<T> {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  setValue(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
