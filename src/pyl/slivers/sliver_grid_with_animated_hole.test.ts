/*
 * Checks the hole's displacements and the layout that draws them as plain objects, with no
 * rendering and no clock. The first group drives a HoleDisplacements by hand: changeHole sets
 * where the values head, advance moves them by elapsed milliseconds, and the entries are compared
 * after each step. The second group skips that model and gives signed numbers straight to the
 * displaced layout over a single row of tiles, so the expected offsets can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { SliverGridRegularTileLayout } from './grid_delegates';
import {
  Displacement,
  DisplacementDirection,
  HoleDisplacements,
  SliverGridLayoutWithDisplacements,
  SliverGridWithAnimatedHoleAnimationController,
} from './sliver_grid_with_animated_hole_model';

const { forward, backward } = DisplacementDirection;
const animated = () => new SliverGridWithAnimatedHoleAnimationController(true, true);

/** The displacements as [index, value, direction], by index. */
function entries(model: HoleDisplacements): [number, number, string][] {
  // A Map keeps insertion order, and a hole moving back adds lower indices after higher ones,
  // hence the sort. Rounding to six decimals hides floating-point drift.
  return [...model.displacements]
    .sort(([a], [b]) => a - b)
    .map(([i, d]) => [i, Math.round(d.value * 1e6) / 1e6, d.direction]);
}

/** A model whose hole stands fully open at `hole`. */
function openAt(hole: number, duration = 300): HoleDisplacements {
  // Advancing by the whole duration is a step of 1, which takes the opening values from 0 to 1 in
  // one go.
  const model = new HoleDisplacements(duration);
  model.changeHole(hole, animated());
  model.advance(duration);
  return model;
}

describe('the displacements of a moving hole', () => {
  it('moving from 2 to 5 slides 2 to 4 back while the gap travels to 5', () => {
    const model = openAt(2);
    // Opening writes entries for the hole and the index after it; the layout gives later children
    // the value of the last entry.
    expect(entries(model)).toEqual([
      [2, 1, forward],
      [3, 1, forward],
    ]);
    // Index 4 had no entry but was drawn with the value of 3, the last one, so it starts from 1
    // and not 0. The same goes for 5 and 6, and no tile jumps when the hole moves.
    model.changeHole(5, animated());
    expect(entries(model)).toEqual([
      [2, 1, backward],
      [3, 1, backward],
      [4, 1, backward],
      [5, 1, forward],
      [6, 1, forward],
    ]);
    model.advance(150);
    expect(entries(model).map(([i, v]) => [i, v])).toEqual([
      [2, 0.5],
      [3, 0.5],
      [4, 0.5],
      [5, 1],
      [6, 1],
    ]);
    // The second half brings 2 to 4 down to 0, where a backward entry no longer displaces anything
    // and is deleted.
    model.advance(150);
    expect(entries(model)).toEqual([
      [5, 1, forward],
      [6, 1, forward],
    ]);
    expect(model.inProgress).toBe(false);
  });

  it('moving from 5 to 2 slides 2 to 4 forward from 0 while 5 and 6 stay', () => {
    const model = openAt(5);
    // Indices 2 to 4 lie before the last entry, 6, and have none of their own, so they were
    // undisplaced and start at 0.
    model.changeHole(2, animated());
    expect(entries(model)).toEqual([
      [2, 0, forward],
      [3, 0, forward],
      [4, 0, forward],
      [5, 1, forward],
      [6, 1, forward],
    ]);
  });

  // The elapsed time is cut to whole milliseconds before the division, so 33.4 ms counts as 33,
  // and the value stops at 1 when a frame outlasts the duration.
  it.each([
    // frame length ms, value after one frame (whole milliseconds over 300)
    [16.7, 16 / 300],
    [16, 16 / 300],
    [33.4, 33 / 300],
    [300, 1],
    [500, 1],
  ])('a frame of %f ms advances an opening hole by %f', (frame, value) => {
    const model = new HoleDisplacements(300);
    model.changeHole(0, animated());
    model.advance(frame);
    expect(model.displacements.get(0)!.value).toBeCloseTo(value, 12);
  });

  it('steps frame by frame over 200 ms when closing, and ends empty', () => {
    const model = openAt(1, 200);
    model.changeHole(undefined, animated());
    const steps: number[] = [];
    while (model.inProgress) {
      model.advance(50);
      // The frame that reaches 0 also deletes the entry, so a missing one is read as 0.
      steps.push(model.displacements.get(1)?.value ?? 0);
    }
    expect(steps).toEqual([0.75, 0.5, 0.25, 0]);
    expect(model.displacements.size).toBe(0);
  });

  it.each([
    // appearance, disappearance: a first hole shows at once / a closing one vanishes at once
    [false, true, 'open', true],
    [true, true, 'open', false],
    [true, false, 'close', true],
    [true, true, 'close', false],
  ])(
    'appearance %s, disappearance %s: %s takes effect at once: %s',
    (appear, disappear, change, immediate) => {
      const controller = new SliverGridWithAnimatedHoleAnimationController(appear, disappear);
      // openAt opens the hole with its own animated controller, so the flags under test affect
      // only the closing.
      const model = change === 'open' ? new HoleDisplacements(300) : openAt(3);
      const result = model.changeHole(change === 'open' ? 3 : undefined, controller);
      expect(result).toBe(immediate);
      expect(model.inProgress).toBe(!immediate);
      if (immediate) {
        // An immediate opening writes just the hole's own entry, unlike an animated one, which
        // also writes the next index.
        expect(entries(model)).toEqual(change === 'open' ? [[3, 1, forward]] : []);
      }
    },
  );

  it('names a displacement by its value and direction', () => {
    expect(String(new Displacement(0.5, forward))).toBe('Displacement(0.5, forward)');
  });
});

describe('the displaced layout', () => {
  // One row of tiles 100 long with gaps of 10.
  const lane = new SliverGridRegularTileLayout(1, 110, 172, 100, 160);
  const at = (displacements: [number, number][]) =>
    new SliverGridLayoutWithDisplacements(lane, new Map(displacements));

  // Child i rests at 110 × i. With 1 at index 2, child 2 takes slot 3 at 330 and child 7 follows
  // to 880; 0.5 gives the midpoint of 220 and 330; −1 goes to slot 1 at 110. A displacement at 3
  // leaves child 2 alone. NaN passes through, and toBe treats NaN as equal to itself.
  it.each([
    // displacements, index: scroll offset
    [[], 2, 220],
    [[[2, 1]], 2, 330],
    [[[2, 1]], 7, 880],
    [[[2, 0.5]], 2, 275],
    [[[2, -1]], 2, 110],
    [[[2, Number.NaN]], 2, Number.NaN],
    [[[3, 1]], 2, 220],
  ] as [[number, number][], number, number][])('%j moves child %i to %f', (d, index, offset) => {
    expect(at(d).getGeometryForChildIndex(index).scrollOffset).toBe(offset);
  });

  // Nine children take 9 × 110 − 10 = 980. A last value of 1 gives the extent of ten, 1090, −1
  // that of eight, 870, and 0.5 lies halfway between nine and ten.
  it.each([
    [[], 980],
    [[[4, 1]], 1090],
    [[[4, 0.5]], 1035],
    [[[4, -1]], 870],
  ] as [[number, number][], number][])('%j gives 9 children an extent of %f', (d, extent) => {
    expect(at(d).computeMaxScrollOffset(9)).toBe(extent);
  });

  // The extra child is added even when nothing is displaced.
  it('reaches one child further for a scroll offset', () => {
    expect(at([]).getMaxChildIndexForScrollOffset(330)).toBe(
      lane.getMaxChildIndexForScrollOffset(330) + 1,
    );
  });
});
