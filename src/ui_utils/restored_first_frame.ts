// The live side of the restored first frame (see `restore_first_frame.ts`, which the page runs
// before the app): the frame the page restored gives way as soon as the live first screen
// commits its first light row, or the live root shows anything else; and the app keeps the
// record of its first screen whenever that screen is what a person sees (the lights tab with
// its rows, nothing over it), off the frames: once the rows are there, after each save of the
// state (which renews the stamp first) and when the page is hidden. The record is a cache:
// when it cannot be written, the next start is a cold one.

import type { OffFrameScheduler } from '../persistency/app_state_persistent_storage';
import type { KeyValueStore } from '../persistency/key_value_store';
import { appStateKey } from '../persistency/persistent_storage';
import type { Optional } from '../utils/optional';
import { restoredFrameId, type Attributes, type FirstFrameRecord } from './restore_first_frame';

/** Where the record and the state stamp are kept (readable before any module runs). */
export interface FirstFrameCache {
  /** The state stamp, or nothing when none was written. */
  stamp(): Optional<string>;
  /** Writes a new state stamp and gives it back. */
  renewStamp(): string;
  /** Keeps the record's text; one that cannot be kept leaves no record. */
  writeRecord(text: string): void;
}

/** The attribute that marks the first screen whose rows a record may show. */
export const restorableScreenAttribute = 'data-restorable-first-screen';

/** The performance measure of each record written. */
export const firstFrameWriteMeasure = 'orv-first-frame-record-written';

/** A light row of the restorable first screen. */
const firstRowSelector = `[${restorableScreenAttribute}] [role="listitem"]`;

const attributesOf = (element: Element): Attributes =>
  Array.from(element.attributes, (attribute) => [attribute.name, attribute.value] as const);

function onScreen(box: DOMRect, page: Window): boolean {
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.bottom > 0 &&
    box.right > 0 &&
    box.top < page.innerHeight &&
    box.left < page.innerWidth
  );
}

/**
 * The first screen a person sees in `root`: the restorable screen with a light row on screen
 * and nothing over it (a sheet, a cover, a pushed page or another tab would be hit at the
 * row's centre instead).
 */
export function showsRestorableScreen(page: Window, root: HTMLElement): boolean {
  const row = root.querySelector(firstRowSelector);
  if (row === null) return false;
  const box = row.getBoundingClientRect();
  if (!onScreen(box, page)) return false;
  const hit = page.document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return (
    hit !== null && root.contains(hit) && hit.closest(`[${restorableScreenAttribute}]`) !== null
  );
}

/** A picture of `canvas`: of what it painted when it is on screen, else empty. */
function pictureOf(page: Window, canvas: HTMLCanvasElement): HTMLImageElement {
  const picture = page.document.createElement('img');
  for (const [name, value] of attributesOf(canvas)) {
    if (name !== 'width' && name !== 'height') picture.setAttribute(name, value);
  }
  const box = canvas.getBoundingClientRect();
  picture.style.width = `${box.width}px`;
  picture.style.height = `${box.height}px`;
  picture.alt = '';
  if (onScreen(box, page) && canvas.width > 0 && canvas.height > 0) {
    try {
      picture.src = canvas.toDataURL();
    } catch {
      // A canvas that cannot be read shows as empty.
    }
  }
  return picture;
}

/**
 * What is inside `root` as a person sees it: without the list items out of sight (the lane's
 * cards past the screen's edge), each canvas as a picture of what it painted, at its laid-out
 * size.
 */
export function captureMarkup(page: Window, root: HTMLElement): string {
  const unseen = new Set(
    Array.from(root.querySelectorAll('[role="listitem"]')).filter(
      (item) => !onScreen(item.getBoundingClientRect(), page),
    ),
  );
  const copyOf = (node: Node): Node => {
    if (node.nodeName === 'CANVAS') return pictureOf(page, node as HTMLCanvasElement);
    const copy = node.cloneNode(false);
    for (let child = node.firstChild; child !== null; child = child.nextSibling) {
      if (!unseen.has(child as Element)) copy.appendChild(copyOf(child));
    }
    return copy;
  };
  return (copyOf(root) as HTMLElement).innerHTML;
}

/** The record of what `root` shows now, for `build` at `stamp`. */
export function firstFrameRecord(
  page: Window,
  root: HTMLElement,
  build: string,
  stamp: string,
): FirstFrameRecord {
  const doc = page.document;
  return {
    build,
    width: page.innerWidth,
    height: page.innerHeight,
    stamp,
    html: attributesOf(doc.documentElement),
    body: attributesOf(doc.body),
    styles: Array.from(doc.querySelectorAll('link[rel="stylesheet"]'), (link) =>
      link.getAttribute('href'),
    ).filter((href): href is string => href !== null),
    markup: captureMarkup(page, root),
  };
}

export interface FirstFrameOptions {
  readonly page: Window;
  readonly root: HTMLElement;
  readonly cache: FirstFrameCache;
  readonly build: string;
  readonly offFrame: OffFrameScheduler;
}

/** Keeps the record of the app's first screen and takes the restored frame away. */
export class RestoredFirstFrame {
  private pending: (() => void) | undefined;
  private watching: MutationObserver | undefined;

  constructor(private readonly options: FirstFrameOptions) {
    options.offFrame.onLastChance?.(() => this.write());
  }

  /** Writes the record now, when the first screen is what a person sees; true when written. */
  write(): boolean {
    const { page, root, cache, build } = this.options;
    const start = page.performance.now();
    if (!showsRestorableScreen(page, root)) return false;
    const stamp = cache.stamp() ?? cache.renewStamp();
    cache.writeRecord(JSON.stringify(firstFrameRecord(page, root, build, stamp)));
    // What a write costs, for the benchmarks.
    page.performance.measure(firstFrameWriteMeasure, { start, end: page.performance.now() });
    return true;
  }

  /** Writes the record once no frame is being made (at once when the page is hidden). */
  requestWrite(): void {
    if (this.options.page.document.visibilityState === 'hidden') {
      this.write();
      return;
    }
    if (this.pending !== undefined) return;
    this.pending = this.options.offFrame(() => {
      this.pending = undefined;
      this.write();
    });
  }

  /** Removes the restored frame, if the page shows one. */
  dismiss(): void {
    this.options.page.document.getElementById(restoredFrameId)?.remove();
  }

  /**
   * Watches the live root from before its first render: the restored frame goes in the
   * commit that brings the first light row (the record is then written off the frame), or
   * that shows anything but the restorable screen.
   */
  watch(): void {
    const { root } = this.options;
    this.watching?.disconnect();
    const observer = new MutationObserver(() => {
      if (root.querySelector(firstRowSelector) !== null) {
        observer.disconnect();
        this.dismiss();
        this.requestWrite();
      } else if (
        root.firstElementChild !== null &&
        root.querySelector(`[${restorableScreenAttribute}]`) === null
      ) {
        this.dismiss();
      }
    });
    observer.observe(root, { childList: true, subtree: true });
    this.watching = observer;
  }

  /**
   * `preferences` renewing the state stamp before each write of the app state and writing the
   * record after it: a record is never taken for a state written after it.
   */
  stamping(preferences: KeyValueStore): KeyValueStore {
    const changed = async (write: Promise<void>) => {
      await write;
      this.requestWrite();
    };
    return {
      getInt: (key) => preferences.getInt(key),
      getString: (key) => preferences.getString(key),
      setInt: (key, value) => preferences.setInt(key, value),
      setString: (key, value) => {
        if (key !== appStateKey) return preferences.setString(key, value);
        this.options.cache.renewStamp();
        return changed(preferences.setString(key, value));
      },
      remove: (key) => {
        if (key === appStateKey) this.options.cache.renewStamp();
        return preferences.remove(key);
      },
    };
  }
}
