// Onboarding's account form, its voice-assistant steps and the Bluetooth overlays over the
// simulated radio: the form's errors and the sign-up posted (answered here, its query read),
// yes to a voice assistant and after the lights the assistants' list, Alexa and its cancel,
// set up later, back, done; Bluetooth switched off where the overlay keeps away and where it
// covers the app, then on again.

import { expect, test, type Page, type Request } from '@playwright/test';

/**
 * Describes just the two calls the test makes on the page's global radio object. The cast where it
 * is used is not checked at run time, so a changed name there fails only when the page runs it.
 */
interface Radio {
  switchAdapterOff(): void;
  switchAdapterOn(): void;
}

/**
 * The callback runs inside the browser and can't see the test's variables, so `on` travels as the
 * second argument of evaluate and the inner parameter shadows the outer one.
 */
const radio = (page: Page, on: boolean) =>
  page.evaluate((on) => {
    const r = (globalThis as unknown as { orvSimulatedRadio: Radio }).orvSimulatedRadio;
    if (on) r.switchAdapterOn();
    else r.switchAdapterOff();
  }, on);

/**
 * The fixed wait lets entrances finish before the picture is taken. The width in the file name
 * keeps the two viewport sizes apart, as both runs use the same step names.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(1200);
  await page.screenshot({
    path: test.info().outputPath(`${name} ${page.viewportSize()!.width}.png`),
  });
}

/** Answers the sign-up's POST and keeps its request. */
function answerSignUps(page: Page): Request[] {
  // The array is handed back empty and filled by the route handler later, so a caller has to poll
  // its length rather than read it once.
  const posted: Request[] = [];
  void page.route('**/register**', async (route) => {
    // Recorded before the answer goes out, so the request is already in the array when the page
    // reacts to the response.
    posted.push(route.request());
    // The allow-origin header lets the page read the response even if the service lies on another
    // origin.
    await route.fulfill({ status: 200, body: '', headers: { 'access-control-allow-origin': '*' } });
  });
  return posted;
}

const bluetoothOff = (page: Page) => page.getByRole('heading', { name: 'Bluetooth is off' });

/**
 * Expects a screen with "Add light" and ends on the overview. The names offered by the app are
 * left as they are, and the three passes match the three emulated lights.
 */
async function setUpAllLights(page: Page) {
  await page.getByRole('button', { name: 'Add light' }).click();
  for (let i = 0; i < 3; i++) {
    await expect(page.getByRole('textbox')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Next' }).click();
    // The next light's set-up shows the same kind of field and button, so without a pause the next
    // pass could match the screen just left. After the third light there is no such screen, and
    // the overview's heading is awaited instead.
    if (i < 2) await page.waitForTimeout(500);
  }
  await expect(page.getByRole('heading', { name: 'Your lights' })).toBeVisible({
    timeout: 20_000,
  });
}

for (const size of [
  { width: 375, height: 812 },
  { width: 1024, height: 768 },
]) {
  test(`the account form and a voice assistant at ${size.width} × ${size.height}`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize(size);
    // Set up before the page loads, so that the sign-up is answered here when the form is sent.
    const posted = answerSignUps(page);
    await page.goto('/?entry=onboarding');
    await page.getByRole('button', { name: 'Get started' }).click();
    await page.getByRole('button', { name: 'I have lights' }).click();

    // The form's errors, then a valid sign-up.
    await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();
    await page.getByRole('button', { name: 'Next' }).click();
    // One press on the empty form has to bring up these three messages together.
    for (const error of [
      'Enter your name.',
      'Enter a valid email address.',
      'Please accept the terms to continue.',
    ]) {
      await expect(page.getByText(error)).toBeVisible();
    }
    await shot(page, '01 account errors');
    await page.getByRole('textbox', { name: 'Name' }).fill('Ann Lee');
    await page.getByRole('textbox', { name: 'Email address' }).fill('a+b@x.com');
    await page.getByRole('switch', { name: /I accept the terms of use/ }).click();
    await shot(page, '02 account filled');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('heading', { name: 'Use a voice assistant?' })).toBeVisible();
    // The next screen's heading doesn't prove that the request has reached the handler, hence the
    // poll.
    await expect.poll(() => posted.length).toBe(1);
    const request = posted[0]!;
    expect(request.method()).toBe('POST');
    // The form's data travel in the query, so the POST has no body.
    expect(request.postData()).toBeNull();
    const query = new URL(request.url()).search;
    expect(query).toContain('a%2Bb%40x.com');
    expect(query).toContain('Ann+Lee');
    await shot(page, '03 voice question');

    await page.getByRole('button', { name: 'Yes, set it up' }).click();
    await setUpAllLights(page);
    // After yes to a voice assistant the overview leads on with "Next"; in the test below, where
    // the answer is no, the button is "Finish".
    await page.getByRole('button', { name: 'Next' }).click();

    // The assistants' list, Alexa and its cancel, set up later, back, done.
    await expect(page.getByRole('heading', { name: 'Set up your voice assistant' })).toBeVisible();
    await shot(page, '04 assistants');
    await page.getByRole('button', { name: 'Amazon assistant' }).click();
    await expect(
      page.getByRole('heading', { name: 'Control your lights with your voice' }),
    ).toBeVisible();
    await shot(page, '05 alexa');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('heading', { name: 'Set up your voice assistant' })).toBeVisible();
    await page.getByRole('button', { name: 'You can change this later in the settings.' }).click();
    await expect(page.getByRole('heading', { name: 'Set it up later' })).toBeVisible();
    await shot(page, '06 later');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Set up your voice assistant' })).toBeVisible();
    // Back led to the list again, so the later screen is opened a second time to leave it through
    // "Done".
    await page.getByRole('button', { name: 'You can change this later in the settings.' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('main', { name: 'Onboarding done' })).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test('the Bluetooth overlay keeps away from the account form and covers the search and the app', async ({
  page,
}) => {
  test.setTimeout(120_000);
  answerSignUps(page);
  await page.goto('/?entry=onboarding');
  await page.getByRole('button', { name: 'Get started' }).click();
  await page.getByRole('button', { name: 'I have lights' }).click();
  await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();
  await radio(page, false);
  // A check for hidden passes at once, so the overlay first gets time to appear wrongly.
  await page.waitForTimeout(1500);
  await expect(bluetoothOff(page)).toBeHidden();
  await page.getByRole('textbox', { name: 'Name' }).fill('Ann');
  await page.getByRole('textbox', { name: 'Email address' }).fill('ann@example.com');
  await page.getByRole('switch', { name: /I accept the terms of use/ }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'No, thanks' }).click();

  // Add lights asks for the check: Bluetooth off covers the screen until it is on again.
  await page.getByRole('button', { name: 'Add light' }).click();
  // The adapter has been off since the account form; only now, with the search asked for, does the
  // overlay show.
  await expect(bluetoothOff(page)).toBeVisible();
  await shot(page, 'bluetooth off');
  await radio(page, true);
  await expect(bluetoothOff(page)).toBeHidden({ timeout: 10_000 });

  await setUpAllLights(page);
  await page.getByRole('button', { name: 'Finish' }).click();
  await expect(page.getByRole('main', { name: 'Onboarding done' })).toBeVisible();
  // The second switch-off comes after onboarding has ended, to show that the overlay also covers
  // what follows it.
  await radio(page, false);
  await expect(bluetoothOff(page)).toBeVisible({ timeout: 10_000 });
  await radio(page, true);
  await expect(bluetoothOff(page)).toBeHidden({ timeout: 10_000 });
  // Each tracked event is an array with its name first. Two are expected for the two times the
  // overlay came up; the switch-off on the form adds none of its own, as it lasts into the search.
  // Repeats are kept, so a third event would fail the test.
  const events = await page.evaluate(() =>
    ((window as unknown as { orvTrackedEvents?: [string][] }).orvTrackedEvents ?? [])
      .map(([name]) => name)
      .filter((name) => name === 'switch_on_bluetooth'),
  );
  expect(events).toEqual(['switch_on_bluetooth', 'switch_on_bluetooth']);
});
