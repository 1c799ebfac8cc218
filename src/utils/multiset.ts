// Lists compared as multisets: the same elements with the same counts, in any order. The
// persisted app state compares its lists this way, so that a change of order alone (a
// light moved to the front of the list) does not cost a write.

import { hashOf } from './hasher';
import { deepEquals } from './value';

export function multisetEquals(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  // Most often nothing moved: compare in place up to the first difference.
  let start = 0;
  while (start < a.length && deepEquals(a[start], b[start])) start++;
  if (start === a.length) return true;
  const buckets = new Map<number, unknown[]>();
  for (const item of a.slice(start)) {
    const hash = hashOf(item);
    const bucket = buckets.get(hash);
    if (bucket === undefined) buckets.set(hash, [item]);
    else bucket.push(item);
  }
  for (const item of b.slice(start)) {
    const bucket = buckets.get(hashOf(item));
    const index = bucket?.findIndex((other) => deepEquals(other, item)) ?? -1;
    if (index < 0) return false;
    bucket!.splice(index, 1);
  }
  return true;
}

/** A hash that does not depend on the order of the elements. */
export function multisetHash(items: readonly unknown[]): number {
  let hash = 0;
  for (const item of items) hash = (hash + hashOf(item)) | 0;
  return hash;
}

/** Equality of optional lists: both absent, or both present and equal as multisets. */
export function optionalMultisetEquals(
  a: readonly unknown[] | undefined,
  b: readonly unknown[] | undefined,
): boolean {
  if (a === undefined || b === undefined) return a === b;
  return multisetEquals(a, b);
}
