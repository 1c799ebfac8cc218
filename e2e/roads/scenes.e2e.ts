// The scenes road: the lights as they are saved as a scene and named, another scene
// activated and then this one (one light walks out of range during the activation, shows
// unreachable and comes back without a reload), the scene renamed and dimmed in its editor
// and deleted, with a reload to find what the app kept; then the same road by the keyboard
// alone. The emulated lights end in the states the scene holds.

import { expect, type Page } from '@playwright/test';
import { startOnTabs } from '../support/app_start';
import { card, details } from '../support/light_details';
import { emulated, leaveRange, lightNames, look, road, tabTo } from '../support/roads';

/** On, brightness and colour of each emulated light, in the order of `lightNames`. */
async function shown(page: Page): Promise<string[]> {
  const states = await Promise.all(lightNames.map((name) => emulated(page, name)));
  return states.map(({ on, brightness, colorMode, mired, x, y }) =>
    [on, brightness, colorMode === 'ct' ? `ct ${mired}` : `xy ${x},${y}`].join(' '),
  );
}

/** Waits until the brightness of every light passes `check` (a change arrived); then `shown`. */
async function once(page: Page, check: (brightness: number) => boolean): Promise<string[]> {
  for (const name of lightNames) {
    await expect
      .poll(async () => check((await emulated(page, name)).brightness), { message: name })
      .toBe(true);
  }
  return shown(page);
}

const myScene = (page: Page, name: string) =>
  page.getByRole('region', { name: 'My scenes' }).getByRole('button', { name, exact: true });

const preset = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The lane's "+" stands clear of every category heading in view. */
async function expectAddClearOfHeadings(page: Page) {
  const add = (await page.getByRole('button', { name: 'Add', exact: true }).boundingBox())!;
  const width = page.viewportSize()!.width;
  for (const heading of ['MY SCENES', 'DEFAULT', 'SEASONS', 'FEEL GOOD']) {
    const text = page.getByText(heading, { exact: true });
    if ((await text.count()) === 0) continue;
    const box = (await text.boundingBox())!;
    if (box.x >= width) continue;
    const apart =
      box.x + box.width <= add.x ||
      add.x + add.width <= box.x ||
      box.y + box.height <= add.y ||
      add.y + add.height <= box.y;
    expect(apart, `"+" over ${heading}`).toBe(true);
  }
}

/**
 * A reload: the app starts again from what it stored and connects its lights. The live app
 * says so: the first frame restored over it still shows what the last start showed.
 */
async function reload(page: Page) {
  await page.reload();
  await expect(page.locator('#root').getByText('All lights connected')).toBeVisible({
    timeout: 30_000,
  });
}

road('save the lights as a scene, activate, edit and delete it', async (page, size) => {
  await startOnTabs(page, 3);
  await expect(page.getByText('All lights connected')).toBeVisible({ timeout: 20_000 });
  await preset(page, 'Nightlight').click();
  const saved = await once(page, (brightness) => brightness < 30);
  await expectAddClearOfHeadings(page);
  await look(page, 'scenes', 'lane', size);

  // The lights as they are become the scene "Evening", from a light's details.
  await card(page, 'Desk').click();
  await details(page).getByRole('button', { name: 'More options' }).click();
  await page.getByRole('dialog').last().getByRole('button', { name: 'Save as scene' }).click();
  const field = page.getByRole('textbox', { name: 'Scene name' });
  await field.fill('Evening');
  await look(page, 'scenes', 'save-as-scene', size);
  await page.getByRole('button', { name: /^save$/i }).click();
  await expect(field).toHaveCount(0);
  await expect(page.getByText('Scene saved.')).toBeVisible();
  await details(page).first().getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(myScene(page, 'Evening')).toBeVisible();
  await expectAddClearOfHeadings(page);

  // Another scene, then this one while Desk is out of range: the lights in range take it,
  // Desk shows unreachable, comes back by itself as it was, and takes the scene on a tap.
  await preset(page, 'Concentrate').click();
  const concentrate = await once(page, (brightness) => brightness > 200);
  await leaveRange(page, 'Desk', 4_000);
  await myScene(page, 'Evening').click();
  await expect(card(page, 'Desk')).toContainText(/Unreachable|Not connected|Connecting/);
  await expect.poll(() => shown(page)).toEqual([saved[0], concentrate[1], saved[2]]);
  await look(page, 'scenes', 'light-lost', size);
  await expect(card(page, 'Desk')).toHaveText('Desk', { timeout: 20_000 });
  await expect(page.getByText('All lights connected')).toBeVisible({ timeout: 10_000 });
  await myScene(page, 'Evening').click();
  await expect.poll(() => shown(page)).toEqual(saved);

  // The active scene's card opens its editor: renamed and dimmed, then saved.
  await myScene(page, 'Evening').click();
  await expect(page.getByText('Edit scene')).toBeVisible();
  await look(page, 'scenes', 'editor', size);
  await page.getByRole('button', { name: 'Scene name' }).click();
  const name = page.getByRole('textbox', { name: 'Scene name' });
  await name.fill('Evening glow');
  await look(page, 'scenes', 'name-sheet', size);
  await page.getByRole('button', { name: /^done$/i }).click();
  await expect(name).toHaveCount(0);
  const slider = page.getByRole('slider', { name: 'Scene brightness' });
  const box = (await slider.boundingBox())!;
  await slider.click({ position: { x: box.width * 0.6, y: box.height / 2 } });
  const edited = await once(page, (brightness) => brightness > 100);
  await page.getByRole('button', { name: /^save$/i }).click();
  await expect(page.getByText('Edit scene')).toHaveCount(0);
  await expect(myScene(page, 'Evening glow')).toBeVisible();
  await expect(myScene(page, 'Evening')).toHaveCount(0);

  // The app keeps the edited scene over a reload; it sets the lights as they were saved.
  await reload(page);
  await preset(page, 'Bright').click();
  await expect.poll(() => shown(page)).not.toEqual(edited);
  await myScene(page, 'Evening glow').click();
  await expect.poll(() => shown(page)).toEqual(edited);

  // Deleted from its editor after a confirmation, it is gone, and stays gone over a reload.
  await myScene(page, 'Evening glow').click();
  await page.getByRole('button', { name: 'Delete scene' }).click();
  const confirmation = page.getByRole('group', {
    name: 'Delete this scene? This cannot be undone.',
  });
  await expect(confirmation).toBeVisible();
  await look(page, 'scenes', 'delete-confirmation', size);
  await confirmation.getByRole('button', { name: 'Delete scene' }).click();
  await expect(page.getByRole('region', { name: 'My scenes' })).toHaveCount(0);
  await reload(page);
  await expect(preset(page, 'Concentrate')).toBeVisible();
  await expect(page.getByRole('region', { name: 'My scenes' })).toHaveCount(0);
});

road('make, activate and delete a scene by the keyboard alone', async (page, size) => {
  await startOnTabs(page, 3);
  await expect(page.getByText('All lights connected')).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

  // A preset first, so the lights hold something a new scene can keep.
  await tabTo(page, 'button', 'Relax');
  await page.keyboard.press('Enter');
  const saved = await once(page, (brightness) => brightness < 200);

  // "+" opens the editor of a new scene with its name sheet, the field focused.
  await tabTo(page, 'button', 'Add');
  await page.keyboard.press('Enter');
  const name = page.getByRole('textbox', { name: 'Scene name' });
  await expect(name).toBeFocused({ timeout: 5_000 });
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('Reading nook');
  await page.keyboard.press('Enter');
  await expect(name).toHaveCount(0);
  await expect(page.getByText('New scene', { exact: true })).toBeVisible();
  await look(page, 'scenes', 'new-scene', size);
  await tabTo(page, 'button', 'SAVE');
  await page.keyboard.press('Enter');
  await expect(myScene(page, 'Reading nook')).toBeVisible();

  // Another scene, then this one, each by Enter on its card.
  await tabTo(page, 'button', 'Concentrate');
  await page.keyboard.press('Enter');
  await expect.poll(() => shown(page)).not.toEqual(saved);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await tabTo(page, 'button', 'Reading nook');
  await page.keyboard.press('Enter');
  await expect.poll(() => shown(page)).toEqual(saved);

  // Enter on the active scene opens its editor; it is deleted there after a confirmation.
  await page.keyboard.press('Enter');
  await expect(page.getByText('Edit scene')).toBeVisible();
  await tabTo(page, 'button', 'Delete scene');
  await page.keyboard.press('Enter');
  const confirmation = page.getByRole('group', {
    name: 'Delete this scene? This cannot be undone.',
  });
  await expect(confirmation).toBeVisible();
  await tabTo(page, 'button', 'Delete scene');
  await expect(confirmation.getByRole('button', { name: 'Delete scene' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('region', { name: 'My scenes' })).toHaveCount(0);
});
