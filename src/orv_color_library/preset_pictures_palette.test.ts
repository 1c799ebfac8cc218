// The preset scenes' pictures are drawn from their palettes: the palette extracted from each
// picture lies close to the palette of its scene, as when a person picks the picture for a
// scene of their own.

import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { allPresetScenes, type PictureScene } from '../preset_scenes/preset_scenes';
import { OrvColorLibrary } from './orv_color_library';

const src = path.resolve(import.meta.dirname, '..');
// Colour differences in CIE 1976 L*a*b*: below about 10 a person sees them only side by
// side; another hue is 50 and more away. The extraction's clustering may merge two
// neighbouring colours of a palette into their mean, which lies between them.
const largestDeltaEOfAny = 35;
const largestDeltaEOnAverage = 8;

type Lab = readonly [number, number, number];

/** CIE L*a*b* (D65) of an sRGB colour with channels 0..1. */
function lab([r, g, b]: readonly [number, number, number]): Lab {
  const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  const [lr, lg, lb] = [linear(r), linear(g), linear(b)];
  const x = (0.4124 * lr + 0.3576 * lg + 0.1805 * lb) / 0.95047;
  const y = 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  const z = (0.0193 * lr + 0.1192 * lg + 0.9505 * lb) / 1.08883;
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
  return [116 * f(y) - 16, 500 * (f(x) - f(y)), 200 * (f(y) - f(z))];
}

const deltaE = (a: Lab, b: Lab) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

const channels = (argb: number) =>
  [((argb >>> 16) & 0xff) / 255, ((argb >>> 8) & 0xff) / 255, (argb & 0xff) / 255] as const;

/**
 * The largest difference between a colour extracted from the scene's picture and the
 * nearest colour of the scene's palette.
 */
async function largestDeltaE(scene: PictureScene): Promise<number> {
  const file = path.join(src, scene.picture.slice('packages/'.length));
  const { data, info } = await sharp(file)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const extracted = new OrvColorLibrary().extractPaletteAndWhite({
    imageByteData: data,
    imageWidth: info.width,
    imageHeight: info.height,
    maxExtractedColors: 5,
  });
  const palette = [...scene.lightStates].map((state) => lab(channels(state.color!.uiColor.argb)));
  return Math.max(
    ...extracted.palette.map((item) => {
      const colour = lab([item.rgb.r, item.rgb.g, item.rgb.b]);
      return Math.min(...palette.map((p) => deltaE(colour, p)));
    }),
  );
}

const scenes = allPresetScenes().filter(
  (preset): preset is PictureScene => preset.kind === 'picture',
);

describe('the palette extracted from the preset pictures', () => {
  const largest = new Map<string, number>();

  it.each(scenes.map((scene) => [scene.sceneId, scene] as const))(
    'of %s lies close to its scene',
    async (_, scene) => {
      const worst = await largestDeltaE(scene);
      largest.set(scene.sceneId, worst);
      expect(worst).toBeLessThan(largestDeltaEOfAny);
    },
  );

  it('lies close to their scenes on average', () => {
    expect(largest.size).toBe(scenes.length);
    const mean = [...largest.values()].reduce((sum, d) => sum + d, 0) / largest.size;
    expect(mean).toBeLessThan(largestDeltaEOnAverage);
  });
});
