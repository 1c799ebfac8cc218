#!/usr/bin/env node
// Builds a probe with the production minifier and checks that value classes still print
// their own names: a minified build renames classes, so text forms must not rely on them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';

const root = path.resolve(import.meta.dirname, '..');
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'text-forms-'));
await build({
  root,
  configFile: false,
  logLevel: 'warn',
  build: {
    outDir,
    emptyOutDir: true,
    minify: true,
    lib: {
      entry: path.join(root, 'scripts/text_form_probe.ts'),
      formats: ['es'],
      fileName: () => 'probe.js',
    },
  },
});
const probe = await import(pathToFileURL(path.join(outDir, 'probe.js')).href);
let failed = 0;
for (const [expected, make] of probe.probes) {
  const actual = make();
  if (actual !== expected) {
    console.error(`text form in the minified build: expected "${expected}", got "${actual}"`);
    failed++;
  }
}
fs.rmSync(outDir, { recursive: true, force: true });
if (failed > 0) process.exit(1);
console.log(
  `text forms: ${probe.probes.length} checked on a minified build (class renamed to "${probe.className}")`,
);
