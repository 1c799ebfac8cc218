/*
 * Pins down the unit-range wrapper from construction to printing. Numbers in the closed range come
 * back from `raw` unchanged, while those outside it, NaN included, are refused with an exception
 * that carries the number.
 */
import { describe, expect, it } from 'vitest';
import { Exception } from '../exception';
import { ClosedUnitRangeValue, OutOfUnitRangeException } from './closed_unit_range_value';

describe('ClosedUnitRangeValue', () => {
  it.each([0, 1, 0.5, 1e-300])('accepts %s', (v) => {
    expect(new ClosedUnitRangeValue(v).raw).toBe(v);
  });

  it.each([1.0000001, -0.0001, Number.NaN, Infinity])('refuses %s', (v) => {
    // The error is caught and returned, not matched with `toThrow`, because its class, its base
    // class and its `value` are all inspected; undefined means nothing was thrown and fails the
    // first check.
    const thrown = (() => {
      try {
        new ClosedUnitRangeValue(v);
      } catch (e) {
        return e;
      }
      return undefined;
    })();
    expect(thrown).toBeInstanceOf(OutOfUnitRangeException);
    expect(thrown).toBeInstanceOf(Exception);
    // `toBe` compares by Object.is, so the NaN row can match itself.
    expect((thrown as OutOfUnitRangeException).value).toBe(v);
  });

  it('prints itself and the refusal', () => {
    expect(String(new ClosedUnitRangeValue(1))).toBe('ClosedUnitRangeValue(1.0)');
    expect(() => new ClosedUnitRangeValue(1.0000001)).toThrow(
      '_OutOfUnitRangeException(1.0000001)',
    );
    expect(String(new OutOfUnitRangeException(2))).toBe('_OutOfUnitRangeException(2.0)');
  });

  it('compares and hashes by its raw value', () => {
    expect(new ClosedUnitRangeValue(0.25).equals(new ClosedUnitRangeValue(0.25))).toBe(true);
    expect(new ClosedUnitRangeValue(0.25).equals(new ClosedUnitRangeValue(0.5))).toBe(false);
    expect(new ClosedUnitRangeValue(0.25).hashCode()).toBe(
      new ClosedUnitRangeValue(0.25).hashCode(),
    );
  });
});
