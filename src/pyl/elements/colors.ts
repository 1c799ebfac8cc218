// Colour arithmetic of the kit's elements (colours as 0xAARRGGBB).

import { alphaOf, blueOf, greenOf, redOf, type Color } from '../primitives/primitives';

/** `foreground` painted over `background` (source-over), channel by channel, rounded. */
export function blendOver(foreground: Color, background: Color): Color {
  const fa = alphaOf(foreground) / 255;
  const ba = alphaOf(background) / 255;
  const a = fa + ba * (1 - fa);
  if (a === 0) return 0;
  const channel = (f: number, b: number) => Math.round((f * fa + b * ba * (1 - fa)) / a);
  return (
    ((Math.round(a * 255) << 24) |
      (channel(redOf(foreground), redOf(background)) << 16) |
      (channel(greenOf(foreground), greenOf(background)) << 8) |
      channel(blueOf(foreground), blueOf(background))) >>>
    0
  );
}
