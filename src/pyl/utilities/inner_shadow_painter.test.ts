/*
 * Checks how often shadow painting is done and in what order, not how it looks: stub contexts log
 * the layers requested, the fills, the images drawn and the pixels put. One group covers the bands
 * that paintInnerShadow reuses between canvases, the other the whole paintings that
 * paintInnerShadowAlone puts on a page canvas. Each test builds its own caches through recorder()
 * or layers(), so counts do not depend on test order or on the module's shared caches.
 */
import { describe, expect, it } from 'vitest';
import {
  InnerShadowBands,
  InnerShadowPaintings,
  paintInnerShadow,
  paintInnerShadowAlone,
} from './inner_shadow_painter';
import { cssColor } from '../primitives/primitives_css';

/** A context that records the layers made, what each paints and the images drawn onto it. */
function recorder() {
  const made: string[] = [];
  const drawn: unknown[] = [];
  const layerMaker = (width: number, height: number) => {
    made.push(`${width}×${height}`);
    // bandFor caches this object and drawImage later logs it, so comparing logged entries by
    // identity shows whether a band was reused.
    const canvas = { id: made.length };
    return {
      canvas,
      beginPath: () => undefined,
      roundRect: () => undefined,
      fill: () => undefined,
    } as unknown as CanvasRenderingContext2D;
  };
  const ctx = {
    beginPath: () => undefined,
    roundRect: () => undefined,
    fill: () => undefined,
    createLinearGradient: () => ({ addColorStop: () => undefined }),
    drawImage: (image: unknown) => drawn.push(image),
  } as unknown as CanvasRenderingContext2D;
  // A capacity of 2 lets a third shape force an eviction.
  return { bands: new InnerShadowBands(layerMaker, 2), made, drawn, ctx };
}

describe('paintInnerShadow', () => {
  it('paints the band of a shape once and draws that band for every canvas of the shape', () => {
    const { bands, made, drawn, ctx } = recorder();
    const track = { width: 51, height: 31 };
    paintInnerShadow(ctx, track, { color: 0xff0000ff, radius: 15.5 }, bands);
    // Only the colour differs from the call above. The band's key holds width, height and radius,
    // so this call must find the band already made.
    paintInnerShadow(ctx, track, { color: 0xff00ff00, radius: 15.5 }, bands);
    expect(made).toEqual(['51×31']);
    expect(drawn).toHaveLength(2);
    expect(drawn[1]).toBe(drawn[0]);
  });

  it('a shape of another size or radius has a band of its own; the oldest one goes past capacity', () => {
    const { bands, made, ctx } = recorder();
    paintInnerShadow(ctx, { width: 51, height: 31 }, { radius: 15.5 }, bands);
    paintInnerShadow(ctx, { width: 51, height: 31 }, { radius: 4 }, bands);
    paintInnerShadow(ctx, { width: 60, height: 31 }, { radius: 4 }, bands);
    paintInnerShadow(ctx, { width: 51, height: 31 }, { radius: 15.5 }, bands);
    // The first two shapes fill both places, 60×31 pushes out the radius 15.5 band, and the last
    // call has to make that one again: four layers for three shapes.
    expect(made).toEqual(['51×31', '51×31', '60×31', '51×31']);
  });
});

describe('paintInnerShadowAlone', () => {
  /** A canvas of the page: what is put on it and what is drawn on it. */
  function pageCanvas(width: number, height: number, ratio: number) {
    const put: unknown[] = [];
    const drawn: string[] = [];
    const ctx = {
      canvas: { width, height },
      // The scale comes from here and is part of the painting's key. Callers pass a canvas already
      // multiplied by it, such as 104×64 for a 52×32 shape at ratio 2.
      getTransform: () => ({ a: ratio, b: 0, c: 0, d: ratio, e: 0, f: 0 }),
      putImageData: (pixels: unknown, x: number, y: number) => put.push([pixels, x, y]),
      beginPath: () => undefined,
      roundRect: () => undefined,
      fill: () => drawn.push('fill'),
      createLinearGradient: () => ({ addColorStop: () => undefined }),
      drawImage: () => drawn.push('image'),
    } as unknown as CanvasRenderingContext2D;
    return { ctx, put, drawn };
  }

  /** Layers outside the page: their sizes, the transforms set and the colours filled. */
  function layers() {
    const made: string[] = [];
    const maker = (width: number, height: number) => {
      made.push(`${width}×${height}`);
      const painted: string[] = [];
      let fillStyle: unknown;
      return {
        canvas: {},
        setTransform: (m: { a: number }) => painted.push(`scale ${m.a}`),
        beginPath: () => undefined,
        roundRect: () => undefined,
        set fillStyle(value: unknown) {
          fillStyle = value;
        },
        // A solid colour arrives as a CSS string and the gradient stub as an object, which is how
        // the log tells the two fills apart.
        fill: () => painted.push(typeof fillStyle === 'string' ? fillStyle : 'gradient'),
        createLinearGradient: () => ({ addColorStop: () => undefined }),
        drawImage: () => painted.push('band'),
        // Each call returns a new object, so finding the same one twice means the layer was read
        // once.
        getImageData: (x: number, y: number, w: number, h: number) => ({ painted, w, h }),
      } as unknown as OffscreenCanvasRenderingContext2D;
    };
    // Bands get their layers from a separate recorder, which keeps them out of the count in
    // `made`.
    const band = recorder().bands;
    // The budget is 19968 bytes, at 4 bytes a pixel: exactly three 52×32 paintings. One at 104×64
    // takes 26624 and is over budget alone, yet it stays, because eviction stops at the painting
    // just added.
    return { made, paintings: new InnerShadowPaintings(maker, 3 * 4 * 52 * 32, band) };
  }

  it('draws no image on the page’s canvas: it puts the pixels of the shadow, painted once outside the page for that size, scale and colour', () => {
    const { made, paintings } = layers();
    const blue = { color: 0xff0000ff, radius: 16 };
    const first = pageCanvas(104, 64, 2);
    const second = pageCanvas(104, 64, 2);
    paintInnerShadowAlone(first.ctx, { width: 52, height: 32 }, blue, paintings);
    paintInnerShadowAlone(second.ctx, { width: 52, height: 32 }, blue, paintings);
    expect(first.drawn).toEqual([]);
    expect(second.drawn).toEqual([]);
    expect(made).toEqual(['104×64']);
    const [[pixels, x, y]] = first.put as [[{ painted: string[]; w: number; h: number }, 0, 0]];
    expect([x, y, pixels.w, pixels.h]).toEqual([0, 0, 104, 64]);
    // The transform has to be set before anything is painted, or the shadow would cover only a
    // quarter of the 104×64 layer. Then come the colour, the gradient and the band on top.
    expect(pixels.painted).toEqual(['scale 2', cssColor(0xff0000ff), 'gradient', 'band']);
    expect(second.put[0]).toEqual(first.put[0]);
    expect((second.put[0] as unknown[])[0]).toBe(pixels);
  });

  it.each([
    ['another colour', pageCanvas(104, 64, 2), { color: 0xffff0000, radius: 16 }],
    ['another scale', pageCanvas(156, 96, 3), { color: 0xff0000ff, radius: 16 }],
    ['another radius', pageCanvas(104, 64, 2), { color: 0xff0000ff, radius: 4 }],
  ])('%s has a painting of its own', (_, canvas, painter) => {
    const { made, paintings } = layers();
    paintInnerShadowAlone(
      pageCanvas(104, 64, 2).ctx,
      { width: 52, height: 32 },
      { color: 0xff0000ff, radius: 16 },
      paintings,
    );
    paintInnerShadowAlone(canvas.ctx, { width: 52, height: 32 }, painter, paintings);
    expect(made).toHaveLength(2);
    expect(canvas.drawn).toEqual([]);
  });

  it('keeps the paintings used last: the one unused longest goes when there is no room', () => {
    const { made, paintings } = layers();
    const paint = (color: number) =>
      paintInnerShadowAlone(
        pageCanvas(52, 32, 1).ctx,
        { width: 52, height: 32 },
        { color, radius: 16 },
        paintings,
      );
    // Room for 3: 1 is used again before 4 comes, so 2 goes and 1 stays.
    for (const color of [1, 2, 3, 1, 4, 1, 2]) paint(color);
    // Colours 1, 2 and 3 make three layers; the second 1 is a hit and moves to the newest place. 4
    // evicts 2, 1 hits again, and the final 2 is the fifth layer. Evicting by age of creation
    // would give six.
    expect(made).toHaveLength(5);
  });

  it('paints on the canvas itself where no layer outside the page can be made', () => {
    const paintings = new InnerShadowPaintings(() => null, 0, recorder().bands);
    const canvas = pageCanvas(52, 32, 1);
    paintInnerShadowAlone(
      canvas.ctx,
      { width: 52, height: 32 },
      { color: 0xff0000ff, radius: 16 },
      paintings,
    );
    expect(canvas.put).toEqual([]);
    // The two fills are the colour and the gradient, followed by the band, so the fallback paints
    // all of the shadow.
    expect(canvas.drawn).toEqual(['fill', 'fill', 'image']);
  });
});
