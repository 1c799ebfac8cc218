// The gamut of the colour lights: the triangle of chromaticities they can show. Every
// chromaticity sent to a light is first brought inside or onto it.

import { clamp } from '../numbers';
import { Value } from '../value';
import { Point } from './point';

/** The gamuts of the lights; persisted and logged by name. */
export const Gamut = { C: 'C' } as const;
export type Gamut = (typeof Gamut)[keyof typeof Gamut];

export class LineSegment extends Value {
  static override readonly typeName = 'LineSegment';

  constructor(
    readonly start: Point,
    readonly end: Point,
  ) {
    super();
    Object.freeze(this);
  }

  /** The point of the segment nearest to `p`: its projection, clamped to the ends. */
  pointClosestTo(p: Point): Point {
    const dx = this.end.x - this.start.x;
    const dy = this.end.y - this.start.y;
    const t = clamp(
      ((p.x - this.start.x) * dx + (p.y - this.start.y) * dy) / (dx * dx + dy * dy),
      0,
      1,
    );
    // The ends exactly: start + 1·d need not round back to end.
    if (t === 0) return this.start;
    if (t === 1) return this.end;
    return new Point(this.start.x + t * dx, this.start.y + t * dy);
  }
}

/** cross(p − a, b − a) */
function crossFrom(p: Point, a: Point, b: Point): number {
  return (p.x - a.x) * (b.y - a.y) - (p.y - a.y) * (b.x - a.x);
}

export class Triangle extends Value {
  static override readonly typeName = 'Triangle';

  constructor(
    readonly corner1: Point,
    readonly corner2: Point,
    readonly corner3: Point,
  ) {
    super();
    Object.freeze(this);
  }

  get side1(): LineSegment {
    return new LineSegment(this.corner1, this.corner2);
  }

  get side2(): LineSegment {
    return new LineSegment(this.corner2, this.corner3);
  }

  get side3(): LineSegment {
    return new LineSegment(this.corner3, this.corner1);
  }

  /** Inside or on an edge; a point with a NaN coordinate is outside. */
  contains(p: Point): boolean {
    if (Number.isNaN(p.x) || Number.isNaN(p.y)) return false;
    const d1 = crossFrom(p, this.corner1, this.corner2);
    const d2 = crossFrom(p, this.corner2, this.corner3);
    const d3 = crossFrom(p, this.corner3, this.corner1);
    const hasNegative = d1 < 0 || d2 < 0 || d3 < 0;
    const hasPositive = d1 > 0 || d2 > 0 || d3 > 0;
    return !(hasNegative && hasPositive);
  }

  /**
   * `p` when inside; otherwise its nearest point on an edge (on equal distances the later
   * side), which `contains` accepts.
   */
  pointClosestTo(p: Point): Point {
    if (this.contains(p)) return p;
    const p1 = this.side1.pointClosestTo(p);
    const p2 = this.side2.pointClosestTo(p);
    const p3 = this.side3.pointClosestTo(p);
    const d1 = p.distanceTo(p1);
    const d2 = p.distanceTo(p2);
    const d3 = p.distanceTo(p3);
    if (d1 < d2 && d1 < d3) return this.onOrInside(p1);
    if (d2 < d3) return this.onOrInside(p2);
    return this.onOrInside(p3);
  }

  /**
   * A projection onto an edge is rounded and lands just outside about as often as not, which
   * would break "the result lies in the triangle" for every caller that checks it. Move such
   * a point towards the centroid by the smallest step that brings it in: a few units in the
   * last place, far below anything a light can show.
   */
  private onOrInside(q: Point): Point {
    if (this.contains(q) || Number.isNaN(q.x) || Number.isNaN(q.y)) return q;
    const cx = (this.corner1.x + this.corner2.x + this.corner3.x) / 3;
    const cy = (this.corner1.y + this.corner2.y + this.corner3.y) / 3;
    for (let step = Number.EPSILON; step < 1e-6; step *= 2) {
      const moved = new Point(q.x + (cx - q.x) * step, q.y + (cy - q.y) * step);
      if (this.contains(moved)) return moved;
    }
    return q;
  }
}

/** Gamut C: the reds, greens and blues of the colour lights. */
export const gamutCTriangle = new Triangle(
  new Point(0.6915, 0.3083),
  new Point(0.17, 0.7),
  new Point(0.1532, 0.04755),
);

/** The triangle of a gamut. */
export function triangleOfGamut(gamut: Gamut): Triangle {
  switch (gamut) {
    case Gamut.C:
      return gamutCTriangle;
  }
}
