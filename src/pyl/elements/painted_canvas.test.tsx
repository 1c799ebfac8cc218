// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { Deferred } from '../runtime/deferred_mount';
import { firstFrameToCome } from '../runtime/first_frame';
import { ManualFrameClock } from '../runtime/frame_clock';
import {
  PlainPageRoute,
  renderNavigatorOnFakeTime,
} from '../runtime/navigator/navigator.test_support';
import { PaintedCanvas } from './painted_canvas';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

class OffScreenAtFirstRoute extends PlainPageRoute {
  override readonly firstFrameUnseen = true;
}

it('a canvas that mounts with a page whose first frame shows none of it is first painted at the frame after', async () => {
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
  expect(painted).toEqual([]);
  await play(10);
  // The deferred part mounts in that frame, once the page is on screen: it paints at once.
  expect(painted).toEqual(['with the page', 'deferred']);
  act(() => void navigator().push(new PlainPageRoute(canvas('seen'))));
  expect(painted).toEqual(['with the page', 'deferred', 'seen']);
});

it('a canvas with a stand-in that mounts before the app’s first frame shows it in that frame and is painted after it', () => {
  vi.useFakeTimers();
  try {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      setTransform: () => undefined,
      clearRect: () => undefined,
    } as never);
    const clock = new ManualFrameClock();
    firstFrameToCome(clock);
    const painted: string[] = [];
    const { container } = render(
      <>
        <PaintedCanvas
          size={{ width: 10, height: 10 }}
          paint={() => void painted.push('plain')}
          paintKey="plain"
        />
        <PaintedCanvas
          size={{ width: 10, height: 10 }}
          paint={() => void painted.push('with a stand-in')}
          paintKey="with a stand-in"
          placeholder={{ background: 'red' }}
          data={{ 'data-testid': 'stand-in' }}
        />
      </>,
    );
    const standIn = container.querySelector<HTMLCanvasElement>('[data-testid="stand-in"]')!;
    expect(painted).toEqual(['plain']);
    expect(standIn.style.background).toBe('red');
    act(() => clock.frame());
    expect(painted).toEqual(['plain']);
    act(() => void vi.advanceTimersByTime(0));
    expect(painted).toEqual(['plain', 'with a stand-in']);
    expect(standIn.style.background).toBe('');
  } finally {
    vi.useRealTimers();
  }
});
