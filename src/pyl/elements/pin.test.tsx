// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../utils/change_notifier';
import { primitives } from '../primitives/primitives';
import { cssColor } from '../primitives/primitives_css';
import type { Followed } from '../runtime/change_notifier';
import { FrameClockContext } from '../runtime/animation_hooks';
import { ManualFrameClock } from '../runtime/frame_clock';
import { Pin, PinSize, pinForeground, pinGeometry, pinPath } from './pin';

afterEach(cleanup);

// The numbers are spelled out here and not read from `pinGeometry`, so a changed size has to be
// changed in both places. The last row covers a missing size: an empty box that still has a rim of
// 1.
describe('pin sizes', () => {
  it.each([
    { size: PinSize.small, width: 44, height: 60, rim: 4, shadows: primitives.shadows.level2 },
    { size: PinSize.large, width: 56, height: 80, rim: 6, shadows: primitives.shadows.level3 },
    { size: undefined, width: 0, height: 0, rim: 1, shadows: [] },
  ])('$size: $width × $height, rim $rim', ({ size, width, height, rim, shadows }) => {
    expect(pinGeometry(size, primitives)).toEqual({ width, height, rimWidth: rim, shadows });
  });

  it.each([
    { color: 0xffffffff, foreground: 0xff101010 },
    { color: 0xff7bcc00, foreground: 0xffffffff },
  ])('on $color the icon is $foreground', ({ color, foreground }) => {
    expect(pinForeground(color, primitives)).toBe(foreground);
  });
});

describe('the outline', () => {
  // Pulls the coordinate pairs out of the path data, in order and without the command letters.
  const points = (d: string) => d.match(/-?[\d.]+ -?[\d.]+/g)!;
  it('is a circle of radius w / 2 centred in the area at pointiness 0', () => {
    // `M` gives one pair and each of the four `C` curves three, two control points and an end. So
    // indices 0, 3, 6, 9 and 12 are the points on the outline itself, and the last closes it at
    // the start.
    const d = pinPath(40, 60, 0);
    // Start left, top, right, bottom: all 20 from the centre (20, 30).
    expect(points(d).filter((_, i) => i % 3 === 0)).toEqual([
      '0 30',
      '20 10',
      '40 30',
      '20 50',
      '0 30',
    ]);
  });
  it('runs out into a point 1.5 radii below the centre at pointiness 1', () => {
    // Index 9 is the end of the third curve, the lowest point. With r = 20 and the centre at y =
    // 30, it lies at 30 + 1.5 × 20 = 60, the bottom edge of the area.
    const d = pinPath(40, 60, 1);
    expect(points(d)[9]).toBe('20 60');
  });
});

describe('Pin', () => {
  // The clock is driven by hand, so the width can be read after each frame.
  it('a change from small to large springs from 44 × 60 to 56 × 80 over 400 ms, overshooting', () => {
    const clock = new ManualFrameClock();
    const view = (size: PinSize) => (
      <FrameClockContext.Provider value={clock}>
        <Pin icon="A" color={0xff7bcc00} size={size} />
      </FrameClockContext.Provider>
    );
    const { rerender } = render(view(PinSize.small));
    const width = () => Number.parseFloat(screen.getByTestId('pin-box').style.width);
    expect(width()).toBeCloseTo(44, 1);
    rerender(view(PinSize.large));
    const widths: number[] = [];
    act(() => clock.frame(0));
    // 25 frames of 16 ms make up the 400 ms of the spring.
    for (let i = 0; i < 25; i++) {
      act(() => clock.frame(16));
      widths.push(width());
    }
    // Going past 56 is what shows the elastic curve at work; a plain glide would never exceed the
    // target.
    expect(Math.max(...widths)).toBeGreaterThan(56);
    expect(widths.at(-1)).toBeCloseTo(56, 1);
    // Once the spring has ended, the pin rests at its size exactly.
    act(() => clock.frame(400));
    // `Pin` skips the curve once its progress reaches 1, so this can be an exact comparison where
    // the one before needs a tolerance.
    expect(width()).toBe(56);
    expect(screen.getByTestId('pin-box').style.top).toBe('0px');
  });

  it('turning circular moves the shape to the middle at once and rounds the point over 100 ms', () => {
    const clock = new ManualFrameClock();
    const view = (circular: boolean) => (
      <FrameClockContext.Provider value={clock}>
        <Pin icon="A" color={0xffffffff} size={PinSize.large} circular={circular} />
      </FrameClockContext.Provider>
    );
    const { rerender } = render(view(false));
    const box = () => screen.getByTestId('pin-box');
    // `GenericPin` puts the animated value on its root element, the first child of the box.
    const pointiness = () => Number((box().firstChild as HTMLElement).dataset.pointiness);
    expect([box().style.top, pointiness()]).toEqual(['0px', 1]);
    rerender(view(true));
    act(() => clock.frame(0));
    act(() => clock.frame(50));
    expect(box().style.top).toBe('0px'); // a large pin fills the box: centred is at 0 too
    // Half of the 100 ms has passed, so the value is halfway from 1 to 0.
    expect(pointiness()).toBeCloseTo(0.5, 6);
    act(() => clock.frame(50));
    expect(pointiness()).toBe(0);
  });

  // Covers both ways a colour reaches the pin: written straight to the elements when the notifier
  // changes, and written after a commit when the prop is a plain colour.
  it('fills itself with a followed colour as it changes, without a render, and with a plain one after', () => {
    const color = new ValueNotifier(0xffffffff);
    let commits = 0;
    const view = (fill: Followed<number>) => (
      <Profiler id="pin" onRender={() => commits++}>
        <Pin icon="A" color={fill} size={PinSize.small} />
      </Profiler>
    );
    const { rerender } = render(view(color));
    // The fill is drawn last, after the shadows and the rim, so the last path is the one that
    // carries the colour.
    const fill = () => screen.getByTestId('pin-box').querySelector('path:last-of-type');
    const icon = () => screen.getByText('A');
    // A colour as an element's style gives it back.
    const styleColor = (c: number) => {
      // The DOM may give a colour back in another notation than it was set in, so the expected one
      // takes the same way through an element's style.
      const probe = document.createElement('span');
      probe.style.color = cssColor(c);
      return probe.style.color;
    };
    expect(fill()?.getAttribute('fill')).toBe(cssColor(0xffffffff));
    expect(icon().style.color).toBe(styleColor(pinForeground(0xffffffff, primitives)));
    // Drops the commits of the mount, so that only those caused by the colour change count.
    commits = 0;
    act(() => color.setValue(0xff7bcc00));
    expect(commits).toBe(0);
    expect(fill()?.getAttribute('fill')).toBe(cssColor(0xff7bcc00));
    expect(icon().style.color).toBe(styleColor(pinForeground(0xff7bcc00, primitives)));
    // The colour it was first drawn in, as a plain one: it is shown again.
    rerender(view(0xffffffff));
    // React alone would leave an attribute untouched when its prop is the same as at the last
    // render; the write after each commit is what brings the white back.
    expect(fill()?.getAttribute('fill')).toBe(cssColor(0xffffffff));
    // The pin no longer follows the notifier, so its change to black must not show.
    act(() => color.setValue(0xff000000));
    expect(fill()?.getAttribute('fill')).toBe(cssColor(0xffffffff));
  });

  // The small pin leaves 80 - 60 = 20 px of the box's height free: a circle gets half of it above,
  // 10, and a pin all of it, 20.
  it('a circle sits in the middle of the 56 × 80 box, a pin on its bottom edge', () => {
    const { rerender } = render(<Pin icon="A" color={0xffffffff} size={PinSize.small} circular />);
    expect(screen.getByTestId('pin-box').style.top).toBe('10px');
    rerender(<Pin icon="A" color={0xffffffff} size={PinSize.small} />);
    expect(screen.getByTestId('pin-box').style.top).toBe('20px');
  });
});
