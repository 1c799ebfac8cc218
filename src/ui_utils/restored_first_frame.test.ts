// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OffFrameScheduler } from '../persistency/app_state_persistent_storage';
import type { KeyValueStore } from '../persistency/key_value_store';
import { appStateKey } from '../persistency/persistent_storage';
import { restoredFrameId, type FirstFrameRecord } from './restore_first_frame';
import { notePainted, softPictureAttribute } from '../pyl/runtime/canvas_paints';
import {
  pictureQuality,
  pictureType,
  RestoredFirstFrame,
  restorableScreenAttribute,
  type FirstFrameCache,
} from './restored_first_frame';

/**
 * Stands in for the stored stamp and record. `current` stays undefined until a renewal or a test
 * sets it, which is the state of a fresh start. Renewals count up as `stamp-1`, `stamp-2`, so an
 * assertion can tell how many there were. Every written text is kept, so tests can count writes as
 * well as read the newest.
 */
class MemoryCache implements FirstFrameCache {
  stamps = 0;
  current: string | undefined;
  records: string[] = [];
  stamp() {
    return this.current;
  }
  renewStamp() {
    this.current = `stamp-${++this.stamps}`;
    return this.current;
  }
  writeRecord(text: string) {
    this.records.push(text);
  }
  /**
   * Parses the newest record afresh on each read. With no record written the parse throws, so a
   * test that expects no write must look at `records` instead.
   */
  get last(): FirstFrameRecord {
    return JSON.parse(this.records.at(-1)!) as FirstFrameRecord;
  }
}

/** An off-frame scheduler whose tasks run when the test says. */
function heldScheduler() {
  const tasks: (() => void)[] = [];
  let lastChance: (() => void) | undefined;
  // The scheduler is a function that also carries `onLastChance`, hence the `Object.assign`.
  // Building a `RestoredFirstFrame` registers its synchronous `write` there, and a later
  // registration replaces the earlier one.
  const schedule: OffFrameScheduler = Object.assign(
    (task: () => void) => {
      tasks.push(task);
      return () => tasks.splice(tasks.indexOf(task), 1);
    },
    { onLastChance: (callback: () => void) => (lastChance = callback) },
  );
  return {
    schedule,
    tasks,
    // The queue is emptied before its tasks run, so a task queued by a running one waits for the
    // next call. That lets a test stop a write between two of its steps.
    runAll: () => tasks.splice(0).forEach((task) => task()),
    /** Runs the tasks and lets the browser's work between them end, until none is left. */
    settle: async () => {
      // The number of rounds is fixed because an empty queue does not mean the write is over:
      // while pictures are being encoded nothing is queued, and the next task appears once they
      // are done. The timer in each round gives the encoder and the file reader their turn.
      for (let round = 0; round < 50; round++) {
        tasks.splice(0).forEach((task) => task());
        await new Promise((resolve) => setTimeout(resolve));
      }
    },
    lastChance: () => lastChance?.(),
  };
}

/**
 * A box 300 wide at the left edge. `box(100)` reaches from 100 to 180 down the page, so a row
 * there is probed at its centre, (150, 140).
 */
const box = (top: number, height = 80) =>
  ({ top, left: 0, width: 300, height, bottom: top + height, right: 300 }) as DOMRect;

/**
 * These are set anew before each test. The layout stubs read `rowTop`, `hitAtRow` and `boxOf` at
 * each call, so a test can reassign them after the stubs are in place and still change what the
 * code under test measures.
 */
let root: HTMLElement;
let cache: MemoryCache;
let offFrame: ReturnType<typeof heldScheduler>;
let rowTop: number;
let hitAtRow: () => Element | null;
let boxOf: (element: Element) => DOMRect;

/**
 * Each call makes a separate instance with its own last copy, known pictures and last written
 * text. A test about reuse between writes has to hold on to one instance.
 */
function firstFrame(): RestoredFirstFrame {
  return new RestoredFirstFrame({
    page: window,
    root,
    cache,
    build: 'b1',
    offFrame: offFrame.schedule,
  });
}

/**
 * With `rows` at 0 the marked screen is there but has no list item, the state between the screen's
 * first commit and its first row.
 */
const dashboard = (rows = 1) =>
  `<div ${restorableScreenAttribute}><header>Home</header>${'<div role="listitem"><span>Light</span></div>'.repeat(rows)}</div>`;

beforeEach(() => {
  document.body.innerHTML = `<div id="${restoredFrameId}"></div><div id="root"></div>`;
  root = document.getElementById('root')!;
  cache = new MemoryCache();
  offFrame = heldScheduler();
  rowTop = 100;
  hitAtRow = () => root.querySelector('[role="listitem"] span');
  boxOf = (element) => (element.getAttribute('role') === 'listitem' ? box(rowTop) : box(0, 40));
  // jsdom does no layout, so sizes and positions have to be supplied. A plain `function` is used
  // because the stub needs the measured element as `this`.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return boxOf(this);
  });
  document.elementFromPoint = () => hitAtRow();
});

describe('the record', () => {
  it('is written of the lights tab with its rows, at the stored stamp', () => {
    root.innerHTML = dashboard(2);
    cache.current = 'stamp-0';
    document.documentElement.setAttribute('lang', 'en');
    expect(firstFrame().write()).toBe(true);
    expect(cache.last).toMatchObject({
      build: 'b1',
      width: window.innerWidth,
      height: window.innerHeight,
      stamp: 'stamp-0',
      html: [['lang', 'en']],
      markup: root.innerHTML,
    });
  });

  // With no stored stamp, the write must renew one itself and put the same value in the record;
  // otherwise the two could not match at the next start.
  it('stamps a state stored without a stamp', () => {
    root.innerHTML = dashboard();
    firstFrame().write();
    expect(cache.last.stamp).toBe('stamp-1');
    expect(cache.current).toBe('stamp-1');
  });

  // Each case breaks one condition of `showsRestorableScreen`: no marked screen, no row in it,
  // something else hit at the row's centre, or no row within the viewport.
  it.each([
    ['onboarding', () => (root.innerHTML = '<main><h1>Welcome</h1></main>')],
    ['the lights tab without rows', () => (root.innerHTML = dashboard(0))],
    [
      'a sheet or cover over the rows',
      () => {
        // The dialog is a sibling of the marked screen. The hit is therefore inside the root, but
        // has no marked ancestor, and that is what rules the record out.
        root.innerHTML = `${dashboard()}<div role="dialog">Sheet</div>`;
        hitAtRow = () => root.querySelector('[role="dialog"]');
      },
    ],
    [
      'the rows scrolled out of sight',
      () => {
        root.innerHTML = dashboard();
        // The row then ends at -200 + 80 = -120, above the viewport's top edge.
        rowTop = -200;
      },
    ],
  ])('is not written of %s', (_, arrange) => {
    arrange();
    expect(firstFrame().write()).toBe(false);
    expect(cache.records).toEqual([]);
  });

  it('carries each canvas on screen as a picture of what it painted, one off screen empty', () => {
    root.innerHTML = `${dashboard()}<canvas class="glow" width="200" height="100"></canvas><canvas data-off width="10" height="10"></canvas>`;
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,AA');
    const usual = boxOf;
    boxOf = (element) => {
      if (element.hasAttribute('data-off')) return box(5000, 10);
      return element.localName === 'canvas' ? box(0, 50) : usual(element);
    };
    firstFrame().write();
    const shown = document.createElement('div');
    shown.innerHTML = cache.last.markup;
    expect(shown.querySelector('canvas')).toBeNull();
    const [glow, off] = [...shown.querySelectorAll('img')];
    expect(glow!.getAttribute('src')).toBe('data:image/png;base64,AA');
    expect(glow!.className).toBe('glow');
    // The height comes from the laid-out box, not from the canvas's `height` of 100. The `width`
    // and `height` attributes are dropped from the copy and replaced by inline styles.
    expect(glow!.style.height).toBe('50px');
    expect(off!.hasAttribute('src')).toBe(false);
    // The live page keeps its canvases.
    expect(root.querySelectorAll('canvas')).toHaveLength(2);
  });

  it('leaves out the list items out of sight', () => {
    root.innerHTML = `${dashboard(1)}<div role="listitem" data-past-the-edge>Light 9</div>`;
    const usual = boxOf;
    // The extra item starts 10 past the right edge, so it fails the test on `left` alone. It lies
    // outside the marked screen, which shows that the filter covers the list items of the whole
    // root.
    boxOf = (element) =>
      element.hasAttribute('data-past-the-edge')
        ? { ...box(100), left: window.innerWidth + 10, right: window.innerWidth + 310 }
        : usual(element);
    const seen = root.firstElementChild!.outerHTML;
    firstFrame().write();
    expect(cache.last.markup).toBe(seen);
  });
  it('leaves out the list items a new start shows out of sight, its scrollers at their start', () => {
    root.innerHTML = `<div ${restorableScreenAttribute}><div class="lane"><div role="listitem" data-first>Light 0</div><div role="listitem" data-now>Light 9</div></div><div role="listitem">Light</div></div>`;
    const lane = root.querySelector('.lane')!;
    // The lane is scrolled 1200 along: its first card is out of sight now, the tenth in it.
    Object.defineProperty(lane, 'scrollLeft', { value: 1200 });
    const usual = boxOf;
    // Two positions matter here. Whether to write is judged by the live one, where `data-now` is
    // visible. What to keep is judged with the 1200 of scrolling added back: `data-first` moves to
    // 0 and stays, while `data-now` moves to 1300, past jsdom's default width of 1024, and is
    // dropped.
    boxOf = (element) => {
      if (element.hasAttribute('data-first')) return { ...box(100), left: -1200, right: -900 };
      if (element.hasAttribute('data-now')) return { ...box(100), left: 100, right: 400 };
      return usual(element);
    };
    hitAtRow = () => root.querySelector('[data-now]');
    expect(firstFrame().write()).toBe(true);
    const shown = document.createElement('div');
    shown.innerHTML = cache.last.markup;
    expect(
      [...shown.querySelectorAll('[role="listitem"]')].map((item) => item.textContent),
    ).toEqual(['Light 0', 'Light']);
  });
});

describe('a write off the frame', () => {
  /** Canvases whose pictures the browser encodes later, counted. */
  let encoded: string[];
  beforeEach(() => {
    encoded = [];
    // The callback comes from a timer, so encoding ends in a later turn than the task that began
    // it. The blob's text holds the class, the running count, the type and the quality, so a data
    // URL in the record tells which call made it.
    HTMLCanvasElement.prototype.toBlob = function (this: HTMLCanvasElement, done, type, quality) {
      encoded.push(this.className);
      const picture = `${this.className} ${encoded.length} ${type} ${quality}`;
      setTimeout(() => done(new Blob([picture], { type: 'image/webp' })));
    };
  });

  const pictures = () => {
    const shown = document.createElement('div');
    shown.innerHTML = cache.last.markup;
    return [...shown.querySelectorAll('img')].map((img) => img.getAttribute('src'));
  };
  const glows = (count: number) =>
    Array.from(
      { length: count },
      (_, i) => `<canvas class="glow${i}" width="20" height="10"></canvas>`,
    ).join('');

  it('is written once for many requests, the pictures encoded by the browser', async () => {
    root.innerHTML = `${dashboard()}${glows(2)}`;
    const frame = firstFrame();
    frame.requestWrite();
    // The second request finds a write under way and adds nothing to it.
    frame.requestWrite();
    expect(cache.records).toHaveLength(0);
    await offFrame.settle();
    expect(cache.records).toHaveLength(1);
    expect(encoded).toEqual(['glow0', 'glow1']);
    expect(pictures()).toEqual([
      `data:image/webp;base64,${btoa(`glow0 1 ${pictureType} ${pictureQuality}`)}`,
      `data:image/webp;base64,${btoa(`glow1 2 ${pictureType} ${pictureQuality}`)}`,
    ]);
  });

  it('copies nothing again while the root and its pictures are unchanged', async () => {
    root.innerHTML = `${dashboard()}${glows(2)}`;
    const frame = firstFrame();
    frame.requestWrite();
    await offFrame.settle();
    // Spying starts after the first record, so a call seen from here on means the root was copied
    // again.
    const clone = vi.spyOn(Document.prototype, 'importNode');
    // The same record again is not written.
    frame.requestWrite();
    await offFrame.settle();
    // The last chance runs the synchronous `write`, which finds the same copy, pictures and stamp.
    // The resulting text equals the last one written, so nothing is stored.
    offFrame.lastChance();
    expect(cache.records).toHaveLength(1);
    // A new stamp: the same copy and pictures under it.
    cache.renewStamp();
    frame.requestWrite();
    await offFrame.settle();
    expect(cache.records).toHaveLength(2);
    expect(cache.last.stamp).toBe(cache.current);
    expect(clone).not.toHaveBeenCalled();
    expect(encoded).toHaveLength(2);
    // A canvas painted again: only its picture is made again.
    notePainted(root.querySelector('.glow1')!);
    // A repaint changes the picture's key without any change to the root's markup. The root is
    // copied again, but `glow0` still has its old key and its picture is reused.
    frame.requestWrite();
    await offFrame.settle();
    expect(encoded).toEqual(['glow0', 'glow1', 'glow1']);
    expect(cache.records).toHaveLength(3);
  });

  it.each([
    ['its text', () => (root.querySelector('header')!.textContent = 'Away')],
    ['a scroll', () => window.dispatchEvent(new Event('scroll'))],
  ])('copies the root again after %s', async (_, change) => {
    root.innerHTML = dashboard();
    const frame = firstFrame();
    frame.requestWrite();
    await offFrame.settle();
    change();
    // Mutation observers report in a microtask. Waiting for one lets the change be counted before
    // the next write compares counts; the scroll is counted at once.
    await Promise.resolve();
    const clone = vi.spyOn(Document.prototype, 'importNode');
    cache.renewStamp();
    frame.requestWrite();
    await offFrame.settle();
    expect(clone).toHaveBeenCalled();
    expect(cache.last.markup).toBe(root.innerHTML);
  });

  it('copies the root again when it changed while the pictures were made', async () => {
    root.innerHTML = `${dashboard()}${glows(1)}`;
    firstFrame().requestWrite();
    // The copy is made; the pictures are on their way.
    offFrame.runAll();
    // The first run checks the screen and prepares the copy; this one copies the nodes and starts
    // the encoding.
    offFrame.runAll();
    expect(encoded).toHaveLength(1);
    root.querySelector('header')!.textContent = 'Away';
    await offFrame.settle();
    expect(cache.records).toHaveLength(1);
    expect(cache.last.markup).toContain('<header>Away</header>');
  });

  it('gives up on a root that never rests, which the hidden page records', async () => {
    root.innerHTML = dashboard();
    firstFrame().requestWrite();
    const header = root.querySelector('header')!;
    // Each attempt takes two rounds: one prepares a copy, the next finds the root changed and
    // drops it. Three attempts are used up after six rounds, and the remaining rounds find the
    // queue empty.
    for (let round = 0; round < 20; round++) {
      offFrame.runAll();
      header.textContent = `Home ${round}`;
      await Promise.resolve();
    }
    expect(offFrame.tasks).toHaveLength(0);
    expect(cache.records).toHaveLength(0);
    offFrame.lastChance();
    expect(cache.last.markup).toContain('<header>Home 19</header>');
  });

  it('splits a long copy into tasks', async () => {
    root.innerHTML = `${dashboard()}${'<p>text</p>'.repeat(400)}`;
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 0.1));
    firstFrame().requestWrite();
    let tasks = 0;
    while (offFrame.tasks.length > 0) {
      offFrame.runAll();
      tasks++;
    }
    await offFrame.settle();
    expect(tasks).toBeGreaterThan(2);
    expect(cache.last.markup).toBe(root.innerHTML);
  });
});

describe('an image of a page-bound address', () => {
  const drawn: unknown[][] = [];
  beforeEach(() => {
    drawn.length = 0;
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => ({ drawImage: (...args: unknown[]) => drawn.push(args) }) as never,
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (
      this: HTMLCanvasElement,
      type = 'image/png',
    ) {
      // The URL names the canvas's size, so the tests can read the chosen scale from the record.
      return `data:${type};base64,${this.width}x${this.height}`;
    });
  });

  const scenePicture = (src: string, natural: { width: number; height: number } | undefined) => {
    root.innerHTML = `${dashboard()}<div class="circle"><img alt="" class="scene" src="${src}"></div>`;
    const image = root.querySelector<HTMLImageElement>('img.scene')!;
    // The image is never really loaded, so its load state is set by hand. An undefined `natural`
    // stands for one still loading.
    Object.defineProperties(image, {
      complete: { value: natural !== undefined },
      naturalWidth: { value: natural?.width ?? 0 },
      naturalHeight: { value: natural?.height ?? 0 },
    });
    const usual = boxOf;
    boxOf = (element) => (element === image ? box(10, 48) : usual(element));
    return image;
  };
  const imageIn = (markup: string) => {
    const shown = document.createElement('div');
    shown.innerHTML = markup;
    return shown.querySelector('img.scene')!;
  };

  // The larger of the two ratios is used, so that the picture covers the box. In the first case
  // 600/1200 = 0.5 beats 96/800 = 0.12, giving 600 × 400. In the second 600/400 = 1.5 is capped at
  // 1, so the picture keeps its 400 × 100.
  it.each([
    // A 1200 × 800 picture covering a 300 × 48 box at the device's 2 pixels a point.
    [
      'carried as a picture at the pixels its box shows',
      'blob:x/1',
      { width: 1200, height: 800 },
      'data:image/png;base64,600x400',
    ],
    [
      'never larger than it is',
      'blob:x/1',
      { width: 400, height: 100 },
      'data:image/png;base64,400x100',
    ],
    ['left out, its background standing in, while it is not loaded', 'blob:x/1', undefined, null],
    [
      'kept as it is from the page’s files',
      '/assets/galaxy.webp',
      { width: 96, height: 96 },
      '/assets/galaxy.webp',
    ],
  ])('is %s', (_, src, natural, expected) => {
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
    const image = scenePicture(src, natural);
    firstFrame().write();
    expect(imageIn(cache.last.markup).getAttribute('src')).toBe(expected);
    expect(drawn.map((args) => args[0])).toEqual(expected?.startsWith('data:') ? [image] : []);
    // The live image keeps its own address.
    expect(image.getAttribute('src')).toBe(src);
  });

  it('keeps a soft canvas’s picture at a pixel a point, a sharp one at its pixels', () => {
    root.innerHTML = `${dashboard()}<canvas class="glow" ${softPictureAttribute} width="900" height="150"></canvas><canvas class="switch" width="900" height="150"></canvas>`;
    const usual = boxOf;
    // Both canvases are laid out at 300 × 50. The soft one is redrawn at that size, as 15,000
    // pixels are fewer than its 135,000; the other is encoded from its own pixels.
    boxOf = (element) => (element.localName === 'canvas' ? box(10, 50) : usual(element));
    firstFrame().write();
    const shown = document.createElement('div');
    shown.innerHTML = cache.last.markup;
    expect([...shown.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'data:image/png;base64,300x50',
      'data:image/png;base64,900x150',
    ]);
  });
});

describe('the stamping preferences', () => {
  function preferences(log: string[]): KeyValueStore {
    return {
      getInt: () => Promise.resolve(undefined),
      getString: () => Promise.resolve(undefined),
      setInt: (key) => Promise.resolve(void log.push(`setInt ${key}`)),
      // Logging the stamp as the write begins makes the order visible: a renewal after the write
      // would show up here as `undefined`.
      setString: (key) => Promise.resolve(void log.push(`setString ${key} at ${cache.current}`)),
      remove: (key) => Promise.resolve(void log.push(`remove ${key}`)),
    };
  }

  it('renew the stamp before the state is written and write the record after it', async () => {
    root.innerHTML = dashboard();
    const log: string[] = [];
    const stamping = firstFrame().stamping(preferences(log));
    await stamping.setInt('persistent_state_format_version', 5);
    await stamping.setString('other', 'x');
    expect(cache.current).toBeUndefined();
    await stamping.setString(appStateKey, '{}');
    expect(log).toEqual([
      'setInt persistent_state_format_version',
      'setString other at undefined',
      `setString ${appStateKey} at stamp-1`,
    ]);
    expect(offFrame.tasks).toHaveLength(1);
    await offFrame.settle();
    expect(cache.last.stamp).toBe('stamp-1');
    // Removing the state renews the stamp but asks for no record. The record kept at `stamp-1`
    // then no longer matches, so the next start is a cold one.
    await stamping.remove(appStateKey);
    expect(cache.current).toBe('stamp-2');
  });
});

describe('the restored frame', () => {
  const restored = () => document.getElementById(restoredFrameId);
  // The wait lets the watching observer run before the test looks at the page.
  const commit = async (markup: string) => {
    root.innerHTML = markup;
    await Promise.resolve();
  };

  it('stays while the lights tab has no rows and goes in the commit of the first one', async () => {
    firstFrame().watch();
    await commit(dashboard(0));
    expect(restored()).not.toBeNull();
    await commit(dashboard(1));
    expect(restored()).toBeNull();
    // The record follows off the frame.
    expect(offFrame.tasks).toHaveLength(1);
  });

  it('goes as soon as the live root shows anything else', async () => {
    firstFrame().watch();
    await commit('<main><h1>Welcome</h1></main>');
    expect(restored()).toBeNull();
    // The frame went without a row having appeared, so no record was asked for.
    expect(offFrame.tasks).toHaveLength(0);
  });
});
