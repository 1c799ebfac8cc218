/*
 * Checks the header animation between two pages by recording every animation frame and asserting
 * over the recording, since a single look could miss the flight. A loop inside the page appends
 * samples to an array on window; it has to be started before the click or swipe that sets off the
 * flight. For a push or pop, the test then waits until shuttles have appeared and gone, stops the
 * loop and examines the frames. The swipe test instead reads the newest sample while the pointer
 * is held still, and the focus test runs a frame loop of its own.
 */
import { expect, test, type Page } from '@playwright/test';
import { fixtureUrl } from './pyl_fixture';

/**
 * One frame's measurements, as plain data so that they can be handed from the page to the test.
 * The title and action are undefined in frames where the overlay holds no such part.
 */
interface Sample {
  readonly shuttles: { tag: string; x: number; y: number; width: number; height: number }[];
  /** Originals hidden by their flight. */
  readonly hidden: number;
  readonly title?: { x: number; opacity: number; text: string };
  readonly action?: { opacity: number };
  /** The left edge of each route's page, bottom first. */
  readonly pages: number[];
}

async function open(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.setViewportSize({ width: 375, height: 700 });
  await page.goto(fixtureUrl('header-flight'));
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  return errors;
}

/** Samples, on every frame, the shuttles in the overlay and the originals they stand for. */
async function startSampling(page: Page) {
  // Starting again replaces the array, so each flight gets a fresh recording. An earlier loop
  // notices a cleared flag only on its next frame; restarting before that frame would leave both
  // loops running and every frame sampled twice.
  await page.evaluate(() => {
    const w = window as unknown as { samples: Sample[]; sampling: boolean };
    w.samples = [];
    w.sampling = true;
    const rectOf = (e: Element) => e.getBoundingClientRect();
    const sample = () => {
      const shuttles = [
        ...document.querySelectorAll<HTMLElement>('[data-overlay-root] [data-shared-shuttle]'),
      ].map((e) => {
        const r = rectOf(e);
        return {
          tag: e.dataset['sharedShuttle']!,
          x: r.x,
          y: r.y,
          width: r.width,
          height: r.height,
        };
      });
      const title = document.querySelector<HTMLElement>(
        '[data-overlay-root] [data-part="flying-title"]',
      );
      const action = document.querySelector<HTMLElement>(
        '[data-overlay-root] [data-part="flying-action"]',
      );
      w.samples.push({
        shuttles,
        hidden: [...document.querySelectorAll<HTMLElement>('[data-shared-tag]')].filter(
          (e) => e.style.visibility === 'hidden',
        ).length,
        title: title
          ? {
              x: rectOf(title).x,
              opacity: Number(getComputedStyle(title).opacity),
              text: title.textContent!,
            }
          : undefined,
        action: action ? { opacity: Number(getComputedStyle(action).opacity) } : undefined,
        // A pushed page's layer is empty until the page is drawn, before it moves.
        pages: [...document.querySelectorAll('[data-route-id]')].map((l) =>
          l.firstElementChild === null ? Number.NaN : rectOf(l.firstElementChild).x,
        ),
      });
      // The flag is read after the sample is stored, so one more sample may be added after
      // sampling is switched off.
      if (w.sampling) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

/** Waits for a flight to have happened and ended, and hands back what was sampled. */
async function finishSampling(page: Page): Promise<Sample[]> {
  const samples = () => page.evaluate(() => (window as unknown as { samples: Sample[] }).samples);
  await expect
    .poll(async () => {
      const all = await samples();
      // The first condition is needed because the frames before the flight have no shuttles
      // either, and the wait would end at once. It also protects the second one from an empty
      // array.
      return all.some((s) => s.shuttles.length > 0) && all.at(-1)!.shuttles.length === 0;
    })
    .toBe(true);
  return page.evaluate(() => {
    const w = window as unknown as { samples: Sample[]; sampling: boolean };
    w.sampling = false;
    return w.samples;
  });
}

/**
 * Must stay in alphabetical order, because it is compared with the sorted tags of a frame. That
 * comparison also fails on a duplicate or an extra shuttle.
 */
const heroTags = [
  'settingsCollapsedHeaderAction',
  'settingsCollapsedHeaderBackButton',
  'settingsCollapsedHeaderBox',
  'settingsCollapsedHeaderPreviousTitle',
  'settingsCollapsedHeaderTitle',
];

/**
 * The locator names no heading, so it works only while exactly one is exposed; Playwright rejects
 * several matches. Use it at rest, not during a flight.
 */
async function restingTitleX(page: Page) {
  return (await page.getByRole('heading').boundingBox())!.x;
}

test('a push and a pop fly the header parts over the sliding pages, and leave nothing behind', async ({
  page,
}) => {
  const errors = await open(page);
  const titleX = await restingTitleX(page);
  await startSampling(page);
  await page.getByRole('button', { name: 'Open lights' }).click();
  const push = await finishSampling(page);
  // Cannot be empty, since the wait above demanded at least one frame with shuttles; the loop
  // below therefore does check something.
  const flying = push.filter((s) => s.shuttles.length > 0);
  // Mid-flight: all five parts fly in the overlay and the ten originals are hidden.
  for (const s of flying) {
    expect(s.shuttles.map((x) => x.tag).sort()).toEqual(heroTags);
    expect(s.hidden).toBe(10);
  }
  // Leaves out the first and last 20 px of the 375 px slide. Frames where the new page is still
  // undrawn carry NaN, which fails both comparisons and drops out as well.
  const mid = flying.filter((s) => s.pages[1]! > 20 && s.pages[1]! < 355);
  expect(mid.length).toBeGreaterThan(0);
  for (const s of mid) {
    // The box stays where both headers are while the new page slides in under it.
    const box = s.shuttles.find((x) => x.tag === 'settingsCollapsedHeaderBox')!;
    expect([box.x, box.y, box.width, box.height]).toEqual([0, 0, 375, 56]);
    // The new title comes in from the right, fading in; the arriving add action fades in.
    expect(s.title!.text).toBe('Lights');
    expect(s.title!.x).toBeGreaterThanOrEqual(titleX);
    // The title may start at most 0.35 × 271 = 94.85 px right of its resting place, with 1 px of
    // tolerance.
    expect(s.title!.x).toBeLessThanOrEqual(titleX + 0.35 * 271 + 1);
    expect(s.title!.opacity).toBeLessThan(1);
  }
  const opacities = flying.map((s) => s.title!.opacity);
  // Compares just the last flying frame with the first, so small dips in between would pass.
  expect(opacities.at(-1)!).toBeGreaterThan(opacities[0]!);
  expect(flying.map((s) => s.action!.opacity).at(-1)!).toBeGreaterThan(flying[0]!.action!.opacity);
  // At rest: no shuttle, the originals show again.
  expect(push.at(-1)!.hidden).toBe(0);
  await expect(page.getByRole('heading', { name: 'Lights' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add light' })).toBeVisible();
  // Both pages rest their title at the same x, exactly.
  expect(await restingTitleX(page)).toBe(titleX);

  await startSampling(page);
  await page.getByRole('button', { name: 'Back' }).click();
  const pop = await finishSampling(page);
  const back = pop.filter((s) => s.shuttles.length > 0);
  for (const s of back) {
    expect(s.shuttles).toHaveLength(5);
    expect(s.hidden).toBe(10);
    // The leaving title goes back out to the right.
    expect(s.title!.text).toBe('Lights');
  }
  expect(pop.at(-1)!.hidden).toBe(0);
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(page.locator('[data-route-id]')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('a back-swipe moves the flight with the finger; let go back in place, both pages stay intact', async ({
  page,
}) => {
  const errors = await open(page);
  await page.getByRole('button', { name: 'Open lights' }).click();
  await expect(page.getByRole('heading', { name: 'Lights' })).toBeVisible();
  // Lets the push flight end first; otherwise its shuttles could be mistaken for those of the
  // swipe.
  await expect(page.locator('[data-shared-shuttle]')).toHaveCount(0);
  // Needs a running loop that has stored at least one frame, because the last entry is taken
  // without a check.
  const samplesNow = () =>
    page.evaluate(() => (window as unknown as { samples: Sample[] }).samples.at(-1)!);

  await startSampling(page);
  await page.mouse.move(5, 400);
  await page.mouse.down();
  await page.mouse.move(190, 400, { steps: 20 });
  // The page follows the finger one to one: 190 - 5 = 185. Polling allows for the sample being
  // taken a frame after the last move.
  await expect.poll(async () => (await samplesNow()).pages[1]).toBe(185);
  const half = await samplesNow();
  expect(half.shuttles).toHaveLength(5);
  expect(half.hidden).toBe(10);
  // The page below is in view again, pushed a third of the way less to the left.
  await expect(page.locator('[data-route-id]').first()).toHaveCSS('visibility', 'visible');
  // A third of the 375 px width is 125. With 185 px swiped, a linear return would put the lower
  // page near -63; the test only asks that it lies strictly between the two ends.
  expect(half.pages[0]!).toBeGreaterThan(-125);
  expect(half.pages[0]!).toBeLessThan(0);

  // Returning to the starting x before letting go makes the swipe a cancelled one, so both routes
  // must survive it.
  await page.mouse.move(5, 400, { steps: 20 });
  await page.mouse.up();
  await expect.poll(async () => (await samplesNow()).shuttles.length).toBe(0);
  const after = await samplesNow();
  expect(after.hidden).toBe(0);
  expect(after.pages.at(-1)).toBe(0);
  await expect(page.locator('[data-route-id]')).toHaveCount(2);
  await expect(page.getByRole('heading', { name: 'Lights' })).toBeVisible();
  // This test never calls finishSampling, so it has to stop the loop itself. The second swipe is
  // judged from the page alone.
  await page.evaluate(() => {
    (window as unknown as { sampling: boolean }).sampling = false;
  });

  // Swiped most of the way and let go, the page is popped.
  await page.mouse.move(5, 400);
  await page.mouse.down();
  // 295 of 375 px, about 79 % of the width.
  await page.mouse.move(300, 400, { steps: 15 });
  await page.mouse.up();
  await expect(page.locator('[data-route-id]')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(page.locator('[data-shared-shuttle]')).toHaveCount(0);
  // Looks for the word in the raw style attribute, so any inline property set to hidden on a
  // tagged element would count.
  await expect(page.locator('[data-shared-tag][style*="hidden"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('what flies is a copy out of reach: its buttons take no focus while the originals are hidden', async ({
  page,
}) => {
  const errors = await open(page);
  // Asked in the first frame that has shuttles, before the flight can end.
  const focusedCopies = page.evaluate(
    () =>
      new Promise<boolean[]>((resolve) => {
        const look = () => {
          const copies = [
            ...document.querySelectorAll<HTMLElement>(
              '[data-overlay-root] [data-shared-shuttle] [role="button"]',
            ),
          ];
          if (copies.length === 0) {
            requestAnimationFrame(look);
            return;
          }
          resolve(
            copies.map((copy) => {
              // Focusing and reading the active element happen in the same frame, so the flight
              // cannot remove the copy in between. Scrolling is prevented so that the attempt does
              // not move the page.
              copy.focus({ preventScroll: true });
              return document.activeElement === copy;
            }),
          );
        };
        requestAnimationFrame(look);
      }),
  );
  await page.getByRole('button', { name: 'Open lights' }).click();
  const focused = await focusedCopies;
  expect(focused.length).toBeGreaterThan(0);
  expect(focused).not.toContain(true);
  // Without exact, the name would match any button whose name merely contains the word.
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});
