// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { alphaOf, elevationShadow } from '../../primitives/primitives';
import { HslWheel } from './hsl_wheel';
import { PaletteWheel } from './palette_wheel';
import { RGB } from '../../../utils/colors/rgb';
import { SpectrumPaint } from './spectrum_paint';
import {
  blurSigma,
  ColorSpectrumPainter,
  LinearSpectrumPainter,
  type LayerMaker,
} from './spectrum_painters';

/** A 2D context that keeps a log of what is drawn: calls by name, and filters when filling. */
function recordingContext() {
  const log: string[] = [];
  // `filter` starts as a string, which is what makes the painters choose the filter branch for
  // their blur.
  const state = { filter: 'none', fillStyle: '' as unknown };
  // Stands in for a canvas gradient and carries its kind, so that a later fill can be logged as
  // sweep, radial or linear.
  const gradient = (kind: string) => {
    const stops: [number, string][] = [];
    return { kind, stops, addColorStop: (at: number, color: string) => stops.push([at, color]) };
  };
  const ctx = {
    canvas: {},
    get filter() {
      return state.filter;
    },
    set filter(value: string) {
      state.filter = value;
    },
    set fillStyle(value: unknown) {
      state.fillStyle = value;
    },
    get fillStyle() {
      return state.fillStyle;
    },
    // A scale of 1 keeps the expected blur equal to the plain sigma, since the painter multiplies
    // the two.
    getTransform: () => ({ a: 1 }),
    setTransform: () => log.push('setTransform'),
    save: () => log.push('save'),
    // Only the filter is put back, which is enough here: a fill after a shadow's `restore` is
    // logged without a blur.
    restore: () => {
      state.filter = 'none';
      log.push('restore');
    },
    translate: (x: number, y: number) => log.push(`translate ${x} ${y}`),
    beginPath: () => undefined,
    ellipse: () => undefined,
    // A CSS colour string has no `kind` and is logged as "colour". With the filter at blur(2px)
    // such a fill reads "fill colour blur(2px)", while a conic gradient without a filter reads
    // "fill sweep".
    fill: () => {
      const style = state.fillStyle as { kind?: string };
      log.push(
        `fill ${style.kind ?? 'colour'}${state.filter === 'none' ? '' : ` ${state.filter}`}`,
      );
    },
    fillRect: () => undefined,
    clearRect: () => undefined,
    // Whatever image is drawn counts as the glow, since the painter's own code draws only paths
    // and leaves images to `paintGlow`.
    drawImage: () => log.push('glow'),
    createConicGradient: () => gradient('sweep'),
    createRadialGradient: () => gradient('radial'),
    createLinearGradient: () => gradient('linear'),
    set globalCompositeOperation(_: string) {},
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, log, state };
}

const size = { width: 200, height: 200 };

describe('ColorSpectrumPainter', () => {
  it('whitens with opacities that follow the wheel’s lightness curve', () => {
    // One value per stop, from the centre (1, fully white) to the rim (0, clear). Stop 8 of 0 to 9
    // asks for the luminance at 8 / 9 / 2 ≈ 0.444; an opacity of 0.2 there means a luminance of
    // 0.6, as 2 × (0.6 − 0.5) = 0.2.
    const opacities = [1.0, 0.9815, 0.9331, 0.8822, 0.7894, 0.6833, 0.5418, 0.3903, 0.2, 0.0];
    opacities.forEach((o, i) => {
      expect(ColorSpectrumPainter.whiteOverlayOpacity(i)).toBeCloseTo(o, 4);
      // The opacity is rounded to a whole alpha step: 0.2 becomes 51.
      expect(alphaOf(ColorSpectrumPainter.whiteColors[i]!)).toBe(Math.round(255 * o));
    });
    // Identity, not equality: the frozen list is built at the first read and shared afterwards.
    expect(ColorSpectrumPainter.whiteColors).toBe(ColorSpectrumPainter.whiteColors);
  });

  it('samples the rim from 3 o’clock clockwise', () => {
    const painter = new ColorSpectrumPainter(HslWheel.instance);
    const at = (x: number, y: number) => HslWheel.instance.color({ x, y }).asUIColor.argb;
    // The 19 samples do not repeat the first one; the closing colour is added only when the sweep
    // is painted.
    expect(painter.rimColors).toHaveLength(19);
    expect(painter.rimColors[0]).toBe(at(1.0, 0.5));
    // Sample 5 lies 5/19 of a turn on, about 94.7°, so its point is near (0.459, 0.998), just past
    // the lowest point of the rim.
    const quarter = (2 * Math.PI * 5) / 19;
    expect(painter.rimColors[5]).toBe(
      at(0.5 + 0.5 * Math.cos(quarter), 0.5 + 0.5 * Math.sin(quarter)),
    );
    // A fifth of a turn on from the right, on the screen, lies below it.
    expect(Math.sin(quarter)).toBeGreaterThan(0);
  });

  // The key of a wheel painter is its joined rim colours alone, so `withGlow` cannot make two of
  // them differ.
  it('repaints only for other rim colours, with or without glow', () => {
    const a = new ColorSpectrumPainter(HslWheel.instance);
    const b = new ColorSpectrumPainter(HslWheel.instance, { withGlow: false });
    const palette = new ColorSpectrumPainter(new PaletteWheel([new RGB(255, 0, 0)]));
    expect(a.shouldRepaint(b)).toBe(false);
    expect(b.shouldRepaint(a)).toBe(false);
    expect(a.shouldRepaint(palette)).toBe(true);
  });

  // The whole log is compared, so this also proves that no `save`, `translate` or filter is used
  // without a glow.
  it('without glow paints the sweep and the white overlay, nothing else', () => {
    const { ctx, log } = recordingContext();
    new ColorSpectrumPainter(HslWheel.instance, { withGlow: false }).paint(ctx, size);
    expect(log).toEqual(['fill sweep', 'fill radial']);
  });

  it('with glow first paints the glow round the disc, then one blurred oval per shadow', () => {
    const { ctx, log } = recordingContext();
    // The scratch layer gets a recorder of its own, which keeps whatever is drawn on it out of the
    // log under test.
    const layer = recordingContext();
    const asked: [number, number][] = [];
    const layerFor: LayerMaker = (width, height) => {
      asked.push([width, height]);
      return layer.ctx;
    };
    const painter = new ColorSpectrumPainter(HslWheel.instance);
    painter.paint(ctx, size, layerFor);
    // The shadows are expected in the order `elevationShadow` lists them, each with its own sigma.
    const blurs = elevationShadow(3).map((s) => `fill colour blur(${blurSigma(s.blurRadius)}px)`);
    expect(log.filter((entry) => entry.startsWith('fill') || entry === 'glow')).toEqual([
      'glow',
      ...blurs,
      'fill sweep',
      'fill radial',
    ]);
    // The glow spans twice the disc, centred on it.
    expect(log.slice(0, 2)).toEqual(['save', 'translate -100 -100']);
    // Its layer has half the canvas's pixels on each side (here one pixel per point).
    expect(asked).toEqual([[200, 200]]);
    // 12 × 0.57735 + 0.5 = 7.4282.
    expect(blurSigma(12)).toBeCloseTo(12 * 0.57735 + 0.5, 12);
  });

  it('blurs with a canvas shadow where the canvas has no filter', () => {
    const { ctx, log } = recordingContext();
    const shadows: number[] = [];
    // Replacing the accessor by an undefined value makes the `typeof` check fail, which sends the
    // painter to its shadow branch. The property is also read-only now, so assigning a filter
    // would throw.
    Object.defineProperty(ctx, 'filter', { value: undefined });
    Object.defineProperty(ctx, 'shadowBlur', { set: (v: number) => shadows.push(v) });
    Object.defineProperty(ctx, 'shadowColor', { set: () => undefined });
    new ColorSpectrumPainter(HslWheel.instance).paint(ctx, size, () => recordingContext().ctx);
    // A canvas shadow blurs with a standard deviation of half its `shadowBlur`, so the painter
    // passes twice the sigma to match the filter.
    expect(shadows).toEqual(elevationShadow(3).map((s) => 2 * blurSigma(s.blurRadius)));
    // Two of the four fills are the sweep and the white overlay; the others are the shadow ovals.
    expect(log.filter((entry) => entry.startsWith('fill'))).toHaveLength(4);
  });
});

describe('LinearSpectrumPainter', () => {
  it('paints its gradient top to bottom, after the glow when it has one', () => {
    const plain = recordingContext();
    // The glow colours 1, 2, 1 end on the first one, as a sweep without a seam needs.
    new LinearSpectrumPainter([1, 2, 3], [1, 2, 1], false).paint(plain.ctx, size);
    expect(plain.log).toEqual(['fill linear']);
    const glowing = recordingContext();
    new LinearSpectrumPainter([1, 2, 3], [1, 2, 1], true).paint(
      glowing.ctx,
      size,
      () => recordingContext().ctx,
    );
    // The four entries are the glow, two shadow ovals and the gradient, which must come last to
    // lie on top of them.
    expect(glowing.log.filter((e) => e.startsWith('fill') || e === 'glow')).toHaveLength(4);
    expect(glowing.log.at(-1)).toBe('fill linear');
  });
});

describe('SpectrumPaint', () => {
  afterEach(cleanup);

  it('paints again only when the painter paints differently', () => {
    // One context serves every canvas, including the one a glowing painting is copied to.
    const { ctx } = recordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx);
    // The spy still runs the real method. It sits on the prototype because painters freeze
    // themselves, so an instance could not take it.
    const painted = vi.spyOn(ColorSpectrumPainter.prototype, 'paint');
    const fixed = { position: 'relative' as const, width: 100, height: 100 };
    // jsdom lays nothing out: the canvas's observer reports a glowing canvas of 200 × 200.
    const ui = (painter: ColorSpectrumPainter) => (
      <div style={fixed}>
        <SpectrumPaint painter={painter} />
      </div>
    );
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: ResizeObserverCallback) {}
        observe() {
          this.report(
            [{ contentRect: { width: 200, height: 200 } } as ResizeObserverEntry],
            this as unknown as ResizeObserver,
          );
        }
        disconnect() {}
      },
    );
    const view = render(ui(new ColorSpectrumPainter(HslWheel.instance)));
    expect(painted).toHaveBeenCalledTimes(1);
    // A new painter object with the same rim colours has an equal `repaintKey`, so nothing is
    // painted.
    view.rerender(ui(new ColorSpectrumPainter(HslWheel.instance)));
    expect(painted).toHaveBeenCalledTimes(1);
    // A palette of one blue gives other rim colours, hence another key and a second painting.
    view.rerender(ui(new ColorSpectrumPainter(new PaletteWheel([new RGB(0, 0, 255)]))));
    expect(painted).toHaveBeenCalledTimes(2);
    // The glowing canvas is twice the disc: the painter gets the disc's size.
    expect(painted.mock.calls[0]![1]).toEqual({ width: 100, height: 100 });
  });
});
