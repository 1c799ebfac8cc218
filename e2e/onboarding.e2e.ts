// A new user's road through onboarding over the simulated radio: the welcome screen and the
// demo, the Bluetooth question and the need-a-bridge screen, the sign-up and the voice-assistant
// question, the search, the set-up of each of the three emulated lights (their new names reach
// the lights), the overview, more lights and back, and the end. A light taken off the radio
// during its set-up brings the connection-lost dialog, and skip moves on.

import { expect, test, type Page, type TestInfo } from '@playwright/test';

interface Radio {
  lights: { deviceId: string; name: string }[];
  removeLight(deviceId: string): void;
}

const sizes = [
  { width: 375, height: 812 },
  { width: 1024, height: 768 },
];

const emulatedNames = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as { orvSimulatedRadio: Radio }).orvSimulatedRadio.lights
      .map((l) => l.name)
      .sort(),
  );

async function shot(page: Page, info: TestInfo, name: string) {
  // Past the screen's fade and its parts' entrances.
  await page.waitForTimeout(1200);
  await page.screenshot({ path: info.outputPath(`${name} ${page.viewportSize()!.width}.png`) });
}

/** The account form filled in and sent. */
async function signUp(page: Page) {
  await page.getByRole('textbox', { name: 'Name' }).fill('Ann');
  await page.getByRole('textbox', { name: 'Email address' }).fill('ann@example.com');
  await page.getByRole('switch', { name: /I accept the terms of use/ }).click();
  await page.getByRole('button', { name: 'Next' }).click();
}

/** From the welcome screen to the search: the questions answered as a user with lights. */
async function toTheSearch(page: Page) {
  await page.getByRole('button', { name: 'Get started' }).click();
  await page.getByRole('button', { name: 'I have lights' }).click();
  await signUp(page);
  await page.getByRole('button', { name: 'No, thanks' }).click();
  await page.getByRole('button', { name: 'Add light' }).click();
}

const nameField = (page: Page) => page.getByRole('textbox');

/** The registration service takes the sign-up. */
const answerSignUps = (page: Page) =>
  page.route('**/register**', (route) =>
    route.fulfill({ status: 200, body: '', headers: { 'access-control-allow-origin': '*' } }),
  );

for (const size of sizes) {
  test(`a new user's road through onboarding at ${size.width} × ${size.height}`, async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize(size);
    await answerSignUps(page);
    await page.goto('/?entry=onboarding');

    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    await shot(page, info, '01 welcome');

    // The demo, opened and closed: back on the welcome screen.
    await page.getByRole('button', { name: 'Try the demo' }).click();
    await page.getByRole('dialog', { name: 'Demo mode' }).getByRole('button').click();
    await expect(page.getByText('All lights connected')).toBeVisible();
    await shot(page, info, '02 demo');
    await page
      .getByRole('region', { name: 'You are in demo mode' })
      .getByRole('button', { name: 'Done' })
      .click();
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();

    await page.getByRole('button', { name: 'Get started' }).click();
    await expect(page.getByRole('heading', { name: 'Lights with Bluetooth' })).toBeVisible();
    await shot(page, info, '03 bluetooth capable');
    await page.getByRole('button', { name: "I don't have lights yet" }).click();
    await expect(page.getByRole('heading', { name: 'You need a bridge' })).toBeVisible();
    await shot(page, info, '04 need a bridge');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'I have lights' }).click();

    // The account and voice-assistant steps.
    await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();
    await signUp(page);
    await expect(page.getByRole('heading', { name: 'Use a voice assistant?' })).toBeVisible();
    await page.getByRole('button', { name: 'No, thanks' }).click();

    await expect(page.getByRole('heading', { name: 'Add lights' })).toBeVisible();
    await shot(page, info, '05 add lights');
    await page.getByRole('button', { name: 'Add light' }).click();
    await expect(page.getByRole('heading', { name: 'Searching for lights…' })).toBeVisible();
    await shot(page, info, '06 searching');

    // Each light found is set up and named in turn.
    const names = ['Kitchen', 'Study', 'Porch'];
    for (const [index, name] of names.entries()) {
      await expect(nameField(page)).toBeVisible({ timeout: 20_000 });
      await expect(page.getByRole('button', { name: 'Next' })).toBeVisible({ timeout: 20_000 });
      await nameField(page).fill(name);
      await nameField(page).press('Enter');
      if (index === 0) await shot(page, info, '07 set-up');
      await page.getByRole('button', { name: 'Next' }).click();
      if (index < names.length - 1) await expect(nameField(page)).not.toHaveValue(name);
    }

    await expect(page.getByRole('heading', { name: 'Your lights' })).toBeVisible({
      timeout: 20_000,
    });
    for (const name of names) await expect(page.getByRole('button', { name })).toBeVisible();
    await expect.poll(() => emulatedNames(page)).toEqual([...names].sort());
    await shot(page, info, '08 overview');

    // More lights: proximity pairing, and back.
    await page.getByRole('button', { name: 'Add more lights' }).click();
    await expect(
      page.getByRole('heading', { name: 'Hold your phone close to the light' }),
    ).toBeVisible();
    await shot(page, info, '09 proximity pairing');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Your lights' })).toBeVisible();

    await page.getByRole('button', { name: 'Finish' }).click();
    const done = page.getByRole('main', { name: 'Onboarding done' });
    await expect(done).toBeVisible();
    await expect
      .poll(async () => (await done.getByRole('listitem').allTextContents()).sort())
      .toEqual([...names].sort());
    expect(errors).toEqual([]);
  });
}

test('a light taken off the radio during its set-up brings the connection-lost dialog; skip moves on', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await answerSignUps(page);
  await page.goto('/?entry=onboarding');
  await toTheSearch(page);
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible({ timeout: 20_000 });
  const first = await nameField(page).inputValue();
  await page.evaluate((name) => {
    const radio = (globalThis as unknown as { orvSimulatedRadio: Radio }).orvSimulatedRadio;
    radio.removeLight(radio.lights.find((l) => l.name === name)!.deviceId);
  }, first);
  const dialog = page.getByRole('dialog', { name: 'Connection lost' });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: test.info().outputPath('connection lost.png') });
  await dialog.getByRole('button', { name: 'Skip' }).click();
  await expect(dialog).toBeHidden();
  // The next light's set-up.
  await expect(nameField(page)).not.toHaveValue(first, { timeout: 20_000 });
});
