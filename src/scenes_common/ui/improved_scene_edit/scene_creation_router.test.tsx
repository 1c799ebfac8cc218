// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderOverStore } from '../../../app_ui/app_ui.test_support';
import {
  BleBondingAssumption,
  BleConnectionState,
  BleLight,
  BleLightId,
} from '../../../ble_state/state';
import { UpdateLightStateAction, uniformLightStates } from '../../../light_state/actions';
import {
  LightId,
  LightState,
  ProductArchetype,
  createDefaultLight,
} from '../../../light_state/state';
import { defaultAppState } from '../../../orv_rudo_main/app_store.test_support';
import { useBannerHandler } from '../../../pyl/components/banner_handler';
import { BannerHandler } from '../../../pyl/components/message_banner';
import { useFrameClock } from '../../../pyl/runtime/animation_hooks';
import { useNavigationContext } from '../../../pyl/runtime/navigator/navigator';
import { SaveNewSceneAction } from '../../../scene_state/actions';
import { useTracking } from '../../../ui_utils/tracking';
import { CT } from '../../../utils/colors/ct';
import { OrvColor } from '../../../utils/colors/orv_color';
import type { Action } from '../../../utils/store';
import { sceneLightStatesFromCurrentLightStates } from '../../light_state_helpers';
import { sceneCreationRouter } from './scene_creation_router';
import { createSceneCreationViewModel } from './scene_creation_sheet';

// Checks at two levels what a saved scene contains and when its light states are taken. The first
// test calls the view model directly with a dispatch that only records. The second goes the whole
// way: a page over the store opens the sheet through the router, a name is typed and saved, and
// the dispatched actions, tracked events and banner are read back. Both share two lights that are
// on at brightness 0.5, so a later change to one of them stands out.
afterEach(cleanup);

const warm = OrvColor.second(new CT(370));
const lights = ['a', 'b'].map((name) =>
  createDefaultLight(new LightId(name), name, ProductArchetype.classicbulb, {
    lightState: new LightState(true, warm, 0.5),
  }),
);

describe('a scene from the current light state', () => {
  it('saves the states of the build under a new id each time, and only saves', async () => {
    const sent: Action[] = [];
    // Dispatched actions end up in an array and reach no store, so the constructor list below also
    // proves that a save sends no second action, such as one applying the scene.
    const model = createSceneCreationViewModel((action) => void sent.push(action), lights);
    expect([model.groupExists, model.maxNameLength]).toEqual([true, 32]);
    await model.createSceneFromCurrentLightState('Evening');
    await model.createSceneFromCurrentLightState('Evening');
    expect(sent.map((action) => action.constructor)).toEqual([
      SaveNewSceneAction,
      SaveNewSceneAction,
    ]);
    const [first, second] = sent as SaveNewSceneAction[];
    // The id is drawn inside the callback while the light states are computed once outside it, so
    // saving the same name twice gives two scenes instead of overwriting one.
    expect(first!.id.equals(second!.id)).toBe(false);
    expect(first!.name).toBe('Evening');
    expect([...first!.lightStates.keys()]).toEqual(lights.map((light) => light.id));
    expect(first!.palette).toBeUndefined();
    expect(first!.userPicture).toBeUndefined();
  });
});

describe('saving the lights as they are from the tab', () => {
  it('saves the states the lights had when the sheet opened', async () => {
    // Details replaces this during its render, because the context, banners and clock come from
    // hooks. Calling it before the render would return undefined.
    let open = () => undefined as unknown as Promise<void>;
    function Details() {
      const context = useNavigationContext();
      const banners = useBannerHandler();
      const router = sceneCreationRouter({ clock: useFrameClock(), tracking: useTracking() });
      open = () => router.showSceneCreationFromCurrentLightState(context, banners);
      return <p>Details</p>;
    }
    const tab = renderOverStore(
      defaultAppState.copyWith({
        lights,
        bleLights: lights.map(
          (light, i) =>
            new BleLight(
              light.id,
              new BleLightId(`C4:29:96:00:00:0${i}`),
              false,
              false,
              BleConnectionState.connectedAndBonded,
              BleBondingAssumption.bonded,
              0,
            ),
        ),
      }),
      <BannerHandler>
        <Details />
      </BannerHandler>,
    );
    const done = open();
    await tab.frames(600);
    // A light changes while the sheet is open: the scene keeps what the sheet was built with.
    await tab.dispatch(
      new UpdateLightStateAction(uniformLightStates([lights[0]!.id], false, undefined, 0.2)),
    );
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Evening' } });
    fireEvent.keyDown(screen.getByRole('button', { name: /^button\.save$/i }), { key: 'Enter' });
    // Long enough for the sheet to close and for the 400 ms wait before the banner; the promise
    // completes only after both.
    await tab.frames(1200);
    await act(() => done);
    const saves = tab.sent.filter((action) => action instanceof SaveNewSceneAction);
    expect(saves).toHaveLength(1);
    expect(saves[0]!.lightStates).toEqual(sceneLightStatesFromCurrentLightStates(lights));
    // Reading the lights at save time would give false for light a here.
    expect([...saves[0]!.lightStates.values()].map((state) => state.isOn)).toEqual([true, true]);
    expect(tab.events).toContain('scene_created');
    expect(screen.getByText('sceneCreation.successBanner.message')).toBeTruthy();
  });
});
