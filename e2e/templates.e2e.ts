/*
 * Opens the template and overlay fixtures in a browser at phone and wide sizes and checks where
 * their parts stand, how they scroll and how they animate. The helpers load a fixture, open a
 * template by its button and hand back a live list of page errors, which tests compare with an
 * empty list at their end. A bounding box is only true for the instant it is read, so positions
 * that an entrance still moves are polled until they rest. The footer-removal and overlay tests
 * install Playwright's clock before the page loads and then advance time by hand, which lets them
 * measure an animation halfway through.
 */
import { expect, test, type Page } from '@playwright/test';
import { fixtureUrl } from './pyl_fixture';

/**
 * Tests tell the sizes apart by identity (`size === wide`, `size === phone`), so a copy with the
 * same numbers would take the wrong branch.
 */
const phone = { width: 375, height: 667 };
const wide = { width: 1024, height: 768 };

async function open(page: Page, name: string, size: { width: number; height: number }) {
  // The caller gets this same array, still filling: errors thrown after the return are in it too.
  // The listener is attached before `goto` so that errors during the page's load count as well.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.setViewportSize(size);
  await page.goto(fixtureUrl(name));
  return errors;
}

async function openTemplate(page: Page, name: string, size: typeof phone) {
  const errors = await open(page, 'templates', size);
  // `exact` is needed because names contain one another: "Open flow" would also match "Open flow
  // (long)", and a click on two matches fails. The function returns right after the click, so
  // callers must wait for the template to come to rest.
  await page.getByRole('button', { name: `Open ${name}`, exact: true }).click();
  // The modal's transition has ended once the scaffold stops moving.
  const scaffold = page.locator('[data-part="flow-template"], [data-part="glow-template"]');
  return { errors, scaffold };
}

/**
 * Takes the last match where the selector finds several. An element that isn't visible has no box,
 * and the caller then fails on reading its coordinates, so wait for visibility first.
 */
const box = async (page: Page, selector: string) =>
  (await page.locator(selector).last().boundingBox())!;

/** The box the template fills: the modal card on a wide window, the window on a phone. */
async function cardBox(page: Page) {
  return (await page.getByTestId('template').boundingBox())!;
}

test.describe('flow template viewport', () => {
  for (const size of [phone, wide]) {
    test(`short content at ${size.width}: the picture grows, no fade`, async ({ page }) => {
      const { errors } = await openTemplate(page, 'flow', size);
      const viewport = page.locator('[data-part="flow-viewport"]');
      await expect(viewport).toBeVisible();
      await expect(viewport).not.toHaveAttribute('data-overflows');
      // The body sits at the bottom (once the entrances have risen into place).
      const gap = async () => {
        // The distance from the body's bottom edge up from the viewport's: a viewport at y 0, 600
        // high, with a body at y 350, 238 high, gives 600 - 588 = 12, and the poll reads again.
        const view = await box(page, '[data-part="flow-viewport"]');
        const body = await box(page, '[data-part="flow-body"]');
        return Math.round(view.y + view.height - (body.y + body.height));
      };
      await expect.poll(gap).toBe(0);
      // The picture's slot takes what the body leaves.
      const slot = await box(page, '[data-part="flow-image"]');
      const picture = await box(page, '[data-testid="picture"]');
      // Measured only after the gap has closed, as both boxes move before that. The extra pixel
      // keeps a mere rounding difference from passing as growth.
      expect(slot.height).toBeGreaterThan(picture.height + 1);
      expect(await viewport.evaluate((e) => getComputedStyle(e).maskImage)).toBe('none');
      await page.screenshot({ path: `test-results/templates/flow-short-${size.width}.png` });
      expect(errors).toEqual([]);
    });

    test(`long content at ${size.width}: natural picture, scrolls, bottom 30 px fade`, async ({
      page,
    }) => {
      const { errors } = await openTemplate(page, 'flow (long)', size);
      const viewport = page.locator('[data-part="flow-viewport"]');
      await expect(viewport).toHaveAttribute('data-overflows', '');
      const mask = await viewport.evaluate((e) => getComputedStyle(e).maskImage);
      // The computed style keeps the `calc()` text, since the percentage depends on the element's
      // height. Matching only this part leaves the gradient's other stops free to change.
      expect(mask).toContain('calc(100% - 30px)');
      const slot = await box(page, '[data-part="flow-image"]');
      const picture = await box(page, '[data-testid="picture"]');
      expect(slot.height).toBeLessThan(picture.height + 60);
      // Scrolling to `scrollHeight` asks for more than there is, and the browser clamps it: 900 px
      // of content in a 600 px viewport reads back 300. Both figures come from one call, so no
      // layout change falls between them.
      const scroll = await viewport.evaluate((e) => {
        e.scrollTop = e.scrollHeight;
        return { top: e.scrollTop, max: e.scrollHeight - e.clientHeight };
      });
      // Without this check, a view that can't scroll would pass the next one with 0 equal to 0.
      expect(scroll.top).toBeGreaterThan(0);
      expect(scroll.top).toBe(scroll.max);
      // Back to the top, so that the screenshot shows the start of the content with the fade below
      // it.
      await viewport.evaluate((e) => (e.scrollTop = 0));
      await page.screenshot({ path: `test-results/templates/flow-long-${size.width}.png` });
      expect(errors).toEqual([]);
    });
  }

  // The taller phone size is an object of its own, not `wide`, so it takes the full-screen branch
  // of `expected` below.
  for (const size of [{ width: 375, height: 812 }, wide]) {
    test(`at ${size.width} × ${size.height} the heading, its text and the footer lie wholly on the screen`, async ({
      page,
    }) => {
      const { errors } = await openTemplate(page, 'flow', size);
      const footer = page.getByTestId('footer');
      await expect(footer).toBeVisible();
      // Once the entrances have risen into place, the body ends where the footer starts.
      const settled = async () => {
        const body = (await page.locator('[data-part="flow-body"]').boundingBox())!;
        return Math.round(body.y + body.height - (await footer.boundingBox())!.y);
      };
      await expect.poll(settled).toBe(0);
      // The card fills the screen on a phone, as high as the room allows (700) when wide; it is
      // read once its own entrance has brought it there.
      const expected =
        size === wide
          ? { x: (size.width - 500) / 2, y: (size.height - 700) / 2, width: 500, height: 700 }
          : { x: 0, y: 0, width: size.width, height: size.height };
      // For the wide window this is x (1024 - 500) / 2 = 262 and y (768 - 700) / 2 = 34. The
      // comparison has no tolerance, so the card has to stop exactly there.
      await expect.poll(() => cardBox(page)).toEqual(expected);
      const card = await cardBox(page);
      const inside = async (
        name: string,
        box: { x: number; y: number; width: number; height: number },
      ) => {
        // The name is part of both compared objects so that a failure tells which element stuck
        // out and on which side. An element touching the card's edge still counts as inside.
        expect({
          name,
          x: box.x >= card.x,
          right: box.x + box.width <= card.x + card.width,
        }).toEqual({ name, x: true, right: true });
        expect({
          name,
          y: box.y >= card.y,
          bottom: box.y + box.height <= card.y + card.height,
        }).toEqual({ name, y: true, bottom: true });
      };
      const heading = page.getByTestId('heading');
      await inside('heading', (await heading.boundingBox())!);
      await inside(
        'title',
        (await heading.getByRole('heading', { name: 'Pair your light' }).boundingBox())!,
      );
      await inside('subtitle', (await heading.locator('[data-part="subtitle"]').boundingBox())!);
      await inside(
        'toggle',
        (await page.getByRole('button', { name: 'Toggle footer' }).boundingBox())!,
      );
      await inside('footer', (await footer.boundingBox())!);
      await inside('next', (await page.getByRole('button', { name: 'Next' }).boundingBox())!);
      // The heading's text keeps clear of the card's sides.
      const subtitle = (await heading.locator('[data-part="subtitle"]').boundingBox())!;
      expect(subtitle.x - card.x).toBeGreaterThanOrEqual(16);
      expect(card.x + card.width - (subtitle.x + subtitle.width)).toBeGreaterThanOrEqual(16);
      await page.screenshot({
        path: `test-results/templates/flow-${size.width}x${size.height}.png`,
      });
      expect(errors).toEqual([]);
    });
  }

  test('removing the footer shrinks its height to 0, the old footer drawn clipped meanwhile', async ({
    page,
  }) => {
    const start = Date.now();
    // Has to come before the page is opened, so that the page's timers and animation frames run on
    // this clock from the start.
    await page.clock.install({ time: start });
    await openTemplate(page, 'flow', phone);
    // Jumps ahead and stops page time there. The target must still lie in the future, so opening
    // the template may take up to a minute; the second run afterwards lets the entrances finish.
    await page.clock.pauseAt(start + 60_000);
    await page.clock.runFor(1000);
    const animation = page.locator('[data-part="footer-animation"]');
    const footer = page.getByTestId('footer');
    await expect(footer).toBeVisible();
    const full = (await animation.boundingBox())!.height;
    expect(full).toBe((await footer.boundingBox())!.height);
    // Rules out a footer that is 0 high, with which the comparisons below would prove nothing.
    expect(full).toBeGreaterThan(40);
    const toggle = page.getByRole('button', { name: 'Toggle footer' });
    /** The box's height every 10 ms of page time, with whether the footer is still drawn. */
    const sample = async () => {
      // Covers 40 × 10 = 400 ms of page time, so call it straight after the click. Time stands
      // still between steps, so a height and its footer count belong to the same moment of the
      // animation.
      const heights: Array<[number, boolean]> = [];
      for (let i = 0; i < 40; i++) {
        await page.clock.runFor(10);
        heights.push([(await animation.boundingBox())!.height, (await footer.count()) > 0]);
      }
      return heights;
    };
    await toggle.click();
    const shrinking = await sample();
    // Heights strictly between the two ends: at least one shows that the box is animated and
    // doesn't jump from full to 0.
    const moving = shrinking.filter(([h]) => h > 0 && h < full);
    expect(moving.length).toBeGreaterThanOrEqual(1);
    // The old footer stays while the box shrinks, and leaves once it is 0 high.
    for (const [, drawn] of moving) expect(drawn).toBe(true);
    expect(shrinking.at(-1)).toEqual([0, false]);
    const heights = shrinking.map(([h]) => h);
    // Equal to its own descending sort means the height never grows on the way; equal neighbours
    // are allowed. The copy matters because `sort` reorders the array in place.
    expect(heights).toEqual([...heights].sort((a, b) => b - a));
    // A footer that comes grows from 0.
    await toggle.click();
    const growing = (await sample()).map(([h]) => h);
    expect(growing.filter((h) => h > 0 && h < full).length).toBeGreaterThanOrEqual(1);
    expect(growing).toEqual([...growing].sort((a, b) => a - b));
    expect(growing.at(-1)).toBe(full);
  });
});

test.describe('action footer', () => {
  for (const size of [phone, wide]) {
    test(`at ${size.width} × ${size.height} its buttons are as wide as the widest, centred`, async ({
      page,
    }) => {
      const { errors } = await openTemplate(page, 'empty state', size);
      const short = page.getByRole('button', { name: 'Create scene', exact: true });
      const long = page.getByRole('button', { name: 'Create a scene from a photo' });
      await expect(short).toBeVisible();
      // Once the footer's width has followed its widest button.
      const apart = async () => {
        const [a, b] = [(await short.boundingBox())!, (await long.boundingBox())!];
        return { x: Math.round(a.x - b.x), width: Math.round(a.width - b.width) };
      };
      // Equal left edges and equal widths together mean that the right edges line up too.
      await expect.poll(apart).toEqual({ x: 0, width: 0 });
      // Centred on the card once the card's entrance has come to rest.
      const offCentre = async () => {
        const [card, button] = [await cardBox(page), (await short.boundingBox())!];
        return Math.abs(button.x + button.width / 2 - (card.x + card.width / 2));
      };
      // Less than a pixel rather than 0, because an odd width puts the centre on a half pixel: a
      // 201 px button at x 411 has its centre at 511.5 on a card centred at 512.
      await expect.poll(offCentre).toBeLessThan(1);
      expect(errors).toEqual([]);
    });
  }
});

/**
 * Each name is opened as it stands and with " (long)" added, at two sizes, which makes 6 × 2 × 2 =
 * 24 tests. Both forms need a button "Open …" in the fixture.
 */
const templates = ['empty state', 'creation', 'settings', 'main', 'settings page', 'control sheet'];

test.describe('page templates', () => {
  for (const size of [phone, wide]) {
    for (const name of templates) {
      for (const long of [false, true]) {
        const title = `${name}${long ? ' (long)' : ''}`;
        test(`${title} at ${size.width} × ${size.height}`, async ({ page }) => {
          const { errors } = await openTemplate(page, title, size);
          // One selector list serves all the templates, whose headers differ; any of these being
          // visible shows that the template has been built.
          await expect(
            page
              .locator(
                '[data-part="modal-app-bar"], [data-key="SliverLargeHeader.box"], [data-key="SliverCollapsedHeader.box"], [data-part="control-sheet-header"], [data-part="flow-viewport"]',
              )
              .last(),
          ).toBeVisible();
          // The route's transition has ended once the card stands where it belongs.
          const placed = async () => {
            // A phone's card rests at the window's origin, a wide one at mid-height: a 700 px card
            // in a 768 px window at y 34, give or take less than a pixel.
            const card = await cardBox(page);
            if (size === phone) return card.x === 0 && card.y === 0;
            return Math.abs(card.y - (size.height - card.height) / 2) < 1;
          };
          await expect.poll(placed).toBe(true);
          const card = await cardBox(page);
          if (size === wide) {
            // The centred card, no wider than the content cap.
            expect(card.width).toBeLessThanOrEqual(600);
            // A precision of 0 digits allows a difference below 0.5 px.
            expect(card.x).toBeCloseTo((size.width - card.width) / 2, 0);
          } else {
            expect(card).toEqual({ x: 0, y: 0, width: size.width, height: size.height });
          }
          // Long content overflows its scroll view, short content does not.
          const overflows = () =>
            page
              .getByTestId('template')
              .evaluate((root) =>
                [...root.querySelectorAll<HTMLElement>('*')].some(
                  (e) =>
                    getComputedStyle(e).overflowY === 'auto' && e.scrollHeight > e.clientHeight + 1,
                ),
              );
          // One overflowing descendant with `overflow-y: auto` is enough. Both heights are whole
          // numbers, so one pixel of excess is put down to rounding: 601 in 600 doesn't count, 602
          // does.
          await expect.poll(overflows).toBe(long);
          // `replace` with a string changes the first space only, which is enough while no name
          // has more than one.
          await page.screenshot({
            path: `test-results/templates/${name.replace(' ', '-')}-${long ? 'long' : 'short'}-${size.width}.png`,
          });
          expect(errors).toEqual([]);
        });
      }
    }
  }
});

test.describe('overlay presenter', () => {
  for (const size of [phone, wide]) {
    test(`blocking and dismissible overlays at ${size.width}: shown, replaced, hidden`, async ({
      page,
    }) => {
      // Page time moves only when the test says so, so a fade is never over before it is looked at.
      const start = Date.now();
      await page.clock.install({ time: start });
      const errors = await open(page, 'overlays', size);
      await page.clock.pauseAt(start + 60_000);
      const overlay = page.locator('[data-part="overlay"]');
      const dialog = (name: string) => page.getByRole('dialog', { name });
      // Climbs from the dialog to the nearest element with an inline opacity. Opacity isn't
      // inherited, so the dialog's own computed value would stay 1 while an ancestor fades; with
      // no inline opacity anywhere the result is 1.
      const opacity = (name: string) =>
        dialog(name).evaluate((e: HTMLElement) => {
          let node: HTMLElement | null = e;
          while (node && node.style.opacity === '') node = node.parentElement;
          return Number(node?.style.opacity ?? 1);
        });
      await page.getByRole('button', { name: 'Blocking', exact: true }).click();
      await page.clock.runFor(200);
      await expect(dialog('Connection lost')).toBeVisible();
      expect(await opacity('Connection lost')).toBe(1);
      await expect(overlay).toHaveAttribute('data-kind', 'blocking');
      await page.screenshot({ path: `test-results/templates/overlay-blocking-${size.width}.png` });
      // A tap beside the dialog reaches nothing below.
      await page.mouse.click(8, 8);
      await page.clock.runFor(200);
      await expect(page.getByRole('status')).toHaveText('dismissed 0');
      await expect(overlay).toHaveAttribute('data-kind', 'blocking');

      // The same overlay with new content: the new text at once, no fade.
      await page.getByRole('button', { name: 'New content' }).click();
      await expect(dialog('Two lights lost')).toBeVisible();
      // No page time has run since the click, so a fade that had begun would still be read here
      // below 1.
      expect(await opacity('Two lights lost')).toBe(1);

      // Another overlay: the old one fades out first, then the new one fades in.
      await page.getByRole('button', { name: 'Dismissible', exact: true }).click();
      await page.clock.runFor(50);
      await expect(dialog('Two lights lost')).toBeVisible();
      expect(await opacity('Two lights lost')).toBeLessThan(1);
      // Together with the 50 ms before, 350 ms have to hold the rest of the old overlay's fade-out
      // and the whole fade-in of the new one.
      await page.clock.runFor(300);
      await expect(dialog('Two lights lost')).not.toBeAttached();
      await expect(dialog('Light busy')).toBeVisible();
      expect(await opacity('Light busy')).toBe(1);
      await expect(overlay).toHaveAttribute('data-kind', 'dismissible');
      await page.screenshot({
        path: `test-results/templates/overlay-dismissible-${size.width}.png`,
      });

      // A tap on the veil asks the owner, who removes it.
      await page.mouse.click(8, 8);
      await page.clock.runFor(300);
      // The count went from 0 to 1, so the earlier tap on the blocking overlay was not counted
      // late, and this tap was reported once.
      await expect(page.getByRole('status')).toHaveText('dismissed 1');
      await expect(overlay).not.toBeAttached();

      // Shown again and hidden by its owner.
      await page.getByRole('button', { name: 'Blocking', exact: true }).click();
      await page.clock.runFor(300);
      await expect(dialog('Connection lost')).toBeVisible();
      await page.getByRole('button', { name: 'Hide' }).click();
      await page.clock.runFor(300);
      await expect(overlay).not.toBeAttached();
      expect(errors).toEqual([]);
    });
  }
});
