// The app's asset store for texts shipped with the packages. A package adds the files of
// one of its asset directories; each file is loaded on first read (its own chunk of the
// build, so start-up does not carry every locale's texts) and kept once it has been read.
// The English tables, which every locale falls back on and every start reads, come with
// their package's code instead: a chunk each would be ten requests of a few hundred
// bytes on the way to the first screen.

export interface AssetBundle {
  /** The whole text of the asset at `key` ("packages/translations/i18n/de.json"). */
  loadString(key: string): Promise<string>;
}

/** No asset at that key, or it could not be read. */
export class AssetNotFoundError extends Error {
  constructor(
    readonly key: string,
    options?: { cause?: unknown },
  ) {
    super(`Unable to load asset: "${key}".`, options);
    this.name = 'AssetNotFoundError';
  }
}

/** Reads one file's text. */
export type AssetLoader = () => Promise<string>;

/** Assets by key, each read at most once while it reads successfully. */
export class BundledAssets implements AssetBundle {
  private readonly loaders = new Map<string, AssetLoader>();
  private readonly cache = new Map<string, Promise<string>>();

  constructor(files: Readonly<Record<string, AssetLoader>> = {}) {
    for (const [key, load] of Object.entries(files)) this.loaders.set(key, load);
  }

  /**
   * Adds the files of a directory, given as a module glob of its folder ("./i18n/de.json"
   * → `directory` + "/de.json"): a loader for a file read on demand, or the text itself for a
   * file bundled with the code (an eager glob).
   */
  addDirectory(directory: string, files: Readonly<Record<string, AssetLoader | string>>): this {
    for (const [path, file] of Object.entries(files)) {
      const name = path.slice(path.lastIndexOf('/') + 1);
      this.loaders.set(
        `${directory}/${name}`,
        typeof file === 'string' ? () => Promise.resolve(file) : file,
      );
    }
    return this;
  }

  loadString(key: string): Promise<string> {
    const cached = this.cache.get(key);
    if (cached !== undefined) return cached;
    const load = this.loaders.get(key);
    if (load === undefined) return Promise.reject(new AssetNotFoundError(key));
    const text = load().catch((error: unknown) => {
      this.cache.delete(key);
      throw new AssetNotFoundError(key, { cause: error });
    });
    this.cache.set(key, text);
    return text;
  }
}

// The text assets the packages ship beside their pictures (`src/<package>/assets/…`,
// `src/<package>/licenses/…` as "packages/<package>/…") and the licence notices ("NOTICES").
const packagedTexts = import.meta.glob<string>(
  ['./*/assets/**/*.json', './*/licenses/*.txt', './pyl/assets/NOTICES'],
  // Keys from the source folder: "./<package>/<path>".
  { base: '../../', query: '?raw', import: 'default' },
);

/** The packaged text assets by key. */
export const packagedTextAssets: Readonly<Record<string, AssetLoader>> = Object.fromEntries(
  Object.entries(packagedTexts).map(([path, load]) => [
    path === './pyl/assets/NOTICES' ? 'NOTICES' : `packages/${path.slice('./'.length)}`,
    load,
  ]),
);

/**
 * The application's own asset store: the packaged text assets, and the directories the
 * packages add to it (their translation files).
 */
export const rootAssetBundle = new BundledAssets(packagedTextAssets);
