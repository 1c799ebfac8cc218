// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { FrameClockContext } from '../../pyl/runtime/animation_hooks';
import { ManualFrameClock } from '../../pyl/runtime/frame_clock';
import { childrenPerFrame } from '../../pyl/slivers/mounting_in_frames';
import { SliverChildListDelegate } from '../../pyl/slivers/sliver_child_delegates';
import { SliverScrollView } from '../../pyl/slivers/sliver_scroll_view';
import { Locale } from '../../pyl/translation/locale';
import { Localizations } from '../../pyl/translation/localizations';
import { TranslationDelegate } from '../../pyl/translation/translation_delegate';
import { UiUtilsTranslation } from '../ui_utils_translation';
import { moveItem } from './drop_target_layout';
import { ReorderableSliverList } from './reorderable_sliver_list';

afterEach(cleanup);

/**
 * Stands in for the owner. The list holds no order of its own, so a move shows only because this
 * component applies it to its state and passes a new delegate. Keying each paragraph by its text
 * keeps a row the same component when its index changes.
 */
function Rows({
  count,
  onReorder,
}: {
  count: number;
  onReorder: (from: number, to: number) => void;
}) {
  const [rows, setRows] = useState(() => Array.from({ length: count }, (_, i) => `Row ${i}`));
  return (
    <SliverScrollView
      slivers={
        <ReorderableSliverList
          aria-label="Rows"
          delegate={new SliverChildListDelegate(rows.map((row) => <p key={row}>{row}</p>))}
          onReorder={(from, to) => {
            onReorder(from, to);
            setRows((all) => moveItem(all, from, to));
          }}
        />
      }
    />
  );
}

/**
 * Callers must await it, because findByRole keeps looking until the list is there. A test that has
 * to step frames passes in its own clock; the others leave the default one standing still.
 */
async function show(count: number, onReorder = vi.fn(), clock = new ManualFrameClock(16)) {
  render(
    <StrictMode>
      <FrameClockContext.Provider value={clock}>
        <Localizations
          locale={Locale.parse('en-US')}
          delegates={[new TranslationDelegate(new UiUtilsTranslation({ log: () => {} }), false)]}
        >
          <Rows count={count} onReorder={onReorder} />
        </Localizations>
      </FrameClockContext.Provider>
    </StrictMode>,
  );
  await screen.findByRole('list', { name: 'Rows' });
  return onReorder;
}

/**
 * Matches on the start of the text, since a row's text runs on into its button labels, as in "Row
 * 2Move to the start". Where one name begins another, such as Row 1 and Row 10, the first in list
 * order is taken.
 */
const row = (name: string) =>
  within(screen.getAllByRole('listitem').find((item) => item.textContent?.startsWith(name))!);
/**
 * The query form gives an empty array for a row without buttons, where the get form would throw;
 * the list of one row relies on this.
 */
const movesOf = (name: string) =>
  row(name)
    .queryAllByRole('button')
    .map((b) => b.textContent);

it('offers the moves each row can make, named from the text table', async () => {
  await show(5);
  expect(movesOf('Row 0')).toEqual(['Move down', 'Move to the end']);
  expect(movesOf('Row 2')).toEqual([
    'Move to the start',
    'Move up',
    'Move down',
    'Move to the end',
  ]);
  expect(movesOf('Row 4')).toEqual(['Move to the start', 'Move up']);
});

it('offers no moves in a list of one row', async () => {
  await show(1);
  expect(movesOf('Row 0')).toEqual([]);
});

it('reorders by the moves and keeps the keyboard focus on the moved row', async () => {
  const onReorder = await show(5);
  act(() => row('Row 2').getByRole('button', { name: 'Move down' }).click());
  expect(onReorder.mock.calls).toEqual([[2, 3]]);
  // Five characters are just "Row 2" without the labels after it, which holds while the row
  // numbers have one digit.
  expect(screen.getAllByRole('listitem').map((item) => item.textContent!.slice(0, 5))).toEqual([
    'Row 0',
    'Row 1',
    'Row 3',
    'Row 2',
    'Row 4',
  ]);
  // The row now has index 3, the index the move asked to focus, so its button is a freshly
  // rendered one with the same move.
  expect(document.activeElement).toBe(row('Row 2').getByRole('button', { name: 'Move down' }));
  act(() => row('Row 2').getByRole('button', { name: 'Move to the end' }).click());
  // At the end it has no move down: the focus goes to its first move.
  expect(document.activeElement).toBe(
    row('Row 2').getByRole('button', { name: 'Move to the start' }),
  );
  act(() => row('Row 2').getByRole('button', { name: 'Move to the start' }).click());
  expect(onReorder.mock.calls).toEqual([
    [2, 3],
    [3, 4],
    [4, 0],
  ]);
});

it('mounts a screenful of rows first and the rest a screenful a frame, each row moving in the whole list', async () => {
  // Takes three mounts: one full batch at first, a second full batch after one frame, and the last
  // three rows after another.
  const count = 2 * childrenPerFrame + 3;
  const clock = new ManualFrameClock(16);
  const onReorder = await show(count, vi.fn(), clock);
  // Cuts each text at the first capital M, where the first move label starts, and so works for row
  // numbers of any length.
  const shown = () =>
    screen.getAllByRole('listitem').map((item) => item.textContent!.split('M')[0]);
  const names = (to: number) => Array.from({ length: to }, (_, i) => `Row ${i}`);
  expect(shown()).toEqual(names(childrenPerFrame));
  // The last row mounted so far is not the list's last: it still moves down and to the end.
  expect(movesOf(`Row ${childrenPerFrame - 1}`)).toEqual([
    'Move to the start',
    'Move up',
    'Move down',
    'Move to the end',
  ]);
  // The target index is count - 1 although no row is mounted there yet, since moves are worked out
  // from the delegate's count.
  act(() => row('Row 0').getByRole('button', { name: 'Move to the end' }).click());
  expect(onReorder.mock.calls).toEqual([[0, count - 1]]);
  act(() => clock.frame(16));
  // Row 0 now sits last in the owner's order, beyond the mounted part. With a batch of 10 the
  // count is 23 and this frame shows Row 1 to Row 20; the next adds Row 21, Row 22 and Row 0.
  expect(shown()).toEqual(names(count).slice(1, 2 * childrenPerFrame + 1));
  act(() => clock.frame(16));
  expect(shown()).toEqual([...names(count).slice(1), 'Row 0']);
});
