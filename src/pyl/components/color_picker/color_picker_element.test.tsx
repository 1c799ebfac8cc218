// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CT } from '../../../utils/colors/ct';
import { OrvColor } from '../../../utils/colors/orv_color';
import { RGB } from '../../../utils/colors/rgb';
import { ColorPickerElementGroup, ColorPickerElementGroupId } from './color_picker_element';
import { bulb, id, light } from './grouping_color_picker.test_support';

// The hooks are imported rather than global, and Testing Library registers its own cleanup only
// where it finds a global afterEach; without this line rendered trees could pile up in the
// document.
afterEach(cleanup);

const red = new RGB(255, 0, 0);
/**
 * Passes the ids to the constructor as listed; the cases with a repeated id go through
 * fromIterable instead.
 */
const group = (...ids: string[]) => new ColorPickerElementGroupId(ids.map(id));

describe('ColorPickerElementGroupId', () => {
  it.each([
    { a: group('a', 'b'), b: group('b', 'a'), equal: true },
    {
      a: group('a', 'b'),
      b: ColorPickerElementGroupId.fromIterable([id('b'), id('a'), id('b')]),
      equal: true,
    },
    { a: group('a', 'b'), b: group('a'), equal: false },
    { a: group('a', 'b'), b: group('a', 'c'), equal: false },
    { a: group(), b: group(), equal: true },
  ])('$a and $b: equal $equal', ({ a, b, equal }) => {
    expect(a.equals(b)).toBe(equal);
    // Equal groups must share a hash code, whatever the order of their ids. Unequal ones may
    // collide, so nothing is asserted for them.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('prints its ids in their order, without separators, and drops duplicates', () => {
    expect(group('a', 'b').toString()).toBe('ColorPickerElementGroupId(ab)');
    // The first occurrence keeps its place: b, a, b becomes "ba", where keeping the last would
    // give "ab".
    expect(ColorPickerElementGroupId.fromIterable([id('b'), id('a'), id('b')]).toString()).toBe(
      'ColorPickerElementGroupId(ba)',
    );
    expect(group('a', 'b').contains(id('b'))).toBe(true);
    expect(group('a', 'b').contains(id('c'))).toBe(false);
  });
});

describe('ColorPickerElementGroup', () => {
  it('shows a lone light by its icon and more lights by their number', () => {
    const one = new ColorPickerElementGroup([light('a', red)], vi.fn());
    const { container, rerender } = render(<>{one.icon}</>);
    // The code point is looked up as hexadecimal text, the form the attribute holds.
    expect(
      container.querySelector(`[data-code-point="${bulb.codePoint.toString(16)}"]`),
    ).not.toBeNull();
    const twelve = new ColorPickerElementGroup(
      Array.from({ length: 12 }, (_, i) => light(`l${i}`, red)),
      vi.fn(),
    );
    // Rendering into the same container replaces the lone light's icon, so the text read next is
    // the count alone.
    rerender(<>{twelve.icon}</>);
    expect(container.textContent).toBe('12');
  });

  it.each([
    {
      name: 'a temperature on colour-only lights reports no light',
      lights: [
        light('a', red, { supportsWhiteAmbiance: false }),
        light('b', red, { supportsWhiteAmbiance: false }),
      ],
      color: OrvColor.second(new CT(300)),
      ids: [],
    },
    {
      name: 'a colour reports the lights that take it, in member order',
      lights: [light('c', red), light('w', new CT(300), { supportsColor: false }), light('a', red)],
      color: OrvColor.first(red),
      ids: ['c', 'a'],
    },
  ])('$name', ({ lights, color, ids }) => {
    const callback = vi.fn();
    new ColorPickerElementGroup(lights, callback).onColorChange(color);
    // The callback runs once even when no light takes the colour; it then gets an empty list, as
    // in the first case.
    expect(callback).toHaveBeenCalledTimes(1);
    // The order matters here: w drops out and c stays ahead of a, so the members are filtered but
    // not sorted.
    expect(callback.mock.calls[0]![0].map((e: { id: string }) => e.id)).toEqual(ids);
    expect(callback.mock.calls[0]![1]).toBe(color);
  });

  it('takes its colour from its first light, and is lit and capable when any light is', () => {
    // Neither light has all three flags: a brings the white ambiance, b the colour support and the
    // lit state. A group that asked its first light alone would fail two of them.
    const g = new ColorPickerElementGroup(
      [
        light('a', new CT(250), { lit: false, supportsColor: false }),
        light('b', red, { supportsWhiteAmbiance: false }),
      ],
      vi.fn(),
    );
    // The colour holds one of two kinds, and a temperature sits in second; a colour taken from b
    // would leave it undefined.
    expect(g.color.second?.mired).toBe(250);
    expect([g.lit, g.supportsColor, g.supportsWhiteAmbiance]).toEqual([true, true, true]);
    expect(g.anticipating).toBe(false);
    g.setAnticipating();
    expect(g.anticipating).toBe(true);
  });

  it('ends a drag with each light’s own callback, in order', () => {
    const log: string[] = [];
    // No drag callback is passed for b, and the log shows that the group goes on to c regardless.
    new ColorPickerElementGroup(
      [
        light('a', red, { onDragEnd: () => log.push('a') }),
        light('b', red),
        light('c', red, { onDragEnd: () => log.push('c') }),
      ],
      vi.fn(),
    ).onDragEnd();
    expect(log).toEqual(['a', 'c']);
  });
});
