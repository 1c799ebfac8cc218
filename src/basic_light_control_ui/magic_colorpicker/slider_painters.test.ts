import { describe, expect, it } from 'vitest';
import type { BoxShadow } from '../../pyl/primitives/primitives';
import { HSL } from '../../utils/colors/hsl';
import { RGB } from '../../utils/colors/rgb';
import { CircleGradient, CircleHueGradient, mirroredSweepStops } from './slider_painters';

/**
 * Grey levels let a single channel tell which colour a stop carries and how far an interpolation
 * went.
 */
const grey = (v: number) => new RGB(v, v, v);

describe('a sweep mirrored beyond its span', () => {
  const colors = Array.from({ length: 11 }, (_, k) => grey(k * 10));

  it('runs forth over the span, then back, and ends at a full turn on the colour reached', () => {
    // Eleven colours over 0.8 lie 0.08 apart. The stop after 0.96 would fall at 1.04 on 70, so the
    // full turn is half way from 80 to 70.
    const stops = mirroredSweepStops(colors, 0.8);
    expect(stops.slice(0, 11).map((s) => s.color.red)).toEqual(colors.map((c) => c.red));
    expect(stops[10]!.offset).toBeCloseTo(0.8, 12);
    // Back from 100 towards 0: 90 at 0.88, 80 at 0.96, then the full turn at 1.0 on 75.
    expect(stops.slice(11).map((s) => [s.offset, s.color.red])).toEqual([
      [expect.closeTo(0.88, 12), 90],
      [expect.closeTo(0.96, 12), 80],
      [1, expect.closeTo(75, 9)],
    ]);
  });

  it('a short span goes back and forth as often as it fits', () => {
    const stops = mirroredSweepStops(colors, 0.3);
    const offsets = stops.map((s) => s.offset);
    // The copy matters: sort works in place and would otherwise reorder the very array it is
    // compared with.
    expect([...offsets].sort((a, b) => a - b)).toEqual(offsets);
    expect(stops.at(-1)!.offset).toBe(1);
    // 0.3 forth, 0.6 back (0 again), 0.9 forth (100), then back to 1.0 at a third of the way.
    const at = (offset: number) => stops.find((s) => Math.abs(s.offset - offset) < 1e-9)!.color.red;
    expect([at(0.3), at(0.6), at(0.9)]).toEqual([100, 0, 100]);
    // Stops lie 0.03 apart here: 1.0 is a third of the way from 0.99 (70) to 1.02 (60), which
    // gives about 66.7.
    expect(stops.at(-1)!.color.red).toBeCloseTo(100 - 100 / 3, 9);
  });
});

describe('CircleHueGradient', () => {
  it.each([
    { offset: { x: 0, y: 4 }, angle: Math.PI / 2, turned: { x: -4, y: 0 } },
    { offset: { x: 3, y: 0 }, angle: Math.PI, turned: { x: -3, y: 0 } },
    { offset: { x: 1, y: 1 }, angle: -Math.PI / 2, turned: { x: 1, y: -1 } },
  ])('rotate $offset by $angle → $turned', ({ offset, angle, turned }) => {
    // With y growing downwards, a positive quarter turn takes a point below the centre to its
    // left, which is clockwise on the screen.
    const got = CircleHueGradient.rotate(offset, angle);
    expect(got.x).toBeCloseTo(turned.x, 12);
    expect(got.y).toBeCloseTo(turned.y, 12);
  });

  it('starts with its start colour twice and ends on its end colour', () => {
    const painter = new CircleHueGradient(
      new HSL(0.9, 1, 0.5),
      new HSL(0.1, 1, 0.5),
      0.7 * Math.PI,
      1.6 * Math.PI,
      [],
    );
    const colors = painter.colors;
    expect(colors).toHaveLength(11);
    // The first of the ten interpolated steps is at 0, so it repeats the start colour placed
    // before it.
    expect(colors[0]).toEqual(colors[1]);
    expect(colors[10]!.red).toBeCloseTo(new RGB(255, 153, 0).red, 9);
    expect(colors[10]!.green).toBeCloseTo(153, 9);
    // The shorter way from 0.9 to 0.1 passes red (hue 0), not green.
    expect(colors[5]!.green).toBeLessThan(60);
  });
});

/** A 2-D context that records what is drawn where, with the transform it is drawn under. */
function recordingContext(deviceScale: number) {
  const log: { op: string; args: unknown[]; filter: string; turned: number }[] = [];
  let turned = 0;
  // A stack is needed because the hue arc saves once around its whole painting and again around
  // each shadow.
  const saved: number[] = [];
  const ctx = {
    filter: 'none',
    lineWidth: 1,
    lineCap: 'butt',
    strokeStyle: '',
    fillStyle: '',
    getTransform: () => ({ a: deviceScale }),
    save: () => {
      saved.push(turned);
    },
    // Resetting the filter to none suffices because the painters set one only between a save and
    // its restore.
    restore: () => {
      turned = saved.pop()!;
      ctx.filter = 'none';
    },
    // Moves are not recorded: the arc shifts to its centre and back around the turn, so the centre
    // keeps its coordinates.
    translate: () => undefined,
    rotate: (a: number) => {
      turned += a;
    },
    beginPath: () => undefined,
    // Filter and turn are copied at the moment of the call, since both change again before the
    // test reads the log.
    ellipse: (...args: unknown[]) => log.push({ op: 'ellipse', args, filter: ctx.filter, turned }),
    stroke: () => undefined,
    createConicGradient: () => ({ addColorStop: () => undefined }),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, log };
}

const shadows: BoxShadow[] = [
  { color: 0x33000000, offsetX: 0, offsetY: 4, blurRadius: 8, spreadRadius: 0 },
  { color: 0x1a000000, offsetX: 2, offsetY: 0, blurRadius: 2, spreadRadius: 0 },
];

describe('the tracks’ shadows', () => {
  it('the hue arc’s shadows keep their direction on the screen while the canvas is turned', () => {
    const start = 0.7 * Math.PI;
    const sweep = 1.6 * Math.PI;
    const { ctx, log } = recordingContext(2);
    new CircleHueGradient(new HSL(0, 1, 0.5), new HSL(0.5, 1, 0.5), start, sweep, shadows).paint(
      ctx,
      { width: 300, height: 300 },
    );
    expect(log).toHaveLength(3);
    // The canvas is turned by the start angle less this eleventh, and arcs begin at the eleventh,
    // leaving room in the gradient for the round start cap.
    const e = sweep / 11;
    for (const [i, shadow] of shadows.entries()) {
      const [cx, cy, , , , from, to] = log[i]!.args as number[];
      // Subtracting the centre of the 300 by 300 canvas leaves the offset in turned coordinates;
      // applying the logged turn gives its direction on the screen.
      const onScreen = CircleHueGradient.rotate({ x: cx! - 150, y: cy! - 150 }, log[i]!.turned);
      expect(onScreen.x).toBeCloseTo(shadow.offsetX, 9);
      expect(onScreen.y).toBeCloseTo(shadow.offsetY, 9);
      // Blurred by the radius's sigma at the canvas's own scale.
      expect(log[i]!.filter).toBe(`blur(${(shadow.blurRadius * 0.57735 + 0.5) * 2}px)`);
      expect([from, to]).toEqual([e, e + sweep]);
    }
    // The arc itself, unblurred: on the screen from the start angle over the sweep.
    const arc = log[2]!;
    expect(arc.filter).toBe('none');
    const [, , , , , from] = arc.args as number[];
    // The eleventh cancels out: e + (start - e) = start.
    expect(from! + arc.turned).toBeCloseTo(start, 12);
  });

  it('the ring draws its shadows moved by their offsets before the ring', () => {
    const { ctx, log } = recordingContext(1);
    new CircleGradient(0.5, shadows).paint(ctx, { width: 200, height: 200 });
    // Centre and radii only: half of 200 less the inset of 16 gives 84, and the first shadow's
    // offset of 4 moves the centre down to 104.
    expect(log.map((entry) => (entry.args as number[]).slice(0, 4))).toEqual([
      [100, 104, 84, 84],
      [102, 100, 84, 84],
      [100, 100, 84, 84],
    ]);
  });
});
