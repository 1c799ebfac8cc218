// The kit's font faces cover every character of the texts of the locales they serve: a
// translated text with a letter outside their ranges would show in another font.

import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { FontFamily } from './primitives';

const src = path.resolve(import.meta.dirname, '../..');
const css = fs.readFileSync(
  path.join(import.meta.dirname, '../assets/fonts/pyl_fonts.css'),
  'utf8',
);
// Drawn by the system's fonts: the kit's families have no Chinese, Japanese or Korean.
const systemFontLocales = new Set(['ja', 'ko', 'zh_hans', 'zh_hant']);

/** The code point ranges of the faces of `family`. */
function rangesOf(family: string): [number, number][] {
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)]
    .map((face) => face[1]!)
    .filter((face) => face.includes(`font-family: '${family}'`))
    .flatMap((face) => /unicode-range:([^;]+);/.exec(face)![1]!.split(','))
    .map((range) => {
      const [from, to = from] = range.trim().slice(2).split('-');
      return [parseInt(from!, 16), parseInt(to!, 16)];
    });
}

function translationFiles(): string[] {
  return fs
    .readdirSync(src)
    .map((pkg) => path.join(src, pkg, 'i18n'))
    .filter((dir) => fs.existsSync(dir))
    .flatMap((dir) => fs.readdirSync(dir).map((file) => path.join(dir, file)));
}

it.each(Object.values(FontFamily))('%s covers the texts of the locales it serves', (family) => {
  const ranges = rangesOf(family);
  expect(ranges.length).toBeGreaterThan(0);
  const uncovered = new Set<string>();
  for (const file of translationFiles()) {
    if (systemFontLocales.has(path.basename(file, '.json').toLowerCase())) continue;
    const texts = Object.values(
      JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>,
    );
    for (const char of texts.join('')) {
      const code = char.codePointAt(0)!;
      if (!ranges.some(([from, to]) => code >= from && code <= to)) {
        uncovered.add(`${char} (U+${code.toString(16)}) in ${path.relative(src, file)}`);
      }
    }
  }
  expect([...uncovered]).toEqual([]);
});

it.each([
  ['a Czech letter', 'ř'],
  ['a Polish letter', 'ł'],
  ['a Russian letter', 'ж'],
  ['a Nordic letter', 'ø'],
])('the sans family covers %s', (_, char) => {
  const code = char.codePointAt(0)!;
  expect(rangesOf(FontFamily.sans).some(([from, to]) => code >= from && code <= to)).toBe(true);
});
