// The ambiance creator's Hue drag over ten emulated lights: the page's script per pointer
// move. Alone in its file: tracing (off here) snapshots the page at every action.

import { expect, test } from '@playwright/test';
import { lightStates, openCreator, settled, startApp } from './support/ambiance_entry';
import { protocolMouse } from './support/protocol_mouse';
import { scriptTime } from './support/trace';

test.use({ trace: 'off', viewport: { width: 375, height: 812 } });

declare global {
  interface Window {
    /** Per pointer move: its first listener to its last (React's render and commit within). */
    ambianceMoves?: number[];
  }
}

test('a Hue drag over 10 lights: script per pointer move', { tag: '@bench' }, async ({ page }) => {
  // On the window, before the page's own scripts: the first and the last of a move's listeners.
  await page.addInitScript(() => {
    const moves: number[] = (window.ambianceMoves = []);
    let start = 0;
    window.addEventListener('pointermove', () => (start = performance.now()), { capture: true });
    window.addEventListener('pointermove', () => moves.push(performance.now() - start));
  });
  const errors = await startApp(page, 10);
  const creator = await openCreator(page);
  const slider = creator.getByRole('slider', { name: 'Hue' });
  const box = await settled(slider);
  const cdp = await page.context().newCDPSession(page);
  const scriptSeconds = await scriptTime(cdp);
  const mouse = protocolMouse(cdp);
  const y = box.y + box.height / 2;
  const moves = 120;
  /** 2 s of moves back and forth along the track at 60 a second; script ms per move. */
  const sweep = async () => {
    const before = await scriptSeconds();
    const start = Date.now();
    for (let i = 1; i <= moves; i++) {
      const phase = (i % 60) / 60;
      const x = box.x + 12 + (box.width - 24) * (phase < 0.5 ? phase * 2 : 2 - phase * 2);
      await mouse.move(x, y);
      const wait = start + (i * 1000) / 60 - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
    }
    return (((await scriptSeconds()) - before) * 1000) / moves;
  };
  await mouse.move(box.x + 12, y);
  const hover = await sweep();
  await mouse.down(box.x + 12, y);
  await page.evaluate(() => {
    window.ambianceMoves!.length = 0;
  });
  const drag = await sweep();
  await mouse.up(box.x + 12, y);
  const moveMs = await page.evaluate(() => [...window.ambianceMoves!]);
  const hues = new Set((await lightStates(page)).map((s) => `${s.colorMode}:${s.x}`));
  const sorted = [...moveMs].sort((a, b) => a - b);
  const jsPerMove = sorted.reduce((a, b) => a + b, 0) / Math.max(1, sorted.length);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  console.log(
    `ambiance creator Hue drag, 10 lights, ${moves} moves: ${jsPerMove.toFixed(3)} ms of JS ` +
      `per move (median ${median.toFixed(3)}, max ${sorted.at(-1)?.toFixed(1)}; the slider, ` +
      `the palette and the mapper, the store's dispatch, React's render and commit); all ` +
      `script on the page ${drag.toFixed(3)} ms per move (the BLE client and the emulated ` +
      `lights too; hovering ${hover.toFixed(3)})`,
  );
  expect(hues.size).toBeGreaterThan(1);
  expect(moveMs.length).toBeGreaterThanOrEqual(moves - 2);
  // The target is under 2 ms; these only guard against a gross regression on a busy machine.
  expect(median).toBeLessThan(5);
  expect(drag).toBeLessThan(12);
  expect(errors).toEqual([]);
});
