/*
 * Sends a demo start through the app store and checks both the actions that follow and the state
 * they leave. A recorder among the middlewares logs each action with the demo ids held at that
 * moment, so the tests can judge order as well as content. Each test builds its own store and log.
 */
import { describe, expect, it } from 'vitest';
import {
  LightCapabilitiesUpdatedAction,
  NewLightAddedAction,
  UpdateLightStateAction,
} from '../../light_state/actions';
import { Capabilities, LightId, ProductArchetype } from '../../light_state/state';
import { AppStateStore, type AppState } from '../../orv_rudo_main/app_store.test_support';
import { OrvColor } from '../../utils/colors/orv_color';
import { RGB } from '../../utils/colors/rgb';
import type { Action, Middleware } from '../../utils/store';
import { StartDemoModeAction } from './actions';
import { DemoModeLight } from './state';

const rgb = (r: number, g: number, b: number) => OrvColor.first(new RGB(r, g, b));

const demoLights = [
  new DemoModeLight(new LightId('light1'), 'Table lamp', rgb(234, 70, 128)),
  new DemoModeLight(new LightId('light2'), 'Desk lamp', rgb(240, 145, 81)),
  new DemoModeLight(new LightId('light3'), 'Ceiling lamp', rgb(169, 45, 241)),
];

/** A store whose first middleware records every action with the demo ids known then. */
function recordingStore() {
  const seen: { action: Action; demoLights: string[] }[] = [];
  const recorder: Middleware<AppState> = (store, action, next) => {
    // Logged before `next`, so the ids are those from before this action is reduced.
    seen.push({ action, demoLights: store.getState().demoLights.map((l) => l.id) });
    next(action);
  };
  return { store: new AppStateStore(undefined, [recorder]), seen };
}

describe('demo mode', () => {
  it('adds, equips and switches on each light, light by light, in nine dispatches', () => {
    const { store, seen } = recordingStore();
    store.dispatch(new StartDemoModeAction(demoLights));

    // Built apart from the middleware's own constant, so the checks below hold by value, not by
    // identity.
    const full = new Capabilities(true, true, true, undefined, undefined);
    // Three actions for each of three lights, grouped by light, make nine; a run that added all
    // the lights first would fail on the second entry.
    const expected = demoLights.flatMap((l) => [
      new NewLightAddedAction(l.id, l.name, ProductArchetype.sultanbulb),
      new LightCapabilitiesUpdatedAction(l.id, full),
      new UpdateLightStateAction({ id: l.id, isOn: true, color: l.color }),
    ]);
    // Entry 0 is the demo start itself, logged on its way in.
    const dispatched = seen.slice(1).map((s) => s.action);
    expect(dispatched).toHaveLength(9);
    dispatched.forEach((action, i) => expect(String(action)).toBe(String(expected[i])));
    dispatched.forEach((action, i) =>
      expect((action as NewLightAddedAction).equals(expected[i])).toBe(true),
    );
    // The start was reduced before anything was dispatched.
    expect(seen[1]!.demoLights).toEqual(['light1', 'light2', 'light3']);

    const state = store.state;
    // New lights go to the front of the list.
    expect(state.lights.map((l) => l.id.id)).toEqual(['light3', 'light2', 'light1']);
    for (const l of demoLights) {
      const light = state.lights.find((x) => x.id.equals(l.id))!;
      expect(light.capabilities.equals(full)).toBe(true);
      expect(light.lightState.isOn).toBe(true);
      expect(light.lightState.color.equals(l.color)).toBe(true);
      // The demo's update carries no brightness, so this 1 is the light's own value and not one
      // the demo set.
      expect(light.lightState.brightness).toBe(1);
    }
    // The lights count as connected although the test sends no connection action.
    expect(state.connectedLights).toHaveLength(3);
  });

  it('empties the demo ids and dispatches nothing for an empty demo', () => {
    const { store, seen } = recordingStore();
    store.dispatch(new StartDemoModeAction(demoLights));
    // Emptied in place, because the recorder goes on writing to this same array.
    seen.length = 0;
    store.dispatch(new StartDemoModeAction([]));
    // The one entry is the empty start; the loop over its lights runs zero times. The ids still
    // go, because the reducer replaces the list and does not add to it.
    expect(seen).toHaveLength(1);
    expect(store.state.demoLights).toEqual([]);
  });
});
