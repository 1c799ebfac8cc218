// The whole road in the served app, over the simulated radio and its emulated lights: lights
// are added through the adding-light flow, one is switched on through the store, the emulated
// light takes the command and the page shows what the light reports; a reload brings the same
// lights back from the stored state and connects them again.

import { expect, test, type Page } from '@playwright/test';

interface RadioHandle {
  light(deviceId: string): { state: { on: boolean } };
  connectedDeviceIds: readonly string[];
}

const livingRoom = 'C4:29:96:00:00:01';
const deskId = 'C4:29:96:00:00:02';
const deviceIds = [livingRoom, deskId, 'C4:29:96:00:00:03'];

function emulatedLightIsOn(page: Page, deviceId: string): Promise<boolean> {
  return page.evaluate(
    (id) =>
      (globalThis as unknown as { orvSimulatedRadio: RadioHandle }).orvSimulatedRadio.light(id)
        .state.on,
    deviceId,
  );
}

function connectedDeviceIds(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      ...(globalThis as unknown as { orvSimulatedRadio: RadioHandle }).orvSimulatedRadio
        .connectedDeviceIds,
    ].sort(),
  );
}

test('lights are added, switched through the store and come back after a reload', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/?entry=lights_list');
  await expect(page.getByRole('heading', { name: 'Orv Lights' })).toBeVisible();
  await expect(page.getByText('Bluetooth: on')).toBeVisible();

  // The adding-light flow takes the first factory-new light of a five-second scan.
  for (let added = 1; added <= 3; added++) {
    await page.getByRole('button', { name: 'Add light' }).click();
    await page.getByRole('button', { name: 'Done' }).click({ timeout: 20_000 });
    await expect(page.getByRole('switch')).toHaveCount(added);
  }
  const switches = page.getByRole('switch');
  const names = await switches.evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('aria-label')),
  );
  expect(names).toHaveLength(3);

  const living = page.getByRole('switch', { name: 'Living room' });
  await expect(living).toBeEnabled();
  // A freshly powered light is on: switch it off first, then on.
  await expect(living).toHaveAttribute('aria-checked', 'true');
  expect(await emulatedLightIsOn(page, livingRoom)).toBe(true);
  await living.click();
  await expect.poll(() => emulatedLightIsOn(page, livingRoom)).toBe(false);
  await expect(living).toHaveAttribute('aria-checked', 'false');
  await expect(living).toHaveText('Off');

  await living.click();
  await expect.poll(() => emulatedLightIsOn(page, livingRoom)).toBe(true);
  await expect(living).toHaveAttribute('aria-checked', 'true');
  await expect(living).toHaveText('On');

  // Desk is switched off before the reload.
  const desk = page.getByRole('switch', { name: 'Desk' });
  await desk.click();
  await expect.poll(() => emulatedLightIsOn(page, deskId)).toBe(false);
  await expect(desk).toHaveAttribute('aria-checked', 'false');

  // The state is written at most once a second; wait until the stored lights are there.
  await expect
    .poll(() =>
      page.evaluate(() => (localStorage.getItem('CapacitorStorage.app_state') ?? '').length),
    )
    .toBeGreaterThan(0);
  await page.waitForTimeout(1500);

  await page.reload();
  await expect(page.getByRole('switch')).toHaveCount(3);
  expect(
    await page
      .getByRole('switch')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label'))),
  ).toEqual(names);
  for (const name of names) {
    await expect(page.getByRole('switch', { name: name! })).toBeEnabled({ timeout: 15_000 });
  }
  await expect.poll(() => connectedDeviceIds(page)).toEqual(deviceIds);
  // A new page makes its emulated lights anew, powered and on: Desk, stored as off, shows
  // what the light reports once it is connected again.
  await expect(page.getByRole('switch', { name: 'Desk' })).toHaveAttribute('aria-checked', 'true');
  expect(await emulatedLightIsOn(page, deskId)).toBe(true);
  expect(errors).toEqual([]);
});
