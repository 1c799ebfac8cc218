// The assembled app from a fresh start: lights added through the onboarding stand-in's
// adding flow on the simulated radio, then Done, which dips into the main tabs.

import { expect, type Page } from '@playwright/test';

/** Adds `count` factory-new emulated lights, one five-second search after another. */
export async function addLightsInStandIn(page: Page, count: number): Promise<void> {
  for (let added = 1; added <= count; added++) {
    await page.getByRole('button', { name: 'Add light' }).click();
    await page.getByRole('button', { name: 'Done' }).click({ timeout: 20_000 });
    await expect(page.getByRole('switch')).toHaveCount(added);
  }
}

/** The main tabs' tab bar. */
export function tabBar(page: Page) {
  return page.getByRole('tablist');
}

/** A fresh start with `count` lights, ended on the main tabs. */
export async function startOnTabs(page: Page, count: number): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Orv Lights' })).toBeVisible();
  await addLightsInStandIn(page, count);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(tabBar(page).getByRole('tab')).toHaveCount(4, { timeout: 10_000 });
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
