// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { primitives } from '../primitives/primitives';
import { ScreenMetricsContext, zeroInsets } from '../runtime/screen_metrics';
import { Dialog, DialogElements } from './dialog';
import { themed } from '../primitives/primitives.test_support';

// Unmounts the tree after each test, so the document-wide queries of the next one cannot match a
// leftover dialog.
afterEach(cleanup);

/**
 * Puts the element under screen metrics of a chosen width, with a fixed height of 800 and no
 * insets, so that a test can pick the width class that decides the card's text styles.
 */
function onScreen(width: number, ui: ReactElement) {
  return render(
    <ScreenMetricsContext.Provider
      value={{ width, height: 800, padding: zeroInsets, viewInsets: zeroInsets }}
    >
      {ui}
    </ScreenMetricsContext.Provider>,
  );
}

/**
 * Asserts a match, so a missing part fails at the first property read. `keyed` keeps the null
 * instead, because the corner cases below check that a part is absent.
 */
const part = (root: ParentNode, name: string) =>
  root.querySelector<HTMLElement>(`[data-part="${name}"]`)!;
const keyed = (root: ParentNode, key: string) =>
  root.querySelector<HTMLElement>(`[data-key="${key}"]`);

describe('Dialog', () => {
  it('is a dialog named by its title and described by its body', () => {
    onScreen(375, <Dialog title="Light removed" body="It can be added again." />);
    const dialog = screen.getByRole('dialog', { name: 'Light removed' });
    // Follows the id into the document, which proves that the attribute points at the rendered
    // body and is not merely set.
    const describedBy = dialog.getAttribute('aria-describedby')!;
    expect(document.getElementById(describedBy)!.textContent).toBe('It can be added again.');
  });

  // Read from the primitives, so the expected corners follow the theme's radius. In CSS order a
  // picture zeroes the first two corners and buttons zero the last two.
  const r = primitives.borderRadii.radiusLarge;
  it.each([
    ['no picture, no buttons', false, [], `${r}px ${r}px ${r}px ${r}px`],
    ['a picture, no buttons', true, undefined, `0px 0px ${r}px ${r}px`],
    ['no picture, buttons', false, ['OK'], `${r}px ${r}px 0px 0px`],
    ['a picture and buttons', true, ['OK'], '0px 0px 0px 0px'],
  ])(
    'with %s the title panel is rounded where it meets the card edge',
    (_, withImage, buttons, corners) => {
      const { container } = onScreen(
        375,
        <Dialog
          title="T"
          body="B"
          image={withImage ? <img alt="" /> : undefined}
          buttons={buttons?.map((b) => (
            <button key={b}>{b}</button>
          ))}
        />,
      );
      expect(part(container, 'panel').style.borderRadius).toBe(corners);
      expect(keyed(container, DialogElements.image) !== null).toBe(withImage);
      // An absent list and an empty one are both expected to give no bar, hence the fallback to an
      // empty array.
      expect(keyed(container, DialogElements.buttonBar) !== null).toBe((buttons ?? []).length > 0);
    },
  );

  it('puts the buttons in order at the end of the bar, 12 px between and after them', () => {
    const { container } = onScreen(
      375,
      <Dialog
        title="T"
        body="B"
        buttons={[<button key="a">Skip</button>, <button key="b">Retry</button>]}
      />,
    );
    const bar = keyed(container, DialogElements.buttonBar)!;
    expect(bar.style.justifyContent).toBe('flex-end');
    expect(bar.style.gap).toBe('12px');
    expect(bar.style.paddingInlineEnd).toBe('12px');
    expect([...bar.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Skip',
      'Retry',
    ]);
    // The slot pads only above and below. The space between and after the buttons comes from the
    // bar's gap and end padding, so adding side padding here would count it twice.
    const slot = part(bar, 'button-slot');
    expect(slot.style.padding).toBe('12px 0px');
    expect(slot.style.flex).toBe('0 1 auto');
  });

  // 320 and 321 sit on either side of the step between the small and the large text styles.
  it.each([
    [320, 'bold16', 'regular12'],
    [321, 'bold20', 'regular16'],
    [1024, 'bold20', 'regular16'],
  ])('on a screen %i px wide the title is %s and the body %s', (width, title, body) => {
    const { container } = onScreen(width, <Dialog title="T" body="B" />);
    expect(part(container, 'title').style.font).toBe(`var(--pyl-text-${title}-font)`);
    expect(part(container, 'body').style.font).toBe(`var(--pyl-text-${body}-font)`);
  });

  it('holds the card in a box at most 540 px wide with 16 px on either side', () => {
    const { container } = onScreen(375, <Dialog title="T" body="B" />);
    const box = keyed(container, DialogElements.dialog)!;
    expect(box.style.maxWidth).toBe('540px');
    // The component writes this padding with a CSS variable, so it goes through `themed` before
    // being compared in pixels.
    expect(themed(box.style.padding, 'padding')).toBe('0px 16px');
  });
});
