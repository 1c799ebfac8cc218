// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformIdentity, overridePlatform } from '../../utils/run_on_mobile';
import { installHapticFeedback } from '../primitives/haptics';
import { FrameClockContext } from '../runtime/animation_hooks';
import { ManualFrameClock } from '../runtime/frame_clock';
import { ScreenMetricsContext, zeroInsets } from '../runtime/screen_metrics';
import {
  ThumbnailSize,
  ThumbnailStyle,
  ThumbnailStyleData,
  DefaultThumbnailStyle,
  useDefaultThumbnailStyle,
} from './default_thumbnail_style';
import {
  ErrorShaker,
  errorShakeOffset,
  useErrorShaker,
  type ErrorShakerState,
} from './error_shaker';
import { Scaffold, scaffoldBodyMetrics } from './scaffold';
import { screenHeightClass, screenWidthClass } from './subjective_screen_size_builder';

// Platform override and haptic port are set globally rather than per render, so without this reset
// the Android case would leak into whatever test runs next.
afterEach(() => {
  cleanup();
  overridePlatform(undefined);
  installHapticFeedback(undefined);
});

describe('screen size classes', () => {
  // The rows sit on both sides of each limit, because a limit belongs to the smaller class: a
  // width of 320 is still xs and 321 is s, a height of 900 is m and 901 is l.
  it.each([
    [320, 568, 'xs', 'xs'],
    [321, 569, 's', 's'],
    [450, 675, 's', 's'],
    [451, 676, 'm', 'm'],
    [768, 900, 'm', 'm'],
    [769, 901, 'l', 'l'],
    [1024, 1366, 'l', 'l'],
  ])('%s × %s is (%s, %s)', (width, height, w, h) => {
    expect([screenWidthClass(width), screenHeightClass(height)]).toEqual([w, h]);
  });
});

describe('Scaffold layout', () => {
  it.each([
    { name: 'shortened by the keyboard', resize: undefined, bottom: '300px' },
    { name: 'not shortened', resize: false, bottom: '0px' },
  ])(
    "$name: the body lies in the scaffold's own box, ending $bottom above its bottom",
    ({ resize, bottom }) => {
      // The 300 px bottom inset plays the keyboard. Leaving `resize` undefined must act like true,
      // so the body ends 300 px up; only an explicit false lets it reach the bottom.
      const metrics = {
        width: 400,
        height: 800,
        padding: { ...zeroInsets, top: 44 },
        viewInsets: { ...zeroInsets, bottom: 300 },
      };
      const { getByText } = render(
        <ScreenMetricsContext.Provider value={metrics}>
          <Scaffold body={<p>body</p>} resizeToAvoidBottomInset={resize} />
        </ScreenMetricsContext.Provider>,
      );
      // Relies on the scaffold wrapping the body directly: the paragraph's parent is the
      // positioned box.
      const body = getByText('body').parentElement!;
      // Not the screen's height: in a card or a sheet the scaffold is shorter than the screen.
      expect(body.style.height).toBe('');
      // Inline styles are compared because jsdom computes no layout, so measured boxes would all
      // be zero.
      expect([body.style.top, body.style.bottom]).toEqual(['0px', bottom]);
    },
  );

  it('the body keeps the top padding without a bar and loses it under one', () => {
    const metrics = {
      width: 400,
      height: 800,
      padding: { ...zeroInsets, top: 44, bottom: 34 },
      viewInsets: { ...zeroInsets, bottom: 300 },
    };
    // Without a bar the body itself must keep clear of the top 44 px. Its box already ends above
    // the keyboard, so the inset is reported as 0; otherwise content would make room for the
    // keyboard twice.
    expect(scaffoldBodyMetrics(metrics, false, true)).toMatchObject({
      padding: { top: 44, bottom: 34 },
      viewInsets: { bottom: 0 },
    });
    // Both flags are flipped: the bar uses up the top padding, and the unshortened body still gets
    // the 300 px inset to deal with itself. The bottom padding of 34 stays in both cases.
    expect(scaffoldBodyMetrics(metrics, true, false)).toMatchObject({
      padding: { top: 0, bottom: 34 },
      viewInsets: { bottom: 300 },
    });
  });
});

describe('ErrorShaker', () => {
  it.each([
    [0, 0],
    [0.125, 2],
    [0.375, -2],
    [0.625, 2],
    [0.875, -2],
    [1, 0],
  ])('at %s is moved %s px', (v, dx) => {
    // Twelve digits leave room for floating-point rounding, which an exact comparison would
    // reject.
    expect(errorShakeOffset(v)).toBeCloseTo(dx, 12);
  });

  it.each([
    { platform: PlatformIdentity.other, vibrations: 0 },
    { platform: PlatformIdentity.android, vibrations: 1 },
  ])(
    'shakes for 300 ms, vibrating $vibrations times on $platform',
    async ({ platform, vibrations }) => {
      overridePlatform(platform);
      const error = vi.fn(() => Promise.resolve());
      installHapticFeedback({ impact: () => Promise.resolve(), error });
      const clock = new ManualFrameClock();
      let shaker: ErrorShakerState | undefined;
      // Hands the hook's result out to the test. It has to be rendered inside `ErrorShaker`, and
      // its span is the handle for finding the box that moves.
      function Probe() {
        shaker = useErrorShaker();
        return <span>field</span>;
      }
      const view = render(
        <FrameClockContext.Provider value={clock}>
          <ErrorShaker>
            <Probe />
          </ErrorShaker>
        </FrameClockContext.Provider>,
      );
      let done = false;
      // The promise is not awaited here: it settles only once the manual clock moves on, so
      // waiting would hang. `void` keeps the callback's result undefined, which keeps `act`
      // synchronous.
      act(() => void shaker!.shake().then(() => (done = true)));
      // 37.5 ms is 0.125 of the 300 ms shake, which the table above maps to 2 px. The 16 ms in
      // front are a frame for the animation to start in.
      act(() => clock.advance(16 + 37.5));
      const moved = view.getByText('field').parentElement!.style.transform;
      expect(moved).toBe('translateX(2px)');
      // The async form of `act` also flushes promise callbacks, so `done` is set before the next
      // line reads it.
      await act(async () => clock.advance(300));
      expect(done).toBe(true);
      // At rest the transform is gone altogether, not left as a zero translation.
      expect(view.getByText('field').parentElement!.style.transform).toBe('');
      expect(error).toHaveBeenCalledTimes(vibrations);
    },
  );
});

describe('DefaultThumbnailStyle', () => {
  // Renders a probe inside whatever `wrap` puts around it and returns the style the hook gave.
  // Rendering is synchronous, so `style` is set by the time it is returned, provided `wrap` keeps
  // the probe.
  function read(wrap: (probe: React.ReactNode) => React.ReactNode) {
    let style: ThumbnailStyleData | undefined;
    function Probe() {
      style = useDefaultThumbnailStyle();
      return null;
    }
    render(wrap(<Probe />));
    return style!;
  }

  it('is large and square without a scope; a scope without a size is large', () => {
    expect(
      read((p) => p).equals(new ThumbnailStyleData(ThumbnailSize.large, ThumbnailStyle.square)),
    ).toBe(true);
    // The scope leaves the size undefined, so large is filled in while the scope's own round style
    // is kept.
    const round = read((p) => (
      <DefaultThumbnailStyle data={new ThumbnailStyleData(undefined, ThumbnailStyle.round)}>
        {p}
      </DefaultThumbnailStyle>
    ));
    expect([round.size, round.style]).toEqual([ThumbnailSize.large, ThumbnailStyle.round]);
  });
});
