#!/usr/bin/env node
// Checks the production build in dist/ for texts that must never ship in it: the access
// code that builds without "VITE_TEST_SETTINGS_ACCESS_CODE" used to accept (a published
// code, so anyone could open the test settings). A build without the setting has no code.
// With --shipped the build is the one the app ships (not the browser tests' build), which
// must not hold the browser tests' entries either. Source maps are searched for the code
// only: they hold the sources, where a branch the bundler dropped still reads.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const shipped = args.includes('--shipped');
const dist = path.join(root, args.find((arg) => !arg.startsWith('--')) ?? 'dist');

const forbidden = [
  ['the former default test settings access code', '7d2c90ae-15fb-4e83-b6c4-e09a3d51f827', true],
  ...(shipped
    ? [
        ['a browser-test entry', '.e2e_entry', false],
        ['the browser-test entries', 'No browser-test entry named', false],
        ["the browser tests' render counts", 'orvRenderCounts', false],
      ]
    : []),
];

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

if (!fs.existsSync(dist)) {
  console.error(`bundle: ${path.relative(root, dist)} not found; run "npx vite build" first`);
  process.exit(1);
}
const files = filesUnder(dist);
let failed = 0;
for (const file of files) {
  const text = fs.readFileSync(file, 'latin1').toLowerCase();
  const sourceMap = file.endsWith('.map');
  for (const [what, value, inMaps] of forbidden) {
    if (sourceMap && !inMaps) continue;
    if (text.includes(value.toLowerCase())) {
      console.error(`bundle: ${path.relative(root, file)} contains ${what}`);
      failed++;
    }
  }
}
if (failed > 0) process.exit(1);
console.log(
  `bundle: ${files.length} files of ${path.relative(root, dist)} checked, no forbidden text`,
);
