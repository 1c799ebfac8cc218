/*
 * Checks what a new light is told at the start and during its demo by recording the actions sent,
 * not by reading a light back. `lightOf` builds a view model whose actions land in a list, and
 * `playDemo` runs the demo on such a light with a clock the test moves by hand, so no real time is
 * spent on the steps. The view model is built once and does not follow the recorded actions, so
 * the demo's colour or brightness comes from its starting values alone. Since the demo reports its
 * end through a promise, tests await it or call `settle` before looking at `ended`.
 */
import { describe, expect, it } from 'vitest';
import { UpdateLightStateAction } from '../../light_state/actions';
import { LightState, type Capabilities, type IncompleteLightState } from '../../light_state/state';
import { ManualFrameClock } from '../../pyl/runtime/frame_clock';
import { Curves } from '../../pyl/runtime/curves';
import { CT } from '../../utils/colors/ct';
import { OrvColor } from '../../utils/colors/orv_color';
import { RGB } from '../../utils/colors/rgb';
import type { Action } from '../../utils/store';
import { LightViewModel } from '../light_view_model';
import { ControllableStatus, LightControllableStatus } from '../lights_controllable_status';
import { capabilities, testLight, warmWhite } from '../light_pickers.test_support';
import { DemoLightStateChange } from './demo_light_state_change';

/**
 * The two helpers build the two kinds of `OrvColor`: RGB here, colour temperature in mired below.
 * A blend between the two kinds throws, so which helper a case uses matters.
 */
const rgb = (r: number, g: number, b: number) => OrvColor.first(new RGB(r, g, b));
const mired = (m: number) => OrvColor.second(new CT(m));
const connected = new LightControllableStatus(ControllableStatus.connected, undefined);

/**
 * The view model's own actions and those given to the returned `dispatch` go into the same list,
 * so a test sees every request in order, whichever way it was sent. The default light is on at
 * 0.4, so the expected full brightness differs from what it starts with.
 */
function lightOf(caps: Capabilities, state = new LightState(true, warmWhite, 0.4)) {
  const sent: Action[] = [];
  const light = LightViewModel.fromLightStateAndDispatch(
    testLight('a', { capabilities: caps, state }),
    connected,
    (action) => sent.push(action),
  );
  return { light, sent, dispatch: (action: Action) => sent.push(action) };
}

/** What each action asked of the light. */
const asked = (sent: readonly Action[]) =>
  sent.map(
    (a) => (a as UpdateLightStateAction).lightStates.values().next().value as IncompleteLightState,
  );

describe('the starting state of a new light', () => {
  // `colors` and `whites` count the lights set up before this one, and a light looks at the count
  // of its own kind alone. With none before it takes entry 0, otherwise (n + 1) mod 5: one earlier
  // colour light gives entry 2, purple, skipping the orange the first demo ends on, and four give
  // 5 mod 5 = 0, pink again.
  it.each([
    {
      name: 'the first colour light: on, pink, full brightness',
      caps: capabilities.color,
      forDemo: true,
      colors: 0,
      whites: 0,
      expected: { isOn: true, color: rgb(234, 70, 128), brightness: 1 },
    },
    {
      name: 'the second colour light: purple',
      caps: capabilities.color,
      forDemo: true,
      colors: 1,
      whites: 0,
      expected: { isOn: true, color: rgb(169, 45, 241), brightness: 1 },
    },
    {
      name: 'the sixth colour light: the palette again from its start',
      caps: capabilities.color,
      forDemo: true,
      colors: 4,
      whites: 3,
      expected: { isOn: true, color: rgb(234, 70, 128), brightness: 1 },
    },
    {
      name: 'the first white-ambiance light: 2200 K',
      caps: capabilities.ambiance,
      forDemo: true,
      colors: 2,
      whites: 0,
      expected: { isOn: true, color: mired(454.54545454545456), brightness: 1 },
    },
    {
      name: 'a dimmable light: on at full brightness',
      caps: capabilities.dimmable,
      forDemo: true,
      colors: 0,
      whites: 0,
      expected: { isOn: true, brightness: 1 },
    },
    {
      name: 'no demo, a colour light: full brightness, white',
      caps: capabilities.color,
      forDemo: false,
      colors: 0,
      whites: 0,
      expected: { isOn: true, color: rgb(255, 255, 255), brightness: 1 },
    },
    {
      name: 'no demo, a white-ambiance light: full brightness, 2700 K',
      caps: capabilities.ambiance,
      forDemo: false,
      colors: 0,
      whites: 0,
      expected: { isOn: true, color: mired(370.3703703703704), brightness: 1 },
    },
  ])('$name', ({ caps, forDemo, colors, whites, expected }) => {
    const { light, sent, dispatch } = lightOf(caps);
    DemoLightStateChange.setInitialLightState({
      forDemo,
      lightViewModel: light,
      numberOfColorLightsAlreadySetup: colors,
      numberOfCtLightsAlreadySetup: whites,
      dispatch,
    });
    // One request: the light's port would write only the last of several sent together.
    expect(sent).toEqual([new UpdateLightStateAction({ id: light.id, ...expected })]);
  });

  // Without a demo a dimmable light has no colour to set, so the request leaves `isOn` undefined
  // and asks for brightness alone. `toEqual` ignores undefined properties, so the expected state
  // can omit it.
  it.each([
    [true, { isOn: true, brightness: 1 }],
    [false, { brightness: 1 }],
  ])(
    'a dimmable light that starts off is sent full brightness too (demo %s)',
    (forDemo, expected) => {
      const { light, sent, dispatch } = lightOf(
        capabilities.dimmable,
        new LightState(false, warmWhite, 0.2),
      );
      // Off, its view model has no brightness callback: the brightness goes by its id.
      expect(light.onBrightnessChange).toBeUndefined();
      DemoLightStateChange.setInitialLightState({
        forDemo,
        lightViewModel: light,
        numberOfColorLightsAlreadySetup: 0,
        numberOfCtLightsAlreadySetup: 0,
        dispatch,
      });
      expect(sent).toEqual([new UpdateLightStateAction({ id: light.id, ...expected })]);
    },
  );
});

/** Plays the demo on a clock of 25 ms frames; `stopAfter` steps, the user takes over. */
function playDemo(
  caps: Capabilities,
  color: OrvColor,
  { colors = 0, whites = 0, dimmables = 0, stopAfter = Infinity } = {},
) {
  // The demo starts from full brightness, where the starting state leaves a dimmable light.
  const { light, sent } = lightOf(caps, new LightState(true, color, 1));
  const clock = new ManualFrameClock(25);
  let ended = false;
  const demo = DemoLightStateChange.demoLightStateChange(light, {
    numberOfColorLightsAlreadySetup: colors,
    numberOfCtLightsAlreadySetup: whites,
    numberOfDimmableLightsAlreadySetup: dimmables,
    // Counts the requests already sent, so with `stopAfter` 5 the demo is refused its sixth step.
    // The default, Infinity, is never reached.
    shouldStop: () => sent.length >= stopAfter,
    clock,
  });
  // The flag flips in a promise callback, after the current synchronous code, so reading it
  // straight after moving the clock would still give false.
  void demo.then(() => (ended = true));
  return { sent, clock, demo, ended: () => ended };
}

/**
 * A timer callback runs after the pending promise callbacks, so `ended` is up to date once this
 * resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('the demo', () => {
  it('takes the first colour light from its pink to orange in 41 steps of 25 ms, easing out', async () => {
    const pink = rgb(234, 70, 128);
    const run = playDemo(capabilities.color, pink);
    run.clock.frame(); // the first frame starts the count
    run.clock.advance(25);
    expect(asked(run.sent)).toHaveLength(1);
    // That makes 1000 ms since the count began. Step i is due at (i + 1) * 25 ms, so steps 0 to 39
    // have been sent and the last one, due at 1025 ms, is outstanding.
    run.clock.advance(39 * 25);
    await settle();
    expect(asked(run.sent)).toHaveLength(40);
    expect(run.ended()).toBe(false);
    run.clock.advance(25);
    await settle();
    const colors = asked(run.sent).map((s) => s.color!);
    expect(colors).toHaveLength(41);
    expect(colors[0]).toEqual(pink);
    // Step 20 of 0 to 40 is half way, so the curve is given 20 / 40 = 0.5.
    expect(colors[20]).toEqual(
      OrvColor.lerp(pink, rgb(240, 145, 81), Curves.easeOut.transform(0.5)),
    );
    expect(colors[40]).toEqual(rgb(240, 145, 81));
    expect(run.ended()).toBe(true);
  });

  it('takes the first white-ambiance light to 4000 K, the first dimmable light to 70 %', async () => {
    const white = playDemo(capabilities.ambiance, mired(454.54545454545456));
    const dimmable = playDemo(capabilities.dimmable, warmWhite);
    // The last step is due at 1025 ms, so 2000 ms covers the whole demo even though the first
    // frame merely starts the count.
    for (const run of [white, dimmable]) run.clock.advance(2000);
    await Promise.all([white.demo, dimmable.demo]);
    expect(asked(white.sent).at(-1)!.color).toEqual(mired(250));
    const levels = asked(dimmable.sent).map((s) => s.brightness!);
    expect(levels).toHaveLength(41);
    // The comparison is exact: the last level, 1 + (0.7 - 1) * 1, has to come out as 0.7 itself.
    expect([levels[0], levels[40]]).toEqual([1, 0.7]);
  });

  // Counts left out default to 0 in `playDemo`. Colour and white-ambiance lights share one turn,
  // so an earlier light of either kind rules the demo out, while dimmable lights have a count of
  // their own.
  it.each([
    {
      name: 'a second colour light',
      caps: capabilities.color,
      color: rgb(169, 45, 241),
      counts: { colors: 1 },
    },
    {
      name: 'a colour light after a white-ambiance light',
      caps: capabilities.color,
      color: rgb(1, 2, 3),
      counts: { whites: 1 },
    },
    {
      name: 'a second dimmable light',
      caps: capabilities.dimmable,
      color: warmWhite,
      counts: { dimmables: 1 },
    },
    { name: 'an on/off light', caps: capabilities.onOff, color: warmWhite, counts: {} },
    // A colour temperature cannot be blended into the orange: the light keeps its colour.
    {
      name: 'a colour light showing a white',
      caps: capabilities.color,
      color: warmWhite,
      counts: {},
    },
  ])('$name: no demo, done at once', async ({ caps, color, counts }) => {
    const run = playDemo(caps, color, counts);
    await settle();
    expect(run.ended()).toBe(true);
    // Moving the clock after the end shows that no ticker was left running that could still send a
    // step.
    run.clock.advance(2000);
    expect(run.sent).toEqual([]);
  });

  it('stops before its next step once the user has taken over', async () => {
    // The promise also resolves when the demo is cut short, so the await below returns although 36
    // steps were not sent.
    const run = playDemo(capabilities.color, rgb(234, 70, 128), { stopAfter: 5 });
    run.clock.advance(2000);
    await run.demo;
    expect(run.sent).toHaveLength(5);
  });
});
