// @vitest-environment jsdom
import { cleanup } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DividerIndentNotifier, ItemNotificationContext } from '../elements/item_notifications';
import { SliverListItemGroup } from '../collections/sliver_list_item_group/sliver_list_item_group';
import { renderOnFakeTime } from '../elements/elements.test_support';
import { DatePicker } from './date_picker';
import { TimerPicker } from './timer_picker';

beforeEach(() => {
  // With a null context, measureItemText skips the canvas and uses its estimate, length times font
  // size times 0.6, so two characters at 16 px count as 19.2 px.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  // Unmount first, while the canvas stub is still in place; restoring the mocks comes after.
  cleanup();
  vi.restoreAllMocks();
});

const noon = { year: 2026, month: 3, day: 14, hour: 12, minute: 0, second: 0 };

/**
 * Leaving out dividerEnabled passes undefined on, so the picker's own default applies. The key is
 * needed because the group test puts the element into an array of items.
 */
const pickers: [string, (dividerEnabled?: boolean) => ReactElement][] = [
  [
    'time picker',
    (dividerEnabled) => (
      <DatePicker.time
        key="picker"
        initialDateTime={noon}
        use24hFormat
        onDateTimeChangeDone={() => undefined}
        dividerEnabled={dividerEnabled}
      />
    ),
  ],
  [
    'duration picker',
    (dividerEnabled) => (
      <TimerPicker.hourMinute
        key="picker"
        initialDuration={0}
        onTimerDurationChangeDone={() => undefined}
        dividerEnabled={dividerEnabled}
      />
    ),
  ],
];

function Row({ indent }: { indent: number }) {
  return (
    <DividerIndentNotifier indent={indent}>
      <div>row</div>
    </DividerIndentNotifier>
  );
}

/**
 * Gives one entry per group row in document order, undefined where the row has no divider.
 */
const dividers = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-part="list-item-group-row"]')].map((row) => {
    // Only a direct child counts, so a divider nested deeper in a row's content is not mistaken
    // for the group's.
    const divider = row.querySelector(':scope > [data-part="divider"]');
    return divider === null ? undefined : Number(divider.getAttribute('data-indent'));
  });

describe.each(pickers)('the %s in a list item group', (_, picker) => {
  it('reports an unbounded indent by default, after each build', () => {
    const indents: number[] = [];
    const listeners = {
      onDividerIndent: (indent: number) => indents.push(indent),
      onSelected: () => undefined,
      onTapEvent: () => undefined,
    };
    const kit = renderOnFakeTime(
      <ItemNotificationContext.Provider value={listeners}>
        {picker()}
      </ItemNotificationContext.Provider>,
    );
    expect(indents.length).toBeGreaterThan(0);
    // The set folds repeated reports into one value, so the number of builds doesn't matter, but a
    // single finite indent fails the test.
    expect(new Set(indents)).toEqual(new Set([Number.POSITIVE_INFINITY]));
    kit.unmount();
  });

  // Entries stand for row a, the picker and row b. The divider after a takes 16 from a, the one
  // after the picker takes 72 from b, and the last row has none.
  it.each([
    { dividerEnabled: undefined, expected: [16, 72, undefined] },
    { dividerEnabled: true, expected: [16, 72, undefined] },
    // Without its report the group draws no divider next to the picker's row.
    { dividerEnabled: false, expected: [undefined, undefined, undefined] },
  ])(
    'dividerEnabled $dividerEnabled: the dividers beside it are $expected',
    ({ dividerEnabled, expected }) => {
      const { container } = renderOnFakeTime(
        <SliverListItemGroup
          items={[<Row key="a" indent={16} />, picker(dividerEnabled), <Row key="b" indent={72} />]}
        />,
      );
      expect(dividers(container)).toEqual(expected);
    },
  );
});
