// The kit's pictures: our own SVG artwork, found by the path the kit names them by
// ("assets/images/bridgeV2.png" is the picture bridgeV2). Each is a file of the build, loaded
// by the browser only where it is shown.

const files = import.meta.glob<string>('./*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byName = new Map<string, string>(
  Object.entries(files).map(([path, url]) => [path.slice(2, -'.svg'.length), url]),
);

/** The URL of the picture at `path`, or undefined when the kit has none of that name. */
export function pylPictureUrl(path: string): string | undefined {
  const file = path.slice(path.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  return byName.get(dot < 0 ? file : file.slice(0, dot));
}
