import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

// The browser benchmarks: the browser tests tagged "@bench" (time measured on the built app
// and the design system's fixture page) and the traces in this folder. One worker, one test
// at a time, so no measurement runs beside another; run them on an otherwise quiet machine.
const root = fileURLToPath(new URL('../..', import.meta.url));
const servers = [base.webServer ?? []].flat();
// The first screen is measured on the app as a person runs it: the production build
// (`dist-bench/`, built as `npm start` builds `dist/`), on a port of its own.
process.env.BENCH_APP_PORT ??= execFileSync(
  process.execPath,
  [fileURLToPath(new URL('../../scripts/free_port.mjs', import.meta.url))],
  { encoding: 'utf8' },
).trim();
const appPort = Number(process.env.BENCH_APP_PORT);

export default defineConfig({
  ...base,
  testDir: '.',
  grepInvert: undefined,
  fullyParallel: false,
  workers: 1,
  reporter: 'list',
  timeout: 120_000,
  // The servers serve the same builds as the browser tests', from the project's root.
  webServer: [
    ...servers.map((server) => ({ ...server, cwd: root })),
    {
      command: `npx vite preview --outDir dist-bench --host 127.0.0.1 --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 60_000,
      cwd: root,
    },
  ],
  projects: [
    {
      name: 'measured browser tests',
      testDir: '../../e2e',
      testMatch: '**/*.e2e.ts',
      grep: /@bench/,
    },
    { name: 'browser benchmarks', testDir: '.', testMatch: '**/*.browser.ts' },
  ],
});
