// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { Profiler, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationStatus } from '../runtime/animation_controller';
import { NavigatorContext, RouteContext } from '../runtime/navigator/navigator';
import type { NavigatorState } from '../runtime/navigator/navigator_state';
import type { Route } from '../runtime/navigator/route';
import { renderOnFakeTime } from '../elements/elements.test_support';
import { fixedBox } from '../elements/gesture_elements.test_support';
import {
  LightStateHeader,
  NonDimmableLightStateHeader,
  makeAtLeastTwo,
} from './light_state_header';
import { stagedIntervals, stagedTransition } from './staged_switcher';

// Fades and staged changes depend on elapsed time, so the clock is faked before anything renders
// and the tests move it on in steps of their own.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake clock is still in place, so effects that cancel pending
// timers or frames do so on the clock that issued them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('StagedSwitcher timing', () => {
  // The run lasts until the later of two ends: the exit's, or the entrance's delay plus its
  // duration. For the action that is max(150, 200 + 150) = 350 ms, so the entrance covers 200/350
  // to 1 and the exit 0 to 150/350. In 'a long exit' the exit decides with 400 ms, and the
  // entrance is already over at 200/400 = 0.5.
  it.each([
    {
      name: 'the label',
      timing: { entranceDuration: 150, exitDuration: 150, entranceDelay: 150 },
      duration: 300,
      entrance: [0.5, 1],
      exit: [0, 0.5],
    },
    {
      name: 'the action',
      timing: { entranceDuration: 150, exitDuration: 150, entranceDelay: 200 },
      duration: 350,
      entrance: [200 / 350, 1],
      exit: [0, 150 / 350],
    },
    {
      name: 'a long exit',
      timing: { entranceDuration: 100, exitDuration: 400, entranceDelay: 100 },
      duration: 400,
      entrance: [0.25, 0.5],
      exit: [0, 1],
    },
    {
      name: 'fractions of a ms are cut',
      timing: { entranceDuration: 100.7, exitDuration: 50, entranceDelay: 99.6 },
      duration: 200.3,
      entrance: [99 / 200, 1],
      exit: [0, 50 / 200],
    },
  ])('$name', ({ timing, duration, entrance, exit }) => {
    const i = stagedIntervals(timing);
    // The duration keeps its fraction while the interval bounds use whole milliseconds. In the
    // last case the duration is 99.6 + 100.7 = 200.3 ms, yet the entrance starts at 99/200. It
    // still ends at 1 because the sum is cut, not its parts: 99 + 100 = 199 would give 0.995.
    expect(i.duration).toBeCloseTo(duration, 9);
    expect(i.entrance[0]).toBeCloseTo(entrance[0]!, 9);
    expect(i.entrance[1]).toBeCloseTo(entrance[1]!, 9);
    expect(i.exit[0]).toBeCloseTo(exit[0]!, 9);
    expect(i.exit[1]).toBeCloseTo(exit[1]!, 9);
  });

  const label = stagedIntervals({ entranceDuration: 150, exitDuration: 150, entranceDelay: 150 });
  it.each([
    { value: 0.25, status: AnimationStatus.forward, dy: -20, opacity: 0 },
    { value: 0.75, status: AnimationStatus.forward, dy: -10, opacity: 0.5 },
    { value: 1, status: AnimationStatus.forward, dy: 0, opacity: 1 },
    { value: 1, status: AnimationStatus.reverse, dy: 0, opacity: 1 },
    { value: 0.75, status: AnimationStatus.reverse, dy: 5, opacity: 0.5 },
    { value: 0.4, status: AnimationStatus.reverse, dy: 10, opacity: 0 },
    { value: 1, status: AnimationStatus.completed, dy: 0, opacity: 1 },
  ])('label at $value ($status): dy $dy, opacity $opacity', ({ value, status, dy, opacity }) => {
    // The status chooses the interval that the value is read against. Forward, 0.75 is halfway
    // through the entrance from 0.5 to 1, so dy is -10 and opacity 0.5. In reverse the value falls
    // from 1, so 0.75 means a quarter of the run has passed, which is halfway through the exit
    // from 0 to 0.5: dy 5, opacity 0.5. At 0.4 in reverse the exit is already over.
    const t = stagedTransition(value, status, label);
    expect(t.dy).toBeCloseTo(dy, 9);
    expect(t.opacity).toBeCloseTo(opacity, 9);
  });
});

describe('makeAtLeastTwo', () => {
  it.each([[[]], [[1]], [[1, 2]], [[1, 2, 3]]])('%j', (list) => {
    const out = makeAtLeastTwo(list);
    // A single item leads to a new list, [1] becoming [1, 1]. For the other lengths toBe checks
    // identity: the very same list comes back, and an empty one stays empty.
    if (list.length === 1) expect(out).toEqual([list[0], list[0]]);
    else expect(out).toBe(list);
  });
});

/** A header on the route at `index` of a navigator of `count` routes. */
function onRoute(ui: ReactElement, index: number, count = 2) {
  // useCanGoBack compares routes by identity, so each entry must be an object of its own. One
  // shared object would make the second route pass for history[0] and hide the back action.
  const routes = Array.from({ length: count }, () => ({}) as Route);
  // The header reads history to tell whether its route is the first, and calls maybePop when the
  // back action is tapped, so these two members are enough here.
  const navigator = { history: routes, maybePop: vi.fn() } as unknown as NavigatorState;
  return (
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={routes[index]}>{ui}</RouteContext.Provider>
    </NavigatorContext.Provider>
  );
}

/**
 * The props are spread last, so a test's value replaces the default. The three slider callbacks
 * write to one log, which lets a test check their order as well as their calls.
 */
function header(props: Partial<Parameters<typeof LightStateHeader>[0]> & { log?: string[] } = {}) {
  const log = props.log ?? [];
  return (
    <LightStateHeader
      colors={[0xffff0000, 0xff0000ff]}
      title="Living room"
      subtitle="3 lights"
      brightness={0.42}
      sliderLabel="Brightness"
      action={<button type="button">Toggle</button>}
      onBrightnessChange={(v) => log.push(`change ${v.toFixed(2)}`)}
      onStartBrightnessChange={() => log.push('start')}
      onEndBrightnessChange={() => log.push('end')}
      {...props}
    />
  );
}

const backButtons = (container: HTMLElement) =>
  container.querySelectorAll('[data-code-point="e0e0"]').length;

describe('LightStateHeader', () => {
  it.each([
    { name: 'first route', index: 0, leading: false, disable: false, shown: false },
    { name: 'second route', index: 1, leading: false, disable: false, shown: true },
    { name: 'back disabled', index: 1, leading: false, disable: true, shown: false },
    { name: 'first route with leading', index: 0, leading: true, disable: false, shown: true },
    { name: 'back disabled with leading', index: 1, leading: true, disable: true, shown: true },
  ])('$name: a leading action shown $shown', ({ index, leading, disable, shown }) => {
    renderOnFakeTime(
      onRoute(
        header({
          disableNavigatingBack: disable,
          leading: leading ? <button type="button">Close</button> : undefined,
        }),
        index,
      ),
    );
    const { container } = { container: document.body };
    // The two counts are added, so showing both actions at once would give 2 and fail just as
    // showing none would.
    expect(backButtons(container) + screen.queryAllByText('Close').length).toBe(shown ? 1 : 0);
  });

  it('without a route it shows only a given leading action', () => {
    // With no providers around the header, useCanGoBack finds no navigator or route and returns
    // false.
    const { container } = renderOnFakeTime(header());
    expect(backButtons(container)).toBe(0);
  });

  it('while the slider is dragged: actions fade and ignore touches, the name gives way to the percentage', async () => {
    const log: string[] = [];
    const kit = renderOnFakeTime(onRoute(header({ log }), 1));
    const slider = screen.getByRole('slider', { name: 'Brightness' });
    // jsdom does no layout, so the slider is given a box. It spans x 16 to 240 and y 64 to 88,
    // which puts the press at (128, 76) on its centre and the move 32 px to the right of it.
    fixedBox(slider, { left: 16, top: 64, width: 224, height: 24 });
    kit.down(slider, 128, 76);
    kit.move(160, 76);
    // 170 ms outlasts the 150 ms fade, so the end values can be compared exactly.
    await kit.frames(170);
    // The button's parent is the Fading wrapper. Its opacity is written straight onto the element,
    // while pointerEvents comes from a render with the new engaged state.
    const action = screen.getByText('Toggle').parentElement!;
    expect(action.style.opacity).toBe('0');
    expect(action.style.pointerEvents).toBe('none');
    // The callbacks only log, and the brightness prop stays 0.42, so the readout still says 42%
    // after the slider has moved.
    const percent = screen.getByText('42%');
    const fades = (el: HTMLElement) =>
      el.closest<HTMLElement>('[style*="grid-area"]')!.style.opacity;
    expect(fades(percent)).toBe('1');
    expect(fades(screen.getByText('Living room'))).toBe('0');
    kit.up(160, 76);
    await kit.frames(170);
    expect(action.style.opacity).toBe('1');
    expect(action.style.pointerEvents).toBe('');
    // How many changes a drag reports is left open. What counts is that the start comes before the
    // first change and the end after the last.
    expect(log[0]).toBe('start');
    expect(log[1]).toMatch(/^change/);
    expect(log[log.length - 1]).toBe('end');
  });

  it('engaging and letting go fade the actions and the label with no render per frame', async () => {
    let commits = 0;
    const kit = renderOnFakeTime(
      <Profiler id="header" onRender={() => (commits += 1)}>
        {onRoute(header(), 1)}
      </Profiler>,
    );
    // The label's and the action's entrances.
    await kit.frames(400);
    const slider = screen.getByRole('slider', { name: 'Brightness' });
    fixedBox(slider, { left: 16, top: 64, width: 224, height: 24 });
    const action = screen.getByText('Toggle').parentElement!;
    const name = screen.getByText('Living room').closest<HTMLElement>('[style*="grid-area"]')!;
    // The 400 ms wait outlasts the longest staging, 200 + 150 = 350 ms for the action, so counting
    // from here covers the drag alone.
    commits = 0;
    kit.down(slider, 128, 76);
    kit.move(160, 76);
    // Engaging sets state and so may render. The count is taken after that, and any later increase
    // would come from the fade itself.
    const engaged = commits;
    const seen: number[] = [];
    for (let t = 0; t < 150; t += 50) {
      await kit.frames(50);
      seen.push(Number(action.style.opacity));
      // The strings are compared at 50, 100 and 150 ms, so the action and the name must run on the
      // same duration and curve, not merely end alike.
      expect(name.style.opacity).toBe(action.style.opacity);
    }
    await kit.frames(50);
    expect(action.style.opacity).toBe('0');
    // On the way out, the actions and the name at the same share of the fade.
    expect(seen.some((opacity) => opacity > 0 && opacity < 1)).toBe(true);
    // The fade writes opacity onto the elements through refs, which the Profiler does not see.
    // Moving it into state would raise this count on each frame.
    expect(commits).toBe(engaged);
    kit.up(160, 76);
    const released = commits;
    await kit.frames(200);
    expect(action.style.opacity).toBe('1');
    expect(name.style.opacity).toBe('1');
    expect(commits).toBe(released);
  });

  // The readout does not go below 1 %: 0.004 is 0.4 % and still reads 1%, as 0 does. Higher values
  // are rounded, 55.5 % to 56%.
  it.each([
    [0, '1%'],
    [0.004, '1%'],
    [0.555, '56%'],
    [1, '100%'],
  ])('brightness %d reads %s', (brightness, text) => {
    renderOnFakeTime(header({ brightness }));
    // The slider is not engaged here, but the cross-fade keeps the readout in the document, and
    // getByText finds it whatever its opacity.
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a new contentKey: the old name drops out in 150 ms, the new one comes in from 150 to 300 ms', async () => {
    const kit = renderOnFakeTime(header({ contentKey: 'a' }));
    kit.rerender(header({ contentKey: 'b', title: 'Kitchen' }));
    const staged = (text: string) => screen.getByText(text).closest<HTMLElement>('[data-staged]')!;
    // At 80 ms the old name is about halfway through its exit, while the new one still waits for
    // its 150 ms delay at the start offset of -20 px.
    await kit.frames(80);
    expect(staged('Living room').dataset.staged).toBe('leaving');
    expect(Number(staged('Living room').style.opacity)).toBeLessThan(1);
    expect(staged('Kitchen').style.opacity).toBe('0');
    expect(staged('Kitchen').style.transform).toBe('translateY(-20px)');
    // At 180 ms the exit is over, but the old name stays mounted at its end offset until the whole
    // 300 ms run ends. The later check at 330 ms finds it gone.
    await kit.frames(100);
    expect(staged('Living room').style.opacity).toBe('0');
    expect(staged('Living room').style.transform).toBe('translateY(10px)');
    await kit.frames(50);
    expect(Number(staged('Kitchen').style.opacity)).toBeGreaterThan(0);
    await kit.frames(100);
    expect(screen.queryByText('Living room')).toBeNull();
    expect(staged('Kitchen').style.opacity).toBe('1');
    expect(staged('Kitchen').style.transform).toBe('');
  });

  it('new colours blend in over 250 ms, written on the band with no render per frame', async () => {
    let commits = 0;
    const ui = (colors: number[]) => (
      <Profiler id="header" onRender={() => (commits += 1)}>
        {header({ colors })}
      </Profiler>
    );
    const kit = renderOnFakeTime(ui([0xffff0000]));
    const band = kit.container.querySelector<HTMLElement>('[data-brightness]')!;
    const red = band.style.backgroundImage;
    expect(red).toMatch(/^linear-gradient\(/);
    // The label's and the action's entrances.
    await kit.frames(400);
    kit.rerender(ui([0xff0000ff]));
    // Reset after the rerender, because passing new colours does render once. Only the blend that
    // follows must add no commits.
    commits = 0;
    const seen: string[] = [];
    // Samples fall at 50, 100, 150 and 200 ms, all inside the 250 ms blend. With the red start and
    // the blue end that makes the six different backgrounds expected below.
    for (let t = 0; t < 200; t += 50) {
      await kit.frames(50);
      seen.push(band.style.backgroundImage);
    }
    await kit.frames(100);
    const blue = band.style.backgroundImage;
    await kit.frames(100);
    expect(band.style.backgroundImage).toBe(blue);
    // The colour 0xff0000ff has its alpha first, whereas CSS hex notation puts it last, hence
    // #0000ffff.
    expect(blue).toMatch(/#0000ffff/);
    // On the way, every 50 ms a colour of its own.
    expect(new Set([red, ...seen, blue]).size).toBe(6);
    expect(band.style.boxShadow).not.toBe('');
    expect(commits).toBe(0);
  });

  it('the same contentKey with new texts changes them at once', () => {
    const kit = renderOnFakeTime(header({ contentKey: 'a' }));
    kit.rerender(header({ contentKey: 'a', title: 'Kitchen' }));
    // No frames are run before this check: with an unchanged key the switcher updates its child in
    // place and keeps no leaving copy.
    expect(screen.queryByText('Living room')).toBeNull();
    expect(screen.getByText('Kitchen').closest<HTMLElement>('[data-staged]')!.style.opacity).toBe(
      '1',
    );
  });
});

describe('NonDimmableLightStateHeader', () => {
  // Only the first colour decides. White needs a dark foreground, so the band counts as light; in
  // the second case the dark first colour wins although white follows.
  it.each([
    { colors: [0xffffffff], brightness: 'light' },
    { colors: [0xff202020, 0xffffffff], brightness: 'dark' },
  ])('first colour $colors.0: content $brightness', ({ colors, brightness }) => {
    const { container } = renderOnFakeTime(
      onRoute(<NonDimmableLightStateHeader colors={colors} title="Hall" action={<span />} />, 1),
    );
    const frame = container.querySelector<HTMLElement>('[data-brightness]')!;
    expect(frame.dataset.brightness).toBe(brightness);
    expect(container.querySelectorAll('[data-code-point="e0d4"]')).toHaveLength(1);
    const box = container
      .querySelector<HTMLElement>('[data-code-point="e0d4"]')!
      .closest<HTMLElement>('[data-style]')!;
    // The back action gets no style of its own here, so it must take the one that contrasts with
    // the band: dark on light and light on dark.
    expect(box.dataset.style).toBe(brightness === 'light' ? 'dark' : 'light');
  });

  it('shows no back action on the first route', () => {
    const { container } = renderOnFakeTime(
      onRoute(
        <NonDimmableLightStateHeader colors={[0xff00ff00]} title="Hall" action={<span />} />,
        0,
      ),
    );
    expect(container.querySelectorAll('[data-code-point="e0d4"]')).toHaveLength(0);
  });
});
