import { RgbToXyConverter } from '../../utils/colors/rgb_xy_conversion';
import type { RGB } from '../../utils/colors/rgb';
import { WarpError } from '../../utils/colors/warp';
import type { XY } from '../../utils/colors/xy';

/**
 * The chromaticity the lights take for an RGB colour, or absent when the colour has none:
 * black (and any NaN channel) lies on no hue direction, so the conversion refuses it.
 */
export function chromaticityOf(rgb: RGB): XY | undefined {
  try {
    return RgbToXyConverter.convert(rgb);
  } catch (e) {
    if (e instanceof WarpError) return undefined;
    throw e;
  }
}
