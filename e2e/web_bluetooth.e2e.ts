// The app's real BLE path: the page opened with `?radio=bluetooth` talks through the plug-in
// adapter and the plug-in's Web Bluetooth implementation to lights that Chromium emulates
// (see support/emulated_bluetooth.ts); no code of ours stands in for the radio. A light is
// added through the browser's device chooser, read, switched and dimmed from the UI, loses
// its link and the radio, and comes back.
//
// Not emulated by this Chromium, so not shown here:
// - a light's notifications: the protocol has no command to send one. The state the page
//   shows comes from reads; the light's image information, which a light sends as a
//   notification of its firmware control point, never arrives (the binding's deferred reads
//   end at their time-out, the light stays usable);
// - a central switched off: a page sees an emulated central that is powered off exactly as a
//   powered-on one (available, links up), so the radio is taken away (`absent`) instead.

import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { completeOnboardingWithoutLights } from './support/app_start';
import { EmulatedBluetooth, webBluetoothTest as test } from './support/emulated_bluetooth';

const lampAddress = 'C4:29:96:00:00:21';

/** The connection status the row of a light shows. */
function connectedText(page: Page, name: string): Locator {
  return page
    .getByRole('listitem')
    .filter({ has: page.getByRole('switch', { name }) })
    .getByText('Connected', { exact: true });
}

function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('a light added through the chooser is read, switched and dimmed, and comes back after a lost link and radio', async ({
  browser,
  page,
}) => {
  test.setTimeout(90_000);
  const errors = watchPageErrors(page);
  // A user who has been through onboarding (the app reconnects dropped lights only after it),
  // shown on the plain lights list of the entry "lights_list" rather than the main tabs. The
  // emulated Bluetooth is enabled afterwards: Chromium keeps it for the first navigation after
  // `BluetoothEmulation.enable` only.
  await completeOnboardingWithoutLights(page);
  const bluetooth = await EmulatedBluetooth.enable(browser, page);
  try {
    const lamp = await bluetooth.addLight(lampAddress, 'Lamp', {
      lightType: 'color',
      openForBonding: true,
      modelNumber: 'LCA006',
      firmwareVersion: 104,
      state: { on: false, brightness: 201 },
    });
    await page.goto('/?radio=bluetooth&entry=lights_list');
    await expect(page.getByText('Bluetooth: on')).toBeVisible();

    // Adding: the chooser, filtered to the lights' service, offers the lamp; the user picks it.
    bluetooth.answerNextChooser({ pick: lampAddress });
    await page.getByRole('button', { name: 'Add light' }).click();
    await page.getByRole('button', { name: 'Done' }).click({ timeout: 20_000 });
    expect(bluetooth.prompts[0]?.devices).toEqual([lampAddress]);
    const lampSwitch = page.getByRole('switch', { name: 'Lamp' });
    const brightness = page.getByRole('slider', { name: 'Brightness of Lamp' });
    await expect(lampSwitch).toBeEnabled();
    await expect(connectedText(page, 'Lamp')).toBeVisible();

    // What the page shows was read from the light: off, brightness 201 of 1..254 (79 %).
    await expect(lampSwitch).toHaveAttribute('aria-checked', 'false');
    await expect(brightness).toHaveValue('79');
    expect(lamp.server.light.bonded).toBe(true);
    for (const characteristic of [
      'userDefinedDeviceName',
      'zigbeeAddress',
      'capabilities',
      'combinedControl',
    ] as const) {
      expect(lamp.reads(characteristic), characteristic).toBeGreaterThan(0);
    }
    // The device information: both texts are read, the image information is asked for.
    await expect.poll(() => lamp.reads('modelNumber')).toBe(1);
    expect(lamp.reads('softwareRevision')).toBe(1);
    const answers = lamp.requests.filter(
      (r) => r.characteristic === 'modelNumber' || r.characteristic === 'softwareRevision',
    );
    expect(answers.map((r) => Buffer.from(r.bytes).toString())).toEqual(['1.104.0', 'LCA006']);
    await expect.poll(() => lamp.writes('controlPoint')).toEqual([[0x00, 0x00]]);
    expect(lamp.unsentNotifications.map((n) => n.characteristic)).toContain('controlPoint');

    // Switched on from the UI: on, with the 400 ms transition (4 × 100 ms), written with
    // response.
    await lampSwitch.click();
    await expect
      .poll(() => lamp.writes('combinedControl'))
      .toEqual([[0x01, 0x01, 0x01, 0x05, 0x02, 0x04, 0x00]]);
    expect(
      lamp.requests.filter((r) => r.characteristic === 'combinedControl' && r.type === 'write'),
    ).toMatchObject([{ writeType: 'write-with-response', code: 0 }]);
    expect(lamp.server.light.state.on).toBe(true);
    await expect(lampSwitch).toHaveAttribute('aria-checked', 'true');

    // Dimmed to 40 %: brightness 1 + 0.4 × 253, cut to 102, with the same transition.
    await brightness.fill('40');
    await expect
      .poll(() => lamp.writes('combinedControl'))
      .toEqual([
        [0x01, 0x01, 0x01, 0x05, 0x02, 0x04, 0x00],
        [0x02, 0x01, 102, 0x05, 0x02, 0x04, 0x00],
      ]);
    expect(lamp.server.light.state.brightness).toBe(102);
    await expect(brightness).toHaveValue('40');

    // The link drops; while the lamp refuses links the page shows it unreachable, then the
    // reconnection brings it back and reads its state afresh.
    lamp.refusesConnections = true;
    const attempts = lamp.connectionAttempts;
    await bluetooth.dropLink(lampAddress);
    await expect(lampSwitch).toBeDisabled();
    await expect(connectedText(page, 'Lamp')).toHaveCount(0);
    await expect.poll(() => lamp.connectionAttempts, { timeout: 15_000 }).toBeGreaterThan(attempts);
    const readsBefore = lamp.reads('combinedControl');
    lamp.refusesConnections = false;
    await expect(lampSwitch).toBeEnabled({ timeout: 15_000 });
    await expect(connectedText(page, 'Lamp')).toBeVisible();
    expect(lamp.reads('combinedControl')).toBeGreaterThan(readsBefore);
    await expect(lampSwitch).toHaveAttribute('aria-checked', 'true');

    // The radio goes away and comes back.
    await bluetooth.setCentralState('powered-off');
    const availableWhenOff = await page.evaluate(() =>
      (
        navigator as unknown as { bluetooth: { getAvailability(): Promise<boolean> } }
      ).bluetooth.getAvailability(),
    );
    if (availableWhenOff) {
      test.info().annotations.push({
        type: 'not emulated',
        description:
          'A powered-off emulated central looks powered on to the page (available, links up); ' +
          'the radio is taken away instead.',
      });
      await bluetooth.setCentralState('absent');
    }
    await expect(page.getByText('Bluetooth: off')).toBeVisible();
    await expect(lampSwitch).toBeDisabled();
    await expect(connectedText(page, 'Lamp')).toHaveCount(0);
    await bluetooth.setCentralState('powered-on');
    await expect(page.getByText('Bluetooth: on')).toBeVisible();
    await expect(lampSwitch).toBeEnabled({ timeout: 15_000 });
    await expect(connectedText(page, 'Lamp')).toBeVisible();

    expect(bluetooth.failures).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    await bluetooth.disable();
  }
});

test('a chooser the user cancels adds no light', async ({ browser, page }) => {
  const errors = watchPageErrors(page);
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  const bluetooth = await EmulatedBluetooth.enable(browser, page);
  try {
    await bluetooth.addLight(lampAddress, 'Lamp', { lightType: 'dimmable', openForBonding: true });
    await page.goto('/?radio=bluetooth&entry=lights_list');
    await expect(page.getByText('Bluetooth: on')).toBeVisible();
    bluetooth.answerNextChooser('cancel');
    await page.getByRole('button', { name: 'Add light' }).click();
    await expect.poll(() => bluetooth.prompts.length).toBeGreaterThan(0);
    // Nothing was picked: the flow finds no new light and goes on to proximity pairing (whose
    // scan opens the chooser again; the test leaves that one open).
    await expect(page.getByRole('status')).toHaveText(
      'No new light found. Hold your phone close to the light.',
      { timeout: 15_000 },
    );
    await expect(page.getByRole('switch')).toHaveCount(0);
    // A cancel is no failure of the scan.
    expect(consoleLines.filter((line) => line.startsWith('Error scanning'))).toEqual([]);
    expect(bluetooth.failures).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    await bluetooth.disable();
  }
});
