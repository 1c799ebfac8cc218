// The shadow of a group of rows, painted outside the rows only: the shadows are drawn in a
// layer around the group and the group's own shape is then cleared out of it, so that
// translucent rows do not show a dark shadow through them.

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
    canvas.save();
    for (const s of this.shadows) {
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

  shouldRepaint(oldPainter: SliverCustomPainter): boolean {
    const old = oldPainter as ShadowSliverPainter;
    return (
      old.borderRadius !== this.borderRadius ||
      old.shadows.length !== this.shadows.length ||
      this.shadows.some((s, i) => !sameShadow(s, old.shadows[i]!))
    );
  }
}
