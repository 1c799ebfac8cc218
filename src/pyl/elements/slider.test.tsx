// @vitest-environment jsdom
import { BehaviorSubject } from 'rxjs';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState } from '../../common_state/state';
import { ValueNotifier } from '../../utils/change_notifier';
import { installHapticFeedback, type HapticFeedback } from '../primitives/haptics';
import { FrameClockContext } from '../runtime/animation_hooks';
import { ManualFrameClock } from '../runtime/frame_clock';
import { GestureBinding } from '../runtime/gestures/gesture_binding';
import { GestureBindingContext } from '../runtime/gestures/use_gestures';
import { AppLifecycleScope } from '../runtime/app_lifecycle';
import { Slider, sliderFraction, sliderGeometry, sliderValueForKey } from './slider';
import { sliderTick } from './slider_ticks';
import { dispatchPointer, fakeHaptics, fixedBox } from './gesture_elements.test_support';

// Checks the slider in two layers: its pure functions against tables of numbers, then the mounted
// element driven by pointer, key, lifecycle and frame-clock input. The mounted tests mostly go
// through `setUp`, which plays the owner and records what the slider reports, so a test sends
// input and then reads the records or the element's attributes and styles. `setUp` swaps in fake
// timers and a fake haptic feedback that outlive a single test, so this teardown has to undo both,
// along with unmounting the tree.
afterEach(() => {
  cleanup();
  installHapticFeedback(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the fraction under the finger', () => {
  it.each([
    // A track 224 wide: the thumb's centre travels from 12 to 212.
    { x: 0, width: 224, fraction: 0 },
    { x: 12, width: 224, fraction: 0 },
    { x: 62, width: 224, fraction: 0.25 },
    { x: 112, width: 224, fraction: 0.5 },
    { x: 212, width: 224, fraction: 1 },
    { x: 300, width: 224, fraction: 1 },
    { x: -40, width: 224, fraction: 0 },
    // One pixel of travel.
    { x: 13, width: 25, fraction: 1 },
    // No wider than the thumb: no fraction at all (the value stays).
    { x: 12, width: 24, fraction: undefined },
    { x: 5, width: 10, fraction: undefined },
    { x: 0, width: 0, fraction: undefined },
  ])('x $x on $width → $fraction', ({ x, width, fraction }) => {
    // Travel is the width less the 24 px thumb, and half a thumb is taken off `x`: 62 on 224 gives
    // (62 - 12) / 200 = 0.25. At width 24 the travel is 0, and `undefined` comes back before
    // anything is divided by it.
    expect(sliderFraction(x, width)).toBe(fraction);
  });

  it.each([
    { fraction: 0, thumbLeft: 0, fillWidth: 24 },
    { fraction: 0.5, thumbLeft: 100, fillWidth: 124 },
    { fraction: 1, thumbLeft: 200, fillWidth: 224 },
  ])('shown $fraction: thumb at $thumbLeft, fill $fillWidth wide', (row) => {
    // The fill ends at the thumb's right edge, not its centre, so it is still 24 wide at fraction
    // 0 and reaches the full 224 at 1.
    expect(sliderGeometry(224, row.fraction)).toEqual({
      thumbLeft: row.thumbLeft,
      fillWidth: row.fillWidth,
    });
  });
});

describe('the value a key sets', () => {
  it.each([
    ['ArrowRight', 0.5, 0.6],
    ['ArrowUp', 0.95, 1],
    ['ArrowLeft', 0.3, 0.2],
    ['ArrowDown', 0.05, 0],
    ['PageUp', 0.5, 0.75],
    ['PageDown', 0.2, 0],
    ['Home', 0.7, 0],
    ['End', 0.2, 1],
    ['a', 0.5, undefined],
    ['Tab', 0.5, undefined],
  ])('%s at %f sets %s', (key, value, expected) => {
    // `toBe` compares exactly, which holds only because the result is rounded to thousandths: 0.3
    // - 0.1 is 0.19999999999999998 in floating point and must come out as 0.2. Steps past an end
    // are clamped, so 0.2 - 0.25 gives 0. `undefined` differs from 0 here: it tells the key
    // handler to leave the key alone.
    expect(sliderValueForKey(key, value)).toBe(expected);
  });
});

describe('ticks at the ends', () => {
  it.each([
    { fraction: 0, last: undefined, tick: 'light' },
    { fraction: 1, last: undefined, tick: 'heavy' },
    { fraction: 0, last: 0, tick: undefined },
    { fraction: 1, last: 1, tick: undefined },
    { fraction: 0, last: 0.3, tick: 'light' },
    { fraction: 1, last: 0, tick: 'heavy' },
    { fraction: 0.5, last: undefined, tick: undefined },
    { fraction: 0.999, last: 0.5, tick: undefined },
  ])('$fraction after $last → $tick', ({ fraction, last, tick }) => {
    // Only the exact ends tick, so 0.999 is silent. A first report has no predecessor and counts
    // as an arrival, which is why 0 after `undefined` ticks while 0 after 0 does not.
    expect(sliderTick(fraction, last)).toBe(tick);
  });
});

/**
 * Mounts a slider inside an owner component, with the frame clock, gesture binding and lifecycle
 * all in the test's hands. Pointer input enters through the binding, comes out of `onChanged` into
 * `reports`, and returns to the slider as the owner's new value. The slider's box starts at x 100,
 * so a test's x less 100 is the local x: 212 is local 112, fraction 0.5.
 */
function setUp(
  options: {
    width?: number;
    lifecycle?: AppLifecycleState;
    initial?: number;
    /** What the owner makes of a reported fraction; the fraction itself by default. */
    passBack?: (fraction: number) => number;
    /** The owner hands a listenable value and never renders again. */
    listenable?: boolean;
  } = {},
) {
  vi.useFakeTimers();
  const clock = new ManualFrameClock();
  const binding = new GestureBinding();
  const haptics = fakeHaptics();
  installHapticFeedback(haptics.feedback as HapticFeedback);
  const lifecycle = new BehaviorSubject(options.lifecycle ?? AppLifecycleState.resumed);
  const reports: number[] = [];
  const log: string[] = [];
  // Replaced on each render of `Owner`. The function handed to the test looks this variable up
  // when called, so it reaches the current setter instead of this empty one.
  let setValue: (value: number) => void = () => undefined;
  let ownerRenders = 0;
  function Owner() {
    const [value, setState] = useState(options.initial ?? 0.5);
    // Made once by the lazy initialiser, so the slider keeps one and the same listenable across
    // renders.
    const [notifier] = useState(() => new ValueNotifier(value));
    // In listenable mode the state setter is never called, so a new value reaches the slider
    // through the notifier's listeners alone.
    const set = options.listenable === true ? (v: number) => notifier.setValue(v) : setState;
    setValue = set;
    ownerRenders++;
    return (
      <Slider
        value={options.listenable === true ? notifier : value}
        label="Brightness"
        onChanged={(fraction) => {
          // Recorded before `passBack` alters it, so `reports` holds what the slider said, not
          // what the owner made of it.
          reports.push(fraction);
          // `??` falls back only when there is no `passBack`; a returned 0 is kept.
          set(options.passBack?.(fraction) ?? fraction);
        }}
        onSliderEngaged={() => log.push('engaged')}
        onSliderDisengaged={() => log.push('disengaged')}
      />
    );
  }
  render(
    <AppLifecycleScope events={{ changes: lifecycle }}>
      <GestureBindingContext.Provider value={() => binding}>
        <FrameClockContext.Provider value={clock}>
          <Owner />
        </FrameClockContext.Provider>
      </GestureBindingContext.Provider>
    </AppLifecycleScope>,
  );
  const slider = screen.getByRole('slider', { name: 'Brightness' });
  // Can only be set once the element exists. It governs the fractions worked out from pointer
  // positions; the painted thumb still goes by the window's width.
  fixedBox(slider, { left: 100, top: 0, width: options.width ?? 224, height: 24 });
  const pointer = dispatchPointer(binding, slider);
  return {
    clock,
    reports,
    log,
    haptics,
    slider,
    pointer,
    lifecycle,
    setValue: (v: number) => setValue(v),
    ownerRenders: () => ownerRenders,
  };
}

describe('Slider', () => {
  it('a drag beyond the right end reports 1.0 on every move and ticks heavy once', () => {
    const { reports, haptics, log, pointer } = setUp();
    pointer.down(212, 12);
    pointer.move(232, 12);
    pointer.move(312, 12);
    pointer.move(340, 12);
    pointer.move(400, 12);
    pointer.up(400, 12);
    // The drag starts at the down point (x 112 local: 0.5), then follows the finger.
    expect(reports).toEqual([0.5, 0.6, 1, 1, 1]);
    expect(haptics.log).toEqual(['heavy']);
    expect(log).toEqual(['engaged', 'disengaged']);
  });

  it('a tap moves the slider to the tapped place, engaging and disengaging once', () => {
    const { reports, haptics, log, pointer } = setUp();
    pointer.down(112, 12);
    pointer.up(112, 12);
    // Lets timers left pending by the gesture code run before the records are read. `void` keeps
    // the callback's result from reaching `act`.
    act(() => void vi.runAllTimers());
    // Local x 12 is the thumb's centre at the left end, hence 0. The release adds no second
    // report, since ending only settles the thumb and disengages.
    expect(reports).toEqual([0]);
    expect(haptics.log).toEqual(['light']);
    expect(log).toEqual(['engaged', 'disengaged']);
  });

  it('leaving 0 and coming back ticks again; staying at 0 does not', () => {
    const { haptics, pointer } = setUp();
    pointer.down(150, 12);
    pointer.move(100, 12);
    pointer.move(90, 12);
    pointer.move(200, 12);
    pointer.move(90, 12);
    pointer.up(90, 12);
    // The fractions run 0.19, 0, 0, 0.44, 0: two arrivals at 0, with the repeat at x 90 silent.
    expect(haptics.log).toEqual(['light', 'light']);
  });

  it('a slider no wider than its thumb reports nothing and keeps its value', () => {
    const { reports, haptics, pointer, slider } = setUp({ width: 24 });
    pointer.down(105, 12);
    pointer.move(140, 12);
    pointer.move(90, 12);
    pointer.up(90, 12);
    expect(reports).toEqual([]);
    expect(haptics.log).toEqual([]);
    expect(slider.getAttribute('aria-valuenow')).toBe('0.5');
  });

  it('input while the app is in the background is ignored', () => {
    const { reports, pointer, lifecycle } = setUp();
    // The lifecycle is read when input arrives, so this takes effect without the slider rendering
    // again.
    act(() => lifecycle.next(AppLifecycleState.paused));
    pointer.down(150, 12);
    pointer.move(250, 12);
    pointer.up(250, 12);
    expect(reports).toEqual([]);
  });

  const owners = [
    ['a number', false],
    ['a listenable value, with no render', true],
  ] as const;

  it.each(owners)(
    'a value set from outside glides there over 150 ms, linearly: %s',
    (_, listenable) => {
      const { clock, setValue, slider, ownerRenders } = setUp({ initial: 0, listenable });
      // Taken after mounting, so the comparison at the end counts only renders caused by
      // `setValue`.
      const rendered = ownerRenders();
      const thumb = () => slider.querySelector('[data-testid="slider-thumb"]') as HTMLElement;
      const left = () => Number(/translateX\(([-\d.]+)px\)/.exec(thumb().style.transform)![1]);
      // jsdom lays nothing out: the slider is as wide as the window until measured.
      const travel = window.innerWidth - 24;
      act(() => setValue(1));
      // A frame of no length adds no time to the glide; the two 75 ms frames after it make up the
      // full 150.
      act(() => void clock.frame(0));
      act(() => void clock.frame(75));
      expect(left()).toBeCloseTo(travel / 2, 6);
      act(() => void clock.frame(75));
      expect(left()).toBe(travel);
      // This attribute is written from the owner's value and not from the glide, so it does not
      // pass through the values in between.
      expect(slider.getAttribute('aria-valuenow')).toBe('1');
      expect(ownerRenders() > rendered).toBe(!listenable);
    },
  );

  it.each(owners)(
    'while held shows exactly the value the owner passes back, at once, and keeps it on release: %s',
    (_, listenable) => {
      const { clock, pointer, slider } = setUp({
        initial: 0,
        // Snaps to quarters, so that the reported and the shown value differ: 0.3 * 4 = 1.2 rounds
        // to 1, giving 0.25.
        passBack: (fraction) => Math.round(fraction * 4) / 4,
        listenable,
      });
      const thumb = slider.querySelector('[data-testid="slider-thumb"]') as HTMLElement;
      // jsdom lays nothing out: the thumb travels over the window's width until measured.
      const at = (fraction: number) => `translateX(${(window.innerWidth - 24) * fraction}px)`;
      pointer.down(212, 12);
      // Local 72: 0.3 under the finger, 0.25 passed back.
      pointer.move(172, 12);
      expect(thumb.style.transform).toBe(at(0.25));
      expect(slider.getAttribute('aria-valuenow')).toBe('0.25');
      // A frame during the hold must not move the thumb, as frames of the glide are not painted
      // while the slider is engaged.
      act(() => void clock.frame(100));
      expect(thumb.style.transform).toBe(at(0.25));
      pointer.move(262, 12);
      expect(thumb.style.transform).toBe(at(0.75));
      pointer.up(262, 12);
      // On release the animation is put at the owner's value before the slider disengages. Without
      // that jump this frame would show the thumb gliding up from where the animation last stood.
      act(() => void clock.frame(16));
      expect(thumb.style.transform).toBe(at(0.75));
      expect(slider.getAttribute('aria-valuenow')).toBe('0.75');
    },
  );

  it('is disabled without onChanged: no thumb and no input', () => {
    render(<Slider value={0.4} label="Off" />);
    const slider = screen.getByRole('slider', { name: 'Off' });
    expect(slider.getAttribute('aria-disabled')).toBe('true');
    expect(slider.querySelector('[data-testid="slider-thumb"]')).toBeNull();
  });

  it('takes the focus and sets its value by the arrow keys, engaging and disengaging each time', () => {
    const { reports, log, slider } = setUp({ initial: 0.5 });
    expect(slider.tabIndex).toBe(0);
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    fireEvent.keyDown(slider, { key: 'x' });
    fireEvent.keyDown(slider, { key: 'End' });
    // Each press starts from the value the owner passed back after the one before: 0.5 to 0.4,
    // then 0.3. The `x` adds no report and no engaged pair, so four presses leave three of each.
    expect(reports).toEqual([0.4, 0.3, 1]);
    expect(log).toEqual([
      'engaged',
      'disengaged',
      'engaged',
      'disengaged',
      'engaged',
      'disengaged',
    ]);
  });

  it('takes no keys while the app is in the background, nor when disabled', () => {
    const { reports, slider } = setUp({ lifecycle: AppLifecycleState.paused });
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(reports).toEqual([]);
    // Unmounts the first slider before the disabled one is rendered on its own.
    cleanup();
    render(<Slider value={0.4} label="Off" />);
    // Asks for the attribute because a `div` without one still gives a `tabIndex` property of -1.
    expect(screen.getByRole('slider', { name: 'Off' }).hasAttribute('tabindex')).toBe(false);
  });
});
