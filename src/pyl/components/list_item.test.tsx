// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderOnFakeTime } from '../elements/elements.test_support';
import { LabelOverride } from '../elements/label_overrides';
import {
  ItemTapEvent,
  ListItem,
  ListItemGroupContext,
  ListItemHeight,
  ListItemDense,
  ListItemShort,
  ListItemTall,
  RowScaffold,
} from './list_item';
import { themed } from '../primitives/primitives.test_support';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Looked up anew on each call, so a check after a rerender reads the current element. It takes the
 * first match, which suits tests that show one row.
 */
const row = () => document.querySelector<HTMLElement>('[data-part="list-item"]')!;

describe('ListItem', () => {
  it('a quick tap runs onTap once on release, reports down then up, and flashes back to rest', async () => {
    const onTap = vi.fn();
    const events: ItemTapEvent[] = [];
    // The group context is how a row reports presses to what surrounds it, separately from its own
    // onTap.
    const kit = renderOnFakeTime(
      <ListItemGroupContext.Provider
        value={{ onItemTapEvent: (e) => events.push(e), onSelected: () => undefined }}
      >
        <ListItemShort label={<span>Living room</span>} onTap={onTap} />
      </ListItemGroupContext.Provider>,
    );
    kit.down(screen.getByRole('button', { name: 'Living room' }), 5, 5);
    kit.up(5, 5);
    // No frames are run between the release and this check, so the tap must not wait for the flash
    // to finish.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(events).toEqual([ItemTapEvent.down, ItemTapEvent.up]);
    await kit.frames(150);
    // The flash: fully pressed once after the release.
    const alpha = Number(/rgba\(255, 255, 255, ([\d.]+)\)/.exec(row().style.background)![1]);
    // Only the alpha of the white tint changes, and it is read 150 ms after the release. A tap
    // this quick has to show its press colour after the finger has left.
    expect(alpha).toBeGreaterThan(0.09);
    // This makes 320 ms since the release, by when the tint must be back at alpha 0. The count
    // below shows that the flash does not run onTap again.
    await kit.frames(170);
    expect(row().style.background).toBe('rgba(255, 255, 255, 0)');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a row shown disabled, without onTap, takes a tap once it turns enabled', () => {
    const onTap = vi.fn();
    const kit = renderOnFakeTime(<ListItemShort label={<span>Hallway</span>} enabled={false} />);
    // The same component in the same place keeps its state and element across the rerender, so
    // this covers press handling that has to start after mounting, not only on the first render.
    kit.rerender(<ListItemShort label={<span>Hallway</span>} onTap={onTap} />);
    kit.down(screen.getByRole('button', { name: 'Hallway' }), 5, 5);
    kit.up(5, 5);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without onTap: no press colour, no report', async () => {
    const events: ItemTapEvent[] = [];
    const kit = renderOnFakeTime(
      <ListItemGroupContext.Provider
        value={{ onItemTapEvent: (e) => events.push(e), onSelected: () => undefined }}
      >
        <ListItemShort label={<span>Bridge</span>} />
      </ListItemGroupContext.Provider>,
    );
    kit.down(screen.getByText('Bridge'), 5, 5);
    kit.up(5, 5);
    // Waiting 200 ms goes past the 150 ms at which a tappable row shows its flash, so a late tint
    // would have had time to start.
    await kit.frames(200);
    expect(events).toEqual([]);
    expect(row().style.background).toBe('rgba(255, 255, 255, 0)');
  });

  it('selected at rest is 20 % white at once; disabled it keeps the tint outside the dimmed, inert content', async () => {
    const kit = renderOnFakeTime(
      <ListItemShort label={<LabelOverride title="Hall" />} onTap={() => undefined} />,
    );
    kit.rerender(
      <ListItemShort
        label={<LabelOverride title="Hall" />}
        onTap={() => undefined}
        isSelected
        enabled={false}
      />,
    );
    // Checked before any frame runs: selection sets its tint at once instead of fading it in.
    expect(row().style.background).toBe('rgba(255, 255, 255, 0.2)');
    await kit.frames(200);
    // The tint sits on the row and the half opacity on the content inside it. Dimming the row
    // itself would also weaken the 20 % white that marks the selection.
    const content = row().querySelector<HTMLElement>('[data-part="list-item-content"]')!;
    expect(content.style.opacity).toBe('0.5');
    expect(content.hasAttribute('inert')).toBe(true);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    [ListItemTall, '88px'],
    [ListItemShort, '72px'],
    [ListItemDense, '56px'],
  ])('has its fixed height and a 16 px end without a control', (Row, height) => {
    render(<Row label={<LabelOverride title="Kitchen" />} />);
    expect(row().style.height).toBe(height);
    const trailing = row().querySelector('[data-part="list-item-trailing"]')!;
    // With no control given, the trailing slot still holds a 16 px spacer, so the label does not
    // run to the row's edge.
    expect((trailing.firstElementChild as HTMLElement).style.width).toBe('16px');
  });

  describe('swiped to the left past 60 % of its width', () => {
    const width = 200;
    // jsdom reports empty boxes, so each element is given a width of 200 px. The 60 % mark is then
    // 120 px, and the swipe from 190 to 40 covers 150 px, or 75 %.
    beforeEach(() => {
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
        new DOMRect(0, 0, width, ListItemHeight.tall),
      );
    });
    // The spy sits on the shared prototype, so it has to be removed or the tests after this group
    // would measure the same box.
    afterEach(() => vi.restoreAllMocks());

    const swipe = async (kit: ReturnType<typeof renderOnFakeTime>) => {
      kit.down(screen.getByText('Desk lamp'), 190, 10);
      // Eight moves of 10 ms each, from 180 down to 40, give the drag intermediate positions
      // instead of a single jump.
      for (let x = 180; x >= 40; x -= 20) {
        kit.move(x, 10);
        await kit.frames(10);
      }
      kit.up(40, 10);
    };
    // Without a collapsing wrapper this gives NaN, which fails each of the number checks below, so
    // a missing element cannot pass for a collapsed one.
    const sizeFactor = () =>
      Number(document.querySelector<HTMLElement>('[data-size-factor]')?.dataset['sizeFactor']);

    it('collapses over 300 ms, then asks; a row the owner keeps grows back', async () => {
      let answer: (deleted: boolean) => void = () => undefined;
      // The promise stays open until the test calls answer, which separates the moment the owner
      // is asked from the moment it decides.
      const onDismissed = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
      const kit = renderOnFakeTime(
        <ListItemTall label={<LabelOverride title="Desk lamp" />} onDismissed={onDismissed} />,
      );
      await swipe(kit);
      // At 250 ms the 300 ms collapse is still running, so the owner must not have been asked yet.
      // The next 80 ms take it past the end.
      await kit.frames(250);
      expect(onDismissed).not.toHaveBeenCalled();
      expect(sizeFactor()).toBeLessThan(0.5);
      await kit.frames(80);
      expect(onDismissed).toHaveBeenCalledTimes(1);
      expect(sizeFactor()).toBe(0);
      // Answering false means the owner keeps the item, so the row has to return from size 0 to
      // full height instead of staying collapsed.
      answer(false);
      await kit.frames(350);
      expect(sizeFactor()).toBe(1);
    });

    it('without onDismissed nothing moves or collapses', async () => {
      const kit = renderOnFakeTime(<ListItemTall label={<LabelOverride title="Desk lamp" />} />);
      await swipe(kit);
      // 400 ms is longer than the 330 ms after which the dismissible row had collapsed and asked,
      // so a delayed reaction would show here.
      await kit.frames(400);
      expect(document.querySelector('[data-size-factor]')).toBeNull();
      expect(screen.getByText('Desk lamp').closest('[style*="translate"]')).toBeNull();
    });
  });

  it('the flexible row is padded 20 above and 24 below', () => {
    render(<ListItem label={<LabelOverride title="Kitchen" />} />);
    // The shorthand reads top, sides, bottom: the row itself adds no padding at the left and
    // right.
    expect(themed(row().style.padding, 'padding')).toBe('20px 0px 24px');
  });
});

describe('RowScaffold', () => {
  it('disabled: half opacity at once and no input', () => {
    render(<RowScaffold label={<LabelOverride title="Glow" />} height={56} enabled={false} />);
    const scaffold = document.querySelector<HTMLElement>('[data-part="row-scaffold"]')!;
    // Read straight after the first render, with no time passed, so a row that starts out disabled
    // must not fade down to half opacity.
    expect([scaffold.style.height, scaffold.style.opacity]).toEqual(['56px', '0.5']);
    expect(scaffold.hasAttribute('inert')).toBe(true);
  });
});
