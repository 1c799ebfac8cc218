import { expect, test, type Locator, type Page } from '@playwright/test';
import { fixtureUrl } from './pyl_fixture';
import { scriptTime } from './support/trace';

// Tracing runs scripts in the page after every action, which the measurement below would
// count as the controls' own work.
test.use({ trace: 'off' });

async function open(page: Page, name: string) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(fixtureUrl(name));
  return errors;
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (b === null) throw new Error('not laid out');
  return b;
}

test('every control is found by its role and accessible name', async ({ page }) => {
  const errors = await open(page, 'core-controls');
  for (const name of ['Continue', 'Skip', 'Add', 'Play', 'Timer', 'EDIT']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeEnabled();
  }
  await expect(page.getByRole('button', { name: 'Save' })).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByRole('switch', { name: 'Lamp', exact: true })).not.toBeChecked();
  await expect(page.getByRole('switch', { name: 'Locked lamp' })).toBeChecked();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Busy' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Done' })).toBeVisible();
  await expect(page.getByRole('link', { name: /terms.of.use/ })).toBeVisible();
  // A long caption is cut at 300 wide, plus the padding of 24 on each side.
  const long = await box(page.getByRole('button', { name: /^A caption far too long/ }));
  expect(long.width).toBe(300 + 2 * 24);
  expect(long.height).toBe(36);
  expect(errors).toEqual([]);
});

test('the switch takes 52 × 32 in layout, is touched on 68 × 48, and moves only when its owner says so', async ({
  page,
}) => {
  const errors = await open(page, 'core-controls');
  const lamp = page.getByRole('switch', { name: 'Lamp', exact: true });
  const hitArea = await box(lamp);
  const layout = await box(lamp.locator('xpath=..'));
  const track = await box(lamp.locator('[data-part="track"]'));
  expect([layout.width, layout.height]).toEqual([52, 32]);
  expect([track.x, track.y, track.width, track.height]).toEqual([
    layout.x,
    layout.y,
    layout.width,
    layout.height,
  ]);
  expect([hitArea.x, hitArea.y, hitArea.width, hitArea.height]).toEqual([
    layout.x - 8,
    layout.y - 8,
    68,
    48,
  ]);
  // The neighbours sit against the 52 × 32 box, with the row's gap of 12.
  const before = await box(page.getByTestId('before-switch'));
  expect(layout.x - (before.x + before.width)).toBe(12);

  // A tap 6 px left of the track, outside its layout box, still reaches it.
  await page.mouse.click(layout.x - 6, layout.y + layout.height / 2);
  await expect(page.getByRole('status', { name: 'lamp' })).toHaveText('lamp: on');
  await expect(lamp).toBeChecked();
  const thumb = lamp.locator('[data-part="thumb"]');
  await expect
    .poll(async () => (await box(thumb)).x - layout.x, { timeout: 2000 })
    .toBeCloseTo(24, 1);

  // The locked one asks nothing.
  const locked = page.getByRole('switch', { name: 'Locked lamp' });
  await locked.click({ force: true });
  await expect(locked).toBeChecked();
  expect(
    await locked.locator('[data-part="track"]').evaluate((e) => getComputedStyle(e).opacity),
  ).toBe('0.5');
  expect(errors).toEqual([]);
});

test('the icon action takes 32 × 32 in layout and reacts to touches 8 beyond it', async ({
  page,
}) => {
  const errors = await open(page, 'core-controls');
  const add = page.getByRole('button', { name: 'Add' });
  const hitArea = await box(add);
  const layout = await box(add.locator('xpath=../../..'));
  const circle = await box(add.locator('[data-part="box"]'));
  expect([layout.width, layout.height]).toEqual([32, 32]);
  expect([circle.x, circle.y, circle.width]).toEqual([layout.x, layout.y, 32]);
  expect([hitArea.width, hitArea.height]).toEqual([48, 48]);
  // 6 px above the top edge and 6 px right of the right edge of the circle.
  await page.mouse.click(layout.x + 16, layout.y - 6);
  await expect(page.getByRole('status', { name: 'adds' })).toHaveText('adds: 1');
  await page.mouse.click(layout.x + layout.width + 6, layout.y + 16);
  await expect(page.getByRole('status', { name: 'adds' })).toHaveText('adds: 2');
  // Beyond the touch area, nothing.
  await page.mouse.click(layout.x + 16, layout.y - 10);
  await page.waitForTimeout(300);
  await expect(page.getByRole('status', { name: 'adds' })).toHaveText('adds: 2');
  expect(errors).toEqual([]);
});

test('a tap dips the button to 0.975, runs its action once at the bottom and returns to rest', async ({
  page,
}) => {
  const errors = await open(page, 'core-controls');
  const button = page.getByRole('button', { name: 'Continue' });
  const scaled = button.locator('[data-part="box"]').locator('xpath=..');
  // Every frame's scale and count, from before the tap until the button has rested 300 ms
  // with its action run (at most 10 s, however late the tap comes).
  const samples = scaled.evaluate(
    (element) =>
      new Promise<{ scale: number; presses: string }[]>((resolve) => {
        const out: { scale: number; presses: string }[] = [];
        const start = performance.now();
        let restingSince: number | undefined;
        const frame = (now: number) => {
          const m = /scale\(([\d.]+)\)/.exec((element as HTMLElement).style.transform);
          const status = document.querySelector('[aria-label="presses"]')?.textContent ?? '';
          const sample = { scale: m ? Number(m[1]) : 1, presses: status };
          out.push(sample);
          const resting = sample.scale === 1 && status !== 'presses: 0';
          restingSince = resting ? (restingSince ?? now) : undefined;
          if (now - (restingSince ?? now) < 300 && now - start < 10_000) {
            requestAnimationFrame(frame);
          } else resolve(out);
        };
        requestAnimationFrame(frame);
      }),
  );
  const b = await box(button);
  // A quick tap: press and release in one task, so that no frame comes between them (on a busy
  // machine the protocol's release came two frames after the press, and a press held that long
  // rightly dips further).
  await page.evaluate(
    ({ x, y }) => {
      const target = document.elementFromPoint(x, y)!;
      const event = (type: string, buttons: number) =>
        new PointerEvent(type, {
          bubbles: true,
          cancelable: true,
          composed: true,
          pointerId: 1,
          pointerType: 'mouse',
          isPrimary: true,
          clientX: x,
          clientY: y,
          button: 0,
          buttons,
        });
      target.dispatchEvent(event('pointerdown', 1));
      target.dispatchEvent(event('pointerup', 0));
    },
    { x: b.x + b.width / 2, y: b.y + b.height / 2 },
  );
  const frames = await samples;
  const lowest = Math.min(...frames.map((f) => f.scale));
  expect(lowest).toBeGreaterThanOrEqual(0.975 - 1e-9);
  expect(lowest).toBeLessThan(0.98);
  // The action ran when the dip arrived, not before.
  const firstPressed = frames.findIndex((f) => f.presses === 'presses: 1');
  expect(frames[firstPressed - 1]?.scale).toBeLessThan(0.98);
  expect(frames.at(-1)).toEqual({ scale: 1, presses: 'presses: 1' });

  // A disabled button does nothing and is drawn at half opacity.
  const save = page.getByRole('button', { name: 'Save' });
  await save.click({ force: true });
  expect(await save.locator('xpath=../..').evaluate((e) => getComputedStyle(e).opacity)).toBe(
    '0.5',
  );
  expect(errors).toEqual([]);
});

test("the glow's sweep starts at 3 o'clock and turns clockwise", async ({ page }) => {
  const errors = await open(page, 'core-controls');
  const canvas = page.getByTestId('glow').locator('canvas');
  await expect(canvas).toBeVisible();
  // Canvas pixels at angles (degrees, clockwise from 3 o'clock) half way out.
  const at = (degrees: number) =>
    canvas.evaluate((element, degrees) => {
      const c = element as HTMLCanvasElement;
      const ctx = c.getContext('2d')!;
      const a = (degrees * Math.PI) / 180;
      const x = Math.round(c.width / 2 + Math.cos(a) * c.width * 0.25);
      const y = Math.round(c.height / 2 + Math.sin(a) * c.height * 0.25);
      const [r, g, b, alpha] = ctx.getImageData(x, y, 1, 1).data;
      return { r, g, b, alpha };
    }, degrees);
  const east = await at(5);
  const south = await at(90);
  const west = await at(180);
  // [red, blue] sweeps red → blue → red: red at 3 o'clock, blue at 9, half way at 6.
  expect(east.r).toBeGreaterThan(200);
  expect(east.b).toBeLessThan(40);
  expect(west.b).toBeGreaterThan(200);
  expect(west.r).toBeLessThan(40);
  expect(south.r).toBeGreaterThan(90);
  expect(south.b).toBeGreaterThan(90);
  expect(east.alpha).toBeGreaterThan(0);
  // Outside the circle nothing is drawn.
  const corner = await canvas.evaluate((element) => {
    const c = element as HTMLCanvasElement;
    return c.getContext('2d')!.getImageData(1, 1, 1, 1).data[3];
  });
  expect(corner).toBe(0);
  expect(errors).toEqual([]);
});

test('a tap on a blurred backdrop beside its child reaches what lies behind', async ({ page }) => {
  const errors = await open(page, 'core-controls');
  const behind = await box(page.getByRole('button', { name: 'Behind' }));
  // The button is under the veil: a real tap on its place, not a click on the element.
  await page.mouse.click(behind.x + behind.width / 2, behind.y + behind.height / 2);
  await expect(page.getByRole('status', { name: 'taps behind' })).toHaveText('taps behind: 1');
  expect(errors).toEqual([]);
});

test('the activity indicator keeps running', async ({ page }) => {
  const errors = await open(page, 'core-controls');
  const canvas = page.getByRole('progressbar', { name: 'Loading' }).locator('canvas');
  const alphas = await canvas.evaluate(
    (element) =>
      new Promise<number[]>((resolve) => {
        const c = element as HTMLCanvasElement;
        const ctx = c.getContext('2d')!;
        const out: number[] = [];
        const sample = () => {
          // A point 0.8 of the way out: covered only while a disc is large.
          const x = Math.round(c.width / 2 + c.width * 0.4) - 1;
          out.push(ctx.getImageData(x, Math.round(c.height / 2), 1, 1).data[3]!);
          if (out.length < 16) setTimeout(sample, 100);
          else resolve(out);
        };
        sample();
      }),
  );
  expect(new Set(alphas).size).toBeGreaterThan(2);
  expect(Math.max(...alphas)).toBeGreaterThan(0);
  expect(Math.min(...alphas)).toBeLessThan(Math.max(...alphas));
  expect(errors).toEqual([]);
});

test(
  'measured: JS time per press and per switch toggle, and no frames once a press has settled',
  { tag: '@bench' },
  async ({ page }) => {
    // Counts the frames the page asks for.
    await page.addInitScript(() => {
      const original = window.requestAnimationFrame.bind(window);
      const w = window as unknown as { frameRequests: number };
      w.frameRequests = 0;
      window.requestAnimationFrame = (callback) => {
        w.frameRequests += 1;
        return original(callback);
      };
    });
    const errors = await open(page, 'press-bench');
    const cdp = await page.context().newCDPSession(page);
    const scriptSeconds = await scriptTime(cdp);
    const frameRequests = () =>
      page.evaluate(() => (window as unknown as { frameRequests: number }).frameRequests);

    const button = await box(page.getByRole('button', { name: 'Continue' }));
    const lamp = await box(page.getByRole('switch', { name: 'Lamp' }));
    await page.waitForTimeout(500);
    const n = 20;

    // Presses: each one dips (100 ms), runs its action and returns (100 ms) before the next.
    const pressStart = await scriptSeconds();
    for (let i = 0; i < n; i++) {
      await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
      await page.waitForTimeout(350);
    }
    const pressMs = ((await scriptSeconds()) - pressStart) * 1000;

    const toggleStart = await scriptSeconds();
    for (let i = 0; i < n; i++) {
      await page.mouse.click(lamp.x + lamp.width / 2, lamp.y + lamp.height / 2);
      await page.waitForTimeout(350);
    }
    const toggleMs = ((await scriptSeconds()) - toggleStart) * 1000;

    // Settled: no frames asked for and no script running for a second.
    await page.waitForTimeout(300);
    const idleFrames = await frameRequests();
    const idleStart = await scriptSeconds();
    await page.waitForTimeout(1000);
    const idleMs = ((await scriptSeconds()) - idleStart) * 1000;
    const framesAfterSettle = (await frameRequests()) - idleFrames;

    await expect(page.getByRole('status', { name: 'presses' })).toHaveText(`presses: ${n}`);
    await expect(page.getByRole('status', { name: 'lamp' })).toHaveText('lamp: off');
    const figures = {
      jsMsPerPress: Number((pressMs / n).toFixed(2)),
      jsMsPerSwitchToggle: Number((toggleMs / n).toFixed(2)),
      jsMsIdleSecondAfterSettle: Number(idleMs.toFixed(2)),
      framesAfterSettle,
    };
    console.log(`core controls: ${JSON.stringify(figures)}`);
    test.info().annotations.push({ type: 'figures', description: JSON.stringify(figures) });
    expect(framesAfterSettle).toBe(0);
    expect(errors).toEqual([]);
  },
);
