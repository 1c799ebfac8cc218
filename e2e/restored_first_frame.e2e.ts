// The restored first frame on the assembled app: a start on the lights tab keeps a record of
// its first screen; the next start shows it at once, inert and hidden from screen readers,
// until the live rows come, and then only those. A changed stored state or another viewport
// size is a cold start, and onboarding keeps no record. The entry chunk is held back while the
// test looks at the restored frame, as a slow phone would still be evaluating it.

import { expect, test, type Page } from '@playwright/test';
import { storeStateOnFirstStart } from './support/app_start';
import { convertToPersistentState } from '../src/orv_rudo_main/persistency/persistent_app_state_v5';
import { largeAppState } from '../src/orv_rudo_main/persistency/sample_state.test_support';
import { encodeJson } from '../src/persistency/json';

const stored = encodeJson(convertToPersistentState(largeAppState(3, 0, 0)).toJson());
const recordKey = 'orv.restored_first_frame';
const restored = '#orv-restored-first-frame';
/** The light rows' switches (the stored lights are not in reach: the switches are disabled). */
const lightSwitch = { name: /^Light \d$/ };

/** Holds the entry chunk back until the returned release is called. */
async function holdEntry(page: Page): Promise<() => void> {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Notes on the page whether a restored frame was put in before the app ran. */
async function noteRestoredFrame(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.getElementById('orv-restored-first-frame') === null) return;
      (window as unknown as { restoredFrameShown: boolean }).restoredFrameShown = true;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
}

const wasRestored = (page: Page) =>
  page.evaluate(() => (window as unknown as { restoredFrameShown?: boolean }).restoredFrameShown);

/** A first start on the lights tab, until it has written its record. */
async function firstStart(page: Page): Promise<void> {
  await storeStateOnFirstStart(page, stored);
  await noteRestoredFrame(page);
  await page.goto('/');
  await expect(page.getByRole('switch', lightSwitch)).toHaveCount(3, { timeout: 20_000 });
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), recordKey), { timeout: 15_000 })
    .not.toBeNull();
  expect(await wasRestored(page)).toBeUndefined();
}

test.describe('the restored first frame', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  for (const size of [
    { width: 375, height: 812 },
    { width: 1024, height: 768 },
  ]) {
    test(`a second start at ${size.width} wide shows the last first screen until the live rows take over`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      test.setTimeout(60_000);
      await firstStart(page);
      const release = await holdEntry(page);
      await page.reload({ waitUntil: 'commit' });

      const frame = page.locator(restored);
      await expect(frame.getByRole('switch', { ...lightSwitch, includeHidden: true })).toHaveCount(
        3,
      );
      await expect(frame).toHaveAttribute('aria-hidden', 'true');
      await page.screenshot({ path: test.info().outputPath(`restored-${size.width}.png`) });
      // Hidden from role queries, out of the focus order, and taps on it go nowhere.
      await expect(page.getByRole('switch', lightSwitch)).toHaveCount(0);
      const box = (await frame
        .getByRole('switch', { ...lightSwitch, includeHidden: true })
        .first()
        .boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.keyboard.press('Tab');
      expect(
        await page.evaluate(() => document.activeElement?.closest('#orv-restored-first-frame')),
      ).toBeNull();

      release();
      await expect(frame).toHaveCount(0, { timeout: 20_000 });
      const switches = page.getByRole('switch', lightSwitch);
      await expect(switches).toHaveCount(3);
      await expect(page.getByRole('tablist')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`live-${size.width}.png`) });
      // Live: a tap and a key reach the app.
      const tab = (name: string) => page.getByRole('tablist').getByRole('tab', { name });
      await tab('SETTINGS').click();
      await expect(tab('SETTINGS')).toHaveAttribute('aria-selected', 'true');
      await tab('EXPLORE').focus();
      await page.keyboard.press('Enter');
      await expect(tab('EXPLORE')).toHaveAttribute('aria-selected', 'true');
    });
  }

  test('the live screen takes over with its switches and sliders already shaded', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await firstStart(page);
    // At the hand-over: a canvas still showing its plain stand-in or not painted yet, and an
    // inner shadow (a switch's track, a slider's) without its picture yet.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (document.getElementById('orv-restored-first-frame') !== null) return;
        if (document.querySelector('#root [role="switch"]') === null) return;
        const canvases = [...document.querySelectorAll<HTMLCanvasElement>('#root canvas')];
        const shadows = [...document.querySelectorAll<HTMLElement>('#root [data-inner-shadow]')];
        (window as unknown as { unshadedAtHandOver: number }).unshadedAtHandOver =
          canvases.filter(
            (canvas) =>
              canvas.style.background !== '' ||
              (canvas.style.width !== '' && !canvas.hasAttribute('width')),
          ).length + shadows.filter((shadow) => shadow.style.backgroundImage === '').length;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await expect(page.getByRole('switch', lightSwitch)).toHaveCount(3, { timeout: 20_000 });
    expect(await wasRestored(page)).toBe(true);
    expect(
      await page.evaluate(
        () => (window as unknown as { unshadedAtHandOver?: number }).unshadedAtHandOver,
      ),
    ).toBe(0);
  });

  test('a changed stored state or another viewport is a cold start', async ({ page }) => {
    test.setTimeout(60_000);
    await firstStart(page);
    const cold = async () => {
      const release = await holdEntry(page);
      await page.reload({ waitUntil: 'commit' });
      await expect(page.locator('#root')).toBeAttached();
      expect(await wasRestored(page)).toBeUndefined();
      release();
      await expect(page.getByRole('switch', lightSwitch)).toHaveCount(3, { timeout: 20_000 });
      await page.unrouteAll();
    };

    // The state written after the record was drawn (the page that drew it no longer runs).
    await page.addInitScript(() => localStorage.setItem('orv.state_stamp', 'written-later'));
    await cold();
    // The live start wrote its record anew: a start at another size does not take it.
    await expect
      .poll(() =>
        page.evaluate(
          (key) =>
            (JSON.parse(localStorage.getItem(key)!) as { stamp: string }).stamp ===
            localStorage.getItem('orv.state_stamp'),
          recordKey,
        ),
      )
      .toBe(true);
    await page.setViewportSize({ width: 1024, height: 768 });
    await cold();
  });

  test('a start on onboarding keeps no record and restores none', async ({ page }) => {
    await noteRestoredFrame(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible({ timeout: 20_000 });
    // The state is stored (and stamped) at the first start; the record would follow it.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('orv.state_stamp')), { timeout: 15_000 })
      .not.toBeNull();
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    expect(await page.evaluate((key) => localStorage.getItem(key), recordKey)).toBeNull();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible({ timeout: 20_000 });
    expect(await wasRestored(page)).toBeUndefined();
  });
});
