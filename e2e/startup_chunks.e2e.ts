import { expect, test, type Page } from '@playwright/test';
import { storeStateOnStarts } from './support/app_start';
import { convertToPersistentState } from '../src/orv_rudo_main/persistency/persistent_app_state_v5';
import { largeAppState } from '../src/orv_rudo_main/persistency/sample_state.test_support';
import { encodeJson } from '../src/persistency/json';

/** Onboarding's welcome, a new user's first screen. */
const welcome = (page: Page) => page.getByRole('button', { name: 'Get started' }).first();

const simulatorChunk = /\/assets\/simulated_radio-[^/]+\.js$/;
/** A phone's radio and a browser's Web Bluetooth, with the BLE plug-in. */
const deviceRadioChunk = /\/assets\/device_radio-[^/]+\.js$/;

function scriptsRequested(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') urls.push(new URL(request.url()).pathname);
  });
  return urls;
}

test('the browser demo loads the simulated radio as a chunk of its own', async ({ page }) => {
  const scripts = scriptsRequested(page);
  await page.goto('/');
  await expect(welcome(page)).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => scripts.filter((url) => simulatorChunk.test(url))).toHaveLength(1);
  // The entry is another chunk, and the page has the simulator it loaded.
  expect(scripts.some((url) => /\/assets\/index-[^/]+\.js$/.test(url))).toBe(true);
  expect(await page.evaluate(() => 'orvSimulatedRadio' in globalThis)).toBe(true);
  await page.waitForLoadState('networkidle');
  expect(scripts.filter((url) => deviceRadioChunk.test(url))).toEqual([]);
});

test('a start that picks Web Bluetooth loads its radio and never the simulator', async ({
  page,
}) => {
  // A browser with Web Bluetooth, opened with ?radio=bluetooth, talks to real lights.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'bluetooth', {
      value: {
        getAvailability: () => Promise.resolve(true),
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      },
    });
  });
  const scripts = scriptsRequested(page);
  await page.goto('/?radio=bluetooth');
  await expect(welcome(page)).toBeVisible({ timeout: 20_000 });
  await page.waitForLoadState('networkidle');
  expect(scripts.filter((url) => simulatorChunk.test(url))).toEqual([]);
  expect(await page.evaluate(() => 'orvSimulatedRadio' in globalThis)).toBe(false);
  expect(scripts.filter((url) => deviceRadioChunk.test(url))).toHaveLength(1);
});

const stored = encodeJson(convertToPersistentState(largeAppState(3, 0, 0)).toJson());

/**
 * Keeps on the page when the frame that first shows the root's content began (its animation
 * frame callbacks run, before it is painted), as `firstFrameAt` on its clock.
 */
async function markFirstFrame(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.getElementById('root')?.firstElementChild == null) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        (window as unknown as { firstFrameAt: number }).firstFrameAt = performance.now();
      });
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The scripts the page fetched, with when each fetch began, on the page's clock. */
const scriptFetches = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime })),
  );

for (const [start, firstScreen] of [
  ['a first start', welcome],
  ['a start with stored lights', (page: Page) => page.getByRole('tablist')],
] as const) {
  test(`${start}: the page asks for every chunk on the way to the first screen at once`, async ({
    page,
  }) => {
    if (start === 'a start with stored lights') {
      await storeStateOnStarts(page, stored);
    }
    await markFirstFrame(page);
    await page.goto('/');
    await expect(firstScreen(page)).toBeVisible({ timeout: 30_000 });
    const firstFrameAt = await page.evaluate(
      () => (window as unknown as { firstFrameAt: number }).firstFrameAt,
    );
    // What the page fetched on its way to the first frame; what it asks for after that may wait.
    const scripts = (await scriptFetches(page))
      .filter((fetch) => fetch.at < firstFrameAt)
      .map((fetch) => fetch.path);
    const entry = await page.evaluate(
      () =>
        new URL(
          document.querySelector<HTMLScriptElement>('script[data-entry]')!.dataset.entry!,
          location.href,
        ).pathname,
    );
    // The preloads the page itself names, which the entry's start script asks for (the links
    // a start's dynamic imports add as they ask for their chunks, such as the radio's, are that
    // start's own requests).
    const html = await (await page.request.get('/')).text();
    const preloaded = /<script type="module" data-entry="[^"]+" data-preload="([^"]*)">/
      .exec(html)![1]!
      .split(' ')
      .map((path) => new URL(path, page.url()).pathname);
    expect(scripts).toContain(entry);
    expect(preloaded).toContainEqual(expect.stringMatching(/\/assets\/app_root-[^/]+\.js$/));
    // The simulator is asked for by the start itself, as soon as the radio is chosen, with the
    // chunks it imports (those it shares with a device's radio): a page that talks to real
    // lights never loads it.
    expect(preloaded.filter((url) => simulatorChunk.test(url))).toEqual([]);
    const simulator = scripts.find((url) => simulatorChunk.test(url))!;
    const simulatorCode = await (await page.request.get(simulator)).text();
    const simulatorImports = [...simulatorCode.matchAll(/from\s*"\.\/([^"]+\.js)"/g)].map(
      (found) => new URL(found[1]!, new URL(simulator, page.url())).pathname,
    );
    const notPreloaded = scripts.filter((url) => url !== entry && !preloaded.includes(url));
    expect(
      notPreloaded.filter((url) => url !== simulator && !simulatorImports.includes(url)),
    ).toEqual([]);
  });

  test(`${start}: the text font is asked for beside the entry`, async ({ page }) => {
    if (start === 'a start with stored lights') {
      await storeStateOnStarts(page, stored);
    }
    // Each font request, with the page or the style sheet that asked for it.
    const fonts: { file: string; by: string }[] = [];
    page.on('request', (request) => {
      if (request.resourceType() !== 'font') return;
      const by = new URL(request.headers()['referer'] ?? '').pathname;
      fonts.push({ file: new URL(request.url()).pathname, by });
    });
    await page.goto('/');
    await expect(firstScreen(page)).toBeVisible({ timeout: 30_000 });
    await page.evaluate(() => document.fonts.ready);
    const preloaded = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map(
        (link) => new URL(link.href).pathname,
      ),
    );
    expect(preloaded).toEqual([
      expect.stringMatching(/\/assets\/inter-latin-wght-normal-[^/]+\.woff2$/),
    ]);
    // The page's preload asks first, and the screen's texts use no other file.
    expect(fonts[0]).toEqual({ file: preloaded[0], by: '/' });
    expect([...new Set(fonts.map((font) => font.file))]).toEqual(preloaded);
  });
}

test('a start with stored lights loads the other tabs and the screens a tap opens once the first screen is shown', async ({
  page,
}) => {
  await storeStateOnStarts(page, stored);
  await markFirstFrame(page);
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 30_000 });
  const laterChunks = [
    /\/assets\/schedules_dashboard-[^/]+\.js$/,
    /\/assets\/settings-[^/]+\.js$/,
    /\/assets\/explore_tab-[^/]+\.js$/,
    // The light details and the scene editors, opened from the lights tab, and the sheet that
    // saves the lights as a new scene, opened from the details.
    /\/assets\/light_details-[^/]+\.js$/,
    /\/assets\/open_scene_editors-[^/]+\.js$/,
    /\/assets\/scene_creation_sheet-[^/]+\.js$/,
  ];
  await expect
    .poll(async () => {
      const fetched = await scriptFetches(page);
      return laterChunks.map((chunk) => fetched.filter((fetch) => chunk.test(fetch.path)).length);
    })
    .toEqual(laterChunks.map(() => 1));
  const firstFrameAt = await page.evaluate(
    () => (window as unknown as { firstFrameAt: number }).firstFrameAt,
  );
  const fetched = await scriptFetches(page);
  for (const chunk of laterChunks) {
    expect(fetched.find((fetch) => chunk.test(fetch.path))!.at).toBeGreaterThan(firstFrameAt);
  }
  // Loaded before a person reaches them: the tab's page is there at once.
  await page.getByRole('tab', { name: 'SETTINGS' }).click();
  await expect(page.getByRole('button', { name: /^About\b/ })).toBeVisible();
  // The modern style's start never loads the classic dashboard or its scenes page.
  const classicChunks = /\/assets\/(classic_dashboard|scene_dashboard)-[^/]+\.js$/;
  expect((await scriptFetches(page)).filter((fetch) => classicChunks.test(fetch.path))).toEqual([]);
});
