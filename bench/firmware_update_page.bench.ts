// @vitest-environment jsdom
// A firmware transfer through the assembled app over the simulated radio, once with the
// update page of the light open and once with no page: how often the page renders per
// second of transfer (target: at most 60) and how much longer the transfer takes with the
// page open (target: within 5 %).
//
// The radio, the app's timers, the clock and the page's frames (60 a second) run on fake
// time, so the transfer's time is the link's, as a phone with the simulator's latencies would
// see it. The page renders on React's production renderer, outside `act`, as the shipped
// app does; the update service answers over loopback. The wall-clock time of the same
// stretch and the page's own render time are printed beside: they show what this machine
// spends, not what the link takes.
import './production_react';
// The production renderer that still reports renders to a `Profiler`.
import { createRoot } from 'react-dom/profiling';
import { Profiler, createElement as h, type ProfilerOnRenderCallback } from 'react';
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
import { defaultRadioTiming } from '../src/platform/ble/simulator/simulated_ble_central';
import { InMemoryKeyValueStore } from '../src/platform/preferences/in_memory_key_value_store';
import { CollapsedHeaderScope } from '../src/pyl/components/collapsed_header_scope';
import { FrameClockContext } from '../src/pyl/runtime/animation_hooks';
import type { FrameClock } from '../src/pyl/runtime/frame_clock';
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
/** The simulator's default link, and the fastest a phone gives a transfer. */
const connectionIntervalsMs = [15, 7.5];
/**
 * The simulated clock gives the link's time, where the page cannot slow the transfer; the
 * real one runs the radio's latencies as real waits, so the page's renders compete with the
 * transfer for this thread, as on a phone (with this machine's jsdom for a browser).
 */
const clocks = ['simulated', 'real'] as const;
type Clock = (typeof clocks)[number];
const slowerTargetPercent = 5;

let service: TestUpdateService;
interface Run {
  readonly clock: Clock;
  readonly open: boolean;
  readonly connectionIntervalMs: number;
  /** From the first chunk sent to the image validated, on the simulated clock. */
  readonly transferMs: number;
  /** The page's renders (React's commits of it). */
  readonly renders: number;
  /** Renders again in the same commit, asked for by its layout effects ("nested-update"). */
  readonly nestedRenders: number;
  /** The changes of the light's update record. */
  readonly progressReports: number;
  /** The same stretch on this machine's clock. */
  readonly wallMs: number;
  /** The page's render time on this machine, from its `Profiler`. */
  readonly renderMs: number;
}
const runs: Run[] = [];

beforeAll(async () => {
  service = await TestUpdateService.start();
  service.publish({ version: 300, path: '/images/300.bin', data: image });
});
afterAll(() => service.close());

/** Frames at a display's 60 a second, on the fake clock. */
const frameMs = 1000 / 60;
const display: FrameClock = {
  requestFrame(callback) {
    const now = Date.now();
    const next = (Math.floor(now / frameMs) + 1) * frameMs;
    // Never before the frame's time, so a frame asked for in a frame is the next one.
    return setTimeout(
      () => callback(next),
      Math.max(1, Math.ceil(next - now)),
    ) as unknown as number;
  },
  cancelFrame(handle) {
    clearTimeout(handle as unknown as ReturnType<typeof setTimeout>);
  },
};

/**
 * Runs the fake clock a millisecond at a time until `until` holds, letting real tasks (the
 * loopback answers, React's scheduler) run after each step.
 */
async function pump(until: () => boolean, limitMs = 300_000): Promise<void> {
  for (let ms = 0; ms < limitMs && !until(); ms += 1) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(1);
    else await new Promise((resolve) => setTimeout(resolve, 1));
    await new Promise((resolve) => setImmediate(resolve));
  }
  if (!until()) throw new Error('not reached');
}

async function startApp(connectionIntervalMs: number): Promise<AppStateStore> {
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
    radioTiming: defaultRadioTiming(connectionIntervalMs),
  });
  services.createSoftwareUpdateProvider = () =>
    new SoftwareUpdateProvider({ baseUrl: service.origin, allowLoopbackHttp: true });
  const store = (await main(services)).store as AppStateStore;
  await pump(() => store.state.bleLights[0]?.bleConnectionState === 'connectedAndBonded');
  return store;
}

/** Shows the update page of the light over the app's store; `onRender` sees its renders. */
function openPage(store: AppStateStore, onRender: ProfilerOnRenderCallback): () => void {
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
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  root.render(
    h(
      FrameClockContext.Provider,
      { value: display },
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
    ),
  );
  return () => root.unmount();
}

async function transfer(clock: Clock, open: boolean, connectionIntervalMs: number): Promise<void> {
  if (clock === 'simulated') {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
  }
  try {
    const store = await startApp(connectionIntervalMs);
    let renders = 0;
    let nestedRenders = 0;
    let renderMs = 0;
    let counting = false;
    const close = open
      ? openPage(store, (_id, phase, actualMs) => {
          if (!counting) return;
          if (phase === 'nested-update') nestedRenders++;
          else renders++;
          renderMs += actualMs;
        })
      : () => undefined;
    if (!open) {
      store.dispatch(new CheckForFirmwareUpdateAction(FirmwareCheckOperationId.unique(), lightId));
    }
    // The transfer, however it began (the app starts one itself when the light reports its
    // older image after the check): from its first chunk to the image validated on the light.
    let begin = 0;
    let wallBegin = 0;
    let progressReports = 0;
    let lastUpdate = store.state.updates[0];
    const watching = store.onChange.subscribe((state) => {
      if (counting && state.updates[0] !== lastUpdate) progressReports++;
      lastUpdate = state.updates[0];
      if (begin === 0 && state.updates[0]?.status === FirmwareUpdateStatus.uploading) {
        begin = Date.now();
        wallBegin = performance.now();
        counting = true;
      }
    });
    await pump(() => store.state.updates.length > 0);
    // Half a second on the page before the transfer is asked for, as a reader takes: the
    // page's switch from searching to the update is over by then.
    const shown = Date.now();
    await pump(
      () =>
        Date.now() - shown >= 500 || store.state.updates[0]?.status !== FirmwareUpdateStatus.idle,
    );
    if (store.state.updates[0]?.status === FirmwareUpdateStatus.idle) {
      store.dispatch(new DownloadFirmwareUpdateAction(lightId, false));
    }
    await pump(() => store.state.updates[0]?.status === FirmwareUpdateStatus.readyForUpdate);
    counting = false;
    watching.unsubscribe();
    runs.push({
      clock,
      open,
      connectionIntervalMs,
      transferMs: Date.now() - begin,
      renders,
      nestedRenders,
      progressReports,
      wallMs: performance.now() - wallBegin,
      renderMs,
    });
    close();
  } finally {
    vi.useRealTimers();
  }
}

describe('a firmware transfer with the update page open', () => {
  bench(
    'with the page closed, then open',
    async () => {
      for (const clock of clocks) {
        for (const interval of connectionIntervalsMs) {
          await transfer(clock, false, interval);
          await transfer(clock, true, interval);
        }
      }
    },
    { iterations: 2, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});

afterAll(() => {
  const mean = (list: readonly Run[], f: (r: Run) => number) =>
    list.reduce((sum, r) => sum + f(r), 0) / list.length;
  const lines = [
    `firmware transfer of ${image.length} bytes over the simulated radio, page closed and open ` +
      `(from the first chunk to the image validated):`,
  ];
  for (const clock of clocks) {
    for (const interval of connectionIntervalsMs) {
      const of = (open: boolean) =>
        runs.filter(
          (r) => r.clock === clock && r.open === open && r.connectionIntervalMs === interval,
        );
      const closed = of(false);
      const open = of(true);
      if (closed.length === 0 || open.length === 0) continue;
      const closedMs = mean(closed, (r) => r.transferMs);
      const openMs = mean(open, (r) => r.transferMs);
      const perSecond = (f: (r: Run) => number) => mean(open, (r) => f(r) / (r.transferMs / 1000));
      const slower = (100 * (openMs - closedMs)) / closedMs;
      lines.push(
        `  ${clock} clock, ${interval} ms connection interval: closed ${closedMs.toFixed(0)} ms, ` +
          `open ${openMs.toFixed(0)} ms, ${slower.toFixed(1)} % longer (target within ` +
          `${slowerTargetPercent} %); progress reported ` +
          `${perSecond((r) => r.progressReports).toFixed(1)} times a second`,
        `    the page rendered ${perSecond((r) => r.renders).toFixed(1)} times a second ` +
          `(target at most ${rendersTarget}), and ${perSecond((r) => r.nestedRenders).toFixed(1)} ` +
          `times again within a commit (asked for by layout effects); its renders took ` +
          `${mean(open, (r) => r.renderMs).toFixed(1)} ms of this machine's time in all`,
      );
      if (clock === 'simulated') {
        lines.push(
          `    this machine took closed ${mean(closed, (r) => r.wallMs).toFixed(0)} ms, open ` +
            `${mean(open, (r) => r.wallMs).toFixed(0)} ms to run it`,
        );
      }
    }
  }
  console.log(lines.join('\n'));
});
