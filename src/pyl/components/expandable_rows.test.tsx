// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderOnFakeTime } from '../elements/elements.test_support';
import * as haptics from '../primitives/haptics';
import {
  ExpandableItemControlType,
  ExpandableItemsController,
  ExpandableListItem,
  ExpandableRowType,
  expandableContentIndent,
} from './expandable_rows';

// The fake clock goes in before anything renders, so the animations start on the time that the
// tests advance.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounts first, while the fake clock is still in place, so that teardown runs against the timers
// the test used.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const content = () => document.querySelector<HTMLElement>('[data-part="expandable-content"]')!;
/**
 * The closed placeholder carries no progress attribute, so a closed row reads as 0.
 */
const progress = () => Number(content().dataset['progress'] ?? 0);
const arrowAngle = () =>
  Number(document.querySelector<HTMLElement>('[data-part="arrow"]')!.dataset['angle']);

/**
 * `indents` records the argument of each `contentBuilder` call. The builder runs on every render,
 * even while the row is closed, so tests look at the last entry rather than at the count.
 */
function item(onExpansionChanged: (expanded: boolean) => void, indents: number[] = []) {
  return (
    <ExpandableListItem
      label={<span>Specifications</span>}
      type={ExpandableRowType.short}
      enabled
      indentStyle="orderedList"
      onExpansionChanged={onExpansionChanged}
      toggleLabel="Show specifications"
      contentBuilder={(indent) => {
        indents.push(indent);
        return <p>Chapter one</p>;
      }}
    />
  );
}

describe('ExpandableListItem', () => {
  it('the arrow toggles: a light haptic, half a turn in 100 ms, 500 ms to open, 350 ms to close', async () => {
    const haptic = vi.spyOn(haptics, 'playHaptic').mockImplementation(() => undefined);
    const changes: boolean[] = [];
    const indents: number[] = [];
    const kit = renderOnFakeTime(item((e) => changes.push(e), indents));
    // Closed content is absent from the document, not just squeezed to zero height.
    expect(screen.queryByText('Chapter one')).toBeNull();
    const arrow = screen.getByRole('button', { name: 'Show specifications' });
    kit.down(arrow, 5, 5);
    kit.up(5, 5);
    await kit.frames(110); // the arrow's press dip runs its callback after 100 ms
    expect(changes).toEqual([true]);
    expect(haptic).toHaveBeenCalledTimes(1);
    // The toggle came about 100 ms after the press, so by 220 ms the 100 ms turn of the arrow is
    // complete.
    await kit.frames(110);
    expect(arrowAngle()).toBeCloseTo(Math.PI, 6);
    expect(indents.at(-1)).toBe(48);
    // Opening started with the toggle, 100 ms after the press.
    await kit.frames(360);
    expect(progress()).toBeLessThan(1);
    await kit.frames(40);
    expect(progress()).toBe(1);
    expect(screen.getByText('Chapter one')).toBeTruthy();

    kit.down(arrow, 5, 5);
    kit.up(5, 5);
    await kit.frames(110);
    expect(changes).toEqual([true, false]);
    // About 330 ms after the press the content is some 230 ms into its 350 ms closing run. The 140
    // ms that follow bring it to about 370 ms, when the content is removed.
    await kit.frames(220);
    expect(progress()).toBeGreaterThan(0);
    await kit.frames(140);
    expect(screen.queryByText('Chapter one')).toBeNull();
  });

  it('a tap on the label changes nothing', async () => {
    const changes: boolean[] = [];
    const kit = renderOnFakeTime(item((e) => changes.push(e)));
    kit.down(screen.getByText('Specifications'), 5, 5);
    kit.up(5, 5);
    // Long enough for a press and a full opening run, so a late toggle would show up too.
    await kit.frames(600);
    expect(changes).toEqual([]);
    expect(screen.queryByText('Chapter one')).toBeNull();
  });

  it.each([
    ['large', 72],
    ['small', 16],
    ['orderedList', 48],
    [undefined, 0],
  ] as const)('a %s title indent gives the content an indent of %i', (style, indent) => {
    expect(expandableContentIndent(style)).toBe(indent);
  });
});

describe('ExpandableItemsController', () => {
  it('keeps at most one item open', () => {
    const controller = new ExpandableItemsController();
    controller.toggle('a');
    // Opening `b` closes `a`, because the controller stores a single key. Toggling `b` again
    // leaves no key at all.
    controller.toggle('b');
    expect([controller.expanded('a'), controller.expanded('b')]).toEqual([false, true]);
    controller.toggle('b');
    expect(controller.expandedItemKey).toBeUndefined();
  });
});

describe('ExpandableItemControlType', () => {
  it('matches, prints and compares by variant and payload', () => {
    const t = ExpandableItemControlType.toggle(true);
    expect(
      t.iswitch({
        toggle: (v) => `t${v}`,
        disclosure: () => 'd',
        disclosureWithIndicator: () => 'i',
      }),
    ).toBe('ttrue');
    expect(String(t)).toBe('ExpandableItemControlType.toggle(true)');
    // Two separately built values are equal when variant and payload match. The last two checks
    // change first the payload and then the variant.
    expect(t.equals(ExpandableItemControlType.toggle(true))).toBe(true);
    expect(t.hashCode()).toBe(ExpandableItemControlType.toggle(true).hashCode());
    expect(t.equals(ExpandableItemControlType.toggle(false))).toBe(false);
    expect(t.equals(ExpandableItemControlType.disclosure())).toBe(false);
  });
});
