// The credits of the preset scenes' pictures, read from the scenes package's metadata file:
// who made each picture, where it comes from and under which licence.

import { rootAssetBundle, type AssetBundle } from '../../pyl/translation/asset_bundle';
import type { Optional } from '../../utils/optional';
import { Value } from '../../utils/value';

/** The folder the file's picture paths are relative to. */
export const scenePicturesFolder = 'packages/preset_scenes/assets/scenes';
export const picturesMetaDataAsset = `${scenePicturesFolder}/pictures_meta_data.json`;

export class PictureMetaData extends Value {
  static override readonly typeName: string = 'PictureMetaData';

  constructor(
    /** The picture's whole asset path. */
    readonly path: string,
    readonly name: string,
    readonly author: string,
    readonly url: Optional<string>,
    readonly license: Optional<string>,
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * One entry of the file; its "path" is taken under the scenes folder. Fails on an entry
   * that is not an object, or whose "path", "name" or "author" is not a text, or whose
   * "url" or "license" is neither a text nor missing or null.
   */
  static fromJson(json: unknown): PictureMetaData {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('A picture entry is not an object');
    }
    const entry = json as Record<string, unknown>;
    const text = (key: string): string => {
      const value = entry[key];
      if (typeof value !== 'string') throw new TypeError(`The picture's "${key}" is not a text`);
      return value;
    };
    const optionalText = (key: string): Optional<string> =>
      entry[key] === undefined || entry[key] === null ? undefined : text(key);
    return new PictureMetaData(
      `${scenePicturesFolder}/${text('path')}`,
      text('name'),
      text('author'),
      optionalText('url'),
      optionalText('license'),
    );
  }
}

export class PicturesMetaData extends Value {
  static override readonly typeName: string = 'PicturesMetaData';

  constructor(readonly pictures: Optional<readonly PictureMetaData[]>) {
    super();
    Object.freeze(this);
  }

  /**
   * The file's "pictures", in file order; a missing list gives none. An entry that is null
   * or cannot be read is left out and reported to `skipped`, so the others are still listed.
   */
  static fromJson(
    json: Readonly<Record<string, unknown>>,
    skipped: (index: number, error: unknown) => void = () => undefined,
  ): PicturesMetaData {
    const list = json['pictures'];
    if (list === undefined || list === null) return new PicturesMetaData(undefined);
    if (!Array.isArray(list)) throw new TypeError('"pictures" is not a list');
    const pictures: PictureMetaData[] = [];
    list.forEach((entry: unknown, index) => {
      try {
        pictures.push(PictureMetaData.fromJson(entry));
      } catch (error) {
        skipped(index, error);
      }
    });
    return new PicturesMetaData(pictures);
  }
}

/** The pictures of the metadata file; fails when the file cannot be read or is no object. */
export async function loadPictureMetaData(
  assets: AssetBundle = rootAssetBundle,
  log: (message: string) => void = (message) => console.warn(message),
): Promise<readonly PictureMetaData[]> {
  const decoded: unknown = JSON.parse(await assets.loadString(picturesMetaDataAsset));
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError(`${picturesMetaDataAsset} is not a JSON object`);
  }
  const read = PicturesMetaData.fromJson(decoded as Record<string, unknown>, (index, error) =>
    log(`Pictures metadata: entry ${index} left out (${String(error)}).`),
  );
  return read.pictures ?? [];
}

/** The lines of a text asset, split at every line feed (an empty line stays an entry). */
export async function loadLicenseAsset(
  path: string,
  assets: AssetBundle = rootAssetBundle,
): Promise<string[]> {
  return (await assets.loadString(path)).split('\n');
}
