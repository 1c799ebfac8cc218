// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { primitives } from '../../primitives/primitives';
import { sliverConstraints, zeroGeometry } from '../../slivers/sliver_constraints';
import { dividerIndentBelow } from './divider_rule';
import {
  DividerIndentNotifier,
  ItemTapEvent,
  SelectedItemNotifier,
  useItemTapEventNotification,
} from '../../elements/item_notifications';
import { ShadowSliverPainter, shadowBlurSigma } from './shadow_sliver_painter';
import { SliverListItemGroup } from './sliver_list_item_group';
import { BackgroundType, SliverListItemGroupStyle } from './sliver_list_item_group_style';
import { themed } from '../../primitives/primitives.test_support';

// These cases call the rule directly, without rendering. They share one base report and differ in
// one field of it, so a failing case points at the press, the selection or the indents.
describe('the divider below a row', () => {
  // The −1 matches no row index, so the base has no press. With nothing selected, the boundaries
  // give min(16, 72) = 16 and min(72, 72) = 72.
  const none = { pressedIndex: -1, selected: [false, false, false], indents: [16, 72, 72] };
  it.each([
    ['indents 16, 72, 72: the smaller of each pair', none, [16, 72, undefined]],
    [
      'row 1 pressed: none around it',
      { ...none, pressedIndex: 1 },
      [undefined, undefined, undefined],
    ],
    ['row 0 pressed', { ...none, pressedIndex: 0 }, [undefined, 72, undefined]],
    [
      'row 0 selected, row 1 not',
      { ...none, selected: [true, false, false] },
      [undefined, 72, undefined],
    ],
    [
      'row 1 selected, row 0 not',
      { ...none, selected: [false, true, false] },
      [16, undefined, undefined],
    ],
    [
      'rows 0 and 1 selected',
      { ...none, selected: [true, true, false] },
      [16, undefined, undefined],
    ],
    [
      'row 1 has not reported',
      { ...none, indents: [16, undefined, 72] },
      [undefined, undefined, undefined],
    ],
    ['indents 72, 48, 16', { ...none, indents: [72, 48, 16] }, [48, 16, undefined]],
  ])('%s', (_, reports, expected) => {
    // Every row of a group of three is asked in turn. Row 2 is the last, so the third entry is
    // undefined in each case. With indents 72, 48, 16 the pairs give min(72, 48) = 48 and min(48,
    // 16) = 16.
    expect([0, 1, 2].map((i) => dividerIndentBelow(i, 3, reports))).toEqual(expected);
  });
});

/** A row as the kit's list rows are: it reports its indent, selection and presses. */
function Row({
  name,
  indent,
  selected = false,
}: {
  name: string;
  indent: number;
  selected?: boolean;
}) {
  // The row never learns its own index: the group wraps each row in a provider whose listeners are
  // already bound to that index.
  const tap = useItemTapEventNotification();
  return (
    <DividerIndentNotifier indent={indent}>
      <SelectedItemNotifier selected={selected}>
        <button
          type="button"
          onPointerDown={() => tap(ItemTapEvent.down)}
          onPointerUp={() => tap(ItemTapEvent.up)}
          onPointerCancel={() => tap(ItemTapEvent.cancel)}
        >
          {name}
        </button>
      </SelectedItemNotifier>
    </DividerIndentNotifier>
  );
}

/**
 * Gives one entry per row in document order, undefined where no divider is drawn, so the result
 * compares directly with what the rule returns.
 */
const dividers = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-part="list-item-group-row"]')].map((row) => {
    // Only a direct child counts as the row's divider; an element of the same part nested in the
    // row's own content would be passed over.
    const divider = row.querySelector(':scope > [data-part="divider"]');
    return divider === null ? undefined : Number(divider.getAttribute('data-indent'));
  });

/**
 * The keys stay the same from call to call, so a rerender updates the mounted rows instead of
 * replacing them, and a changed selection arrives as a new report.
 */
const threeRows = (selected: boolean[] = [false, false, false]) => [
  <Row key="a" name="A" indent={16} selected={selected[0]} />,
  <Row key="b" name="B" indent={72} selected={selected[1]} />,
  <Row key="c" name="C" indent={72} selected={selected[2]} />,
];

describe('SliverListItemGroup', () => {
  // getByText searches the whole document body, so a row B left over from an earlier test would
  // make the query find two and throw.
  afterEach(cleanup);
  // jsdom draws nothing: the group's shadow painting is checked with a recording canvas.
  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  it('draws the dividers from the indents the rows report, and none around a pressed row', () => {
    const { container, getByText } = render(<SliverListItemGroup items={threeRows()} />);
    // The group starts with every indent undefined and so with no dividers; 16 and 72 appear only
    // after the rows' reports have reached its state.
    expect(dividers(container)).toEqual([16, 72, undefined]);
    fireEvent.pointerDown(getByText('B'));
    // The pressed index is 1: row 0 loses its divider because the row below it is pressed, row 1
    // because it is pressed itself, and row 2 is last.
    expect(dividers(container)).toEqual([undefined, undefined, undefined]);
    fireEvent.pointerUp(getByText('B'));
    expect(dividers(container)).toEqual([16, 72, undefined]);
    // A cancelled press has to end like a released one. The group sets the pressed index to −1 for
    // every event but down; otherwise the dividers around B would stay away.
    fireEvent.pointerDown(getByText('B'));
    fireEvent.pointerCancel(getByText('B'));
    expect(dividers(container)).toEqual([16, 72, undefined]);
  });

  it('leaves out the divider from a selected row to an unselected one', () => {
    const { container, rerender } = render(
      <SliverListItemGroup items={threeRows([true, false, false])} />,
    );
    expect(dividers(container)).toEqual([undefined, 72, undefined]);
    rerender(<SliverListItemGroup items={threeRows([false, true, true])} />);
    // The rule works in one direction: from unselected A to selected B the divider stays at 16,
    // and between the selected B and C it stays at 72. The count is still 3, so the state was not
    // reset.
    expect(dividers(container)).toEqual([16, 72, undefined]);
  });

  it('asks the rows afresh when their number changes: a lost selection returns only when it changes', () => {
    function Owner() {
      const [count, setCount] = useState(3);
      // Row A is selected at either count, and slice(1, count) adds B and C for 3 but only B for
      // 2. Only the number of rows changes, not A's selection.
      const rows = [<Row key="a" name="A" indent={16} selected />, ...threeRows().slice(1, count)];
      return (
        <>
          <button type="button" onClick={() => setCount(2)}>
            fewer
          </button>
          <SliverListItemGroup items={rows} />
        </>
      );
    }
    const { container, getByText } = render(<Owner />);
    expect(dividers(container)).toEqual([undefined, 72, undefined]);
    // Going from 3 rows to 2 makes the group replace its state while rendering: selections go back
    // to false and indents to undefined, and only the pressed index is carried over.
    act(() => getByText('fewer').click());
    // Row A stays selected but has not said so again; the indents came back after the frame.
    expect(dividers(container)).toEqual([16, undefined]);
  });

  it('starts with 20 px of space without a header, and shows nothing at all without rows', () => {
    const { container, rerender } = render(<SliverListItemGroup items={threeRows()} />);
    const spacer = container.querySelector<HTMLElement>('[data-part="no-header"]')!;
    expect(themed(spacer.style.height)).toBe('20px');
    rerender(<SliverListItemGroup header={<h2>Header</h2>} footnote={<p>Note</p>} items={[]} />);
    // The group returns null for an empty list before it places the header or footnote, so those
    // vanish too.
    expect(container.innerHTML).toBe('');
  });

  it('shows the header, the rows and the footnote in that order, capped at 600 and centred', () => {
    const { container } = render(
      <SliverListItemGroup.singleItem
        item={<Row name="Only" indent={16} />}
        header={<h2>Header</h2>}
        footnote={<p>Note</p>}
      />,
    );
    expect(container.textContent).toBe('HeaderOnlyNote');
    // The cap is the same theme size as the breakpoint for rounded corners, so the group is
    // rounded just when it reaches its full width.
    const cap = container.querySelector<HTMLElement>('[data-sliver="cross-axis-constrained"]')!;
    expect(cap.style.maxWidth).toBe('600px');
    expect(cap.style.marginInline).toBe('auto');
  });

  it.each([
    [BackgroundType.opaque, 'rgb(39, 39, 39)', true],
    [BackgroundType.transparent, 'rgba(255, 255, 255, 0.047)', true],
    [BackgroundType.none, '', false],
  ])(
    'on a page of background %s the rows are on %j, shadowed and clipped: %s',
    (type, fill, decorated) => {
      const { container } = render(
        <SliverListItemGroupStyle data={{ type }}>
          <SliverListItemGroup items={threeRows()} />
        </SliverListItemGroupStyle>,
      );
      const row = container.querySelector<HTMLElement>('[data-part="list-item-group-row"]')!;
      // The browser's form of the colour is compared: an alpha byte of 12 reads back as 12 / 255 ≈
      // 0.047. Without a fill no background is set.
      expect(row.style.background).toBe(fill);
      expect(container.querySelector('[data-sliver="custom-paint"]') !== null).toBe(decorated);
      expect(container.querySelector('[data-sliver="clip-rrect"]') !== null).toBe(decorated);
    },
  );
});

/** A canvas that records what is filled and how. */
function recordingCanvas() {
  // Each entry is a snapshot taken at the fill, because the painter changes filter, colour and
  // compositing between fills. The canvas has no getTransform, so the painter skips the stretched
  // copy and casts directly.
  const fills: { shape: number[]; filter: string; op: string; color: string }[] = [];
  let shape: number[] = [];
  const canvas = {
    fillStyle: '',
    filter: 'none',
    globalCompositeOperation: 'source-over',
    // Nothing is really saved or restored: after a full paint the compositing stays at
    // destination-out, so a test that expects fills needs a new canvas for each paint.
    save() {},
    restore() {},
    beginPath() {},
    // The number of arguments tells the two calls apart: four for a square shape, five with a
    // radius. Each call assigns a new array, so earlier entries keep theirs.
    rect: (...a: number[]) => (shape = a),
    roundRect: (...a: number[]) => (shape = a),
    fill() {
      fills.push({
        shape,
        filter: canvas.filter,
        op: canvas.globalCompositeOperation,
        color: canvas.fillStyle,
      });
    },
  };
  return { canvas: canvas as unknown as CanvasRenderingContext2D, fills };
}

describe('the group shadow', () => {
  const painter = new ShadowSliverPainter(primitives.shadows.level0, 12, 600);
  const geometry = { ...zeroGeometry, paintOrigin: 0, paintExtent: 168 };

  // The widths 599 and 600 sit on either side of the minimum extent, which is itself already
  // rounded.
  it.each([
    [390, 0],
    [599, 0],
    [600, 12],
    [800, 12],
  ])(
    'at a width of %i the shadows and the cleared shape have corner radius %i',
    (width, radius) => {
      const { canvas, fills } = recordingCanvas();
      painter.paint(canvas, geometry, sliverConstraints({ crossAxisExtent: width }));
      // The order matters: one fill per shadow, then the clearing, which has to come last to erase
      // what the shadows left inside the shape.
      const [key, ambient, cleared] = fills;
      // level0: (0, 0.25) blur 0.5, then (0, 1) blur 2.
      expect(key).toEqual({
        shape: radius ? [0, 0.25, width, 168, radius] : [0, 0.25, width, 168],
        filter: `blur(${shadowBlurSigma(0.5)}px)`,
        op: 'source-over',
        color: '#0000004d',
      });
      expect(ambient!.shape.slice(0, 2)).toEqual([0, 1]);
      // The formula is written out here, giving a sigma of 1.6547 for blur 2, so a change to its
      // constants fails even though the first shadow's check calls the function itself.
      expect(ambient!.filter).toBe(`blur(${0.57735 * 2 + 0.5}px)`);
      // Then the group's own shape is erased: the shadow remains outside only.
      expect(cleared).toEqual({
        shape: radius ? [0, 0, width, 168, radius] : [0, 0, width, 168],
        filter: 'none',
        op: 'destination-out',
        color: '#000000',
      });
    },
  );

  it('casts nothing for a group not measured yet', () => {
    const { canvas, fills } = recordingCanvas();
    // The two calls each meet one half of the early return, first no width and then no height;
    // without it the shadows would be filled and recorded.
    painter.paint(canvas, geometry, sliverConstraints({ crossAxisExtent: 0 }));
    painter.paint(
      canvas,
      { ...geometry, paintExtent: 0 },
      sliverConstraints({ crossAxisExtent: 390 }),
    );
    expect(fills).toEqual([]);
  });

  it('repaints for other shadows or another radius only', () => {
    // A separate instance with equal values must not cause a repaint: the painters are compared by
    // their contents, not by identity.
    const same = new ShadowSliverPainter(primitives.shadows.level0, 12, 600);
    expect(same.shouldRepaint(painter)).toBe(false);
    expect(new ShadowSliverPainter(primitives.shadows.level1, 12, 600).shouldRepaint(painter)).toBe(
      true,
    );
    expect(new ShadowSliverPainter(primitives.shadows.level0, 6, 600).shouldRepaint(painter)).toBe(
      true,
    );
  });
});
