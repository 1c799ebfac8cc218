import { describe, expect, it } from 'vitest';
import { CannotCreateSceneException } from '../../basic_light_control_ui/scene_dashboard_view_model';
import {
  ControllableStatus,
  LightControllableStatus,
  LightsControllableStatus,
} from '../../common_ui/lights_controllable_status';
import { LightId, ProductArchetype, createDefaultLight } from '../../light_state/state';
import { ScenesTranslation } from '../../preset_scenes/scenes_translation';
import { createNewSceneEditInfo } from '../../scenes_common/ui/improved_scene_edit/open_scene_editors';
import { Translation } from '../../translations/translation';
import { AnalyticsTracking } from '../../ui_utils/tracking';
const lights = ['a', 'b'].map((name) =>
  createDefaultLight(new LightId(name), name, ProductArchetype.classicbulb),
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
