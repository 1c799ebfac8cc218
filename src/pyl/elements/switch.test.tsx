// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHapticFeedback, type HapticFeedback } from '../primitives/haptics';
import { primitives } from '../primitives/primitives';
import { cssColor } from '../primitives/primitives_css';
import { renderOnFakeTime } from './elements.test_support';
import { Switch } from './switch';

/**
 * Renders Switch in jsdom on a faked clock and checks what it asks of its owner, which haptic
 * ticks it plays and where its thumb stands. Each test starts with an empty tick list, filled by
 * the feedback installed beside it, and ends by unmounting before the feedback and the real clock
 * are put back. The tests play the owner themselves: a request reaches only a callback, and the
 * thumb travels once the test rerenders with the new value.
 */
let ticks: string[];
beforeEach(() => {
  vi.useFakeTimers();
  // jsdom draws no canvas by itself, so the spy gives null, the DOM's own answer for a context
  // that can't be had.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  ticks = [];
  const feedback: HapticFeedback = {
    impact: (strength) => {
      ticks.push(strength);
      return Promise.resolve();
    },
    error: () => Promise.resolve(),
  };
  installHapticFeedback(feedback);
});
afterEach(() => {
  cleanup();
  installHapticFeedback(undefined);
  vi.useRealTimers();
});

const c = primitives.colors;

/**
 * The elements are looked up once, but the two thumb measures are functions that read the inline
 * style again at each call, so one result serves before and after a run of frames.
 */
function parts() {
  const control = screen.getByRole('switch', { name: 'Lamp' });
  const thumb = control.querySelector<HTMLElement>('[data-part="thumb"]')!;
  const track = control.querySelector<HTMLElement>('[data-part="track"]')!;
  return {
    control,
    track,
    thumbLeft: () => parseFloat(thumb.style.left),
    thumbWidth: () => parseFloat(thumb.style.width),
  };
}

describe('Switch', () => {
  it('a tap asks for the other value once, with one light tick, and moves only when the owner says so', async () => {
    const onChanged = vi.fn();
    const kit = renderOnFakeTime(<Switch value={false} onChanged={onChanged} label="Lamp" />);
    const { control, thumbLeft } = parts();
    expect(control.getAttribute('aria-checked')).toBe('false');
    kit.down(control, 10, 10);
    kit.up(10, 10);
    await kit.frames(300);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
    expect(ticks).toEqual(['light']);
    // Still off: the room is 52 − 2 × 4 − 24 = 20, and position 0 puts the left edge at 4 + 0 = 4.
    // Fully on it is 4 + 20 = 24.
    expect(thumbLeft()).toBe(4);

    kit.rerender(<Switch value={true} onChanged={onChanged} label="Lamp" />);
    await kit.frames(250);
    expect(thumbLeft()).toBe(24);
    expect(parts().control.getAttribute('aria-checked')).toBe('true');
  });

  it('a new value widens the thumb, slides it and narrows it again', async () => {
    const kit = renderOnFakeTime(<Switch value={false} onChanged={() => undefined} label="Lamp" />);
    const { thumbLeft, thumbWidth } = parts();
    kit.rerender(<Switch value={true} onChanged={() => undefined} label="Lamp" />);
    await kit.frames(50);
    expect(thumbWidth()).toBeCloseTo(26.4, 6);
    // While fully wide the thumb has only 52 − 8 − 26.4 = 17.6 to travel, so its left edge can't
    // pass 21.6; it reaches 24 only after narrowing.
    expect(thumbLeft()).toBeLessThan(24);
    await kit.frames(200);
    expect(thumbWidth()).toBe(24);
    expect(thumbLeft()).toBe(24);
  });

  it('a disabled switch is drawn at half opacity and its taps and drags ask nothing', async () => {
    const kit = renderOnFakeTime(<Switch value={false} label="Lamp" />);
    const { control, track, thumbWidth } = parts();
    expect(track.style.opacity).toBe('0.5');
    // First a drag of 40, then a tap in place. Without onChanged the request returns before the
    // haptic call, and the press run never starts, so the width stays 24.
    kit.down(control, 100);
    kit.move(140);
    kit.up(140);
    kit.down(control, 100);
    kit.up(100);
    await kit.frames(300);
    expect(ticks).toEqual([]);
    expect(thumbWidth()).toBe(24);
  });

  it('dragging across the touch point asks for on, then, once on, back across asks for off', async () => {
    const onChanged = vi.fn();
    const kit = renderOnFakeTime(<Switch value={false} onChanged={onChanged} label="Lamp" />);
    kit.down(parts().control, 100);
    await kit.frames(50);
    // The thumb widens as soon as the finger is down.
    expect(parts().thumbWidth()).toBeCloseTo(26.4, 6);
    // Left of the start at 100 while off asks for nothing; only x above 100 requests true.
    kit.move(90);
    kit.move(125); // past the slop: the drag wins
    expect(onChanged.mock.calls).toEqual([[true]]);
    kit.rerender(<Switch value={true} onChanged={onChanged} label="Lamp" />);
    await kit.frames(200);
    // Still dragging: the thumb stays wide.
    expect(parts().thumbWidth()).toBeCloseTo(26.4, 6);
    // One pixel left of the same starting point is enough now that the value is true, since the
    // start isn't moved by the first request.
    kit.move(99);
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    kit.up(99);
    await kit.frames(100);
    expect(parts().thumbWidth()).toBe(24);
    expect(ticks).toEqual(['light', 'light']);
  });

  it.each([
    { value: false, onColoredBackground: false, expected: c.white20 },
    { value: true, onColoredBackground: false, expected: c.signal },
    { value: true, onColoredBackground: true, expected: c.black20 },
  ])(
    'track colour with value $value on a coloured background $onColoredBackground',
    ({ value, onColoredBackground, expected }) => {
      // The position run starts at 1 or 0 from the first value, so the end colour is there without
      // any frames.
      renderOnFakeTime(
        <Switch
          value={value}
          onChanged={() => undefined}
          onColoredBackground={onColoredBackground}
          label="Lamp"
        />,
      );
      const { track } = parts();
      expect(track.dataset.trackColor).toBe(cssColor(expected));
      // The colour is the track's own background, under its shadow.
      const drawn = document.createElement('span');
      // The DOM rewrites a colour when it is assigned, so the expected one goes through a style
      // too before the strings are compared.
      drawn.style.background = cssColor(expected);
      expect(track.style.background).toBe(drawn.style.background);
    },
  );
});
