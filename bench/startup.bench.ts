// Start-up of the assembled app in Node, from `main` to `StartAppAction` handled, with 50
// lights in the stored state: every service is an in-memory fake or the simulated radio,
// and the root screen is rendered to a string (the store-slice providers and the list of
// 50 lights). The first run in the process is the cold one; the bench then repeats it warm.
// Printed after the run: the cold start's time and the peak of the JS heap during it (sampled
// at every start-up step), its slowest steps, and the gzip sizes `vite build` prints for the
// production bundle.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { afterAll, beforeAll, bench, describe, vi } from 'vitest';
import { convertToPersistentState } from '../src/orv_rudo_main/persistency/persistent_app_state_v5';
import { largeAppState } from '../src/orv_rudo_main/persistency/sample_state.test_support';
import { main } from '../src/orv_ruzi_ror/main';
import { testStartupServices } from '../src/orv_ruzi_ror/startup_services.test_support';
import { encodeJson } from '../src/persistency/json';
import { InMemoryKeyValueStore } from '../src/platform/preferences/in_memory_key_value_store';

const stored = encodeJson(convertToPersistentState(largeAppState(50, 0, 0)).toJson());

function storedPreferences(): InMemoryKeyValueStore {
  return new InMemoryKeyValueStore({ persistent_state_format_version: 5, app_state: stored });
}

let html = '';
const renderRoot = (root: ReactElement) => {
  html = renderToString(root);
};

async function start(onStep?: (step: string) => void): Promise<void> {
  const services = testStartupServices({ preferences: storedPreferences(), runApp: renderRoot });
  const app = await main(services, { onStep });
  if (app.store?.firstStart !== false || app.store.state.lights.length !== 50) {
    throw new Error('the stored lights were not loaded');
  }
  // The start leaves its timers (toggle saving, reconnect ticks, connection time-outs):
  // forget them before the next start.
  vi.clearAllTimers();
}

interface ColdStart {
  readonly ms: number;
  readonly heapBeforeBytes: number;
  readonly peakHeapBytes: number;
  readonly slowestSteps: readonly (readonly [string, number])[];
}

let cold: ColdStart | undefined;

beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
  const heapBefore = process.memoryUsage().heapUsed;
  let peak = heapBefore;
  const stepTimes = new Map<string, number>();
  let last: [string, number] | undefined;
  const began = performance.now();
  await start((step) => {
    const now = performance.now();
    peak = Math.max(peak, process.memoryUsage().heapUsed);
    if (last !== undefined) stepTimes.set(last[0], now - last[1]);
    last = [step, now];
  });
  const ms = performance.now() - began;
  if (last !== undefined) stepTimes.set(last[0], performance.now() - last[1]);
  peak = Math.max(peak, process.memoryUsage().heapUsed);
  cold = {
    ms,
    heapBeforeBytes: heapBefore,
    peakHeapBytes: peak,
    slowestSteps: [...stepTimes].sort((a, b) => b[1] - a[1]).slice(0, 5),
  };
});

describe('start-up with 50 stored lights, to StartAppAction handled', () => {
  bench(
    'main → StartAppAction (warm)',
    async () => {
      await start();
    },
    { time: 2000 },
  );
});

/**
 * The production build's chunks as `vite build` prints them: name, minified and gzip size
 * in kB. The build runs in a process of its own, in production mode.
 */
function bundleSizes(): { chunks: [string, number, number][]; entry: string } {
  const outDir = mkdtempSync(path.join(tmpdir(), 'orv-build-'));
  try {
    const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' };
    delete env.VITEST;
    const output = execFileSync(
      'npx',
      ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--sourcemap', 'false'],
      { encoding: 'utf8', env, maxBuffer: 16 * 1024 * 1024 },
    );
    const chunks = [
      ...output.matchAll(/assets\/(\S+\.(?:js|css))\s+([\d.,]+) kB │ gzip:\s+([\d.,]+) kB/g),
    ].map((m): [string, number, number] => [m[1]!, parseKb(m[2]!), parseKb(m[3]!)]);
    const index = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const entry = /data-entry="\/assets\/([^"]+\.js)"/.exec(index)?.[1] ?? '';
    return { chunks, entry };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const parseKb = (text: string) => Number(text.replace(/,/g, ''));

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

afterAll(() => {
  vi.useRealTimers();
  if (cold !== undefined) {
    console.log(
      `cold start, 50 stored lights → StartAppAction handled: ${cold.ms.toFixed(1)} ms, ` +
        `peak JS heap ${mib(cold.peakHeapBytes)} (${mib(cold.heapBeforeBytes)} before the start); ` +
        `root screen ${html.length} characters`,
    );
    console.log(
      `slowest steps: ${cold.slowestSteps.map(([s, t]) => `${s} ${t.toFixed(1)} ms`).join(', ')}`,
    );
  }
  const { chunks, entry } = bundleSizes();
  const total = chunks.reduce((sum, [, , gz]) => sum + gz, 0);
  const main = chunks.find(([name]) => name === entry);
  const css = chunks.filter(([name]) => name.endsWith('.css')).reduce((s, [, , gz]) => s + gz, 0);
  const kb = (n: number | undefined) => (n === undefined ? '?' : `${n.toFixed(2)} kB`);
  console.log(
    `production bundle (gzip, as vite build prints it): entry chunk ${kb(main?.[2])} ` +
      `(${kb(main?.[1])} minified), CSS ${kb(css)}, all ${chunks.length} chunks ${kb(total)} ` +
      `(the outside SDKs are separate chunks, loaded on first use)`,
  );
}, 180_000);
