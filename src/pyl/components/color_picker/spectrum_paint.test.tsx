// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi, type Mock } from 'vitest';
import { SpectrumPaint } from './spectrum_paint';
import type { SpectrumPainter } from './spectrum_painters';

/** The pictures drawn onto each canvas, by the canvas. */
const copiesOnto = new Map<HTMLCanvasElement, unknown[]>();

/** A 2D context that keeps only what is drawn onto its canvas. */
function fakeContext(canvas: HTMLCanvasElement) {
  return {
    canvas,
    save: () => undefined,
    restore: () => undefined,
    translate: () => undefined,
    setTransform: () => undefined,
    clearRect: () => undefined,
    // The scale goes into the key a painting is kept under, so a constant 1 lets two mounts of the
    // same size find the same entry.
    getTransform: () => ({ a: 1 }),
    drawImage: (source: unknown) => {
      copiesOnto.set(canvas, [...(copiesOnto.get(canvas) ?? []), source]);
    },
  };
}

beforeEach(() => {
  copiesOnto.clear();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    // Every call gives a new context, but drawings are filed under the canvas, so they add up
    // however often its context is asked for.
    return fakeContext(this) as never;
  });
  // Every canvas is laid out 40 × 40 as it is observed.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(
        private readonly report: (
          entries: { contentRect: { width: number; height: number } }[],
        ) => void,
      ) {}
      /**
       * Reports at once, inside the call, so the size is known without waiting for a real layout.
       */
      observe() {
        this.report([{ contentRect: { width: 40, height: 40 } }]);
      }
      disconnect() {}
    },
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Two painters made with the same key are separate mocks with their own call counts, yet they
 * share one kept painting.
 */
function painter(
  repaintKey: string,
  withGlow = true,
): SpectrumPainter & { paint: Mock<SpectrumPainter['paint']> } {
  return {
    withGlow,
    repaintKey,
    paint: vi.fn<SpectrumPainter['paint']>(),
    shouldRepaint: () => true,
  };
}

/**
 * The canvas is picked up before unmounting, because afterwards the container is empty; the
 * detached element still serves as a key into `copiesOnto`.
 */
function mountOnce(p: SpectrumPainter): HTMLCanvasElement {
  const { container, unmount } = render(<SpectrumPaint painter={p} />);
  const canvas = container.querySelector('canvas')!;
  act(() => unmount());
  return canvas;
}

// Kept paintings live in a module-level map that outlasts a mount and is not emptied between
// tests, so each glowing disc here needs a key of its own.
it('a disc with a glow mounted again copies its first painting; another disc is painted', () => {
  const wheel = painter('wheel');
  const first = mountOnce(wheel);
  expect(wheel.paint).toHaveBeenCalledTimes(1);
  // The painting is copied aside...
  const [kept] = [...copiesOnto].find(([, sources]) => sources.includes(first))!;
  // ...and onto the next canvas that shows the same disc, which paints nothing itself.
  const sameWheel = painter('wheel');
  const again = mountOnce(sameWheel);
  expect(sameWheel.paint).not.toHaveBeenCalled();
  expect(copiesOnto.get(again)).toEqual([kept]);
  const disc = painter('temperature disc');
  mountOnce(disc);
  expect(disc.paint).toHaveBeenCalledTimes(1);
});

// Without a glow the painter is called directly and nothing is kept, so even the same painter with
// the same key paints twice.
it('a disc without a glow is painted every time', () => {
  const button = painter('button', false);
  mountOnce(button);
  mountOnce(button);
  expect(button.paint).toHaveBeenCalledTimes(2);
});
