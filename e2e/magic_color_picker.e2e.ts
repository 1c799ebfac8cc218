// The magic colour picker in the assembled app on the simulated radio: the browser-test entry
// pairs the emulated lights and opens the tool from a button standing in for the dashboard
// toolbar's. The tests look at what the emulated lights show.

import { expect, test, type Page } from '@playwright/test';
import {
  eventNames,
  expectXy,
  lights,
  ofType,
  openTool,
  ringOf,
  settled,
  startApp,
  themeCard,
  wireXy,
  type Tool,
} from './support/magic_color_picker';

/** The lights once they have stopped changing. */
async function steady(page: Page, tool: Tool) {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await lights(page, tool));
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  return lights(page, tool);
}

for (const [width, height] of [
  [375, 812],
  [1024, 768],
]) {
  test(`at ${width}×${height}: the tool colours every light, live, and keeps the palette on closing`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const tool = await startApp(page, width!, height!);
    await openTool(page);
    await settled(page);

    // "Happy" at its defaults: hues 0.4, 0.5, 0.6 at lightness 0.575, brightness 0.85; the
    // lights without colour at 153 mired, the on/off light just on.
    await expect.poll(async () => ofType(await lights(page, tool), 'ambiance')[0]?.mired).toBe(153);
    const opened = await steady(page, tool);
    const [first, second] = ofType(opened, 'color');
    expectXy(first!, wireXy(38.25, 255, 124.95));
    expectXy(second!, wireXy(38.25, 255, 255));
    for (const type of ['color', 'ambiance', 'dimmable']) {
      for (const state of ofType(opened, type)) expect(state.brightness).toBe(216);
    }
    expect(ofType(opened, 'ambiance')[0]).toMatchObject({ colorMode: 'ct', mired: 153 });
    expect(opened.map((light) => light.state.on)).toEqual([true, true, true, true, true]);
    await page.screenshot({ path: `test-results/magic-color-picker-${width}.png` });

    // The hue ring, dragged from the left (hue 0.5) towards the top: the lights follow while
    // the finger is still down.
    const ring = await ringOf(page);
    const at = (angle: number) =>
      [ring.cx + ring.r * Math.cos(angle), ring.cy + ring.r * Math.sin(angle)] as const;
    await page.mouse.move(...at(Math.PI));
    await page.mouse.down();
    for (let step = 1; step <= 12; step++) {
      await page.mouse.move(...at(Math.PI + step * 0.05));
      await page.waitForTimeout(16);
    }
    await expect
      .poll(async () => ofType(await lights(page, tool), 'color')[1]!.x)
      .not.toBe(second!.x);
    expect(eventNames(tool)).not.toContain('magic_color_picker_hue_changed');
    await page.mouse.up();
    await expect.poll(() => eventNames(tool)).toContain('magic_color_picker_hue_changed');
    // The thumb sits where the finger let go: hue 0.5 + 0.6 / 2π.
    const thumb = (await page.getByRole('slider', { name: 'Hue' }).boundingBox())!;
    const [tx, ty] = at(Math.PI + 0.6);
    expect(Math.abs(thumb.x + thumb.width / 2 - tx)).toBeLessThan(2);
    expect(Math.abs(thumb.y + thumb.height / 2 - ty)).toBeLessThan(2);

    // The triad's first colour is the hue itself: the second colour light's colour moves to
    // the first.
    const dragged = ofType(await steady(page, tool), 'color');
    await page.getByRole('button', { name: 'Triad harmony' }).click();
    await expect
      .poll(async () => Math.abs(ofType(await lights(page, tool), 'color')[0]!.x - dragged[1]!.x))
      .toBeLessThan(40);
    expect(eventNames(tool).at(-1)).toBe('magic_color_picker_harmony_changed');
    const triad = await steady(page, tool);
    expect(Math.abs(ofType(triad, 'color')[0]!.y - dragged[1]!.y)).toBeLessThan(40);

    // The theme's card flies to the theme list; choosing the current theme again sends
    // nothing and the main page keeps its choices.
    await themeCard(page, 'Happy').click();
    await expect(page.locator('[data-shared-shuttle="Happy"]')).toHaveCount(1);
    const cozy = page.getByRole('button', { name: 'Cozy', exact: true });
    await expect(cozy).toBeVisible();
    await expect(page.locator('[data-shared-shuttle="Happy"]')).toHaveCount(0);
    await page.screenshot({ path: `test-results/magic-color-picker-themes-${width}.png` });
    await page.getByRole('button', { name: 'Happy', exact: true }).click();
    await expect(themeCard(page, 'Happy')).toBeVisible();
    await page.waitForTimeout(600);
    expect(await lights(page, tool)).toEqual(triad);

    // Another theme starts afresh: "Cozy" dims the colour lights to 0.105 and gives the
    // others 500 mired at a fifth of that.
    await themeCard(page, 'Happy').click();
    await cozy.click();
    await expect(themeCard(page, 'Cozy')).toBeVisible();
    await expect.poll(async () => ofType(await lights(page, tool), 'ambiance')[0]!.mired).toBe(500);
    const cozyStates = await steady(page, tool);
    expect(ofType(cozyStates, 'color')[0]!.brightness).toBe(27);
    expect(ofType(cozyStates, 'ambiance')[0]!.brightness).toBeLessThan(8);
    await expect(page.getByRole('group', { name: 'Harmonies' }).getByRole('button')).toHaveCount(1);
    await page.screenshot({ path: `test-results/magic-color-picker-cozy-${width}.png` });

    // Closing keeps the last palette.
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(themeCard(page, 'Cozy')).toHaveCount(0);
    await page.waitForTimeout(600);
    expect(await lights(page, tool)).toEqual(cozyStates);
    await expect.poll(() => eventNames(tool).at(-1)).toBe('magic_color_picker_closed');
    const counts = {
      nrLights: '5',
      nrColorLights: '2',
      nrWaLights: '1',
      nrWhiteLights: '1',
      nrOnOffLights: '1',
    };
    expect(tool.events[0]).toEqual(['magic_color_picker_opened', counts]);
    expect(tool.events.filter(([name]) => name === 'magic_color_picker_theme_selection')).toEqual([
      ['magic_color_picker_theme_selection', { theme: 'Happy' }],
      ['magic_color_picker_theme_selection', { theme: 'Cozy' }],
    ]);
    expect(tool.events.at(-1)![1]).toMatchObject({ theme: 'Cozy', ...counts });
    expect(tool.errors).toEqual([]);
  });
}

test('under 600 px high, hue and saturation are straight bars that move the lights', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const tool = await startApp(page, 375, 560);
  await openTool(page);
  await settled(page);
  const hue = page.getByRole('slider', { name: 'Hue' });
  const bar = (await hue.boundingBox())!;
  expect(bar.width).toBeGreaterThan(300);
  expect(bar.height).toBe(32);
  await expect.poll(async () => ofType(await lights(page, tool), 'color')[1]?.colorMode).toBe('xy');
  const before = ofType(await steady(page, tool), 'color');
  // A tap at the bar's quarter: the hue moves there at once.
  await page.mouse.click(bar.x + 16 + (bar.width - 32) * 0.25, bar.y + bar.height / 2);
  await expect(hue).toHaveAttribute('aria-valuenow', '0.25');
  await expect
    .poll(async () => ofType(await lights(page, tool), 'color')[1]!.x)
    .not.toBe(before[1]!.x);
  const saturation = page.getByRole('slider', { name: 'Saturation' });
  const satBar = (await saturation.boundingBox())!;
  await page.mouse.click(satBar.x + 22, satBar.y + satBar.height / 2);
  await expect(saturation).toHaveAttribute('aria-valuenow', '0');
  await expect.poll(() => eventNames(tool)).toContain('magic_color_picker_sat_changed');
  await page.screenshot({ path: 'test-results/magic-color-picker-short.png' });
  expect(tool.errors).toEqual([]);
});
