// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHapticFeedback } from '../../pyl/primitives/haptics';
import { FrameClockContext } from '../../pyl/runtime/animation_hooks';
import { ManualFrameClock } from '../../pyl/runtime/frame_clock';
import { GestureBinding } from '../../pyl/runtime/gestures/gesture_binding';
import { pointerEvent } from '../../pyl/runtime/gestures/gestures.test_support';
import { PointerKind, PointerPhase } from '../../pyl/runtime/gestures/pointer';
import { GestureBindingContext } from '../../pyl/runtime/gestures/use_gestures';
import { OverlayRoot } from '../../pyl/runtime/overlay_root';
import { metaDataOf } from '../../pyl/slivers/meta_data';
import type { ScrollController } from '../../pyl/slivers/scroll_controller';
import { type ScrollPosition } from '../../pyl/slivers/scroll_controller';
import { SliverGridDelegateWithMinCrossAxisExtentAndFixedHeight } from '../../pyl/slivers/grid_delegates';
import { SliverChildListDelegate } from '../../pyl/slivers/sliver_child_delegates';
import { Axis } from '../../pyl/slivers/sliver_constraints';
import { SliverScrollView } from '../../pyl/slivers/sliver_scroll_view';
import { BetterDragTarget } from './better_drag_target';
import { BetterLongPressDraggable, DragHitTestContext } from './better_draggable';
import { autoScrollRun, DragTargetScroller } from './drag_target_scroller';
import { moveItem } from './drop_target_layout';
import { SliverLongPressReorderableGrid } from './sliver_reorderable_grid';

/**
 * Shared by the helpers and components below and replaced before each test. `Scene` reads `clock`
 * and `binding` when it renders, so a test renders after `beforeEach` and drives the same
 * instances.
 */
let clock: ManualFrameClock;
let binding: GestureBinding;
let log: string[];
/** Which elements (by test id) lie under x, innermost first. */
let layout: (x: number) => string[];

// The timers are faked before the clock and the binding are made, so nothing they schedule can
// land on real time. `layout` starts out empty: until a test sets it, a drag finds no target
// anywhere.
beforeEach(() => {
  vi.useFakeTimers();
  clock = new ManualFrameClock();
  binding = new GestureBinding();
  log = [];
  layout = () => [];
});
afterEach(() => {
  // No drag of one test lives on into the next: the system takes the pointers away.
  act(() => void window.dispatchEvent(new Event('blur')));
  // Unmounting comes after the blur, so the mounted scene is still there to hear it. The haptics
  // go last, since a test may have installed its own.
  cleanup();
  vi.useRealTimers();
  installHapticFeedback(undefined);
});

/**
 * Stands in for the DOM's hit test, because jsdom lays nothing out. The ids keep the order of
 * `layout`, innermost first, and each becomes the metadata found on the element itself or, failing
 * that, on its parent. An id that is not rendered throws in `getByTestId`.
 */
function hitTest(x: number): unknown[] {
  return layout(x).map((id) => {
    const element = screen.getByTestId(id);
    return metaDataOf(element) ?? metaDataOf(element.parentElement!);
  });
}

function Scene({ children }: { children: ReactNode }) {
  return (
    <FrameClockContext.Provider value={clock}>
      <GestureBindingContext.Provider value={() => binding}>
        <DragHitTestContext.Provider value={hitTest}>
          <OverlayRoot>{children}</OverlayRoot>
        </DragHitTestContext.Provider>
      </GestureBindingContext.Provider>
    </FrameClockContext.Provider>
  );
}

/**
 * Its text reads "name: candidates rejected", so a test sees both how a hovering drag was sorted
 * and, through `log`, the order of the calls. With `accepts` false the target is still entered and
 * left, but the drag counts as rejected.
 */
function Target({ name, accepts = true }: { name: string; accepts?: boolean }) {
  return (
    <BetterDragTarget<string>
      onWillAccept={(data) => {
        log.push(`will accept ${name} ${data}`);
        return accepts;
      }}
      onAccept={(data) => log.push(`accept ${name} ${data}`)}
      onLeave={(data) => log.push(`leave ${name} ${data}`)}
      builder={(candidates, rejected) => (
        <span data-testid={name}>{`${name}: ${candidates.length} ${rejected.length}`}</span>
      )}
    />
  );
}

/**
 * Every callback goes into the same `log` as those of the targets, so one array shows how the two
 * sides interleave.
 */
function Item() {
  return (
    <BetterLongPressDraggable<string>
      data="card"
      child={<span>Card</span>}
      feedbackBuilder={() => <span>Carried card</span>}
      onDragStarted={() => log.push('started')}
      onDragEnd={() => log.push('end')}
      onDragCompleted={() => log.push('completed')}
      onDraggableCanceled={(v) => log.push(`canceled (${v.x}, ${v.y})`)}
    />
  );
}

/** Puts a pointer down on the card, as the DOM and the page's binding would see it. */
function pressCard(x = 0, pointerId = 1) {
  // The text sits inside the draggable's own element, so the press is aimed at the nearest
  // ancestor marked as draggable.
  const element = screen.getByText('Card').closest('[data-draggable]')!;
  const event = new MouseEvent('pointerdown', { bubbles: true, clientX: x, clientY: 0 });
  // `MouseEvent` takes no pointer fields in its init, so they are defined on the finished event.
  // The id has to be the one the binding gets below, or the two would describe different pointers.
  Object.defineProperties(event, {
    pointerId: { value: pointerId },
    pointerType: { value: 'touch' },
  });
  // Both halves of the press go out in one `act`: the DOM event reaches the element first, then
  // the binding hears of the same pointer going down.
  act(() => {
    element.dispatchEvent(event);
    binding.dispatch(pointerEvent(PointerPhase.down, x, 0, 0, { pointerId }));
  });
}

/**
 * Goes to the binding only, not to a DOM element. `y` stays 0, so `x` alone decides what `layout`
 * finds.
 */
function send(phase: PointerPhase, x: number, pointerId = 1) {
  act(() => binding.dispatch(pointerEvent(phase, x, 0, 0, { pointerId, kind: PointerKind.touch })));
}

/**
 * Moves the faked timers and the frame clock by the same time, so that delays and animations stay
 * in step.
 */
function wait(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
    clock.advance(ms);
  });
}

/**
 * Queried anew on each call, since the element comes and goes with the drag; null means that
 * nothing is being carried.
 */
const feedback = () => document.querySelector<HTMLElement>('[data-drag-feedback]');

describe('drag and drop', () => {
  it('a long press of 500 ms lifts the item with a selection click', () => {
    const clicks = vi.fn(() => Promise.resolve());
    installHapticFeedback({
      impact: () => Promise.resolve(),
      error: () => Promise.resolve(),
      selectionClick: clicks,
    });
    render(
      <Scene>
        <Item />
      </Scene>,
    );
    pressCard();
    // One millisecond short of the delay: nothing may be logged or shown yet, and the single
    // millisecond that follows must tip it over.
    wait(499);
    expect(log).toEqual([]);
    expect(feedback()).toBeNull();
    wait(1);
    expect(log).toEqual(['started']);
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(feedback()!.textContent).toBe('Carried card');
  });

  it.each([
    // movement before the delay (a touch's slop is 18): lifted
    [18, true],
    [19, false],
  ])('moving %i px before the delay lifts: %s', (distance, lifted) => {
    render(
      <Scene>
        <Item />
      </Scene>,
    );
    pressCard();
    wait(200);
    // The move comes 200 ms into the press and the wait after it completes the 500 ms. A distance
    // of 18 is still within the slop; 19 is beyond it and gives up the long press for good.
    send(PointerPhase.move, distance);
    wait(300);
    expect(log.includes('started')).toBe(lifted);
    // A drag that started carries the movement made while waiting.
    if (lifted) expect(feedback()!.style.left).toBe(`${distance}px`);
  });

  it('enters, leaves and drops in order, and a drop that is accepted ends at once', () => {
    // A rejects and lies over B, which accepts; C lies further on.
    layout = (x) => (x >= 400 ? ['C'] : x >= 200 ? ['A', 'B'] : []);
    render(
      <Scene>
        <Item />
        <Target name="A" accepts={false} />
        <Target name="B" />
        <Target name="C" />
      </Scene>,
    );
    pressCard();
    wait(500);
    // At 200 the layout gives A, then B. A refuses the drag, so the search goes on to B, and both
    // count as entered: A holds it as rejected ("0 1"), B as a candidate ("1 0").
    send(PointerPhase.move, 200);
    expect(log).toEqual(['started', 'will accept A card', 'will accept B card']);
    expect(screen.getByTestId('A').textContent).toBe('A: 0 1');
    expect(screen.getByTestId('B').textContent).toBe('B: 1 0');
    send(PointerPhase.move, 250);
    // Still over A then B: nothing is entered again.
    expect(log).toHaveLength(3);
    // Going to C and back to 210 checks the order on a change of targets: those entered before are
    // left first, and only then are the new ones asked.
    send(PointerPhase.move, 400);
    send(PointerPhase.move, 210);
    expect(log.slice(3)).toEqual([
      'leave A card',
      'leave B card',
      'will accept C card',
      'leave C card',
      'will accept A card',
      'will accept B card',
    ]);
    log.length = 0;
    send(PointerPhase.up, 210);
    // No cancel animation: the feedback is gone, and the end is reported after it.
    expect(feedback()).toBeNull();
    // The target that takes the drop gets its accept and no leave, while the rejecting A is still
    // left. The item hears `end` before `completed`.
    expect(log).toEqual(['accept B card', 'leave A card', 'end', 'completed']);
  });

  it('a drop that nobody accepts plays the 300 ms cancel animation before it ends', async () => {
    layout = (x) => (x >= 200 ? ['A'] : []);
    render(
      <Scene>
        <Item />
        <Target name="A" accepts={false} />
      </Scene>,
    );
    pressCard();
    wait(500);
    send(PointerPhase.move, 200);
    send(PointerPhase.up, 200);
    // Releasing leaves the target at once, but `end` is not logged yet: it waits for the
    // animation.
    expect(log).toEqual(['started', 'will accept A card', 'leave A card']);
    // A frame with no time passed lets the animation take its starting time, so the steps below
    // count from zero.
    act(() => clock.frame(0));
    const steps: [number, string][] = [];
    // The steps add up to 0, 150 and 300 ms. The feedback may be gone at the last one, hence the
    // fallbacks to NaN and "gone".
    for (const ms of [0, 150, 150]) {
      await act(async () => clock.frame(ms));
      const style = feedback()?.style;
      steps.push([Number(style?.opacity ?? NaN), style?.transform ?? 'gone']);
    }
    expect(steps[0]).toEqual([1, 'scale(1)']);
    // Halfway, at 150 of 300 ms, the opacity has fallen from 1 to 0.5 and the scale has grown from
    // 1 to 1.1.
    expect(steps[1]![0]).toBeCloseTo(0.5, 10);
    expect(steps[1]![1]).toBe('scale(1.1)');
    // At 300 ms the feedback leaves and the end is reported.
    await act(async () => undefined);
    expect(feedback()).toBeNull();
    expect(log.slice(3)).toEqual(['end', 'canceled (0, 0)']);
  });

  it.each([
    ['the pointer is cancelled', () => send(PointerPhase.cancel, 200)],
    ['the page loses focus', () => act(() => void window.dispatchEvent(new Event('blur')))],
    [
      'the app goes to the background',
      () =>
        act(() => {
          // Shadows the document's own getter, and `configurable` lets the test define it again
          // afterwards. Defining it fires no event, so `visibilitychange` is dispatched by hand.
          Object.defineProperty(document, 'visibilityState', {
            value: 'hidden',
            configurable: true,
          });
          document.dispatchEvent(new Event('visibilitychange'));
        }),
    ],
  ])('a drag ends like a cancelled drop when %s', async (_, cancel) => {
    layout = (x) => (x >= 200 ? ['A', 'B'] : []);
    render(
      <Scene>
        <Item />
        <Target name="A" accepts={false} />
        <Target name="B" />
      </Scene>,
    );
    pressCard();
    wait(500);
    send(PointerPhase.move, 200);
    // Drops the entries for lifting and entering, so that the log holds only what the cancelling
    // causes.
    log.length = 0;
    cancel();
    // Set back before the first expectation, so that a failing one cannot leave the page hidden
    // for the tests that follow.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    // Every entered target is left, the accepting one is not dropped on.
    expect(log).toEqual(['leave A card', 'leave B card']);
    // The avatar animates back (fades out and grows) over 300 ms, then the drag ends.
    await act(async () => clock.advance(150));
    expect(Number(feedback()!.style.opacity)).toBeLessThan(1);
    // Brings the total to 350 ms, past the 300 of the animation.
    await act(async () => clock.advance(200));
    await act(async () => undefined);
    expect(feedback()).toBeNull();
    expect(log).toEqual(['leave A card', 'leave B card', 'end', 'canceled (0, 0)']);
    // Later pointer events of the taken pointer do nothing.
    send(PointerPhase.up, 200);
    // Still the four entries from above: the late release adds neither an accept nor a second end.
    expect(log).toHaveLength(4);
  });

  it('lifts once and drops under StrictMode, whose effects run twice', () => {
    layout = (x) => (x >= 200 ? ['B'] : []);
    render(
      <StrictMode>
        <Scene>
          <Item />
          <Target name="B" />
        </Scene>
      </StrictMode>,
    );
    // The same steps as an ordinary drop. A listener or timer left over from the doubled effects
    // would show as a repeated entry in the log.
    pressCard();
    wait(500);
    send(PointerPhase.move, 200);
    send(PointerPhase.up, 200);
    expect(log).toEqual(['started', 'will accept B card', 'accept B card', 'end', 'completed']);
  });

  it('lifts one item at a time: a second pointer starts nothing while a drag runs', () => {
    render(
      <Scene>
        <Item />
      </Scene>,
    );
    pressCard(0, 1);
    wait(500);
    // The first pointer is still down and its drag still runs. The second one is held for the full
    // delay too, so only the running drag can keep it from lifting.
    pressCard(0, 2);
    wait(500);
    expect(log).toEqual(['started']);
  });
});

describe('the drag target scroller', () => {
  // The duration follows from the distance at 0.2 px/ms: 1000 px take 5000 ms and 300 px take
  // 1500. At the edge there is nothing to run, so it is 0, while the last 0.1 px, worth 0.5 ms,
  // comes out as 1.
  it.each([
    // pixels, max extent, leading: from, to, duration
    [0, 1000, false, { from: 0, to: 1000, durationMs: 5000 }],
    [0, 1000, true, { from: 0, to: 0, durationMs: 0 }],
    [300, 1000, true, { from: 300, to: 0, durationMs: 1500 }],
    [999.9, 1000, false, { from: 999.9, to: 1000, durationMs: 1 }],
  ])('at %f of %i (leading: %s) runs %j', (pixels, max, leading, run) => {
    const position = {
      pixels,
      minScrollExtent: 0,
      maxScrollExtent: max,
      viewportDimension: 400,
      // Does nothing, because only the returned plan is checked here.
      jumpTo: () => undefined,
    };
    expect(autoScrollRun(position, leading)).toEqual(run);
  });

  it('scrolls at 0.2 px/ms while a drag hovers the trailing strip, and stops on leaving it', () => {
    let pixels = 0;
    const position: ScrollPosition = {
      // A getter, so that whoever holds the position reads what `jumpTo` last wrote and not the
      // value at creation.
      get pixels() {
        return pixels;
      },
      minScrollExtent: 0,
      maxScrollExtent: 1000,
      viewportDimension: 400,
      // Clamped to the extents as a real view would be: a jump to 1200 ends at 1000.
      jumpTo: (to) => {
        pixels = Math.min(Math.max(to, 0), 1000);
      },
    };
    // Plays the scrollable part. It attaches the position by hand in place of a scroll view, and
    // detaches it on unmount so that the controller keeps no stale one.
    function Lane({ controller }: { controller: ScrollController }) {
      useEffect(() => {
        controller.attach(position);
        return () => controller.detach(position);
      }, [controller]);
      return <Item />;
    }
    render(
      <Scene>
        <DragTargetScroller
          axis={Axis.horizontal}
          builder={(controller) => <Lane controller={controller} />}
        />
      </Scene>,
    );
    // The strips carry no test id, so they are found by their inline style and told apart by
    // document order, the leading one first.
    const [leading, trailing] = [
      ...document.querySelectorAll<HTMLElement>('[style*="position: absolute"]'),
    ];
    // `hitTest` looks elements up by test id, so the strips are given one here.
    leading!.dataset.testid = 'leading';
    trailing!.dataset.testid = 'trailing';
    layout = (x) => (x >= 300 ? ['trailing'] : x < 10 ? ['leading'] : []);
    // The strips are translucent: they take no pointer events from the lane below.
    expect(trailing!.style.pointerEvents).toBe('none');
    // 100 lies in neither strip, so the lift alone scrolls nothing.
    pressCard(100);
    wait(500);
    send(PointerPhase.move, 300);
    // Gives the scroll its starting time. The next 1000 ms at 0.2 px/ms then move it by 200 px.
    act(() => clock.frame(0));
    act(() => clock.advance(1000));
    expect(pixels).toBeCloseTo(200, 6);
    // 200 is outside the strip, so another 1000 ms must leave the offset where it was.
    send(PointerPhase.move, 200);
    act(() => clock.advance(1000));
    expect(pixels).toBeCloseTo(200, 6);
    // The strip never took the drag: released there, nobody accepted it.
    send(PointerPhase.up, 200);
    // No `end` yet, since the cancel animation of an unaccepted drop has not been run.
    expect(log).toEqual(['started']);
  });
});

describe('the reorderable grid', () => {
  // Collects the name of each tile as it renders. It outlives a single test, so a test empties it
  // right before the step it measures.
  const renders: string[] = [];
  function Tile({ name }: { name: string }) {
    renders.push(name);
    return <span>{name}</span>;
  }
  // Tiles are keyed by name, so a tile keeps its identity when the order changes. Each render
  // builds new delegates and new elements, so whatever spares a tile from rendering has to happen
  // inside the grid.
  function Grid({
    order,
    onReorder = () => undefined,
  }: {
    order: readonly string[];
    onReorder?: (from: number, to: number) => void;
  }) {
    return (
      <Scene>
        <SliverScrollView
          slivers={
            <SliverLongPressReorderableGrid
              gridDelegate={new SliverGridDelegateWithMinCrossAxisExtentAndFixedHeight(72, 144)}
              onReorder={onReorder}
              childDelegate={
                new SliverChildListDelegate(order.map((name) => <Tile key={name} name={name} />))
              }
            />
          }
        />
      </Scene>
    );
  }

  // Without a layout engine the grid is 0 wide: one column, slot k at 84 × k.
  const slotY = (k: number) => 84 * k + 36;
  /** Where a tile is drawn: its box's top with every shift on the way to its content. */
  function drawnTop(name: string): number {
    let top = 0;
    // Searched within the list, so that a copy of the name shown elsewhere, such as a carried one,
    // is not matched.
    const tiles = within(screen.getByRole('list'));
    // Climbs from the text to the list item and adds up the vertical shifts on the way. A box at
    // 168 with a shift of -84 is drawn at 84.
    for (let at: HTMLElement | null = tiles.getByText(name); at !== null; at = at.parentElement) {
      const shift = /translate\((-?[\d.e-]+)px, (-?[\d.e-]+)px\)/.exec(at.style.transform);
      top += shift === null ? 0 : Number(shift[2]);
      if (at.getAttribute('role') === 'listitem') return top + parseFloat(at.style.top);
    }
    throw new Error(`${name} is not in a tile`);
  }
  function pressTile(name: string, y: number) {
    const element = screen.getByText(name).closest('[data-draggable]')!;
    const event = new MouseEvent('pointerdown', { bubbles: true, clientX: 10, clientY: y });
    Object.defineProperties(event, { pointerId: { value: 1 }, pointerType: { value: 'touch' } });
    act(() => {
      element.dispatchEvent(event);
      binding.dispatch(pointerEvent(PointerPhase.down, 10, y, 0));
    });
  }
  // The vertical counterpart of `send`: x stays at 10, inside the column, and y picks the slot.
  const pointer = (phase: PointerPhase, y: number) =>
    act(() => binding.dispatch(pointerEvent(phase, 10, y, 0)));

  // An owner that acts on the report. `to` counts in the list without the moved tile: for (1, 4),
  // taking out Tile 1 leaves 0 2 3 4 5, and putting it back at 4 gives 0 2 3 4 1 5.
  function OwnedGrid({ onReorder }: { onReorder: (from: number, to: number) => void }) {
    const [order, setOrder] = useState(() => Array.from({ length: 6 }, (_, i) => `Tile ${i}`));
    return (
      <Grid
        order={order}
        onReorder={(from, to) => {
          onReorder(from, to);
          setOrder((all) => moveItem(all, from, to));
        }}
      />
    );
  }

  it.each([
    { name: 'once the slides have ended', settledMs: 400 },
    { name: 'while the tiles still slide', settledMs: 50 },
  ])(
    'a drop $name shows the tile in its slot at once and tells the owner after that frame',
    ({ settledMs }) => {
      // A view 600 high, the grid one column of 192 at its top.
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
      // Every element reports the same box at the origin, so pointer positions on the page are
      // also positions within the grid.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
        new DOMRect(0, 0, 192, 600),
      );
      const onReorder = vi.fn();
      render(<OwnedGrid onReorder={onReorder} />);
      const grid = document.querySelector<HTMLElement>('[data-sliver="drag-target-grid"]')!;
      grid.dataset.testid = 'grid';
      // The grid lies under every point here; which slot is meant depends on the pointer's y
      // alone.
      layout = () => ['grid'];
      pressTile('Tile 1', slotY(1));
      wait(500);
      // Two moves, to 352 and then 372, the latter being the middle of slot 4 (84 × 4 + 36).
      pointer(PointerPhase.move, slotY(4) - 20);
      pointer(PointerPhase.move, slotY(4));
      wait(settledMs);
      // Forgets the renders of mounting and dragging, so that what is left was caused by the drop.
      renders.length = 0;
      pointer(PointerPhase.up, slotY(4));
      // The drop's frame: the tile in the hole, the rest where the new order puts them,
      // nothing of the owner's rendered, the owner not yet told.
      const newOrder = [0, 2, 3, 4, 1, 5].map((i) => `Tile ${i}`);
      const drawn = () => newOrder.map(drawnTop);
      const slots = newOrder.map((_, k) => 84 * k);
      expect(drawn()).toEqual(slots);
      const dropped = within(screen.getByRole('list')).getByText('Tile 1');
      // `FadeOpacity` clears the style at full opacity, so an empty string means the tile is fully
      // shown and not fading in.
      expect(dropped.closest<HTMLElement>('[style*="grid"]')!.style.opacity).toBe('');
      expect(renders).toEqual([]);
      expect(onReorder).not.toHaveBeenCalled();
      // The new order restyles only the tiles it moves: the holes closing in the same
      // commit shift none of the others there and back.
      const restyled = new MutationObserver(() => undefined);
      // The callback stays empty because the records are taken by hand below, before it would get
      // its turn.
      restyled.observe(screen.getByRole('list'), { attributes: true, subtree: true });
      // Runs the frame and then the timers that are due without time passing; by the end of this
      // step the owner has been told and has rendered its new order.
      act(() => {
        clock.frame();
        vi.advanceTimersByTime(0);
      });
      // (The list's own extent is written too.)
      const tiles = restyled
        .takeRecords()
        .map((r) => (r.target as HTMLElement).closest('[role="listitem"]'));
      // Moving 1 to 4 changes the slots of tiles 1 to 4 only, so Tile 0 and Tile 5 must not be
      // written to. Records of the list itself have no list item around them and are filtered out.
      expect(
        new Set(tiles.filter((tile) => tile !== null).map((tile) => tile.textContent)),
      ).toEqual(new Set(['Tile 1', 'Tile 2', 'Tile 3', 'Tile 4']));
      expect(onReorder.mock.calls).toEqual([[1, 4]]);
      expect(screen.getAllByRole('listitem').map((tile) => tile.textContent)).toEqual(newOrder);
      expect(drawn()).toEqual(slots);
      // With the owner's order in place the boxes stand in their slots by themselves, and no shift
      // may remain on top.
      expect(document.querySelector('[style*="translate"]')).toBeNull();
    },
  );

  it('shows a new order by rendering again only the tiles that moved', () => {
    const order = Array.from({ length: 12 }, (_, i) => `Tile ${i}`);
    const view = render(<Grid order={order} />);
    renders.length = 0;
    view.rerender(<Grid order={moveItem(order, 2, 5)} />);
    // Moving 2 to 5 pulls tiles 3, 4 and 5 up by one and puts Tile 2 behind them. The set and the
    // sort leave out how often and in what order they rendered.
    expect([...new Set(renders)].sort()).toEqual(['Tile 2', 'Tile 3', 'Tile 4', 'Tile 5']);
    expect(screen.getAllByRole('listitem').map((tile) => tile.textContent)).toEqual(
      moveItem(order, 2, 5),
    );
  });
});
