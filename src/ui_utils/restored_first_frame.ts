// The live side of the restored first frame (see `restore_first_frame.ts`, which the page runs
// before the app): the frame the page restored gives way as soon as the live first screen
// commits its first light row, or the live root shows anything else; and the app keeps the
// record of its first screen whenever that screen is what a person sees (the lights tab with
// its rows, nothing over it), off the frames: once the rows are there, after each save of the
// state (which renews the stamp first) and when the page is hidden. A write off the frames is
// made of short tasks, the pictures encoded by the browser between them, and nothing is copied
// again while the root and its pictures are what the last record shows. The record is a cache:
// when it cannot be written, the next start is a cold one.

import type { OffFrameScheduler } from '../persistency/app_state_persistent_storage';
import type { KeyValueStore } from '../persistency/key_value_store';
import { appStateKey } from '../persistency/persistent_storage';
import type { Optional } from '../utils/optional';
import { paintsOf, softPictureAttribute } from '../pyl/runtime/canvas_paints';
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

/** The performance measure of each write of the record (its detail a `FirstFrameWriteCost`). */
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
 * (the first one there, in a lane scrolled along too) and nothing over it (a sheet, a cover, a
 * pushed page or another tab would be hit at the row's centre instead).
 */
export function showsRestorableScreen(page: Window, root: HTMLElement): boolean {
  let box: DOMRect | undefined;
  for (const row of root.querySelectorAll(firstRowSelector)) {
    box = row.getBoundingClientRect();
    if (onScreen(box, page)) break;
    box = undefined;
  }
  if (box === undefined) return false;
  const hit = page.document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return (
    hit !== null && root.contains(hit) && hit.closest(`[${restorableScreenAttribute}]`) !== null
  );
}

/**
 * The value of `attribute` on the element `selector` finds in the frame the page restored, if
 * it shows one: what a live element drawn at random showed there, so that it starts the same
 * and the hand-over shows no change.
 */
export function restoredAttribute(
  page: Window,
  selector: string,
  attribute: string,
): string | undefined {
  const restored = page.document.getElementById(restoredFrameId);
  return restored?.querySelector(selector)?.getAttribute(attribute) ?? undefined;
}

/**
 * What the record's pictures are encoded as by the browser away from the page's tasks, where
 * it can (elsewhere as PNG): at this quality a fifth of a PNG, and they look the same.
 */
export const pictureType = 'image/webp';
export const pictureQuality = 0.9;
/**
 * What they are encoded as in the page's task, when the page is hidden: WebP would take the
 * main thread twenty times as long.
 */
const pictureTypeNow = 'image/png';

/** The longest stretch of a record's copying in one task, ms. */
const copyBudgetMs = 8;
/**
 * How many times a write copies the root again when it changed meanwhile; then it waits for
 * the next request (a root changing all the time is recorded when the page is hidden).
 */
const copyAttempts = 3;

/** What a picture in the record was made of: what it shows changes only with this. */
type PictureKey = string;

/**
 * The picture a live element needs in the record, when the record cannot show it as it is: a
 * canvas (of what it painted), or an image from a `blob:` address, which does not outlive the
 * page. Images from this page's or the phone's files show as they are.
 */
function pictureKeyOf(element: Element): PictureKey | undefined {
  if (element.localName === 'canvas') {
    const canvas = element as HTMLCanvasElement;
    return `canvas ${paintsOf(canvas)} ${canvas.width}×${canvas.height}`;
  }
  if (element.localName === 'img') {
    const image = element as HTMLImageElement;
    const source = image.currentSrc || image.src;
    if (!source.startsWith('blob:')) return undefined;
    return `image ${source} ${image.naturalWidth}×${image.naturalHeight}`;
  }
  return undefined;
}

/**
 * A canvas holding `image` at the pixels its laid-out `box` shows of it: as large as the
 * device draws the box, the image's shape kept (the record's copy covers the box as the
 * image did), never larger than the image. Nothing when it cannot be drawn.
 */
function scaledImage(page: Window, image: HTMLImageElement, box: DOMRect) {
  const { naturalWidth: width, naturalHeight: height } = image;
  if (!image.complete || width === 0 || height === 0) return undefined;
  const ratio = page.devicePixelRatio > 0 ? page.devicePixelRatio : 1;
  const scale = Math.min(1, Math.max((box.width * ratio) / width, (box.height * ratio) / height));
  const canvas = page.document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext('2d');
  if (context === null) return undefined;
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return canvas;
}

/** A picture to make for the record: the live element, its copy there, and what it showed. */
interface Pictured {
  readonly source: Element;
  readonly copy: Element;
  readonly key: PictureKey;
  readonly box: DOMRect;
}

/**
 * A copy of the soft picture of `canvas` at a pixel a point of its laid-out `box` (scaled up
 * again where it is shown), or the canvas itself when that is no smaller.
 */
function softCopy(page: Window, canvas: HTMLCanvasElement, box: DOMRect): HTMLCanvasElement {
  const width = Math.max(1, Math.round(box.width));
  const height = Math.max(1, Math.round(box.height));
  if (width * height >= canvas.width * canvas.height) return canvas;
  const copy = page.document.createElement('canvas');
  copy.width = width;
  copy.height = height;
  const context = copy.getContext('2d');
  if (context === null) return canvas;
  context.drawImage(canvas, 0, 0, width, height);
  return copy;
}

/** The canvas whose pixels make the picture of `pictured`, or nothing. */
function canvasOf(page: Window, pictured: Pictured): HTMLCanvasElement | undefined {
  const { source, box } = pictured;
  if (source.localName !== 'canvas') return scaledImage(page, source as HTMLImageElement, box);
  const canvas = source as HTMLCanvasElement;
  return canvas.hasAttribute(softPictureAttribute) ? softCopy(page, canvas, box) : canvas;
}

/** The picture of `pictured` as a data URL, now; nothing when it cannot be read. */
function encodeNow(page: Window, pictured: Pictured): string | undefined {
  try {
    return canvasOf(page, pictured)?.toDataURL(pictureTypeNow);
  } catch {
    // A canvas that cannot be read (another origin's picture in it) shows as empty.
    return undefined;
  }
}

/**
 * The picture of `pictured` as a data URL, encoded by the browser away from the page's
 * tasks where it can; nothing when it cannot be read.
 */
async function encodeLater(page: Window, pictured: Pictured): Promise<string | undefined> {
  try {
    const canvas = canvasOf(page, pictured);
    if (canvas === undefined) return undefined;
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, pictureType, pictureQuality),
    );
    if (blob === null) return undefined;
    return await new Promise<string | undefined>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : undefined);
      reader.onerror = () => resolve(undefined);
      reader.readAsDataURL(blob);
    });
  } catch {
    return undefined;
  }
}

/**
 * Where a root's elements are with every scroller round them at its start, as a new start
 * draws them and the restored frame shows them: a lane scrolled to its tenth card opens on
 * its first.
 */
class StartBoxes {
  private readonly scrolled = new Map<Element, readonly [number, number]>();

  constructor(private readonly root: Element) {}

  /** How far `element` and the scrollers round it inside the root have scrolled, x and y. */
  private scrolling(element: Element | null): readonly [number, number] {
    if (element === null || element === this.root.parentElement) return [0, 0];
    let known = this.scrolled.get(element);
    if (known === undefined) {
      const [x, y] = this.scrolling(element.parentElement);
      known = [x + element.scrollLeft, y + element.scrollTop];
      this.scrolled.set(element, known);
    }
    return known;
  }

  of(element: Element): DOMRect {
    const box = element.getBoundingClientRect();
    const [x, y] = this.scrolling(element.parentElement);
    if (x === 0 && y === 0) return box;
    return {
      x: box.x + x,
      y: box.y + y,
      width: box.width,
      height: box.height,
      left: box.left + x,
      right: box.right + x,
      top: box.top + y,
      bottom: box.bottom + y,
    } as DOMRect;
  }
}

/**
 * A copy of what is inside a root as a new start shows it, made in steps: without the list
 * items out of sight with the scrollers at their start (the lane's cards past the screen's
 * edge), each canvas as a picture at its
 * laid-out size, each image of a `blob:` address as a picture of its own. The copy lives in a
 * document of its own, where nothing loads. The pictures are put in once they are made.
 */
class Capture {
  readonly pictured: Pictured[] = [];
  private readonly copy: Element;
  /** The nodes still to copy, each with the copy of its parent. */
  private readonly left: [Node, Node][] = [];
  private readonly unseen: Set<Element>;
  private readonly inert: Document;
  private readonly boxes: StartBoxes;

  constructor(
    private readonly page: Window,
    root: HTMLElement,
    /** The count of the root's changes the copy starts at. */
    readonly changes: number,
  ) {
    this.inert = page.document.implementation.createHTMLDocument('');
    this.boxes = new StartBoxes(root);
    this.unseen = new Set(
      Array.from(root.querySelectorAll('[role="listitem"]')).filter(
        (item) => !onScreen(this.boxes.of(item), page),
      ),
    );
    this.copy = this.inert.importNode(root, false);
    this.queueChildren(root, this.copy);
  }

  private queueChildren(node: Node, copy: Node): void {
    const children: [Node, Node][] = [];
    for (let child = node.firstChild; child !== null; child = child.nextSibling) {
      if (!this.unseen.has(child as Element)) children.push([child, copy]);
    }
    // Taken from the end: the first child first.
    this.left.push(...children.reverse());
  }

  /** Copies on until done (true) or past `until` on the page's clock. */
  copyOn(until = Infinity): boolean {
    const clock = this.page.performance;
    let count = 0;
    while (this.left.length > 0) {
      // The clock is read now and then: reading it costs more than a node's copy.
      if (++count % 32 === 0 && clock.now() > until) return false;
      const [node, parent] = this.left.pop()!;
      parent.appendChild(this.copyOf(node));
    }
    return true;
  }

  private copyOf(node: Node): Node {
    const element = node.nodeType === Node.ELEMENT_NODE ? (node as Element) : undefined;
    const key = element === undefined ? undefined : pictureKeyOf(element);
    if (element === undefined || key === undefined) {
      const copy = this.inert.importNode(node, false);
      this.queueChildren(node, copy);
      return copy;
    }
    const box = this.boxes.of(element);
    let copy: Element;
    if (element.localName === 'canvas') {
      copy = this.inert.createElement('img');
      for (const [name, value] of attributesOf(element)) {
        if (name !== 'width' && name !== 'height') copy.setAttribute(name, value);
      }
      copy.setAttribute('alt', '');
      (copy as HTMLElement).style.width = `${box.width}px`;
      (copy as HTMLElement).style.height = `${box.height}px`;
    } else {
      copy = this.inert.importNode(element, false);
      copy.removeAttribute('src');
      copy.removeAttribute('srcset');
    }
    // One out of sight shows as empty (an image's background stands in for it).
    if (onScreen(box, this.page)) this.pictured.push({ source: element, copy, key, box });
    return copy;
  }

  /** Whether every picture would still be made of what it was made of. */
  picturesUnchanged(): boolean {
    return this.pictured.every(({ source, key }) => pictureKeyOf(source) === key);
  }

  /** The markup of the copy, with the pictures put in (an unreadable one left empty). */
  markup(pictures: ReadonlyMap<Element, string | undefined>): string {
    for (const { source, copy } of this.pictured) {
      const url = pictures.get(source);
      if (url === undefined) copy.removeAttribute('src');
      else copy.setAttribute('src', url);
    }
    return this.copy.innerHTML;
  }
}

/**
 * What is inside `root` as a person sees it: without the list items out of sight, each
 * canvas as a picture of what it painted at its laid-out size, each image of a `blob:`
 * address as a picture.
 */
export function captureMarkup(page: Window, root: HTMLElement): string {
  const capture = new Capture(page, root, 0);
  capture.copyOn();
  return capture.markup(
    new Map(capture.pictured.map((pictured) => [pictured.source, encodeNow(page, pictured)])),
  );
}

/** The record of what `root` shows now, for `build` at `stamp`, its markup given. */
export function firstFrameRecord(
  page: Window,
  build: string,
  stamp: string,
  markup: string,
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
    markup,
  };
}

export interface FirstFrameOptions {
  readonly page: Window;
  readonly root: HTMLElement;
  readonly cache: FirstFrameCache;
  readonly build: string;
  readonly offFrame: OffFrameScheduler;
}

/** What the benchmarks read of a record's write (the detail of its measure). */
export interface FirstFrameWriteCost {
  /** The main thread's time in the write's tasks, ms. */
  readonly busyMs: number;
  /** The longest of those tasks, ms. */
  readonly longestMs: number;
  /** Whether the record was written (not when the same record was there). */
  readonly written: boolean;
}

/** A write under way, its tasks counted. */
interface Writing {
  readonly start: number;
  busyMs: number;
  longestMs: number;
}

/** Keeps the record of the app's first screen and takes the restored frame away. */
export class RestoredFirstFrame {
  /** The next task of the write under way, to cancel. */
  private pending: (() => void) | undefined;
  private writing: Writing | undefined;
  private watching: MutationObserver | undefined;
  /** The count of the root's changes (what it holds, its scrolling, the page's size). */
  private changes = 0;
  private readonly changed: MutationObserver;
  private listening = false;
  /** The last copy of the root made, and the pictures made for it. */
  private capture: Capture | undefined;
  private readonly pictures = new WeakMap<Element, { key: PictureKey; url?: string }>();
  /** The last record written. */
  private written: string | undefined;

  constructor(private readonly options: FirstFrameOptions) {
    options.offFrame.onLastChance?.(() => this.write());
    this.changed = new MutationObserver(this.change);
  }

  /**
   * Notes a change of the root and stops following them until the next copy starts: a copy
   * only needs to know that it is no longer what the root shows, and a gesture's changes cost
   * nothing then.
   */
  private readonly change = () => {
    this.changes++;
    this.changed.disconnect();
    if (this.listening) {
      this.options.page.removeEventListener('scroll', this.change, { capture: true });
      this.options.page.removeEventListener('resize', this.change);
      this.listening = false;
    }
  };

  /** Follows the root's changes from now on, to the first one. */
  private followChanges(): void {
    const { page, root } = this.options;
    this.changed.observe(root, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
    if (!this.listening) {
      page.addEventListener('scroll', this.change, { capture: true, passive: true });
      page.addEventListener('resize', this.change);
      this.listening = true;
    }
  }

  /** The last copy, when the root and its pictures are as they were then. */
  private unchangedCapture(): Capture | undefined {
    const last = this.capture;
    return last !== undefined && last.changes === this.changes && last.picturesUnchanged()
      ? last
      : undefined;
  }

  /** A new copy of the root, whose changes are followed from here. */
  private newCapture(): Capture {
    this.changed.takeRecords();
    this.followChanges();
    this.capture = undefined;
    return new Capture(this.options.page, this.options.root, this.changes);
  }

  /** The pictures `capture` needs that were made before of the same thing, and those not. */
  private knownPictures(capture: Capture) {
    const known = new Map<Element, string | undefined>();
    const missing: Pictured[] = [];
    for (const pictured of capture.pictured) {
      const picture = this.pictures.get(pictured.source);
      if (picture?.key === pictured.key) known.set(pictured.source, picture.url);
      else missing.push(pictured);
    }
    return { known, missing };
  }

  /** Writes the record of `capture`, unless the same one is there; true when written. */
  private keep(capture: Capture, pictures: ReadonlyMap<Element, string | undefined>): boolean {
    const { page, cache, build } = this.options;
    for (const { source, key } of capture.pictured) {
      this.pictures.set(source, { key, url: pictures.get(source) });
    }
    this.capture = capture;
    const stamp = cache.stamp() ?? cache.renewStamp();
    const text = JSON.stringify(firstFrameRecord(page, build, stamp, capture.markup(pictures)));
    if (text === this.written) return false;
    cache.writeRecord(text);
    this.written = text;
    return true;
  }

  /** Runs one task of a write, its time counted. */
  private timed<T>(writing: Writing, task: () => T): T {
    const clock = this.options.page.performance;
    const start = clock.now();
    try {
      return task();
    } finally {
      const took = clock.now() - start;
      writing.busyMs += took;
      writing.longestMs = Math.max(writing.longestMs, took);
    }
  }

  /** Ends `writing`, telling the benchmarks what it cost. */
  private finish(writing: Writing, written: boolean): void {
    if (this.writing !== writing) return;
    this.writing = undefined;
    this.pending = undefined;
    const { busyMs, longestMs } = writing;
    const detail: FirstFrameWriteCost = { busyMs, longestMs, written };
    this.options.page.performance.measure(firstFrameWriteMeasure, {
      start: writing.start,
      end: this.options.page.performance.now(),
      detail,
    });
  }

  private cancel(): void {
    this.pending?.();
    this.pending = undefined;
    this.writing = undefined;
  }

  /**
   * Writes the record now, in one task, when the first screen is what a person sees; true
   * when written (not when the same record is there already).
   */
  write(): boolean {
    this.cancel();
    const { page, root } = this.options;
    const writing: Writing = { start: page.performance.now(), busyMs: 0, longestMs: 0 };
    this.writing = writing;
    const written = this.timed(writing, () => {
      if (!showsRestorableScreen(page, root)) return undefined;
      let capture = this.unchangedCapture();
      if (capture === undefined) {
        capture = this.newCapture();
        capture.copyOn();
      }
      const { known, missing } = this.knownPictures(capture);
      for (const pictured of missing) known.set(pictured.source, encodeNow(page, pictured));
      return this.keep(capture, known);
    });
    if (written !== undefined) this.finish(writing, written);
    else this.writing = undefined;
    return written === true;
  }

  /**
   * Writes the record once no frame is being made, in tasks of a few milliseconds, the
   * pictures encoded by the browser in between; it is written only if the root is still what
   * was copied, else copied again. At once when the page is hidden.
   */
  requestWrite(): void {
    if (this.options.page.document.visibilityState === 'hidden') this.write();
    else if (this.writing === undefined) this.writeInTasks(1);
  }

  private writeInTasks(attempt: number): void {
    const { page, root, offFrame } = this.options;
    const writing: Writing = { start: page.performance.now(), busyMs: 0, longestMs: 0 };
    this.writing = writing;
    const next = (task: () => void) => {
      this.pending = offFrame(() => {
        if (this.writing === writing) this.timed(writing, task);
      });
    };
    const again = () => {
      this.cancel();
      if (attempt < copyAttempts) this.writeInTasks(attempt + 1);
    };
    // The pictures are what the canvases showed just after the copy: the markup must be the
    // root's still.
    const keepWhenUnchanged = (capture: Capture, pictures: Map<Element, string | undefined>) =>
      next(() => {
        if (capture.changes !== this.changes) again();
        else this.finish(writing, this.keep(capture, pictures));
      });
    const encode = (capture: Capture) => {
      const { known, missing } = this.knownPictures(capture);
      if (missing.length === 0) {
        keepWhenUnchanged(capture, known);
        return;
      }
      this.pending = undefined;
      void Promise.all(
        missing.map(async (pictured) => {
          known.set(pictured.source, await encodeLater(page, pictured));
        }),
      ).then(() => {
        if (this.writing === writing) keepWhenUnchanged(capture, known);
      });
    };
    const copyOn = (capture: Capture) => () => {
      if (capture.changes !== this.changes) again();
      else if (capture.copyOn(page.performance.now() + copyBudgetMs)) encode(capture);
      else next(copyOn(capture));
    };
    next(() => {
      if (!showsRestorableScreen(page, root)) {
        this.writing = undefined;
        this.pending = undefined;
        return;
      }
      const unchanged = this.unchangedCapture();
      if (unchanged !== undefined) {
        encode(unchanged);
        return;
      }
      const capture = this.newCapture();
      next(copyOn(capture));
    });
  }

  /** Whether the page shows a restored frame (put in before the app ran, not yet removed). */
  isShown(): boolean {
    return this.options.page.document.getElementById(restoredFrameId) !== null;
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
