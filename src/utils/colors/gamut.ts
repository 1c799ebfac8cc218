// The gamut of the colour lights: the triangle of chromaticities they can show. Every
// chromaticity sent to a light is first brought inside or onto it.

import { clamp } from '../numbers';
import { Value } from '../value';
import { Point, type PointOut } from './point';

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
function crossFrom(px: number, py: number, a: Point, b: Point): number {
  return (px - a.x) * (b.y - a.y) - (py - a.y) * (b.x - a.x);
}

/**
 * `LineSegment.pointClosestTo` from `start` to `end` of (px, py) into `out`, on plain
 * numbers.
 */
function closestOnSegment(px: number, py: number, start: Point, end: Point, out: PointOut): void {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  const t = clamp(((px - start.x) * dx + (py - start.y) * dy) / (dx * dx + dy * dy), 0, 1);
  if (t === 0) {
    out.x = start.x;
    out.y = start.y;
  } else if (t === 1) {
    out.x = end.x;
    out.y = end.y;
  } else {
    out.x = start.x + t * dx;
    out.y = start.y + t * dy;
  }
}

/** `Point.distanceTo` on plain numbers. */
function distance(ax: number, ay: number, bx: number, by: number): number {
  const dx = ax - bx;
  const dy = ay - by;
  return Math.sqrt(dx * dx + dy * dy);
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
    return this.containsXy(p.x, p.y);
  }

  /** `contains` of the point (x, y). */
  containsXy(x: number, y: number): boolean {
    if (Number.isNaN(x) || Number.isNaN(y)) return false;
    const d1 = crossFrom(x, y, this.corner1, this.corner2);
    const d2 = crossFrom(x, y, this.corner2, this.corner3);
    const d3 = crossFrom(x, y, this.corner3, this.corner1);
    const hasNegative = d1 < 0 || d2 < 0 || d3 < 0;
    const hasPositive = d1 > 0 || d2 > 0 || d3 > 0;
    return !(hasNegative && hasPositive);
  }

  /**
   * `p` when inside; otherwise its nearest point on an edge (on equal distances the later
   * side), which `contains` accepts.
   */
  pointClosestTo(p: Point): Point {
    const out = { x: 0, y: 0 };
    this.closestInto(p.x, p.y, out);
    if (out.x === p.x && out.y === p.y) return p;
    for (const corner of [this.corner1, this.corner2, this.corner3]) {
      if (out.x === corner.x && out.y === corner.y) return corner;
    }
    return new Point(out.x, out.y);
  }

  /** `pointClosestTo` of (x, y) into `out`, on plain numbers, for the converters. */
  closestInto(x: number, y: number, out: PointOut): void {
    if (this.containsXy(x, y)) {
      out.x = x;
      out.y = y;
      return;
    }
    closestOnSegment(x, y, this.corner1, this.corner2, out);
    const x1 = out.x;
    const y1 = out.y;
    closestOnSegment(x, y, this.corner2, this.corner3, out);
    const x2 = out.x;
    const y2 = out.y;
    closestOnSegment(x, y, this.corner3, this.corner1, out);
    const d1 = distance(x, y, x1, y1);
    const d2 = distance(x, y, x2, y2);
    const d3 = distance(x, y, out.x, out.y);
    if (d1 < d2 && d1 < d3) {
      out.x = x1;
      out.y = y1;
    } else if (d2 < d3) {
      out.x = x2;
      out.y = y2;
    }
    this.moveOnOrInside(out);
  }

  /**
   * A projection onto an edge is rounded and lands just outside about as often as not, which
   * would break "the result lies in the triangle" for every caller that checks it. Move such
   * a point towards the centroid by the smallest step that brings it in: a few units in the
   * last place, far below anything a light can show.
   */
  private moveOnOrInside(q: PointOut): void {
    const { x, y } = q;
    if (this.containsXy(x, y) || Number.isNaN(x) || Number.isNaN(y)) return;
    const cx = (this.corner1.x + this.corner2.x + this.corner3.x) / 3;
    const cy = (this.corner1.y + this.corner2.y + this.corner3.y) / 3;
    for (let step = Number.EPSILON; step < 1e-6; step *= 2) {
      const movedX = x + (cx - x) * step;
      const movedY = y + (cy - y) * step;
      if (this.containsXy(movedX, movedY)) {
        q.x = movedX;
        q.y = movedY;
        return;
      }
    }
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
