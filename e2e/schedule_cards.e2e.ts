// The schedule cards in the assembled app over the simulated radio: two emulated lights are
// taken over, schedules are stored on them as another phone would, and the cards follow what
// the lights announce. A countdown ticks on the page's clock, a wake-up switched off on its
// card is switched off on the light, and a card of a light that went away shakes on a tap.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { openScheduleEntry, storeOnLight, type PageGlobals } from './support/schedule_cards';

const start = new Date('2026-03-14T06:50:00Z');
const at = (hhmm: string) => `2026-03-14T${hhmm}:00Z`;

test.use({ locale: 'en-GB', timezoneId: 'UTC' });

/** Whether the schedule in `slot` of the light is switched on, as the light keeps it. */
function enabledOnLight(page: Page, deviceId: string, slot: number): Promise<boolean | undefined> {
  return page.evaluate(
    ([id, n]) => {
      const { orvSimulatedRadio } = globalThis as unknown as PageGlobals;
      const stored = orvSimulatedRadio.light(id).schedules.find((s) => s.id === n);
      return stored === undefined ? undefined : stored.data[1] === 1;
    },
    [deviceId, slot] as const,
  );
}

/** The seconds a countdown card's title says are left. */
async function secondsLeft(card: Locator): Promise<number> {
  const title = await card.evaluate((element: HTMLElement) => {
    const [titleId] = (element.getAttribute('aria-labelledby') ?? '').split(' ');
    return document.getElementById(titleId ?? '')?.textContent ?? '';
  });
  const [, m, s] = /^(\d\d):(\d\d)$/.exec(title) ?? [];
  return Number(m) * 60 + Number(s);
}

/** The sideways offset of the shaker around `card`, in px; 0 at rest. */
function shakeOffset(card: Locator): Promise<number> {
  return card.evaluate((element: HTMLElement) => {
    for (let e: HTMLElement | null = element; e !== null; e = e.parentElement) {
      const match = /translateX\(([-\d.e]+)px\)/.exec(e.style.transform);
      if (match !== null) return Math.abs(Number(match[1]));
    }
    return 0;
  });
}

for (const size of [
  { width: 375, height: 812 },
  { width: 1024, height: 768 },
]) {
  test(`schedule cards at ${size.width} × ${size.height}`, async ({ page }, info) => {
    test.setTimeout(90_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize(size);
    await page.clock.install({ time: start });
    const [first, second] = await openScheduleEntry(page, 'schedule_cards');

    // Stored on the lights by another phone: the cards follow what the lights announce.
    const morning = await storeOnLight(page, {
      type: 'wakeUp',
      name: 'Morning',
      deviceId: first!,
      triggerTime: at('07:10'),
      minutes: 20,
      enabled: true,
    });
    await storeOnLight(page, {
      type: 'timer',
      name: 'Tea',
      deviceId: first!,
      triggerTime: at('07:00'),
      minutes: 10,
      enabled: true,
    });
    await storeOnLight(page, {
      type: 'goToSleepButton',
      name: 'Nap',
      deviceId: first!,
      triggerTime: at('06:00'),
      minutes: 30,
      enabled: false,
    });
    await storeOnLight(page, {
      type: 'wakeUp',
      name: 'Early',
      deviceId: second!,
      triggerTime: at('06:40'),
      minutes: 20,
      enabled: true,
    });
    const wakeUp = page.getByRole('button', { name: '07:30, Morning' });
    const timer = page.getByRole('button', { name: /^\d\d:\d\d Tea$/ });
    const early = page.getByRole('button', { name: '07:00, Early' });
    await expect(wakeUp).toBeVisible({ timeout: 20_000 });
    await expect(timer).toBeVisible({ timeout: 20_000 });
    await expect(early).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Go to sleep, Nap' })).toBeVisible();
    // In card order: the go-to-sleep button, the wake-up, the timer.
    const names = await page
      .getByRole('region')
      .filter({ has: wakeUp, hasNot: early })
      .getByRole('button')
      .evaluateAll((nodes) =>
        nodes
          .filter((node) => node.hasAttribute('aria-label') || node.hasAttribute('aria-labelledby'))
          .map((node) => node.getAttribute('aria-label'))
          .filter((name) => name === null || name.includes(', ')),
      );
    // The timer card is named by its countdown and name (aria-labelledby).
    expect(names).toEqual(['Go to sleep, Nap', '07:30, Morning', null]);
    await page.screenshot({ path: info.outputPath(`schedule card stored ${size.width}.png`) });

    // The countdown ticks on the page's clock.
    await page.clock.pauseAt(new Date('2026-03-14T06:52:00Z'));
    await page.clock.runFor(1000);
    const before = await secondsLeft(timer);
    await page.clock.runFor(5000);
    const after = await secondsLeft(timer);
    expect(before - after).toBeGreaterThanOrEqual(4);
    expect(before - after).toBeLessThanOrEqual(6);
    expect(after).toBeLessThan(8 * 60);
    await page.clock.resume();

    // Switched off on its card, switched off on the light.
    const morningSwitch = page.getByRole('switch', { name: 'Morning' });
    await expect(morningSwitch).toHaveAttribute('aria-checked', 'true');
    await morningSwitch.click();
    await expect(morningSwitch).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => enabledOnLight(page, first!, morning), { timeout: 15_000 }).toBe(false);
    await page.screenshot({
      path: info.outputPath(`schedule card switched off ${size.width}.png`),
    });

    // The second light goes away: its card is disabled, and a tap shakes it.
    await page.evaluate(
      (id) => (globalThis as unknown as PageGlobals).orvSimulatedRadio.light(id).powerOff(),
      second!,
    );
    await expect(page.getByRole('switch', { name: 'Early' })).toHaveAttribute(
      'aria-disabled',
      'true',
      { timeout: 15_000 },
    );
    await page.clock.pauseAt(new Date(Date.parse(start.toISOString()) + 10 * 60_000));
    // A tap on its name: the card's control stands over its middle on a narrow screen.
    await early.getByText('Early').click();
    // Its 300 ms sideways shake, frame by frame.
    let largest = 0;
    for (let ms = 0; ms < 600; ms += 20) {
      await page.clock.runFor(20);
      const offset = await shakeOffset(early);
      if (offset > largest) {
        largest = offset;
        await page.screenshot({
          path: info.outputPath(`schedule card shaking ${size.width}.png`),
        });
      }
    }
    expect(largest).toBeGreaterThan(1);
    expect(await shakeOffset(early)).toBe(0);
    await page.clock.resume();
    expect(errors).toEqual([]);
  });
}
