// Operations on lists, iterables and maps. The sequences that `mapOptional`, `flattened` and
// `zip` return are lazy: nothing is computed before it is requested, and every traversal
// computes the elements again (copy into an array for a stable snapshot). Operations that
// need an element fail on empty input with `NoElementException`; callers check for
// emptiness first when they have a default of their own.

import { Exception } from './exception';
import { hashOf } from './hasher';
import { mod } from './numbers';
import type { Optional } from './optional';
import { deepEquals } from './value';

export class NoElementException extends Exception {
  static override readonly typeName: string = 'NoElementException';

  constructor() {
    super('No element');
  }
}

/** An iterable that runs `generate` anew on every traversal. */
function lazy<T>(generate: () => Iterator<T>): Iterable<T> {
  return { [Symbol.iterator]: generate };
}

/** The present results of `f`, in order, lazily. */
export function mapOptional<T, R>(items: Iterable<T>, f: (item: T) => Optional<R>): Iterable<R> {
  return lazy(function* () {
    for (const item of items) {
      const mapped = f(item);
      if (mapped !== undefined) yield mapped;
    }
  });
}

/** The first element, or `orElse()` when there is none. */
export function firstOrElse<T>(items: Iterable<T>, orElse: () => T): T {
  for (const item of items) return item;
  return orElse();
}

/** The elements of each sequence, one sequence after another, lazily. */
export function flattened<T>(sequences: Iterable<Iterable<T>>): Iterable<T> {
  return lazy(function* () {
    for (const sequence of sequences) yield* sequence;
  });
}

/** The first element that passes `test`; absent when there is none. */
export function firstWhereOptional<T>(items: Iterable<T>, test: (item: T) => boolean): Optional<T> {
  for (const item of items) if (test(item)) return item;
  return undefined;
}

/**
 * The list rotated left by `n` (modulo its length): shifted([a, b, c], 1) is [b, c, a] and
 * shifted([a, b, c], -1) is [c, a, b]. An empty list is returned itself.
 */
export function shifted<T>(list: readonly T[], n: number): readonly T[] {
  if (list.length === 0) return list;
  const k = mod(n, list.length);
  return [...list.slice(k), ...list.slice(0, k)];
}

/**
 * Pairs of an element of `a` and the element of `b` at the same position, lazily, as long as
 * the shorter input. `a` is advanced first, so `b` is not advanced once `a` has ended.
 */
export function zip<A, B>(a: Iterable<A>, b: Iterable<B>): Iterable<[A, B]> {
  return lazy(function* () {
    const ia = a[Symbol.iterator]();
    const ib = b[Symbol.iterator]();
    for (;;) {
      const x = ia.next();
      if (x.done) return;
      const y = ib.next();
      if (y.done) return;
      yield [x.value, y.value];
    }
  });
}

/**
 * `values[index]` for an index inside the list, else `orElse(index)`; turns a wire code into
 * an enumeration value, with `orElse` deciding what an unknown code gives.
 */
export function selectFrom<T>(
  values: readonly T[],
  orElse: (index: Optional<number>) => T,
  index: Optional<number>,
): T {
  if (index !== undefined && Number.isInteger(index) && index >= 0 && index < values.length) {
    return values[index]!;
  }
  return orElse(index);
}

/** True when the elements of `a` occur in `b` in the same order; each match uses up its element. */
export function isSubselection<T>(a: Iterable<T>, b: Iterable<T>): boolean {
  const ib = b[Symbol.iterator]();
  outer: for (const x of a) {
    for (let y = ib.next(); !y.done; y = ib.next()) {
      if (deepEquals(y.value, x)) continue outer;
    }
    return false;
  }
  return true;
}

/** The element that occurs least often (by value equality); a tie goes to the first seen. */
export function lowestFrequencyElement<T>(items: Iterable<T>): T {
  const counts: { item: T; count: number }[] = [];
  const buckets = new Map<number, { item: T; count: number }[]>();
  for (const item of items) {
    const hash = hashOf(item);
    let bucket = buckets.get(hash);
    if (bucket === undefined) buckets.set(hash, (bucket = []));
    const entry = bucket.find((e) => deepEquals(e.item, item));
    if (entry !== undefined) {
      entry.count++;
    } else {
      const created = { item, count: 1 };
      bucket.push(created);
      counts.push(created);
    }
  }
  const lowest = min(counts.map((e) => e.count));
  return counts.find((e) => e.count === lowest)!.item;
}

/** The smallest number of a non-empty sequence. */
export function min(numbers: Iterable<number>): number {
  let result: number | undefined;
  for (const x of numbers) result = result === undefined ? x : Math.min(result, x);
  if (result === undefined) throw new NoElementException();
  return result;
}

/** The items with `separator` between each two consecutive ones. */
export function intersperse<T>(items: Iterable<T>, separator: T): T[] {
  const result: T[] = [];
  for (const item of items) {
    if (result.length > 0) result.push(separator);
    result.push(item);
  }
  return result;
}

/** The mean of a non-empty list; a single value is its own mean. */
export function average(values: readonly number[]): number {
  if (values.length === 0) throw new NoElementException();
  if (values.length === 1) return values[0]!;
  let sum = 0;
  for (const x of values) sum += x;
  return sum / values.length;
}

/**
 * One map from a non-empty list of maps, merged left to right: a key present in both the
 * merged map and the next gets `value(merged value, next value)`; keys keep the order in
 * which they first appeared. A list of one map yields that map itself.
 */
export function mergeMaps<K, V>(
  maps: readonly ReadonlyMap<K, V>[],
  value: (accumulated: V, next: V) => V,
): ReadonlyMap<K, V> {
  if (maps.length === 0) throw new NoElementException();
  return maps.reduce((merged, next) => {
    const result = new Map(merged);
    for (const [k, v] of next) result.set(k, result.has(k) ? value(result.get(k) as V, v) : v);
    return result;
  });
}

/**
 * `f` of every element, in order; the list itself when `f` gave back every element as the
 * very same object, so that a reducer that changes nothing returns what it was given.
 */
export function mapKeepingIdentity<T>(list: readonly T[], f: (item: T) => T): readonly T[] {
  let result: T[] | undefined;
  for (let i = 0; i < list.length; i++) {
    const item = list[i]!;
    const mapped = f(item);
    if (mapped === item) continue;
    result ??= list.slice();
    result[i] = mapped;
  }
  return result ?? list;
}
