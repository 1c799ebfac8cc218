// A Map whose keys compare by value (`equals`/`hashCode`) instead of identity, so that
// `states.get(new LightId('a'))` finds the entry stored under another `LightId('a')`.
// It is a real `Map` (iteration order, `instanceof Map`, deep equality all as usual);
// keys without `equals` fall back to the built-in identity semantics.

import { hashOf } from './hasher';
import type { Equatable } from './value';

function isValueKey(key: unknown): key is Equatable {
  return (
    typeof key === 'object' &&
    key !== null &&
    typeof (key as { equals?: unknown }).equals === 'function'
  );
}

/** The key of `bucket` equal to `key`, if any. */
function storedIn<K>(bucket: readonly K[] | undefined, key: Equatable): K | undefined {
  if (bucket === undefined) return undefined;
  for (let i = 0; i < bucket.length; i++) if (key.equals(bucket[i])) return bucket[i];
  return undefined;
}

export class ValueMap<K, V> extends Map<K, V> {
  // hash → the stored keys with that hash; present only for value keys.
  private buckets: Map<number, K[]> | undefined;

  constructor(entries?: Iterable<readonly [K, V]>) {
    super();
    if (entries) for (const [k, v] of entries) this.set(k, v);
  }

  private storedKey(key: K): K | undefined {
    if (!isValueKey(key)) return key;
    return this.buckets === undefined ? undefined : storedIn(this.buckets.get(hashOf(key)), key);
  }

  override get(key: K): V | undefined {
    const stored = this.storedKey(key);
    return stored === undefined ? undefined : super.get(stored);
  }

  override has(key: K): boolean {
    const stored = this.storedKey(key);
    return stored !== undefined && super.has(stored);
  }

  override set(key: K, value: V): this {
    if (!isValueKey(key)) return super.set(key, value);
    // Hashed once: a map of many lights is built on every move of a group's drag.
    this.buckets ??= new Map();
    const hash = hashOf(key);
    const bucket = this.buckets.get(hash);
    const stored = storedIn(bucket, key);
    if (stored !== undefined) return super.set(stored, value);
    if (bucket) bucket.push(key);
    else this.buckets.set(hash, [key]);
    return super.set(key, value);
  }

  override delete(key: K): boolean {
    if (!isValueKey(key)) return super.delete(key);
    const stored = this.storedKey(key);
    if (stored === undefined) return false;
    const hash = hashOf(key);
    const bucket = this.buckets!.get(hash)!;
    bucket.splice(bucket.indexOf(stored), 1);
    if (bucket.length === 0) this.buckets!.delete(hash);
    return super.delete(stored);
  }

  override clear(): void {
    this.buckets = undefined;
    super.clear();
  }
}
