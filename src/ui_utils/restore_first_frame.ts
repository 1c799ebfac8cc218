// The start's restored first frame: the page shows the markup of the last session's first
// screen at once, before the app's modules are fetched, and the live app takes over beneath
// it. The build writes this module into `index.html` as an inline script of its own (with no
// imports, and the exports dropped), so it runs while the page is parsed; the live app reads
// its names from here. Nothing is restored unless the record was drawn by this very build, at
// this viewport's size, from the stored state as it is now (the stamp the state's save writes
// beside it): anything else is a cold start. Any failure is a cold start too.

/** The record of the last first screen, in `localStorage`. */
export const firstFrameRecordKey = 'orv.restored_first_frame';
/** A value renewed each time the app state is written; a record names the one it was drawn at. */
export const stateStampKey = 'orv.state_stamp';
/** The restored frame's container, over the app's root. */
export const restoredFrameId = 'orv-restored-first-frame';
/** The longest the restored frame stays, should the live app never take over. */
export const restoredFrameBoundMs = 10_000;

/** A list of an element's attributes, name and value. */
export type Attributes = readonly (readonly [string, string])[];

export interface FirstFrameRecord {
  /** The build that drew it. */
  readonly build: string;
  readonly width: number;
  readonly height: number;
  /** The state stamp at the time it was drawn. */
  readonly stamp: string;
  /** The attributes of `<html>` and `<body>`. */
  readonly html: Attributes;
  readonly body: Attributes;
  /** The style sheets the page had applied (their `href`s, of this page's origin). */
  readonly styles: readonly string[];
  /** What was inside the app's root, canvases as pictures of what they painted. */
  readonly markup: string;
}

const isAttributes = (value: unknown): value is Attributes =>
  Array.isArray(value) &&
  value.every(
    (pair) =>
      Array.isArray(pair) &&
      pair.length === 2 &&
      typeof pair[0] === 'string' &&
      typeof pair[1] === 'string',
  );

/**
 * The stored record when it may be shown on `page` by `build`, else nothing: the build, the
 * viewport's size and the state stamp must all match, and every field be of its kind.
 */
export function matchingFirstFrameRecord(
  page: Window,
  build: string,
): FirstFrameRecord | undefined {
  const text = page.localStorage.getItem(firstFrameRecordKey);
  if (text === null) return undefined;
  const record = JSON.parse(text) as Partial<Record<keyof FirstFrameRecord, unknown>> | null;
  if (
    typeof record !== 'object' ||
    record === null ||
    record.build !== build ||
    record.width !== page.innerWidth ||
    record.height !== page.innerHeight ||
    typeof record.stamp !== 'string' ||
    record.stamp !== page.localStorage.getItem(stateStampKey) ||
    !isAttributes(record.html) ||
    !isAttributes(record.body) ||
    !Array.isArray(record.styles) ||
    !record.styles.every((href) => typeof href === 'string') ||
    typeof record.markup !== 'string'
  ) {
    return undefined;
  }
  return record as FirstFrameRecord;
}

/**
 * Puts the matching record's markup over the app's root: a container that takes the taps
 * (so they go nowhere, as on a blank page), hidden from screen readers, holding the markup
 * inert (nothing in it takes focus). Gives back whether it did; removes it after the bound.
 */
export function restoreFirstFrame(page: Window, build: string): boolean {
  try {
    const record = matchingFirstFrameRecord(page, build);
    const doc = page.document;
    const root = doc.getElementById('root');
    if (record === undefined || root === null) return false;
    const setMissing = (element: Element, attributes: Attributes) => {
      for (const [name, value] of attributes) {
        if (!element.hasAttribute(name)) element.setAttribute(name, value);
      }
    };
    setMissing(doc.documentElement, record.html);
    setMissing(doc.body, record.body);
    const applied = new Set(
      Array.from(doc.querySelectorAll('link[rel="stylesheet"]'), (link) =>
        link.getAttribute('href'),
      ),
    );
    // The first screen's own styles, which the page asks for in its head.
    const firstScreen = new Set(
      Array.from(
        doc.querySelectorAll('link[rel="preload"][as="style"]'),
        (link) => new URL(link.getAttribute('href')!, page.location.href).href,
      ),
    );
    for (const href of record.styles) {
      const url = new URL(href, page.location.href);
      if (applied.has(href) || url.origin !== page.location.origin) continue;
      const link = doc.createElement('link');
      link.rel = 'stylesheet';
      // As the page preloads it: one request serves both.
      link.crossOrigin = '';
      // The restored markup is not painted bare while the first screen's styles load. Those
      // of the screens opened later in the recorded session (a page's, a sheet's) style none
      // of it: the live first screen is drawn without them too, and the paint does not wait
      // for their requests.
      if (firstScreen.has(url.href)) link.setAttribute('blocking', 'render');
      link.href = href;
      doc.head.append(link);
    }
    // Parsed where nothing runs or loads; no script or handler of the text survives.
    const template = doc.createElement('template');
    template.innerHTML = record.markup;
    for (const element of Array.from(template.content.querySelectorAll('*'))) {
      if (element.localName === 'script') {
        element.remove();
        continue;
      }
      for (const name of element.getAttributeNames()) {
        if (name.startsWith('on')) element.removeAttribute(name);
      }
    }
    const frame = doc.createElement('div');
    frame.id = restoredFrameId;
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = 'position:fixed;inset:0;z-index:2147483647;overflow:hidden';
    const shown = doc.createElement('div');
    shown.setAttribute('inert', '');
    shown.style.cssText = 'position:absolute;inset:0';
    shown.append(template.content);
    frame.append(shown);
    root.before(frame);
    page.setTimeout(() => frame.remove(), restoredFrameBoundMs);
    return true;
  } catch {
    return false;
  }
}
