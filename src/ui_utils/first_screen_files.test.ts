/*
 * Checks `firstScreenFiles` on small hand-made bundles: which scripts it lists for the first
 * screen, and which bundles make it throw. `chunk` and `bundle` shape the input, and the `root`
 * and `later` patterns pick modules out by path.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenFiles } from '../../vite.config';

/** A chunk of a bundle as the build hands it to the page's plug-ins. */
function chunk(fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false) {
  return { type: 'chunk', fileName, isEntry, moduleIds, imports };
}

const bundle = (...chunks: ReturnType<typeof chunk>[]) =>
  Object.fromEntries(chunks.map((c) => [c.fileName, c]));

const root = /\/src\/root\.tsx$/;
const later = [/\/src\/updater\.ts$/];

describe('the first screen’s files', () => {
  it('are the chunks holding its modules with what they import, less the entry’s own', () => {
    const files = firstScreenFiles(
      bundle(
        chunk('index.js', ['/src/main.ts'], ['shared.js'], true),
        chunk('shared.js', ['/src/shared.ts']),
        chunk('root.js', ['/src/root.tsx'], ['shared.js', 'texts.js']),
        chunk('texts.js', ['/src/texts.ts']),
        chunk('updater.js', ['/src/updater.ts']),
      ),
      [root],
      later,
    );
    // `shared.js` is dropped although `root.js` imports it, because the entry imports it too;
    // `updater.js` is accepted since no chunk here imports it.
    expect(files.scripts).toEqual(['root.js', 'texts.js']);
  });

  // `lib.js` holds the late module in each row, but in the first row nothing imports it, so there
  // the error can come only from the entry's own modules.
  it.each([
    ['the entry', chunk('index.js', ['/src/main.ts', '/src/updater.ts'], [], true), []],
    ['a chunk the entry imports', chunk('index.js', ['/src/main.ts'], ['lib.js'], true), []],
    ['a chunk the first screen needs', chunk('index.js', ['/src/main.ts'], [], true), ['lib.js']],
  ])('fail the build when %s holds a module it must load later', (_, entry, rootImports) => {
    const lib = chunk('lib.js', ['/src/lib.ts', '/src/updater.ts']);
    expect(() =>
      firstScreenFiles(
        bundle(entry, lib, chunk('root.js', ['/src/root.tsx'], rootImports)),
        [root],
        later,
      ),
    ).toThrow(/holds \/src\/updater\.ts, which it must load later/);
  });

  // The one chunk is the entry, and its module does not match `root`; this has to throw, not give
  // an empty list.
  it('fail the build when no chunk holds one of its modules', () => {
    expect(() =>
      firstScreenFiles(bundle(chunk('index.js', ['/src/main.ts'], [], true)), [root], later),
    ).toThrow(/No chunk of the build holds a first-screen module/);
  });
});
