// The firmware update service as the browser tests answer it through the page's request
// routing: one newer image for every light, with its size and SHA-256, and the image itself.

import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';

export const imageVersion = 200;
const imageUrl = `https://firmware-images.orv-lights.example/images/${imageVersion}.bin`;

export interface ServedImage {
  /** Every request the page made, by address. */
  readonly requests: string[];
}

export async function serveNewerImage(
  page: Page,
  { releaseNotes = '- Smoother dimming', size = 4096 } = {},
): Promise<ServedImage> {
  const image = Buffer.from(Array.from({ length: size }, (_, i) => (i * 31 + (i >> 7)) & 0xff));
  const cors = { 'access-control-allow-origin': '*' };
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await page.route('https://firmware-updates.orv-lights.example/**', (route) =>
    route.fulfill({
      status: 200,
      headers: { ...cors, 'content-type': 'application/json' },
      body: JSON.stringify({
        updates: [
          {
            version: imageVersion,
            versionName: `1.${imageVersion}.0`,
            binaryUrl: imageUrl,
            fileSize: image.length,
            md5: createHash('md5').update(image).digest('hex'),
            sha256: createHash('sha256').update(image).digest('hex'),
            releaseNotes,
          },
        ],
      }),
    }),
  );
  await page.route(imageUrl, (route) =>
    route.fulfill({
      status: 200,
      headers: { ...cors, 'content-type': 'application/octet-stream' },
      body: image,
    }),
  );
  return { requests };
}

interface RadioHandle {
  light(deviceId: string): { firmwareVersion: number; setResponseDelay(ms: number): void };
  connectedDeviceIds: readonly string[];
}

/** The image versions the emulated lights that are connected run. */
export function connectedFirmwareVersions(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const radio = (globalThis as unknown as { orvSimulatedRadio: RadioHandle }).orvSimulatedRadio;
    return radio.connectedDeviceIds.map((id) => radio.light(id).firmwareVersion);
  });
}

/**
 * Starts noting, in the order they appear, each of `texts` as it comes onto the page (the
 * statuses a screen passes through, however briefly each is shown); `seen` gives them.
 */
export async function noteTexts(page: Page, texts: readonly string[]) {
  await page.evaluate((wanted) => {
    const seen: string[] = [];
    let present = new Set<string>();
    (globalThis as unknown as { orvSeenTexts: string[] }).orvSeenTexts = seen;
    const look = () => {
      const body = document.body.innerText;
      const now = new Set(wanted.filter((text) => body.includes(text)));
      for (const text of now) if (!present.has(text)) seen.push(text);
      present = now;
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    look();
  }, texts);
  return {
    seen: () =>
      page.evaluate(() => (globalThis as unknown as { orvSeenTexts: string[] }).orvSeenTexts),
  };
}

/** Makes every connected emulated light answer `ms` later (a slower link, to watch a transfer). */
export function slowConnectedLights(page: Page, ms: number): Promise<void> {
  return page.evaluate((delay) => {
    const radio = (globalThis as unknown as { orvSimulatedRadio: RadioHandle }).orvSimulatedRadio;
    for (const id of radio.connectedDeviceIds) radio.light(id).setResponseDelay(delay);
  }, ms);
}
