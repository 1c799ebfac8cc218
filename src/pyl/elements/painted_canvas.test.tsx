// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { Deferred } from '../runtime/deferred_mount';
import {
  PlainPageRoute,
  renderNavigatorOnFakeTime,
} from '../runtime/navigator/navigator.test_support';
import { PaintedCanvas } from './painted_canvas';

// The spy sits on the prototype shared by all canvases, so it has to be taken off again before
// another test runs.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

class OffScreenAtFirstRoute extends PlainPageRoute {
  override readonly firstFrameUnseen = true;
}

it('a canvas that mounts with a page whose first frame shows none of it is first painted at the frame after', async () => {
  // Only what `repaint` itself calls is stubbed. A `null` context would make it return before the
  // painter runs, and nothing would be recorded.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    setTransform: () => undefined,
    clearRect: () => undefined,
  } as never);
  const painted: string[] = [];
  const canvas = (name: string) => (
    <PaintedCanvas
      size={{ width: 10, height: 10 }}
      paint={() => void painted.push(name)}
      paintKey={name}
    />
  );
  const { navigator, play } = renderNavigatorOnFakeTime(new PlainPageRoute(<p>first</p>));
  act(
    () =>
      void navigator().push(
        new OffScreenAtFirstRoute(
          <>
            {canvas('with the page')}
            <Deferred>{canvas('deferred')}</Deferred>
          </>,
        ),
      ),
  );
  // The page is mounted, but its canvas has only requested a frame so far.
  expect(painted).toEqual([]);
  await play(10);
  // The deferred part mounts in that frame, once the page is on screen: it paints at once.
  expect(painted).toEqual(['with the page', 'deferred']);
  // An ordinary page doesn't wait: its canvas paints in the layout effect, within `act`, with no
  // frame played.
  act(() => void navigator().push(new PlainPageRoute(canvas('seen'))));
  expect(painted).toEqual(['with the page', 'deferred', 'seen']);
});
