import { expect, test } from '@playwright/test';
import { fixtureUrl } from './pyl_fixture';
import { pin, wheel, type Point } from './support/grouping_color_picker';
import { protocolMouse } from './support/protocol_mouse';
import { scriptTime } from './support/trace';

// Playwright's trace snapshots the page at every pointer move: it would be measured too.
test.use({ trace: 'off' });

const mean = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);

test(
  'dragging a pin of 10 lights: JS per pointer move, and what one move draws again',
  { tag: '@bench' },
  async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 375, height: 812 });
    await page.goto(`${fixtureUrl('grouping-color-picker-10')}&renders`);
    const ten = Array.from({ length: 10 }, (_, i) => `Lamp ${i + 1}`).join(', ');
    await expect(pin(page, ten)).toHaveText('10');
    await expect(pin(page, 'Shelf')).toBeVisible();

    const cdp = await page.context().newCDPSession(page);
    const scriptSeconds = await scriptTime(cdp);
    const protocol = protocolMouse(cdp);
    const mouse = {
      move: (p: Point) => protocol.move(p.x, p.y),
      down: (p: Point) => protocol.down(p.x, p.y),
      up: (p: Point) => protocol.up(p.x, p.y),
    };
    const w = await wheel(page);
    const grip = (await pin(page, ten).boundingBox())!;
    const start = { x: grip.x + 28, y: grip.y + 40 };
    // The tip hangs 46 px below the grip: circle the wheel's centre with it.
    const around = (i: number): Point => {
      const a = (2 * Math.PI * i) / 60;
      const tip = w.at({ x: 0.5 + 0.3 * Math.cos(a), y: 0.5 + 0.3 * Math.sin(a) });
      return { x: tip.x, y: tip.y - 46 };
    };
    const moves = 120;
    /**
     * 2 s of moves, one every 1/60 s. Per move: the JS of the move (every pointermove listener,
     * the gesture layer and the picker's callbacks among them, and the owner's render to its
     * commit, the picker's render included), and all script on the page, React's scheduling
     * between the two included.
     */
    const sweep = async () => {
      const before = await scriptSeconds();
      const t0 = Date.now();
      for (let i = 1; i <= moves; i++) {
        await mouse.move(around(i));
        const wait = t0 + (i * 1000) / 60 - Date.now();
        if (wait > 0) await page.waitForTimeout(wait);
      }
      await page.evaluate(() => new Promise(requestAnimationFrame));
      const scriptMs = (((await scriptSeconds()) - before) * 1000) / moves;
      const { moveMs, renderMs } = await page.evaluate(() => {
        const record = window.groupingPicker!;
        const taken = { moveMs: record.moveMs, renderMs: record.renderMs };
        record.moveMs = [];
        record.renderMs = [];
        return taken;
      });
      return {
        scriptMs,
        listenersMs: mean(moveMs),
        renderMs: mean(renderMs),
        jsPerMove: mean(moveMs) + mean(renderMs),
      };
    };
    const reports = () => page.evaluate(() => window.groupingPicker!.reports);

    await mouse.move(start);
    const hover = await sweep();

    await mouse.move(start);
    await mouse.down(start);
    // Past the touch slop, onto the circle.
    await mouse.move({ x: start.x + 10, y: start.y + 10 });
    await mouse.move(around(0));
    await expect(pin(page, ten)).toHaveAttribute('aria-pressed', 'true');
    const reportsBefore = await reports();
    const drag = await sweep();
    const reported = (await reports()) - reportsBefore;

    // What one move draws again: ten moves, each left to commit before the next.
    await page.evaluate(() => {
      (window as unknown as { renders: unknown }).renders = window.groupingPicker!.recordRenders();
    });
    const frame = () =>
      page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
      );
    await mouse.move(around(1));
    await frame();
    for (let i = 2; i <= 11; i++) {
      await mouse.move(around(i));
      await frame();
    }
    const commits = await page.evaluate(() => {
      const renders = (
        window as unknown as {
          renders: {
            commits: {
              byName: Record<string, number>;
              others: number;
              props: Record<string, { pin: { name: string } }[]>;
            }[];
            stop(): void;
          };
        }
      ).renders;
      renders.stop();
      return renders.commits.map((c) => ({
        byName: c.byName,
        others: c.others,
        pins: (c.props['pin view'] ?? []).map((p) => p.pin.name),
      }));
    });
    await mouse.up(around(11));

    const totals: Record<string, number> = {};
    for (const c of commits) {
      for (const [name, n] of Object.entries(c.byName)) totals[name] = (totals[name] ?? 0) + n;
    }
    const others = commits.reduce((n, c) => n + c.others, 0);
    const perMove = (n: number) => (n / 10).toFixed(1);
    console.log(
      `pin of 10 lights dragged: ${moves} moves, ${reported} colour reports; ` +
        `listeners ${drag.listenersMs.toFixed(3)} ms + render ${drag.renderMs.toFixed(3)} ms ` +
        `= ${drag.jsPerMove.toFixed(3)} ms per move; all script on the page ` +
        `${drag.scriptMs.toFixed(3)} ms per move (hovering ${hover.scriptMs.toFixed(3)}); ` +
        `one move renders, in ${commits.length} commits for 10 moves: ` +
        Object.entries(totals)
          .map(([name, n]) => `${name} ${perMove(n)}`)
          .join(', ') +
        `, other components ${perMove(others)}; pins drawn again: ` +
        [...new Set(commits.flatMap((c) => c.pins))].join(' | '),
    );
    expect(reported).toBeGreaterThanOrEqual(moves - 2);
    // Only the moved pin may be drawn again, at most once a move, with its owner's chain
    // above it: its fill follows its colour without a render.
    const drawn = commits.flatMap((c) => c.pins);
    expect(drawn.filter((name) => name !== ten)).toEqual([]);
    expect(drawn.length).toBeLessThanOrEqual(10);
    expect(totals.owner).toBe(10);
    // The target is under 2 ms; this guards against a gross regression only, with room for a
    // busy machine.
    expect(drag.jsPerMove).toBeLessThan(4);
    expect(errors).toEqual([]);
  },
);
