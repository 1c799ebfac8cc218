import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
// @ts-expect-error plain JavaScript helper shared with the shell scripts
import { findChromium } from './scripts/find_chromium.mjs';

const executablePath: string | undefined = (findChromium as () => string | undefined)();
if (executablePath === undefined) {
  throw new Error(
    'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

// The browser tests serve their own builds on ports of their own: the app's build `dist-e2e/`,
// built in the "e2e" mode so Vite's per-command lock never mistakes it for the app's
// `npm start`, and the design system's fixture page `dist-fixtures/` (built by
// e2e/fixtures/vite.config.ts). The ports are chosen once, in the main process, and handed to
// the workers through the environment.
const e2eOutDir = 'dist-e2e';
const freePort = () =>
  execFileSync(
    process.execPath,
    [fileURLToPath(new URL('./scripts/free_port.mjs', import.meta.url))],
    { encoding: 'utf8' },
  ).trim();
process.env.E2E_PORT ??= freePort();
process.env.E2E_FIXTURE_PORT ??= freePort();
const port = Number(process.env.E2E_PORT);
const fixturePort = Number(process.env.E2E_FIXTURE_PORT);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Measurements of time (JS per pointer move, longest tasks, frame gaps) are benchmarks:
  // they run with `npm run bench:browser`, alone on the machine, never beside the suite.
  grepInvert: /@bench/,
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `npx vite preview --outDir ${e2eOutDir} --mode e2e --host 127.0.0.1 --port ${port} --strictPort`,
      url: `http://127.0.0.1:${port}`,
      // Never take over a server that is already there: it may be the app, or anything else.
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --config e2e/fixtures/vite.config.ts --host 127.0.0.1 --port ${fixturePort} --strictPort`,
      url: `http://127.0.0.1:${fixturePort}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
