// A piecewise-affine warp of the chromaticity plane around a white point. The table's
// anchors (`from`) split the plane into wedges seen from the white point, each wedge spanned
// by two consecutive anchors (the last followed by the first); a point keeps its barycentric
// weights in its wedge and lands in the wedge spanned by the anchors' targets (`to`). Hue
// directions thus move as a whole: a colour on the line from white to an anchor lands on the
// line from white to that anchor's target; anchors equal to their targets stay fixed.

import { Exception } from '../exception';
import { Value } from '../value';
import { Point, type PointOut } from './point';
import { XY } from './xy';

/** No wedge of the warp contains the point: it has no chromaticity (black, NaN). */
export class WarpError extends Exception {
  static override readonly typeName = 'WarpError';

  constructor() {
    super('WarpError: no wedge of the warp contains the point');
  }
}

export class WarpPoint extends Value {
  static override readonly typeName = 'WarpPoint';

  constructor(
    readonly from: Point,
    readonly to: Point,
  ) {
    super();
    Object.freeze(this);
  }

  get inverted(): WarpPoint {
    return new WarpPoint(this.to, this.from);
  }
}

/** The weights of a point relative to an origin and two corners: q = alpha·u + beta·v. */
export class BarycentricCoords extends Value {
  static override readonly typeName = 'BarycentricCoords';
  static override readonly doubleFields = ['alpha', 'beta'];

  constructor(
    readonly alpha: number,
    readonly beta: number,
  ) {
    super();
    Object.freeze(this);
  }

  /** @throws Exception when origin and corners are in line. */
  static create(p: Point, o: Point, a: Point, b: Point): BarycentricCoords {
    const ux = a.x - o.x;
    const uy = a.y - o.y;
    const vx = b.x - o.x;
    const vy = b.y - o.y;
    const det = ux * vy - uy * vx;
    if (det === 0) throw new Exception('This is no triangle');
    const qx = p.x - o.x;
    const qy = p.y - o.y;
    return new BarycentricCoords((qx * vy - qy * vx) / det, (ux * qy - uy * qx) / det);
  }

  /** o + alpha·(a − o) + beta·(b − o) */
  asPoint(o: Point, a: Point, b: Point): Point {
    return new Point(
      o.x + this.alpha * (a.x - o.x) + this.beta * (b.x - o.x),
      o.y + this.alpha * (a.y - o.y) + this.beta * (b.y - o.y),
    );
  }
}

/** Numbers per wedge in `WedgeTable`. */
const wedgeStride = 9;

/**
 * Every wedge of a warp table as plain numbers, relative to the white point: the two
 * anchors u and v, the determinant of (u, v) and the two targets. Each is computed exactly
 * as `BarycentricCoords.create` and `asPoint` compute it, so a warp through the table gives
 * the same doubles.
 */
type WedgeTable = Float64Array;

function wedgeTable(whitePoint: Point, table: readonly WarpPoint[]): WedgeTable {
  const n = table.length;
  const ox = whitePoint.x;
  const oy = whitePoint.y;
  const wedges = new Float64Array(n * wedgeStride);
  for (let i = 0; i < n; i++) {
    const here = table[i]!;
    const next = table[(i + 1) % n]!;
    const ux = here.from.x - ox;
    const uy = here.from.y - oy;
    const vx = next.from.x - ox;
    const vy = next.from.y - oy;
    wedges.set(
      [
        ux,
        uy,
        vx,
        vy,
        ux * vy - uy * vx,
        here.to.x - ox,
        here.to.y - oy,
        next.to.x - ox,
        next.to.y - oy,
      ],
      i * wedgeStride,
    );
  }
  return wedges;
}

/**
 * `BarycentricCoords.create` and `asPoint` of every wedge in turn, on plain numbers: a
 * conversion visits up to seven wedges, and this runs for every colour sent to a light.
 */
function warpThrough(
  px: number,
  py: number,
  ox: number,
  oy: number,
  wedges: WedgeTable,
  out: PointOut,
): void {
  const qx = px - ox;
  const qy = py - oy;
  for (let at = 0; at < wedges.length; at += wedgeStride) {
    const ux = wedges[at]!;
    const uy = wedges[at + 1]!;
    const vx = wedges[at + 2]!;
    const vy = wedges[at + 3]!;
    const det = wedges[at + 4]!;
    if (det === 0) throw new Exception('This is no triangle');
    const alpha = (qx * vy - qy * vx) / det;
    const beta = (ux * qy - uy * qx) / det;
    // The first wedge in table order wins: wedges of a table not in angular order overlap.
    if (alpha >= 0 && beta >= 0) {
      out.x = ox + alpha * wedges[at + 5]! + beta * wedges[at + 7]!;
      out.y = oy + alpha * wedges[at + 6]! + beta * wedges[at + 8]!;
      return;
    }
  }
  throw new WarpError();
}

export class Warper {
  private readonly invertedPoints: readonly WarpPoint[];
  private readonly wedges: WedgeTable;
  private readonly invertedWedges: WedgeTable;

  constructor(
    readonly whitePoint: Point,
    readonly warpPoints: readonly WarpPoint[],
  ) {
    this.invertedPoints = Object.freeze(warpPoints.map((w) => w.inverted));
    this.wedges = wedgeTable(whitePoint, warpPoints);
    this.invertedWedges = wedgeTable(whitePoint, this.invertedPoints);
    Object.freeze(this);
  }

  /** `from` → `to`. @throws WarpError for a point with no chromaticity. */
  warp(xy: XY): XY {
    const p = this.warpPoint(xy);
    return new XY(p.x, p.y);
  }

  /** `to` → `from`. @throws WarpError for a point with no chromaticity. */
  unwarp(xy: XY): XY {
    const p = this.unwarpPoint(xy);
    return new XY(p.x, p.y);
  }

  /** `warp` of a plain point. */
  warpPoint(p: { readonly x: number; readonly y: number }): Point {
    const out = { x: 0, y: 0 };
    this.warpInto(p.x, p.y, out);
    return new Point(out.x, out.y);
  }

  /** `unwarp` of a plain point. */
  unwarpPoint(p: { readonly x: number; readonly y: number }): Point {
    const out = { x: 0, y: 0 };
    this.unwarpInto(p.x, p.y, out);
    return new Point(out.x, out.y);
  }

  /** `warp` of (x, y) into `out`, for the converters. */
  warpInto(x: number, y: number, out: PointOut): void {
    warpThrough(x, y, this.whitePoint.x, this.whitePoint.y, this.wedges, out);
  }

  /** `unwarp` of (x, y) into `out`, for the converters. */
  unwarpInto(x: number, y: number, out: PointOut): void {
    warpThrough(x, y, this.whitePoint.x, this.whitePoint.y, this.invertedWedges, out);
  }
}
