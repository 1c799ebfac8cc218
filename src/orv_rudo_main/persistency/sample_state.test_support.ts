// App states for the tests and the benchmark of the persisted app state, built the way a
// load rebuilds them (everything that is not stored at its default), so that a round trip
// through the document gives back an equal state.

import { PendingAccountRegistration } from '../../account_registration/state';
import {
  BasicLightControlUiState,
  DashboardStyle,
  LightCardStyle,
} from '../../basic_light_control_ui/state';
import {
  BleBondingAssumption,
  BleConnectionState,
  BleLight,
  BleLightId,
} from '../../ble_state/state';
import { completedOnboardingState } from '../../ble_onboarding/state';
import { BridgeConnectionStatus } from '../../ble_to_bridge_migration/bridge_connection_status';
import {
  BleToBridgeMigrationStage,
  BleToBridgeMigrationState,
  Bridge,
  BridgeApiVersion,
  BridgeId,
  BridgeLight,
  BridgeLightId,
  MigrationLight,
} from '../../ble_to_bridge_migration/state';
import { ProductsServicesOptIn } from '../../common_state/state';
import { CommonUiState, PopupBrightnessSliderPosition } from '../../common_ui/common_ui_state';
import {
  FirmwareUpdate,
  FirmwareUpdateAvailableSince,
  FirmwareUpdateStatus,
} from '../../firmware_update/state';
import {
  Capabilities,
  DeviceInfo,
  LightId,
  ProductArchetype,
  SceneLightState,
  createDefaultLight,
  type Light,
} from '../../light_state/state';
import {
  CustomSceneId,
  DefaultScene,
  DefaultSceneId,
  Scene,
  SceneState,
  SceneType,
} from '../../scene_state/state';
import {
  GoToSleepNowParams,
  GoToSleepParams,
  KeepLightConnectedWarning,
  PartialLightState,
  Schedule,
  ScheduleCapableBleLight,
  ScheduleCreationFlow,
  ScheduleEditFlow,
  ScheduleId,
  ScheduleParams,
  ScheduleState,
  SchedulesState,
  ScheduleTransferState,
  TimerAtTimeParams,
  TimerCountdownParams,
  TimerTriggerAction,
  WakeUpParams,
} from '../../schedules/state';
import { ClosedUnitRangeValue } from '../../utils/colors/closed_unit_range_value';
import { CT } from '../../utils/colors/ct';
import { OrvColor } from '../../utils/colors/orv_color';
import { RGB } from '../../utils/colors/rgb';
import { Eui64 } from '../../utils/eui64';
import { X509Certificate } from '../../utils/http/x509_certificate';
import { defaultAppState, type AppState } from '../app_state';

/**
 * Milliseconds. The durations below are multiples of it, so `30 * minute` is 1,800,000.
 */
const minute = 60_000;

/**
 * Gives the low eight bits as two lower-case digits: 10 gives "0a", 255 gives "ff" and 256 wraps
 * to "00". An index above 255 therefore needs a second call with `i >> 8` for its upper byte, as
 * the address builders below do.
 */
function hex(i: number): string {
  return (i & 0xff).toString(16).padStart(2, '0');
}

/** A light as a load rebuilds it: the stored fields, the rest at the defaults. */
export function storedLight(
  id: string,
  i: number,
  archetype: ProductArchetype = ProductArchetype.classicbulb,
): Light {
  // The index alone decides the address and the capabilities. Index 300 is 0x012c, so its address
  // ends in 01:2c; addresses repeat after 65,536 indices. The second capability flag is set for
  // even indices and the third for multiples of 3, so 1, 2 and 3 give three different
  // combinations, and 6 sets both.
  return createDefaultLight(new LightId(id), `Light ${i}`, archetype, {
    zigbeeAddress: Eui64.fromString(`00:17:88:01:00:00:${hex(i >> 8)}:${hex(i)}`),
    capabilities: new Capabilities(true, i % 2 === 0, i % 3 === 0),
    deviceInfo: new DeviceInfo('1.104.2', 'LCA001', 1000 + i, '100b-112'),
  });
}

/** A BLE twin as a load rebuilds it: bonded, disconnected, closed, `rssi` 0. */
export function storedBleLight(id: string, i: number): BleLight {
  // Index 1 gives the address C4:2A:00:01:10:01, which `sampleAppState` writes out literally for
  // its schedules. If this pattern changes, that literal has to change with it, or the sample's
  // schedules no longer name the address of its BLE light.
  return new BleLight(
    new LightId(id),
    new BleLightId(`C4:2A:${hex(i >> 8)}:${hex(i)}:10:01`),
    false,
    false,
    BleConnectionState.disconnected,
    BleBondingAssumption.bonded,
    0,
  );
}

/**
 * Builds a user-made scene whose light states alternate by position, so that both colour forms and
 * both brightness cases occur as soon as there are two lights. Position 0 gets an RGB colour at
 * brightness 0.75, switched on; position 1 gets `CT` 367 (366 + 1) with no brightness, switched
 * off. An empty id list gives a scene with an empty map.
 */
export function customScene(id: string, name: string, lightIds: readonly string[]): Scene {
  // The fractional 128.5 shows up any rounding of colour channels in a round trip, and the one
  // unused light state keeps that set from being empty, so it has to be stored and read back too.
  return new Scene({
    id: new CustomSceneId(id),
    name,
    requiresColorLights: true,
    requiresWhiteAmbianceLights: false,
    requiresDimmableLights: true,
    type: SceneType.userCreated,
    lightStates: new Map(
      lightIds.map((lightId, i) => [
        new LightId(lightId),
        i % 2 === 0
          ? new SceneLightState(OrvColor.first(new RGB(255, 128.5, i)), 0.75, true)
          : new SceneLightState(OrvColor.second(new CT(366 + i)), undefined, false),
      ]),
    ),
    unusedLightStates: new Set([new SceneLightState(OrvColor.second(new CT(447)), 0.3, true)]),
  });
}

/**
 * Builds a scheduled entry whose id, hardware id, name and time all follow from `i`; the index is
 * padded to twelve digits, so 3 ends the id in 000000000003. Two calls with the same index give
 * the same schedule id, whatever light they name.
 */
export function schedule(i: number, bleLightId: string, params: ScheduleParams): Schedule {
  // Months count from 0, so the trigger time is in March, in the time zone of the machine. The
  // minute runs from 30 to 59 and then starts again (index 31 gives 6:31), so the hour never rolls
  // over. The 250 milliseconds are lost if a round trip keeps whole seconds only.
  return new Schedule({
    id: new ScheduleId(`6f1c2e0a-0000-4000-8000-${String(i).padStart(12, '0')}`),
    bleLightId: new BleLightId(bleLightId),
    hardwareId: i,
    name: `Schedule ${i}`,
    state: ScheduleState.scheduled,
    triggerTime: new Date(2021, 2, 14, 6, 30 + (i % 30), 0, 250),
    params,
  });
}

/** One parameter case of each kind, by index. */
export function scheduleParams(i: number): ScheduleParams {
  // Five indices in a row give each kind once, and index 5 starts again with the wake-up case. A
  // sixth kind needs a new divisor as well as a new case, or it is never reached.
  switch (i % 5) {
    case 0:
      return ScheduleParams.wakeUp(new WakeUpParams(30 * minute));
    case 1:
      return ScheduleParams.goToSleep(new GoToSleepParams(15 * minute));
    case 2:
      return ScheduleParams.goToSleepNow(new GoToSleepNowParams(10 * minute));
    case 3:
      // The extra 1.5 makes the duration 2,700,001.5 ms, a fraction that a conversion to whole
      // milliseconds would change.
      return ScheduleParams.timerCountdown(
        new TimerCountdownParams(45 * minute + 1.5, TimerTriggerAction.off),
      );
    // Reached for a remainder of 4, and also for negative indices other than multiples of 5, since
    // the remainder keeps the sign. Its custom action holds a partial light state with a colour,
    // the most deeply nested of the five cases.
    default:
      return ScheduleParams.timerAtTime(
        new TimerAtTimeParams(
          TimerTriggerAction.custom(new PartialLightState(true, OrvColor.second(new CT(250)), 0.4)),
        ),
      );
  }
}

/**
 * Wraps schedules in the slice that holds them, with both flows idle and the warning off. The two
 * lists are taken as given and not matched against each other, so the caller has to pass the
 * addresses its schedules use.
 */
export function schedulesState(schedules: readonly Schedule[], bleLightIds: readonly string[]) {
  // One dismissal time is set, to the millisecond, and the other is undefined, so a round trip
  // covers both a present and an absent date.
  return new SchedulesState({
    schedules,
    scheduleCreationFlow: new ScheduleCreationFlow(ScheduleTransferState.idle),
    scheduleEditFlow: new ScheduleEditFlow(ScheduleTransferState.idle, ScheduleTransferState.idle),
    schedulesCapableBleLights: bleLightIds.map(
      (id) => new ScheduleCapableBleLight(new BleLightId(id), 0),
    ),
    showKeepConnectedToLightWarning: new KeepLightConnectedWarning(false),
    scheduleMissedDotDismissedTimestamp: new Date(2021, 4, 1, 8, 0, 0, 1),
    scheduleMissedBannerDismissedTimestamp: undefined,
  });
}

/**
 * Builds an idle update with no progress in which only the light id varies. `largeAppState` passes
 * this function straight to `map`, which also hands over the index and the array; a second
 * parameter added here would silently receive that index.
 */
export function firmwareUpdate(lightId: string): FirmwareUpdate {
  // The release notes hold double quotes and a line break, both of which JSON text must escape, so
  // a round trip fails if the escaping is wrong.
  return new FirmwareUpdate({
    lightId: new LightId(lightId),
    releaseNotes: 'Fixes and "improvements"\nfor everyone',
    version: 16_777_216,
    versionName: '1.108.5',
    firmwareUrl: 'https://firmware.example.com/images/100b-112/1.108.5.bin',
    firmwareMd5Hash: '9e107d9d372bb6826bd81d3542a419d6',
    firmwareSize: 412_312,
    downloadProgress: new ClosedUnitRangeValue(0),
    uploadProgress: new ClosedUnitRangeValue(0),
    status: FirmwareUpdateStatus.idle,
  });
}

/** A stored bridge; its key is in secure storage, so it has none as the document reads. */
export function bridge(id: string, lightIds: readonly string[]): Bridge {
  // Lights on the bridge are numbered from 1 in the order of `lightIds`, so the first gets
  // `BridgeLightId` "1", while the last byte of its address counts from 0. The certificate bytes
  // are a plain pattern, 0, 13, 26 and so on up to 19 * 13 = 247, so none of them wraps.
  // Connection status, search flag and username are at what a freshly loaded bridge has.
  return new Bridge({
    ip: '192.168.1.20',
    id: new BridgeId(id),
    name: `Bridge ${id}`,
    username: undefined,
    modelId: 'BSB002',
    apiVersion: BridgeApiVersion.fromString('1.50.0'),
    searchingDevices: false,
    connectionStatus: BridgeConnectionStatus.disconnected,
    pinnedCertificate: new X509Certificate(
      Array.from({ length: 20 }, (_, i) => (i * 13) % 256),
      'CN=root-bridge',
    ),
    lights: lightIds.map(
      (lightId, i) =>
        new BridgeLight(
          new LightId(lightId),
          new BridgeLightId(String(i + 1)),
          Eui64.fromString(`00:17:88:01:00:ff:00:${hex(i)}`),
        ),
    ),
  });
}

/**
 * A state that uses every stored slice: a light bonded over BLE (id "12"), one on a bridge
 * ("3"), one being moved to the bridge; two scenes, five schedules, an update, a pending
 * sign-up, the dates and both UI slices away from their defaults.
 */
export function sampleAppState(): AppState {
  // Light "12" has index 1 here and in `bleLights` below. Indices 1, 2 and 3 also give the three
  // lights different capabilities: neither optional flag, the second flag, the third flag.
  const lights = [
    storedLight('12', 1, ProductArchetype.orvribboneltv),
    storedLight('3', 2),
    storedLight('migrating', 3, ProductArchetype.plug),
  ];
  // The slices refer to each other by id and have to stay in step: "12" is in the BLE list, both
  // scenes and the update, "3" is on the bridge, and "migrating" is in the migration, which names
  // the same bridge id as `bridges`. The preset scene has no name and no unused states, which the
  // custom one has. A field not named here keeps its default; a newly stored field should get a
  // non-default value here, or a round trip cannot show that it was lost.
  return defaultAppState.copyWith({
    bridges: [bridge('001788fffe100491', ['3'])],
    lights,
    bleLights: [storedBleLight('12', 1)],
    scenes: [
      customScene('0b7d2c8e-8a6f-4c3e-9d51-6e2f1a0c4b77', 'Evening', ['12', '3']),
      new Scene({
        id: new DefaultSceneId(DefaultScene.relax),
        name: undefined,
        requiresColorLights: false,
        requiresWhiteAmbianceLights: true,
        requiresDimmableLights: true,
        type: SceneType.presetScene,
        lightStates: new Map([
          [new LightId('12'), new SceneLightState(OrvColor.second(new CT(447)), 0.56, true)],
        ]),
        unusedLightStates: new Set(),
      }),
    ],
    sceneState: new SceneState(undefined, true, false, true),
    updates: [firmwareUpdate('12')],
    schedules: schedulesState(
      Array.from({ length: 5 }, (_, i) => schedule(i, 'C4:2A:00:01:10:01', scheduleParams(i))),
      ['C4:2A:00:01:10:01'],
    ),
    bleToBridgeMigration: new BleToBridgeMigrationState(
      new BridgeId('001788fffe100491'),
      BleToBridgeMigrationStage.readyToTransfer,
      [new MigrationLight(new LightId('migrating'), 'Hall', false)],
    ),
    onboardingState: completedOnboardingState,
    latestFirmwareUpdateCheck: new Date('2021-06-01T10:00:00.123Z'),
    firmwareUpdateAvailableSince: new FirmwareUpdateAvailableSince(
      new Date('2021-05-30T22:15:00.000Z'),
    ),
    pendingAccountRegistration: new PendingAccountRegistration(
      'Ada',
      'ada@example.com',
      'NL',
      'nl',
      true,
      new Date('2021-06-01T09:59:00.000Z'),
    ),
    showTestSettings: true,
    productsServicesOptIn: ProductsServicesOptIn.disabled,
    basicLightControlUiState: new BasicLightControlUiState(
      DashboardStyle.classic,
      LightCardStyle.classic,
    ),
    commonUiState: new CommonUiState(PopupBrightnessSliderPosition.left),
  });
}

/** A state of `lightCount` bonded lights, `sceneCount` scenes over them and `scheduleCount` schedules. */
export function largeAppState(
  lightCount: number,
  sceneCount: number,
  scheduleCount: number,
): AppState {
  // Padding the index to twelve digits keeps the ids equally long and in a fixed order, so two
  // calls with the same counts give the same ids.
  const ids = Array.from(
    { length: lightCount },
    (_, i) => `4f9c1d2e-0000-4000-8000-${String(i).padStart(12, '0')}`,
  );
  // Built before the state because the schedules below take their BLE addresses from these
  // objects.
  const bleLights = ids.map((id, i) => storedBleLight(id, i));
  // Scene `s` leaves out the lights where `i + s` is a multiple of 5: scene 0 skips lights 0, 5
  // and 10, scene 1 skips 4 and 9, so neighbouring scenes cover different lights. Schedules go
  // round the lights: with 3 lights, schedule 4 belongs to light 1. At least one light is needed
  // once `scheduleCount` is above 0, as there is otherwise no address to take. Updates stop at the
  // first ten lights, however many there are.
  return defaultAppState.copyWith({
    lights: ids.map((id, i) => storedLight(id, i)),
    bleLights,
    scenes: Array.from({ length: sceneCount }, (_, s) =>
      customScene(
        `7a3e9b10-0000-4000-8000-${String(s).padStart(12, '0')}`,
        `Scene ${s}`,
        ids.filter((_, i) => (i + s) % 5 !== 0),
      ),
    ),
    schedules: schedulesState(
      Array.from({ length: scheduleCount }, (_, i) =>
        schedule(i, bleLights[i % bleLights.length]!.bleId.id, scheduleParams(i)),
      ),
      bleLights.map((b) => b.bleId.id),
    ),
    updates: ids.slice(0, 10).map(firmwareUpdate),
    onboardingState: completedOnboardingState,
  });
}
