// @vitest-environment jsdom
// A firmware transfer through the assembled app over the simulated radio, once with the
// update page of the light open (rendered in jsdom over the app's store) and once with no
// page: how often the page renders per second of transfer (target: at most 60) and how much
// longer the transfer takes with the page open (target: within 5 %). The radio runs on fake
// timers, so times are the simulator's; the update service answers over loopback.

import { Profiler, createElement as h } from 'react';
import { act, render } from '@testing-library/react';
import { afterAll, beforeAll, bench, describe, vi } from 'vitest';
import { completedOnboardingState } from '../src/ble_onboarding/state';
import {
  BleBondingAssumption,
  BleConnectionState,
  BleLight,
  BleLightId,
} from '../src/ble_state/state';
import { DocumentsDirectory } from '../src/common_state/state';
import { FeatureConfigUpdater } from '../src/feature_toggles/feature_config_store';
import {
  CheckForFirmwareUpdateAction,
  DownloadFirmwareUpdateAction,
} from '../src/firmware_update/actions';
import { FirmwareCheckOperationId, FirmwareUpdateStatus } from '../src/firmware_update/state';
import {
  DeviceInfo,
  LightId,
  ProductArchetype,
  createDefaultLight,
} from '../src/light_state/state';
import { defaultAppState } from '../src/orv_rudo_main/app_state';
import type { AppStateStore } from '../src/orv_rudo_main/app_state_store';
import { Dispatcher } from '../src/orv_rudo_main/dispatcher';
import { convertToPersistentState } from '../src/orv_rudo_main/persistency/persistent_app_state_v5';
import {
  buildStoreSliceProviders,
  withStoreSliceProviders,
} from '../src/orv_rudo_main/store_slice_providers';
import { createFeatureConfigStore } from '../src/orv_ruzi_ror/feature_config';
import { main } from '../src/orv_ruzi_ror/main';
import { testStartupServices } from '../src/orv_ruzi_ror/startup_services.test_support';
import { encodeJson } from '../src/persistency/json';
import {
  appStateKey,
  persistentStateFormatVersionKey,
} from '../src/persistency/persistent_storage';
import { InMemoryKeyValueStore } from '../src/platform/preferences/in_memory_key_value_store';
import { CollapsedHeaderScope } from '../src/pyl/components/collapsed_header_scope';
import { PageRoute } from '../src/pyl/primitives/page_transitions';
import { Navigator } from '../src/pyl/runtime/navigator/navigator';
import { OverlayRoot } from '../src/pyl/runtime/overlay_root';
import { SoftwareUpdateProvider } from '../src/software_update_provider/software_update_provider';
import { TestUpdateService } from '../src/software_update_provider/update_service.test_support';
import { AnalyticsTracking, Tracking } from '../src/ui_utils/tracking';
import { SettingsLightUpdate } from '../src/app_ui/settings/manage_lights/light_update/settings_light_update';

const deviceId = 'C4:29:96:00:00:42';
const lightId = new LightId('kitchen');
const image = Uint8Array.from({ length: 64_000 }, (_, i) => (i * 31 + (i >> 9)) & 0xff);
const rendersTarget = 60;
const slowerTargetPercent = 5;

let service: TestUpdateService;
const runs: { open: boolean; transferMs: number; renders: number }[] = [];

beforeAll(async () => {
  service = await TestUpdateService.start();
  service.publish({ version: 300, path: '/images/300.bin', data: image });
});
afterAll(() => service.close());

async function pump(until: () => boolean, limitMs = 300_000): Promise<void> {
  for (let ms = 0; ms < limitMs && !until(); ms += 10) {
    await act(() => vi.advanceTimersByTimeAsync(10));
    await new Promise((resolve) => setImmediate(resolve));
  }
  if (!until()) throw new Error('not reached');
}

async function startApp(): Promise<AppStateStore> {
  const stored = defaultAppState.copyWith({
    lights: [
      createDefaultLight(lightId, 'Kitchen', ProductArchetype.classicbulb, {
        deviceInfo: new DeviceInfo('1.100.0', 'LCA001', 100, '100b-13'),
      }),
    ],
    bleLights: [
      new BleLight(
        lightId,
        new BleLightId(deviceId),
        false,
        false,
        BleConnectionState.disconnected,
        BleBondingAssumption.bonded,
        0,
      ),
    ],
    onboardingState: completedOnboardingState,
    latestFirmwareUpdateCheck: new Date(),
  });
  const services = testStartupServices({
    preferences: new InMemoryKeyValueStore({
      [persistentStateFormatVersionKey]: 5,
      [appStateKey]: encodeJson(convertToPersistentState(stored).toJson()),
    }),
    lights: [{ deviceId, bonded: true, firmwareVersion: 100 }],
  });
  services.createSoftwareUpdateProvider = () =>
    new SoftwareUpdateProvider({ baseUrl: service.origin, allowLoopbackHttp: true });
  const store = (await main(services)).store as AppStateStore;
  await pump(() => store.state.bleLights[0]?.bleConnectionState === 'connectedAndBonded');
  return store;
}

/** Shows the update page of the light over the app's store; counts its renders. */
function openPage(store: AppStateStore, onRender: () => void): () => void {
  const providers = buildStoreSliceProviders({
    store,
    documentsDirectory: new DocumentsDirectory('/documents'),
    dispatcher: new Dispatcher(store.dispatch),
    featureConfigUpdater: new FeatureConfigUpdater(() => undefined),
    featureConfigStore: createFeatureConfigStore([]),
  });
  // The file is plain TypeScript: the tree is built without JSX.
  const page = () =>
    h(
      Profiler,
      { id: 'update page', onRender },
      h(SettingsLightUpdate, { lightId, showWhatsNew: true }),
    );
  const view = render(
    withStoreSliceProviders(
      providers,
      h(
        Tracking,
        { tracking: new AnalyticsTracking(() => undefined) },
        h(
          OverlayRoot,
          null,
          h(CollapsedHeaderScope, {
            tag: 'bench',
            children: h(Navigator, { initialRoutes: () => [new PageRoute(page)] }),
          }),
        ),
      ),
    ),
  );
  return () => view.unmount();
}

async function transfer(open: boolean): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  try {
    const store = await startApp();
    let renders = 0;
    const close = open ? openPage(store, () => renders++) : () => undefined;
    if (!open) {
      store.dispatch(new CheckForFirmwareUpdateAction(FirmwareCheckOperationId.unique(), lightId));
    }
    // The transfer's time: from its download to the image ready on the light, however it
    // began (the app starts one itself when the light reports its older image).
    let begin = 0;
    let renderedBefore = 0;
    const watching = store.onChange.subscribe((state) => {
      if (begin === 0 && state.updates[0]?.status === FirmwareUpdateStatus.downloading) {
        begin = Date.now();
        renderedBefore = renders;
      }
    });
    await pump(() => store.state.updates.length > 0);
    if (store.state.updates[0]?.status === FirmwareUpdateStatus.idle) {
      store.dispatch(new DownloadFirmwareUpdateAction(lightId, false));
    }
    await pump(() => store.state.updates[0]?.status === FirmwareUpdateStatus.readyForUpdate);
    watching.unsubscribe();
    runs.push({ open, transferMs: Date.now() - begin, renders: renders - renderedBefore });
    close();
  } finally {
    vi.useRealTimers();
  }
}

describe('a firmware transfer with the update page open', () => {
  bench(
    'with the page closed, then open',
    async () => {
      await transfer(false);
      await transfer(true);
    },
    { iterations: 2, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});

afterAll(() => {
  const closed = runs.filter((r) => !r.open);
  const open = runs.filter((r) => r.open);
  if (closed.length === 0 || open.length === 0) return;
  const mean = (list: typeof runs, f: (r: (typeof runs)[number]) => number) =>
    list.reduce((sum, r) => sum + f(r), 0) / list.length;
  const closedMs = mean(closed, (r) => r.transferMs);
  const openMs = mean(open, (r) => r.transferMs);
  const perSecond = mean(open, (r) => r.renders / (r.transferMs / 1000));
  const slower = (100 * (openMs - closedMs)) / closedMs;
  console.log(
    [
      `firmware transfer of ${image.length} bytes over the simulated radio (simulated time):`,
      `  page closed ${closedMs.toFixed(0)} ms, page open ${openMs.toFixed(0)} ms: ` +
        `${slower.toFixed(1)} % longer (target within ${slowerTargetPercent} %)`,
      `  the page rendered ${perSecond.toFixed(1)} times a second (target at most ${rendersTarget})`,
    ].join('\n'),
  );
});
