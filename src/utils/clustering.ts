// Agglomerative clustering of points that carry a payload. The colour picker groups the
// pins of lights at (almost) the same place of a spectrum (`Clustering`, threshold 0.001
// in xy), and gradients derive a few representative colours from many lights (`Reducer`).
// Both merge the closest pair of clusters first.

import { Point } from './colors/point';
import { Hasher, hashOf } from './hasher';
import { deepEquals, textOf } from './value';

export class ClusterElement<T> {
  static readonly typeName = 'ClusterElement';

  constructor(
    readonly data: T,
    readonly point: Point,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ClusterElement &&
      deepEquals(this.data, other.data) &&
      this.point.equals(other.point)
    );
  }

  hashCode(): number {
    return Hasher.hashAll([this.data, this.point]);
  }

  toString(): string {
    return `ClusterElement(data: ${textOf(this.data)}, point: ${this.point.toString()})`;
  }
}

/** A group of elements and their mean point; `extend` merges another group into it in place. */
export class Cluster<T> {
  static readonly typeName = 'Cluster';

  /** The elements in the order in which they joined. */
  readonly elements: ClusterElement<T>[];
  private centroidPoint: Point;

  /** @param elements at least one. */
  constructor(elements: readonly ClusterElement<T>[]) {
    if (elements.length === 0) throw new RangeError('A cluster needs an element');
    this.elements = [...elements];
    let sum = new Point(0, 0);
    for (const e of elements) sum = sum.plus(e.point);
    this.centroidPoint = sum.times(1 / elements.length);
  }

  static singleton<T>(element: ClusterElement<T>): Cluster<T> {
    return new Cluster([element]);
  }

  /** The mean of the element points. */
  get centroid(): Point {
    return this.centroidPoint;
  }

  /** Merges `other` into this cluster, weighting the centroids by size; `other` is left as it was. */
  extend(other: Cluster<T>): void {
    const n = this.elements.length;
    const m = other.elements.length;
    this.centroidPoint = this.centroidPoint
      .times(n)
      .plus(other.centroidPoint.times(m))
      .times(1 / (n + m));
    this.elements.push(...other.elements);
  }

  squareDistanceTo(other: Cluster<T>): number {
    return this.centroidPoint.squaredDistanceTo(other.centroidPoint);
  }

  /** The same elements regardless of order, as a multiset. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Cluster) || other.constructor !== this.constructor) return false;
    const theirs: unknown[] = [...(other as Cluster<unknown>).elements];
    if (theirs.length !== this.elements.length) return false;
    for (const mine of this.elements) {
      const at = theirs.findIndex((e) => mine.equals(e));
      if (at < 0) return false;
      theirs.splice(at, 1);
    }
    return true;
  }

  /** Independent of the order of the elements. */
  hashCode(): number {
    let h = 0;
    for (const e of this.elements) h = (h + hashOf(e)) | 0;
    return h;
  }

  toString(): string {
    return `Cluster(elements: [${this.elements.join(', ')}], centroid: ${this.centroidPoint.toString()})`;
  }
}

export class ClosestPairResult<T> {
  constructor(
    readonly first: Cluster<T>,
    readonly second: Cluster<T>,
    readonly squareDistance: number,
  ) {
    Object.freeze(this);
  }
}

/**
 * The pair of clusters with the closest centroids, of a list of at least two. On equal
 * distances the pair met first (smallest i, then smallest j) wins; `first` precedes `second`.
 */
function closestTwoClusters<T>(clusters: readonly Cluster<T>[]): ClosestPairResult<T> {
  let first = clusters[0]!;
  let second = clusters[1]!;
  let best = first.squareDistanceTo(second);
  for (let i = 0; i < clusters.length; i++) {
    const ci = clusters[i]!;
    for (let j = i + 1; j < clusters.length; j++) {
      const cj = clusters[j]!;
      const d = ci.squareDistanceTo(cj);
      if (d < best) {
        first = ci;
        second = cj;
        best = d;
      }
    }
  }
  return new ClosestPairResult(first, second, best);
}

function mergeClosest<T>(clusters: Cluster<T>[], pair: ClosestPairResult<T>): void {
  pair.first.extend(pair.second);
  clusters.splice(clusters.indexOf(pair.second), 1);
}

/** Merges clusters while their centroids lie within `threshold` (a squared distance). */
export class Clustering {
  constructor(readonly threshold: number) {
    Object.freeze(this);
  }

  /** A cluster keeps the list position of its earliest member. */
  cluster<T>(elements: readonly ClusterElement<T>[]): Cluster<T>[] {
    const clusters = elements.map((e) => Cluster.singleton(e));
    while (clusters.length > 1) {
      const pair = closestTwoClusters(clusters);
      if (pair.squareDistance > this.threshold) break;
      mergeClosest(clusters, pair);
    }
    return clusters;
  }
}

/** Merges the closest clusters until `targetCount` remain, whatever their distance. */
export class Reducer {
  constructor(readonly targetCount: number) {
    Object.freeze(this);
  }

  /** With a target below 1 the elements still end in one cluster. */
  reduce<T>(elements: readonly ClusterElement<T>[]): Cluster<T>[] {
    const clusters = elements.map((e) => Cluster.singleton(e));
    const target = Math.max(this.targetCount, 1);
    while (clusters.length > target) mergeClosest(clusters, closestTwoClusters(clusters));
    return clusters;
  }
}
