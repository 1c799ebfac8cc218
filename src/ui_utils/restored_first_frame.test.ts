// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OffFrameScheduler } from '../persistency/app_state_persistent_storage';
import type { KeyValueStore } from '../persistency/key_value_store';
import { appStateKey } from '../persistency/persistent_storage';
import { restoredFrameId, type FirstFrameRecord } from './restore_first_frame';
import {
  RestoredFirstFrame,
  restorableScreenAttribute,
  type FirstFrameCache,
} from './restored_first_frame';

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
  get last(): FirstFrameRecord {
    return JSON.parse(this.records.at(-1)!) as FirstFrameRecord;
  }
}

/** An off-frame scheduler whose tasks run when the test says. */
function heldScheduler() {
  const tasks: (() => void)[] = [];
  let lastChance: (() => void) | undefined;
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
    runAll: () => tasks.splice(0).forEach((task) => task()),
    lastChance: () => lastChance?.(),
  };
}

const box = (top: number, height = 80) =>
  ({ top, left: 0, width: 300, height, bottom: top + height, right: 300 }) as DOMRect;

let root: HTMLElement;
let cache: MemoryCache;
let offFrame: ReturnType<typeof heldScheduler>;
let rowTop: number;
let hitAtRow: () => Element | null;
let boxOf: (element: Element) => DOMRect;

function firstFrame(): RestoredFirstFrame {
  return new RestoredFirstFrame({
    page: window,
    root,
    cache,
    build: 'b1',
    offFrame: offFrame.schedule,
  });
}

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

  it('stamps a state stored without a stamp', () => {
    root.innerHTML = dashboard();
    firstFrame().write();
    expect(cache.last.stamp).toBe('stamp-1');
    expect(cache.current).toBe('stamp-1');
  });

  it.each([
    ['onboarding', () => (root.innerHTML = '<main><h1>Welcome</h1></main>')],
    ['the lights tab without rows', () => (root.innerHTML = dashboard(0))],
    [
      'a sheet or cover over the rows',
      () => {
        root.innerHTML = `${dashboard()}<div role="dialog">Sheet</div>`;
        hitAtRow = () => root.querySelector('[role="dialog"]');
      },
    ],
    [
      'the rows scrolled out of sight',
      () => {
        root.innerHTML = dashboard();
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
    expect(glow!.style.height).toBe('50px');
    expect(off!.hasAttribute('src')).toBe(false);
    // The live page keeps its canvases.
    expect(root.querySelectorAll('canvas')).toHaveLength(2);
  });

  it('leaves out the list items out of sight', () => {
    root.innerHTML = `${dashboard(1)}<div role="listitem" data-past-the-edge>Light 9</div>`;
    const usual = boxOf;
    boxOf = (element) =>
      element.hasAttribute('data-past-the-edge')
        ? { ...box(100), left: window.innerWidth + 10, right: window.innerWidth + 310 }
        : usual(element);
    const seen = root.firstElementChild!.outerHTML;
    firstFrame().write();
    expect(cache.last.markup).toBe(seen);
  });

  it('is written off the frame once, at once when the page is hidden', () => {
    root.innerHTML = dashboard();
    const frame = firstFrame();
    frame.requestWrite();
    frame.requestWrite();
    expect(cache.records).toHaveLength(0);
    offFrame.runAll();
    expect(cache.records).toHaveLength(1);
    offFrame.lastChance();
    expect(cache.records).toHaveLength(2);
  });
});

describe('the stamping preferences', () => {
  function preferences(log: string[]): KeyValueStore {
    return {
      getInt: () => Promise.resolve(undefined),
      getString: () => Promise.resolve(undefined),
      setInt: (key) => Promise.resolve(void log.push(`setInt ${key}`)),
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
    offFrame.runAll();
    expect(cache.last.stamp).toBe('stamp-1');
    await stamping.remove(appStateKey);
    expect(cache.current).toBe('stamp-2');
  });
});

describe('the restored frame', () => {
  const restored = () => document.getElementById(restoredFrameId);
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
    expect(offFrame.tasks).toHaveLength(0);
  });
});
