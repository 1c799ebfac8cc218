// The shadow of a group of rows, painted outside the rows only: the shadows are drawn in a
// layer around the group and the group's own shape is then cleared out of it, so that
// translucent rows do not show a dark shadow through them. The blur costs as much as the area
// it covers, though along the group's straight edges every column (and every row) of the
// picture is the same: the shadows are cast on a narrow copy of the canvas that keeps one of
// those columns and rows, and the copy is drawn on the canvas with that one repeated.

import type { BoxShadow } from '../../primitives/primitives';
import { cssColor } from '../../primitives/primitives_css';
import type { SliverConstraints, SliverGeometry } from '../../slivers/sliver_constraints';
import type { PaintOverflow, SliverCustomPainter } from '../../slivers/sliver_decorators';

/** How far the layer reaches beyond the group. */
export const shadowLayerOverflow: PaintOverflow = Object.freeze({
  left: 10,
  right: 10,
  top: 20,
  bottom: 20,
});

/** The Gaussian sigma of a shadow's blur radius. */
export function shadowBlurSigma(blurRadius: number): number {
  return 0.57735 * blurRadius + 0.5;
}

export interface RoundedShape {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}

function sameShadow(a: BoxShadow, b: BoxShadow): boolean {
  return (
    a.color === b.color &&
    a.offsetX === b.offsetX &&
    a.offsetY === b.offsetY &&
    a.blurRadius === b.blurRadius &&
    a.spreadRadius === b.spreadRadius
  );
}

function fillRounded(canvas: CanvasRenderingContext2D, s: RoundedShape): void {
  canvas.beginPath();
  if (s.radius > 0) canvas.roundRect(s.left, s.top, s.width, s.height, s.radius);
  else canvas.rect(s.left, s.top, s.width, s.height);
  canvas.fill();
}

/** Casts `shadows` of `shape` on `canvas` and clears the shape out of them. */
export function castShadows(
  canvas: CanvasRenderingContext2D,
  shadows: readonly BoxShadow[],
  shape: RoundedShape,
): void {
  canvas.save();
  for (const s of shadows) {
    canvas.fillStyle = cssColor(s.color);
    canvas.filter = `blur(${shadowBlurSigma(s.blurRadius)}px)`;
    fillRounded(canvas, ShadowSliverPainter.shadowShape(shape, s));
  }
  // The canvas is this painter's own layer: clearing erases only the shadows.
  canvas.filter = 'none';
  canvas.globalCompositeOperation = 'destination-out';
  canvas.fillStyle = '#000000';
  fillRounded(canvas, shape);
  canvas.restore();
}

/** Fewer repeated pixels than this are not worth a copy. */
const fewestRepeated = 8;

/**
 * Along one axis, in the canvas's pixels: the first pixel of the span between the shape's two
 * edges that lies beyond `reach` of both (every pixel there shows the same) and how many more
 * follow it; none when the span is too short to gain from.
 */
function uniformSpan(
  start: number,
  end: number,
  reach: number,
): { readonly at: number; readonly count: number } | undefined {
  const at = Math.ceil(start + reach);
  const count = Math.floor(end - reach) - 1 - at;
  return count >= fewestRepeated ? { at, count } : undefined;
}

/**
 * The pieces of a copy short of `span`'s repeats, each with the part of the canvas it is
 * drawn on: `[from, extent, to, drawnExtent]` (the pixel at `span.at` drawn over its repeats).
 */
function pieces(
  span: { readonly at: number; readonly count: number } | undefined,
  size: number,
): (readonly [number, number, number, number])[] {
  if (span === undefined) return [[0, size, 0, size]];
  const { at, count } = span;
  const rest = size - count - at - 1;
  return [
    [0, at + 1, 0, at + 1],
    [at, 1, at + 1, count],
    ...(rest > 0 ? [[at + 1, rest, at + 1 + count, rest] as const] : []),
  ];
}

let scratch: HTMLCanvasElement | undefined;

/**
 * Casts the shadows on a copy of the canvas without the repeated columns and rows, then draws
 * the copy on `canvas` with them put back: the same pixels as `castShadows`. False when the
 * canvas cannot be copied so (a rotated or mirrored canvas, no document) or the group is too
 * small to gain from it.
 */
function castStretched(
  canvas: CanvasRenderingContext2D,
  shadows: readonly BoxShadow[],
  shape: RoundedShape,
): boolean {
  const target = canvas.canvas as HTMLCanvasElement | undefined;
  if (typeof canvas.getTransform !== 'function' || typeof document === 'undefined') return false;
  if (target === undefined) return false;
  const m = canvas.getTransform();
  if (m.b !== 0 || m.c !== 0 || m.a <= 0 || m.d <= 0) return false;
  // How far from an edge a pixel can still tell the corners apart: the corner, then each
  // shadow's offset, spread and blur (a Gaussian reaches three sigmas), and a pixel of margin.
  let cast = 0;
  for (const s of shadows) {
    const blur = 3 * shadowBlurSigma(s.blurRadius);
    cast = Math.max(
      cast,
      Math.abs(s.offsetX) + Math.abs(s.offsetY) + Math.abs(s.spreadRadius) + blur,
    );
  }
  const reach = shape.radius + cast + 1;
  const columns = uniformSpan(
    m.a * shape.left + m.e,
    m.a * (shape.left + shape.width) + m.e,
    m.a * reach,
  );
  const rows = uniformSpan(
    m.d * shape.top + m.f,
    m.d * (shape.top + shape.height) + m.f,
    m.d * reach,
  );
  if (columns === undefined && rows === undefined) return false;
  const dx = columns?.count ?? 0;
  const dy = rows?.count ?? 0;
  scratch ??= document.createElement('canvas');
  // Setting the size clears the copy and its state.
  scratch.width = target.width - dx;
  scratch.height = target.height - dy;
  const copy = scratch.getContext('2d');
  if (copy === null) return false;
  copy.setTransform(m);
  castShadows(copy, shadows, {
    ...shape,
    width: shape.width - dx / m.a,
    height: shape.height - dy / m.d,
  });
  canvas.save();
  canvas.setTransform(1, 0, 0, 1, 0, 0);
  // A repeated pixel is drawn as it is, never blended with its neighbours.
  canvas.imageSmoothingEnabled = false;
  const across = pieces(columns, target.width);
  const down = pieces(rows, target.height);
  for (const [sx, sw, tx, tw] of across) {
    for (const [sy, sh, ty, th] of down) canvas.drawImage(scratch, sx, sy, sw, sh, tx, ty, tw, th);
  }
  canvas.restore();
  return true;
}

export class ShadowSliverPainter implements SliverCustomPainter {
  constructor(
    readonly shadows: readonly BoxShadow[],
    readonly borderRadius: number,
    /** From this cross-axis extent on the shape has rounded corners. */
    readonly minCrossAxisExtent: number,
  ) {}

  /** The group's shape: rounded from the minimum extent on, square below it. */
  shape(geometry: SliverGeometry, constraints: SliverConstraints): RoundedShape {
    const rounded = constraints.crossAxisExtent >= this.minCrossAxisExtent;
    return {
      left: 0,
      top: geometry.paintOrigin,
      width: constraints.crossAxisExtent,
      height: geometry.paintExtent,
      radius: rounded ? this.borderRadius : 0,
    };
  }

  /** The shape of one shadow: moved by its offset and grown by its spread. */
  static shadowShape(shape: RoundedShape, s: BoxShadow): RoundedShape {
    return {
      left: shape.left + s.offsetX - s.spreadRadius,
      top: shape.top + s.offsetY - s.spreadRadius,
      width: shape.width + 2 * s.spreadRadius,
      height: shape.height + 2 * s.spreadRadius,
      radius: shape.radius > 0 ? Math.max(0, shape.radius + s.spreadRadius) : 0,
    };
  }

  paint(
    canvas: CanvasRenderingContext2D,
    geometry: SliverGeometry,
    constraints: SliverConstraints,
  ): void {
    const shape = this.shape(geometry, constraints);
    // A group not measured yet has no extent and casts nothing: there is nothing to blur.
    if (shape.width <= 0 || shape.height <= 0) return;
    if (!castStretched(canvas, this.shadows, shape)) castShadows(canvas, this.shadows, shape);
  }

  shouldRepaint(oldPainter: SliverCustomPainter): boolean {
    const old = oldPainter as ShadowSliverPainter;
    return (
      old.borderRadius !== this.borderRadius ||
      old.shadows.length !== this.shadows.length ||
      this.shadows.some((s, i) => !sameShadow(s, old.shadows[i]!))
    );
  }
}
