import { defineConfig } from '@playwright/test';
// @ts-expect-error plain JavaScript helper shared with the shell scripts
import { findChromium } from './scripts/find_chromium.mjs';

const executablePath: string | undefined = (findChromium as () => string | undefined)();
if (executablePath === undefined) {
  throw new Error(
    'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}
const port = Number(process.env.E2E_PORT ?? 4173);
// The design system's fixture page (built by e2e/fixtures/vite.config.ts) on a port of its own
// (E2E_PORT + 2000: the ports next to E2E_PORT may belong to other checkouts).
const fixturePort = port + 2000;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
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
      command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort`,
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --config e2e/fixtures/vite.config.ts --host 127.0.0.1 --port ${fixturePort} --strictPort`,
      url: `http://127.0.0.1:${fixturePort}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
