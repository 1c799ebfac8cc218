// sRGB ↔ HSL, the form of the colour wheels, hue sliders, harmonies and palettes. Neither
// direction clamps or rounds.

import { mod } from '../numbers';
import { HSL } from './hsl';
import { RGB } from './rgb';

/** The hue in sixths of the circle, [0, 6). */
function hueSixths(r: number, g: number, b: number, d: number): number {
  if (d === 0) return 0;
  if (r >= g && r >= b) return mod((g - b) / d, 6);
  if (r <= g && g >= b) return (b - r) / d + 2;
  if (r <= b && g <= b) return (r - g) / d + 4;
  return 0;
}

export const RgbToHslConverter = {
  convert: (rgb: RGB): HSL => {
    const r = rgb.red / 255;
    const g = rgb.green / 255;
    const b = rgb.blue / 255;
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    const d = max - min;
    const l = (max + min) / 2;
    const s = l === 0 || l === 1 ? 0 : l > 0.5 ? d / (2 - max - min) : d / (max + min);
    return new HSL(hueSixths(r, g, b, d) / 6, s, l);
  },
} as const;

export const HslToRgbConverter = {
  convert: (hsl: HSL): RGB => {
    const c = (1 - Math.abs(2 * hsl.l - 1)) * hsl.s;
    const h = 6 * hsl.h;
    const x = c * (1 - Math.abs(mod(h, 2) - 1));
    const m = hsl.l - c / 2;
    let r = 0;
    let g = 0;
    let b = 0;
    if (h < 1) [r, g, b] = [c, x, 0];
    else if (h <= 2) [r, g, b] = [x, c, 0];
    else if (h <= 3) [r, g, b] = [0, c, x];
    else if (h <= 4) [r, g, b] = [0, x, c];
    else if (h <= 5) [r, g, b] = [x, 0, c];
    else if (h <= 6) [r, g, b] = [c, 0, x];
    // Beyond the circle (or NaN) only the lightness offset remains.
    return new RGB(255 * (r + m), 255 * (g + m), 255 * (b + m));
  },
} as const;
