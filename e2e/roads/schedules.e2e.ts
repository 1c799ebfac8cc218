// The schedules road: a wake-up, a go-to-sleep and a timer created on three lights through
// the schedules tab; the wake-up is switched off, the timer renamed and the go-to-sleep
// deleted, and after each step the lights' own schedule slots hold what the cards show. The
// timer's light walks out of range as the timer is being made: the light list shows it not
// connected and takes it once it is back. The timer's light then has no power while its
// timer runs out: it misses it, and the tab shows the banner once the light is back.

import { expect, test, type Page } from '@playwright/test';
import { openTab, startOnTabs } from '../support/app_start';
import { deviceIds, leaveRange, look, road, type LightName } from '../support/roads';

test.use({ locale: 'en-GB', timezoneId: 'UTC' });

interface SchedulerHandle {
  readonly schedules: readonly { id: number; data: Uint8Array }[];
  powerOff(): void;
  powerOn(): void;
}

interface Slot {
  readonly name: string;
  readonly enabled: boolean;
  /** Whether the light ran it (triggered) or could not (missed). */
  readonly expired: 'notYet' | 'triggered' | 'missed';
}

/** The schedules a light holds in its slots: the name in each, its switch and its expiry. */
function slotsOf(page: Page, name: LightName): Promise<Slot[]> {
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
          expired: (['notYet', 'triggered', 'missed'] as const)[slot.data[2] ?? 0] ?? 'notYet',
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

type ScheduleKind = 'Wake up' | 'Go to sleep' | 'Timer';

/** Opens the creation flow and picks the kind of schedule: the light list shows. */
async function startCreating(page: Page, type: ScheduleKind) {
  await page.getByRole('button', { name: 'Create schedule' }).click();
  await expect(
    page.getByRole('heading', { name: 'What would you like to schedule?' }),
  ).toBeVisible();
  await page.getByRole('button', { name: new RegExp(`^${type}\\b`) }).click();
  await expect(page.getByRole('heading', { name: /^Which light/ })).toBeVisible();
}

/**
 * Chooses a light of the light list once its row says nothing in the way (a status line is
 * part of the row's name: not connected, or no room until the light's schedules were read):
 * its configure page opens.
 */
async function chooseLight(page: Page, light: LightName, heading: string) {
  await page.getByRole('button', { name: light, exact: true }).click({ timeout: 20_000 });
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

    await startCreating(page, 'Wake up');
    await chooseLight(page, 'Living room', 'New wake-up');
    await look(page, 'schedules', 'new-wake-up', size);
    await saveAndCloseHint(page);
    await expect(scheduleCard(page, 'Wake up')).toBeVisible();

    await startCreating(page, 'Go to sleep');
    await chooseLight(page, 'Desk', 'New go-to-sleep');
    await saveAndCloseHint(page);
    await expect(scheduleCard(page, 'Go to sleep')).toBeVisible();

    // Hallway walks out of range as the timer is being made: the light list shows it not
    // connected, and takes it once it is back, without leaving the list.
    await leaveRange(page, 'Hallway', 5_000);
    await startCreating(page, 'Timer');
    const list = page
      .getByRole('region')
      .filter({ has: page.getByRole('heading', { name: 'Which light is the timer for?' }) });
    await expect(list.getByText('Not connected')).toBeVisible();
    await expect(list.getByRole('button', { name: /^Hallway\b/ })).toHaveCount(0);
    await look(page, 'schedules', 'light-lost', size);
    await expect(list.getByText('Not connected')).toBeHidden({ timeout: 30_000 });
    await chooseLight(page, 'Hallway', 'New timer');
    await page.getByRole('textbox').fill('Tea');
    await look(page, 'schedules', 'new-timer', size);
    await saveAndCloseHint(page);
    await expect(scheduleCard(page, 'Tea')).toBeVisible();
    await look(page, 'schedules', 'tab', size);

    expect(await slotsOf(page, 'Living room')).toEqual([
      { name: expect.stringContaining('Wake up'), enabled: true, expired: 'notYet' },
    ]);
    // A go-to-sleep on a button press waits, not enabled, for its start button.
    expect(await slotsOf(page, 'Desk')).toEqual([
      { name: expect.stringContaining('Go to sleep'), enabled: false, expired: 'notYet' },
    ]);
    // So does a countdown, for its start button.
    expect(await slotsOf(page, 'Hallway')).toEqual([
      { name: expect.stringContaining('Tea'), enabled: false, expired: 'notYet' },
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

    // The go-to-sleep deleted, once the sheet has asked.
    await scheduleCard(page, 'Go to sleep').click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Delete this schedule? The light stops running it.')).toBeVisible();
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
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
    expect(await slotsOf(page, 'Hallway')).toEqual([
      { name: expect.stringContaining('Tea break'), enabled: false, expired: 'missed' },
    ]);
  },
);
