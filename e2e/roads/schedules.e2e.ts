// The schedules road: a wake-up, a go-to-sleep and a timer created on three lights through
// the schedules tab; the wake-up is switched off, the timer renamed and the go-to-sleep
// deleted, and after each step the lights' own schedule slots hold what the cards show. A
// light walks out of range while a schedule is saved on another; one without power while
// its timer runs out misses it, and the tab shows the banner once the light is back.

import { expect, test, type Page } from '@playwright/test';
import { openTab, startOnTabs } from '../support/app_start';
import { deviceIds, leaveRange, look, road, type LightName } from '../support/roads';

test.use({ locale: 'en-GB', timezoneId: 'UTC' });

interface SchedulerHandle {
  readonly schedules: readonly { id: number; data: Uint8Array }[];
  powerOff(): void;
  powerOn(): void;
}

/** The schedules a light holds in its slots: the name in each and whether it is enabled. */
function slotsOf(page: Page, name: LightName): Promise<{ name: string; enabled: boolean }[]> {
  return page.evaluate(
    (id) =>
      (
        globalThis as unknown as { orvSimulatedRadio: { light(id: string): SchedulerHandle } }
      ).orvSimulatedRadio
        .light(id)
        .schedules.map((slot) => ({
          // The app keeps the name in the schedule's app data at the end of the slot.
          name: new TextDecoder().decode(slot.data).replace(/[^\x20-\x7e]/g, ''),
          enabled: slot.data[1] === 1,
        })),
    deviceIds[name],
  );
}

function power(page: Page, name: LightName, on: boolean): Promise<void> {
  return page.evaluate(
    ([id, up]) => {
      const light = (
        globalThis as unknown as { orvSimulatedRadio: { light(id: string): SchedulerHandle } }
      ).orvSimulatedRadio.light(id);
      if (up) light.powerOn();
      else light.powerOff();
    },
    [deviceIds[name], on] as const,
  );
}

/** The card of a schedule by its name (its accessible name is its time or kind, then its name). */
const scheduleCard = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^[^,]+,? ${name}$`) });

/** Goes through the creation flow: type, light, then the configure page's save. */
async function create(
  page: Page,
  type: 'Wake up' | 'Go to sleep' | 'Timer',
  light: LightName,
  heading: string,
) {
  await page.getByRole('button', { name: 'Create schedule' }).click();
  await expect(
    page.getByRole('heading', { name: 'What would you like to schedule?' }),
  ).toBeVisible();
  await page.getByRole('button', { name: new RegExp(`^${type}\\b`) }).click();
  await expect(page.getByRole('heading', { name: /^Which light/ })).toBeVisible();
  // Once the page has slid in.
  await page.waitForTimeout(600);
  await page.getByRole('button', { name: new RegExp(`^${light}\\b`) }).click();
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
}

async function saveAndCloseHint(page: Page) {
  await page.getByRole('button', { name: /^save$/i }).click();
  // Once the light holds the schedule, the hint to stay close.
  await expect(page.getByRole('heading', { name: 'Stay close to the light' })).toBeVisible({
    timeout: 20_000,
  });
  await page.getByRole('button', { name: 'Got it' }).click();
}

road(
  'wake-up, go-to-sleep and timer created, switched, edited, deleted and missed',
  async (page, size) => {
    await page.clock.install({ time: new Date('2026-03-14T06:50:00Z') });
    await startOnTabs(page, 3);
    await openTab(page, 'SCHEDULES');
    await expect(page.getByRole('heading', { name: 'No schedules yet' })).toBeVisible();
    await look(page, 'schedules', 'empty', size);

    await create(page, 'Wake up', 'Living room', 'New wake-up');
    await look(page, 'schedules', 'new-wake-up', size);
    // Hallway walks out of range while the wake-up is saved on Living room.
    await leaveRange(page, 'Hallway', 4_000);
    await saveAndCloseHint(page);
    await expect(scheduleCard(page, 'Wake up')).toBeVisible();

    await create(page, 'Go to sleep', 'Desk', 'New go-to-sleep');
    await saveAndCloseHint(page);
    await expect(scheduleCard(page, 'Go to sleep')).toBeVisible();

    await create(page, 'Timer', 'Hallway', 'New timer');
    await page.getByRole('textbox').fill('Tea');
    await saveAndCloseHint(page);
    await expect(scheduleCard(page, 'Tea')).toBeVisible();
    await look(page, 'schedules', 'tab', size);

    expect(await slotsOf(page, 'Living room')).toEqual([
      { name: expect.stringContaining('Wake up'), enabled: true },
    ]);
    // A go-to-sleep on a button press waits, not enabled, for its start button.
    expect(await slotsOf(page, 'Desk')).toEqual([
      { name: expect.stringContaining('Go to sleep'), enabled: false },
    ]);
    // So does a countdown, for its start button.
    expect(await slotsOf(page, 'Hallway')).toEqual([
      { name: expect.stringContaining('Tea'), enabled: false },
    ]);

    // The wake-up switched off on its card.
    const wakeUpSwitch = page.getByRole('switch', { name: 'Wake up' });
    await wakeUpSwitch.click();
    await expect(wakeUpSwitch).not.toBeChecked();
    await expect.poll(async () => (await slotsOf(page, 'Living room'))[0]?.enabled).toBe(false);

    // The timer renamed in its edit modal.
    await scheduleCard(page, 'Tea').click();
    const save = page.getByRole('button', { name: 'SAVE' });
    await expect(save).toBeVisible();
    await look(page, 'schedules', 'edit', size);
    await page.getByRole('textbox').fill('Tea break');
    await save.click();
    await expect(save).toBeHidden({ timeout: 15_000 });
    await expect(scheduleCard(page, 'Tea break')).toBeVisible();
    await expect.poll(async () => (await slotsOf(page, 'Hallway'))[0]?.name).toContain('Tea break');
    await expect(page.getByText(/Living room.*Not connected|Not connected/).first()).toBeVisible();
    await look(page, 'schedules', 'light-lost', size);
    await expect(page.getByText(/Not connected/)).toHaveCount(0, { timeout: 30_000 });

    // The go-to-sleep deleted.
    await scheduleCard(page, 'Go to sleep').click();
    await page.getByRole('button', { name: 'Delete' }).click();
    const remove = page.getByRole('button', { name: /^(Delete|Remove)$/i }).last();
    if (await remove.isVisible()) await remove.click();
    await expect(scheduleCard(page, 'Go to sleep')).toHaveCount(0, { timeout: 15_000 });
    await expect.poll(() => slotsOf(page, 'Desk')).toEqual([]);

    // The timer started from its card: the light runs it.
    await page.getByRole('button', { name: 'Tea break', exact: true }).click();
    await expect.poll(async () => (await slotsOf(page, 'Hallway'))[0]?.enabled).toBe(true);

    // The timer's light has no power while the timer runs out: it misses it, and the tab says
    // so once the light is back.
    await power(page, 'Hallway', false);
    await page.clock.fastForward('01:00:00');
    await power(page, 'Hallway', true);
    await expect(
      page.getByText('A schedule was missed because its light had no power.'),
    ).toBeVisible({ timeout: 30_000 });
    await look(page, 'schedules', 'missed', size);
  },
);
