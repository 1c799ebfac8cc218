/*
 * Checks how the picture credits and licence texts are read, from decoded JSON up to whole asset
 * files. Most cases feed small in-memory bundles to the loaders, so the outcome depends only on
 * the text written in the test. One case uses the default bundle and so guards the shipped
 * metadata itself. The common thread is the difference between a bad entry, which is skipped and
 * reported, and a bad file, which fails the load.
 */
import { describe, expect, it } from 'vitest';
import { BundledAssets } from '../../pyl/translation/asset_bundle';
import {
  PictureMetaData,
  PicturesMetaData,
  loadLicenseAsset,
  loadPictureMetaData,
  picturesMetaDataAsset,
} from './picture_meta_data';

const lake = {
  path: '01-Spring-Lake.webp',
  name: 'Spring Lake',
  author: 'A. Painter',
  url: 'https://example.org/lake',
  license: 'CC BY 2.0',
};

/**
 * Builds a bundle from plain texts by wrapping each in a function that resolves to it, the form
 * BundledAssets takes its files in.
 */
const filesOf = (files: Record<string, string>) =>
  new BundledAssets(
    Object.fromEntries(Object.entries(files).map(([k, v]) => [k, () => Promise.resolve(v)])),
  );

describe('PicturesMetaData.fromJson', () => {
  it('takes each path under the scenes folder and reads a missing or null link as none', () => {
    // The second entry covers both forms of absence: its `url` is null and its `license` is not
    // there at all.
    const read = PicturesMetaData.fromJson({
      pictures: [lake, { path: 'tokyo.webp', name: 'Tokyo', author: 'B', url: null }],
    });
    expect(read.pictures).toEqual([
      new PictureMetaData(
        'packages/preset_scenes/assets/scenes/01-Spring-Lake.webp',
        'Spring Lake',
        'A. Painter',
        'https://example.org/lake',
        'CC BY 2.0',
      ),
      new PictureMetaData(
        'packages/preset_scenes/assets/scenes/tokyo.webp',
        'Tokyo',
        'B',
        undefined,
        undefined,
      ),
    ]);
    expect(PicturesMetaData.fromJson({}).pictures).toBeUndefined();
  });

  it('leaves out null and malformed entries and lists the others', () => {
    const skipped: number[] = [];
    // Entries 0, 2, 3 and 4 fail for different reasons: null, no path, a number, and a `url` that
    // is not a text. The two equal entries at 1 and 5 both stay, as duplicates are not merged.
    const read = PicturesMetaData.fromJson(
      { pictures: [null, lake, { name: 'No path', author: 'C' }, 7, { ...lake, url: 3 }, lake] },
      (index) => skipped.push(index),
    );
    expect(read.pictures?.map((p) => p.name)).toEqual(['Spring Lake', 'Spring Lake']);
    // The reported indexes are positions in the file's list, not in the shortened result.
    expect(skipped).toEqual([0, 2, 3, 4]);
  });
});

describe('loadPictureMetaData', () => {
  it('reads the file and logs what it left out', async () => {
    const log: string[] = [];
    const assets = filesOf({
      [picturesMetaDataAsset]: JSON.stringify({ pictures: [lake, null] }),
    });
    const pictures = await loadPictureMetaData(assets, (m) => log.push(m));
    expect(pictures.map((p) => p.name)).toEqual(['Spring Lake']);
    expect(log).toEqual([
      'Pictures metadata: entry 1 left out (TypeError: A picture entry is not an object).',
    ]);
  });

  it('fails on a file that is not an object', async () => {
    // An empty array is valid JSON and `typeof` calls it an object, so this case depends on the
    // separate array check.
    await expect(loadPictureMetaData(filesOf({ [picturesMetaDataAsset]: '[]' }))).rejects.toThrow(
      'is not a JSON object',
    );
  });

  it('reads the shipped file, every picture credited', async () => {
    const pictures = await loadPictureMetaData();
    expect(pictures.length).toBeGreaterThan(30);
    expect(pictures.every((p) => p.path.startsWith('packages/preset_scenes/assets/scenes/'))).toBe(
      true,
    );
  });
});

describe('loadLicenseAsset', () => {
  it('splits at every line feed, keeping empty lines', async () => {
    // Three line feeds give four pieces; the spaces around "b" survive, and the final line feed
    // yields a last empty entry.
    const assets = filesOf({ NOTICES: 'a\n\n b \n' });
    await expect(loadLicenseAsset('NOTICES', assets)).resolves.toEqual(['a', '', ' b ', '']);
  });
});
