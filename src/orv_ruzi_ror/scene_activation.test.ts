// A scene on 20 lights activated in the assembled app (`main` on the simulated radio, fake
// time) when one light's stored state holds a value no light can take: brightness 7 where
// 0..1 is the range. Whether the value comes from the stored document or from a scene made
// while the app runs, the other 19 lights get their state, the store shows for every light
// what the light has, and the lights still obey afterwards.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleBondingAssumption, BleConnectionState, BleLight, BleLightId } from '../ble_state/state';
import { completedOnboardingState } from '../ble_onboarding/state';
import {
  Capabilities,
  LightId,
  ProductArchetype,
  SceneLightState,
  createDefaultLight,
  type Light,
} from '../light_state/state';
import { defaultAppState } from '../orv_rudo_main/app_state';
import type { AppStateStore } from '../orv_rudo_main/app_state_store';
import { convertToPersistentState } from '../orv_rudo_main/persistency/persistent_app_state_v5';
import { encodeJson } from '../persistency/json';
import {
  appStateKey,
  persistentStateFormatVersionKey,
  unreadableAppStateKey,
} from '../persistency/persistent_storage';
import type { EmulatedLight } from '../platform/ble/simulator/emulated_light';
import { InMemoryKeyValueStore } from '../platform/preferences/in_memory_key_value_store';
import { ActivateSceneAction, SaveNewSceneAction } from '../scene_state/actions';
import { CustomSceneId, Scene, SceneType } from '../scene_state/state';
import { CT } from '../utils/colors/ct';
import { OrvColor } from '../utils/colors/orv_color';
import { main } from './main';
import { testStartupServices } from './startup_services.test_support';

const count = 20;
const bad = 2;
/**
 * A light's index ties everything together: its name here, its device id, its place in the scene
 * maps and the values expected of it.
 */
const names = Array.from({ length: count }, (_, i) => `light-${i}`);
/**
 * The last byte is the index in two hex digits: light 10 ends in 0a, light 19 in 13.
 */
const deviceIdOf = (i: number) => `C4:29:96:00:01:${i.toString(16).padStart(2, '0')}`;
const evening = new CustomSceneId('5b0e7c52-3f1d-4a8e-9c61-2d7f0a4b9e13');
const night = new CustomSceneId('8d2f4a61-0c3b-4e7a-b5d9-1f6e2c8a7b04');

/** Each light its own brightness and white; light `bad` (when `broken`) brightness 7. */
function eveningStates(broken: boolean): Map<LightId, SceneLightState> {
  // With 20 lights the white runs from 200 to 390 mired and the brightness from 0.04 to 0.8. No
  // two lights share a value, so a state sent to the wrong light shows up in the comparison.
  return new Map(
    names.map((name, i) => [
      new LightId(name),
      new SceneLightState(
        OrvColor.second(new CT(200 + 10 * i)),
        broken && i === bad ? 7 : (i + 1) / 25,
        true,
      ),
    ]),
  );
}

function sceneOf(id: CustomSceneId, states: Map<LightId, SceneLightState>): Scene {
  return new Scene({
    id,
    name: String(id),
    requiresColorLights: false,
    requiresWhiteAmbianceLights: true,
    requiresDimmableLights: true,
    type: SceneType.userCreated,
    lightStates: states,
    unusedLightStates: new Set(),
  });
}

/**
 * One state for every light: off, with no colour given. Evening turns lights on, so a light that
 * ignores this scene afterwards stays visibly on.
 */
const nightStates = new Map(
  names.map((name) => [new LightId(name), new SceneLightState(undefined, 0.1, false)]),
);

/** The stored document of 20 bonded lights and the two scenes. */
function storedDocument(): Record<string, unknown> {
  // Every light gets the same capabilities, so what a light takes from a scene differs only by the
  // values in that scene.
  const lights: Light[] = names.map((name, i) =>
    createDefaultLight(new LightId(name), `Light ${i}`, ProductArchetype.classicbulb, {
      capabilities: new Capabilities(true, true, true),
    }),
  );
  const state = defaultAppState.copyWith({
    lights,
    bleLights: names.map(
      (name, i) =>
        new BleLight(
          new LightId(name),
          new BleLightId(deviceIdOf(i)),
          false,
          false,
          BleConnectionState.disconnected,
          BleBondingAssumption.bonded,
          0,
        ),
    ),
    scenes: [sceneOf(evening, eveningStates(false)), sceneOf(night, nightStates)],
    onboardingState: completedOnboardingState,
    latestFirmwareUpdateCheck: new Date(),
  });
  // Going through JSON text yields a plain object, which a test can edit before it is stored.
  return JSON.parse(encodeJson(convertToPersistentState(state).toJson())) as Record<
    string,
    unknown
  >;
}

/**
 * Expects fake timers to be running already. The document is turned into text here, so changes to
 * it must be made before this call.
 */
async function startWith(document: Record<string, unknown>) {
  const preferences = new InMemoryKeyValueStore({
    [persistentStateFormatVersionKey]: 5,
    [appStateKey]: JSON.stringify(document),
  });
  const services = testStartupServices({
    preferences,
    lights: names.map((_, i) => ({ deviceId: deviceIdOf(i), bonded: true })),
  });
  const app = await main(services);
  const store = app.store as AppStateStore;
  // Steps the fake clock by 100 ms, for at most 30 s, and stops as soon as all lights are
  // connected. If they never are, the expectation after the loop fails rather than the loop
  // hanging.
  for (let ms = 0; ms < 30_000; ms += 100) {
    if (store.state.connectedLights.length === count) break;
    await vi.advanceTimersByTimeAsync(100);
  }
  expect(store.state.connectedLights).toHaveLength(count);
  // Past the deferred reads and the lights' first reports.
  await vi.advanceTimersByTimeAsync(5000);
  // Looks the light up on the emulated radio at each call, so a test compares against what the
  // light itself holds, not what the app believes.
  const light = (i: number): EmulatedLight => services.radio.light(deviceIdOf(i));
  return { store, light, services, preferences };
}

type App = Awaited<ReturnType<typeof startWith>>;

/** What light `i` shows, and what the store holds of it, in the light's own units. */
function shown({ store, light }: App, i: number) {
  const emulated = light(i).state;
  // Found by id, so the result does not depend on the order in which the store keeps its lights.
  const stored = store.state.lights.find((l) => l.id.id === names[i])!.lightState;
  // The first callback handles a colour that is not a colour temperature and gives undefined; the
  // second rounds the mired value to a whole number, as the light's side is compared in whole
  // mired.
  const mired = stored.color.either(
    () => undefined,
    (ct) => Math.round(ct.mired),
  );
  // Brightness 0..1 maps to levels 1..254. The 1e-9 guards the truncation: a stored fraction such
  // as 30/253 may multiply back to just under 30, and would then give level 30 instead of 31.
  return {
    light: { on: emulated.on, brightness: emulated.brightness, mired: emulated.mired },
    store: {
      on: stored.isOn,
      brightness: Math.trunc(stored.brightness * 253 + 1 + 1e-9),
      mired,
    },
  };
}

/** The scene's state of light `i` in the light's units. */
function expected(states: Map<LightId, SceneLightState>, i: number) {
  // Takes the i-th value in insertion order, which is light i because the maps are built from
  // names. For light 2 of the evening scene, 0.12 * 253 + 1 = 31.36 gives level 31. These products
  // are never close to a whole number, so no rounding guard is needed here.
  const state = [...states.values()][i]!;
  return {
    on: state.isOn,
    brightness: Math.trunc((state.brightness ?? 0) * 253 + 1),
    mired: state.color?.either(
      () => undefined,
      (ct) => ct.mired,
    ),
  };
}

async function activate(store: AppStateStore, id: CustomSceneId): Promise<void> {
  // The 5 s of fake time let the commands reach all the lights and their reports come back to the
  // store before anything is compared.
  store.dispatch(new ActivateSceneAction(id));
  await vi.advanceTimersByTimeAsync(5000);
}

describe('a scene on 20 lights with one value out of range', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Must come before the real clock returns: it drops the timers of the app, which is still
    // running, while they are still fake.
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  it('from the stored document: the value is refused, every light gets the rest of its state', async () => {
    const document = storedDocument();
    // The evening scene is the first one in the stored list, and its states are keyed by light
    // name.
    const scene = (document.scenes as Record<string, Record<string, unknown>>[])[0]!;
    const states = scene.lightStates as Record<string, Record<string, unknown>>;
    states[names[bad]!]!.brightness = 7;
    const app = await startWith(document);
    // Read before the scene runs, because this is the level the light must keep when its own is
    // refused.
    const before = shown(app, bad).light.brightness;

    await activate(app.store, evening);

    for (let i = 0; i < count; i++) {
      const { light, store } = shown(app, i);
      expect(store, `light ${i}`).toEqual(light);
      if (i === bad) {
        // Only the brightness is lost: light 2 still turns on and takes its 220 mired.
        expect(light).toEqual({ ...expected(eveningStates(false), i), brightness: before });
      } else {
        expect(light, `light ${i}`).toEqual(expected(eveningStates(false), i));
      }
    }
    // The loss is reported and the document kept as it was.
    expect(app.preferences.peek(unreadableAppStateKey)).toBe(JSON.stringify(document));

    await activate(app.store, night);
    expect(names.map((_, i) => app.light(i).state.on)).toEqual(names.map(() => false));
  });

  it('made while the app runs: the other 19 lights get their state, the store shows what each has', async () => {
    const app = await startWith(storedDocument());
    const broken = eveningStates(true);
    // Reuses the id of the stored evening scene, whose states are all valid, so the 7 can come
    // only from this action.
    app.store.dispatch(
      new SaveNewSceneAction({
        id: evening,
        name: 'Evening',
        requiresDimmableLights: true,
        requiresColorLights: false,
        requiresWhiteAmbianceLights: true,
        type: SceneType.userCreated,
        lightStates: broken,
      }),
    );
    // Here the whole state is compared later, not just the brightness: a state that turns out bad
    // at activation leaves the light's colour and on/off as they were too.
    const untouched = shown(app, bad).light;

    await activate(app.store, evening);

    for (let i = 0; i < count; i++) {
      const { light, store } = shown(app, i);
      expect(store, `light ${i}`).toEqual(light);
      expect(light, `light ${i}`).toEqual(i === bad ? untouched : expected(broken, i));
    }
    // The report may name the problem in either form, so one match in the joined texts is enough.
    expect(app.services.crashes.reports.map((r) => r.text).join('\n')).toMatch(
      /outside 0\.\.1|OutOfUnitRange/,
    );

    // Light 2 must obey as well, so its refused state has not blocked later commands to it.
    await activate(app.store, night);
    expect(names.map((_, i) => app.light(i).state.on)).toEqual(names.map(() => false));
  });
});
