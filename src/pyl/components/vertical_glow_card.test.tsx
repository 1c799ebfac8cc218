// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../utils/change_notifier';
import type { Followed } from '../runtime/change_notifier';
import { primitives, type Color } from '../primitives/primitives';
import { renderOnFakeTime } from '../elements/elements.test_support';
import { normalBlend, verticalGlowCardColor, VerticalGlowCard } from './vertical_glow_card';

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake timers are still installed, so timers that a component
// clears on unmount are cleared on the clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The shift by 24 turns negative for alphas from 128 up; `>>> 0` brings the result back to the
 * unsigned number that `normalBlend` returns, so `toBe` can compare the two.
 */
const argb = (a: number, r: number, g: number, b: number) =>
  ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;

// The second row's result is the third row's top: together they are the two blends behind the card
// colour of pure red. Alpha 77 is 255 × 0.3 = 76.5 rounded away from zero, and 38 is 255 × 0.15 =
// 38.25 rounded. The last two rows are the limits, where a fully transparent side leaves the other
// colour unchanged.
describe('normalBlend', () => {
  it.each([
    { top: argb(128, 255, 0, 0), bottom: argb(255, 0, 0, 255), out: argb(255, 128, 0, 127) },
    { top: argb(77, 255, 0, 0), bottom: argb(38, 16, 16, 16), out: argb(104, 194, 4, 4) },
    { top: argb(104, 194, 4, 4), bottom: argb(255, 31, 31, 31), out: argb(255, 97, 20, 20) },
    { top: argb(0, 255, 255, 255), bottom: argb(255, 10, 20, 30), out: argb(255, 10, 20, 30) },
    { top: argb(255, 1, 2, 3), bottom: argb(0, 200, 200, 200), out: argb(255, 1, 2, 3) },
  ])('$top over $bottom', ({ top, bottom, out }) => {
    expect(normalBlend(top, bottom)).toBe(out);
  });

  // With an opaque bottom the alpha is a + 255 − a × 255 / 255 = 255 whatever a is; `>>> 24` reads
  // that byte.
  it('any colour over an opaque one is opaque', () => {
    for (const alpha of [0, 1, 77, 128, 254, 255]) {
      expect(normalBlend(argb(alpha, 90, 180, 250), 0xff1f1f1f) >>> 24).toBe(255);
    }
  });

  it('mixes the card colour from the first background colour', () => {
    expect(verticalGlowCardColor(0xffff0000, primitives)).toBe(argb(255, 97, 20, 20));
  });
});

/**
 * Builds an icon card from defaults that each test overrides. `onTap` has no default, so a test
 * that leaves it out gets the untappable, half-opaque card.
 */
function iconCard(props: {
  colors?: Followed<readonly Color[]>;
  active?: boolean;
  highlighted?: boolean;
  onTap?: () => void;
  status?: string;
  brightness?: number;
  control?: ReactNode;
}) {
  return (
    <div style={{ width: 100, height: 160 }}>
      <VerticalGlowCard.withIcon
        active={props.active ?? true}
        backgroundColors={props.colors ?? [0xffff0000, 0xff0000ff]}
        brightness={props.brightness ?? 0.8}
        highlighted={props.highlighted ?? false}
        onTap={props.onTap}
        status={props.status}
        subtitle="Kitchen"
        title="Pendant"
        label="Pendant"
        control={props.control}
      />
    </div>
  );
}

const titleColor = () => screen.getByText('Pendant').style.color;

describe('VerticalGlowCard', () => {
  // With the glow at the bottom the label is handed `active` as true in both states, so only the
  // glow layer tells an inactive card from an active one.
  it.each([
    { active: true, glow: true },
    { active: false, glow: false },
  ])('withIcon, active $active: bottom glow $glow, title white', ({ active, glow }) => {
    const { container } = renderOnFakeTime(iconCard({ active, onTap: vi.fn() }));
    expect(container.querySelector('[data-glow="bottom"]') !== null).toBe(glow);
    expect(titleColor()).toBe('rgb(255, 255, 255)');
  });

  // With the glow behind the thumbnail the label follows the card's own `active`, so an inactive
  // title falls back to the translucent white: 0.698 is alpha 178 of 255.
  it.each([
    { active: true, glow: true, color: 'rgb(255, 255, 255)' },
    { active: false, glow: false, color: 'rgba(255, 255, 255, 0.698)' },
  ])(
    'withThumbnail, active $active: thumbnail glow $glow, title $color',
    ({ active, glow, color }) => {
      const { container } = renderOnFakeTime(
        <VerticalGlowCard.withThumbnail
          active={active}
          backgroundColors={[0xff00ff00]}
          onTap={vi.fn()}
          thumbnail={<span />}
          title="Pendant"
        />,
      );
      expect(container.querySelector('[data-glow="thumbnail"]') !== null).toBe(glow);
      expect(container.querySelector('[data-glow="bottom"]')).toBeNull();
      expect(titleColor()).toBe(color);
    },
  );

  it('a status hides the subtitle and is drawn in the normal status colour', () => {
    renderOnFakeTime(iconCard({ status: 'Unreachable', onTap: vi.fn() }));
    expect(screen.queryByText('Kitchen')).toBeNull();
    expect(screen.getByText('Unreachable').style.color).toBe('rgba(255, 255, 255, 0.698)');
  });

  // The opacity sits on the fill around the card, and the ring is a sibling of that fill inside
  // the frame. Moving the ring into the fill would dim it too, which the `closest` check catches.
  it('without onTap it is drawn at half opacity, but a highlight ring is not dimmed', () => {
    const { container } = renderOnFakeTime(iconCard({ highlighted: true }));
    const ring = container.querySelector<HTMLElement>('[data-part="highlight"]')!;
    const card = container.querySelector<HTMLElement>('[data-card]')!;
    expect(card.parentElement!.style.opacity).toBe('0.5');
    expect(ring.parentElement!.contains(card)).toBe(true);
    expect(ring.closest('[style*="opacity"]')).toBeNull();
    // Centred 4 px outside the card: a 2 px stroke from 3 to 5 px out.
    expect(ring.style.inset).toBe('-5px');
    // The corner radius grows by the same 5 px as the inset (4 px distance plus half the 2 px
    // stroke), here from the theme's 12 px, so the ring stays parallel to the card's corners.
    expect(ring.style.borderRadius).toBe('17px');
    expect(ring.style.borderColor).toBe('rgb(255, 0, 0)');
  });

  it('its control stands beside the tap area, which holds the texts', () => {
    const onTap = vi.fn();
    renderOnFakeTime(
      iconCard({ onTap, status: 'Unreachable', control: <button type="button">Switch</button> }),
    );
    const tapArea = screen.getByRole('button', { name: 'Pendant' });
    const control = screen.getByRole('button', { name: 'Switch' });
    expect(tapArea.contains(control)).toBe(false);
    expect(tapArea.contains(screen.getByText('Pendant'))).toBe(true);
    expect(tapArea.contains(screen.getByText('Unreachable'))).toBe(true);
  });
});

describe('VerticalGlowCard with followed colours', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** The colours of each painting of the card's glow, in order. */
  function recordGlowPaintings(): Color[][] {
    const paintings: string[][] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: ResizeObserverCallback) {}
        /**
         * Reports a size synchronously as soon as something is observed, since jsdom has no layout
         * that could produce one. The size matches the box that `iconCard` draws.
         */
        observe() {
          const entry = { contentRect: { width: 100, height: 160 } } as ResizeObserverEntry;
          this.report([entry], this as unknown as ResizeObserver);
        }
        disconnect() {}
      },
    );
    // A `function` rather than an arrow, because the mock needs the canvas it is called on as
    // `this`.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      const painting = () => paintings.at(-1);
      const stops = (list: string[] | undefined) => ({
        addColorStop: (_: number, color: string) => void list?.push(color),
      });
      // Read once, when the context is requested: a canvas outside the document, such as an
      // offscreen buffer, gets a working context but records nothing.
      const glow = this.isConnected;
      return {
        canvas: this,
        getTransform: () => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }),
        setTransform: () => undefined,
        // A painting of the card's canvas starts by clearing it.
        clearRect: () => void (glow && paintings.push([])),
        // Only plain colours are recorded here; a gradient arrives as an object, and its colours
        // are taken from its stops instead.
        set fillStyle(style: string | object) {
          if (glow && typeof style === 'string') painting()?.push(style);
        },
        fillRect: () => undefined,
        drawImage: () => undefined,
        // Conic stops go to the painting that is current when the gradient is created. Radial
        // stops are dropped, so their colours do not appear among the recorded ones.
        createConicGradient: () => stops(glow ? painting() : undefined),
        createRadialGradient: () => stops(undefined),
      } as never;
    });
    // At run time the entries are the CSS strings given to the canvas, such as '#00ff00ff'; the
    // cast changes only their static type.
    return paintings as unknown as Color[][];
  }

  // Finds the fill by its place, two first children below the card element, so a change to the
  // card's nesting must be matched here.
  const fillOf = (container: HTMLElement) =>
    container.querySelector('[data-card]')!.firstElementChild!.firstElementChild as HTMLElement;

  // Both lists have a first colour, so the card's own listener does not ask for a render; one that
  // came or went would. The ring and the container are taken before the change and read after it,
  // so the new styles must have reached the existing elements.
  it('shows a change of them without rendering: its fill, its ring and its glow, painted once', () => {
    const paintings = recordGlowPaintings();
    const colors = new ValueNotifier<readonly Color[]>([0xffff0000, 0xff0000ff]);
    let renders = 0;
    const { container } = renderOnFakeTime(
      <Profiler id="card" onRender={() => void renders++}>
        {iconCard({ colors, highlighted: true, onTap: vi.fn() })}
      </Profiler>,
    );
    const ring = container.querySelector<HTMLElement>('[data-part="highlight"]')!;
    expect(paintings).toHaveLength(1);
    // Drops the commits of the mount, so the count covers the colour change alone.
    renders = 0;

    act(() => colors.setValue([0xff00ff00]));
    expect(renders).toBe(0);
    expect(ring.style.borderColor).toBe('rgb(0, 255, 0)');
    expect(paintings).toHaveLength(2);
    // Compared as sets because one sweep may add the same colour at several stops; what matters is
    // that neither red nor blue is left.
    expect(new Set(paintings[1])).toEqual(new Set(['#00ff00ff']));
    // The fill is the one a card drawn with those colours has.
    const drawn = renderOnFakeTime(iconCard({ colors: [0xff00ff00], onTap: vi.fn() }));
    expect(fillOf(container).style.backgroundImage).toBe(
      fillOf(drawn.container).style.backgroundImage,
    );
    // Two empty strings would also be equal, so the comparison above proves something only if a
    // gradient was really set.
    expect(fillOf(container).style.backgroundImage).not.toBe('');
  });
});
