/*
 * Checks the arithmetic that turns pager positions into transitions, with plain numbers in place
 * of a rendered pager or a clock. Positions go through CoastTransitions one after another, and
 * each transition it starts is recorded together with the values and statuses its progress
 * reports. Order matters, since the source beach and the last position carry over from one call to
 * the next. The two helper functions and the progress object are also tested on their own.
 */
import { describe, expect, it } from 'vitest';
import {
  CoastTransitions,
  TransitionAnimation,
  calculateNewSourcePage,
  roundedPage,
  type BeachTransitionDirection,
} from './coast_state';

describe('the new source page', () => {
  // The source changes only after a whole beach of travel. From source 2, offset 1.5 is half a
  // beach away and keeps 2, while 1.0 gives 2 - floor(1) = 1. From source 0, offset 0.999999 still
  // counts as 0.
  it.each([
    // offset, source page, new source page
    [1.0, 0, 1],
    [0.5, 0, 0],
    [0.999999, 0, 0],
    [2.0, 0, 2],
    [1.5, 2, 2],
    [1.0, 2, 1],
    [0.0, 2, 0],
    [2.5, 2, 2],
  ])('at offset %d from source %d is %d', (offset, source, expected) => {
    expect(calculateNewSourcePage(offset, source)).toBe(expected);
  });
});

describe('the pager position', () => {
  // Clamping comes before rounding: 2.7 among 3 beaches is cut to the last index, 2, and a single
  // beach allows only 0.
  it.each([
    [-0.3, 3, 0],
    [2.7, 3, 2],
    [0.12345678, 3, 0.123457],
    [1, 1, 0],
  ])('%d among %d beaches counts as %d', (page, beaches, expected) => {
    expect(roundedPage(page, beaches)).toBe(expected);
  });
});

/**
 * The two arrays keep filling after the record is made, so a test reads them once it has moved the
 * pager.
 */
interface Started {
  readonly from: number;
  readonly to: number;
  readonly direction: BeachTransitionDirection;
  readonly progress: TransitionAnimation;
  readonly values: number[];
  readonly statuses: string[];
}

function coastOf(beaches = 3) {
  const started: Started[] = [];
  // The listeners are attached inside the start callback, which runs before the first value is
  // set, so that value is recorded too.
  const coast = new CoastTransitions((to, from, direction, progress) => {
    const values: number[] = [];
    const statuses: string[] = [];
    progress.addListener(() => values.push(progress.value));
    progress.addStatusListener((status) => statuses.push(status));
    started.push({ from, to, direction, progress, values, statuses });
  });
  const moveThrough = (...pages: number[]) => pages.forEach((p) => coast.pageChanged(p, beaches));
  return { coast, started, moveThrough };
}

describe('the coast', () => {
  it('starts one transition 0 → 1 to the right, its progress following the pager', () => {
    const { coast, started, moveThrough } = coastOf();
    moveThrough(0.25, 0.75);
    expect(started).toHaveLength(1);
    expect(started[0]).toMatchObject({ from: 0, to: 1, direction: 'right' });
    expect(coast.progress?.value).toBe(0.75);
    moveThrough(1);
    expect(started[0]!.values).toEqual([0.25, 0.75, 1]);
    expect(started[0]!.statuses).toEqual(['forward', 'completed']);
    expect(coast.progress).toBeUndefined();
    expect(coast.sourcePage).toBe(1);
  });

  it('animating 2 → 0 gives the transitions 2 → 1 and 1 → 0, both to the left', () => {
    const { started, moveThrough } = coastOf();
    // The first position, 2, only moves the source there. At 1.6 the transition 2 → 1 starts with
    // progress 2 - 1.6 = 0.4. At 0.8 the source becomes 1, which ends it and starts 1 → 0 at 0.2.
    moveThrough(2, 1.6, 1.2, 0.8, 0.3, 0);
    expect(started.map((s) => [s.from, s.to, s.direction])).toEqual([
      [2, 1, 'left'],
      [1, 0, 'left'],
    ]);
    // Each rose towards 1 and was ended (set to an end value, which ends its walks) once the
    // pager passed its target beach.
    const shown = (s: Started) => s.values.map((v) => v.toFixed(6));
    expect(shown(started[0]!)).toEqual(['0.400000', '0.800000', '0.000000']);
    expect(shown(started[1]!)).toEqual(['0.200000', '0.700000', '0.000000']);
    expect(started.map((s) => s.statuses)).toEqual([
      ['forward', 'dismissed'],
      ['forward', 'dismissed'],
    ]);
  });

  it('ends a transition that turns back at its source beach', () => {
    const { coast, started, moveThrough } = coastOf();
    // Back at 0 there is no target any more, and since the source has not dropped, the end value
    // is 1 although the last progress was 0.1.
    moveThrough(0.4, 0.1, 0);
    expect(started).toHaveLength(1);
    // Set to an end value (here 1), which ends its walks.
    expect(started[0]!.statuses).toEqual(['forward', 'reverse', 'completed']);
    expect(coast.progress).toBeUndefined();
    expect(coast.sourcePage).toBe(0);
  });

  it('does nothing for a position that repeats after rounding to 6 decimals', () => {
    const { started, moveThrough } = coastOf();
    moveThrough(0.5);
    // Both round to 0.5, the last position, so the call returns before it touches the progress.
    moveThrough(0.5000000004, 0.4999999996);
    expect(started).toHaveLength(1);
    expect(started[0]!.values).toEqual([0.5]);
  });

  it('counts a position past the ends as the end beach', () => {
    const { started, moveThrough } = coastOf(2);
    // Clamped to 0, this equals the initial position and is ignored; 1.4 below is clamped to 1 and
    // completes the transition.
    moveThrough(-0.2);
    expect(started).toHaveLength(0);
    moveThrough(0.5, 1.4);
    expect(started).toHaveLength(1);
    expect(started[0]!.values).toEqual([0.5, 1]);
    expect(started[0]!.statuses).toEqual(['forward', 'completed']);
  });
});

describe('a transition progress', () => {
  it('reports a status only when it changes', () => {
    const progress = new TransitionAnimation();
    const statuses: string[] = [];
    progress.addStatusListener((s) => statuses.push(s));
    // 0.4 and 0.1 continue the direction already reported and add nothing. The final 1 counts as
    // completed by its value alone, with no forward before it.
    for (const v of [0.2, 0.4, 0.3, 0.1, 1]) progress.value = v;
    expect(statuses).toEqual(['forward', 'reverse', 'completed']);
  });
});
