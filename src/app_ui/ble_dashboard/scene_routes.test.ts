import { describe, expect, it } from 'vitest';
import { CannotCreateSceneException } from '../../basic_light_control_ui/scene_dashboard_view_model';
import {
  ControllableStatus,
  LightControllableStatus,
  LightsControllableStatus,
} from '../../common_ui/lights_controllable_status';
import { LightId, LightState, ProductArchetype, createDefaultLight } from '../../light_state/state';
import { ScenesTranslation } from '../../preset_scenes/scenes_translation';
import { SaveNewSceneAction } from '../../scene_state/actions';
import { createNewSceneEditInfo } from '../../scenes_common/ui/improved_scene_edit/open_scene_editors';
import { Translation } from '../../translations/translation';
import { AnalyticsTracking } from '../../ui_utils/tracking';
import { CT } from '../../utils/colors/ct';
import { OrvColor } from '../../utils/colors/orv_color';
import type { Action } from '../../utils/store';
import { createSceneCreationViewModel } from './scene_routes';

const warm = OrvColor.second(new CT(370));
const lights = ['a', 'b'].map((name) =>
  createDefaultLight(new LightId(name), name, ProductArchetype.classicbulb, {
    lightState: new LightState(true, warm, 0.5),
  }),
);
const statuses = (...of: ControllableStatus[]) =>
  new LightsControllableStatus(
    new Map(lights.map((light, i) => [light.id, new LightControllableStatus(of[i]!)])),
  );

describe('a new scene from the dashboard', () => {
  const inputs = (status: LightsControllableStatus) => ({
    dispatch: () => undefined,
    lights,
    status,
    names: new ScenesTranslation(),
    texts: new Translation(),
    tracking: new AnalyticsTracking(() => undefined),
  });
  const { unreachable, updating, disconnected, connecting } = ControllableStatus;

  it('opens while the lights are only unreachable or updating', () => {
    const info = createNewSceneEditInfo(inputs(statuses(unreachable, updating)));
    expect(info.isNew).toBe(true);
  });

  it('is refused while no light is connected, with the dashboard text', () => {
    expect(() => createNewSceneEditInfo(inputs(statuses(disconnected, connecting)))).toThrow(
      new CannotCreateSceneException('dashboard.addScene.failure'),
    );
  });
});

describe('a scene from the current light state', () => {
  it('saves the states of the build under a new id each time, and only saves', async () => {
    const sent: Action[] = [];
    const model = createSceneCreationViewModel((action) => void sent.push(action), lights);
    expect([model.groupExists, model.maxNameLength]).toEqual([true, 32]);
    await model.createSceneFromCurrentLightState('Evening');
    await model.createSceneFromCurrentLightState('Evening');
    expect(sent.map((action) => action.constructor)).toEqual([
      SaveNewSceneAction,
      SaveNewSceneAction,
    ]);
    const [first, second] = sent as SaveNewSceneAction[];
    expect(first!.id.equals(second!.id)).toBe(false);
    expect(first!.name).toBe('Evening');
    expect([...first!.lightStates.keys()]).toEqual(lights.map((light) => light.id));
    expect(first!.palette).toBeUndefined();
    expect(first!.userPicture).toBeUndefined();
  });
});
