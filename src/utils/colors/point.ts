// A point of the plane in doubles: chromaticities, warp anchors, sample points of the
// piecewise functions and the positions of clustered elements.

import { Value } from '../value';

/** Where the numeric steps of the conversions leave a point: plain numbers, no allocation. */
export interface PointOut {
  x: number;
  y: number;
}

export class Point extends Value {
  static override readonly typeName = 'Point';
  static override readonly doubleFields = ['x', 'y'];

  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
    Object.freeze(this);
  }

  plus(other: Point): Point {
    return new Point(this.x + other.x, this.y + other.y);
  }

  minus(other: Point): Point {
    return new Point(this.x - other.x, this.y - other.y);
  }

  times(factor: number): Point {
    return new Point(this.x * factor, this.y * factor);
  }

  squaredDistanceTo(other: Point): number {
    const dx = this.x - other.x;
    const dy = this.y - other.y;
    return dx * dx + dy * dy;
  }

  distanceTo(other: Point): number {
    return Math.sqrt(this.squaredDistanceTo(other));
  }
}
