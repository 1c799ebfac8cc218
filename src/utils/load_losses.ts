// What a tolerant reader of a stored document had to drop or default of what the user had.
//
// The readers of the persisted state skip a null element, default a missing id and ignore a
// key they do not know, so that one damaged value does not cost the user the whole document.
// Each such step is told to a `LoadLosses`, with the place in the document where it
// happened; the storage keeps the stored text aside before the first save when anything was
// told. Entries name places and keys, never stored values (ids may be MAC addresses).

/** The collector of one load; `at` gives a view of it for a place inside the document. */
export class LoadLosses {
  private constructor(
    private readonly entries: string[],
    private readonly path: string,
  ) {}

  static create(): LoadLosses {
    return new LoadLosses([], '');
  }

  /** The view for the member `key` (a key name, or the index of a list element). */
  at(key: string | number): LoadLosses {
    const step = typeof key === 'number' ? `[${key}]` : this.path === '' ? key : `.${key}`;
    return new LoadLosses(this.entries, this.path + step);
  }

  /** Notes that `what` of the value at this place was dropped or defaulted. */
  report(what: string): void {
    this.entries.push(this.path === '' ? what : `${this.path}: ${what}`);
  }

  /** Everything noted by this collector and its views, in order. */
  get all(): readonly string[] {
    return [...this.entries];
  }

  get isEmpty(): boolean {
    return this.entries.length === 0;
  }
}

/**
 * Reports each key of `object` that is not one of `known`: what it holds would be lost with
 * the next save, which writes the known keys only.
 */
export function reportUnknownKeys(
  object: Readonly<Record<string, unknown>>,
  known: readonly string[],
  losses: LoadLosses | undefined,
): void {
  if (losses === undefined) return;
  for (const key of Object.keys(object)) {
    if (!known.includes(key)) losses.report(`unknown key "${key}"`);
  }
}
