// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Icon } from '../../elements/icon';
import { pylIcon } from '../../utilities/shadow_icon';
import { PylIconCodePoints } from './pyl_icon_set';

// Renders one icon per row and checks which kind of element `Icon` draws and whether the fallback
// glyph is inside it.
afterEach(cleanup);

it.each([
  ['a glyph of the set', pylIcon(PylIconCodePoints.chevronRight), 'svg', false],
  ['a glyph the controls draw themselves', pylIcon(0xe0b5), 'svg', false],
  ['a kit code point without a drawing', pylIcon(0xe000), 'svg', true],
  [
    'a glyph of another font',
    { codePoint: 0xe000, fontFamily: 'Other', matchTextDirection: false },
    'span',
    false,
  ],
])('%s is drawn as an %s (fallback: %s)', (_, icon, tag, fallback) => {
  const { container } = render(<Icon icon={icon} size={24} />);
  const drawn = container.firstElementChild!;
  // HTML elements report upper-case tag names and SVG ones do not, hence the lower-casing.
  expect(drawn.tagName.toLowerCase()).toBe(tag);
  // Among the set's drawings, only the fallback has a dash pattern.
  expect(drawn.querySelector('[stroke-dasharray]') !== null).toBe(fallback);
});
