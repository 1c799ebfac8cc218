// The assembled app for a user who has been through onboarding: lights added through the
// plain lights list of the browser-test entry "lights_list" (the adding flow on the simulated
// radio), their state stored with onboarding completed, then a start on the main tabs.

import { expect, type Page } from '@playwright/test';

/** Adds `count` factory-new emulated lights, one five-second search after another. */
export async function addLightsInList(page: Page, count: number): Promise<void> {
  for (let added = 1; added <= count; added++) {
    await page.getByRole('button', { name: 'Add light' }).click();
    await page.getByRole('button', { name: 'Done' }).click({ timeout: 20_000 });
    await expect(page.getByRole('switch')).toHaveCount(added);
  }
}

/** How many lights the app has stored. */
async function storedLights(page: Page): Promise<number> {
  return page.evaluate(() => {
    const stored = localStorage.getItem('CapacitorStorage.app_state');
    if (stored === null) return 0;
    const lights = (JSON.parse(stored) as { lights?: unknown }).lights;
    return Array.isArray(lights) ? lights.length : 0;
  });
}

/**
 * Every later start of this page is one after onboarding: the state the app stored is given
 * onboarding completed just before the app reads it.
 */
export async function completeOnboardingOnNextStarts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const key = 'CapacitorStorage.app_state';
    const stored = localStorage.getItem(key);
    if (stored === null) return;
    const state = JSON.parse(stored) as Record<string, unknown>;
    if (state.onboardingCompleted === true) return;
    localStorage.setItem(key, JSON.stringify({ ...state, onboardingCompleted: true }));
    // A state written behind the app's back: no restored first frame was drawn from it.
    localStorage.removeItem('orv.state_stamp');
  });
}

/**
 * A first start (on onboarding, with the simulated radio) whose stored state every later start
 * of this page reads with onboarding completed: the next start opens on the main tabs with no
 * lights.
 */
export async function completeOnboardingWithoutLights(page: Page): Promise<void> {
  await page.goto('/');
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.app_state')))
    .not.toBeNull();
  await completeOnboardingOnNextStarts(page);
}

/** The main tabs' tab bar. */
export function tabBar(page: Page) {
  return page.getByRole('tablist');
}

/** A fresh profile with `count` lights, onboarding completed, started on the main tabs. */
export async function startOnTabs(page: Page, count: number): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/?entry=lights_list');
  await expect(page.getByRole('heading', { name: 'Orv Lights' })).toBeVisible();
  await addLightsInList(page, count);
  // The state is written at most once a second, off the gestures.
  await expect.poll(() => storedLights(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(count);
  await completeOnboardingOnNextStarts(page);
  await page.goto('/');
  await expect(tabBar(page).getByRole('tab')).toHaveCount(4, { timeout: 20_000 });
  return errors;
}

/** Opens one of the main tabs by its title. */
export async function openTab(page: Page, title: string): Promise<void> {
  await tabBar(page).getByRole('tab', { name: title }).click();
  await expect(tabBar(page).getByRole('tab', { name: title })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/**
 * Every start of this page finds `stored` (an encoded persisted state) as the app's stored
 * state. A start that finds another state stored has its state stamp dropped, as a state
 * written behind the app's back: no restored first frame was drawn from it.
 */
export async function storeStateOnStarts(page: Page, stored: string): Promise<void> {
  await page.addInitScript((state) => {
    localStorage.setItem('CapacitorStorage.persistent_state_format_version', '5');
    if (localStorage.getItem('CapacitorStorage.app_state') === state) return;
    localStorage.setItem('CapacitorStorage.app_state', state);
    localStorage.removeItem('orv.state_stamp');
  }, stored);
}

/**
 * The first start of this page finds `stored` (an encoded persisted state) as the app's stored
 * state; later starts find what the app stored since.
 */
export async function storeStateOnFirstStart(page: Page, stored: string): Promise<void> {
  await page.addInitScript((state) => {
    if (localStorage.getItem('CapacitorStorage.app_state') !== null) return;
    localStorage.setItem('CapacitorStorage.persistent_state_format_version', '5');
    localStorage.setItem('CapacitorStorage.app_state', state);
  }, stored);
}
