// Moving the lights onto a bridge in the assembled app, on the simulated radio with the
// simulated bridge of the browser tests' build, opened from the browser tests' entry with
// three lights taken over: from the settings' row, the search, the link-button view, the
// bridge's button pressed, the transfer (each light reset over BLE, found by the bridge's
// search and renamed to its old name), the complete page and the restart into onboarding.
// A light the bridge cannot reach is left behind; a reload during that transfer opens on the
// migration page and reconnects the bridge.

import { expect, test, type Page } from '@playwright/test';

const sizes = [
  { name: 'phone', width: 375, height: 812 },
  { name: 'tablet', width: 1024, height: 768 },
] as const;

async function shot(page: Page, title: string) {
  // The pages enter with their animations first.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `test-results/screens/${title}.png` });
}

interface SimulatedWorld {
  orvSimulatedRadio: {
    lights: readonly { deviceId: string; name: string; uncommissioned: boolean }[];
  };
  orvSimulatedBridge: {
    bridge: {
      linkButtonPressed: boolean;
      lights: ReadonlyMap<string, { name: string }>;
    };
    outOfReach: Set<string>;
  };
}

function pressLinkButton(page: Page): Promise<void> {
  return page.evaluate(() => {
    (globalThis as unknown as SimulatedWorld).orvSimulatedBridge.bridge.linkButtonPressed = true;
  });
}

/** The names of the lights on the bridge, and of the emulated lights, each in order. */
function names(page: Page): Promise<{ bridge: string[]; radio: string[] }> {
  return page.evaluate(() => {
    const world = globalThis as unknown as SimulatedWorld;
    return {
      bridge: [...world.orvSimulatedBridge.bridge.lights.values()].map((l) => l.name),
      radio: world.orvSimulatedRadio.lights.map((l) => l.name),
    };
  });
}

async function open(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/?entry=bridge_migration');
  await page.getByRole('button', { name: 'Move to a bridge' }).click({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  return errors;
}

/** From the welcome to the bridge authorised, its transfer offered. */
async function authorise(page: Page, size?: string) {
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByText('Press the button on the bridge')).toBeVisible({ timeout: 15_000 });
  if (size !== undefined) await shot(page, `bridge migration link button ${size}`);
  await pressLinkButton(page);
  await expect(page.getByText('Bridge connected')).toBeVisible({ timeout: 15_000 });
}

const rows = (page: Page) =>
  page.getByRole('list', { name: 'Moving lights' }).getByRole('listitem');

for (const size of sizes) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('moves three lights onto the bridge under their names, then starts the app over', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const errors = await open(page);
      await shot(page, `bridge migration welcome ${size.name}`);
      await authorise(page, size.name);
      await shot(page, `bridge migration bridge connected ${size.name}`);

      await page.getByRole('button', { name: 'Move lights' }).click();
      await expect(page.getByText('MOVING LIGHTS')).toBeVisible();
      await expect(rows(page)).toHaveCount(3);
      await shot(page, `bridge migration transferring ${size.name}`);
      await expect(rows(page).getByText('Moved', { exact: true })).toHaveCount(3, {
        timeout: 60_000,
      });
      await expect(page.getByText('All lights have been moved.')).toBeVisible();
      await shot(page, `bridge migration transferred ${size.name}`);
      const { bridge, radio } = await names(page);
      expect(bridge).toEqual(radio);

      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(page.getByText('All done')).toBeVisible();
      await shot(page, `bridge migration complete ${size.name}`);
      await page.getByRole('button', { name: 'Start again' }).click();
      await expect(page.getByRole('main', { name: 'Onboarding' })).toBeVisible();
      expect(errors).toEqual([]);
    });
  });
}

test('a light the bridge does not find is left behind; a reload during the transfer reconnects', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = await open(page);
  await authorise(page);
  await page.evaluate(() => {
    const world = globalThis as unknown as SimulatedWorld;
    world.orvSimulatedBridge.outOfReach.add(world.orvSimulatedRadio.lights[2]!.deviceId);
  });
  await page.getByRole('button', { name: 'Move lights' }).click();
  await expect(rows(page).getByText('Moved', { exact: true })).toHaveCount(2, {
    timeout: 60_000,
  });
  await expect(page.getByText('Moving your lights to the bridge…')).toBeVisible();

  await page.reload();
  await expect(page.getByText('MOVING LIGHTS')).toBeVisible({ timeout: 30_000 });
  await expect(rows(page).getByText('Moved', { exact: true })).toHaveCount(2);
  await expect(rows(page).getByText('Not found', { exact: true })).toHaveCount(1);
  await expect(page.getByText('Not all lights were found.')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Try again' })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Reconnect to the bridge' })).toHaveCount(0);
  await shot(page, 'bridge migration light left behind phone');

  // Answered with cancel, nothing happens; with continue, the migration ends.
  await page.getByRole('button', { name: 'Continue anyway' }).click();
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await expect(page.getByText('Not all lights were found.')).toBeVisible();
  await page.getByRole('button', { name: 'Continue anyway' }).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page.getByText('All done')).toBeVisible();
  expect(errors).toEqual([]);
});

test('cancel on the discovering page closes the migration', async ({ page }) => {
  const errors = await open(page);
  await page.getByRole('button', { name: 'Start' }).click();
  const search = page.getByText(/Press the button on the bridge|No bridge found/);
  await expect(search).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(search).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  expect(errors).toEqual([]);
});
