// The daily road on the real radio path: the page opened with `?radio=bluetooth` talks through
// the plug-in adapter and Web Bluetooth to three lights Chromium emulates
// (support/emulated_bluetooth.ts). The lights are added through the browser's device chooser
// from the settings tab's light management, then switched, dimmed on a card's pop-up slider,
// coloured on the colour wheel, and the whole home goes off and on; one light drops its link
// meanwhile and comes back. The emulated lights end as the screen shows them.
//
// Where this Chromium's emulation stops, the road does too:
// - it keeps the emulated lights for the first page load only, so the road runs in one: the
//   user's first start is stored with onboarding completed on the simulated radio, then the
//   page opens once on the real radio path with no lights and adds them;
// - a light cannot send a notification, so nothing a light tells by itself reaches the page:
//   what the cards show after a connection was read from the light.

import { expect, type Page } from '@playwright/test';
import { demoLights } from '../../src/platform/ble/simulator/demo_lights';
import { completeOnboardingWithoutLights, openTab, tabBar } from '../support/app_start';
import { EmulatedBluetooth, webBluetoothTest } from '../support/emulated_bluetooth';
import type { EmulatedPeripheral } from '../support/emulated_bluetooth';
import { card } from '../support/light_details';
import { dimAndColour, look, road } from '../support/roads';

const lights = demoLights.slice(0, 3);

/**
 * The home header counts every light connected. While its label changes the old one fades
 * and slides out beside the new: the count is read once one stands alone.
 */
async function expectAllConnected(page: Page, timeout: number) {
  await expect(page.getByText('All lights connected').filter({ visible: true })).toHaveCount(1, {
    timeout,
  });
}

/**
 * Each card's switch, as the lights tab shows it, against what its emulated light does. A card
 * may show a change some frames after its light took it (on a busy machine one card's switch
 * was seen a second behind the others'), so the switch is read again until the two agree, or
 * the wait runs out.
 */
async function expectLightsAsShown(
  page: Page,
  peripherals: ReadonlyMap<string, EmulatedPeripheral>,
) {
  for (const [name, peripheral] of peripherals) {
    const shownOn = page.getByRole('switch', { name, exact: true });
    await expect(shownOn).toBeEnabled();
    await expect
      .poll(
        async () => {
          const shown = (await shownOn.getAttribute('aria-checked')) === 'true';
          const lit = peripheral.server.light.state.on;
          return shown === lit
            ? 'as shown'
            : `shown ${shown ? 'on' : 'off'}, light ${lit ? 'on' : 'off'}`;
        },
        { message: name },
      )
      .toBe('as shown');
  }
}

road(
  'lights added through the chooser are switched, dimmed and coloured, and the whole home goes off and on',
  async (page, size, browser) => {
    await completeOnboardingWithoutLights(page);

    const bluetooth = await EmulatedBluetooth.enable(browser, page);
    try {
      const peripherals = new Map<string, EmulatedPeripheral>();
      for (const { deviceId, name, ...config } of lights) {
        peripherals.set(name!, await bluetooth.addLight(deviceId, name!, config));
      }
      const light = (name: string) => peripherals.get(name)!.server.light;
      await page.goto('/?radio=bluetooth');
      await expect(tabBar(page).getByRole('tab')).toHaveCount(4, { timeout: 20_000 });

      // Each light is added from the light management: the chooser offers the lights nearby,
      // the user picks one, and the light is set up and named.
      await openTab(page, 'SETTINGS');
      await page.getByRole('button', { name: /^Lights\b/ }).click();
      for (const [index, { deviceId, name }] of lights.entries()) {
        bluetooth.answerNextChooser({ pick: deviceId });
        await page.getByRole('button', { name: 'Add light' }).click();
        await expect(page.getByRole('textbox')).toHaveValue(name!, { timeout: 20_000 });
        if (index === 0) await look(page, 'web-bluetooth', 'light-added', size);
        await page.getByRole('button', { name: 'Done' }).click();
        await expect(page.getByRole('list', { name: 'Lights' }).getByRole('listitem')).toHaveCount(
          index + 1,
        );
      }
      expect(bluetooth.prompts.at(-1)?.devices.sort()).toEqual(lights.map((l) => l.deviceId));
      for (const { name } of lights) expect(light(name!).bonded, name).toBe(true);

      await openTab(page, 'LIGHTS');
      await expectAllConnected(page, 20_000);
      await look(page, 'web-bluetooth', 'lights-tab', size);
      await expectLightsAsShown(page, peripherals);

      // Living room drops its link and refuses links for a while, while Desk is switched:
      // it shows unreachable, then the reconnection brings it back.
      const livingRoom = peripherals.get('Living room')!;
      livingRoom.refusesConnections = true;
      const attempts = livingRoom.connectionAttempts;
      await bluetooth.dropLink(livingRoom.address);
      const desk = page.getByRole('switch', { name: 'Desk', exact: true });
      const deskWasOn = light('Desk').state.on;
      await desk.click();
      await expect.poll(() => light('Desk').state.on).toBe(!deskWasOn);
      await expect(page.getByRole('switch', { name: 'Living room', exact: true })).toBeDisabled();
      await expect(card(page, 'Living room')).toContainText(
        /Unreachable|Not connected|Connecting|Could not connect/,
      );
      await look(page, 'web-bluetooth', 'light-lost', size);
      await expect
        .poll(() => livingRoom.connectionAttempts, { timeout: 15_000 })
        .toBeGreaterThan(attempts);
      livingRoom.refusesConnections = false;
      await expect(card(page, 'Living room')).toHaveText('Living room', { timeout: 20_000 });
      await expect(page.getByRole('switch', { name: 'Living room', exact: true })).toBeEnabled();
      await expectAllConnected(page, 10_000);

      // Hallway dims only, on its card's pop-up slider; Living room takes a colour from the
      // wheel.
      await dimAndColour(page, 'web-bluetooth', size, (name) => light(name).state);

      // The whole home off, then on.
      const home = page.getByRole('switch', { name: 'Home' });
      for (const on of [false, true]) {
        if ((await home.getAttribute('aria-checked')) === String(on)) await home.click();
        await home.click();
        await expect(home).toHaveAttribute('aria-checked', String(on));
        for (const { name } of lights) {
          await expect.poll(() => light(name!).state.on, { message: name }).toBe(on);
        }
        await expectLightsAsShown(page, peripherals);
      }

      expect(bluetooth.failures).toEqual([]);
    } finally {
      await bluetooth.disable();
    }
  },
  webBluetoothTest,
);
