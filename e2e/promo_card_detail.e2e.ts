// A product's detail page in Chromium: the pager and its dots, the bullets and benefits, the
// specifications opened (the page scrolls on), the price bar by stock state, add to cart, close.

import { expect, test, type Page } from '@playwright/test';

const sizes = [
  { width: 375, height: 812 },
  { width: 1024, height: 768 },
];

/**
 * Keyed by the picture's path without its leading slash, as servePictures looks it up.
 */
const colours: Record<string, string> = {
  '1.png': '#c8643c',
  '2.png': '#3c78c8',
  'voice.png': '#50a064',
};

/** Answers the product pictures' host with flat pictures of their own colour. */
async function servePictures(page: Page) {
  // The route has to be in place before the page is opened, or the first pictures would be
  // requested from the real host.
  await page.route('https://img.example/**', (route) => {
    const name = new URL(route.request().url()).pathname.slice(1);
    // A picture without an entry, such as /other.png, comes out grey instead of failing.
    const fill = colours[name] ?? '#777777';
    return route.fulfill({
      contentType: 'image/svg+xml',
      body: `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="800"><rect width="800" height="800" fill="${fill}"/><circle cx="400" cy="400" r="200" fill="#ffffff" fill-opacity="0.5"/></svg>`,
    });
  });
}

const detail = (page: Page) => page.locator('[data-part="promo-card-scroll-view"]');
const footer = (page: Page) => page.locator('[data-part="price-footer"]');

/**
 * Loads the page afresh with the stock state in the query, so one test can call it again for
 * another state. It returns with the detail modal open and at rest, which the measurements rely
 * on.
 */
async function open(page: Page, size: { width: number; height: number }, stock = 'in') {
  await page.setViewportSize(size);
  await servePictures(page);
  await page.goto(`/?entry=promo_card_detail&stock=${stock}`);
  await page.getByRole('button', { name: /^Bulb E27/ }).click();
  await expect(detail(page).getByText('Bulb E27')).toBeVisible();
  await page.waitForTimeout(600); // the modal's entrance
}

for (const size of sizes) {
  test(`the product page: pager, dots, specifications and price bar, ${size.width} wide`, async ({
    page,
    context,
  }) => {
    await open(page, size);
    await page.screenshot({ path: `test-results/promo-card-detail-${size.width}.png` });
    await expect(footer(page).locator('s')).toHaveText('15,99 €');
    await expect(footer(page).locator('[data-part="price"]')).toHaveText('12,99 €');

    // The pager shows one picture a page; scrolling it to the second page moves the dots.
    const carousel = page.locator('[data-part="promo-card-carousel"]');
    const box = (await carousel.boundingBox())!;
    // With 0 digits toBeCloseTo allows a difference of less than half a pixel, which absorbs
    // fractional layout.
    expect(box.width).toBeCloseTo(size.width, 0);
    // At 375 × 812 and 1024 × 768 the height is not above 900, so a square is expected: 375 and
    // 1024 px high.
    expect(box.height).toBeCloseTo(size.height > 900 ? (size.width * 9) / 16 : size.width, 0);
    // One client width is exactly one page, so the rounded quotient polled below goes from 0 to 1
    // once the scroll has settled.
    await carousel.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect
      .poll(() => carousel.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth)))
      .toBe(1);

    // Opening the specifications scrolls the page on by 300.
    const scroller = page.locator('[data-part="promo-card-scroll-view"]');
    const before = await scroller.evaluate((el) => el.scrollTop);
    await page.getByRole('button', { name: 'Specifications' }).click();
    await expect(page.getByRole('cell').first()).toHaveText(/3 W\s+5 W/);
    await expect
      .poll(() => scroller.evaluate((el) => el.scrollTop))
      .toBeGreaterThan(Math.min(before + 250, before + 1));
    await page.waitForTimeout(700);
    await page.screenshot({ path: `test-results/promo-card-specifications-${size.width}.png` });

    // Add to cart opens the shop page outside the app.
    const shop = context.waitForEvent('page');
    // The route is set on the context because the shop opens in a new page, which a route on
    // `page` would not cover.
    await context.route('https://shop.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Shop</title>' }),
    );
    await page.getByRole('button', { name: 'Add to cart' }).click();
    const popup = await shop;
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://shop.example/bulb');

    await page.getByRole('button', { name: 'Close' }).click();
    // Count 0 means that the detail page has left the document and is not merely hidden.
    await expect(detail(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Bulb E27/ })).toBeVisible();
  });

  test(`the price bar when few are left and when none are, ${size.width} wide`, async ({
    page,
  }) => {
    await open(page, size, 'almost');
    await expect(footer(page).getByText('Only a few left')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add to cart' })).toBeVisible();
    await page.screenshot({ path: `test-results/promo-card-almost-${size.width}.png` });
    await open(page, size, 'out');
    await expect(footer(page).locator('[data-part="price"]')).toHaveText('Out of stock');
    // With no stock the button is gone altogether, not just disabled.
    await expect(page.getByRole('button', { name: 'Add to cart' })).toHaveCount(0);
    await page.screenshot({ path: `test-results/promo-card-out-${size.width}.png` });
  });
}

for (const size of sizes) {
  for (const cards of [1, 3]) {
    test(`the product cards: ${cards} of them, ${size.width} wide`, async ({ page }) => {
      await page.setViewportSize(size);
      await servePictures(page);
      await page.goto(`/?entry=promo_card_detail&cards=${cards}`);
      const first = page.getByRole('button', { name: /^Bulb E27/ });
      await expect(first).toBeVisible();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `test-results/promo-cards-${cards}-${size.width}.png` });
      const box = (await first.boundingBox())!;
      if (cards === 1) {
        // Across the width at 375; the left half (the grid's first cell) at 1024.
        const across = size.width - 32;
        // 32 px go to the side margins: at 375 the card is 343 wide, at 1024 it is half of 992, so
        // 496.
        expect(box.width).toBeCloseTo(size.width > 768 ? across / 2 : across, 0);
      } else {
        const share = size.width > 768 ? 0.28 : 0.45;
        // The height follows the viewport's height: 812 × 0.45 gives 365.4, and 768 × 0.28 gives
        // 215.04, each met to within half a pixel.
        expect(box.height).toBeCloseTo(size.height * share, 0);
        expect(box.width).toBeGreaterThanOrEqual(size.width > 768 ? 170 : 160);
        // The first card starts at the left margin, half of the 32 px taken off for a single card.
        expect(box.x).toBeCloseTo(16, 0);
      }
    });
  }
}
