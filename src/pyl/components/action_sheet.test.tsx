// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderOnFakeTime } from '../elements/elements.test_support';
import { ScreenMetricsContext, zeroInsets } from '../runtime/screen_metrics';
import {
  ActionButtonStyle,
  ActionSheet,
  ActionSheetAction,
  actionPressShade,
} from './action_sheet';

// The fake clock must be in place before a test renders, so that the press deadline and the dip
// move on only when the test advances time.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounts while the fake clock is still installed, so a timer cancelled on unmount is looked up
// in the clock that issued it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Reads the inline opacity, which the action sets to `actionPressShade` of the current press value
 * on each render. A button without a shade makes this throw, so it can't pass for a shade of 0.
 */
const shadeOf = (button: HTMLElement) =>
  Number(button.querySelector<HTMLElement>('[data-part="shade"]')!.style.opacity);

describe('ActionSheetAction', () => {
  it.each([
    [0, 0],
    [0.5, 0.075],
    [1, 0.15],
  ])('at press depth %f the shade is %f', (press, shade) => {
    expect(actionPressShade(press)).toBeCloseTo(shade, 10);
  });

  it('a quick tap dips to half shade and runs the callback after 100 ms, then the shade fades out', async () => {
    const onPressed = vi.fn();
    const kit = renderOnFakeTime(
      <ActionSheetAction
        child="Remove"
        onPressed={onPressed}
        style={ActionButtonStyle.destructive}
      />,
    );
    const button = screen.getByRole('button', { name: 'Remove' });
    kit.down(button);
    kit.up();
    // The callback is due at 100 ms. Checking at 90 and again at 110 brackets that moment and
    // leaves room for a run that starts one frame late.
    await kit.frames(90);
    expect(onPressed).not.toHaveBeenCalled();
    await kit.frames(20);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The callback runs at the bottom of a half dip: depth 0.5 × 0.15 = 0.075.
    expect(shadeOf(button)).toBeCloseTo(0.075, 6);
    // 220 ms since the tap: 100 down, 100 back, and some slack for frames. The count is checked
    // again afterwards because the way back must not call the callback a second time.
    await kit.frames(110);
    expect(shadeOf(button)).toBe(0);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('a held finger shades the action up to 0.15 within 100 ms', async () => {
    const kit = renderOnFakeTime(
      <ActionSheetAction
        child="Reset"
        onPressed={() => undefined}
        style={ActionButtonStyle.normal}
      />,
    );
    const button = screen.getByRole('button', { name: 'Reset' });
    // No `up` follows, so the gesture remains a press and the shade goes to full depth, not to the
    // half depth of a tap.
    kit.down(button);
    vi.advanceTimersByTime(100); // the press deadline
    await kit.frames(50);
    // At half time a linear 100 ms run would show about 0.5 × 0.15 = 0.075. Asking for more than
    // 0.1 requires a press that starts fast, past two thirds of its depth by now.
    expect(shadeOf(button)).toBeGreaterThan(0.1);
    await kit.frames(60);
    expect(shadeOf(button)).toBeCloseTo(0.15, 6);
  });

  it('a callback that throws leaves the shade at half', async () => {
    const kit = renderOnFakeTime(
      <ActionSheetAction
        child="Fail"
        onPressed={() => {
          throw new Error('refused');
        }}
        style={ActionButtonStyle.normal}
      />,
    );
    const button = screen.getByRole('button', { name: 'Fail' });
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      kit.down(button);
      kit.up();
      // Much longer than the 220 ms an ordinary tap needs to return to 0, so a shade still showing
      // afterwards is stuck and not merely late.
      await kit.frames(300);
    } finally {
      // Taken off even when a step above throws, so the listener does not outlive this test.
      process.off('unhandledRejection', onRejection);
    }
    // The way back starts only after the callback has returned. A throw skips it, and the shade
    // stays where the callback was called, at 0.5 × 0.15.
    expect(shadeOf(button)).toBeCloseTo(0.075, 6);
  });

  it.each([
    [ActionButtonStyle.destructive, 'bold16', 'rgb(230, 53, 53)'],
    [ActionButtonStyle.normal, 'bold16', 'rgb(255, 255, 255)'],
    [ActionButtonStyle.cancel, 'bold12', 'rgb(255, 255, 255)'],
  ])('a %s label is %s in %s', (style, font, color) => {
    render(<ActionSheetAction child="Go" onPressed={() => undefined} style={style} />);
    const label = screen.getByText('Go');
    // The font is checked as a reference to a CSS variable, since the variables' values are not
    // resolved here. The colour is written out as a value, so it can be compared directly.
    expect(label.style.font).toBe(`var(--pyl-text-${font}-font)`);
    expect(label.style.color).toBe(color);
  });
});

describe('ActionSheet', () => {
  // Supplies the screen size through the context, so the sheet's width depends on the arguments
  // and not on the jsdom window. The insets are zero, which leaves only the sheet's own padding.
  const sheet = (width: number, height: number, message?: string) =>
    render(
      <ScreenMetricsContext.Provider
        value={{ width, height, padding: zeroInsets, viewInsets: zeroInsets }}
      >
        <ActionSheet
          message={message}
          actions={[
            <ActionSheetAction
              key="a"
              child="Remove"
              onPressed={() => undefined}
              style="destructive"
            />,
            <ActionSheetAction key="b" child="Reset" onPressed={() => undefined} style="normal" />,
          ]}
          cancelAction={
            <ActionSheetAction child="CANCEL" onPressed={() => undefined} style="cancel" />
          }
        />
      </ScreenMetricsContext.Provider>,
    );

  it('orders explainer, actions without lines, the divider, then cancel', () => {
    const { container } = sheet(375, 812, 'The light is removed from the bridge.');
    const parts = [
      ...container.querySelectorAll(
        '[data-part="explainer"], [data-part="divider"], [role="button"]',
      ),
    ];
    // `querySelectorAll` returns document order. The action buttons carry no `data-part`
    // themselves (it sits on the box inside them), so they fall through to their text.
    expect(parts.map((p) => p.getAttribute('data-part') ?? p.textContent)).toEqual([
      'explainer',
      'Remove',
      'Reset',
      'divider',
      'CANCEL',
    ]);
  });

  it('without a message the first action comes first', () => {
    const { container } = sheet(375, 812);
    expect(container.querySelector('[data-part="explainer"]')).toBeNull();
  });

  // The sheet takes the shorter side: in landscape 812 <= 375 is false, so the height, 375,
  // becomes the width.
  it.each([
    [375, 812, 375],
    [812, 375, 375],
  ])('on a %i × %i screen it is %i px wide', (width, height, expected) => {
    const { container } = sheet(width, height);
    expect(container.querySelector<HTMLElement>('[data-part="sheet"]')!.style.width).toBe(
      `${expected}px`,
    );
  });
});
