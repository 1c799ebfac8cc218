// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  dispatchPointer,
  fakeHaptics,
  fixedBox,
} from '../../pyl/elements/gesture_elements.test_support';
import { installHapticFeedback, type HapticFeedback } from '../../pyl/primitives/haptics';
import { GestureBinding } from '../../pyl/runtime/gestures/gesture_binding';
import { GestureBindingContext } from '../../pyl/runtime/gestures/use_gestures';
import { ArcSlider, ArcSliderSwipeMode, arcValueAt } from './arc_slider';
import { GradientSlider, gradientSliderValue } from './gradient_slider';
import { Range } from './harmony';
import { HueArcSlider, partialHueArc, saturationThumb } from './hue_sliders';
import { LinearSatGradient } from './slider_painters';
import { RGB } from '../../utils/colors/rgb';

// The size getters are mocked on Element.prototype, which every element shares, so without
// restoring them the sizes of one test would leak into the next.
afterEach(() => {
  cleanup();
  installHapticFeedback(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// The slider's box: 432 × 400, so its square is 400 wide, 16 in from the left.
const square = { left: 16, top: 0, side: 400 };
/**
 * In screen coordinates: x is 16 + 200 = 216, y is 200.
 */
const centre = { x: square.left + 200, y: 200 };

/**
 * jsdom does no layout and reports 0 for both sizes. The getters are replaced on the prototype, so
 * every element has this same size until the mocks are restored. Call it before rendering, so that
 * the first layout already sees the size.
 */
function boxOf(width: number, height: number) {
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(width);
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(height);
}

/** Renders `slider` and hands back its thumb, the gesture pointer and the thumb's centre. */
function mount(slider: () => React.ReactElement, label: string) {
  vi.useFakeTimers();
  boxOf(square.side + 32, square.side);
  // The slider finds this binding through the context and dispatchPointer gets the same one, so
  // the simulated pointer reaches the recognisers of the rendered slider.
  const binding = new GestureBinding();
  function Host() {
    return slider();
  }
  render(
    <GestureBindingContext.Provider value={() => binding}>
      <Host />
    </GestureBindingContext.Provider>,
  );
  const thumb = screen.getByRole('slider', { name: label });
  // The thumb's offsets are relative to its parent, so the parent gets the place of the square on
  // the screen. Its left of 16 must agree with `square`, which thumbCentre and onRing count from.
  fixedBox(thumb.parentElement!, {
    left: square.left,
    top: square.top,
    width: square.side,
    height: square.side,
  });
  /** The thumb's centre on the screen, from where it is drawn. */
  const thumbCentre = () => {
    const w = parseFloat(thumb.style.width);
    // The number pattern also takes a sign and an exponent, since rounding can leave offsets such
    // as 1.4e-14px.
    const [x, y] = /translate\(([-\d.e]+)px, ([-\d.e]+)px\)/.exec(thumb.style.transform)!.slice(1);
    // The translation places the thumb's top left corner, hence the added half width. At hue 0 a
    // 32 wide thumb is at translate(368px, 184px), which gives x = 16 + 368 + 16 = 400 and y = 184
    // + 16 = 200, that is 184 right of the centre.
    return { x: square.left + Number(x) + w / 2, y: square.top + Number(y) + w / 2 };
  };
  // Gives the thumb a screen box where it is drawn now. Call it after mount and before the pointer
  // goes down; the box is computed once and does not follow the thumb during the drag.
  const grabAt = () => {
    const c = thumbCentre();
    const w = parseFloat(thumb.style.width);
    fixedBox(thumb, { left: c.x - w / 2, top: c.y - w / 2, width: w, height: w });
  };
  return { thumb, pointer: dispatchPointer(binding, thumb), thumbCentre, grabAt };
}

/**
 * atan2 gives angles from −π to π; negative ones are moved up a full turn to match hues from 0 to
 * 1. Because y grows downwards, angles run clockwise: a point straight above the centre gives
 * −π/2, which becomes 3π/2, or hue 0.75.
 */
const angleOf = (p: { x: number; y: number }) => {
  const a = Math.atan2(p.y - centre.y, p.x - centre.x);
  return a < 0 ? a + 2 * Math.PI : a;
};
/** A point on the thumb's travel (radius 184 for a 32 wide thumb) at `angle`. */
const onRing = (angle: number, radius = 184) => ({
  x: centre.x + radius * Math.cos(angle),
  y: centre.y + radius * Math.sin(angle),
});

/**
 * Keeps the hue in state, so each reported value comes back as the slider's `value` and redraws
 * the thumb, as a real owner would do. Changes and releases share one log, which lets the tests
 * check their order too.
 */
function HueRing({ initial, range, log }: { initial: number; range: Range; log: string[] }) {
  const [hue, setHue] = useState(initial);
  return (
    <HueArcSlider
      value={hue}
      sat={0.85}
      hueRange={range}
      label="Hue"
      onChanged={(h) => {
        log.push(h.toFixed(4));
        setHue(h);
      }}
      onDisengaged={() => log.push('released')}
    />
  );
}

describe('the hue ring', () => {
  it.each([0, 0.1, 0.25, 0.5, 0.75, 0.9, 1])('puts hue %s at angle 2π·h', (hue) => {
    const { thumbCentre } = mount(
      () => <HueRing initial={hue} range={new Range(0, 1)} log={[]} />,
      'Hue',
    );
    const at = thumbCentre();
    // The travel radius is half the square less half the thumb: 200 − 16 = 184.
    expect(Math.hypot(at.x - centre.x, at.y - centre.y)).toBeCloseTo(184, 6);
    // The remainder makes hue 1 expect angle 0, since both ends of the full ring are the same
    // point.
    expect(angleOf(at) / (2 * Math.PI)).toBeCloseTo(hue % 1, 9);
  });

  it('a drag across the left (hue 0.5) passes smoothly; the finger is followed where it holds the thumb', () => {
    const log: string[] = [];
    const { pointer, grabAt, thumbCentre } = mount(
      () => <HueRing initial={0.42} range={new Range(0, 1)} log={log} />,
      'Hue',
    );
    grabAt();
    // Held 6 px right of the thumb's centre: the thumb keeps that offset from the finger.
    const held = (angle: number) => {
      // The constant 6 px must be taken off again before the angle is worked out. Read directly,
      // the finger's place for hue 0.53 would give about 0.5310 and fail the expected log.
      const p = onRing(angle);
      return { x: p.x + 6, y: p.y };
    };
    // The first move is past the pan slop: every move is reported.
    const start = held(2 * Math.PI * 0.42);
    pointer.down(start.x, start.y);
    for (const hue of [0.47, 0.5, 0.53, 0.56]) {
      const p = held(2 * Math.PI * hue);
      pointer.move(p.x, p.y);
    }
    // Released far from the ring on purpose: the place of the release must not add a value, so the
    // log goes from 0.5600 straight to the release.
    pointer.up(0, 0);
    expect(log).toEqual(['0.4700', '0.5000', '0.5300', '0.5600', 'released']);
    expect(angleOf(thumbCentre()) / (2 * Math.PI)).toBeCloseTo(0.56, 9);
  });

  it('a drag to the right reaches hue 0, never 1', () => {
    const log: string[] = [];
    const { pointer, grabAt } = mount(
      () => <HueRing initial={0.95} range={new Range(0, 1)} log={log} />,
      'Hue',
    );
    grabAt();
    const [a, b, c] = [0.95, 0.99, 0.0].map((h) => onRing(2 * Math.PI * h));
    pointer.down(a!.x, a!.y);
    pointer.move(b!.x, b!.y);
    // The tiny step down keeps the angle just above 0. Rounding to the other side of the line
    // would give an angle just short of a full turn, logged as 1.0000.
    pointer.move(c!.x, c!.y + 1e-9);
    pointer.up(c!.x, c!.y);
    expect(log).toEqual(['0.9900', '0.0000', 'released']);
  });

  // Here a cancel leaves the last value standing without calling onDisengaged, unlike the straight
  // slider, which releases on a cancel as well.
  it('a cancelled drag reports no release', () => {
    const log: string[] = [];
    const { pointer, grabAt } = mount(
      () => <HueRing initial={0.25} range={new Range(0, 1)} log={log} />,
      'Hue',
    );
    grabAt();
    const [a, b] = [0.25, 0.3].map((h) => onRing(2 * Math.PI * h));
    pointer.down(a!.x, a!.y);
    pointer.move(b!.x, b!.y);
    pointer.cancel();
    expect(log).toEqual(['0.3000']);
  });
});

describe('the partial hue arc', () => {
  // The table below follows from an arc that starts at 126° and sweeps 288° clockwise, past 360°
  // to 54°. That leaves a gap of 72° at the bottom, with its middle at 90°.
  const { startAngle, sweepAngle } = partialHueArc;
  const deg = (d: number) => (d * Math.PI) / 180;

  // A value is the angle past the start divided by the sweep: 380° is 254° past 126°, so 254 /
  // 288. Angles in the gap go to the nearer end, and the exact middle goes to the end of the arc,
  // value 1. Angles a full turn apart mean the same place, so −234° counts as 126°.
  it.each([
    { where: 'its start', angle: deg(126), value: 0 },
    { where: 'the left', angle: deg(180), value: 54 / 288 },
    { where: 'the top', angle: deg(270), value: 0.5 },
    { where: 'past 360°', angle: deg(380), value: 254 / 288 },
    { where: 'its end', angle: deg(54), value: 1 },
    { where: 'the gap, near the end', angle: deg(80), value: 1 },
    { where: 'the gap, near the start', angle: deg(100), value: 0 },
    { where: 'the middle of the gap', angle: deg(90), value: 1 },
    { where: 'the middle of the gap, as atan2 gives it', angle: Math.atan2(1, 0), value: 1 },
    { where: 'above the start, as a negative angle', angle: -deg(234), value: 0 },
  ])('a finger at $where gives $value', ({ angle, value }) => {
    expect(arcValueAt(angle, startAngle, sweepAngle)).toBeCloseTo(value, 12);
  });

  it('maps the arc onto the theme’s hues: a drag into the gap snaps to the nearer end', () => {
    const log: string[] = [];
    const { pointer, grabAt } = mount(
      () => <HueRing initial={0.15} range={new Range(0, 0.15)} log={log} />,
      'Hue',
    );
    grabAt();
    // Hue 0.15 is the end of this range, so the thumb sits at 54° and a finger at 50° is about 13
    // px from its centre, still on it. That offset turns the later points by only a few degrees,
    // so 80° stays on the end's side of the gap and 100° on the start's side.
    const [a, b, c] = [deg(50), deg(80), deg(100)].map((angle) => onRing(angle));
    pointer.down(a!.x, a!.y);
    pointer.move(b!.x, b!.y);
    pointer.move(c!.x, c!.y);
    pointer.up(c!.x, c!.y);
    // The first move reports 0.1500 although the hue already had that value: moves are not
    // filtered for change.
    expect(log).toEqual(['0.1500', '0.0000', 'released']);
  });
});

describe('the saturation arc in the horizontal mode', () => {
  // The arc runs from 1.1π to 1.9π, so the initial 0.5 lies at 1.5π, the top of the square, with
  // equal travel to both sides.
  function SatArc({ log }: { log: string[] }) {
    const [sat, setSat] = useState(0.5);
    return (
      <ArcSlider
        value={sat}
        onValueChanged={(v) => {
          log.push(v.toFixed(4));
          setSat(v);
        }}
        onDisengaged={() => log.push('released')}
        background={new LinearSatGradient(new RGB(0, 0, 0), new RGB(0, 0, 0))}
        swipeMode={ArcSliderSwipeMode.horizontal}
        thumb={saturationThumb}
        startAngle={1.1 * Math.PI}
        sweepAngle={0.8 * Math.PI}
        label="Saturation"
      />
    );
  }

  it('follows only the horizontal place of the finger and holds at either end', () => {
    const log: string[] = [];
    const { pointer, grabAt, thumbCentre } = mount(() => <SatArc log={log} />, 'Saturation');
    grabAt();
    // Read once before the drag; the moves below are all counted from this point, not from the
    // thumb's later places.
    const top = thumbCentre();
    // The thumb's centre travels over 400 − 44 = 356 px of width.
    expect(top.x).toBeCloseTo(centre.x, 9);
    pointer.down(top.x, top.y);
    pointer.move(top.x + 89, top.y + 150);
    pointer.move(top.x - 89, top.y - 20);
    pointer.move(top.x + 400, top.y);
    pointer.move(top.x - 900, top.y);
    pointer.up(0, 0);
    // 89 px is a quarter of 356, so the first two moves give 0.5 ± 0.25 whatever their height. The
    // last two lie far outside the travel and are held at 1 and 0.
    expect(log).toEqual(['0.7500', '0.2500', '1.0000', '0.0000', 'released']);
  });
});

describe('the straight slider', () => {
  it.each([
    { x: 0, value: 0 },
    { x: 22, value: 0 },
    { x: 172, value: 0.5 },
    { x: 322, value: 1 },
    { x: 500, value: 1 },
  ])('a finger at $x on a bar 344 wide gives $value', ({ x, value }) => {
    // The thumb's centre travels from 22 to 322, so the value is (x − 22) / 300, held between 0
    // and 1: 172 gives 150 / 300 = 0.5.
    expect(gradientSliderValue(x, 344, 44)).toBe(value);
  });

  function setUp() {
    vi.useFakeTimers();
    boxOf(344, 44);
    const binding = new GestureBinding();
    const haptics = fakeHaptics();
    installHapticFeedback(haptics.feedback as HapticFeedback);
    const log: string[] = [];
    function Host() {
      const [value, setValue] = useState(0.5);
      return (
        <GradientSlider
          value={value}
          thumb={saturationThumb}
          painter={new LinearSatGradient(new RGB(0, 0, 0), new RGB(0, 0, 0))}
          onChanged={(v) => {
            log.push(v.toFixed(2));
            setValue(v);
          }}
          onDisengaged={() => log.push('released')}
          label="Saturation"
        />
      );
    }
    render(
      <GestureBindingContext.Provider value={() => binding}>
        <Host />
      </GestureBindingContext.Provider>,
    );
    const bar = screen.getByRole('slider', { name: 'Saturation' });
    // Pointer places are on the screen, so 10 comes off before the sum above applies. The initial
    // 0.5 puts the thumb's centre at 10 + 22 + 150 = 182.
    fixedBox(bar, { left: 10, top: 0, width: 344, height: 44 });
    return { log, haptics, pointer: dispatchPointer(binding, bar), bar };
  }

  it('a tap away from the thumb moves it there at once and releases once', () => {
    const { log, pointer, bar } = setUp();
    // 97 into the bar gives (97 − 22) / 300 = 0.25. The thumb covers 160 to 204 on the screen, so
    // 107 is well clear of it.
    pointer.down(10 + 97, 20);
    expect(log).toEqual(['0.25']);
    expect(bar.getAttribute('aria-valuenow')).toBe('0.25');
    pointer.up(10 + 97, 20);
    // Runs whatever the tap left pending, so a second, delayed release would show up in the log.
    // `void` drops the return value, which keeps the callback a plain synchronous one for act.
    act(() => void vi.runAllTimers());
    expect(log).toEqual(['0.25', 'released']);
  });

  it('dragging past an end holds the value there with one haptic on arriving', () => {
    const { log, haptics, pointer } = setUp();
    // The bar's left edge is at 10; the thumb's centre travels from 32 to 332.
    pointer.down(182, 20);
    // 257 − 32 = 225, and 225 / 300 = 0.75. From 340 on the finger is past the last centre at 332,
    // and 20 is before the first at 32.
    pointer.move(257, 20);
    pointer.move(340, 20);
    pointer.move(400, 20);
    pointer.move(500, 20);
    pointer.move(20, 20);
    pointer.move(-50, 20);
    pointer.up(-50, 20);
    expect(log).toEqual(['0.50', '0.75', '1.00', '1.00', '1.00', '0.00', '0.00', 'released']);
    // Three moves in a row stay at 1.00 and two at 0.00, yet each end gives a single haptic: the
    // heavy one at the top end comes first, then the light one at the bottom.
    expect(haptics.log).toEqual(['heavy', 'light']);
  });

  it('a cancelled drag still releases', () => {
    const { log, pointer } = setUp();
    pointer.down(182, 20);
    pointer.move(257, 20);
    pointer.cancel();
    expect(log).toEqual(['0.50', '0.75', 'released']);
  });
});
