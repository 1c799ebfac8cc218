/*
 * Drives the drop-target grid's state object directly, with no React and no real layout: elements
 * are stubs that return fixed boxes, and a drag is an object holding only its data. Each test
 * builds a grid of six children, sends it enter, move, leave and drop calls at computed points,
 * and checks the hover index, the kept hole and the owner's callbacks. The grid has to be
 * attached, given a viewport and marked mounted first, because hovering needs the first two and
 * leave and drop need the last.
 */
import { describe, expect, it, vi } from 'vitest';
import { SliverGridDelegateWithMinCrossAxisExtentAndFixedHeight } from '../../pyl/slivers/grid_delegates';
import { Axis } from '../../pyl/slivers/sliver_constraints';
import type { Viewport } from '../../pyl/slivers/sliver_scroll_view';
import type { DragAvatar } from './drag_avatar';
import {
  SliverDragTargetGridState,
  type SliverDragTargetGridProps,
} from './sliver_drag_target_grid';

// A grid 600 wide at (100, 50) of a view whose content starts at (100, 0): three columns of
// 192 (stride 204), rows of 72 (stride 84).
const box = (left: number, top: number, width: number, height: number) =>
  ({ getBoundingClientRect: () => ({ left, top, width, height }) }) as unknown as HTMLElement;
const viewport: Viewport = {
  axis: Axis.vertical,
  mainAxisExtent: 600,
  content: box(100, 0, 600, 1000),
  scroller: null,
  initialScrollOffset: 0,
  correctScrollOffset: () => {},
};
/**
 * The state compares avatars by identity, so a test must pass the same object to enter, leave and
 * drop.
 */
const avatar = (data: unknown) => ({ data }) as DragAvatar<unknown>;
const isText = (data: unknown): data is string => typeof data === 'string';

function grid(props: Partial<SliverDragTargetGridProps<string>> = {}) {
  const onAccept = vi.fn();
  const onLeave = vi.fn();
  const rebuild = vi.fn();
  const state = new SliverDragTargetGridState<string>(
    {
      children: Array.from({ length: 6 }, () => null as never),
      gridDelegate: new SliverGridDelegateWithMinCrossAxisExtentAndFixedHeight(72, 144),
      isDragging: true,
      isData: isText,
      onAccept,
      onLeave,
      ...props,
    },
    rebuild,
  );
  state.attach(box(100, 50, 600, 168));
  state.update(state.props, viewport);
  state.setMounted(true);
  return { state, onAccept, onLeave, rebuild };
}

/**
 * The centre of slot k in page coordinates. Slot 4 is column 1 of row 1: x = 100 + 204 + 96 = 400
 * and y = 50 + 84 + 36 = 170.
 */
const slot = (k: number) => ({ x: 100 + (k % 3) * 204 + 96, y: 50 + Math.floor(k / 3) * 84 + 36 });

describe('the drop-target grid', () => {
  it('follows the pointer from tile to tile and keeps the hover over a gap', () => {
    const { state, onAccept } = grid();
    const drag = avatar('a');
    expect(state.didEnter(slot(1), drag)).toBe(true);
    expect(state.hoverIndex).toBe(1);
    state.updateDragAvatarPosition(slot(4));
    expect(state.hoverIndex).toBe(4);
    // 197 lies between the first tile's end at 192 and the second's start at 204. No child is
    // found there, and the last index stays.
    state.updateDragAvatarPosition({ x: 100 + 197, y: 50 + 36 });
    expect(state.hoverIndex).toBe(4);
    // The constraints reported with the drop have a preceding extent of 50, the grid's top at 50
    // less the content's top at 0.
    state.didDrop(drag);
    expect(onAccept).toHaveBeenCalledWith(
      'a',
      4,
      expect.objectContaining({ crossAxisExtent: 600, precedingScrollExtent: 50 }),
    );
    expect(state.hoverIndex).toBeUndefined();
  });

  it('keeps the hole dropped on until its owner ends the drag, showing nothing new before', () => {
    const { state, rebuild } = grid();
    const drag = avatar('a');
    state.didEnter(slot(4), drag);
    rebuild.mockClear();
    state.didDrop(drag);
    // A redraw here would show the grid without news, as the hole stays where it was. Only the
    // owner's update with isDragging false clears it.
    expect([state.droppedIndex, rebuild.mock.calls.length]).toEqual([4, 0]);
    state.update({ ...state.props, isDragging: false }, viewport);
    expect(state.droppedIndex).toBeUndefined();
  });

  it('reports the trailing slot, the wrapped child count, for a drop after the last child', () => {
    const { state, onAccept } = grid();
    const drag = avatar('a');
    // Slot 6 exists only because isDragging adds one to the six children.
    state.didEnter(slot(6), drag);
    expect(state.hoverIndex).toBe(6);
    state.didDrop(drag);
    expect(onAccept).toHaveBeenCalledWith('a', 6, expect.anything());
  });

  it('reports a drop that never was over a tile with no index', () => {
    const { state, onAccept } = grid();
    const drag = avatar('a');
    // The drag enters over a gap, so it is accepted but no index has been found yet.
    state.didEnter({ x: 100 + 197, y: 86 }, drag);
    state.didDrop(drag);
    expect(onAccept).toHaveBeenCalledWith('a', undefined, expect.anything());
  });

  it.each([
    { name: 'data of another type', props: {}, data: 7 },
    { name: 'data its owner refuses', props: { onWillAccept: () => false }, data: 'a' },
  ])('does not track $name', ({ props, data }) => {
    const { state } = grid(props);
    // The data 7 is turned away by the type check, before any owner callback could see it.
    expect(state.didEnter(slot(1), avatar(data))).toBe(false);
    expect(state.hoverIndex).toBeUndefined();
  });

  it('refuses a second drag and ignores its leave and drop, and any after unmounting', () => {
    const { state, onAccept, onLeave } = grid();
    const first = avatar('a');
    const second = avatar('b');
    state.didEnter(slot(1), first);
    expect(state.didEnter(slot(2), second)).toBe(false);
    state.didLeave(second);
    state.didDrop(second);
    expect([onAccept.mock.calls, onLeave.mock.calls]).toEqual([[], []]);
    // An unmounted grid ignores the leave but still holds the first avatar, which is why the same
    // leave counts once it is mounted again.
    state.setMounted(false);
    state.didLeave(first);
    expect(onLeave).not.toHaveBeenCalled();
    state.setMounted(true);
    state.didLeave(first);
    expect(onLeave).toHaveBeenCalledWith('a');
    expect(state.hoverIndex).toBeUndefined();
  });
});
