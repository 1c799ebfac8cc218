// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HSL } from '../utils/colors/hsl';
import { RGB } from '../utils/colors/rgb';
import { RgbToXyConverter, XyToRgbConverter } from '../utils/colors/rgb_xy_conversion';
import { UiColor } from '../utils/colors/ui_color';
import {
  HueGapRotation,
  calculateGradient,
  compareHueItems,
  representativeColors,
  type GradientCalculationInput,
} from './representative_colors';
import {
  GradientWorkerContext,
  RepresentativeColors,
  type GradientWorker,
} from './representative_colors_builder';

/**
 * Saturation and lightness are fixed because the rotation reads only the hue.
 */
const item = (h: number) => ({ hsl: new HSL(h, 1, 0.5) });
const hues = (items: readonly { hsl: HSL }[]) => items.map((i) => i.hsl.h);
const xyOf = (color: number) => RgbToXyConverter.convert(RGB.fromUIColor(new UiColor(color)));

describe('rotateBiggestHueGapToEdge', () => {
  // Gaps are taken round the circle. For 0.1, 0.6, 0.7 they are 0.5, 0.1 and 0.4, so the list
  // starts after index 0. For 0.1, 0.2, 0.6 the largest, 0.5, already lies between the last item
  // and the first, and the start wraps to index 0. With four gaps of 0.25 the strict comparison
  // keeps the first.
  it.each([
    { name: 'largest gap in the middle', input: [0.1, 0.6, 0.7], out: [0.6, 0.7, 0.1] },
    { name: 'largest gap already at the edge', input: [0.1, 0.2, 0.6], out: [0.1, 0.2, 0.6] },
    {
      name: 'the first of equal gaps wins',
      input: [0.0, 0.25, 0.5, 0.75],
      out: [0.25, 0.5, 0.75, 0.0],
    },
    { name: 'all hues equal: rotated by one', input: [0.3, 0.3, 0.3], out: [0.3, 0.3, 0.3] },
    { name: 'one item', input: [0.4], out: [0.4] },
    { name: 'none', input: [], out: [] },
  ])('$name', ({ input, out }) => {
    const items = input.map(item);
    const rotated = HueGapRotation.rotateBiggestHueGapToEdge(items);
    expect(hues(rotated)).toEqual(out);
    // A new array comes back even when the order stays, so a caller may change the result without
    // touching its input.
    expect(rotated).not.toBe(items);
  });

  it('with equal hues still rotates by one (the items move)', () => {
    // The tags make the move visible, which equal hues cannot. No gap is above 0, so the index
    // stays 0 and the list starts at item 1.
    const items = [
      { hsl: new HSL(0.3, 1, 0.5), tag: 'a' },
      { hsl: new HSL(0.3, 1, 0.5), tag: 'b' },
    ];
    expect(HueGapRotation.rotateBiggestHueGapToEdge(items).map((i) => i.tag)).toEqual(['b', 'a']);
  });
});

describe('representativeColors', () => {
  it('gives nothing for nothing', () => {
    expect(representativeColors([], 3)).toEqual([]);
  });

  it('gives one colour back as the round trip of its chromaticity; dark and bright red agree', () => {
    // The expected value goes through xy and back as the code's result does, so rounding in the
    // conversions cannot fail the test.
    const expected = XyToRgbConverter.convert(xyOf(0xffff0000)).asUIColor.argb;
    expect(representativeColors([0xffff0000], 3)).toEqual([expected]);
    expect(representativeColors([0xff800000], 3)).toEqual([expected]);
    // Alpha and brightness do not enter the chromaticity, so these two land on one point and merge
    // into a single colour.
    expect(representativeColors([0x80ff0000, 0xff800000], 3)).toEqual([expected]);
  });

  it('merges chromaticities within the threshold even when more colours are allowed', () => {
    const a = 0xffff0000;
    const b = 0xfffe0202;
    const da = xyOf(a);
    const db = xyOf(b);
    // Checks the premise first: the pair lies within the squared distance at which the code
    // merges. With five colours allowed, the single result can then only come from the merging,
    // not from the reduction to a maximum.
    expect((da.x - db.x) ** 2 + (da.y - db.y) ** 2).toBeLessThan(0.001);
    expect(representativeColors([a, b], 5)).toHaveLength(1);
  });

  it('reduces to the maximum count and returns opaque colours', () => {
    const input = [0xffff0000, 0xff00ff00, 0xff0000ff, 0xffffff00, 0xff00ffff, 0xffff00ff];
    for (const max of [1, 2, 3, 4]) {
      const out = representativeColors(input, max);
      expect(out).toHaveLength(max);
      // The unsigned shift matters: `>>` would turn 0xffff0000 into a negative number and give -1
      // instead of 0xff.
      for (const c of out) expect(c >>> 24).toBe(0xff);
    }
  });

  // Each pair is hue, then lightness, and a negative sign puts `a` first. A lightness of exactly
  // 0.9 is neither above nor below the limit, so the pair falls through to lightness: against 0.5
  // it gives 0.5 - 0.9, negative, and against 0.95 it gives 0.05, positive, though the hues alone
  // would say the opposite in both rows.
  it.each([
    { name: 'light before dark, whatever the hues', a: [0.9, 0.95], b: [0.1, 0.5], sign: -1 },
    { name: 'both light: by hue', a: [0.6, 0.95], b: [0.2, 0.92], sign: 1 },
    { name: 'both dark: by hue', a: [0.2, 0.5], b: [0.6, 0.1], sign: -1 },
    { name: 'exactly 0.9 against darker: by lightness', a: [0.8, 0.9], b: [0.1, 0.5], sign: -1 },
    { name: 'exactly 0.9 against lighter: by lightness', a: [0.1, 0.9], b: [0.8, 0.95], sign: 1 },
  ])('sorts $name', ({ a, b, sign }) => {
    const at = ([h, l]: number[]) => ({ color: 0, hsl: new HSL(h!, 1, l!) });
    expect(Math.sign(compareHueItems(at(a), at(b)))).toBe(sign);
  });

  // Black has no chromaticity: it used to reach the clustering as NaN and poison every
  // centre it merged with.
  it.each([
    { name: 'opaque black', black: 0xff000000 },
    { name: 'transparent black', black: 0x00000000 },
  ])('leaves out $name', ({ black }) => {
    const alone = representativeColors([0xffff0000, 0xff0000ff], 3);
    const out = representativeColors([black, 0xffff0000, black, 0xff0000ff], 3);
    // Equality with the result without black shows that black neither takes one of the three
    // places nor shifts a centre.
    expect(out).toEqual(alone);
    expect(representativeColors([black], 3)).toEqual([]);
    for (const c of out) {
      const xy = xyOf(c);
      expect(Number.isFinite(xy.x) && Number.isFinite(xy.y)).toBe(true);
    }
  });
});

/** A worker the test completes by hand; it copies the input as a real one would. */
function manualWorker() {
  const calls: { input: GradientCalculationInput; finish: () => void }[] = [];
  const worker: GradientWorker = {
    calculate: (input) =>
      new Promise((resolve) => {
        // Copied when the request is made, as posting a message does, so the computation cannot
        // see later changes to the caller's array.
        const copy = structuredClone(input);
        // The promise stays open until the test calls `finish`, which lets a test give further
        // inputs while a computation is pending.
        calls.push({ input: copy, finish: () => resolve(calculateGradient(copy)) });
      }),
  };
  return { worker, calls };
}

describe('RepresentativeColors', () => {
  afterEach(cleanup);

  // Six colours is the smallest input that goes to the worker; one fewer would be computed in the
  // render.
  const six = [0xffff0000, 0xff00ff00, 0xff0000ff, 0xffffff00, 0xff00ffff, 0xffff00ff];
  const seven = [...six, 0xffffffff];

  function mount(colors: readonly number[], max = 3) {
    const { worker, calls } = manualWorker();
    const built: (readonly number[])[] = [];
    // The context holds a function that returns the worker. The function is new in each render but
    // the worker is the same, so all requests of one mount gather in `calls`.
    const ui = (c: readonly number[], m = max) => (
      <GradientWorkerContext.Provider value={() => worker}>
        <RepresentativeColors
          colors={c}
          maxNumberOfColors={m}
          builder={(result) => {
            built.push(result);
            return null;
          }}
        />
      </GradientWorkerContext.Provider>
    );
    const view = render(ui(colors));
    return {
      calls,
      built,
      rerender: (c: readonly number[], m?: number) => view.rerender(ui(c, m)),
    };
  }
  const last = (built: (readonly number[])[]) => built[built.length - 1];

  it('builds with an empty list for no colours', () => {
    const { built, calls } = mount([]);
    expect(last(built)).toEqual([]);
    expect(calls).toHaveLength(0);
  });

  it('computes the first result at once, even for a large input', () => {
    const { built, calls } = mount(six);
    expect(last(built)).toEqual(representativeColors(six, 3));
    // The state's initial value is computed in the first render, and the layout effect returns
    // early because the input is still the one it started with. So mounting asks the worker for
    // nothing, whatever the size.
    expect(calls).toHaveLength(0);
  });

  it('computes small inputs at once and large ones in the worker, keeping the old result meanwhile', () => {
    const { built, calls, rerender } = mount([0xffff0000]);
    rerender([0xff0000ff, 0xff00ff00]);
    expect(last(built)).toEqual(representativeColors([0xff0000ff, 0xff00ff00], 3));
    expect(calls).toHaveLength(0);
    rerender(six);
    expect(calls).toHaveLength(1);
    // The small input's result was never in the state, only computed in its render. The layout
    // effect copies it there when the large input arrives; without that the control would fall
    // back to the red of the first render.
    expect(last(built)).toEqual(representativeColors([0xff0000ff, 0xff00ff00], 3));
    // The asynchronous `act` lets the promise's callback run and its state change render before
    // the check.
    return act(async () => calls[0]!.finish()).then(() => {
      expect(last(built)).toEqual(representativeColors(six, 3));
    });
  });

  it('builds a small input in the render that gives it, and then the newest result', async () => {
    const { built, calls, rerender } = mount([0xffff0000]);
    const before = built.length;
    rerender([0xff0000ff, 0xff00ff00]);
    // Never the old result first (a frame late, and a second commit).
    const shown = representativeColors([0xff0000ff, 0xff00ff00], 3);
    expect(built.slice(before)).toEqual(built.slice(before).map(() => shown));
    // Needed because the comparison above would also pass if nothing had been built.
    expect(built.length).toBeGreaterThan(before);
    // A small input given while the worker computes shows at once; the worker's result,
    // older, does not replace it, but a large input after it starts from it.
    rerender(six);
    rerender([0xffffff00]);
    expect(last(built)).toEqual(representativeColors([0xffffff00], 3));
    // The single yellow marked the running request as overtaken, so its result is dropped. The
    // wanted recompute then finds a small input and returns without asking the worker.
    await act(async () => calls[0]!.finish());
    expect(last(built)).toEqual(representativeColors([0xffffff00], 3));
    rerender(seven);
    expect(last(built)).toEqual(representativeColors([0xffffff00], 3));
  });

  it('collapses inputs given during a computation into one more, with the newest', async () => {
    const { built, calls, rerender } = mount([0xffff0000]);
    rerender(six);
    rerender(seven);
    rerender([...seven].reverse());
    // The second and third inputs only set a flag and replace the stored input while the first
    // request is pending.
    expect(calls).toHaveLength(1);
    await act(async () => calls[0]!.finish());
    expect(calls).toHaveLength(2);
    // The recompute reads the stored input when the first request settles, so the list in between
    // is never sent.
    expect(calls[1]!.input.colors).toEqual([...seven].reverse());
    await act(async () => calls[1]!.finish());
    // The flag was cleared before the second request began, so its end starts no third.
    expect(calls).toHaveLength(2);
    expect(last(built)).toEqual(representativeColors([...seven].reverse(), 3));
  });

  it('does not recompute an equal list; another order or count does', () => {
    const { calls, rerender } = mount(six);
    // A new array with equal members is replaced by the kept input object, so the layout effect
    // sees no change.
    rerender([...six]);
    expect(calls).toHaveLength(0);
    // Lists are compared index by index, so the same colours in reverse count as a new input.
    rerender([...six].reverse());
    expect(calls).toHaveLength(1);
  });

  it('drops a result that arrives after the control left', async () => {
    const { worker, calls } = manualWorker();
    const builder = vi.fn(() => null);
    const ui = (c: readonly number[]) => (
      <GradientWorkerContext.Provider value={() => worker}>
        <RepresentativeColors colors={c} maxNumberOfColors={2} builder={builder} />
      </GradientWorkerContext.Provider>
    );
    const view = render(ui([0xffff0000]));
    view.rerender(ui(six));
    // Leaves while the request is still open. The effect's cleanup clears the mounted flag, and
    // the late result returns before it sets any state.
    view.unmount();
    const before = builder.mock.calls.length;
    await act(async () => calls[0]!.finish());
    expect(builder.mock.calls.length).toBe(before);
  });
});
