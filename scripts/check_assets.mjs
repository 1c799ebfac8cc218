#!/usr/bin/env node
// Checks the pictures, fonts and animation files of the builds given (dist/ by default): none
// is larger than 200 kB, and every picture and font that the packages ship is among the
// files of a build; prints what they weigh together. Run after `vite build`.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const maxBytes = 200_000;
const builds = (process.argv.length > 2 ? process.argv.slice(2) : ['dist']).map((dir) =>
  path.resolve(root, dir),
);
const kinds = {
  pictures: /\.(webp|png|svg|jpe?g)$/,
  fonts: /\.(woff2?|ttf|otf)$/,
  animations: /\.riv$/,
};
const kindOf = (file) => Object.keys(kinds).find((kind) => kinds[kind].test(file));

function files(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const at = path.join(dir, entry.name);
    return entry.isDirectory() ? files(at) : [at];
  });
}

let failed = false;
const emitted = new Set();
for (const build of builds) {
  const totals = { pictures: 0, fonts: 0, animations: 0 };
  const counts = { pictures: 0, fonts: 0, animations: 0 };
  for (const file of files(build)) {
    const kind = kindOf(file);
    if (kind === undefined) continue;
    const size = fs.statSync(file).size;
    totals[kind] += size;
    counts[kind] += 1;
    // Vite names a file "<name>-<hash>.<ext>".
    emitted.add(path.basename(file).replace(/-[\w-]{8}(\.\w+)$/, '$1'));
    if (size > maxBytes) {
      console.error(
        `assets: ${path.relative(root, file)} is ${(size / 1000).toFixed(1)} kB, over ${maxBytes / 1000} kB`,
      );
      failed = true;
    }
  }
  const line = Object.keys(totals)
    .map((kind) => `${counts[kind]} ${kind} ${(totals[kind] / 1000).toFixed(1)} kB`)
    .join(', ');
  console.log(`assets of ${path.relative(root, build)}: ${line}`);
}

// The packages' pictures (src/<package>/images/…, src/<package>/assets/…) and the kit's fonts.
const shipped = files(path.join(root, 'src'))
  .filter((file) => /^src\/[^/]+\/(images|assets)\//.test(path.relative(root, file)))
  .filter((file) => kindOf(file) !== undefined)
  .map((file) => path.basename(file));
const fonts = fs
  .readFileSync(path.join(root, 'src/pyl/assets/fonts/pyl_fonts.css'), 'utf8')
  .matchAll(/url\('[^']*\/([^/']+)'\)/g);
const missing = [...shipped, ...[...fonts].map((match) => match[1])].filter(
  (name) => !emitted.has(name),
);
for (const name of new Set(missing)) {
  console.error(`assets: ${name} is in none of the builds`);
  failed = true;
}
if (failed) process.exit(1);
