// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { primitives } from '../primitives/primitives';
import { pylIcon } from './icon';
import type { ItemTapEvent } from './item_notifications';
import { ItemNotificationContext } from './item_notifications';
import { Brightness, ColorSchemeBrightness } from './brightness';
import { renderOnFakeTime } from './elements.test_support';
import { stubResizeObservers } from '../runtime/resize_observers.test_support';
import {
  LabelOverride,
  LabelOverrideLayout,
  LabelOverrideTitleStyle,
  StatusConfiguration,
  StatusType,
  statusColor,
} from './label_overrides';
import { PylIconCodePoints } from '../assets/icons/pyl_icon_set';
import { themed } from '../primitives/primitives.test_support';

afterEach(cleanup);

/** Renders `ui` inside a row and returns the indents it reported. */
function reportedIndents(ui: ReactElement) {
  // DividerIndentNotifier reports after each commit, not just when the indent changes, so the
  // exact lists expected below hold for a single render; a rerender would add entries.
  const indents: number[] = [];
  const listeners = {
    onDividerIndent: (indent: number) => indents.push(indent),
    onSelected: () => undefined,
    onTapEvent: (_: ItemTapEvent) => undefined,
  };
  // The provider takes the place of the list item group's row. Without it the context's default
  // listeners would drop the reports.
  const result = render(
    <ItemNotificationContext.Provider value={listeners}>{ui}</ItemNotificationContext.Provider>,
  );
  return { ...result, indents };
}

const icon = pylIcon(PylIconCodePoints.bright);
/**
 * Finds the first element with that data-part under the root, or null, so callers that expect the
 * part assert it with an exclamation mark.
 */
const part = (root: HTMLElement, name: string) =>
  root.querySelector<HTMLElement>(`[data-part="${name}"]`);

describe('LabelOverride', () => {
  it('with nothing is a row of a 16 px gap and an empty block that reports indent 16', () => {
    const { container, indents } = reportedIndents(<LabelOverride />);
    const row = part(container, 'label-override')!;
    expect(themed((row.firstElementChild as HTMLElement).style.width)).toBe('16px');
    expect(part(container, 'label-text')!.textContent).toBe('');
    // With no icon the indent is just the 16 px gap.
    expect(indents).toEqual([16]);
  });

  // Each row gives the layout, the part that holds the icon, its padding and the indents reported.
  // In the horizontal layout 16 + 32 + 24 = 72. The empty lists mean that the two vertical layouts
  // never call the listener, which is different from reporting 0.
  it.each([
    [LabelOverrideLayout.horizontal, 'icon-container', '0px 24px 0px 16px', [72]],
    [LabelOverrideLayout.horizontalTop, 'vertical-icon-container', '16px 16px 12px 16px', [72]],
    [LabelOverrideLayout.verticalCentered, 'vertical-icon-container', '16px 16px 12px 16px', []],
    [LabelOverrideLayout.verticalLeftAligned, 'vertical-icon-container', '16px 16px 12px 16px', []],
  ])('withIcon in %s: %s padded %s, divider indents %j', (layout, container, padding, expected) => {
    // The rendered container is renamed to root because the table's own container is the name of a
    // part.
    const { container: root, indents } = reportedIndents(
      <LabelOverride.withIcon icon={icon} title="Title" layout={layout} />,
    );
    const box = part(root, container)!;
    expect(themed(box.style.padding, 'padding')).toBe(padding);
    expect(box.querySelector('svg')!.getAttribute('width')).toBe('32');
    expect(indents).toEqual(expected);
  });

  it("gives a control in the icon's place at least the icon's 32 px, never cutting it to them", () => {
    const { container } = reportedIndents(
      <LabelOverride.withIcon icon={<button type="button">CANCEL</button>} title="New scene" />,
    );
    const box = part(container, 'icon-container')!.firstElementChild as HTMLElement;
    // The empty width is the point of the test: a fixed 32 px would cut a button with a long
    // label, while a minimum lets the box grow around it.
    expect([box.style.minWidth, box.style.width]).toEqual(['32px', '']);
  });

  it('centres the vertical layout and pads its block by 8, the left-aligned one by 16', () => {
    const centred = reportedIndents(
      <LabelOverride.withIcon
        icon={icon}
        title="T"
        layout={LabelOverrideLayout.verticalCentered}
      />,
    ).container;
    const text = part(centred, 'label-text')!;
    expect(text.style.textAlign).toBe('center');
    // The inline padding sits on the parent of the text block, not on the block that carries the
    // alignment.
    expect((text.parentElement as HTMLElement).style.paddingInline).toBe('8px');
    // Unmounts the centred label, so that only one label stands in the page at a time.
    cleanup();
    const left = reportedIndents(
      <LabelOverride.withIcon
        icon={icon}
        title="T"
        layout={LabelOverrideLayout.verticalLeftAligned}
      />,
    ).container;
    expect(part(left, 'label-text')!.style.textAlign).toBe('start');
    expect((part(left, 'label-text')!.parentElement as HTMLElement).style.paddingInline).toBe(
      '16px',
    );
  });

  it('withThumbnail holds the thumbnail in a 48 px box between 12 px and reports 72', () => {
    const { container, indents } = reportedIndents(
      <LabelOverride.withThumbnail thumbnail={<span>thumb</span>} title="Living room" />,
    );
    expect(themed(part(container, 'thumb-container')!.style.padding, 'padding')).toBe('0px 12px');
    expect((part(container, 'thumb-container')!.firstElementChild as HTMLElement).style.width).toBe(
      '48px',
    );
    // The indent is the thumbnail's whole column: 12 + 48 + 12 = 72, the same as for an icon in
    // the horizontal layout.
    expect(indents).toEqual([72]);
  });

  it.each([
    [LabelOverrideTitleStyle.small, '12px'],
    [LabelOverrideTitleStyle.normal, '16px'],
    [LabelOverrideTitleStyle.large, '20px'],
  ])('a %s title is set in %s, white on the dark scheme', (titleStyle, size) => {
    const { container } = render(<LabelOverride title="T" titleStyle={titleStyle} />);
    const title = part(container, 'title')!;
    // The font is set through a custom property, so its name is checked rather than a pixel size:
    // "12px" gives "12" and so --pyl-text-bold12-font. Taking two characters works for two-digit
    // sizes only.
    expect(title.style.font).toContain(`var(--pyl-text-bold${size.slice(0, 2)}-font)`);
    // No ColorSchemeBrightness surrounds the label here, so white also shows that dark is the
    // scheme it falls back to.
    expect(title.style.color).toBe('rgb(255, 255, 255)');
  });

  it('refuses an unset title style', () => {
    // React logs an error thrown while rendering; the empty spy keeps that expected message out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<LabelOverride titleStyle={null} />)).toThrow('titleStyle is null');
  });

  // Values outside 0 to 1 are held to the ends: 1.7 fills the whole track and -0.2 none of it,
  // while 0.25 becomes 25%.
  it.each([
    [1.7, '100%'],
    [0.25, '25%'],
    [-0.2, '0%'],
  ])('a progress of %d fills %s of the track', (progress, fill) => {
    const { container } = render(<LabelOverride progress={progress} />);
    expect(container.querySelector('[data-part="fill"]')!.getAttribute('x2')).toBe(fill);
    expect(container.querySelector('[data-part="track"]')!.getAttribute('x2')).toBe('100%');
  });

  it('shows the status in its colour', () => {
    const { container } = render(
      <LabelOverride status={new StatusConfiguration('Offline', StatusType.warning)} />,
    );
    expect(part(container, 'status')!.textContent).toBe('Offline');
    // The warning colour 0xffe63535 is fully opaque, so it reads back as rgb: e6 is 230 and 35 is
    // 53.
    expect(part(container, 'status')!.style.color).toBe('rgb(230, 53, 53)');
  });

  it('animates the height of a subtitle that arrives over 150 ms', async () => {
    // jsdom lays nothing out: a subtitle is 16 px high, the slot's content measured by the
    // resize observer.
    const { reportAll } = stubResizeObservers();
    // Replaces measuring for every element: 16 px high if a subtitle is inside it, otherwise 0. It
    // is a plain function, not an arrow, because it needs the measured element as its this.
    const read = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockImplementation(function (this: HTMLElement) {
        return { height: this.querySelector('[data-part="subtitle"]') ? 16 : 0 } as DOMRect;
      });
    const ui = (subtitle?: string) => <LabelOverride title="T" subtitle={subtitle} />;
    const view = renderOnFakeTime(ui());
    const slot = part(view.container, 'sized-slot')!;
    // Unmeasured, the slot is as high as its content: mounting lays nothing out.
    expect(read).not.toHaveBeenCalled();
    expect(slot.style.height).toBe('');
    // The first report gives the slot its height at once, 0px without a subtitle, which is the
    // height the animation later starts from.
    reportAll();
    expect(slot.style.height).toBe('0px');
    // The new subtitle alone does not move the slot; the report that follows tells it that its
    // content is now 16 px high.
    view.rerender(ui('Two lights'));
    reportAll();
    // At 70 of the 150 ms the height must lie strictly between the ends. No exact value is asked
    // for, so the test does not depend on the easing curve.
    await view.frames(70);
    const midway = parseFloat(slot.style.height);
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(16);
    // 70 + 100 = 170 ms, past the end of the animation, so the height has settled on exactly 16px.
    await view.frames(100);
    expect(slot.style.height).toBe('16px');
    // The shared afterEach only unmounts, so the stubbed globals are put back here.
    vi.unstubAllGlobals();
  });
});

describe('status colours', () => {
  // Colours are written with the alpha byte first. Only the normal status depends on the
  // brightness, translucent white on dark and near-black on light; the other four keep one opaque
  // colour in both.
  it.each([
    [StatusType.normal, 0xb2ffffff, 0xb2101010],
    [StatusType.success, 0xff7bcc00, 0xff7bcc00],
    [StatusType.warning, 0xffe63535, 0xffe63535],
    [StatusType.attention, 0xffff8906, 0xffff8906],
    [StatusType.signal, 0xff007aff, 0xff007aff],
  ])('%s: %d when dark, %d when light', (type, dark, light) => {
    expect(statusColor(type, Brightness.dark, primitives)).toBe(dark);
    expect(statusColor(type, Brightness.light, primitives)).toBe(light);
  });

  it('a normal status under a light scheme is drawn dark', () => {
    const { container } = render(
      <ColorSchemeBrightness value={Brightness.light}>
        <LabelOverride status={new StatusConfiguration('Idle', StatusType.normal)} />
      </ColorSchemeBrightness>,
    );
    // The light colour 0xb2101010 as CSS: 10 is 16 in each channel, and the alpha b2 is 178, where
    // 178 / 255 ≈ 0.698.
    expect(part(container, 'status')!.style.color).toBe('rgba(16, 16, 16, 0.698)');
  });

  it('a copy of a warning made normal equals a normal status of that text', () => {
    const warning = new StatusConfiguration('Low battery', StatusType.warning);
    // Only the type is passed, so the text has to be carried over from the warning for the two to
    // be equal.
    expect(
      warning
        .copyWith({ type: StatusType.normal })
        .equals(new StatusConfiguration('Low battery', StatusType.normal)),
    ).toBe(true);
    // An empty change keeps both fields, and equality goes by their values: the same text with
    // another type, as below, is not equal.
    expect(warning.copyWith({}).equals(warning)).toBe(true);
    expect(warning.equals(new StatusConfiguration('Low battery', StatusType.attention))).toBe(
      false,
    );
  });
});
