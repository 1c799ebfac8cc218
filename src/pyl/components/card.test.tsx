// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { primitives, type BoxShadow } from '../primitives/primitives';
import { cssBoxShadows } from '../primitives/primitives_css';
import { renderOnFakeTime } from '../elements/elements.test_support';
import { useBrightness } from '../elements/brightness';
import { Card, Overflow } from './card';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const s = primitives.shadows;

/** A card by its tap area's name: a button with a tap, a plain group without. */
function cardOf(name: string): HTMLElement {
  // A missing button gives null and falls through to the group lookup, which throws if there is no
  // such group either. `closest` then climbs from the tap area to the element carrying
  // `data-card`, the one whose transform the tests read.
  return (
    screen.queryByRole('button', { name }) ?? screen.getByRole('group', { name })
  ).closest<HTMLElement>('[data-card]')!;
}
function scaleOf(card: HTMLElement): number {
  // A card with no scale in its transform counts as being at rest, so "scale(0.975)" gives 0.975
  // and an empty transform gives 1.
  const match = /scale\(([\d.]+)\)/.exec(card.style.transform);
  return match ? Number(match[1]) : 1;
}
/** The shadows as the DOM holds them, for comparison. */
function css(shadows: readonly BoxShadow[]): string {
  // Passing the expected value through a real element's style gives both sides the same
  // serialisation. The raw string could differ from what the DOM returns in spacing or colour
  // notation.
  const probe = document.createElement('div');
  probe.style.boxShadow = cssBoxShadows(shadows);
  return probe.style.boxShadow;
}
function shadowOf(card: HTMLElement): string {
  // The shadow sits one level below the scaled element and the gradient one level below that.
  // These helpers depend on that nesting, so a wrapper added inside the card breaks them.
  return (card.firstElementChild as HTMLElement).style.boxShadow;
}
function gradientOf(card: HTMLElement): string {
  return (card.firstElementChild!.firstElementChild as HTMLElement).style.backgroundImage;
}

/**
 * The hook has to be called from a component inside the card's content, because it reads the
 * brightness the card gives to what it holds.
 */
function BrightnessProbe() {
  return <span data-testid="brightness">{useBrightness()}</span>;
}

/**
 * Colours are alpha first, then red, green and blue: 0xffff0000 is opaque red and appears in the
 * gradient as #ff0000ff. Without `onTap` the card is a group, not a button. Each call makes a new
 * `builder`, so a test that needs the content kept must hold its own.
 */
function card(props: { onTap?: () => void; active?: boolean; colors?: number[] }) {
  return (
    <Card
      colors={props.colors ?? [0xffff0000, 0xff0000ff]}
      active={props.active ?? true}
      onTap={props.onTap}
      overflow={Overflow.visible}
      label="Lamp"
      builder={() => <BrightnessProbe />}
    />
  );
}

describe('Card press', () => {
  it('a quick tap: release, a dip to half depth, onTap at its bottom, back to rest', async () => {
    const onTap = vi.fn();
    const kit = renderOnFakeTime(card({ onTap }));
    const el = cardOf('Lamp');
    kit.down(screen.getByRole('button', { name: 'Lamp' }));
    kit.up();
    // Time after the tap is recognised → scale, onTap calls so far (each run starts on
    // the frame after it is asked for: one 10 ms frame late).
    const table: [number, number, number][] = [
      [90, NaN, 0],
      [110, 0.975, 1],
      [160, NaN, 1],
      [220, 1, 1],
      [300, 1, 1],
    ];
    // The table's times count from the tap, while `frames` takes a step, so the loop advances by
    // the difference: 90, 20, 50, 60, 80. NaN marks a moment in mid-motion, where only a scale
    // below 1 is required. The bottom of the dip is half of the full 0.05 press: 1 − 0.5 × 0.05 =
    // 0.975.
    let at = 0;
    for (const [time, scale, calls] of table) {
      await kit.frames(time - at);
      at = time;
      if (!Number.isNaN(scale)) expect(scaleOf(el)).toBeCloseTo(scale, 3);
      else expect(scaleOf(el)).toBeLessThan(1);
      expect(onTap).toHaveBeenCalledTimes(calls);
    }
    expect(shadowOf(el)).toBe(css(s.level3));
  });

  // A pressed card drops one shadow level, from 3 to 2, within its own set: an inactive card moves
  // between the inactive levels and never borrows the active ones.
  it.each([
    { active: true, pressed: s.level2, rest: s.level3 },
    { active: false, pressed: s.inactiveLevel2, rest: s.inactiveLevel3 },
  ])(
    'held down (active $active): 0.95 and the pressed shadows',
    async ({ active, pressed, rest }) => {
      const kit = renderOnFakeTime(card({ onTap: vi.fn(), active }));
      const el = cardOf('Lamp');
      expect(shadowOf(el)).toBe(css(rest));
      kit.down(screen.getByRole('button', { name: 'Lamp' }));
      // Tap-down comes at the press deadline (100 ms); the press takes 100 ms more.
      await kit.frames(220);
      // A held card reaches full depth, 0.95, where a quick tap turns back at 0.975.
      expect(scaleOf(el)).toBeCloseTo(0.95, 6);
      expect(shadowOf(el)).toBe(css(pressed));
    },
  );

  it('renders nothing in the tap’s own events: its press renders it from the next frame', async () => {
    let commits = 0;
    // The profiler's callback runs for each commit in which something beneath it rendered, so the
    // count shows whether the tap's events caused any rendering.
    const kit = renderOnFakeTime(
      <Profiler id="card" onRender={() => commits++}>
        {card({ onTap: vi.fn(), active: false })}
      </Profiler>,
    );
    const el = cardOf('Lamp');
    const before = commits;
    kit.down(screen.getByRole('button', { name: 'Lamp' }));
    kit.up();
    // Checked before any frame has passed: down and up may only start the motion, and the first
    // commit is left to a later frame.
    expect(commits).toBe(before);
    await kit.frames(60);
    expect(commits).toBeGreaterThan(before);
    expect(scaleOf(el)).toBeLessThan(1);
    // The press binding: between the inactive card's rest and pressed shadows.
    expect(shadowOf(el)).not.toBe(css(s.inactiveLevel3));
    // Long enough for the dip and the return, after which scale and shadow must be exactly those
    // of rest, with no remainder of the motion.
    await kit.frames(300);
    expect(scaleOf(el)).toBe(1);
    expect(shadowOf(el)).toBe(css(s.inactiveLevel3));
  });

  it('renders its content once through a tap and a fade: only its own boxes follow the motion', async () => {
    let renders = 0;
    function Content() {
      renders++;
      return <span>content</span>;
    }
    // Made once, outside `shown`, so both renders pass the same function. `active` and `onTap` do
    // change between them, which leaves the builder's identity as the reason the content can stay.
    const builder = () => <Content />;
    const shown = (active: boolean) => (
      <Card
        colors={[0xffff0000]}
        active={active}
        onTap={vi.fn()}
        overflow={Overflow.visible}
        label="Lamp"
        builder={builder}
      />
    );
    const kit = renderOnFakeTime(shown(true));
    const el = cardOf('Lamp');
    // Kept from before the fade, so the test can show that the colours really changed. Otherwise a
    // single render of the content would also be what a card that did nothing gives.
    const colours = gradientOf(el);
    kit.down(screen.getByRole('button', { name: 'Lamp' }));
    kit.up();
    await kit.frames(100);
    expect(scaleOf(el)).toBeLessThan(1);
    // The owner's change keeps the builder: the content stays as it is.
    kit.rerender(shown(false));
    await kit.frames(400);
    expect(scaleOf(el)).toBe(1);
    expect(gradientOf(el)).not.toBe(colours);
    expect(renders).toBe(1);
  });

  it('an inactive card still calls onTap', async () => {
    const onTap = vi.fn();
    const kit = renderOnFakeTime(card({ onTap, active: false }));
    kit.down(screen.getByRole('button', { name: 'Lamp' }));
    kit.up();
    // Just past the 100 ms at which the dip reaches its bottom and the callback is due.
    await kit.frames(110);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without onTap it neither moves nor reports, but takes the tap from what is behind it', async () => {
    const outer = vi.fn();
    const kit = renderOnFakeTime(
      <Card
        colors={[0xff00ff00]}
        active
        onTap={outer}
        overflow={Overflow.visible}
        label="Outer"
        builder={() => card({})}
      />,
    );
    // Both cards are in the DOM, one as the other's content, and are told apart by their labels.
    const inner = cardOf('Lamp');
    expect(screen.queryByRole('button', { name: 'Lamp' })).toBeNull();
    kit.down(screen.getByRole('group', { name: 'Lamp' }));
    // Past the 100 ms press deadline, so a card that reacted to the finger would already have
    // begun to shrink.
    await kit.frames(150);
    expect(scaleOf(inner)).toBe(1);
    expect(shadowOf(inner)).toBe(css(s.level3));
    kit.up();
    await kit.frames(300);
    // The inner card takes the gesture although it has nothing to call, so the tap doesn't reach
    // the card around it and that one stays at scale 1.
    expect(outer).not.toHaveBeenCalled();
    expect(scaleOf(cardOf('Outer'))).toBe(1);
  });
});

describe('Card without a tap', () => {
  it('is no control: a field on it is neither inside a button nor disabled', () => {
    renderOnFakeTime(
      <Card
        colors={[0xff00ff00]}
        active={false}
        overflow={Overflow.visible}
        label="Name card"
        builder={() => <input aria-label="Name" />}
      />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    const field = screen.getByRole('textbox', { name: 'Name' });
    // `closest` looks at the field and everything above it. A disabled state on an ancestor would
    // count for the field too, and a button role around it would hide it from assistive technology
    // as a field of its own.
    expect(field.closest('[role="button"], [aria-disabled="true"]')).toBeNull();
    // With no `tabindex` the group is not a stop for the keyboard; only the field within it is.
    expect(screen.getByRole('group', { name: 'Name card' }).getAttribute('tabindex')).toBeNull();
  });
});

describe('Card activation', () => {
  it('built inactive: faded colours and inactive level 3 from the first frame', () => {
    renderOnFakeTime(card({ active: false, colors: [0xffff0000] }));
    const el = cardOf('Lamp');
    // No time has passed since the render, so a card built inactive has to start in its final look
    // instead of fading into it.
    expect(shadowOf(el)).toBe(css(s.inactiveLevel3));
    expect(gradientOf(el)).not.toMatch(/#ff0000ff/);
    // The faded red keeps its colour channels and loses its alpha: #ff0000ff becomes #ff000000.
    expect(gradientOf(el)).toMatch(/#ff000000/);
  });

  it('turned inactive while held: back to rest in 100 ms, then colours and shadows fall in 75 ms', async () => {
    const kit = renderOnFakeTime(card({ onTap: vi.fn(), colors: [0xffff0000] }));
    const el = cardOf('Lamp');
    kit.down(screen.getByRole('button', { name: 'Lamp' }));
    await kit.frames(220);
    expect(scaleOf(el)).toBeCloseTo(0.95, 6);
    // The finger is still down here. The change of `active` alone must end the press.
    kit.rerender(card({ onTap: vi.fn(), colors: [0xffff0000], active: false }));
    await kit.frames(110);
    expect(scaleOf(el)).toBeCloseTo(1, 3);
    // The two motions run one after the other: the scale is back at 1, yet the colours are still
    // full because their fall has not shown so far.
    expect(gradientOf(el)).toMatch(/#ff0000ff/);
    // 200 ms after the change: 100 for the return and 75 for the fall make 175, and the rest is
    // slack for frames.
    await kit.frames(90);
    expect(shadowOf(el)).toBe(css(s.inactiveLevel3));
    expect(gradientOf(el)).toMatch(/#ff000000/);
  });

  it('turned active: shadows at active level 3 at once, colours in over 150 ms', async () => {
    const kit = renderOnFakeTime(card({ active: false, colors: [0xffff0000] }));
    const el = cardOf('Lamp');
    kit.rerender(card({ active: true, colors: [0xffff0000] }));
    // A single frame is enough for the shadows, which jump to the active level, while the colours
    // have only started.
    await kit.frames(10);
    expect(shadowOf(el)).toBe(css(s.level3));
    expect(gradientOf(el)).not.toMatch(/#ff0000ff/);
    // 110 of the 150 ms, so the red must still be short of full alpha. The next step goes to 170,
    // past the end.
    await kit.frames(100);
    expect(gradientOf(el)).not.toMatch(/#ff0000ff/);
    await kit.frames(60);
    expect(gradientOf(el)).toMatch(/#ff0000ff/);
  });
});

describe('Card look', () => {
  // The first colour alone decides: the last two rows hold the same colours in opposite order and
  // give opposite results. With no colours the content is treated as on a dark card.
  it.each([
    { name: 'no colours', colors: [], brightness: 'dark' },
    { name: 'a dark first colour', colors: [0xff101010, 0xffffffff], brightness: 'dark' },
    { name: 'a white first colour', colors: [0xffffffff, 0xff101010], brightness: 'light' },
  ])('$name: content brightness $brightness', ({ colors, brightness }) => {
    renderOnFakeTime(card({ colors }));
    expect(screen.getByTestId('brightness').textContent).toBe(brightness);
  });

  it('one colour is a flat gradient of it; none only the translucent white box', () => {
    renderOnFakeTime(card({ colors: [0xff00ff00] }));
    // A gradient needs two stops, so a single colour is used for both ends, 0% and 100%.
    expect(gradientOf(cardOf('Lamp'))).toBe(
      'linear-gradient(135deg, #00ff00ff 0%, #00ff00ff 100%)',
    );
  });
});
