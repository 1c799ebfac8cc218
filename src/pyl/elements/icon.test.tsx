// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Icon, pylIcon } from './icon';
import { PylIconCodePoints, pylIconGlyph } from '../assets/icons/pyl_icon_set';

// Unmounts what a test rendered, so that no tree stays in the document for the next one.
afterEach(cleanup);

/** A code point of the kit's font that the table does not name. */
const unnamed = 0xe0ff;

it('names every code point once', () => {
  const codePoints = Object.values(PylIconCodePoints);
  // A set drops duplicates, so its size equals the list's length only when no two names share a
  // code point.
  expect(new Set(codePoints).size).toBe(codePoints.length);
});

it('draws every code point it names, none as the fallback', () => {
  // The entries are filtered with their names still attached, so a failure lists which icons lack
  // a drawing.
  const undrawn = Object.entries(PylIconCodePoints).filter(([, codePoint]) => {
    const { container, unmount } = render(<Icon icon={pylIcon(codePoint)} size={24} />);
    const drawn = container.querySelector('svg')!;
    // An empty SVG or one with a dashed stroke counts as undrawn. The dashes are how these tests
    // recognise the fallback, so a real glyph drawn with a dashed stroke would be reported here as
    // well.
    const fallback = drawn.childElementCount === 0 || drawn.querySelector('[stroke-dasharray]');
    // `cleanup` runs only after the whole test, so without this the icons of the loop would pile
    // up in the document.
    unmount();
    return fallback;
  });
  expect(undrawn).toEqual([]);
});

it('draws a glyph once: asked for again, it is the very element it was', () => {
  const first = Object.values(PylIconCodePoints).map(pylIconGlyph);
  const again = Object.values(PylIconCodePoints).map(pylIconGlyph);
  // Compares by identity, not by looks: the second pass has to return the same element objects.
  expect(again.every((glyph, i) => glyph === first[i])).toBe(true);
  // Rules out one element shared by several code points, which the identity check alone would let
  // through.
  expect(new Set(first).size).toBe(first.length);
});

// Each row holds a label, the icon, the expected tag and whether the fallback shows. The last two
// rows use the same code point: without the package `pyl`, `Icon` writes it as text in a span and
// the icon set is not asked.
it.each([
  ['a glyph of the set', pylIcon(PylIconCodePoints.chevronRight), 'svg', false],
  ['a glyph a control shows', pylIcon(PylIconCodePoints.tick), 'svg', false],
  ['a kit code point without a drawing', pylIcon(unnamed), 'svg', true],
  [
    'a glyph of another font',
    { codePoint: unnamed, fontFamily: 'Other', matchTextDirection: false },
    'span',
    false,
  ],
])('%s is drawn as an %s (fallback: %s)', (_, icon, tag, fallback) => {
  const { container } = render(<Icon icon={icon} size={24} />);
  const drawn = container.firstElementChild!;
  expect(drawn.tagName.toLowerCase()).toBe(tag);
  expect(drawn.querySelector('[stroke-dasharray]') !== null).toBe(fallback);
});

it("casts its shadows from the glyph's own shape", () => {
  const shadow = { color: 0x80000000, offsetX: 0, offsetY: 1, blurRadius: 2, spreadRadius: 0 };
  const { container } = render(
    <Icon icon={pylIcon(PylIconCodePoints.bright)} size={32} shadows={[shadow]} />,
  );
  const drawn = container.querySelector('svg')!;
  // The blur is matched as any number, because `Icon` converts the radius with `cssBlurLength` and
  // then halves it. The offsets are passed on unchanged, so they are matched exactly.
  expect(drawn.style.filter).toMatch(/^drop-shadow\(0px 1px [\d.]+px /);
  expect(drawn.querySelector('[stroke-dasharray]')).toBeNull();
});
