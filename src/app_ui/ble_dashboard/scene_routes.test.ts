/*
 * Checks that adding a scene is refused while no light is connected, first where the new scene's
 * edit info is made and then along the whole add-scene route. Both groups share two lights and a
 * helper that sets their statuses. The route runs against a mock navigator and a mock banner host,
 * so the thrown refusal can be followed until it becomes a banner.
 */
import { isValidElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CannotCreateSceneException } from '../../basic_light_control_ui/scene_dashboard_view_model';
import {
  cannotCreateSceneBannerKey,
  showSceneCreationKeepingStill,
} from '../../basic_light_control_ui/scene_dashboard_scope';
import type { LightDashboardViewModelProvider } from '../../basic_light_control_ui/light_dashboard_view_model_provider';
import { DashboardStyle } from '../../basic_light_control_ui/state';
import type { NavigationContext } from '../../pyl/runtime/navigator/navigator';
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
import { sceneDashboardRouter } from './scene_routes';
const lights = ['a', 'b'].map((name) =>
  createDefaultLight(new LightId(name), name, ProductArchetype.classicbulb),
);
/**
 * Statuses go to the lights by position, the first to `a` and the second to `b`. Pass one for each
 * light: the `!` hides a missing one from the type check.
 */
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
    // Neither light is `connected`, yet the edit info is made, so this rule is looser than the
    // count in the connectivity subtitle.
    const info = createNewSceneEditInfo(inputs(statuses(unreachable, updating)));
    expect(info.isNew).toBe(true);
  });

  it('is refused while no light is connected, with the dashboard text', () => {
    // The message is the key itself, because a `Translation` made without a table shows its texts
    // as keys.
    expect(() => createNewSceneEditInfo(inputs(statuses(disconnected, connecting)))).toThrow(
      new CannotCreateSceneException('dashboard.addScene.failure'),
    );
  });
});

describe("the lights tab's add-scene route", () => {
  it('shows the refusal in a banner and opens no editor while no light is connected', async () => {
    const push = vi.fn();
    // One mock serves as both navigators, so a push on either would be seen at the end.
    const navigator = { push } as unknown as NavigationContext['navigator'];
    const context = { navigator, rootNavigator: navigator } as NavigationContext;
    const logged: string[] = [];
    const router = sceneDashboardRouter(context, () => ({
      dispatch: () => undefined,
      lights,
      status: statuses(ControllableStatus.disconnected, ControllableStatus.connecting),
      dashboardStyle: DashboardStyle.modern,
      provider: {} as LightDashboardViewModelProvider,
      names: new ScenesTranslation(),
      texts: new Translation(),
      tracking: new AnalyticsTracking((event) => void logged.push(event)),
    }));
    const addBanner = vi.fn();
    const result = await showSceneCreationKeepingStill(
      router,
      {
        rebuildOnChange: true,
        setRebuildOnChange: () => undefined,
        doWithoutRebuilding: async (action) => await action(),
      },
      { addBanner, removeBanner: () => undefined },
    );
    // The refusal ends in the banner: the promise resolves with nothing instead of rejecting.
    expect(result).toBeUndefined();
    expect(addBanner).toHaveBeenCalledOnce();
    const [banner, options] = addBanner.mock.calls[0]! as [unknown, { key: string }];
    // If the banner were no element, the left side would give false and the comparison would fail
    // without reading `props`.
    expect(isValidElement<{ title: string }>(banner) && banner.props.title).toBe(
      'dashboard.addScene.failure',
    );
    expect(options.key).toBe(cannotCreateSceneBannerKey);
    expect(push).not.toHaveBeenCalled();
    // The attempt is tracked once even though it is refused.
    expect(logged).toEqual(['scene_create']);
  });
});
