// A new user's first start: the welcome and the demo, the Bluetooth question (and the
// need-a-bridge screen), the account and the voice-assistant question, the search, each of
// the three emulated lights set up and named as typed (one walks out of range during its
// set-up and is retried), the overview, more lights and back, and the lights tab, where the
// named lights answer their switches. A reload opens on the lights tab.

import { expect, test, type Page } from '@playwright/test';
import { tabBar } from '../support/app_start';
import {
  deviceIds,
  emulated,
  emulatedName,
  emulatedReachable,
  leaveRange,
  lightNames,
  look,
  road,
  type LightName,
} from '../support/roads';

/** The names the user types, one per light in the order they are set up. */
const typedNames = ['Kitchen', 'Study', 'Porch'];

const nameField = (page: Page) => page.getByRole('textbox');

/** The registration service takes the sign-up. */
const answerSignUps = (page: Page) =>
  page.route('**/register**', (route) =>
    route.fulfill({ status: 200, body: '', headers: { 'access-control-allow-origin': '*' } }),
  );

/** The account form filled in and sent. */
async function signUp(page: Page) {
  await page.getByRole('textbox', { name: 'Name' }).fill('Ann');
  await page.getByRole('textbox', { name: 'Email address' }).fill('ann@example.com');
  await page.getByRole('switch', { name: /I accept the terms of use/ }).click();
  await page.getByRole('button', { name: 'Next' }).click();
}

/** Which emulated light carries each typed name now. */
async function lightsByTypedName(page: Page): Promise<Map<string, LightName>> {
  const byName = new Map<string, LightName>();
  for (const light of lightNames) byName.set(await emulatedName(page, light), light);
  return byName;
}

/** The set-up screen of the next light, ready for its name. */
async function nextSetUp(page: Page) {
  await expect(nameField(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible({ timeout: 20_000 });
}

road(
  'a new user sets up and names three lights and lands on the lights tab',
  async (page, size) => {
    await answerSignUps(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible({ timeout: 20_000 });
    await look(page, 'first-start', 'welcome', size);

    // The demo, opened and closed: back on the welcome screen.
    await page.getByRole('button', { name: 'Try the demo' }).click();
    await page.getByRole('dialog', { name: 'Demo mode' }).getByRole('button').click();
    await expect(page.getByText('All lights connected')).toBeVisible({ timeout: 20_000 });
    await page
      .getByRole('region', { name: 'You are in demo mode' })
      .getByRole('button', { name: 'Done' })
      .click();
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();

    await page.getByRole('button', { name: 'Get started' }).click();
    await expect(page.getByRole('heading', { name: 'Lights with Bluetooth' })).toBeVisible();
    await look(page, 'first-start', 'bluetooth-capable', size);
    await page.getByRole('button', { name: "I don't have lights yet" }).click();
    await expect(page.getByRole('heading', { name: 'You need a bridge' })).toBeVisible();
    await look(page, 'first-start', 'need-a-bridge', size);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'I have lights' }).click();

    await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();
    await look(page, 'first-start', 'account', size);
    await signUp(page);
    await expect(page.getByRole('heading', { name: 'Use a voice assistant?' })).toBeVisible();
    await look(page, 'first-start', 'voice-assistant', size);
    await page.getByRole('button', { name: 'No, thanks' }).click();

    // The Bluetooth precondition: the search starts once the radio may be used.
    await expect(page.getByRole('heading', { name: 'Add lights' })).toBeVisible();
    await look(page, 'first-start', 'add-lights', size);
    await page.getByRole('button', { name: 'Add light' }).click();
    await expect(page.getByRole('heading', { name: 'Searching for lights…' })).toBeVisible();
    await look(page, 'first-start', 'searching', size);

    for (const [index, name] of typedNames.entries()) {
      await nextSetUp(page);
      const found = await nameField(page).inputValue();
      if (index === 0) await look(page, 'first-start', 'set-up', size);
      if (index === 1) {
        // This light walks out of range while it is being set up: the dialog offers a retry,
        // which finds it again once it is back.
        const light = (await lightsByTypedName(page)).get(found)!;
        await leaveRange(page, light, 4_000);
        const dialog = page.getByRole('dialog', { name: 'Connection lost' });
        await expect(dialog).toBeVisible({ timeout: 20_000 });
        await look(page, 'first-start', 'connection-lost', size);
        // Tried again once the light is back.
        await expect.poll(() => emulatedReachable(page, light), { timeout: 10_000 }).toBe(true);
        await dialog.getByRole('button', { name: 'Try again' }).click();
        await expect(dialog).toBeHidden({ timeout: 20_000 });
        await nextSetUp(page);
      }
      await nameField(page).fill(name);
      await nameField(page).press('Enter');
      await page.getByRole('button', { name: 'Next' }).click();
      if (index < typedNames.length - 1) await expect(nameField(page)).not.toHaveValue(name);
    }

    await expect(page.getByRole('heading', { name: 'Your lights' })).toBeVisible({
      timeout: 20_000,
    });
    for (const name of typedNames) await expect(page.getByRole('button', { name })).toBeVisible();
    // The names reach the lights themselves.
    await expect
      .poll(async () => [...(await lightsByTypedName(page)).keys()].sort())
      .toEqual([...typedNames].sort());
    await look(page, 'first-start', 'overview', size);
    // The footer's two buttons stand one above the other, as wide as each other.
    const more = (await page.getByRole('button', { name: 'Add more lights' }).boundingBox())!;
    const finish = (await page.getByRole('button', { name: 'Finish' }).boundingBox())!;
    expect([Math.round(finish.x), Math.round(finish.width)]).toEqual([
      Math.round(more.x),
      Math.round(more.width),
    ]);

    // More lights: proximity pairing, and back.
    await page.getByRole('button', { name: 'Add more lights' }).click();
    await expect(
      page.getByRole('heading', { name: 'Hold your phone close to the light' }),
    ).toBeVisible();
    await look(page, 'first-start', 'proximity-pairing', size);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Your lights' })).toBeVisible();

    // Finish: the lights tab with the three named lights and none of the demo's.
    await page.getByRole('button', { name: 'Finish' }).click();
    await expect(tabBar(page).getByRole('tab')).toHaveCount(4, { timeout: 20_000 });
    // Once the tabs have come in, the header shows the subtitle once.
    await expect(page.getByText('All lights connected')).toHaveCount(1, { timeout: 20_000 });
    await expect(page.getByRole('switch', { name: /^(?!Home$)/ })).toHaveCount(typedNames.length);
    await look(page, 'first-start', 'lights-tab', size);

    // Each named light answers its own switch.
    const lights = await lightsByTypedName(page);
    for (const name of typedNames) {
      const light = lights.get(name)!;
      const toggle = page.getByRole('switch', { name, exact: true });
      const wasOn = (await toggle.getAttribute('aria-checked')) === 'true';
      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-checked', String(!wasOn));
      await expect
        .poll(async () => (await emulated(page, light)).on, { message: name })
        .toBe(!wasOn);
    }

    // The next start opens on the lights tab, with the lights as named.
    await page.reload();
    await expect(tabBar(page).getByRole('tab')).toHaveCount(4, { timeout: 20_000 });
    for (const name of typedNames) {
      await expect(page.getByRole('switch', { name, exact: true })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'Get started' })).toHaveCount(0);
  },
);

test('a light taken off the radio during its set-up brings the connection-lost dialog; skip moves on', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await answerSignUps(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Get started' }).click();
  await page.getByRole('button', { name: 'I have lights' }).click();
  await signUp(page);
  await page.getByRole('button', { name: 'No, thanks' }).click();
  await page.getByRole('button', { name: 'Add light' }).click();
  await nextSetUp(page);
  const first = await nameField(page).inputValue();
  await page.evaluate(
    ([name, ids]) => {
      const radio = (
        globalThis as unknown as {
          orvSimulatedRadio: {
            light(id: string): { name: string };
            removeLight(id: string): void;
          };
        }
      ).orvSimulatedRadio;
      radio.removeLight(ids.find((id) => radio.light(id).name === name)!);
    },
    [first, Object.values(deviceIds)] as const,
  );
  const dialog = page.getByRole('dialog', { name: 'Connection lost' });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await dialog.getByRole('button', { name: 'Skip' }).click();
  await expect(dialog).toBeHidden();
  // The next light's set-up.
  await expect(nameField(page)).not.toHaveValue(first, { timeout: 20_000 });
});
