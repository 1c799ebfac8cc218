// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameClockContext } from '../runtime/animation_hooks';
import { ManualFrameClock } from '../runtime/frame_clock';
import { Marquee } from './marquee';

// Drives a marquee with a hand-advanced frame clock and faked element widths, then reads the
// result from the inline styles of the box and its first child. The first three cases fake the
// layout reads; the last one fakes the resize observer instead and checks that layout is left
// alone. All these fakes sit on a shared prototype or a global, so they are set before the render
// and undone after each test, or the next test would inherit them.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** jsdom lays nothing out: the box and the child get the given widths. */
function withWidths(box: number, child: number) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    // The box is told apart by its `data-marquee` attribute; an element without it reports the
    // child's width.
    const width = this.dataset.marquee !== undefined ? box : child;
    return { width, height: 14, x: 0, y: 0, left: 0, top: 0, right: width, bottom: 14 } as DOMRect;
  });
  // `offsetWidth` gives the same numbers as the rectangle, so the result does not depend on which
  // of the two is read.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.dataset.marquee !== undefined ? box : child;
  });
}

function mount(box: number, child: number) {
  withWidths(box, child);
  const clock = new ManualFrameClock(10);
  let renders = 0;
  function Text() {
    renders++;
    return <span>text</span>;
  }
  const { container } = render(
    <FrameClockContext.Provider value={clock}>
      <Marquee>
        <Text />
      </Marquee>
    </FrameClockContext.Provider>,
  );
  const outer = container.querySelector<HTMLElement>('[data-marquee]')!;
  const inner = outer.firstElementChild as HTMLElement;
  // The count is handed out as a function because a plain number would stay at its value from the
  // mount.
  return { clock, outer, inner, renders: () => renders };
}

describe('Marquee', () => {
  it('moves a child that is too wide by writing its transform, without rendering again', () => {
    const view = mount(100, 200);
    // The baseline is taken after mounting, so the first render does not count against the
    // marquee.
    const rendered = view.renders();
    act(() => view.clock.advance(4010));
    // The child is 200 - 100 = 100 px too wide, so at this moment it stands at half of its
    // overflow.
    expect(view.inner.style.transform).toBe('translateX(-50px)');
    expect(view.outer.style.overflow).toBe('hidden');
    expect(view.outer.style.maskImage).toContain('transparent 0');
    expect(view.renders()).toBe(rendered);
  });

  it('never moves, clips or fades a child that fits', () => {
    const view = mount(100, 80);
    // The same time as in the moving case, so an empty transform cannot just mean that it is too
    // early to move.
    act(() => view.clock.advance(4010));
    expect(view.inner.style.transform).toBe('');
    expect(view.outer.style.overflow).toBe('');
    expect(view.outer.style.maskImage).toBe('');
  });

  it('stops asking for frames once removed', () => {
    const clock = new ManualFrameClock(10);
    withWidths(100, 200);
    const { unmount } = render(
      <FrameClockContext.Provider value={clock}>
        <Marquee>text</Marquee>
      </FrameClockContext.Provider>,
    );
    act(() => clock.advance(100));
    // Without this check the one after `unmount` would also pass for a marquee that never asked
    // for a frame.
    expect(clock.hasScheduledFrame).toBe(true);
    unmount();
    expect(clock.hasScheduledFrame).toBe(false);
  });

  it('takes its sizes from a resize observer, reading no layout as it mounts', () => {
    // Many marquees mount together in a list of cards: a read at mount would lay the page
    // out once for each of them.
    const observers: { callback: ResizeObserverCallback; targets: Element[] }[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        readonly targets: Element[] = [];
        constructor(readonly callback: ResizeObserverCallback) {
          // Keeps the instance, so that the test can call its callback by hand; this fake delivers
          // no sizes by itself.
          observers.push(this);
        }
        observe(target: Element) {
          this.targets.push(target);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    // These spies replace nothing and only record calls. They must exist before the render to
    // catch a read during the mount.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const offset = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get');
    const clock = new ManualFrameClock(10);
    const { container } = render(
      <FrameClockContext.Provider value={clock}>
        <Marquee>text</Marquee>
      </FrameClockContext.Provider>,
    );
    expect(rect).not.toHaveBeenCalled();
    expect(offset).not.toHaveBeenCalled();
    const outer = container.querySelector<HTMLElement>('[data-marquee]')!;
    const inner = outer.firstElementChild as HTMLElement;
    const [observer] = observers;
    // Both elements belong to one observer, the box first and then its child.
    expect(observer!.targets).toEqual([outer, inner]);
    const entry = (target: Element, inlineSize: number) =>
      ({
        target,
        borderBoxSize: [{ inlineSize, blockSize: 14 }],
      }) as unknown as ResizeObserverEntry;
    act(() =>
      observer!.callback(
        [entry(outer, 100), entry(inner, 200)],
        observer as unknown as ResizeObserver,
      ),
    );
    act(() => clock.advance(4010));
    // The observer reported the same 100 and 200 as the first test faked through layout, so the
    // same offset is due at the same time.
    expect(inner.style.transform).toBe('translateX(-50px)');
    expect(outer.style.maskImage).toContain('transparent 0');
  });
});
