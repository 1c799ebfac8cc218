/*
 * Checks the naming step's view model without rendering anything: how the lights already set up
 * are counted by kind, and what submitting a name does. A light is built into a view model whose
 * dispatch only records its actions, so each test calls a callback and then looks at the recorded
 * actions and the `nextStep` mock.
 */
import { describe, expect, it, vi } from 'vitest';
import { UpdateLightNameAction } from '../../light_state/actions';
import { ProductArchetype } from '../../light_state/state';
import { ManualFrameClock } from '../../pyl/runtime/frame_clock';
import type { Action } from '../../utils/store';
import { ControllableStatus, LightControllableStatus } from '../lights_controllable_status';
import { capabilities, testLight } from '../light_pickers.test_support';
import { createSetupLightViewModel, lightsAlreadySetUp } from './setup_light_view_model';

describe('the lights set up already', () => {
  it('counts colour lights, white-ambiance lights without colour and dimmable-only lights', () => {
    const lights = [
      testLight('c1', { capabilities: capabilities.color }),
      testLight('c2', { capabilities: capabilities.color }),
      testLight('w', { capabilities: capabilities.ambiance }),
      testLight('d', { capabilities: capabilities.dimmable }),
      testLight('o', { capabilities: capabilities.onOff }),
    ];
    // Each light counts in at most one kind, with colour going before white ambiance and that
    // before dimming. The on/off light fits none, so five lights add up to four.
    expect(lightsAlreadySetUp(lights)).toEqual({
      numberOfColorLightsAlreadySetup: 2,
      numberOfCtLightsAlreadySetup: 1,
      numberOfDimmableLightsAlreadySetup: 1,
    });
  });
});

describe('createSetupLightViewModel', () => {
  function build(archetype: ProductArchetype = ProductArchetype.classicbulb) {
    const sent: Action[] = [];
    const nextStep = vi.fn();
    // The light is also the only one in `lights`; it is left out by its id, so nothing counts as
    // set up already.
    const light = testLight('new', { archetype });
    const viewModel = createSetupLightViewModel({
      light,
      lights: [light],
      status: new LightControllableStatus(ControllableStatus.connected, undefined),
      dispatch: (action) => sent.push(action),
      defaultName: 'Light 3',
      nextStep,
      allowDemoLightStateChange: true,
      clock: new ManualFrameClock(),
    });
    return { viewModel, sent, nextStep, light };
  }

  it.each([
    ['a name', 'Reading lamp', 'Reading lamp'],
    ['blanks: the proposed name', '  ', 'Light 3'],
  ])('applies %s at once and keeps it', (_, submitted, kept) => {
    // The default archetype is a bulb, for which naming must not move the flow on. Two spaces trim
    // to nothing, so 'Light 3' is both sent and returned.
    const { viewModel, sent, nextStep, light } = build();
    expect(viewModel.onNameSubmitted(submitted)).toBe(kept);
    expect(sent).toEqual([new UpdateLightNameAction(light.id, kept)]);
    expect(nextStep).not.toHaveBeenCalled();
  });

  it('moves the flow on once a plug is named', () => {
    const { viewModel, nextStep } = build(ProductArchetype.plug);
    expect(viewModel.isPlug).toBe(true);
    // For a plug the same call sends the name first and then runs `nextStep`.
    viewModel.onNameSubmitted('Kettle');
    expect(nextStep).toHaveBeenCalledTimes(1);
  });
});
