// An object that tells its listeners when it changed. Screens watch one with the design
// system's `useChangeNotifier` and render again after each change.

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
