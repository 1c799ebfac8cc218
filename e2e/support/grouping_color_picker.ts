// The grouping colour picker's fixture as its browser tests see it: pins by the names of
// their lights, and the wheel's places on the page.

import type { Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

export const pin = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

export const spectrumImage = (page: Page) => page.getByTestId('color-picker-spectrum');

/** The wheel on the page: where a place of the picker (0..1) is; pins stand 2 inside the disc. */
export async function wheel(page: Page) {
  const box = (await spectrumImage(page).boundingBox())!;
  const field = box.width - 4;
  return {
    side: box.width,
    field,
    at: (p: Point): Point => ({ x: box.x + 2 + p.x * field, y: box.y + 2 + p.y * field }),
  };
}

/** Where a pin points: the tip of its pointer, or its centre while its group is opened. */
export async function pointOf(page: Page, name: string, opened = false): Promise<Point> {
  const box = (await pin(page, name).boundingBox())!;
  return { x: box.x + 28, y: box.y + (opened ? 40 : 86) };
}
