// The end of onboarding in the app frame: Finish on the overview dips into the main tabs while
// each light's card flies from the overview to its place on the classic dashboard, the
// dashboard's card fading in over it. On a slow device the tabs come as a plain page and no
// card flies.

import { expect, test, type Page } from '@playwright/test';

interface Box {
  readonly tag: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Sample {
  readonly shuttles: (Box & { arriving: number })[];
}

const sizes = [
  { width: 375, height: 812 },
  { width: 1024, height: 768 },
];

async function openOverview(page: Page, query = '') {
  await page.goto(`/?entry=onboarding_overview_flight${query}`);
  await expect(page.getByRole('heading', { name: 'Your lights' })).toBeVisible({
    timeout: 20_000,
  });
  // Past the cards' entrances.
  await page.waitForTimeout(1500);
}

/** Where each light's card lies now, by its tag. */
const cardBoxes = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-shared-tag^="light_"]')]
      .map((e) => {
        const r = e.getBoundingClientRect();
        return { tag: e.dataset['sharedTag']!, x: r.x, y: r.y, width: r.width, height: r.height };
      })
      .sort((a, b) => a.tag.localeCompare(b.tag)),
  );

/** The cards in flight now, by their tags. */
const shuttles = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-shared-shuttle]')]
      .map((e) => {
        const r = e.getBoundingClientRect();
        const arriving = e.querySelector<HTMLElement>('[data-part="arriving"]');
        return {
          tag: e.dataset['sharedShuttle']!,
          x: r.x,
          y: r.y,
          width: r.width,
          height: r.height,
          arriving: arriving === null ? 1 : Number(getComputedStyle(arriving).opacity),
        };
      })
      .sort((a, b) => a.tag.localeCompare(b.tag)),
  );

/**
 * How far along the way from `from` to `to` the box `at` lies (0 at the start, 1 at the end),
 * or undefined when it is off that way by more than a few pixels.
 */
function progressOnTheWay(at: Box, from: Box, to: Box): number | undefined {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const k = Math.abs(dy) >= Math.abs(dx) ? (at.y - from.y) / dy : (at.x - from.x) / dx;
  const lerp = (a: number, b: number) => a + (b - a) * k;
  const off = Math.max(
    Math.abs(at.x - lerp(from.x, to.x)),
    Math.abs(at.y - lerp(from.y, to.y)),
    Math.abs(at.width - lerp(from.width, to.width)),
    Math.abs(at.height - lerp(from.height, to.height)),
  );
  return off <= 3 && k >= -0.02 && k <= 1.02 ? k : undefined;
}

for (const size of sizes) {
  test(`Finish flies the cards to the dashboard at ${size.width} × ${size.height}`, async ({
    page,
  }, info) => {
    test.setTimeout(90_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize(size);
    await page.clock.install();
    await openOverview(page);
    const overview = await cardBoxes(page);
    expect(overview).toHaveLength(3);

    // The page's clock stands still from here: the flight is looked at frame by frame, however
    // busy the machine is.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.getByRole('button', { name: 'Finish' }).click();
    const samples: Sample[] = [];
    let shot = false;
    for (let ms = 0; ms < 4000; ms += 32) {
      await page.clock.runFor(32);
      const now = await shuttles(page);
      samples.push({ shuttles: now });
      if (!shot && now.length > 0 && now[0]!.arriving >= 0.1) {
        await page.screenshot({ path: info.outputPath(`mid-flight ${size.width}.png`) });
        shot = true;
      }
      if (shot && now.length === 0) break;
    }
    await page.clock.resume();
    await expect(page.getByRole('tab', { name: 'LIGHTS' })).toBeVisible();
    const dashboard = await cardBoxes(page);
    await page.screenshot({ path: info.outputPath(`dashboard ${size.width}.png`) });

    // The three cards fly together, each on its way from the overview's place to the
    // dashboard's, the dashboard's card fading in over the overview's.
    const flying = samples.filter((s) => s.shuttles.length > 0);
    expect(flying.length).toBeGreaterThan(10);
    for (const s of flying) {
      expect(s.shuttles.map((x) => x.tag)).toEqual(overview.map((c) => c.tag));
      s.shuttles.forEach((x, i) => {
        expect(progressOnTheWay(x, overview[i]!, dashboard[i]!)).toBeDefined();
      });
    }
    const fading = flying.map((s) => s.shuttles[0]!.arriving);
    expect(fading).toEqual([...fading].sort((a, b) => a - b));
    // At rest: the dashboard's own cards show again.
    expect(
      await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-shared-tag]')].every(
          (e) => e.style.visibility !== 'hidden',
        ),
      ),
    ).toBe(true);
    expect(errors).toEqual([]);
  });
}

test('on a slow device Finish shows the dashboard as a plain page, and no card flies', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openOverview(page, '&lowPerformance');
  await page.getByRole('button', { name: 'Finish' }).click();
  let flown = 0;
  while (!(await page.getByRole('tab', { name: 'LIGHTS' }).isVisible())) {
    flown += (await shuttles(page)).length;
  }
  await page.waitForTimeout(500);
  flown += (await shuttles(page)).length;
  expect(flown).toBe(0);
});
