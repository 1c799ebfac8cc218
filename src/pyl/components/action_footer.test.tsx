// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderOnFakeTime } from '../elements/elements.test_support';
import { DeferredMountScope, DeferredMounts } from '../runtime/deferred_mount';
import { ManualFrameClock } from '../runtime/frame_clock';
import { stubResizeObservers } from '../runtime/resize_observers.test_support';
import { ScreenMetricsContext, zeroInsets } from '../runtime/screen_metrics';
import {
  ActionFooter,
  ActionFooterMessage,
  ActionFooterMessageStyle,
  ActionFooterType,
  footerEntranceCurves,
  footerExitCurves,
} from './action_footer';

// The fake clock is in place before anything renders, so the footer's animations advance only when
// a test moves time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so whatever the footer cancels as it goes is still cancelled on the
  // fake clock that it was scheduled on.
  cleanup();
  vi.useRealTimers();
});

const duration = 300;

describe('footer button timings over 300 ms', () => {
  // Entering, the height grows over the first 150 ms and the opacity rises from 210 to 300: at 255
  // it is 45 / 90 = 0.5. Leaving, the opacity falls over the first 90 ms, so at 75 it is 1 − 75 /
  // 90 = 1 / 6, and the height then collapses over the remaining 210.
  it.each([
    // ms, entering height, entering opacity, leaving opacity, leaving height
    [0, 0, 0, 1, 1],
    [75, 0.5, 0, 1 / 6, 1],
    [90, 0.6, 0, 0, 1],
    [150, 1, 0, 0, 1 - 60 / 210],
    [210, 1, 0, 0, 1 - 120 / 210],
    [255, 1, 0.5, 0, 1 - 165 / 210],
    [300, 1, 1, 0, 0],
  ])('at %i ms', (ms, enterHeight, enterOpacity, exitOpacity, exitHeight) => {
    const p = ms / duration;
    // The curves take progress from 0 to 1, and fractions such as 1 / 6 are not exact in floating
    // point, hence the comparison to six digits.
    expect(footerEntranceCurves.height.transform(p)).toBeCloseTo(enterHeight, 6);
    expect(footerEntranceCurves.opacity.transform(p)).toBeCloseTo(enterOpacity, 6);
    expect(footerExitCurves.opacity.transform(p)).toBeCloseTo(exitOpacity, 6);
    expect(footerExitCurves.height.transform(p)).toBeCloseTo(exitHeight, 6);
  });
});

/**
 * The label doubles as the key, so the same label in two calls means the same button. Without
 * keys, React warns and the footer has no identity to match buttons by.
 */
function footer(labels: string[], keyed = true) {
  return (
    <ActionFooter
      type={ActionFooterType.sticky}
      buttons={labels.map((label) =>
        keyed ? <button key={label}>{label}</button> : <button>{label}</button>,
      )}
    />
  );
}

/** The labels shown, with their opacities, in order. */
function shown() {
  // Buttons on their way out are still in the document and are listed in place, marked (exit).
  // Opacities are rounded to two digits, so a value below 0.005 reads as 0.00.
  return [...document.querySelectorAll<HTMLElement>('[data-part="footer-button"]')].map(
    (b) =>
      `${b.textContent}${b.dataset['exit'] ? '(exit)' : ''}:${Number(b.style.opacity).toFixed(2)}`,
  );
}

describe('ActionFooter', () => {
  it('first shown, every button is there at once', () => {
    renderOnFakeTime(footer(['a', 'b']));
    // No time has passed since the render, so an entrance animation would still show 0.00 here.
    expect(shown()).toEqual(['a:1.00', 'b:1.00']);
  });

  it('an added keyed button grows in and fades in at the end; the others stay', async () => {
    const kit = renderOnFakeTime(footer(['a', 'c']));
    kit.rerender(footer(['a', 'b', 'c']));
    await kit.frames(200);
    // At 200 the height is already full, but the opacity only starts at 210: b takes up its room
    // before it can be seen.
    expect(shown()).toEqual(['a:1.00', 'b:0.00', 'c:1.00']);
    await kit.frames(110);
    expect(shown()).toEqual(['a:1.00', 'b:1.00', 'c:1.00']);
  });

  it('a removed keyed button fades out, collapses and is then dropped', async () => {
    const kit = renderOnFakeTime(footer(['a', 'b', 'c']));
    kit.rerender(footer(['a', 'c']));
    // Straight after the change b keeps its old place between its neighbours at full opacity; only
    // the mark tells that it is leaving.
    expect(shown()).toEqual(['a:1.00', 'b(exit):1.00', 'c:1.00']);
    await kit.frames(100);
    // The fade ends at 90, so at 100 b is invisible while its height has only begun to collapse,
    // at 1 − 10 / 210.
    expect(shown()).toEqual(['a:1.00', 'b(exit):0.00', 'c:1.00']);
    await kit.frames(220);
    expect(shown()).toEqual(['a:1.00', 'c:1.00']);
  });

  it('reordered buttons swap at once', async () => {
    const kit = renderOnFakeTime(footer(['a', 'c']));
    kit.rerender(footer(['c', 'a']));
    // The keys are the same set, so nothing enters or leaves, and the new order shows before any
    // time passes.
    expect(shown()).toEqual(['c:1.00', 'a:1.00']);
  });

  it('keyless: a second one grows in; going back to one drops it at once', async () => {
    const kit = renderOnFakeTime(footer(['one'], false));
    kit.rerender(footer(['one', 'two'], false));
    expect(shown()).toEqual(['one:1.00', 'two:0.00']);
    await kit.frames(310);
    kit.rerender(footer(['one'], false));
    // Unlike a keyed removal, this leaves no (exit) entry behind.
    expect(shown()).toEqual(['one:1.00']);
  });

  it('an exit still playing is dropped by the next change', async () => {
    const kit = renderOnFakeTime(footer(['a', 'b', 'c']));
    kit.rerender(footer(['a', 'c']));
    // At 50 the exit of b is still under way, with an opacity of 1 − 50 / 90 ≈ 0.44.
    await kit.frames(50);
    kit.rerender(footer(['a']));
    // Only the buttons of the last list can play an exit: b is dropped midway, and c starts its
    // own from full opacity.
    expect(shown()).toEqual(['a:1.00', 'c(exit):1.00']);
  });

  it('on a page whose first frame shows none of it, its message lays nothing out as it mounts and takes its height from the first report', () => {
    const { reportAll } = stubResizeObservers();
    // The spy serves twice: it shows whether mounting reads the layout, and it supplies a height,
    // since jsdom measures everything as 0.
    const read = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ height: 18 } as DOMRect);
    render(
      <DeferredMountScope mounts={new DeferredMounts(new ManualFrameClock(10), true)}>
        <ActionFooter
          type={ActionFooterType.nonSticky}
          message="Two lights"
          buttons={[<button key="a">a</button>]}
        />
      </DeferredMountScope>,
    );
    const box = document.querySelector<HTMLElement>('[data-part="footer-message"]')!;
    expect(read).not.toHaveBeenCalled();
    expect(box.style.height).toBe('');
    reportAll();
    expect(box.style.height).toBe('18px');
    // The shared afterEach undoes neither the stubbed globals nor the spy, and both would carry
    // over into later tests.
    vi.unstubAllGlobals();
    read.mockRestore();
  });

  it.each([
    [ActionFooterType.sticky, '10px', true],
    [ActionFooterType.nonSticky, '34px', false],
  ])('a %s footer leaves %s above the first button and has a veil: %s', (type, top, veil) => {
    // Zero insets keep the screen's safe areas out of the measured padding, so the 10 or 34 is the
    // footer's own.
    render(
      <ScreenMetricsContext.Provider
        value={{ width: 375, height: 800, padding: zeroInsets, viewInsets: zeroInsets }}
      >
        <ActionFooter type={type} buttons={[<button key="a">a</button>]} />
      </ScreenMetricsContext.Provider>,
    );
    const box = document.querySelector<HTMLElement>('[data-part="footer"]')!;
    expect(box.style.paddingTop).toBe(top);
    expect(document.querySelector('[data-part="footer-veil"]') !== null).toBe(veil);
  });
});

describe('ActionFooterMessage', () => {
  it.each([
    [ActionFooterMessageStyle.normal, 'rgba(255, 255, 255, 0.698)'],
    [ActionFooterMessageStyle.attention, 'rgb(255, 137, 6)'],
  ])(
    'a %s message is bold 12 in %s, centred between its badge and a hidden twin',
    (style, color) => {
      render(<ActionFooterMessage badge="spinner" style={style} message="Searching" />);
      const text = screen.getByText('Searching');
      expect(text.style.font).toBe('var(--pyl-text-bold12-font)');
      expect(text.style.color).toBe(color);
      // The twin is hidden from accessibility queries, so it is counted only with hidden set; two
      // bars mean that both sides take the same width.
      expect(screen.getAllByRole('progressbar', { hidden: true })).toHaveLength(2);
    },
  );

  // getByRole passes over hidden elements and throws on more than one match, so this also holds
  // that a single spinner is announced.
  it('names the spinner that shows by its message', () => {
    render(
      <ActionFooterMessage
        badge="spinner"
        style={ActionFooterMessageStyle.normal}
        message="Connecting…"
      />,
    );
    // The hidden twin stays out of the accessibility tree.
    expect(screen.getByRole('progressbar', { name: 'Connecting…' })).toBeDefined();
  });
});
