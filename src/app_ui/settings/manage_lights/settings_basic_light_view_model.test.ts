/*
 * Checks how one light is picked by id from a list, joined with its entry in a status map and
 * turned into the model that settings pages show. The cases share two lights, a connected plug and
 * a connecting lamp, and differ in the id or the map they pass in. The last cases cover an id that
 * matches nothing, which must throw rather than give an empty model.
 */
import { describe, expect, it } from 'vitest';
import {
  ControllableStatus,
  LightControllableStatus,
  LightsControllableStatus,
} from '../../../common_ui/lights_controllable_status';
import { iconForArchetype } from '../../../common_ui/light_view_model';
import { LightId, ProductArchetype, createDefaultLight } from '../../../light_state/state';
import { LightNotFound, SettingsBasicLightViewModel } from './settings_basic_light_view_model';

/**
 * The capital letter in this id counts: the last test looks up 'plug' and 'PLUG' and must miss
 * both.
 */
const plug = createDefaultLight(new LightId('Plug'), 'Coffee', ProductArchetype.plug);
const lamp = createDefaultLight(new LightId('lamp'), 'Reading', ProductArchetype.classicbulb);
const statuses = new LightsControllableStatus(
  new Map([
    [new LightId('Plug'), new LightControllableStatus(ControllableStatus.connected)],
    [new LightId('lamp'), new LightControllableStatus(ControllableStatus.connecting)],
  ]),
);

describe('SettingsBasicLightViewModel.fromState', () => {
  it('gives a plug its name, icon and status, connected', () => {
    // The plug stands second in the list, so taking the first light instead of matching the id
    // would give 'Reading' here.
    const model = SettingsBasicLightViewModel.fromState(
      [lamp, plug],
      statuses,
      new LightId('Plug'),
    );
    expect(model).toMatchObject({ name: 'Coffee', isPlug: true, connected: true });
    expect(model.id).toEqual(plug.id);
    expect(model.icon).toBe(iconForArchetype(ProductArchetype.plug));
  });

  it('gives a connecting light its status, not connected, and no plug', () => {
    const model = SettingsBasicLightViewModel.fromState(
      [lamp, plug],
      statuses,
      new LightId('lamp'),
    );
    expect(model).toMatchObject({
      controllableStatus: ControllableStatus.connecting,
      connected: false,
      isPlug: false,
    });
  });

  it('gives a light without a status entry no status', () => {
    // With an empty map the status lookup finds nothing; the model is still built, and connected
    // is false because undefined is not the connected status.
    const model = SettingsBasicLightViewModel.fromState(
      [lamp],
      new LightsControllableStatus(new Map()),
      lamp.id,
    );
    expect(model.controllableStatus).toBeUndefined();
    expect(model.connected).toBe(false);
  });

  it.each(['plug', 'PLUG', 'gone'])('finds no light %s', (id) => {
    expect(() =>
      SettingsBasicLightViewModel.fromState([lamp, plug], statuses, new LightId(id)),
    ).toThrow(LightNotFound);
  });
});
