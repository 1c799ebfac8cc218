import { expect, test, type Page } from '@playwright/test';
import { fixtureUrl } from './pyl_fixture';

// Every fixture as a person first sees it, on a phone and on a tablet: it stands in the app
// frame (the theme's page fills the screen), no text is drawn in white on white, and nothing
// reaches past the screen's sides unless a scrolling or clipping box holds it.

const sizes = [
  { width: 375, height: 812 },
  { width: 1024, height: 768 },
];

/** The fixtures the page knows, read from its list of them. */
async function fixtureNames(page: Page): Promise<string[]> {
  await page.goto(fixtureUrl('none'));
  return page.getByRole('list', { name: 'Fixtures' }).getByRole('listitem').allTextContents();
}

interface Audit {
  readonly frames: number;
  readonly frame: { x: number; y: number; width: number; height: number } | undefined;
  /** Texts whose colour and backdrop are both near white. */
  readonly whiteOnWhite: string[];
  /** Elements that reach past the screen's sides without a box that clips them. */
  readonly offScreen: string[];
}

/** Runs in the page: what a person would find wrong at first sight. */
function audit(): Audit {
  const root = document.getElementById('root')!;
  const frames = root.querySelectorAll(':scope > [data-platform]').length;
  const frameElement = root.firstElementChild;
  const rect = frameElement?.getBoundingClientRect();
  const rgba = (css: string) => {
    const m = css.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
    return { r: m[0]!, g: m[1]!, b: m[2]!, a: m.length > 3 ? m[3]! : 1 };
  };
  const light = (css: string) => {
    const { r, g, b } = rgba(css);
    return 0.2126 * r + 0.7152 * g + 0.0722 * b > 230;
  };
  /** The colour behind an element: the first opaque enough background up the tree. */
  const backdrop = (element: Element): string => {
    for (let e: Element | null = element; e !== null; e = e.parentElement) {
      const background = getComputedStyle(e).backgroundColor;
      if (rgba(background).a > 0.5) return background;
    }
    // Nothing painted: the browser's white canvas.
    return 'rgb(255, 255, 255)';
  };
  const shown = (element: Element) => {
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    return style.visibility === 'visible' && box.width > 0 && box.height > 0;
  };
  const name = (element: Element) =>
    `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40)}"`;
  const whiteOnWhite: string[] = [];
  const offScreen: string[] = [];
  const width = window.innerWidth;
  const outside = new Set<Element>();
  for (const element of document.body.querySelectorAll('*')) {
    if (!shown(element) || element.closest('[inert], [aria-hidden="true"]') !== null) continue;
    const hasText = [...element.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
    );
    if (hasText && light(getComputedStyle(element).color) && light(backdrop(element))) {
      whiteOnWhite.push(name(element));
    }
    const box = element.getBoundingClientRect();
    if (box.left < -1 || box.right > width + 1) {
      // Held by a box of the fixture's own page that clips it within the screen (a lane, a
      // carousel); the frame clipping everything to the screen does not count.
      const pageRoot = element.closest('[data-fixture-page]');
      let held = false;
      for (
        let e = element.parentElement;
        e !== null && e !== pageRoot && !held;
        e = e.parentElement
      ) {
        const style = getComputedStyle(e);
        const clips = style.overflowX !== 'visible' || style.clipPath !== 'none';
        const outer = e.getBoundingClientRect();
        held = clips && outer.left >= -1 && outer.right <= width + 1;
      }
      // One entry for a box past the side, not one more for each box inside it.
      if ((!held || pageRoot === null) && !outside.has(element.parentElement!)) {
        offScreen.push(name(element));
      }
      if (!held || pageRoot === null) outside.add(element);
    }
  }
  return {
    frames,
    frame: rect && { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
    whiteOnWhite,
    offScreen,
  };
}

for (const size of sizes) {
  test(`every fixture at ${size.width} × ${size.height} stands in the app frame and on the screen`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(size);
    const names = await fixtureNames(page);
    expect(names.length).toBeGreaterThan(20);
    const found: Record<string, Partial<Audit>> = {};
    for (const name of names) {
      await page.goto(fixtureUrl(name));
      await page.waitForFunction(() => document.getElementById('root')!.childElementCount > 0);
      // The entrances and first animations have ended.
      await page.waitForTimeout(800);
      await page.screenshot({ path: `test-results/fixtures/${name}-${size.width}.png` });
      const result = await page.evaluate(audit);
      const wrong: Partial<Audit> = {};
      if (result.frames !== 1) Object.assign(wrong, { frames: result.frames });
      const { frame } = result;
      const fills =
        frame?.x === 0 &&
        frame.y === 0 &&
        frame.width === size.width &&
        frame.height === size.height;
      if (!fills) {
        Object.assign(wrong, { frame });
      }
      if (result.whiteOnWhite.length > 0)
        Object.assign(wrong, { whiteOnWhite: result.whiteOnWhite });
      if (result.offScreen.length > 0) Object.assign(wrong, { offScreen: result.offScreen });
      if (Object.keys(wrong).length > 0) found[name] = wrong;
    }
    expect(found).toEqual({});
  });
}
