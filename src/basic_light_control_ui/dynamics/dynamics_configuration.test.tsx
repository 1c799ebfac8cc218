// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UpdateDynamicsLightStateAction } from '../../light_state/actions';
import { DynamicEffect, LightId, SceneLightState } from '../../light_state/state';
import { Hasher } from '../../utils/hasher';
import { OrvColor } from '../../utils/colors/orv_color';
import { RGB } from '../../utils/colors/rgb';
import type { Action } from '../../utils/store';
import {
  TestLights,
  renderLightControls,
  testLight,
  type TestLight,
} from '../light_controls.test_support';
import { DynamicsConfigurationControlSheet } from './dynamics_configuration_sheet';
import {
  DynamicsConfigurationViewModel,
  SelectedDynamicEffect,
  initialSelectedEffect,
} from './dynamics_configuration_view_model';

afterEach(cleanup);

const lamp = new LightId('lamp');

/**
 * Builds a model over two lights and records what it dispatches, in order. The lamp comes second,
 * so a lookup that took the first light instead of matching the id would show up in the results.
 * The overrides are spread last and win over the defaults, dynamics included.
 */
function modelOf(light: Partial<TestLight> = {}) {
  const sent: Action[] = [];
  const model = DynamicsConfigurationViewModel.fromState((a) => sent.push(a), lamp, [
    testLight({ name: 'other', kind: 'color' }),
    testLight({ name: 'lamp', kind: 'color', dynamics: true, ...light }),
  ]);
  return { model, sent };
}

describe('DynamicsConfigurationViewModel', () => {
  // Each row pairs a choice with the single action it must dispatch. The scene row names no
  // effect: a dynamic scene is started by its light states, red then blue, and not by an effect
  // value.
  it.each([
    [
      SelectedDynamicEffect.colorloop,
      new UpdateDynamicsLightStateAction({ lightId: lamp, effect: DynamicEffect.colorloop }),
    ],
    [
      SelectedDynamicEffect.candle,
      new UpdateDynamicsLightStateAction({ lightId: lamp, effect: DynamicEffect.candle }),
    ],
    [
      SelectedDynamicEffect.dynamicScene,
      new UpdateDynamicsLightStateAction({
        lightId: lamp,
        sceneLightStates: [
          new SceneLightState(OrvColor.first(new RGB(255, 0, 0)), 1.0, true),
          new SceneLightState(OrvColor.first(new RGB(0, 0, 255)), 1.0, true),
        ],
      }),
    ],
  ])('starts %s', (effect, action) => {
    const { model, sent } = modelOf();
    model.start(effect);
    expect(sent).toEqual([action]);
  });

  it('stops any effect with no effect, and refuses an effect it does not know', () => {
    const { model, sent } = modelOf({ effect: DynamicEffect.candle });
    model.stop();
    expect(sent).toEqual([
      new UpdateDynamicsLightStateAction({ lightId: lamp, effect: DynamicEffect.noEffect }),
    ]);
    // The cast gets a value past the type checker that the switch has no case for. The action is
    // built before dispatch is called, so the throw leaves nothing sent.
    expect(() => model.start('strobe' as SelectedDynamicEffect)).toThrow(
      'Unknown SelectedDynamicEffect: strobe',
    );
  });

  it('reads the light’s capabilities and effect, and compares callbacks by presence', () => {
    const { model } = modelOf({ effect: DynamicEffect.colorloop });
    expect([model.supportsDynamicScenes, model.supportsDynamicEffects, model.active]).toEqual([
      true,
      true,
      true,
    ]);
    // The two models hold different start and stop closures, yet count as equal because their
    // other fields agree. The next check differs in the effect alone, and that is enough to make
    // them unequal.
    expect(model.equals(modelOf({ effect: DynamicEffect.colorloop }).model)).toBe(true);
    expect(model.equals(modelOf().model)).toBe(false);
    // 17 · 37⁵ + 37⁴ + 37³ + 37² · h(true) + 37 · h(true) + h(colorloop), in 32 bits.
    expect(model.hashCode()).toBe(Hasher.hashAll([1, 1, true, true, DynamicEffect.colorloop]));
    expect(String(model)).toBe(
      'DynamicsConfigurationViewModel(start: Closure: (SelectedDynamicEffect) => void, stop: Closure: () => void, supportsDynamicScenes: true, supportsDynamicEffects: true, effect: DynamicEffect.colorloop)',
    );
  });

  // Covers each effect a light can report. An idle light has no tile of its own, so it falls back
  // to the colour loop, the same choice as for a light already running it.
  it.each([
    [DynamicEffect.noEffect, SelectedDynamicEffect.colorloop],
    [DynamicEffect.colorloop, SelectedDynamicEffect.colorloop],
    [DynamicEffect.candle, SelectedDynamicEffect.candle],
    [DynamicEffect.dynamicScene, SelectedDynamicEffect.dynamicScene],
  ])('a light running %s opens on %s', (effect, chosen) => {
    expect(initialSelectedEffect(effect)).toBe(chosen);
  });
});

describe('the dynamics sheet', () => {
  function open(light: Partial<TestLight> = {}) {
    const built = modelOf(light);
    // The sheet takes its model as a prop and does not look up lights itself, so an empty set of
    // lights is enough here.
    const kit = renderLightControls(
      new TestLights([]),
      <DynamicsConfigurationControlSheet model={built.model} />,
    );
    /** The store reports the light's effect as it now runs. */
    const report = (effect: DynamicEffect) => {
      const next = modelOf({ ...light, effect });
      // The new model's dispatch closure looks up push on its own array when it is called, so
      // replacing push here forwards later actions to the first array. A test can then read
      // everything sent, before and after a report, from one list in order.
      next.sent.push = (a) => built.sent.push(a);
      kit.rerender(<DynamicsConfigurationControlSheet model={next.model} />);
    };
    return { ...kit, sent: built.sent, report };
  }
  // Collects the labels of all switches that are on, across both lanes. Comparing the whole list
  // with one name therefore also proves that no second tile is on.
  const chosen = () =>
    screen
      .getAllByRole('switch')
      .filter((s) => s.getAttribute('aria-checked') === 'true')
      .map((s) => s.getAttribute('aria-label'));
  const press = async (kit: ReturnType<typeof open>, name: string) => {
    fireEvent.keyDown(screen.getByRole('switch', { name }), { key: 'Enter' });
    await kit.frames(300);
  };

  it('opens on the colour loop with the play button, and plays it', async () => {
    const kit = open();
    expect(chosen()).toEqual(['Colorloop']);
    expect(screen.getByText('EFFECTS')).toBeTruthy();
    expect(screen.getByText('SCENES')).toBeTruthy();
    fireEvent.keyDown(screen.getByRole('button', { name: 'Start' }), { key: 'Enter' });
    await kit.frames(300);
    expect(kit.sent.map(String)).toEqual([
      'UpdateDynamicsLightStateAction(lightId: LightId(lamp), effect: DynamicEffect.colorloop, sceneLightStates: null)',
    ]);
    // Pressing play only dispatches; the button turns to stop once a model with a running effect
    // arrives, which this call supplies.
    kit.report(DynamicEffect.colorloop);
    expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();
  });

  it('stops the running candle at once when another tile is chosen, then plays the new one', async () => {
    const kit = open({ effect: DynamicEffect.candle });
    expect(chosen()).toEqual(['Candle']);
    // Pressing the tile that is already chosen is ignored, so the running candle is neither
    // stopped nor started again and the list stays empty.
    await press(kit, 'Candle');
    expect(kit.sent).toEqual([]);
    await press(kit, 'Colorloop');
    expect(chosen()).toEqual(['Colorloop']);
    // Choosing another tile sends the stop alone. The colour loop is merely selected at this point
    // and waits for the play button.
    expect(kit.sent).toEqual([
      new UpdateDynamicsLightStateAction({ lightId: lamp, effect: DynamicEffect.noEffect }),
    ]);
    // The button follows the light: stop until it reports that nothing runs.
    expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();
    kit.report(DynamicEffect.noEffect);
    fireEvent.keyDown(screen.getByRole('button', { name: 'Start' }), { key: 'Enter' });
    await kit.frames(300);
    // The list now holds two actions, the stop from changing tiles and this start, so the check
    // takes the last one.
    expect(kit.sent.at(-1)).toEqual(
      new UpdateDynamicsLightStateAction({ lightId: lamp, effect: DynamicEffect.colorloop }),
    );
  });

  it('plays the fixed colours as a scene without an effect', async () => {
    const kit = open();
    // The sheet opened on the colour loop, so this press changes the choice and sends a stop even
    // though nothing runs. The scene is thus the second action, which is why the last one is read
    // below.
    await press(kit, 'Fixed colors');
    fireEvent.keyDown(screen.getByRole('button', { name: 'Start' }), { key: 'Enter' });
    await kit.frames(300);
    const played = kit.sent.at(-1) as UpdateDynamicsLightStateAction;
    expect(played.effect).toBeUndefined();
    expect(played.sceneLightStates?.map(String)).toEqual([
      'SceneLightState(color: OrvColor(RGB(255.0, 0.0, 0.0)), brightness: 1.0, isOn: true)',
      'SceneLightState(color: OrvColor(RGB(0.0, 0.0, 255.0)), brightness: 1.0, isOn: true)',
    ]);
  });

  it('shows only the sections the light supports', () => {
    // Built without modelOf, whose lamp has dynamics switched on by default; this lamp leaves them
    // out, so both support flags come out false.
    const built = DynamicsConfigurationViewModel.fromState(() => undefined, lamp, [
      testLight({ name: 'lamp', kind: 'color' }),
    ]);
    renderLightControls(new TestLights([]), <DynamicsConfigurationControlSheet model={built} />);
    // queryByText gives null when there is no match, where getByText would throw. The button below
    // does not depend on the support flags, so it is still there.
    expect(screen.queryByText('EFFECTS')).toBeNull();
    expect(screen.queryByText('SCENES')).toBeNull();
    expect(screen.getByRole('button', { name: 'Start' })).toBeTruthy();
  });
});
