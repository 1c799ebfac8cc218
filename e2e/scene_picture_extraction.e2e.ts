// A measurement, not a check of looks: while the palette of a 4032 × 3024 photo is taken, as
// a scene picture's is (decoded off the page, its pixels read by the extraction worker), how
// long is the page's longest task? The page pings itself through a message channel and keeps
// the longest gap between two pings; Chromium's long tasks (50 ms and more) are counted too.
// Printed with the target of 50 ms; the check fails only past a guard of 150 ms, so a busy
// machine does not fail it.

import sharp from 'sharp';
import { expect, test } from '@playwright/test';

const width = 4032;
const height = 3024;
const targetMs = 50;
const guardMs = 150;

/** A photo-like picture: colour bands under noise, so the encoder keeps it large. */
async function photo(): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 7;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const noise = (seed >> 16) & 31;
      const i = (y * width + x) * 3;
      pixels[i] = (x * 255) / width + noise;
      pixels[i + 1] = (y * 200) / height + noise;
      pixels[i + 2] = 255 - (x * 180) / width + noise;
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

test(
  'the page stays free while a 4032 × 3024 scene picture is extracted',
  { tag: '@bench' },
  async ({ page }) => {
    test.setTimeout(120_000);
    const picture = await photo();
    await page.route('**/e2e-scene-picture.jpg', (route) =>
      route.fulfill({ body: picture, contentType: 'image/jpeg' }),
    );
    await page.goto('/?entry=scene_editing');
    await expect(page.getByRole('status').filter({ hasText: 'Ready' })).toHaveText(
      'Ready: 2 lights',
      { timeout: 30_000 },
    );
    const measured = await page.evaluate(async () => {
      const longTasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask', buffered: false });
      const channel = new MessageChannel();
      let last = performance.now();
      let longestGap = 0;
      let pinging = true;
      channel.port1.onmessage = () => {
        const now = performance.now();
        longestGap = Math.max(longestGap, now - last);
        last = now;
        if (pinging) channel.port2.postMessage(0);
      };
      channel.port2.postMessage(0);
      const result = await window.orvExtractScenePicture!('/e2e-scene-picture.jpg');
      pinging = false;
      observer.disconnect();
      return { ...result, longestGap, longTasks };
    });
    console.log(
      `scene picture ${width} × ${height}: ${measured.colors} palette states in ` +
        `${measured.ms.toFixed(0)} ms; longest page task ~${measured.longestGap.toFixed(1)} ms ` +
        `(target < ${targetMs} ms: ${measured.longestGap < targetMs ? 'met' : 'MISSED'}), ` +
        `long tasks: ${measured.longTasks.length === 0 ? 'none' : measured.longTasks.map((d) => d.toFixed(0)).join(', ')}`,
    );
    expect(measured.colors).toBeGreaterThan(1);
    expect(measured.longestGap).toBeLessThan(guardMs);
  },
);
