// The app root's layers in the assembled app on the simulated radio: the Bluetooth-off and
// Bluetooth-permission pages cover the main tabs, for the pointer and the keyboard, while the
// radio is off or not allowed and leave when it is back, the focus going back where it was; a
// confirmed reset from the test page brings back onboarding's welcome; an app left with a
// finished migration opens on the migration's page.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { addLightsInList, openTab, startOnTabs, tabBar } from './support/app_start';

const sizes = [
  { name: 'phone', width: 375, height: 812 },
  { name: 'tablet', width: 1024, height: 768 },
] as const;

type AdapterStatus = 'ready' | 'poweredOff' | 'unauthorized';

function setAdapter(page: Page, status: AdapterStatus): Promise<void> {
  return page.evaluate((status) => {
    const radio = (
      globalThis as unknown as {
        orvSimulatedRadio: { setAdapterStatus(status: string): void };
      }
    ).orvSimulatedRadio;
    radio.setAdapterStatus(status);
  }, status);
}

/** Every later start of this page finds `fields` in the state the app stored. */
async function storeOnNextStarts(page: Page, fields: Record<string, unknown>): Promise<void> {
  await page.addInitScript((fields) => {
    const key = 'CapacitorStorage.app_state';
    const stored = localStorage.getItem(key);
    if (stored === null) return;
    const state = JSON.parse(stored) as Record<string, unknown>;
    localStorage.setItem(key, JSON.stringify({ ...state, ...fields }));
  }, fields);
}

async function shot(page: Page, title: string) {
  // The pages' entrances and the overlays' fades end first.
  await page.waitForTimeout(800);
  await page.screenshot({ path: `test-results/screens/${title}.png` });
}

/** Whether a tap on the middle of `target` would reach it, or something lies over it. */
function tapReaches(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return top !== null && element.contains(top);
  });
}

/**
 * Where the keyboard focus is against the page that shows `heading`: "page" inside it,
 * "nowhere" on no control (the document itself), "beneath" anywhere else.
 */
function focusPlace(heading: Locator): Promise<'page' | 'nowhere' | 'beneath'> {
  return heading.evaluate((element) => {
    const active = document.activeElement;
    if (active === null || active === document.body) return 'nowhere';
    let page: Element | null = element;
    // The covering page: the heading's ancestor that holds the focused element.
    while (page !== null && !page.contains(active)) page = page.parentElement;
    // The whole app holds everything: only a part below the app's frame counts as the page.
    return page !== null && !page.contains(document.querySelector('[role="tablist"]'))
      ? 'page'
      : 'beneath';
  });
}

const welcome = (page: Page) => page.getByRole('button', { name: 'Get started' }).first();

for (const size of sizes) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('the Bluetooth pages cover the tabs while the radio cannot serve, and a reset leads back to the welcome', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      // The test settings were revealed on an earlier start.
      await storeOnNextStarts(page, { showTestSettings: true });
      const errors = await startOnTabs(page, 2);
      const tabs = tabBar(page).getByRole('tab');

      for (const [status, title, name] of [
        ['poweredOff', 'Bluetooth is off', 'bluetooth off'],
        ['unauthorized', 'Allow Bluetooth', 'bluetooth permission'],
      ] as const) {
        const lightsTab = tabBar(page).getByRole('tab', { name: 'LIGHTS' });
        await lightsTab.focus();
        await setAdapter(page, status);
        const heading = page.getByRole('heading', { name: title });
        await expect(heading).toBeVisible({ timeout: 10_000 });
        // The page covers the tabs: a tap on one lands on the page.
        expect(await tapReaches(tabs.first())).toBe(false);
        // The keyboard does not reach them either: the focus moved onto the page, and going
        // round with Tab (past the browser's own stops) never leaves it for a control beneath.
        await expect.poll(() => focusPlace(heading)).toBe('page');
        for (let stop = 0; stop < 8; stop++) {
          await page.keyboard.press('Tab');
          expect(await focusPlace(heading)).not.toBe('beneath');
        }
        await shot(page, `app root ${name} over the tabs ${size.name}`);
        await setAdapter(page, 'ready');
        await expect(heading).toBeHidden({ timeout: 10_000 });
        expect(await tapReaches(tabs.first())).toBe(true);
        // The focus is back on the tab it left.
        await expect(lightsTab).toBeFocused();
      }
      await openTab(page, 'LIGHTS');

      await openTab(page, 'SETTINGS');
      await page.getByRole('button', { name: /^Test/ }).click();
      await page.getByRole('button', { name: 'Reset app' }).click();
      const sheet = page.getByRole('group', { name: /^Are you sure you want to reset the app/ });
      await shot(page, `app root reset asked ${size.name}`);
      await sheet.getByRole('button', { name: 'Reset app' }).click();
      await expect(welcome(page)).toBeVisible({ timeout: 10_000 });
      await expect(tabs).toHaveCount(0);
      await shot(page, `app root welcome after the reset ${size.name}`);
      expect(errors).toEqual([]);
    });

    test('an app left with its lights moved to a bridge opens on the migration page', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto('/?entry=lights_list');
      await addLightsInList(page, 1);
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.app_state')), {
          timeout: 15_000,
        })
        .not.toBeNull();
      await storeOnNextStarts(page, {
        onboardingCompleted: true,
        bleToBridgeMigration: { stage: 'completed', bridge: null, lights: [] },
      });
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'All done' })).toBeVisible({
        timeout: 20_000,
      });
      await expect(tabBar(page)).toHaveCount(0);
      await shot(page, `app root migration left done ${size.name}`);
      await page.getByRole('button', { name: 'Start again' }).click();
      await expect(welcome(page)).toBeVisible({ timeout: 10_000 });
      expect(errors).toEqual([]);
    });
  });
}
