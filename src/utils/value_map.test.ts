/*
 * Checks that lookups, replacement and deletion go by key equality rather than identity, while
 * order, size and deep comparison stay those of a built-in Map.
 */
import { describe, expect, it } from 'vitest';
import { StringId } from './string_id';
import { ValueMap } from './value_map';
import { deepEquals } from './value';

class LightId extends StringId {
  static override readonly typeName: string = 'LightId';
}
class SceneId extends StringId {
  static override readonly typeName: string = 'SceneId';
}

describe('ValueMap', () => {
  it('finds, replaces and deletes entries by an equal key', () => {
    const map = new ValueMap<StringId, number>([[new LightId('a'), 1]]);
    expect(map.get(new LightId('a'))).toBe(1);
    // The same id under another class must not match, even if both keys were to share a hash
    // bucket.
    expect(map.has(new SceneId('a'))).toBe(false);
    // A new but equal key overwrites the stored entry, so the size stays 1.
    map.set(new LightId('a'), 2);
    expect(map.size).toBe(1);
    expect([...map.values()]).toEqual([2]);
    expect(map.delete(new LightId('a'))).toBe(true);
    expect(map.delete(new LightId('a'))).toBe(false);
    expect(map.size).toBe(0);
  });

  it('keeps insertion order and compares deeply with a plain Map of equal keys', () => {
    const map = new ValueMap<LightId, number>([
      [new LightId('b'), 2],
      [new LightId('a'), 1],
    ]);
    expect([...map.keys()].map((k) => k.id)).toEqual(['b', 'a']);
    const plain = new Map([
      [new LightId('b'), 2],
      [new LightId('a'), 1],
    ]);
    // Both directions matter: the plain map misses by identity and falls back to a pairwise scan,
    // while the value map finds the equal key directly.
    expect(deepEquals(map, plain)).toBe(true);
    expect(deepEquals(plain, map)).toBe(true);
  });

  it('treats keys without equality as the built-in Map does', () => {
    const map = new ValueMap<string | object, number>([['x', 1]]);
    const key = {};
    map.set(key, 2);
    expect(map.get('x')).toBe(1);
    // Objects without `equals` match by identity, so another empty object finds nothing.
    expect(map.get({})).toBeUndefined();
    expect(map.get(key)).toBe(2);
  });
});
