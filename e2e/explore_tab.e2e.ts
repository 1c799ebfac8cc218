// The explore tab in Chromium, on the app's store with the marketing service in memory and
// the product data answered by the test: the tab's dot and what activating the tab does, the
// empty page, the grid of content cards and a card's detail with its link, the products'
// lane and a product's page, and an in-app message over the tabs with its buttons. Then the
// assembled app: a message over onboarding and over the main tabs, and the explore tab with
// its built-in cards while the content cards are switched off.

import { expect, test, type Page } from '@playwright/test';
import { completeOnboardingOnNextStarts, openTab, tabBar } from './support/app_start';

const sizes = [
  { width: 375, height: 812, columns: 1 },
  { width: 1024, height: 768, columns: 3 },
];

const colours = ['#c8643c', '#3c78c8', '#50a064', '#b0a040', '#8050b0'];

/** Flat pictures, each name its own colour; the product data with two products. */
async function serve(page: Page, productRequests: string[]) {
  await page.route('https://img.example/**', (route) => {
    const name = new URL(route.request().url()).pathname;
    const code = [...name].reduce((sum, c) => sum + c.charCodeAt(0), 0);
    const fill = colours[code % colours.length]!;
    return route.fulfill({
      contentType: 'image/svg+xml',
      body: `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600"><rect width="800" height="600" fill="${fill}"/><circle cx="400" cy="300" r="160" fill="#ffffff" fill-opacity="0.45"/></svg>`,
    });
  });
  await page.route('https://products.example/**', (route) => {
    productRequests.push(route.request().headers()['authorization'] ?? 'none');
    const product = (ctn: string, title: string, price: string) => ({
      success: true,
      data: {
        ctn,
        productTitle: title,
        inStock: true,
        buyUrl: `https://shop.example/${ctn}`,
        formattedDisplayPrice: price,
        formattedDisplayOriginalPrice: price,
        editorialImage: `https://img.example/${ctn}.png`,
        features: [[]],
      },
    });
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify([
        product('P1', 'Bulb E27, white ambiance', '12,99 €'),
        product('P2', 'Light strip 2 m', '59,99 €'),
      ]),
    });
  });
}

interface CardInput {
  id: string;
  title: string;
  description?: string;
  pinned?: boolean;
  viewed?: boolean;
  created: number;
  url?: string;
  extras?: Record<string, string>;
}

/** Hands the marketing service's whole list of cards to the app. */
async function deliverCards(page: Page, cards: CardInput[]) {
  await page.evaluate((given) => {
    const fake = (globalThis as Record<string, unknown>)['orvFakeMarketing'] as {
      deliverContentCards(cards: unknown[]): void;
    };
    fake.deliverContentCards(
      given.map((card) => ({
        id: card.id,
        imageUrl: `https://img.example/${card.id}.png`,
        title: card.title,
        description: card.description ?? `All about ${card.title.toLowerCase()}.`,
        linkText: 'Learn more',
        url: card.url ?? `https://www.example.org/${card.id}`,
        pinned: card.pinned ?? false,
        viewed: card.viewed ?? false,
        removed: false,
        type: 'captioned_image',
        created: card.created,
        expiresAt: -1,
        useWebView: false,
        extras: new Map(Object.entries(card.extras ?? {})),
      })),
    );
  }, cards);
}

/** Hands the app a modal in-app message with two buttons. */
async function deliverMessage(page: Page, message: string) {
  await page.evaluate((text) => {
    const fake = (globalThis as Record<string, unknown>)['orvFakeMarketing'] as {
      deliverInAppMessage(message: unknown): void;
    };
    fake.deliverInAppMessage({
      message: text,
      header: 'New: wake-up light',
      imageUrl: 'https://img.example/message.png',
      duration: 0,
      dismissType: 'swipe',
      messageType: 'modal',
      buttons: [
        { id: 0, text: 'Later', clickAction: 'none', uri: '', useWebView: false },
        { id: 1, text: 'Try it', clickAction: 'none', uri: '', useWebView: false },
      ],
      extras: new Map(),
    });
  }, message);
}

async function clientCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...((globalThis as Record<string, unknown>)['orvFakeMarketing'] as { clientCalls: string[] })
      .clientCalls,
  ]);
}

const cards: CardInput[] = [
  { id: 'c1', title: 'Light up the garden', created: 1_700_000_100 },
  {
    id: 'c2',
    title: 'Scenes for every evening',
    description:
      'Relax, read or watch a film: a scene sets the mood in a tap, with every light of the room.',
    pinned: true,
    created: 1_700_000_000,
  },
  { id: 'c3', title: 'Smart plugs', created: 1_700_000_300 },
  { id: 'c4', title: 'Your lights, your voice', created: 1_700_000_200 },
  {
    id: 'promo',
    title: '',
    created: 1_700_000_400,
    extras: { URL: 'https://products.example/cross-sell', productCardType: 'Normal' },
  },
];

const exploreTab = (page: Page) => page.getByRole('tab', { name: /EXPLORE/ });
const dot = (page: Page) => exploreTab(page).locator('[data-part="indicator"]');
const grid = (page: Page) => page.locator('[data-part="staggered-grid"]');

for (const size of sizes) {
  test(`the explore tab, ${size.width} wide`, async ({ page, context }) => {
    await page.setViewportSize(size);
    const productRequests: string[] = [];
    await serve(page, productRequests);
    await page.goto('/?entry=explore_tab');
    await expect(page.getByRole('tab', { name: /LIGHTS/ })).toBeVisible();

    // No card yet: the empty page.
    await exploreTab(page).click();
    await expect(page.getByText('Nothing to explore yet')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `test-results/explore-empty-${size.width}.png` });

    // A delivery while the lights tab shows: the dot, the cards and the products.
    await page.getByRole('tab', { name: /LIGHTS/ }).click();
    await deliverCards(page, cards);
    await expect(dot(page)).toBeVisible();
    await expect.poll(() => productRequests.length).toBe(1);
    expect(productRequests[0]).toMatch(/^Basic /);
    const before = (await clientCalls(page)).length;
    await exploreTab(page).click();
    await expect(grid(page).getByRole('button')).toHaveCount(4);
    const activated = (await clientCalls(page)).slice(before);
    expect(activated[0]).toBe('requestContentCardsRefresh');
    expect(activated.filter((c) => c.startsWith('logContentCardImpression'))).toHaveLength(5);
    // The dot stays until the service no longer counts the cards as unviewed.
    await expect(dot(page)).toBeVisible();
    await deliverCards(
      page,
      cards.map((card) => ({ ...card, viewed: true })),
    );
    await expect(dot(page)).toHaveCount(0);

    // Pinned first, then newest first; as many columns as 296 fit into the grid's width.
    await expect(grid(page).getByRole('button')).toHaveText([
      'Scenes for every evening',
      'Smart plugs',
      'Your lights, your voice',
      'Light up the garden',
    ]);
    await expect(grid(page)).toHaveAttribute('data-columns', String(size.columns));
    await page.waitForTimeout(1200); // the tiles' entrance
    await page.screenshot({ path: `test-results/explore-grid-${size.width}.png` });
    // Scrolled to its end, the page's lowest tile stands clear of the tab bar.
    const scrollTo = (top: number) =>
      grid(page).evaluate((el, to) => el.closest('[role="region"]')!.scrollTo({ top: to }), top);
    await scrollTo(1e6);
    const lowest = await grid(page).evaluate((el) =>
      Math.max(...[...el.children].map((tile) => tile.getBoundingClientRect().bottom)),
    );
    const bar = (await page.getByRole('tablist').boundingBox())!;
    expect(lowest).toBeLessThanOrEqual(bar.y);
    expect(lowest).toBeGreaterThan(bar.y - 40);
    await page.screenshot({ path: `test-results/explore-grid-end-${size.width}.png` });
    await scrollTo(0);

    // A card's detail: its link opens outside the app, the detail stays until closed.
    await grid(page).getByRole('button', { name: 'Scenes for every evening' }).click();
    await expect(page.getByText(/a scene sets the mood/)).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `test-results/explore-card-detail-${size.width}.png` });
    await context.route('https://www.example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Card</title>' }),
    );
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Learn more' }).click();
    const popup = await opened;
    expect(popup.url()).toBe('https://www.example.org/c2');
    await popup.close();
    await expect(page.getByText(/a scene sets the mood/)).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText(/a scene sets the mood/)).toHaveCount(0);

    // The products' lane, and a product's page over the tabs.
    const lane = page.locator('[data-part="promo-card-section"]');
    await expect(lane.getByRole('button')).toHaveCount(2);
    await lane.getByRole('button', { name: /Light strip 2 m/ }).click();
    const product = page.locator('[data-part="promo-card-scroll-view"]');
    await expect(product.getByText('Light strip 2 m')).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `test-results/explore-product-${size.width}.png` });
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(product).toHaveCount(0);

    // An in-app message over the tabs; its last button is the emphasised one and closes it.
    await deliverMessage(page, 'Your lights can now wake you gently with a sunrise.');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('New: wake-up light');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/explore-message-${size.width}.png` });
    await dialog.getByRole('button', { name: 'TRY IT' }).click();
    await expect(dialog).toHaveCount(0);
    const calls = await clientCalls(page);
    expect(calls).toContain(
      'logInAppMessageImpression Your lights can now wake you gently with a sunrise.',
    );
    expect(calls).toContain(
      'logInAppMessageButtonClicked 1 Your lights can now wake you gently with a sunrise.',
    );

    // Over a card's detail, the back button dismisses the message first and leaves the detail.
    await grid(page).getByRole('button', { name: 'Smart plugs' }).click();
    await expect(page.getByText('All about smart plugs.')).toBeVisible();
    await deliverMessage(page, 'Second');
    await expect(dialog).toContainText('Second');
    await page.keyboard.down('MetaLeft');
    await page.keyboard.press('b');
    await page.keyboard.up('MetaLeft');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('All about smart plugs.')).toBeVisible();
    expect(await clientCalls(page)).toContain('logInAppMessageClicked Second');
  });
}

for (const size of sizes) {
  test(`the assembled app: messages over onboarding and the tabs, the built-in cards, ${size.width} wide`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await serve(page, []);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Get started' }).first()).toBeVisible({
      timeout: 20_000,
    });
    const dialog = page.getByRole('dialog');

    await deliverMessage(page, 'Over onboarding');
    await expect(dialog).toContainText('Over onboarding');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/explore-message-onboarding-${size.width}.png` });
    await dialog.getByRole('button', { name: 'LATER' }).click();
    await expect(dialog).toHaveCount(0);

    // The next start is one after onboarding.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.app_state')))
      .not.toBeNull();
    await completeOnboardingOnNextStarts(page);
    await page.goto('/');
    await expect(tabBar(page).getByRole('tab')).toHaveCount(4, { timeout: 20_000 });
    await deliverCards(page, cards.slice(0, 2));
    await expect(dot(page)).toBeVisible();
    await openTab(page, 'EXPLORE');
    // Content cards are off by default: the two built-in cards stand in, and no products.
    // The tab's page loads after the first screen: its cards show once it is there.
    await expect(grid(page).getByRole('button')).toHaveText(['Accessories', 'Bridge']);
    await expect(page.locator('[data-part="promo-card-section"]')).toHaveCount(0);
    const calls = await clientCalls(page);
    expect(calls).toContain('requestContentCardsRefresh');

    await deliverMessage(page, 'Over the tabs');
    await expect(dialog).toContainText('Over the tabs');
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `test-results/explore-message-tabs-${size.width}.png` });
    await dialog.getByRole('button', { name: 'TRY IT' }).click();
    await expect(dialog).toHaveCount(0);
    await page.screenshot({ path: `test-results/explore-built-in-${size.width}.png` });
  });
}
