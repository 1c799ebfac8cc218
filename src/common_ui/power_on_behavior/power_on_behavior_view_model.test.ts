/*
 * Exercises the power-on view model without any UI, using a fixture light and a dispatch that only
 * records the actions it is given. The cases call the factory directly or through `build`, then
 * read the shown behaviour or run a callback. The light itself never changes here, so what is
 * compared is the action sent, not a resulting state.
 */
import { describe, expect, it } from 'vitest';
import { UpdateLightStateAction } from '../../light_state/actions';
import {
  CustomPowerOnBehaviorLightState,
  LightState,
  PowerOnBehavior,
} from '../../light_state/state';
import { OrvColor } from '../../utils/colors/orv_color';
import { RGB } from '../../utils/colors/rgb';
import type { Action } from '../../utils/store';
import { testLight, warmWhite } from '../light_pickers.test_support';
import { createPowerOnBehaviorViewModel } from './power_on_behavior_view_model';

const green = OrvColor.first(new RGB(0, 255, 0));
/**
 * Off and at 0.3, so that switching on, the custom brightness of 0.9 and a reset each give a
 * different action.
 */
const lamp = testLight('a', {
  state: new LightState(false, warmWhite, 0.3),
  powerOnBehavior: PowerOnBehavior.lastOn(),
});

function build(override?: PowerOnBehavior) {
  const sent: Action[] = [];
  const viewModel = createPowerOnBehaviorViewModel(
    lamp,
    (action) => sent.push(action),
    override,
    () => {},
  );
  // `lamp` has a behaviour, so the factory returns a view model and the assertion holds.
  return { viewModel: viewModel!, sent };
}

describe('createPowerOnBehaviorViewModel', () => {
  it.each([
    ['no light', undefined],
    ['a light that reports no behaviour', testLight('b')],
  ])('gives none for %s', (_, light) => {
    expect(
      createPowerOnBehaviorViewModel(
        light,
        () => {},
        undefined,
        () => {},
      ),
    ).toBeUndefined();
  });

  it('shows the override once there is one, else the light’s behaviour', () => {
    expect(build().viewModel.powerOnBehavior).toEqual(PowerOnBehavior.lastOn());
    expect(build(PowerOnBehavior.powerFail()).viewModel.powerOnBehavior).toEqual(
      PowerOnBehavior.powerFail(),
    );
    expect(build().viewModel.name).toBe('Lamp a');
  });

  // In the second case `toEqual` treats an undefined colour like an absent one, so it would fail
  // if the lamp's `warmWhite` were sent in place of the missing colour.
  it.each([
    [
      'a custom state: on in its brightness and colour',
      new CustomPowerOnBehaviorLightState(true, 0.9, green),
      new UpdateLightStateAction({ id: lamp.id, isOn: true, brightness: 0.9, color: green }),
    ],
    [
      'a custom state without a colour leaves the colour',
      new CustomPowerOnBehaviorLightState(true, 0.9),
      new UpdateLightStateAction({ id: lamp.id, isOn: true, brightness: 0.9 }),
    ],
    [
      'none: on in the light’s own brightness and colour',
      undefined,
      new UpdateLightStateAction({ id: lamp.id, isOn: true, brightness: 0.3, color: warmWhite }),
    ],
  ])('the initial state from %s', (_, state, expected) => {
    const { viewModel, sent } = build();
    viewModel.setInitialState(state);
    expect(sent).toEqual([expected]);
  });

  it('resets the light to the state it had when the view model was made', () => {
    const { viewModel, sent } = build();
    viewModel.setInitialState(new CustomPowerOnBehaviorLightState(true, 0.9, green));
    viewModel.resetLightState();
    // The last action is the reset; the one before it switched the light on at 0.9.
    expect(sent.at(-1)).toEqual(
      new UpdateLightStateAction({ id: lamp.id, isOn: false, brightness: 0.3, color: warmWhite }),
    );
  });
});
