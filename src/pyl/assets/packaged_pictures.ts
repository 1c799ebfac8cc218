// The pictures the packages ship, found by their asset key: the file
// `src/<package>/<path>` is the asset "packages/<package>/<path>". A key is matched without
// its extension, so a picture named "assets/images/bridgeV2.png" may be drawn as SVG. Only the
// files' addresses are held here; the browser reads a picture where it is shown.

const files = import.meta.glob<string>(
  ['./*/images/**/*.{svg,webp,png}', './*/assets/**/*.{svg,webp,png}'],
  // Keys from the source folder: "./<package>/<path>".
  { base: '../../', eager: true, query: '?no-inline', import: 'default' },
);

const withoutExtension = (path: string) => {
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  return dot > slash ? path.slice(0, dot) : path;
};

const byKey = new Map<string, string>(
  Object.entries(files).map(([path, url]) => [
    withoutExtension(`packages/${path.slice('./'.length)}`),
    url,
  ]),
);

/** The URL of the packaged picture with the asset key `key`, or undefined when none ships. */
export function packagedPictureUrl(key: string): string | undefined {
  return byKey.get(withoutExtension(key));
}

/** The asset keys of every packaged picture (without extensions), for the asset checks. */
export function packagedPictureKeys(): readonly string[] {
  return [...byKey.keys()];
}
