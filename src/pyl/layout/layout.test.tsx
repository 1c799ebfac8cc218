// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AnimationController } from '../runtime/animation_controller';
import { ManualFrameClock } from '../runtime/frame_clock';
import {
  ScreenMetricsContext,
  useScreenMetrics,
  zeroInsets,
  type ScreenMetrics,
} from '../runtime/screen_metrics';
import { IntrinsicWidthAnimation } from './animated_intrinsic_width';
import { aspectRatioWithIntegerSize } from './aspect_ratio_with_integer_size';
import { loose } from './box_constraints';
import {
  fractionalChildConstraints,
  fractionallySizedOverflowSize,
} from './fractionally_sized_overflow_box';
import { AddPaddingToMediaQuery, tridentTitleX } from './layout_composites';
import {
  shrinkButKeepHitTestAreaLayout,
  shrinkChildConstraints,
} from './shrink_but_keep_hit_test_area';

// Unmounts what a test rendered, so that no tree stays in the shared jsdom document for the next
// one.
afterEach(cleanup);

describe('AspectRatioWithIntegerSize', () => {
  // Width leads when it is bounded: 100 / (16 / 9) = 56.25 gives 56, and 101 gives 56.81, so 57.
  // At 400 wide the height of 225 exceeds 90, so the width is recomputed from 90 as 160. With a
  // minimum height of 70 the width grows to 124, and the final constrain cuts it back to 100,
  // giving up the ratio.
  it.each([
    { name: 'max width 100', c: loose(100, Infinity), size: { width: 100, height: 56 } },
    { name: 'max width 101', c: loose(101, Infinity), size: { width: 101, height: 57 } },
    {
      name: 'unbounded width, max height 90',
      c: loose(Infinity, 90),
      size: { width: 160, height: 90 },
    },
    { name: 'too high for the box', c: loose(400, 90), size: { width: 160, height: 90 } },
    {
      name: 'a minimum height above the ratio',
      c: { minWidth: 0, maxWidth: 100, minHeight: 70, maxHeight: 200 },
      size: { width: 100, height: 70 },
    },
    {
      name: 'tight',
      c: { minWidth: 30, maxWidth: 30, minHeight: 40, maxHeight: 40 },
      size: { width: 30, height: 40 },
    },
  ])('16:9, $name', ({ c, size }) => {
    expect(aspectRatioWithIntegerSize(c, 16 / 9)).toEqual(size);
  });
});

describe('FractionallySizedOverflowBox', () => {
  it('lets the child be 1 / 0.8 as wide and takes 0.8 of it', () => {
    // Only the widths are divided, 200 / 0.8 = 250; the heights pass through.
    expect(fractionalChildConstraints(loose(200, 50), 0.8)).toEqual({
      minWidth: 0,
      maxWidth: 250,
      minHeight: 0,
      maxHeight: 50,
    });
    expect(fractionallySizedOverflowSize({ width: 100, height: 40 }, 0.8, loose(200, 50))).toEqual({
      width: 80,
      height: 40,
    });
  });
});

describe('ShrinkButKeepHitTestArea', () => {
  it('lays a 48 × 48 child out as a 32 × 32 box with the child at (−8, −8)', () => {
    // Each bound grows by 2 × 8 = 16, the minimums included, so that taking 16 off the child again
    // lands within the box's own range.
    expect(shrinkChildConstraints(loose(100, 100), 8)).toEqual({
      minWidth: 16,
      maxWidth: 116,
      minHeight: 16,
      maxHeight: 116,
    });
    expect(shrinkButKeepHitTestAreaLayout({ width: 48, height: 48 }, 8, loose(100, 100))).toEqual({
      size: { width: 32, height: 32 },
      childOffset: { x: -8, y: -8 },
    });
  });
});

describe('AnimatedIntrinsicWidth', () => {
  it('shows the first width at once, moves linearly to a new one, and retargets from the width shown', () => {
    const clock = new ManualFrameClock(10);
    const controller = new AnimationController({ duration: 150, clock });
    const animation = new IntrinsicWidthAnimation(controller);
    // The first target sets both ends of the tween to 100, so the width is there before the clock
    // has moved.
    animation.setTarget(100);
    expect(animation.width).toBe(100);
    animation.setTarget(200);
    clock.frame(0);
    // Half of the 150 duration: lerp(100, 200, 0.5) = 150.
    clock.advance(75);
    expect(animation.width).toBeCloseTo(150, 9);
    // Retargeting midway must read the shown width before the end is replaced; the new tween then
    // runs from 150 to 100, and restarting the controller at 0 causes no jump.
    animation.setTarget(100);
    clock.frame(0);
    expect(animation.width).toBeCloseTo(150, 9);
    clock.advance(150);
    expect(animation.width).toBe(100);
  });
});

describe('TridentLayout', () => {
  // The trailing limit is applied last. In the first case the centred x is 90, but 300 - 100 - 120
  // = 80 is the furthest right the title may start. In the third, the centred 100 is raised to the
  // leading width of 120, below the limit of 200.
  it.each([
    { name: 'pushed aside by a wide trailing item', w: 300, wl: 40, wt: 100, title: 120, x: 80 },
    { name: 'only a title: centred', w: 300, wl: 0, wt: 0, title: 120, x: 90 },
    { name: 'pushed by a wide leading item', w: 300, wl: 120, wt: 0, title: 100, x: 120 },
  ])('$name', ({ w, wl, wt, title, x }) => {
    expect(tridentTitleX(w, wl, wt, title)).toBe(x);
  });
});

describe('AddPaddingToMediaQuery', () => {
  it('adds to the screen padding: 34 + 56 = 90', () => {
    const metrics: ScreenMetrics = {
      width: 400,
      height: 800,
      padding: { ...zeroInsets, bottom: 34 },
      viewInsets: zeroInsets,
    };
    // Filled in while Probe renders, hence the non-null assertion where it is read after act.
    let seen: ScreenMetrics | undefined;
    function Probe() {
      seen = useScreenMetrics();
      return null;
    }
    act(() => {
      render(
        <ScreenMetricsContext.Provider value={metrics}>
          <AddPaddingToMediaQuery padding={{ ...zeroInsets, bottom: 56 }}>
            <Probe />
          </AddPaddingToMediaQuery>
        </ScreenMetricsContext.Provider>,
      );
    });
    expect(seen!.padding.bottom).toBe(90);
  });
});
