// Operations on optional values. An optional is `T | undefined`: the app's own types never
// use null; `fromNullable` turns the null of outside data (JSON, platform APIs) into absence.

export type Optional<T> = T | undefined;

/** The value, with null taken as absent. */
export function fromNullable<T>(value: T | null | undefined): Optional<T> {
  return value ?? undefined;
}

export function hasValue<T>(value: Optional<T>): value is T {
  return value !== undefined;
}

/** The value, or the result of `orElse` when it is absent. */
export function valueOr<T>(value: Optional<T>, orElse: () => T): T {
  return value !== undefined ? value : orElse();
}

/** Calls `some` with the value or `none` without one, and returns what it returns. */
export function iif<T, R>(value: Optional<T>, cases: { some: (value: T) => R; none: () => R }): R {
  return value !== undefined ? cases.some(value) : cases.none();
}

/**
 * `similar(a, b)` when both are present; true when both are absent; false when only one is
 * present, whatever `similar` would say.
 */
export function isSimilar<T>(
  a: Optional<T>,
  b: Optional<T>,
  similar: (a: T, b: T) => boolean,
): boolean {
  if (a !== undefined && b !== undefined) return similar(a, b);
  return a === undefined && b === undefined;
}

/** The value when present (`fallback` is not called then), else what `fallback` returns. */
export function withFallback<T>(value: Optional<T>, fallback: () => Optional<T>): Optional<T> {
  return value !== undefined ? value : fallback();
}

/** `f(a, b)` when both are present, else absent. */
export function zip2<A, B, R>(a: Optional<A>, b: Optional<B>, f: (a: A, b: B) => R): Optional<R> {
  return a !== undefined && b !== undefined ? f(a, b) : undefined;
}

/** `f(a, b)` when both are present, else absent (the same as `zip2`). */
export const map2 = zip2;

/** The text itself, or absent when it is absent or empty. */
export function asNonEmpty(text: string | null | undefined): Optional<string> {
  return text ? text : undefined;
}

/** The same as `asNonEmpty`: an optional and a nullable text are one type here. */
export const asNonEmptyOptional = asNonEmpty;
