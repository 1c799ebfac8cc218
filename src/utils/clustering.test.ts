/*
 * Checks the arithmetic and equality of clusters first, then the two loops that merge them. Points
 * lie mostly on one axis, so distances can be worked out by hand, and string payloads name the
 * points in the expected groups. Since distances are squared throughout, thresholds must be read
 * as squares too.
 */
import { describe, expect, it } from 'vitest';
import { Point } from './colors/point';
import { Cluster, ClusterElement, Clustering, Reducer } from './clustering';

const el = (data: string, x: number, y: number) => new ClusterElement(data, new Point(x, y));
/**
 * Keeps the order of the clusters and of the elements within them, so the expected arrays fix
 * both.
 */
const names = (clusters: Cluster<string>[]) => clusters.map((c) => c.elements.map((e) => e.data));

describe('Cluster', () => {
  it('centres on the mean and merges weighted by size', () => {
    const pair = new Cluster([el('a', 0, 0), el('b', 0.3, 0)]);
    expect(pair.centroid).toEqual(new Point(0.15, 0));
    const single = Cluster.singleton(el('c', 0.9, 0.6));
    pair.extend(single);
    // Two points at mean x 0.15 and one at 0.9 give (2 * 0.15 + 0.9) / 3 = 0.4; without the
    // weights it would be 0.525.
    expect(pair.centroid.x).toBeCloseTo(0.4, 15);
    expect(pair.centroid.y).toBeCloseTo(0.2, 15);
    expect(pair.elements.map((e) => e.data)).toEqual(['a', 'b', 'c']);
    expect(single.elements).toHaveLength(1);
    expect(pair.squareDistanceTo(single)).toBeCloseTo(0.25 + 0.16, 15);
  });

  it('is equal to a cluster of the same elements in any order', () => {
    const a = new Cluster([el('a', 0, 0), el('b', 1, 0), el('a', 0, 0)]);
    expect(a.equals(new Cluster([el('b', 1, 0), el('a', 0, 0), el('a', 0, 0)]))).toBe(true);
    expect(a.hashCode()).toBe(
      new Cluster([el('a', 0, 0), el('a', 0, 0), el('b', 1, 0)]).hashCode(),
    );
    // Same length and same distinct elements, but the second `a` finds no partner left, so the
    // counts matter.
    expect(a.equals(new Cluster([el('a', 0, 0), el('b', 1, 0), el('b', 1, 0)]))).toBe(false);
    expect(a.equals(new Cluster([el('a', 0, 0), el('b', 1, 0)]))).toBe(false);
  });
});

describe('Clustering', () => {
  // The threshold is a squared distance: points 0.02 apart give 0.0004 and merge, points 0.04
  // apart give 0.0016 and stay separate.
  const clustering = new Clustering(0.001);

  it.each([
    ['nothing', [], []],
    ['one element', [el('a', 0.3, 0.3)], [['a']]],
    [
      'near points together, far ones apart',
      [el('a', 0, 0), el('b', 0.02, 0), el('c', 1, 1)],
      [['a', 'b'], ['c']],
    ],
    ['points just too far apart', [el('a', 0, 0), el('b', 0.04, 0)], [['a'], ['b']]],
    [
      'a later member joining an earlier cluster',
      [el('a', 0, 0), el('far', 1, 1), el('b', 0.01, 0)],
      [['a', 'b'], ['far']],
    ],
  ])('groups %s', (_, elements, expected) => {
    expect(names(clustering.cluster(elements))).toEqual(expected);
  });

  it('keeps the centroid of merged points and merges at exactly the threshold', () => {
    const [merged] = clustering.cluster([el('a', 0, 0), el('b', 0.02, 0)]);
    expect(merged!.centroid).toEqual(new Point(0.01, 0));
    // 0.5 squared is exactly 0.25, and the loop stops only above the threshold, so an equal
    // distance still merges.
    expect(new Clustering(0.25).cluster([el('a', 0, 0), el('b', 0.5, 0)])).toHaveLength(1);
  });
});

describe('Reducer', () => {
  it('merges the earlier of equally close pairs first', () => {
    // Both neighbouring pairs are 1 apart; the search replaces its best pair only for a strictly
    // smaller distance, so `a` and `b` win.
    const clusters = new Reducer(2).reduce([el('a', 0, 0), el('b', 1, 0), el('c', 2, 0)]);
    expect(names(clusters)).toEqual([['a', 'b'], ['c']]);
    expect(clusters[0]!.centroid).toEqual(new Point(0.5, 0));
  });

  it('reduces to one cluster at the mean of all points, whatever their distance', () => {
    const [all, ...rest] = new Reducer(1).reduce([
      el('a', 0, 0),
      el('b', 10, 0),
      el('c', 5, 30),
      el('d', 1, 2),
    ]);
    expect(rest).toEqual([]);
    // The coordinate sums are 16 and 32 over four points. Weighting by size makes the result the
    // overall mean in whatever order the pairs merge, up to rounding.
    expect(all!.centroid.x).toBeCloseTo(4, 12);
    expect(all!.centroid.y).toBeCloseTo(8, 12);
    // A target of 0 is raised to 1, as the last cluster has no partner to merge with.
    expect(new Reducer(0).reduce([el('a', 0, 0), el('b', 1, 0)])).toHaveLength(1);
    expect(new Reducer(3).reduce([])).toEqual([]);
  });
});
