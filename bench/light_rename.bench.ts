// @vitest-environment jsdom
// Typing a light's name on its settings page, in the assembled app over the simulated radio
// with 50 lights: the JS time of one keystroke (the field's change, the rename's dispatch
// through the app's middleware and the page's render; target below 4 ms) and the name the
// emulated light ends with once the radio has caught up (always the last one typed). The
// radio runs on fake timers; the keystrokes are timed on the real clock.

import './production_react';
import { createElement as h } from 'react';
import { fireEvent } from '@testing-library/dom';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterAll, bench, describe, vi } from 'vitest';
import { SettingsLight } from '../src/app_ui/settings/manage_lights/light/settings_light';
import { completedOnboardingState } from '../src/ble_onboarding/state';
import {
  BleBondingAssumption,
  BleConnectionState,
  BleLight,
  BleLightId,
} from '../src/ble_state/state';
import { DocumentsDirectory } from '../src/common_state/state';
import { FeatureConfigUpdater } from '../src/feature_toggles/feature_config_store';
import { LightId, ProductArchetype, createDefaultLight } from '../src/light_state/state';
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
import type { SimulatedBleCentral } from '../src/platform/ble/simulator/simulated_ble_central';
import { InMemoryKeyValueStore } from '../src/platform/preferences/in_memory_key_value_store';
import { CollapsedHeaderScope } from '../src/pyl/components/collapsed_header_scope';
import { PageRoute } from '../src/pyl/primitives/page_transitions';
import { Navigator } from '../src/pyl/runtime/navigator/navigator';
import { OverlayRoot } from '../src/pyl/runtime/overlay_root';
import { AnalyticsTracking, Tracking } from '../src/ui_utils/tracking';

const lightCount = 50;
const keystrokeTargetMs = 4;
/** 32 characters, typed one at a time. */
const typed = 'Reading lamp by the big armchair';
const deviceIdOf = (i: number) => `C4:29:96:00:01:${i.toString(16).padStart(2, '0')}`;
const idOf = (i: number) => new LightId(`light-${i}`);

// jsdom has no canvas: its stand-in reports every call with a stack trace, a cost that no
// browser has. Here a canvas has no 2D context, so the painters skip their work.
HTMLCanvasElement.prototype.getContext = () => null;

const runs: { perKeystrokeMs: number[]; endedWith: string }[] = [];

/** Lets the promises and the renders they scheduled run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

async function pump(until: () => boolean, limitMs = 300_000): Promise<void> {
  for (let ms = 0; ms < limitMs && !until(); ms += 10) {
    await vi.advanceTimersByTimeAsync(10);
    await new Promise((resolve) => setImmediate(resolve));
  }
  if (!until()) throw new Error('not reached');
}

async function startApp(): Promise<{ store: AppStateStore; radio: SimulatedBleCentral }> {
  const indices = Array.from({ length: lightCount }, (_, i) => i);
  const stored = defaultAppState.copyWith({
    lights: indices.map((i) =>
      createDefaultLight(idOf(i), `Light ${i + 1}`, ProductArchetype.classicbulb),
    ),
    bleLights: indices.map(
      (i) =>
        new BleLight(
          idOf(i),
          new BleLightId(deviceIdOf(i)),
          false,
          false,
          BleConnectionState.disconnected,
          BleBondingAssumption.bonded,
          0,
        ),
    ),
    onboardingState: completedOnboardingState,
    latestFirmwareUpdateCheck: new Date(),
  });
  const services = testStartupServices({
    preferences: new InMemoryKeyValueStore({
      [persistentStateFormatVersionKey]: 5,
      [appStateKey]: encodeJson(convertToPersistentState(stored).toJson()),
    }),
    lights: indices.map((i) => ({ deviceId: deviceIdOf(i), name: `Light ${i + 1}`, bonded: true })),
  });
  const store = (await main(services)).store as AppStateStore;
  await pump(() =>
    store.state.bleLights.every((b) => b.bleConnectionState === 'connectedAndBonded'),
  );
  return { store, radio: services.radio };
}

function openPage(store: AppStateStore): { input: HTMLInputElement; close: () => void } {
  const providers = buildStoreSliceProviders({
    store,
    documentsDirectory: new DocumentsDirectory('/documents'),
    dispatcher: new Dispatcher(store.dispatch),
    featureConfigUpdater: new FeatureConfigUpdater(() => undefined),
    featureConfigStore: createFeatureConfigStore([]),
  });
  // The file is plain TypeScript: the tree is built without JSX.
  const page = () => h(SettingsLight, { lightId: idOf(0), onLightDeleted: () => undefined });
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  const tree = withStoreSliceProviders(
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
  );
  flushSync(() => root.render(tree));
  const input = container.querySelector('input');
  if (input === null) throw new Error('No name field');
  return {
    input,
    close: () => {
      root.unmount();
      container.remove();
    },
  };
}

async function typeName(): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  try {
    const { store, radio } = await startApp();
    const { input, close } = openPage(store);
    await pump(() => input.value === 'Light 1');
    if (store.state.lights.length !== lightCount) throw new Error('The lights are not all there');
    const perKeystrokeMs: number[] = [];
    for (let k = 1; k <= typed.length; k++) {
      const start = performance.now();
      fireEvent.change(input, { target: { value: typed.slice(0, k) } });
      // The store hands the renamed light to the page a microtask later: that render counts.
      await settle();
      perKeystrokeMs.push(performance.now() - start);
      // The next key comes a little later, while the radio is busy with the renames.
      await vi.advanceTimersByTimeAsync(60);
    }
    const emulated = radio.light(deviceIdOf(0));
    await pump(() => emulated.name === typed, 60_000).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(5_000);
    runs.push({ perKeystrokeMs, endedWith: emulated.name });
    close();
  } finally {
    vi.useRealTimers();
  }
}

describe(`typing a light's name with ${lightCount} lights`, () => {
  bench('32 keystrokes on the light page', typeName, {
    iterations: 3,
    warmupIterations: 1,
    time: 0,
    warmupTime: 0,
  });
});

afterAll(() => {
  if (runs.length === 0) return;
  const all = runs.flatMap((r) => r.perKeystrokeMs).sort((a, b) => a - b);
  const mean = all.reduce((sum, ms) => sum + ms, 0) / all.length;
  const median = all[Math.floor(all.length / 2)]!;
  const max = all.at(-1)!;
  const names = runs.map((r) => r.endedWith);
  const last = names.every((name) => name === typed);
  console.log(
    [
      `light rename, ${lightCount} lights, ${typed.length} keystrokes × ${runs.length} runs:`,
      `  JS per keystroke: mean ${mean.toFixed(2)} ms, median ${median.toFixed(2)} ms, max ${max.toFixed(2)} ms (target < ${keystrokeTargetMs} ms: ${mean < keystrokeTargetMs ? 'met' : 'NOT met'})`,
      `  the emulated light ends with ${JSON.stringify(names[0])} (${last ? 'the last name, every run' : 'NOT the last name'})`,
    ].join('\n'),
  );
});
