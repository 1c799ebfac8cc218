// Scenes in the assembled app, over the simulated radio: the presets of a first start,
// lights added through the adding-light flow and completed in every scene, activation
// written to the emulated lights, persistence across a restart, and pictures on disk.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddingLightFinishedAction, AddingLightStartAction } from '../adding_light/actions';
import { addingLightScanMs } from '../adding_light/middleware';
import { radioLatencyMs } from '../orv_rudo_main/simulated_ble_layer.test_support';
import type { BleCharacteristicAddress } from '../ble_client/ble_central/ble_central';
import { main } from './main';
import { testStartupServices, type TestStartupServices } from './startup_services.test_support';
import type { EmulatedLightConfig } from '../platform/ble/simulator/emulated_light';
import { InMemoryKeyValueStore } from '../platform/preferences/in_memory_key_value_store';
import { allPresetScenes, presetSceneFor } from '../preset_scenes/preset_scenes';
import { ScenesTranslation } from '../preset_scenes/scenes_translation';
import {
  ActivateSceneAction,
  DeleteSceneAction,
  PictureFile,
  SaveNewSceneAction,
} from '../scene_state/actions';
import { CustomSceneId, DefaultScene, DefaultSceneId, SceneType } from '../scene_state/state';
import { sceneLightStatesFromCurrentLightStates } from '../scenes_common/light_state_helpers';
import { overridePlatform, PlatformIdentity } from '../utils/run_on_mobile';

const combinedControl = '932c32bd-0007-47a2-835a-a8d455b859dd';
const hex = (bytes: Uint8Array) =>
  [...bytes].map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

const factoryNew = (name: string, lightType: EmulatedLightConfig['lightType']) => ({
  deviceId: `ble-${name}`,
  name,
  lightType,
  bonded: false,
  openForBonding: true,
  state: { on: false },
});

/** The light-state writes the radio carried, with the simulated time each went out. */
function recordWrites(services: TestStartupServices) {
  const writes: { deviceId: string; bytes: string; at: number }[] = [];
  const record = (address: BleCharacteristicAddress, value: Uint8Array) => {
    if (address.characteristicId.toLowerCase() === combinedControl) {
      writes.push({ deviceId: address.deviceId, bytes: hex(value), at: Date.now() });
    }
  };
  const radio = services.radio;
  const withResponse = radio.writeCharacteristicWithResponse.bind(radio);
  const withoutResponse = radio.writeCharacteristicWithoutResponse.bind(radio);
  radio.writeCharacteristicWithResponse = (address, value) => {
    record(address, value);
    return withResponse(address, value);
  };
  radio.writeCharacteristicWithoutResponse = (address, value) => {
    record(address, value);
    return withoutResponse(address, value);
  };
  return writes;
}

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('scenes in the app', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    overridePlatform(PlatformIdentity.ios);
  });
  afterEach(() => {
    vi.useRealTimers();
    overridePlatform(undefined);
  });

  it('creates the presets, completes them for added lights, applies them and keeps them', async () => {
    const preferences = new InMemoryKeyValueStore();
    const services = testStartupServices({ preferences });
    const writes = recordWrites(services);
    const app = await main(services);
    const store = app.store!;
    const texts = new ScenesTranslation();

    // A first start: the 41 presets, in table order, with their names' keys and palettes.
    expect(store.firstStart).toBe(true);
    const scenes = store.state.scenes;
    expect(scenes.map((s) => texts.getNameForScene((s.id as DefaultSceneId).id))).toEqual(
      allPresetScenes().map(
        (p) => `scenes.${p.kind === 'recipe' ? 'recipe' : 'pictures'}.${p.sceneId}`,
      ),
    );
    for (const [i, preset] of allPresetScenes().entries()) {
      expect([...scenes[i]!.unusedLightStates]).toEqual([...preset.lightStates]);
    }

    // Three lights are added, one after the other: two colour lights and a white one.
    for (const [name, type] of [
      ['one', 'color'],
      ['two', 'color'],
      ['three', 'ambiance'],
    ] as const) {
      services.radio.addLight(factoryNew(name, type));
      store.dispatch(new AddingLightStartAction());
      await advance(addingLightScanMs + radioLatencyMs + 3000);
      store.dispatch(new AddingLightFinishedAction());
    }
    expect(store.state.connectedLights).toHaveLength(3);
    const idOf = (name: string) => store.state.bondedLights.find((l) => l.name === name)!.id;
    const [one, two, three] = ['one', 'two', 'three'].map(idOf);

    // Each picture scene serves its colours round robin and the white light its first
    // colour temperature; a recipe gives every light its one state.
    for (const [i, preset] of allPresetScenes().entries()) {
      const scene = store.state.scenes[i]!;
      const palette = [...preset.lightStates];
      const expected =
        preset.kind === 'recipe'
          ? [palette[0], palette[0], palette[0]]
          : [palette[0], palette[1], palette[5]];
      expect([one, two, three].map((id) => scene.lightStates.get(id!))).toEqual(expected);
      expect(scene.unusedLightStates.size).toBe(preset.kind === 'recipe' ? 0 : 4);
    }
    expect(store.state.sceneState.showColorScenes).toBe(true);

    // Relax goes out to every light, byte for byte on the colour light: on, brightness
    // 0.5625 × 253 + 1 = 143, 447 mired, in 400 ms.
    writes.length = 0;
    const started = Date.now();
    store.dispatch(new ActivateSceneAction(new DefaultSceneId(DefaultScene.relax)));
    await advance(3000);
    expect(writes.filter((w) => w.deviceId === 'ble-one').map((w) => w.bytes)).toEqual([
      '01 01 01 02 01 8F 03 02 BF 01 05 02 04 00',
    ]);
    expect(new Set(writes.map((w) => w.deviceId))).toEqual(
      new Set(['ble-one', 'ble-two', 'ble-three']),
    );
    expect(services.radio.light('ble-three').state).toMatchObject({ on: true, mired: 447 });
    expect(Math.max(...writes.map((w) => w.at)) - started).toBeLessThan(1000);
    expect(store.state.sceneState.activeScene).toEqual(new DefaultSceneId(DefaultScene.relax));

    // Tokyo: the colour lights show its first two colours.
    store.dispatch(new ActivateSceneAction(new DefaultSceneId(DefaultScene.tokyo)));
    await advance(3000);
    expect(services.radio.light('ble-one').state.colorMode).toBe('xy');
    expect(services.radio.light('ble-two').state.x).not.toBe(
      services.radio.light('ble-one').state.x,
    );

    // A scene of the user's, with a picture, from the lights as they are now.
    services.documentsFiles.putFile('/picked/sunset.jpg');
    const mine = new CustomSceneId('5a1c7e2b-9f34-4d8a-b6e0-3c2d1f0a9b87');
    const save = new SaveNewSceneAction({
      id: mine,
      name: 'Sunset',
      requiresDimmableLights: false,
      requiresColorLights: false,
      requiresWhiteAmbianceLights: false,
      type: SceneType.userCreated,
      lightStates: sceneLightStatesFromCurrentLightStates(store.state.connectedLights),
      palette: presetSceneFor(DefaultScene.tokyo)!.lightStates,
      userPicture: new PictureFile('/picked/sunset.jpg'),
    });
    store.dispatch(save);
    await save.completer.promise;
    const picture = `/documents/UserPictures/CustomSceneId(${mine.id})`;
    expect(services.documentsFiles.files.has(picture)).toBe(true);
    expect(app.userPictures.current.has(mine)).toBe(true);

    // Saved within the one-second window; a restart loads the same scenes.
    await advance(1500);
    const before = store.state;
    vi.clearAllTimers();
    const again = await main(
      testStartupServices({ preferences, documentsFiles: services.documentsFiles }),
    );
    // The pictures stored before are known from the start.
    expect(again.userPictures.current.url(mine)).toMatch(/^blob:/);
    expect(again.userPictures.current.has(new CustomSceneId('other'))).toBe(false);
    const reloaded = again.store!.state;
    expect(again.store!.firstStart).toBe(false);
    expect(reloaded.scenes.map(String)).toEqual(before.scenes.map(String));
    expect(reloaded.scenes.every((s, i) => s.equals(before.scenes[i]))).toBe(true);
    expect(reloaded.sceneState.equals(before.sceneState.copyWith({ activeScene: undefined }))).toBe(
      true,
    );

    // Deleting the scene removes its picture.
    store.dispatch(new DeleteSceneAction(mine));
    await advance(0);
    expect(store.state.scenes.some((s) => s.id.equals(mine))).toBe(false);
    expect(services.documentsFiles.files.has(picture)).toBe(false);
    expect(app.userPictures.current.has(mine)).toBe(false);
    expect(services.crashes.reports.map((r) => r.text)).toEqual([]);
  });
});
