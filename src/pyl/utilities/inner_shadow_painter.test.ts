import { describe, expect, it } from 'vitest';
import { InnerShadowBands, paintInnerShadow } from './inner_shadow_painter';

/** A context that records the layers made, what each paints and the images drawn onto it. */
function recorder() {
  const made: string[] = [];
  const drawn: unknown[] = [];
  const layerMaker = (width: number, height: number) => {
    made.push(`${width}×${height}`);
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
  return { bands: new InnerShadowBands(layerMaker, 2), made, drawn, ctx };
}

describe('paintInnerShadow', () => {
  it('paints the band of a shape once and draws that band for every canvas of the shape', () => {
    const { bands, made, drawn, ctx } = recorder();
    const track = { width: 51, height: 31 };
    paintInnerShadow(ctx, track, { color: 0xff0000ff, radius: 15.5 }, bands);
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
    expect(made).toEqual(['51×31', '51×31', '60×31', '51×31']);
  });
});
