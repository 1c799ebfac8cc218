// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenMetricsContext, zeroInsets } from '../runtime/screen_metrics';
import {
  ControlOverrideDisclosure,
  ControlOverrideDisclosureIndicator,
  ControlOverrideDisclosureTitle,
  ControlOverrideDisclosureTitleThumbnail,
  ControlOverrideEmpty,
  ControlOverrideStatus,
  ControlOverrideSwitch,
  ControlOverrideStartStopButton,
  showsValueText,
} from './control_overrides';
import { StatusBadgeType } from './status_badge';
import { Thumbnails } from './thumbnails';
import { themed } from '../primitives/primitives.test_support';

// Renders list row overrides in jsdom and reads inline styles, data attributes and roles, since
// nothing is laid out there. `onScreen` supplies the screen width through context, and `override`
// picks out the root element that carries the styles. The first group covers the width at which a
// value text appears; the second covers spacing, whether touches pass through, and the value
// handed to a switch.
afterEach(cleanup);
// jsdom paints nothing.
beforeEach(() => {
  // A null context leaves painting code nothing to draw on; the tests look only at the DOM around
  // the canvas.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

/**
 * Only the width varies between cases; the height and insets are there to complete the metrics
 * object.
 */
const onScreen = (width: number, ui: ReactNode) => (
  <ScreenMetricsContext.Provider
    value={{ width, height: 800, padding: zeroInsets, viewInsets: zeroInsets }}
  >
    {ui}
  </ScreenMetricsContext.Provider>
);
/**
 * Takes the first match. If nothing matches, the `!` hides the null from the type checker and the
 * test fails at its first use.
 */
const override = (root: HTMLElement) =>
  root.querySelector<HTMLElement>('[data-part="control-override"]')!;

describe('the value text beside a thumbnail', () => {
  // 375 and 376 stand on either side of the limit, which pins the comparison as inclusive.
  it.each([
    [320, false],
    [375, false],
    [376, true],
    [390, true],
    [1024, true],
  ])('on a screen %i wide is shown: %s', (width, shown) => {
    // The rule is checked alone and then through a render, so the component can't drift away from
    // it.
    expect(showsValueText(width)).toBe(shown);
    const { container } = render(
      onScreen(
        width,
        <ControlOverrideDisclosureTitleThumbnail title="Relax" thumbnail={Thumbnails.relax} />,
      ),
    );
    expect(container.querySelector('[data-part="value-text"]') !== null).toBe(shown);
    // Said once: by the text, or by the picture where the text has no room.
    expect(
      screen.queryAllByText('Relax').length +
        screen.queryAllByRole('img', { name: 'Relax' }).length,
    ).toBe(1);
    // The thumbnail and the chevron are always there.
    expect(container.querySelector('[data-part="thumbnail"]')).not.toBeNull();
    expect(container.querySelector('[data-code-point="e0ca"]')).not.toBeNull();
  });
});

describe('control overrides', () => {
  it('keep 12 between their parts and 16 at each side, the chevron drawn at 11', () => {
    const { container } = render(<ControlOverrideDisclosureTitle title="2 lights" />);
    const body = override(container);
    // The style holds theme variables rather than pixels, so it goes through `themed` before it is
    // compared with a pixel value.
    expect(themed(body.style.gap)).toBe('12px');
    expect(themed(body.style.paddingInline)).toBe('16px');
    expect(body.textContent).toBe('2 lights');
    expect(body.querySelector('svg')!.getAttribute('width')).toBe('11');
  });

  it('leave 16 free at the row end when empty', () => {
    const { container } = render(<ControlOverrideEmpty />);
    // This width is set as a plain number, which React writes as px, so it is compared directly.
    expect(override(container).style.width).toBe('16px');
  });

  // The last column is the inline `pointer-events` value; an empty string means that none is set,
  // so the control can take its own taps.
  it.each([
    ['a chevron', <ControlOverrideDisclosure key="d" />, 'none'],
    ['a value', <ControlOverrideDisclosureTitle key="t" title="On" />, 'none'],
    [
      'an indicator',
      <ControlOverrideDisclosureIndicator key="i" indicatorColor={0xff7bcc00} />,
      'none',
    ],
    ['a status', <ControlOverrideStatus key="s" type={StatusBadgeType.success} />, 'none'],
    [
      'a switch',
      <ControlOverrideSwitch key="w" value onChanged={() => undefined} label="Power" />,
      '',
    ],
    [
      'a start/stop button',
      <ControlOverrideStartStopButton key="b" value={false} onChanged={() => undefined} />,
      '',
    ],
  ])('with %s let touches through to the row: pointer-events %j', (_, ui, events) => {
    const { container } = render(onScreen(390, ui));
    expect(override(container).style.pointerEvents).toBe(events);
  });

  it('pad a switch 16, 12, 16, 12 and pass it the owner’s value', () => {
    const { container, getByRole } = render(<ControlOverrideSwitch value label="Power" />);
    // The root only aligns its content; the padding sits on the cell inside it.
    const cell = override(container).firstElementChild as HTMLElement;
    // Same order as the arguments of `pad`: start, top, end, bottom.
    expect([
      cell.style.paddingInlineStart,
      cell.style.paddingTop,
      cell.style.paddingInlineEnd,
      cell.style.paddingBottom,
    ]).toEqual(['16px', '12px', '16px', '12px']);
    expect(getByRole('switch', { name: 'Power' }).getAttribute('aria-checked')).toBe('true');
  });
});
