#!/usr/bin/env node
// Collects the licence notices of everything the app ships that others made: every package
// the app runs on (the production packages of package-lock.json, with their own licence
// files) and the kit's font. Writes the three licence texts of the about page:
//
//   src/pyl/assets/NOTICES                                the notices, one block per licence
//                                                         text, naming the packages under it
//   src/common_ui/licenses/Software_ACKNOWLEDGEMENTS.txt  the packages, with version and licence
//   src/common_ui/licenses/Wasmtime_LICENSE.txt           the licence of the WebAssembly runtime
//                                                         the app ships (the animation runtime's)
//
//   node scripts/generate_notices.mjs           write them
//   node scripts/generate_notices.mjs --check   fail if any of them is out of date
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const check = process.argv.includes('--check');
const lock = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
const fontPackage = '@fontsource-variable/inter';
const wasmRuntime = '@rive-app/canvas';

/** The licence file of the package in `dir`, if it has one. */
function licenceText(dir) {
  const file = fs
    .readdirSync(dir)
    .sort()
    .find((name) => /^(licen[cs]e|copying)(\.|$)/i.test(name));
  return file === undefined ? undefined : fs.readFileSync(path.join(dir, file), 'utf8').trim();
}

const shipped = Object.entries(lock.packages)
  .filter(([at, entry]) => at !== '' && entry.dev !== true && entry.devOptional !== true)
  .map(([at, entry]) => ({ at, name: at.slice(at.lastIndexOf('node_modules/') + 13), entry }));
const fontEntry = lock.packages[`node_modules/${fontPackage}`];
if (fontEntry === undefined) throw new Error(`${fontPackage} is not in package-lock.json`);
if (!shipped.some((p) => p.name === fontPackage)) {
  shipped.push({ at: `node_modules/${fontPackage}`, name: fontPackage, entry: fontEntry });
}

const packages = shipped
  .map(({ at, name, entry }) => {
    const dir = path.join(root, at);
    const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
    return {
      name,
      version: entry.version ?? manifest.version,
      licence: manifest.license ?? entry.license ?? 'UNLICENSED',
      text: licenceText(dir),
    };
  })
  .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));

// One block per distinct licence text (or, for packages without a file, per licence name).
const blocks = new Map();
for (const p of packages) {
  const body = p.text ?? `Licensed under ${p.licence}.`;
  const block = blocks.get(body) ?? [];
  block.push(`${p.name} ${p.version}`);
  blocks.set(body, block);
}
const rule = '-'.repeat(72);
const notices = [
  'Licence notices of the software and the font this app ships.',
  '',
  ...[...blocks].flatMap(([body, names]) => [rule, ...names, '', body, '']),
].join('\n');

const acknowledgements = [
  'This app is built on these open-source packages, with thanks to their authors:',
  '',
  ...packages.map((p) => `${p.name} ${p.version} (${p.licence})`),
  '',
].join('\n');

const runtime = packages.find((p) => p.name === wasmRuntime);
if (runtime === undefined) throw new Error(`${wasmRuntime} is not among the shipped packages`);
const wasmLicence = [
  `The WebAssembly runtime shipped with this app: ${runtime.name} ${runtime.version}, the runtime of its animations.`,
  '',
  runtime.text ??
    `Licensed under ${runtime.licence} (the package ships no licence text of its own).`,
  '',
].join('\n');

const outputs = [
  ['src/pyl/assets/NOTICES', notices],
  ['src/common_ui/licenses/Software_ACKNOWLEDGEMENTS.txt', acknowledgements],
  ['src/common_ui/licenses/Wasmtime_LICENSE.txt', wasmLicence],
];

if (check) {
  const stale = outputs.filter(
    ([file, text]) =>
      !fs.existsSync(path.join(root, file)) ||
      fs.readFileSync(path.join(root, file), 'utf8') !== text,
  );
  if (stale.length > 0) {
    console.error('licence notices are out of date (run node scripts/generate_notices.mjs):');
    for (const [file] of stale) console.error(`  ${file}`);
    process.exit(1);
  }
  console.log(`licence notices: ${packages.length} packages, current`);
} else {
  for (const [file, text] of outputs) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  console.log(`licence notices: wrote ${packages.length} packages' notices`);
}
