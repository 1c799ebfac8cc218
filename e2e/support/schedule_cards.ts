// The schedules' browser-test entries as their tests see them: a schedule stored on an
// emulated light as another phone would store it, through the entry's `orvScheduleCards`.

import { expect, type Page } from '@playwright/test';

/** A schedule as a test describes it; durations in minutes, times as ISO texts. */
export interface ScheduleFixture {
  type: 'wakeUp' | 'goToSleepButton' | 'timer';
  name: string;
  deviceId: string;
  triggerTime: string;
  minutes: number;
  enabled: boolean;
}

export interface EmulatedScheduler {
  storeSchedule(data: Uint8Array): number;
  removeSchedule(slot: number): void;
  failScheduleRequests(status: number, count?: number): void;
  schedules: readonly { id: number; data: Uint8Array }[];
  powerOff(): void;
}

export type PageGlobals = {
  orvSimulatedRadio: { light(deviceId: string): EmulatedScheduler };
  orvScheduleCards: {
    deviceIds: readonly string[];
    scheduleData(fixture: ScheduleFixture): number[];
  };
};

/** Opens the entry `name` once its lights are taken over; their device ids. */
export async function openScheduleEntry(page: Page, name: string): Promise<readonly string[]> {
  await page.goto(`/?entry=${name}`);
  await expect
    .poll(() => page.evaluate(() => 'orvScheduleCards' in globalThis), { timeout: 30_000 })
    .toBe(true);
  return page.evaluate(() => (globalThis as unknown as PageGlobals).orvScheduleCards.deviceIds);
}

/** Stores `fixture` on its emulated light; the slot the light put it in. */
export function storeOnLight(page: Page, fixture: ScheduleFixture): Promise<number> {
  return page.evaluate((s) => {
    const { orvSimulatedRadio, orvScheduleCards } = globalThis as unknown as PageGlobals;
    const data = Uint8Array.from(orvScheduleCards.scheduleData(s));
    return orvSimulatedRadio.light(s.deviceId).storeSchedule(data);
  }, fixture);
}
