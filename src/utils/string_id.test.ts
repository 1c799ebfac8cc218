/*
 * Checks that an id's class is part of its identity, and that `unique` builds the class it is
 * called on around a fresh UUID.
 */
import { describe, expect, it } from 'vitest';
import { StringId } from './string_id';

class LightId extends StringId {
  static override readonly typeName = 'LightId';
}

class ScheduleId extends StringId {
  static override readonly typeName = 'ScheduleId';
}

/**
 * Lowercase only and anchored at both ends; the fixed `4` is the UUID version digit, and `[89ab]`
 * holds the variant bits.
 */
const uuidShape = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('StringId', () => {
  it('prints the derived type and compares by exact type and text', () => {
    const id = new LightId('abc');
    expect(String(id)).toBe('LightId(abc)');
    expect(id.equals(new LightId('abc'))).toBe(true);
    expect(id.hashCode()).toBe(new LightId('abc').hashCode());
    expect(id.equals(new ScheduleId('abc'))).toBe(false);
    expect(id.equals(new StringId('abc'))).toBe(false);
    // Asked from the base class too: a `LightId` passes `instanceof StringId`, so only the
    // constructor comparison keeps equality symmetric.
    expect(new StringId('abc').equals(id)).toBe(false);
    expect(id.equals(new LightId('abd'))).toBe(false);
    expect(String(new StringId(''))).toBe('StringId()');
    expect(Object.isFrozen(id)).toBe(true);
  });

  it('makes unique ids of the class it is called on', () => {
    const a = LightId.unique();
    const b = LightId.unique();
    expect(a).toBeInstanceOf(LightId);
    expect(a.equals(b)).toBe(false);
    for (const { id } of [a, b, StringId.unique()]) expect(id).toMatch(uuidShape);
  });
});
