// A CIE 1931 chromaticity: the form in which the lights take and report colour.

import { formatDouble } from '../numbers';
import type { Optional } from '../optional';
import { Value } from '../value';
import { Point } from './point';

export class XY extends Value {
  static override readonly typeName = 'XY';
  static override readonly doubleFields = ['x', 'y'];

  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * A chromaticity only when it can be one: absent for x ≤ 0, y ≤ 0 or x + y > 1. Turns the
   * raw coordinates a light reports into a colour or nothing.
   */
  static createOptionally(x: number, y: number): Optional<XY> {
    return x <= 0 || y <= 0 || x + y > 1 ? undefined : new XY(x, y);
  }

  /** Within a circle of radius `margin` in the chromaticity plane. */
  static isSimilar(a: XY, b: XY, { margin = 0.001 }: { margin?: number } = {}): boolean {
    if (a.constructor !== b.constructor) return false;
    const dx = a.x - b.x;
    const dy = a.y - b.y;
    return dx * dx + dy * dy <= margin * margin;
  }

  get asPoint(): Point {
    return new Point(this.x, this.y);
  }

  /** XY(0.31272661, 0.32902313) */
  override toString(): string {
    return `XY(${formatDouble(this.x)}, ${formatDouble(this.y)})`;
  }
}
