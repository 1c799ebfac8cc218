// The colour scheme controls stand in: the kit's frame is dark, so that is the default; a
// light surface says so with `<ColorSchemeBrightness value="light">`.

import { createContext, useContext } from 'react';

export const Brightness = { light: 'light', dark: 'dark' } as const;
export type Brightness = (typeof Brightness)[keyof typeof Brightness];

const BrightnessContext = createContext<Brightness>(Brightness.dark);

export const ColorSchemeBrightness = BrightnessContext.Provider;

export function useBrightness(): Brightness {
  return useContext(BrightnessContext);
}
