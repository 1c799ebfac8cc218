// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hashOf } from '../../utils/hasher';
import { primitives } from '../primitives/primitives';
import { lerpColor } from '../primitives/tweens';
import { ActivityIndicator, activityIndicatorDiscs } from './activity_indicator';
import { descriptionLayout, DescriptionTextSize } from './description';
import { renderOnFakeTime } from './elements.test_support';
import {
  Glow,
  GlowSize,
  RelativeGlowSizeParams,
  glowCircle,
  glowMaskStops,
  linearGradientBuilder,
  sweepGradientBuilder,
} from './glow';
import { morseDots, morseWidth } from './morse';
import { SectionHeader } from './section_header';
import { StatusBadge, StatusBadgeType, statusBadgeLook } from './status_badge';
import { HyperLink, StylizedText, parseStylizedText } from './stylized_text';
import { themed } from '../primitives/primitives.test_support';

const c = primitives.colors;

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('Glow', () => {
  // The circle is centred 20 above the top edge, so only its lower part falls on the screen. Its
  // diameter is twice the width but at most 1000.
  const topOfScreen = {
    alignment: { x: 0, y: -1 },
    centerY: -20,
    size: GlowSize.relative(new RelativeGlowSizeParams(2.0, 1000.0)),
  };

  // At width 375 the diameter is 750 and the radius 375. At 800 it would be 1600, so the cap of
  // 1000 applies and the radius is 500. An absolute size is a diameter too, so 100 gives radius
  // 50. Without a size the radius is half the width, even where that exceeds half the height.
  it.each([
    {
      name: 'top of screen, 375 × 800',
      painter: topOfScreen,
      w: 375,
      h: 800,
      circle: { cx: 187.5, cy: -20, radius: 375 },
    },
    {
      name: 'top of screen, 800 wide (capped)',
      painter: topOfScreen,
      w: 800,
      h: 800,
      circle: { cx: 400, cy: -20, radius: 500 },
    },
    {
      name: 'absolute 100',
      painter: { size: GlowSize.absolute(100) },
      w: 375,
      h: 300,
      circle: { cx: 187.5, cy: 150, radius: 50 },
    },
    {
      name: 'no size: half the width',
      painter: {},
      w: 200,
      h: 100,
      circle: { cx: 100, cy: 50, radius: 100 },
    },
  ])('$name', ({ painter, w, h, circle }) => {
    expect(glowCircle(painter, { width: w, height: h })).toEqual(circle);
  });

  it('a sweep closes on its first colour; a linear glow spreads its stops on the ease-in-out curve', () => {
    // The first colour is repeated at the end so that the sweep has no visible seam where the full
    // turn meets its start.
    expect(sweepGradientBuilder([0xffff0000, 0xff0000ff])).toEqual({
      kind: 'sweep',
      colors: [0xffff0000, 0xff0000ff, 0xffff0000],
    });
    const linear = linearGradientBuilder([1, 2, 3]);
    // The kind check narrows the type for the compiler; a glow of another kind yields false here
    // and fails the comparison.
    expect(linear?.kind === 'linear' && linear.stops).toEqual([0, 0.5, 1]);
    // An empty colour list gives no gradient at all instead of one with nothing in it.
    expect(sweepGradientBuilder([])).toBeUndefined();
  });

  // The centre's alpha is the opacity scaled to 255 and rounded: 0.7 gives 178.5, then 179, which
  // is 0xb3; 0.3 gives 76.5, then 77, which is 0x4d.
  it.each([
    [0.7, 0xb3ffffff],
    [0.3, 0x4dffffff],
  ])('the mask at opacity %s: white at the centre, transparent at the rim', (opacity, centre) => {
    const { stops, colors } = glowMaskStops(opacity);
    expect(stops).toHaveLength(10);
    expect(stops[9]).toBe(1);
    expect(colors[0]).toBe(centre);
    expect(colors[9]).toBe(0x00000000);
  });

  it('GlowSize: text form, equality, hash and the match without a case', () => {
    const relative = GlowSize.relative(new RelativeGlowSizeParams(2, 1000));
    // Whole numbers print with a trailing .0 in the text form, so 100 reads 100.0.
    expect(String(GlowSize.absolute(100))).toBe('GlowSize.absolute(100.0)');
    expect(String(relative)).toBe(
      'GlowSize.relative(RelativeGlowSizeParams(widthFactor: 2.0, maxDiameter: 1000.0))',
    );
    // Two separately built parameter objects compare by content, not by identity.
    expect(relative.equals(GlowSize.relative(new RelativeGlowSizeParams(2, 1000)))).toBe(true);
    expect(GlowSize.absolute(100).equals(GlowSize.absolute(101))).toBe(false);
    expect(GlowSize.absolute(100).hashCode()).toBe(23273 + 37 * hashOf(100));
    // The cast reaches the constructor directly to build an instance holding neither case.
    // Matching on it must throw rather than return undefined.
    const none = new (GlowSize as unknown as new (a?: number, r?: unknown) => GlowSize)();
    expect(() => none.iswitch({ absolute: () => 0, relative: () => 0 })).toThrow(
      'an instance of GlowSize has no case selected',
    );
  });

  it('a change of opacity from 1.0 to 0.5 passes 0.75 after 150 ms', async () => {
    const kit = renderOnFakeTime(Glow.sweep([c.signal], { opacity: 1 }));
    kit.rerender(Glow.sweep([c.signal], { opacity: 0.5 }));
    // The opacity is read from a data attribute on the canvas, so the test needs no painted
    // pixels.
    const opacity = () => Number(kit.container.querySelector('canvas')!.dataset.opacity);
    // The run's first frame is its start.
    await kit.frames(10 + 150);
    // Halfway from 1 to 0.5 is 0.75. The further 200 ms carry the run past its end, where the
    // value must be exactly 0.5, hence toBe in place of a tolerance.
    expect(opacity()).toBeCloseTo(0.75, 6);
    await kit.frames(200);
    expect(opacity()).toBe(0.5);
  });
});

describe('ActivityIndicator', () => {
  // The radius peaks at a quarter of the cycle, at half the 20 px box, and is back to 0 at the
  // half. The two alphas, 0x8a and 0x3d, stay the same throughout; only the size moves.
  it.each([
    [0, 0],
    [0.25, 10],
    [0.5, 0],
  ])('at t = %s the brighter disc of a 20 px spinner has radius %s', (t, radius) => {
    const [bright, faint] = activityIndicatorDiscs(t, 20, c.white);
    expect(bright!.radius).toBeCloseTo(radius, 9);
    expect(bright!.color).toBe(0x8affffff);
    expect(faint!.color).toBe(0x3dffffff);
  });

  it('keeps repainting as time runs, without rendering again', async () => {
    const radii: number[] = [];
    const ctx = {
      setTransform: () => undefined,
      clearRect: () => undefined,
      beginPath: () => undefined,
      arc: (_x: number, _y: number, r: number) => radii.push(r),
      fill: () => undefined,
      fillStyle: '',
    };
    // Has to be in place before the render, so that the spinner's canvas receives the recording
    // context.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      ctx as unknown as CanvasRenderingContext2D,
    );
    const kit = renderOnFakeTime(<ActivityIndicator radius={10} label="Loading" />);
    const spinner = screen.getByRole('progressbar', { name: 'Loading' });
    expect(spinner.style.width).toBe('20px');
    // The 10 ms reach the run's first frame; the 750 after it are a quarter of a 3000 ms cycle.
    await kit.frames(10 + 750);
    // A quarter of the cycle: the brighter disc fills the box.
    expect(radii.at(-2)).toBeCloseTo(10, 6);
    const painted = radii.length;
    await kit.frames(3000);
    // Over one more cycle there must be more than 250 paints of two discs each, that is more than
    // 500 new radii, or one paint every 12 ms on average. Nothing is rendered again in between, so
    // they come from the animation alone.
    expect(radii.length).toBeGreaterThan(painted + 2 * 250);
    expect(kit.clock.hasScheduledFrame).toBe(true);
    // Unmounting has to withdraw the pending frame, otherwise the endless animation would keep the
    // clock busy after the spinner is gone.
    cleanup();
    expect(kit.clock.hasScheduledFrame).toBe(false);
  });
});

describe('Morse', () => {
  // A resting dot is 12 wide, the active one 24, with gaps of 8. The fourth starts at 40 + 24 + 8
  // = 72, and the total is 4 × 12 + 24 + 4 × 8 = 104.
  it('five dots at 2: widths 12, 12, 24, 12, 12 at 0, 20, 40, 72, 92; the third white', () => {
    const dots = morseDots(5, 2, c.white, c.white15);
    expect(morseWidth(5)).toBe(104);
    expect(dots.map((d) => [d.x, d.width])).toEqual([
      [0, 12],
      [20, 12],
      [40, 24],
      [72, 12],
      [92, 12],
    ]);
    expect(dots.map((d) => d.color)).toEqual([c.white15, c.white15, c.white, c.white15, c.white15]);
  });

  // Halfway between two dots each gets half of the extra 12, so both are 18 wide. The sum is
  // unchanged, which keeps the last dot's right edge at 104 and the row from shifting during a
  // swipe. A lone dot is the active one, hence 24.
  it('at 2.5 the dots around it share the active width; one dot is 24 wide', () => {
    const dots = morseDots(5, 2.5, c.white, c.white15);
    expect([dots[2]!.width, dots[3]!.width]).toEqual([18, 18]);
    expect(dots[3]!.color).toBe(lerpColor(c.white, c.white15, 0.5));
    const last = dots.at(-1)!;
    expect(last.x + last.width).toBe(morseWidth(5));
    expect(morseWidth(1)).toBe(24);
  });
});

describe('text elements', () => {
  it('a small left description: 16 / 24 / 16 / 0 padding, text at most 350 wide, at the left', () => {
    expect(descriptionLayout(DescriptionTextSize.smallLeft, primitives)).toEqual({
      textStyle: 'regular12',
      padding: [16, 24, 16, 0],
      centered: false,
      maxTextWidth: 350,
    });
    // toMatchObject checks only the listed fields, so the text style of the medium size is left
    // open here.
    expect(descriptionLayout(DescriptionTextSize.mediumCenter, primitives)).toMatchObject({
      padding: [20, 32, 20, 0],
      centered: true,
      maxTextWidth: 450,
    });
  });

  it('a section header: only the title without actions; each action padded and a 4 gap after them', () => {
    const { container, rerender } = render(<SectionHeader title="Lights" />);
    // Without actions the second child is left out altogether, not drawn empty.
    expect(container.firstElementChild!.children).toHaveLength(1);
    rerender(<SectionHeader title="Lights" actions={['A', 'B']} />);
    const actions = container.firstElementChild!.children[1] as HTMLElement;
    // The 4 px gap belongs to the container, so it appears once after the last action and not
    // after each one.
    expect(themed(actions.style.paddingRight)).toBe('4px');
    expect(
      [...actions.children].map((a) => themed((a as HTMLElement).style.padding, 'padding')),
    ).toEqual(['12px 8px 8px', '12px 8px 8px']);
  });

  // Spaces around a tag stay with the plain runs. Inside a link they become no-break spaces, while
  // emphasis keeps ordinary ones. For a link name missing from the list the tags are dropped, yet
  // its text stays a run of its own and is not joined to the plain run before it.
  it.each([
    {
      name: 'no tags: one plain run',
      text: 'Just text',
      links: [],
      runs: [{ kind: 'plain', text: 'Just text' }],
    },
    {
      name: 'emphasis and a link that never breaks',
      text: 'Read <emph>this</emph> and the <link:terms>terms of use</link:terms>',
      links: ['terms'],
      runs: [
        { kind: 'plain', text: 'Read ' },
        { kind: 'emph', text: 'this' },
        { kind: 'plain', text: ' and the ' },
        { kind: 'link', name: 'terms', text: 'terms\u00a0of\u00a0use' },
      ],
    },
    {
      name: 'a link tag without an entry stays plain',
      text: 'See <link:privacy>privacy</link:privacy>',
      links: ['terms'],
      runs: [
        { kind: 'plain', text: 'See ' },
        { kind: 'plain', text: 'privacy' },
      ],
    },
  ])('StylizedText: $name', ({ text, links, runs }) => {
    expect(parseStylizedText(text, links)).toEqual(runs);
  });

  it('a tap on a link calls its callback', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const kit = renderOnFakeTime(
      <StylizedText
        text="Accept the <link:terms>terms of use</link:terms>"
        links={{ terms: new HyperLink(onTap) }}
      />,
    );
    // The accessible name carries the no-break spaces, so a lookup with ordinary spaces would not
    // find the link.
    const link = screen.getByRole('link', { name: 'terms\u00a0of\u00a0use' });
    kit.down(link);
    kit.up();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryAllByRole('link')).toHaveLength(1);
  });

  it('attention and warning badges share one glyph and differ in colour', () => {
    const attention = statusBadgeLook(StatusBadgeType.attention, primitives);
    const warning = statusBadgeLook(StatusBadgeType.warning, primitives);
    // With the same glyph for both, colour is the only thing in the look checked here that tells
    // them apart.
    expect(attention.codePoint).toBe(warning.codePoint);
    expect([attention.color, warning.color]).toEqual([c.attention, c.warning]);
  });

  it('a spinner badge stretches its spinner to 24', () => {
    // The canvas gives no drawing context here, so the badge must mount without one; the check
    // concerns only the box, which is 24 px wide.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    act(() => {
      render(<StatusBadge type={StatusBadgeType.spinner} label="Busy" />);
    });
    expect(screen.getByRole('progressbar', { name: 'Busy' }).style.width).toBe('24px');
  });
});
