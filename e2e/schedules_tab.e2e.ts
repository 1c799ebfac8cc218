// The schedules tab in the assembled app over the simulated radio: two emulated lights are
// taken over, each given timers as another phone would store them, and a timer is created end
// to end (type, light, configure, Save, the keep-connected hint); the light holds it and the
// list scrolls the new card to the middle of the view and bounces it. With the lights gone
// "+" shows its banner; with only an on/off light a wake-up opens the how-to modal.

import { expect, test, type Page } from '@playwright/test';
import { openScheduleEntry, storeOnLight, type PageGlobals } from './support/schedule_cards';

test.use({ locale: 'en-GB', timezoneId: 'UTC' });

const sizes = [
  { width: 375, height: 812 },
  { width: 1024, height: 768 },
];

function storeTimer(page: Page, deviceId: string, name: string): Promise<number> {
  return storeOnLight(page, {
    type: 'timer',
    name,
    deviceId,
    triggerTime: new Date(Date.now() + 10 * 60_000).toISOString(),
    minutes: 10,
    enabled: false,
  });
}

/** Lets a step's cross-fade and entrances end before a screenshot. */
const settled = (page: Page) => page.waitForTimeout(1200);

function emulated(page: Page, deviceId: string) {
  return {
    name: () =>
      page.evaluate(
        (id) =>
          (
            (globalThis as unknown as PageGlobals).orvSimulatedRadio.light(id) as unknown as {
              name: string;
            }
          ).name,
        deviceId,
      ),
    scheduleNames: () =>
      page.evaluate(
        (id) =>
          (globalThis as unknown as PageGlobals).orvSimulatedRadio
            .light(id)
            .schedules.map((s) => new TextDecoder().decode(s.data).replace(/[^\x20-\x7e]/g, '')),
        deviceId,
      ),
    powerOff: () =>
      page.evaluate(
        (id) => (globalThis as unknown as PageGlobals).orvSimulatedRadio.light(id).powerOff(),
        deviceId,
      ),
  };
}

/** Records whether the card named `name` is ever lifted by a bounce from now on. */
async function watchBounce(page: Page, name: string): Promise<() => Promise<boolean>> {
  await page.evaluate((text) => {
    const seen = { bounced: false };
    (globalThis as Record<string, unknown>)['orvBounceSeen'] = seen;
    const look = () => {
      for (const card of document.querySelectorAll('[role="button"]')) {
        if (!card.textContent?.includes(text)) continue;
        for (let e = card.parentElement; e !== null; e = e.parentElement) {
          if ((e as HTMLElement).style.transform.startsWith('translateY(-')) seen.bounced = true;
        }
      }
      if (!seen.bounced) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, name);
  return () =>
    page.evaluate(
      () =>
        ((globalThis as Record<string, unknown>)['orvBounceSeen'] as { bounced: boolean }).bounced,
    );
}

for (const size of sizes) {
  test(`schedules tab: a timer created end to end at ${size.width} × ${size.height}`, async ({
    page,
  }, info) => {
    test.setTimeout(150_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize(size);
    const [first, second] = await openScheduleEntry(page, 'schedules_tab&lights=2');
    const lightA = emulated(page, first!);
    const lightB = emulated(page, second!);
    for (let i = 1; i <= 7; i++) {
      await storeTimer(page, first!, `Tea ${i}`);
      await storeTimer(page, second!, `Egg ${i}`);
    }
    await expect(page.getByRole('button', { name: /^\d\d:\d\d Egg 7$/ })).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByRole('button', { name: /^\d\d:\d\d Tea 7$/ })).toBeVisible();
    await page.screenshot({ path: info.outputPath(`schedules tab overview ${size.width}.png`) });
    const top = async (name: string) =>
      (await page
        .getByRole('button', { name: new RegExp(`^\\d\\d:\\d\\d ${name}$`) })
        .boundingBox())!.y;
    const eggsBelowTeas = async () => (await top('Egg 1')) > (await top('Tea 1'));

    // Type, then light.
    await page.getByRole('button', { name: 'Create schedule' }).click();
    await expect(
      page.getByRole('heading', { name: 'What would you like to schedule?' }),
    ).toBeVisible();
    await settled(page);
    await page.screenshot({ path: info.outputPath(`schedule creation type ${size.width}.png`) });
    await page.getByRole('button', { name: 'Timer' }).click();
    await expect(
      page.getByRole('heading', { name: 'Which light is the timer for?' }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: new RegExp(await lightA.name()) })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: info.outputPath(`schedule creation light ${size.width}.png`) });
    // The light whose group comes last, so that its new card lies below the view. Seven
    // timers leave room for one more on it.
    const [lower, upper] = (await eggsBelowTeas()) ? [lightB, lightA] : [lightA, lightB];
    await page.getByRole('button', { name: new RegExp(await lower.name()) }).click();

    // Configure and save.
    await expect(page.getByRole('heading', { name: 'New timer' })).toBeVisible();
    await page.getByRole('textbox').fill('Boiled egg');
    await expect(page.getByRole('button', { name: /When the timer ends/ })).toBeVisible();
    await settled(page);
    await page.screenshot({
      path: info.outputPath(`schedule creation configure ${size.width}.png`),
    });
    await page.getByRole('button', { name: /^save$/i }).click();

    // The hint, once the light holds the timer.
    await expect(page.getByRole('heading', { name: 'Stay close to the light' })).toBeVisible({
      timeout: 20_000,
    });
    expect(await lower.scheduleNames()).toContainEqual(expect.stringContaining('Boiled egg'));
    expect(await upper.scheduleNames()).not.toContainEqual(expect.stringContaining('Boiled egg'));
    await expect(page.getByRole('switch')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: info.outputPath(`schedule creation hint ${size.width}.png`) });
    const bounced = await watchBounce(page, 'Boiled egg');
    await page.getByRole('button', { name: /^got it$/i }).click();

    // The list brings the new card's top to the middle of the view, as far as it can, and
    // bounces the card.
    const card = page.getByRole('button', { name: /^\d\d:\d\d Boiled egg$/ });
    await expect(card).toBeVisible();
    await expect.poll(bounced, { timeout: 10_000 }).toBe(true);
    const place = await card.evaluate((element) => {
      let scroller = element.parentElement!;
      while (getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement!;
      const tile = element.closest('[role="listitem"]')!;
      return {
        top: tile.getBoundingClientRect().top - scroller.getBoundingClientRect().top,
        half: scroller.clientHeight / 2,
        scrollTop: scroller.scrollTop,
        max: scroller.scrollHeight - scroller.clientHeight,
      };
    });
    expect(place.scrollTop).toBeGreaterThan(0);
    if (place.scrollTop < place.max - 1) expect(Math.abs(place.top - place.half)).toBeLessThan(2);
    else expect(place.top).toBeGreaterThanOrEqual(place.half - 2);
    await page.screenshot({
      path: info.outputPath(`schedules tab after creation ${size.width}.png`),
    });

    // With no light connected, "+" only tells so.
    await lightA.powerOff();
    await lightB.powerOff();
    await expect(page.getByText(/ - Not connected$/)).toHaveCount(2, { timeout: 30_000 });
    await page.getByRole('button', { name: 'Create schedule' }).click();
    await expect(
      page.getByText(
        'No light is connected. Move closer to your lights to change their schedules.',
      ),
    ).toBeVisible();
    await expect(
      page.getByRole('heading', { name: 'What would you like to schedule?' }),
    ).toBeHidden();
    await page.screenshot({ path: info.outputPath(`schedules tab no light ${size.width}.png`) });
    expect(errors).toEqual([]);
  });

  test(`schedules tab: only an on/off light at ${size.width} × ${size.height}`, async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize(size);
    await openScheduleEntry(page, 'schedules_tab&onlyOnOff=1');
    await expect(page.getByRole('heading', { name: 'No schedules yet' })).toBeVisible({
      timeout: 30_000,
    });
    await page.screenshot({ path: info.outputPath(`schedules tab empty ${size.width}.png`) });
    await page.getByRole('button', { name: /^create schedule$/i }).click();
    await page.getByRole('button', { name: 'Wake up' }).click();
    const howTo = page.getByRole('heading', { name: 'Wake-up and go-to-sleep' });
    await expect(howTo).toBeVisible();
    await settled(page);
    await page.screenshot({ path: info.outputPath(`schedule creation how-to ${size.width}.png`) });
    await page.getByRole('button', { name: /^got it$/i }).click();
    await expect(howTo).toBeHidden();
    await expect(
      page.getByRole('heading', { name: 'What would you like to schedule?' }),
    ).toBeVisible();
    expect(errors).toEqual([]);
  });
}
