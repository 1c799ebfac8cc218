/*
 * Checks the name proposed for a light being set up and the retry offered after a lost link. The
 * naming rules are tried on `determineUniqueName` directly; the view model is then built from a
 * single nameless light, with a dispatch that only collects what it is sent.
 */
import { describe, expect, it } from 'vitest';
import { ConnectLightAction } from '../../ble_state/connection_actions';
import {
  ControllableStatus,
  LightControllableStatus,
  LightsControllableStatus,
} from '../../common_ui/lights_controllable_status';
import { LightId, ProductArchetype, createDefaultLight } from '../../light_state/state';
import { ManualFrameClock } from '../../pyl/runtime/frame_clock';
import type { Action } from '../../utils/store';
import { CommonSetupLightViewModel, determineUniqueName } from './common_setup_light_view_model';

const light = (
  id: string,
  name: string,
  archetype: ProductArchetype = ProductArchetype.classicbulb,
) => createDefaultLight(new LightId(id), name, archetype);
/**
 * The trailing blank is what a default text leaves when its "%s" is filled with nothing, so the
 * expected `Light` also shows the trimming.
 */
const defaultName = (isPlug: boolean) => () => (isPlug ? 'Smart plug ' : 'Light ');

describe('the name proposed for a new light', () => {
  // With `Lamp` and `Lamp 2` taken, the count starts at 2, finds that name taken too and stops at
  // `Lamp 3`. Only the light's own name is trimmed, so another light's `Lamp ` does not block
  // `Lamp`.
  it.each([
    // [its stored name, the other lights' names, proposed]
    ['Lamp', [], 'Lamp'],
    ['Lamp', ['Lamp'], 'Lamp 2'],
    ['Lamp', ['Lamp', 'Lamp 2'], 'Lamp 3'],
    ['Lamp', ['Lamp 2'], 'Lamp'],
    ['Lamp', ['lamp', 'Lamp '], 'Lamp'],
    ['  Lamp ', ['Lamp'], 'Lamp 2'],
    ['', [], 'Light'],
    ['', ['Light', 'Light 2'], 'Light 3'],
  ])('%j beside %j: %j', (own, others, proposed) => {
    // The light itself is in the list; were it not skipped by id, a lone `Lamp` would become `Lamp
    // 2`.
    const lights = [light('new', own), ...others.map((name, i) => light(`o${i}`, name))];
    expect(determineUniqueName(lights[0]!, lights, defaultName(false))).toBe(proposed);
  });

  it('names a plug without a name of its own by the plug name, numbered when taken', () => {
    const plug = light('new', '', ProductArchetype.plug);
    const lights = [plug, light('o', 'Smart plug')];
    expect(determineUniqueName(plug, lights, defaultName(true))).toBe('Smart plug 2');
  });
});

describe('CommonSetupLightViewModel', () => {
  const built = (state: ControllableStatus) => {
    const lamp = light('new', '');
    const sent: Action[] = [];
    const status = new LightsControllableStatus(
      new Map([[lamp.id, new LightControllableStatus(state)]]),
    );
    const model = CommonSetupLightViewModel.fromStateAndDispatch({
      dispatch: (action) => void sent.push(action),
      lightId: lamp.id,
      lights: [lamp],
      lightsControllableStatus: status,
      nextStep: undefined,
      defaultLightName: (s) => `Light ${s}`,
      defaultSmartPlugName: (s) => `Smart plug ${s}`,
      clock: new ManualFrameClock(16),
    });
    return { model, sent };
  };

  it('proposes the default name and connects the light again on a retry', () => {
    const { model, sent } = built(ControllableStatus.disconnected);
    expect(model.setupLightViewModel.defaultName).toBe('Light');
    // The `!` holds because only a connecting light has no `reconnect`.
    model.reconnect!();
    // The single entry also shows that building the model dispatched nothing of its own.
    expect(sent).toEqual([new ConnectLightAction(new LightId('new'))]);
  });

  it('offers no retry while the light is connecting', () => {
    expect(built(ControllableStatus.connecting).model.reconnect).toBeUndefined();
  });
});
