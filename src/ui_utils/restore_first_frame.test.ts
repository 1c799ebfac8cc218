// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entryAfterRestoredFrame, restoreScript } from '../../vite.config';
import {
  firstFrameRecordKey,
  restoreFirstFrame,
  restoredFrameBoundMs,
  restoredFrameId,
  stateStampKey,
  type FirstFrameRecord,
} from './restore_first_frame';

const build = 'build-1';

/**
 * Unchanged, this record fits the test window and the stamp that `store` writes, so a test can
 * spoil one field and know what caused the refusal. A field set to `undefined` disappears when the
 * record is turned into JSON.
 */
function record(changes: Partial<Record<keyof FirstFrameRecord, unknown>> = {}) {
  return {
    build,
    width: window.innerWidth,
    height: window.innerHeight,
    stamp: 'stamp-1',
    html: [['data-theme', 'dark']],
    body: [['class', 'restored']],
    styles: ['/assets/dashboard.css'],
    markup: '<div role="listitem">Living room</div>',
    ...changes,
  };
}

/**
 * A string is stored as it is, which lets a test store text that is not valid JSON. A `null` stamp
 * leaves the stamp's key unset.
 */
function store(value: unknown, stamp: string | null = 'stamp-1'): void {
  localStorage.setItem(
    firstFrameRecordKey,
    typeof value === 'string' ? value : JSON.stringify(value),
  );
  if (stamp !== null) localStorage.setItem(stateStampKey, stamp);
}

const frame = () => document.getElementById(restoredFrameId);

// The tests share one document and one storage, and a restore writes to the root element, the head
// and the body, so each of them is put back first.
beforeEach(() => {
  document.documentElement.removeAttribute('data-theme');
  document.head.innerHTML = '';
  document.body.innerHTML = '<div id="root"></div>';
  document.body.removeAttribute('class');
  localStorage.clear();
});

afterEach(() => vi.useRealTimers());

describe('restoreFirstFrame', () => {
  it('puts the record over the root, hidden from screen readers, its content inert', () => {
    store(record());
    expect(restoreFirstFrame(window, build)).toBe(true);
    const shown = frame()!;
    // The frame must be a sibling in front of the root, not inside it, so that what is rendered
    // into the root does not replace it.
    expect(shown.nextElementSibling?.id).toBe('root');
    expect(shown.getAttribute('aria-hidden')).toBe('true');
    expect(shown.hasAttribute('inert')).toBe(false);
    // The inert mark sits on the frame's child and not on the frame itself; both halves are
    // checked, so moving it fails here.
    expect(shown.firstElementChild!.hasAttribute('inert')).toBe(true);
    expect(shown.textContent).toBe('Living room');
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');
    expect(document.body.getAttribute('class')).toBe('restored');
    const links = document.head.querySelectorAll('link[rel="stylesheet"]');
    expect([...links].map((link) => link.getAttribute('href'))).toEqual(['/assets/dashboard.css']);
  });

  // Each row but the first two spoils one thing in a record or replaces it. One pixel of
  // difference in size is enough to refuse. The text 'null' parses without an error, so a
  // successful parse alone does not make a record.
  it.each([
    ['no record', undefined],
    ['a text that is no JSON', '{"build":'],
    ['null', 'null'],
    ['another build', record({ build: 'build-0' })],
    ['another width', record({ width: window.innerWidth + 1 })],
    ['another height', record({ height: window.innerHeight - 1 })],
    ['another state stamp', record({ stamp: 'stamp-0' })],
    ['no markup', record({ markup: undefined })],
    ['attributes of the wrong shape', record({ html: [['data-theme']] })],
    ['a style that is no text', record({ styles: [1] })],
  ])('restores nothing for %s', (_, stored) => {
    if (stored !== undefined) store(stored);
    expect(restoreFirstFrame(window, build)).toBe(false);
    expect(frame()).toBeNull();
    // A refusal must leave no trace: a stylesheet link added before the last check would show up
    // here.
    expect(document.head.children).toHaveLength(0);
  });

  it('restores nothing when no state stamp is stored', () => {
    store(record(), null);
    expect(restoreFirstFrame(window, build)).toBe(false);
  });

  it('keeps what the page has and drops scripts, handlers and other origins’ styles', () => {
    document.documentElement.setAttribute('data-theme', 'light');
    document.head.innerHTML = '<link rel="stylesheet" href="/assets/dashboard.css">';
    // One record carries all the cases: a style the page already has, one of another origin, a new
    // one of its own, and markup with a handler and a script.
    store(
      record({
        styles: ['/assets/dashboard.css', 'https://elsewhere.example/x.css', '/assets/b.css'],
        markup:
          '<img src="x" onerror="window.ran = true"><script>window.ran = true</script><p>Row</p>',
      }),
    );
    expect(restoreFirstFrame(window, build)).toBe(true);
    // The record says dark, but an attribute already on the page wins.
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
    // The style already linked is not added twice, and the new one comes after it.
    expect(
      [...document.head.querySelectorAll('link')].map((link) => link.getAttribute('href')),
    ).toEqual(['/assets/dashboard.css', '/assets/b.css']);
    expect(frame()!.querySelector('script')).toBeNull();
    expect(frame()!.querySelector('img')!.hasAttribute('onerror')).toBe(false);
  });

  it('holds the paint for the styles the page asks for as its first screen’s only', () => {
    // The page's preload names only the first of the two styles, which is what tells them apart:
    // that one gets `blocking` set to `render`, so the browser waits for it before painting, while
    // the other may arrive later.
    document.head.innerHTML = '<link rel="preload" as="style" href="/assets/dashboard.css">';
    store(record({ styles: ['/assets/dashboard.css', '/assets/details.css'] }));
    expect(restoreFirstFrame(window, build)).toBe(true);
    const links = [...document.head.querySelectorAll('link[rel="stylesheet"]')];
    expect(links.map((link) => [link.getAttribute('href'), link.getAttribute('blocking')])).toEqual(
      [
        ['/assets/dashboard.css', 'render'],
        ['/assets/details.css', null],
      ],
    );
  });

  it('takes the frame away after its bound', () => {
    // The fake clock has to be in place before the restore, or the frame's timer would run on the
    // real one.
    vi.useFakeTimers();
    store(record());
    restoreFirstFrame(window, build);
    // Stops one millisecond short, so the bound is checked from both sides.
    vi.advanceTimersByTime(restoredFrameBoundMs - 1);
    expect(frame()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(frame()).toBeNull();
  });
});

describe('the page’s script', () => {
  it('is small and restores the record of its own build only', async () => {
    const script = await restoreScript(build);
    expect(script.length).toBeLessThan(2000);
    store(record({ build: 'build-0' }));
    window.eval(script);
    expect(frame()).toBeNull();
    store(record());
    // Runs the same script a second time on the same page. This works because the first run
    // refused its record and left no frame behind.
    window.eval(script);
    expect(frame()!.textContent).toBe('Living room');
  });
});

describe('the built page’s entry', () => {
  const built = '<head><script type="module" crossorigin src="/assets/index-1.js"></script></head>';
  const chunks = ['/assets/root-1.js', '/assets/texts-1.js'];

  /** Runs the page's rewritten entry script, with `import()` standing for the module's load. */
  function runEntry(html: string, load: () => void) {
    // Scripts inserted through `innerHTML` do not run, so the entry's code is read out of the page
    // and called by hand below.
    document.head.innerHTML = html.replace(/^<head>|<\/head>$/g, '');
    const code = document.querySelector('script[data-entry]')!.textContent;
    // `import()` is syntax and cannot be stubbed, so its calls are renamed to a parameter through
    // which the test passes its own loader.
    new Function('__load', code.replace(/import\(/g, '__load('))(load);
  }

  const modulePreloads = () =>
    [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((link) =>
      link.getAttribute('href'),
    );

  it('is still fetched at once, and runs at once with the first screen’s chunks when nothing was restored', () => {
    const html = entryAfterRestoredFrame(built, chunks);
    expect(html).toContain('<link rel="modulepreload" crossorigin href="/assets/index-1.js">');
    // The page names no other chunk: its look-ahead parser would ask for them at once.
    expect(html.match(/<link rel="modulepreload"/g)).toHaveLength(1);
    // The check sits inside the loader, so it sees the head at the moment the entry is loaded: the
    // chunks must already be asked for by then.
    const load = vi.fn(() => expect(modulePreloads()).toEqual(['/assets/index-1.js', ...chunks]));
    runEntry(html, load);
    expect(load).toHaveBeenCalledWith('/assets/index-1.js');
    const preload = document.head.querySelector<HTMLLinkElement>('link[href="/assets/root-1.js"]')!;
    expect(preload.crossOrigin).toBe('');
  });

  it('runs, and asks for the first screen’s chunks, after the restored frame’s first paint', () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    // Collects the callbacks instead of running them, so the test decides when a frame happens.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    store(record());
    const html = entryAfterRestoredFrame(built, chunks);
    const load = vi.fn();
    document.head.innerHTML = '';
    restoreFirstFrame(window, build);
    // Kept aside because `runEntry` replaces the whole content of the head, which would lose the
    // links the restore added.
    const restored = [...document.head.children];
    runEntry(html, load);
    document.head.prepend(...restored);
    expect(load).not.toHaveBeenCalled();
    frames.shift()!(0);
    // A frame callback runs before that frame is painted, so loading inside it would be too early.
    // The entry sets a timer there instead, and only that timer loads.
    expect(load).not.toHaveBeenCalled();
    expect(modulePreloads()).toEqual(['/assets/index-1.js']);
    // Advancing by 0 fires timers that are already due, which is enough for one without a delay.
    vi.advanceTimersByTime(0);
    expect(load).toHaveBeenCalledWith('/assets/index-1.js');
    expect(modulePreloads()).toEqual(['/assets/index-1.js', ...chunks]);
    vi.unstubAllGlobals();
  });

  it('runs with no chunk to ask for', () => {
    const load = vi.fn();
    runEntry(entryAfterRestoredFrame(built), load);
    expect(load).toHaveBeenCalledWith('/assets/index-1.js');
    expect(modulePreloads()).toEqual(['/assets/index-1.js']);
  });

  // The second path holds a double quote, which would end the attribute or string it is written
  // into. The build has to fail rather than write such a page.
  it.each([
    ['a page without its entry script', '<head></head>', [], 'no entry script'],
    ['a chunk whose path would break out of the page', built, ['/a.js" onload="x'], 'not plain'],
  ])('fails the build of %s', (_, html, preloads, error) => {
    expect(() => entryAfterRestoredFrame(html, preloads)).toThrow(error);
  });
});
