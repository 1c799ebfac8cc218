// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { paintGlowAlone, sweepGradientBuilder, type GlowPainter } from './glow';

/** A 2D context that notes the fills and copies it is asked for, over `canvas`. */
function recording(canvas: HTMLCanvasElement, log: string[], name: string) {
  // Holds the kind of the latest fill style, so that each `fillRect` can log what it was painted
  // with.
  let fill = '';
  return {
    canvas,
    // A scale of 2, which matches the first test, where a canvas of 200 by 300 stands for a size
    // of 100 by 150.
    getTransform: () => ({ a: 2, b: 0, c: 0, d: 2, e: 0, f: 0 }),
    setTransform: () => undefined,
    // Gradients keep only their kind and ignore their colour stops, so a red and a green sweep
    // look the same in the log.
    createConicGradient: () => ({ addColorStop: () => undefined, kind: 'sweep' }),
    createLinearGradient: () => ({ addColorStop: () => undefined, kind: 'linear' }),
    createRadialGradient: () => ({ addColorStop: () => undefined, kind: 'radial' }),
    set fillStyle(style: { kind: string } | string) {
      fill = typeof style === 'string' ? `solid ${style}` : style.kind;
    },
    fillRect: () => log.push(`${name} fill ${fill}`),
    drawImage: () => log.push(`${name} copy`),
    globalCompositeOperation: 'source-over',
  } as unknown as CanvasRenderingContext2D;
}

// Puts the real `getContext` back on the prototype, so each test installs a recorder with its own
// log.
afterEach(() => vi.restoreAllMocks());

describe('paintGlowAlone', () => {
  it('fills the mask once for a size and opacity, and copies it for other colours', () => {
    const log: string[] = [];
    // Canvases created during painting get a recorder named mask, while the glow's own context is
    // passed in directly; that is how the log tells them apart. A `function` is used because
    // `this` is the canvas.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      return recording(this, log, 'mask') as never;
    });
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [200, 300];
    const ctx = recording(canvas, log, 'glow');
    const size = { width: 100, height: 150 };
    const painter = (color: number, opacity: number): GlowPainter => ({
      gradient: sweepGradientBuilder([color, 0xff0000ff])!,
      opacity,
    });
    // The first call has to fill a mask. The second changes only the colour and copies that mask;
    // the third changes the opacity to 0.5, so a new one is filled. That makes 3, 2 and 3 log
    // entries.
    paintGlowAlone(ctx, size, painter(0xffff0000, 1));
    paintGlowAlone(ctx, size, painter(0xff00ff00, 1));
    paintGlowAlone(ctx, size, painter(0xff00ff00, 0.5));
    expect(log).toEqual([
      'glow fill sweep',
      'mask fill radial',
      'glow copy',
      'glow fill sweep',
      'glow copy',
      'glow fill sweep',
      'mask fill radial',
      'glow copy',
    ]);
  });
});

describe('a glow of one colour', () => {
  // Both stops have the same colour, once in a sweep and once in a linear gradient.
  it.each([
    ['a sweep', sweepGradientBuilder([0xff336699, 0xff336699])!],
    ['a diagonal', { kind: 'linear', colors: [0xff336699, 0xff336699], stops: [0, 1] } as const],
  ])('fills %s of it as the plain colour, which it is', (_, gradient) => {
    const log: string[] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      return recording(this, log, 'mask') as never;
    });
    const canvas = document.createElement('canvas');
    const ctx = recording(canvas, log, 'glow');
    paintGlowAlone(ctx, { width: 10, height: 10 }, { gradient });
    // Only the first entry matters here. The colour 0xff336699 has its alpha in front, while the
    // CSS form #336699ff has it at the end.
    expect(log[0]).toBe('glow fill solid #336699ff');
  });
});
