// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installHapticFeedback, type HapticFeedback } from '../primitives/haptics';
import { primitives } from '../primitives/primitives';
import { FrameClockContext } from '../runtime/animation_hooks';
import { ManualFrameClock } from '../runtime/frame_clock';
import { GestureBinding } from '../runtime/gestures/gesture_binding';
import { GestureBindingContext } from '../runtime/gestures/use_gestures';
import { OverlayRoot } from '../runtime/overlay_root';
import { blendOver } from './colors';
import { dispatchPointer, fakeHaptics, fixedBox } from './gesture_elements.test_support';
import {
  PopupSlider,
  popupBackdropColor,
  popupSliderFraction,
  popupSliderHeight,
  type PopupSliderState,
} from './popup_slider';
import { VerticalSlider, floatingValueText, verticalSliderFraction } from './vertical_slider';

// The haptics installed by a test are module-wide, as are the fake timers, so both are undone
// here; otherwise they would leak into the next test.
afterEach(() => {
  cleanup();
  installHapticFeedback(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the floating percentage', () => {
  // The rows sit on the rounding edges: 0.505 gives 50.5 and so 51, and 0.995 gives 99.5 and so
  // 100. 0.004 rounds to 0 and is lifted to 1 by the lower bound, so the label never reads 0%.
  it.each([
    [0, '1%'],
    [0.004, '1%'],
    [0.005, '1%'],
    [0.25, '25%'],
    [0.505, '51%'],
    [0.994, '99%'],
    [0.995, '100%'],
    [1, '100%'],
  ])('%s reads %s', (fraction, text) => {
    expect(floatingValueText(fraction)).toBe(text);
  });
});

describe('vertical slider travel: one full height covers the range', () => {
  // The first row is 0.2 + (300 - 200) / 400 = 0.45. At y -40 the sum is 1.05 and is cut to 1.
  it.each([
    // A slider 400 tall, the drag starting at 0.2 from y 300.
    { y: 200, fraction: 0.45 },
    { y: 0, fraction: 0.95 },
    { y: -40, fraction: 1 },
    { y: 380, fraction: 0 },
  ])('to y $y: $fraction', ({ y, fraction }) => {
    expect(verticalSliderFraction(0.2, 300, y, 400)).toBeCloseTo(fraction, 9);
  });
});

describe('vertical slider', () => {
  it('a drag up by a quarter of its height raises it by 0.25, ticks heavy at 1 once, pins and unpins', () => {
    vi.useFakeTimers();
    const binding = new GestureBinding();
    const haptics = fakeHaptics();
    installHapticFeedback(haptics.feedback as HapticFeedback);
    const log: string[] = [];
    // The slider shows only the value it is given, so an owner with state is needed for
    // aria-valuenow and the label to follow the drag.
    function Owner() {
      const [value, setValue] = useState(0.5);
      return (
        <VerticalSlider
          label="Tall"
          value={value}
          onChange={(fraction) => {
            log.push(`change ${fraction}`);
            setValue(fraction);
          }}
          pin={() => log.push('pin')}
          unpin={() => log.push('unpin')}
        />
      );
    }
    render(
      <GestureBindingContext.Provider value={() => binding}>
        <Owner />
      </GestureBindingContext.Provider>,
    );
    const slider = screen.getByRole('slider', { name: 'Tall' });
    // jsdom does no layout, so both boxes are faked. The slider's own box supplies the top for
    // local y, and its parent's box supplies the height that one full range of travel takes; with
    // height 0 the fraction would stay at its start value.
    fixedBox(slider, { left: 0, top: 100, width: 120, height: 400 });
    fixedBox(slider.parentElement!, { left: 0, top: 100, width: 120, height: 400 });
    const pointer = dispatchPointer(binding, slider);
    pointer.down(60, 400);
    pointer.move(60, 340); // past the slop: the drag starts at 400
    pointer.move(60, 300);
    pointer.move(60, 100);
    pointer.move(60, 50);
    pointer.up(60, 50);
    // The drag starts at local y 300 with value 0.5. Page y 340 is local 240, so 0.5 + 60 / 400 =
    // 0.65; page y 100 gives 1.25, cut to 1. Each move reports, even when the fraction is
    // unchanged, and pin comes before the first change.
    expect(log).toEqual(['pin', 'change 0.65', 'change 0.75', 'change 1', 'change 1', 'unpin']);
    // Two moves end at 1 but only the first ticks, because the last fraction is remembered between
    // moves.
    expect(haptics.log).toEqual(['heavy']);
    expect(slider.getAttribute('aria-valuenow')).toBe('1');
    expect(screen.getByText('100%')).toBeTruthy();
  });
});

describe('popup slider', () => {
  // The height grows in a straight line, 76 + 152 × t, so 0.25 gives 76 + 38 = 114.
  it.each([
    { t: 0, height: 76 },
    { t: 0.25, height: 114 },
    { t: 0.5, height: 152 },
    { t: 1, height: 228 },
  ])('at opening progress $t the pop-up is $height tall', ({ t, height }) => {
    expect(popupSliderHeight(t)).toBe(height);
  });

  // Here 200 px cover the whole range: 100 px up adds 0.5, so 0.3 becomes 0.8. Starting at 0.9,
  // 200 px down gives -0.1, cut to 0.
  it.each([
    { start: 0.3, dy: -100, fraction: 0.8 },
    { start: 0.9, dy: 200, fraction: 0 },
    { start: 0, dy: -200, fraction: 1 },
    { start: 0.5, dy: -50, fraction: 0.75 },
    { start: 0.5, dy: 400, fraction: 0 },
  ])('from $start, a move of $dy px gives $fraction', ({ start, dy, fraction }) => {
    expect(popupSliderFraction(start, 100, 100 + dy)).toBeCloseTo(fraction, 9);
  });

  // At progress 0 only the alpha is zero; the colour channels already match black90, so the fade
  // changes opacity and not hue. The blended pill colour is fully opaque.
  it('the backdrop darkens from transparent to black90, the pill is white15 over grey1F', () => {
    const black90 = primitives.colors.black90;
    expect(popupBackdropColor(black90, 0)).toBe(0x00101010);
    expect(popupBackdropColor(black90, 1)).toBe(0xe5101010);
    expect(blendOver(primitives.colors.white15, primitives.colors.grey1F)).toBe(0xff404040);
  });

  // Two sources of time are under control here: fake timers, and a frame clock that moves only
  // when a test calls it. The pill's box spans y 500 to 548, which the position check in the tap
  // test relies on.
  function setUp() {
    vi.useFakeTimers();
    const clock = new ManualFrameClock();
    const binding = new GestureBinding();
    const haptics = fakeHaptics();
    installHapticFeedback(haptics.feedback as HapticFeedback);
    const log: string[] = [];
    const handle = createRef<PopupSliderState>();
    function Owner() {
      const [value, setValue] = useState(0.9);
      return (
        <PopupSlider
          ref={handle}
          label="Brightness"
          value={value}
          onChange={(fraction) => {
            log.push(`change ${fraction}`);
            setValue(fraction);
          }}
          pin={() => log.push('pin')}
          onPoppedUp={() => log.push('up')}
          onPoppedDown={() => log.push('down')}
        />
      );
    }
    render(
      <GestureBindingContext.Provider value={() => binding}>
        <FrameClockContext.Provider value={clock}>
          <OverlayRoot>
            <Owner />
          </OverlayRoot>
        </FrameClockContext.Provider>
      </GestureBindingContext.Provider>,
    );
    const pill = screen.getAllByRole('slider', { name: 'Brightness' })[0]!;
    fixedBox(pill, { left: 20, top: 500, width: 72, height: 48 });
    return { clock, binding, log, haptics, pill, handle };
  }

  // Reads the inline height, and gives undefined when the pop-up is not mounted.
  const popupHeight = () =>
    (screen.queryByTestId('popup-slider-popup') as HTMLElement | null)?.style.height;

  it('opens over 200 ms growing from 76 to 228 and closes on the backdrop after the reverse run', async () => {
    const { clock, log, pill, binding } = setUp();
    const pointer = dispatchPointer(binding, pill);
    pointer.down(50, 520);
    pointer.up(50, 520);
    act(() => void vi.runAllTimers());
    // The up callback is logged before the clock has run a single frame, so it marks the start of
    // the opening and not its end.
    expect(log).toEqual(['pin', 'up']);
    const popup = screen.getByTestId('popup-slider-popup');
    // 548 is the pill's bottom edge and 76 the height at progress 0, so the pop-up starts with its
    // bottom on the pill's, at top 472.
    expect(popup.style.top).toBe(`${548 - 76}px`);
    // A run takes its first frame as its start, so a frame of 0 ms comes before the ones that
    // measure progress. The reverse run below needs the same.
    act(() => void clock.frame(0));
    act(() => void clock.frame(100));
    expect(popupHeight()).toBe('152px');
    act(() => void clock.frame(100));
    expect(popupHeight()).toBe('228px');
    fireEvent.pointerDown(screen.getByTestId('popup-slider-backdrop'));
    act(() => void clock.frame(0));
    act(() => void clock.frame(100));
    // Halfway through closing nothing is reported yet; the down callback waits for the end of the
    // reverse run.
    expect(log).toEqual(['pin', 'up']);
    // The async form of act lets promise callbacks that follow the end of the run settle before
    // the checks.
    await act(async () => clock.frame(100));
    expect(screen.queryByTestId('popup-slider-popup')).toBeNull();
    expect(log).toEqual(['pin', 'up', 'down']);
  });

  it('a drag from the pill opens it and sets the value, with one light tick at 0; lifting closes it', async () => {
    const { clock, log, pill, binding, haptics } = setUp();
    const pointer = dispatchPointer(binding, pill);
    pointer.down(50, 520);
    pointer.move(50, 540); // past the slop: the drag starts at 520 and moves 20 down
    pointer.move(50, 720); // 200 down from the start: 0.9 - 1 → 0
    pointer.move(50, 760);
    pointer.up(50, 760);
    // With 200 px for the range, 20 px down takes 0.9 to 0.8, and both 200 and 240 px down are cut
    // to 0. The opening is logged before the first change, and lifting alone does not yet log the
    // closing.
    expect(log).toEqual(['pin', 'up', 'change 0.8', 'change 0', 'change 0']);
    expect(haptics.log).toEqual(['light']);
    act(() => void clock.frame(0));
    // 400 ms leaves time for one opening and one closing run of 200 ms each, as timed in the test
    // above.
    await act(async () => clock.advance(400));
    expect(screen.queryByTestId('popup-slider-popup')).toBeNull();
    expect(log.at(-1)).toBe('down');
  });
});
