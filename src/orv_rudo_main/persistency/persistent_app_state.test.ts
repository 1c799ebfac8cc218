/*
 * Pins down how the app state is turned into stored JSON and read back, for the written format 5
 * and the older format 4. Most tests take a state or a complete default document, change one part,
 * and pass it through the converter or a loader. The expected key order and texts are literal, so
 * a change to the stored form shows up here. The later groups separate two kinds of bad input: a
 * wrong JSON kind makes the load throw, while an unknown, missing or unreadable value costs at
 * most the element or slice it belongs to.
 */
import { describe, expect, it } from 'vitest';
import {
  BleBondingAssumption,
  BleConnectionState,
  BleLight,
  BleLightId,
} from '../../ble_state/state';
import { OnboardingStage } from '../../ble_onboarding/state';
import { ProductsServicesOptIn } from '../../common_state/state';
import { LightId, ProductArchetype } from '../../light_state/state';
import { encodeJson, parseJson, type JsonObject } from '../../persistency/json';
import { LoadLosses } from '../../utils/load_losses';
import { unknownScheduleTime } from '../../schedules/persistency/persistent_schedules_v2';
import {
  ScheduleParams,
  TimerTriggerAction,
  TimerCountdownParams,
  WakeUpParams,
} from '../../schedules/state';
import { defaultAppState, type AppState } from '../app_state';
import { PersistentAppStateV4Loader } from './persistent_app_state_v4';
import {
  PersistentAppStateV5,
  PersistentAppStateV5Loader,
  convertToPersistentState,
} from './persistent_app_state_v5';
import { bridge, sampleAppState, storedBleLight, storedLight } from './sample_state.test_support';

/** The state as the storage writes it, as text. */
function written(state: AppState): string {
  // The text, not the object, is what the order tests need: a plain JavaScript object lists
  // integer-like keys in ascending order, so light ids `12` and `3` would change places in one.
  return encodeJson(convertToPersistentState(state).toJson());
}

function loadV5(document: unknown): AppState {
  // The parameter is `unknown` and merely cast, so that tests can pass malformed documents the
  // type would refuse. No loss collector is given; tests that check losses call the loader
  // themselves.
  return PersistentAppStateV5Loader.reconstructAppState(document as JsonObject);
}

function writtenJson(state: AppState): Record<string, unknown> {
  // Going through `JSON.parse` gives a fresh plain object on each call, which callers may change
  // freely. Integer-like keys lose their written order here, so order is checked on the text
  // instead.
  return JSON.parse(written(state)) as Record<string, unknown>;
}

/** A format-5 document as the app writes it for the default state, with changes. */
function documentWith(changes: Record<string, unknown>): Record<string, unknown> {
  // The merge is shallow: a key in `changes` replaces the whole slice. To alter one field inside
  // `schedulesInfo`, a test has to spread the complete record itself.
  return { ...writtenJson(defaultAppState), ...changes };
}

describe('round trip', () => {
  it('gives back the state through the JSON text', () => {
    const state = sampleAppState();
    const text = written(state);
    const loaded = loadV5(parseJson(text));
    // The text forms are compared first because a mismatch there shows which field differs,
    // whereas a failed `equals` reports just `false`.
    expect(String(loaded)).toBe(String(state));
    expect(loaded.equals(state)).toBe(true);
    // Writing the loaded state again has to give the identical text, so repeated load and save
    // cycles do not drift.
    expect(written(loaded)).toBe(text);
  });

  it('keeps the order of a scene whose light ids look like indexes', () => {
    const text = written(sampleAppState());
    expect(text).toContain('"lightStates":{"12":');
    const [scene] = loadV5(parseJson(text)).scenes;
    // The ids are read from the keys of a map, which keeps insertion order; `12` before `3`
    // therefore proves that parsing kept the order as well as writing.
    expect([...scene!.lightStates.keys()].map((id) => id.id)).toEqual(['12', '3']);
  });
});

describe('the written document', () => {
  it('has the 16 keys of format 5, in order', () => {
    // `Object.keys` follows the written order here because none of these names looks like an
    // integer.
    expect(Object.keys(writtenJson(defaultAppState))).toEqual([
      'lights',
      'bleLights',
      'scenes',
      'schedulesInfo',
      'updates',
      'bridges',
      'sceneState',
      'bleToBridgeMigration',
      'onboardingCompleted',
      'latestFirmwareUpdateCheck',
      'firmwareUpdateAvailableSince',
      'pendingAccountRegistration',
      'showTestSettings',
      'productServicesEnabled',
      'basicLightControlUiState',
      'commonUiState',
    ]);
  });

  it('writes the default state with nulls for what is absent', () => {
    expect(written(defaultAppState)).toBe(
      '{"lights":[],"bleLights":[],"scenes":[],' +
        '"schedulesInfo":{"schedules":[],"showKeepLightConnectedWarning":true,' +
        '"scheduleMissedDotDismissedTimestamp":null,"scheduleMissedBannerDismissedTimestamp":null,' +
        '"scheduleCapableBleLights":[]},' +
        '"updates":[],"bridges":[],' +
        '"sceneState":{"showDimmableScenes":false,"showWhiteAmbianceScenes":false,"showColorScenes":false},' +
        '"bleToBridgeMigration":{"stage":"idle","bridge":null,"lights":[]},' +
        '"onboardingCompleted":false,"latestFirmwareUpdateCheck":null,' +
        '"firmwareUpdateAvailableSince":null,"pendingAccountRegistration":null,' +
        '"showTestSettings":false,"productServicesEnabled":true,' +
        '"basicLightControlUiState":{"dashboardStyle":"modern","lightCardStyle":"compact"},' +
        '"commonUiState":{"popupBrightnessSliderPosition":null}}',
    );
  });

  it('writes the dates as ISO-8601 text', () => {
    const json = writtenJson(sampleAppState());
    expect(json['latestFirmwareUpdateCheck']).toBe('2021-06-01T10:00:00.123Z');
    expect(json['firmwareUpdateAvailableSince']).toBe('2021-05-30T22:15:00.000Z');
  });

  const bonded = storedBleLight('a', 1);
  // Same light id as `bonded`, so the missing bond is what keeps the light from being written.
  // Being in the middle of connecting does not count as a bond.
  const notBonded = new BleLight(
    new LightId('a'),
    new BleLightId('ble-a'),
    true,
    false,
    BleConnectionState.connecting,
    BleBondingAssumption.notBonded,
    -60,
  );
  it.each([
    ['bonded over BLE', { bleLights: [bonded] }, ['a']],
    ['on a bridge, without a BLE light', { bridges: [bridge('b', ['a'])] }, ['a']],
    ['seen over BLE but not bonded', { bleLights: [notBonded] }, []],
    ['a demonstration light only', { demoLights: [new LightId('a')] }, []],
  ])('writes a light %s', (_, changes, ids) => {
    // The light `a` is in `lights` in every case; what varies is the slice that gives a reason to
    // store it. A bond or a bridge that lists the light is enough, a scan result or a
    // demonstration entry is not.
    const state = defaultAppState.copyWith({ lights: [storedLight('a', 1)], ...changes });
    expect((writtenJson(state)['lights'] as { id: string }[]).map((l) => l.id)).toEqual(ids);
  });
});

describe('equality of the persisted form', () => {
  it('ignores the order of the top-level lists, not their content', () => {
    const state = sampleAppState();
    const reordered = state.copyWith({
      scenes: [...state.scenes].reverse(),
      lights: [...state.lights].reverse(),
    });
    const a = convertToPersistentState(state);
    const b = convertToPersistentState(reordered);
    expect(a.equals(b)).toBe(true);
    // Equal records must have equal hash codes, so the hash may not depend on the order of the
    // lists either.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(
      a.equals(convertToPersistentState(state.copyWith({ scenes: state.scenes.slice(1) }))),
    ).toBe(false);
    // Two equal elements are not one: counts matter.
    const doubled = state.copyWith({ scenes: [state.scenes[0]!, state.scenes[0]!] });
    // Both lists have two elements, and each element of the doubled one occurs in the other. A
    // check of length and containment would wrongly call them equal.
    expect(
      convertToPersistentState(doubled).equals(
        convertToPersistentState(state.copyWith({ scenes: [state.scenes[0]!, state.scenes[1]!] })),
      ),
    ).toBe(false);
  });

  it('reads back equal from the text form of the record', () => {
    const record = convertToPersistentState(sampleAppState());
    expect(String(record)).toMatch(/^PersistentAppStateV5\(lights: \[PersistentLight\(id: 12, /);
    expect(
      PersistentAppStateV5.fromJson(parseJson(encodeJson(record.toJson()))).equals(record),
    ).toBe(true);
  });
});

describe('reading format 5', () => {
  it.each([
    ['without "onboardingCompleted"', {}, OnboardingStage.welcome],
    ['with "onboardingCompleted" true', { onboardingCompleted: true }, OnboardingStage.completed],
  ])('reads a document %s', (_, changes, stage) => {
    const document = documentWith(changes);
    // `documentWith` starts from the default state, which writes `onboardingCompleted` as `false`.
    // The key has to be deleted to test its absence.
    if (!('onboardingCompleted' in changes)) delete document['onboardingCompleted'];
    expect(loadV5(document).onboardingState.stage).toBe(stage);
  });

  // `null` reads as enabled, the same as the default, so the opt-in is off just when the document
  // explicitly says `false`.
  it.each([
    [false, ProductsServicesOptIn.disabled],
    [true, ProductsServicesOptIn.enabled],
    [null, ProductsServicesOptIn.enabled],
  ])('reads "productServicesEnabled" %j as %s', (value, optIn) => {
    expect(loadV5(documentWith({ productServicesEnabled: value })).productsServicesOptIn).toBe(
      optIn,
    );
  });

  it('keeps the defaults of the slices whose records are missing, and ignores unknown keys', () => {
    const loaded = loadV5({
      lights: [],
      bleLights: [],
      comingInALaterRelease: { x: 1 },
    });
    // The scene state is taken from the loaded value because a missing record does not give the
    // default here: the default state has the three filters at `false`, a missing record reads
    // them as `true`. It is checked by itself below.
    expect(loaded.equals(defaultAppState.copyWith({ sceneState: loaded.sceneState }))).toBe(true);
    // A missing scene state shows every scene.
    expect(String(loaded.sceneState)).toBe(
      'SceneState(activeScene: null, showDimmableScenes: true, showWhiteAmbianceScenes: true, showColorScenes: true)',
    );
  });

  // These are values of the wrong JSON kind, such as an object where a list belongs or a number as
  // a list element. They throw, unlike null elements and unknown names, which the loader
  // tolerates.
  it.each([
    [{ showTestSettings: 'yes' }],
    [{ scenes: {} }],
    [{ schedulesInfo: [] }],
    [{ lights: [1] }],
  ])('fails on a value of the wrong JSON kind: %j', (changes) => {
    expect(() => loadV5(documentWith(changes))).toThrow(TypeError);
  });
});

describe('reading format 4', () => {
  // Format 4 describes a schedule by `type`, `duration` and `lightState` instead of one `params`
  // object. Stored durations are 1000 times those in the state: 30 * 60 * 1000000 is read as 30 *
  // 60 * 1000.
  const documentV4 = {
    lights: [{ id: 'a', name: 'Desk', archetype: 'plug' }],
    bleLights: [{ id: 'a', bleId: 'C4:2A:00:00:10:01' }],
    scenes: [],
    schedulesInfo: {
      schedules: [
        {
          id: '6f1c2e0a-0000-4000-8000-000000000001',
          hardwareId: 4,
          name: 'Morning',
          type: 'wakeUp',
          state: 'scheduled',
          duration: 30 * 60 * 1000000,
          time: '2021-03-14T06:30:00.000',
          bleLightId: 'C4:2A:00:00:10:01',
          lightState: null,
        },
        {
          id: '6f1c2e0a-0000-4000-8000-000000000002',
          hardwareId: 5,
          name: 'Off soon',
          type: 'timer',
          state: 'disabled',
          duration: 600000000,
          time: '2021-03-14T22:00:00.000',
          bleLightId: 'C4:2A:00:00:10:01',
          lightState: { isOn: false, brightness: null, color: null },
        },
      ],
      showKeepLightConnectedWarning: false,
      scheduleCapableBleLights: ['C4:2A:00:00:10:01'],
    },
    updates: [],
    bridges: [],
    onboardingCompleted: true,
    latestFirmwareUpdateCheck: '2021-06-01T10:00:00.000Z',
    pendingAccountRegistration: null,
    showTestSettings: false,
    productServicesEnabled: true,
    // Keys of format 5 only are not part of format 4.
    firmwareUpdateAvailableSince: '2021-05-30T22:15:00.000Z',
    commonUiState: { popupBrightnessSliderPosition: 'left' },
  };

  it('reads the schedules of format 1 and keeps the defaults of the newer slices', () => {
    const loaded = PersistentAppStateV4Loader.reconstructAppState(documentV4);
    // The timer's action comes from its stored light state: `isOn: false` gives
    // `TimerTriggerAction.off`. Its duration 600000000 becomes 600_000.
    expect(loaded.schedules.schedules.map((s) => String(s.params))).toEqual([
      String(ScheduleParams.wakeUp(new WakeUpParams(30 * 60 * 1000))),
      String(
        ScheduleParams.timerCountdown(new TimerCountdownParams(600_000, TimerTriggerAction.off)),
      ),
    ]);
    expect(loaded.schedules.showKeepConnectedToLightWarning.enabled).toBe(false);
    // The document does carry this key and `commonUiState`, so equality with the defaults proves
    // that the format 4 loader ignores them rather than just finding nothing.
    expect(
      loaded.firmwareUpdateAvailableSince.equals(defaultAppState.firmwareUpdateAvailableSince),
    ).toBe(true);
    expect(loaded.commonUiState.equals(defaultAppState.commonUiState)).toBe(true);
    expect(loaded.basicLightControlUiState.equals(defaultAppState.basicLightControlUiState)).toBe(
      true,
    );
    expect(loaded.lights.map((l) => [l.id.id, l.archetype])).toEqual([['a', 'plug']]);
    expect(loaded.onboardingState.stage).toBe(OnboardingStage.completed);
  });

  it('is written back in format 5, with the schedules of format 2', () => {
    const loaded = PersistentAppStateV4Loader.reconstructAppState(documentV4);
    const again = loadV5(parseJson(written(loaded)));
    expect(again.equals(loaded)).toBe(true);
    // `toMatchObject` compares the listed fields and leaves the others open. The durations are
    // back in the stored unit: 600_000 in the state is written as 600000000.
    expect(writtenJson(loaded)['schedulesInfo']).toMatchObject({
      schedules: [
        { params: { wakeUp: { fadeInDuration: 1800000000 } } },
        { params: { timerCountdown: { countdownDuration: 600000000, action: { off: {} } } } },
      ],
    });
  });
});

// The user's lights, scenes and schedules are never lost over one bad value.
describe('one bad value does not fail the whole load', () => {
  // A valid scene and, below, a valid schedule: tests spread them and spoil one field, so a loss
  // can be traced to that field. They also serve as the healthy neighbours that must survive.
  const scene = {
    id: '0b7d2c8e-8a6f-4c3e-9d51-6e2f1a0c4b77',
    name: 'Evening',
    requiresDimmableLights: true,
    requiresColorLights: false,
    requiresWhiteAmbianceLights: false,
    type: 'userCreated',
    lightStates: { a: { isOn: true, brightness: 0.5, color: null } },
    unassignedLightStates: [],
  };
  const schedule = {
    id: '6f1c2e0a-0000-4000-8000-000000000001',
    hardwareId: 4,
    name: 'Morning',
    state: 'scheduled',
    time: '2021-03-14T06:30:00.000',
    bleLightId: 'C4:2A:00:00:10:01',
    params: { wakeUp: { fadeInDuration: 1800000000 } },
  };
  const schedulesInfo = {
    schedules: [schedule],
    showKeepLightConnectedWarning: true,
    scheduleMissedDotDismissedTimestamp: null,
    scheduleMissedBannerDismissedTimestamp: null,
    scheduleCapableBleLights: [],
  };

  // The light is kept with its name, and just the archetype is replaced; dropping the light would
  // lose it for the user over a label.
  it('reads an archetype it does not know as unknown', () => {
    const loaded = loadV5(
      documentWith({
        lights: [
          { id: 'a', name: 'Strip', archetype: 'hologram' },
          { id: 'b', name: 'Plug', archetype: 'plug' },
        ],
      }),
    );
    expect(loaded.lights.map((l) => [l.name, l.archetype])).toEqual([
      ['Strip', ProductArchetype.unknown],
      ['Plug', ProductArchetype.plug],
    ]);
  });

  // The changes are made in place and return nothing of use. That is fine because `documentWith`
  // built a new top-level object for this test.
  it.each([
    ['missing', (d: Record<string, unknown>) => (delete d['lights'], delete d['bleLights'])],
    ['null', (d: Record<string, unknown>) => ((d['lights'] = null), (d['bleLights'] = null))],
  ])('reads %s "lights" and "bleLights" as empty, keeping scenes and schedules', (_, change) => {
    const document = documentWith({ scenes: [scene], schedulesInfo });
    change(document);
    const loaded = loadV5(document);
    expect(loaded.lights).toEqual([]);
    expect(loaded.bleLights).toEqual([]);
    expect(loaded.scenes.map((s) => s.name)).toEqual(['Evening']);
    expect(loaded.schedules.schedules.map((s) => s.name)).toEqual(['Morning']);
  });

  it('loses only a schedule that cannot be read, never the other schedules or slices', () => {
    const loaded = loadV5(
      documentWith({
        lights: [{ id: 'b', name: 'Plug', archetype: 'plug' }],
        scenes: [scene],
        schedulesInfo: {
          ...schedulesInfo,
          schedules: [
            { ...schedule, state: 'paused' },
            { ...schedule, name: 'Noon' },
          ],
          showKeepLightConnectedWarning: false,
        },
      }),
    );
    // `paused` is not a known state, so the first schedule goes and `Noon` stays. The warning flag
    // is `false`, unlike the default `true`, which shows that the rest of the slice was still
    // read.
    expect(loaded.schedules.schedules.map((s) => s.name)).toEqual(['Noon']);
    expect(loaded.schedules.showKeepConnectedToLightWarning.enabled).toBe(false);
    expect(loaded.lights.map((l) => l.name)).toEqual(['Plug']);
    expect(loaded.scenes).toHaveLength(1);
  });

  it('reads missing inner lists as empty and skips null elements', () => {
    const loaded = loadV5(
      documentWith({
        scenes: [
          null,
          { ...scene, lightStates: undefined },
          { ...scene, lightStates: { a: null } },
        ],
        schedulesInfo: { ...schedulesInfo, schedules: undefined },
        bridges: [{ ip: '10.0.0.2', id: 'b', name: 'Bridge', modelId: 'BSB002' }],
        bleToBridgeMigration: { stage: 'transferring', bridge: 'b' },
      }),
    );
    // Three scenes go in and two come out: the null one is skipped, and the other two stay with no
    // light states, one for lack of the map and one because its single entry is null.
    expect(loaded.scenes.map((s) => s.lightStates.size)).toEqual([0, 0]);
    expect(loaded.schedules.schedules).toEqual([]);
    expect(loaded.bridges.map((b) => [b.name, b.lights.length])).toEqual([['Bridge', 0]]);
    expect(loaded.bleToBridgeMigration.lights).toEqual([]);
  });

  // The second text has the right shape but names a day that does not exist, and 42 is not text at
  // all. In a date field even a wrong JSON kind is tolerated instead of throwing.
  it.each([['not a date'], ['2021-02-30T10:00:00.000Z'], [42]])(
    'leaves a field whose date is %j at its default, and loads the rest',
    (bad) => {
      const loaded = loadV5(
        documentWith({
          latestFirmwareUpdateCheck: bad,
          firmwareUpdateAvailableSince: bad,
          schedulesInfo: {
            ...schedulesInfo,
            schedules: [{ ...schedule, time: bad }],
            scheduleMissedDotDismissedTimestamp: bad,
          },
          scenes: [scene],
        }),
      );
      expect(loaded.latestFirmwareUpdateCheck).toBeUndefined();
      expect(loaded.firmwareUpdateAvailableSince.since).toBeUndefined();
      expect(loaded.schedules.scheduleMissedDotDismissedTimestamp).toBeUndefined();
      // The schedule is kept; synchronisation with its light brings back the time.
      const [kept] = loaded.schedules.schedules;
      expect(kept?.name).toBe('Morning');
      // A schedule needs some trigger time, so an unreadable one is replaced by this marker value
      // instead of being left undefined like the optional dates above.
      expect(kept?.triggerTime).toEqual(unknownScheduleTime);
      expect(loaded.scenes).toHaveLength(1);
    },
  );

  // Both loaders get a document in the format 5 layout. That works for format 4 too, as the
  // sign-up record has the same key and fields there.
  it.each([
    ['format 4', PersistentAppStateV4Loader],
    ['format 5', PersistentAppStateV5Loader],
  ])('in %s drops a pending sign-up that could never be sent, and reports it', (_, loader) => {
    const signUp = {
      name: 'Ada',
      email: 'ada@example.com',
      countryCode: 'NL',
      languageCode: 'nl',
      optInToMarketing: true,
      registrationTime: '2021-06-01T09:59:00.000Z',
    };
    const load = (pendingAccountRegistration: unknown) => {
      // A new collector for each load keeps the loss of one call from showing up in the result of
      // the next.
      const losses = LoadLosses.create();
      const state = loader.reconstructAppState(
        documentWith({ pendingAccountRegistration }) as JsonObject,
        losses,
      );
      return [state.pendingAccountRegistration?.name, losses.all];
    };
    // The empty list covers the whole document: a default state with a valid sign-up loads without
    // any reported loss.
    expect(load(signUp)).toEqual(['Ada', []]);
    // Without an e-mail address the complete record is dropped, name included, so `name` is
    // undefined. The loss text starts with the key of the slice it concerns.
    expect(load({ ...signUp, email: null })).toEqual([
      undefined,
      ['pendingAccountRegistration: pending sign-up dropped: no e-mail address'],
    ]);
  });

  it.each([
    ['commonUiState', { popupBrightnessSliderPosition: 'top' }],
    ['basicLightControlUiState', { dashboardStyle: 'tiles', lightCardStyle: 'classic' }],
  ])(
    'keeps the default %s for a value it does not know, reports it and loads the rest',
    (key, slice) => {
      const losses = LoadLosses.create();
      const loaded = PersistentAppStateV5Loader.reconstructAppState(
        documentWith({
          lights: [{ id: 'b', name: 'Plug', archetype: 'plug' }],
          scenes: [scene],
          [key]: slice,
        }) as JsonObject,
        losses,
      );
      expect(loaded.commonUiState.equals(defaultAppState.commonUiState)).toBe(true);
      // Both slices are compared in both cases, since one holds the bad value and the other the
      // written default. A slice falls back as a whole: with `tiles` as dashboard style, the
      // `classic` card style is not taken over either.
      expect(loaded.basicLightControlUiState.equals(defaultAppState.basicLightControlUiState)).toBe(
        true,
      );
      // Filtering on the key checks that the bad slice is reported exactly once, and says nothing
      // about losses reported under other keys.
      expect(losses.all.filter((l) => l.startsWith(key))).toEqual([
        `${key}: unsupported value, the slice read as its default`,
      ]);
      expect(loaded.lights.map((l) => l.name)).toEqual(['Plug']);
      expect(loaded.scenes.map((s) => s.name)).toEqual(['Evening']);
    },
  );
});
