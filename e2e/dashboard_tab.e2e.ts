// The lights tab in the assembled app over the simulated radio: three emulated lights taken
// over, the header counting the connected ones, a schedule stored on a light (as another phone
// would) shown under its card on the page's clock, both dashboard styles, and a scene of the
// user's shown with its picture.

import { expect, test, type Page } from '@playwright/test';
import { chooseStyle, toolbarButton } from './support/classic_dashboard';
import { emulated as emulatedLights, saveLightsAsScene } from './support/scene_from_state';
import { openScheduleEntry, storeOnLight, type PageGlobals } from './support/schedule_cards';

const start = new Date('2026-03-14T06:50:00Z');
const at = (hhmm: string) => `2026-03-14T${hhmm}:00Z`;

test.use({ locale: 'en-GB', timezoneId: 'UTC' });

function powerOff(page: Page, deviceId: string): Promise<void> {
  return page.evaluate(
    (id) => (globalThis as unknown as PageGlobals).orvSimulatedRadio.light(id).powerOff(),
    deviceId,
  );
}

for (const size of [
  { width: 375, height: 812 },
  { width: 1024, height: 768 },
]) {
  test(`dashboard tab at ${size.width} × ${size.height}`, async ({ page }, info) => {
    test.setTimeout(90_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize(size);
    await page.clock.install({ time: start });
    const [first, second] = await openScheduleEntry(page, 'dashboard_tab');
    await expect(page.getByText('All lights connected')).toBeVisible({ timeout: 20_000 });

    await storeOnLight(page, {
      type: 'wakeUp',
      name: 'Morning',
      deviceId: first!,
      triggerTime: at('07:10'),
      minutes: 20,
      enabled: true,
    });
    await expect(page.getByText('Wake up at 07:30')).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: info.outputPath(`dashboard tab modern ${size.width}.png`) });

    await powerOff(page, second!);
    await expect(page.getByText('2 lights connected')).toBeVisible({ timeout: 20_000 });
    await page.screenshot({
      path: info.outputPath(`dashboard tab light dropped ${size.width}.png`),
    });

    // The classic style: the same subtitles on its lights page.
    await chooseStyle(page, 'Classic');
    // The lights page's header; the scenes page beside it has one too.
    await expect(page.getByText('2 lights connected').first()).toBeVisible();
    await expect(page.getByText('Wake up at 07:30')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`dashboard tab classic ${size.width}.png`) });
    expect(errors).toEqual([]);
  });
}

for (const size of [
  { width: 375, height: 812 },
  { width: 1024, height: 768 },
]) {
  test(`dashboard tab: a user scene with its picture at ${size.width} wide`, async ({
    page,
  }, info) => {
    test.setTimeout(90_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize(size);
    await openScheduleEntry(page, 'dashboard_tab');
    await expect(page.getByText('All lights connected')).toBeVisible({ timeout: 20_000 });
    await page.evaluate(() => window.orvSaveSceneWithPicture!('Sunset'));

    // The lane's card of the new scene shows the stored picture, loaded.
    const card = page
      .getByRole('region', { name: 'My scenes' })
      .getByRole('button', { name: 'Sunset', exact: true });
    const picture = card.locator('img');
    await expect(picture).toHaveAttribute('src', /^blob:/);
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await page.waitForTimeout(1500);
    await page.screenshot({
      path: info.outputPath(`dashboard tab user picture ${size.width}.png`),
    });

    // The classic scenes page shows it too.
    await chooseStyle(page, 'Classic');
    await toolbarButton(page, 'Scenes').click();
    const classic = page.getByRole('button', { name: 'Sunset', exact: true }).locator('img');
    await expect(classic).toHaveAttribute('src', /^blob:/);
    await page.waitForTimeout(800);
    await page.screenshot({
      path: info.outputPath(`dashboard tab user picture classic ${size.width}.png`),
    });
    expect(errors).toEqual([]);
  });
}

interface RadioHandle {
  light(deviceId: string): { state: { on: boolean; brightness: number; mired: number; x: number } };
  connectedDeviceIds: readonly string[];
}

/**
 * What `read` gives once the lights have taken a change from `before`: no longer `before`, then
 * the same twice, 400 ms of the page's time apart (a scene reaches its lights one write at a
 * time, later on a busy machine).
 */
async function settled<T>(page: Page, read: () => Promise<T>, before: T): Promise<T> {
  await expect.poll(read, { timeout: 20_000 }).not.toEqual(before);
  let last = await read();
  await expect
    .poll(
      async () => {
        const earlier = JSON.stringify(last);
        await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 400)));
        last = await read();
        return JSON.stringify(last) === earlier;
      },
      { timeout: 20_000, intervals: [0] },
    )
    .toBe(true);
  return last;
}

/** What the connected emulated lights show, one text per light. */
function emulated(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const radio = (globalThis as unknown as { orvSimulatedRadio: RadioHandle }).orvSimulatedRadio;
    return radio.connectedDeviceIds.map((id) => {
      const { on, brightness, mired, x } = radio.light(id).state;
      return `${on} ${brightness} ${mired} ${x}`;
    });
  });
}

test('dashboard tab: a preset edited from the classic scenes page and cancelled', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.setViewportSize({ width: 375, height: 812 });
  await openScheduleEntry(page, 'dashboard_tab');
  await chooseStyle(page, 'Classic');
  await toolbarButton(page, 'Scenes').click();
  const preset = page.getByRole('button', { name: 'Concentrate' });
  await expect(preset).toBeVisible();
  const before = await emulated(page);
  await preset.click();
  await expect(preset).toContainText('Edit');
  const inScene = await settled(page, () => emulated(page), before);

  // The active preset's card opens the classic editor; a light switched off there goes to it.
  await preset.click();
  const editorToolbar = page.getByRole('toolbar').filter({
    has: page.getByRole('button', { name: 'Reset scene' }),
  });
  await expect(editorToolbar).toBeVisible();
  await page.screenshot({ path: info.outputPath('dashboard tab classic scene editor 375.png') });
  await editorToolbar.getByRole('button', { name: 'Lights' }).click();
  await page.getByRole('switch', { name: 'Hallway' }).click();
  await expect.poll(() => emulated(page), { timeout: 10_000 }).not.toEqual(inScene);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect.poll(() => emulated(page), { timeout: 10_000 }).toEqual(inScene);
  await page.screenshot({ path: info.outputPath('dashboard tab classic scene cancelled 375.png') });
  expect(errors).toEqual([]);
});

for (const size of [
  { width: 375, height: 812 },
  { width: 1024, height: 768 },
]) {
  test(`dashboard tab at ${size.width} × ${size.height}: a scene saved from a light's details`, async ({
    page,
  }, info) => {
    test.setTimeout(90_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize(size);
    await openScheduleEntry(page, 'dashboard_tab');
    await expect(page.getByText('All lights connected')).toBeVisible({ timeout: 20_000 });
    const before = await emulatedLights(page);
    await page.getByRole('button', { name: 'Nightlight' }).click();
    const saved = await settled(page, () => emulatedLights(page), before);

    await saveLightsAsScene(page, 'Desk', 'Evening', (title) =>
      page.screenshot({ path: info.outputPath(`dashboard tab ${title} ${size.width}.png`) }),
    );
    const mine = page.getByRole('region', { name: 'My scenes' });
    const evening = mine.getByRole('button', { name: 'Evening' });
    await expect(evening).toBeVisible();
    // The new scene applies what the lights showed when it was saved.
    await page.getByRole('button', { name: 'Concentrate' }).click();
    await expect.poll(() => emulatedLights(page), { timeout: 10_000 }).not.toEqual(saved);
    await evening.click();
    await expect.poll(() => emulatedLights(page), { timeout: 10_000 }).toEqual(saved);
    await page.waitForTimeout(600);
    await page.screenshot({
      path: info.outputPath(`dashboard tab saved scene applied ${size.width}.png`),
    });
    expect(errors).toEqual([]);
  });
}
