// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { SliverCustomPaint, type SliverCustomPainter } from './sliver_decorators';
import { SliverScrollView } from './sliver_scroll_view';

// Restoring mocks puts back the prototype's `getContext`; the stubbed global needs its own undo,
// or later tests would see the fake observer.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

it('a custom paint is painted at the size its resize observer reports, and again for a new look', () => {
  const reports: ((width: number, height: number) => void)[] = [];
  // Stubbed before the render, because the component looks for `ResizeObserver` in its mount
  // effect and otherwise measures the section itself.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly report: ResizeObserverCallback) {}
      observe() {
        // Queues the report instead of sending it, so the test decides when a size arrives.
        reports.push((inlineSize, blockSize) =>
          this.report(
            [{ borderBoxSize: [{ inlineSize, blockSize }] } as unknown as ResizeObserverEntry],
            this as unknown as ResizeObserver,
          ),
        );
      }
      disconnect() {}
    },
  );
  const context = {
    setTransform: vi.fn(),
    clearRect: vi.fn(),
  } as unknown as CanvasRenderingContext2D;
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
  const extents: number[] = [];
  // Painters here are plain objects with the same constructor, so the repaint decision falls to
  // `shouldRepaint`, which compares colours.
  const painter = (color: string): SliverCustomPainter => ({
    paint: (_, geometry) => void extents.push(geometry.paintExtent),
    shouldRepaint: (old) => (old as unknown as { color: string }).color !== color,
    ...{ color },
  });
  const view = (color: string) => (
    <SliverScrollView
      slivers={
        <SliverCustomPaint painter={painter(color)}>
          <p>rows</p>
        </SliverCustomPaint>
      }
    />
  );
  const { rerender } = render(view('grey'));
  const canvas = document.querySelector('canvas')!;
  // With no size reported yet, `paint` returns before it reaches the painter.
  expect(extents).toEqual([]);
  // Each observer's first report (the page laid out reads 0 × 0 here): the reported size paints.
  act(() => reports.forEach((report) => report(300, 120)));
  expect(extents).toHaveLength(1);
  // With no overflow and a pixel ratio of 1, the width is round((300 + 0 + 0) * 1) = 300.
  expect([canvas.width, canvas.height]).toEqual([300, 120]);
  // A painter that paints differently paints at once, at the size last reported.
  rerender(view('white'));
  expect(extents).toHaveLength(2);
  // A new painter object of the same colour, at an unchanged size, leaves the count at 2.
  rerender(view('white'));
  expect(extents).toHaveLength(2);
});
