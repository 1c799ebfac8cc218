// What the magic colour picker sends after every change: one state for every light of the
// dashboard. Colour lights take the harmony's colours in turn at the theme's brightness;
// the other lights take the theme's whites in turn, dimmed by its white factor, and are
// switched off when that makes them dark. The same choices always give the same states.

import type { LightViewModel } from '../../common_ui/light_view_model';
import { IncompleteLightState, type LightId } from '../../light_state/state';
import { OrvColor } from '../../utils/colors/orv_color';
import { ValueMap } from '../../utils/value_map';
import type { PaletteCreator } from './palette_creator';

type PaletteLight = Pick<LightViewModel, 'id' | 'supportsColor'>;

/** The states for `lights`, in their order, the colour lights' entries first. */
export function paletteLightStates(
  lights: readonly PaletteLight[],
  creator: PaletteCreator,
): ValueMap<LightId, IncompleteLightState> {
  const states = new ValueMap<LightId, IncompleteLightState>();
  const colors = creator.decorativeColors;
  const brightness = creator.absoluteBri;
  lights
    .filter((light) => light.supportsColor)
    .forEach((light, i) => {
      const color = OrvColor.first(colors[i % colors.length]!);
      states.set(light.id, new IncompleteLightState(true, color, brightness));
    });
  const whites = creator.whites;
  const whiteBrightness = creator.decorativeBrightness * creator.whiteFactor;
  const isOn = creator.generalBrightness !== 0;
  lights
    .filter((light) => !light.supportsColor)
    .forEach((light, i) => {
      const color = OrvColor.second(whites[i % whites.length]!);
      states.set(light.id, new IncompleteLightState(isOn, color, whiteBrightness));
    });
  return states;
}
