// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { OverlayRoot, useOverlayRootElement, useOverlayRootReader } from './overlay_root';

afterEach(cleanup);

// The overlay root is laid down after its page's first commit: a part that only measures
// against it or flies through it (every light card's shared element and helicopter) rendered
// once more as it came, before the first frame.
it('a reader of the root renders once as the app mounts, and reads the layer once it is there', () => {
  const read: (() => HTMLElement | null)[] = [];
  function Reader() {
    read.push(useOverlayRootReader());
    return null;
  }
  render(
    <OverlayRoot>
      <Reader />
    </OverlayRoot>,
  );
  expect(read).toHaveLength(1);
  expect(read[0]!()).toBe(document.querySelector('[data-overlay-root]'));
});

it('what draws into the root renders again once the layer is there', () => {
  const seen: (HTMLElement | null)[] = [];
  function Portal() {
    seen.push(useOverlayRootElement());
    return null;
  }
  render(
    <OverlayRoot>
      <Portal />
    </OverlayRoot>,
  );
  expect(seen).toEqual([null, document.querySelector('[data-overlay-root]')]);
});
