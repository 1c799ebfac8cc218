// A brightness drag on the light-state selector's pop-up slider, in the assembled app with the
// light on the simulated radio: the JS a pointer move runs, against a target of 1 ms. Alone
// in its file: tracing (off here) snapshots the page at every action.

import { expect, test } from '@playwright/test';
import { openSelector, shown, startSetUp, steady } from './support/light_setup';
import { protocolMouse } from './support/protocol_mouse';
import { scriptTime } from './support/trace';

test.use({ trace: 'off' });

declare global {
  interface Window {
    /** Per pointer move: its first listener to its last (React's render and commit within). */
    selectorMoves?: number[];
  }
}

test(
  'a brightness drag on the pop-up slider: JS per pointer move',
  { tag: '@bench' },
  async ({ page }) => {
    test.setTimeout(90_000);
    // Before the page's own scripts: the first and the last of a move's listeners.
    await page.addInitScript(() => {
      const moves: number[] = (window.selectorMoves = []);
      let start = 0;
      window.addEventListener('pointermove', () => (start = performance.now()), { capture: true });
      window.addEventListener('pointermove', () => moves.push(performance.now() - start));
    });
    const errors = await startSetUp(page, 375, 812);
    const sheet = await openSelector(page);
    await steady(page);
    const pill = (await sheet.getByRole('slider', { name: 'Brightness' }).boundingBox())!;
    const x = pill.x + pill.width / 2;
    const y = pill.y + pill.height / 2;

    const cdp = await page.context().newCDPSession(page);
    const scriptSeconds = await scriptTime(cdp);
    const mouse = protocolMouse(cdp);
    const drag = async (moves: readonly number[]) => {
      await mouse.down(x, y);
      const start = Date.now();
      for (const [i, to] of moves.entries()) {
        await mouse.move(x, to);
        const wait = start + ((i + 1) * 1000) / 60 - Date.now();
        if (wait > 0) await page.waitForTimeout(wait);
      }
      await mouse.up(x, moves.at(-1)!);
    };

    // The light starts at full brightness and the pill sits at the screen's foot: short drags
    // down bring it to about a fifth first, so that the measured drag has room upwards.
    const foot = page.viewportSize()!.height - 1;
    for (let i = 0; i < 4; i++) {
      await drag(Array.from({ length: 10 }, (_, k) => y + ((foot - y) * (k + 1)) / 10));
      await page.waitForTimeout(300);
    }
    await expect.poll(async () => (await shown(page)).brightness).toBeLessThan(100);
    const low = await steady(page);

    // 2 s of moves up and down over 150 px, one every 1/60 s, ending at the top.
    const moves = Array.from({ length: 120 }, (_, i) => {
      const phase = ((i + 31) % 60) / 60;
      return y - 150 * (phase < 0.5 ? phase * 2 : 2 - phase * 2);
    });
    await page.evaluate(() => (window.selectorMoves!.length = 0));
    const before = await scriptSeconds();
    await drag(moves);
    const script = (((await scriptSeconds()) - before) * 1000) / moves.length;
    const moveMs = await page.evaluate(() => [...window.selectorMoves!]);
    const high = await steady(page);

    const sorted = [...moveMs].sort((a, b) => a - b);
    const mean = sorted.reduce((a, b) => a + b, 0) / Math.max(1, sorted.length);
    const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
    console.log(
      `selector pop-up slider drag, ${moves.length} moves: ${mean.toFixed(3)} ms of JS per move ` +
        `(median ${median.toFixed(3)}, max ${sorted.at(-1)?.toFixed(1)}; the slider, the ` +
        `selector's change, the store's dispatch, React's render and commit); all script on ` +
        `the page ${script.toFixed(3)} ms per move (the BLE client and the emulated light too); ` +
        `the light from brightness ${low.brightness} to ${high.brightness} ` +
        `(target < 1 ms a move: ${mean < 1 ? 'met' : 'MISSED'})`,
    );
    expect(moveMs.length).toBeGreaterThanOrEqual(moves.length - 2);
    // The light ends where the drag ended: about three quarters of the range higher.
    expect(high.brightness).toBeGreaterThan(low.brightness + 150);
    // Typically 2 to 2.5 ms on a shared machine, most of it the store's dispatch and React's
    // walk for the store's changed values; these guard against a move that renders far more
    // (a page beneath rendering again), not the target.
    expect(median).toBeLessThan(5);
    expect(script).toBeLessThan(10);
    expect(errors).toEqual([]);
  },
);
