// Scene states from lights: capturing the lights' current states, and spreading a palette
// over lights by what each light can show.

import { SceneLightState, type Capabilities, type Light, type LightId } from '../light_state/state';
import { CtToXyConverter } from '../utils/colors/ct_xy_conversion';
import { OrvColor } from '../utils/colors/orv_color';
import { XyToRgbConverter } from '../utils/colors/rgb_xy_conversion';
import { ValueMap } from '../utils/value_map';

/**
 * The scene state that captures a light's current state: its on flag; its brightness only
 * when it is dimmable; its colour only when it shows colours or colour temperatures.
 */
export function sceneLightStateOf(light: Light): SceneLightState {
  const { capabilities, lightState } = light;
  return new SceneLightState(
    capabilities.color || capabilities.whiteAmbiance ? lightState.color : undefined,
    capabilities.dimmable ? lightState.brightness : undefined,
    lightState.isOn,
  );
}

/** One captured state per light, in the lights' order. */
export function sceneLightStatesFromCurrentLightStates(
  lights: Iterable<Light>,
): Map<LightId, SceneLightState> {
  const states = new ValueMap<LightId, SceneLightState>();
  for (const light of lights) states.set(light.id, sceneLightStateOf(light));
  return states;
}

/** The states with an RGB colour, in order. */
export function colorLightStates(states: Iterable<SceneLightState>): readonly SceneLightState[] {
  return [...states].filter((s) => s.color?.isRgb === true);
}

/** The states with a colour temperature, in order. */
export function ctLightStates(states: Iterable<SceneLightState>): readonly SceneLightState[] {
  return [...states].filter((s) => s.color?.isCt === true);
}

function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [result[i], result[j]] = [result[j]!, result[i]!];
  }
  return result;
}

/**
 * Spreads a palette over lights, in the lights' order: a colour light takes the palette's
 * colours in turn, a white-ambiance light its colour temperatures in turn; a colour light
 * without colours in the palette takes the next colour temperature as an RGB colour; a
 * dimmable-only light takes the on flag and brightness of the first colour temperature; an
 * on/off-only light gets no entry. With `shuffle`, both lists are shuffled first.
 *
 * Without colour temperatures in the palette, a light that would take one takes the on flag
 * and brightness of the palette's first state instead, without a colour (no entry for an
 * empty palette).
 */
export function mapLightStates<K>(
  lights: ReadonlyMap<K, Capabilities>,
  palette: Iterable<SceneLightState>,
  shuffle: boolean,
  random: () => number = Math.random,
): Map<K, SceneLightState> {
  const all = [...palette];
  let colors = colorLightStates(all);
  let cts = ctLightStates(all);
  if (shuffle) {
    colors = shuffled(colors, random);
    cts = shuffled(cts, random);
  }
  let colorIndex = 0;
  let ctIndex = 0;
  const first = cts[0] ?? all[0];
  const result = new Map<K, SceneLightState>();
  for (const [key, capabilities] of lights) {
    if (capabilities.color && colors.length > 0) {
      result.set(key, colors[colorIndex++ % colors.length]!);
    } else if (!(capabilities.color || capabilities.whiteAmbiance || capabilities.dimmable)) {
      continue;
    } else if (cts.length === 0) {
      if (first !== undefined) {
        result.set(key, new SceneLightState(undefined, first.brightness, first.isOn));
      }
    } else if (capabilities.whiteAmbiance) {
      result.set(key, cts[ctIndex++ % cts.length]!);
    } else if (capabilities.color) {
      const ct = cts[ctIndex++ % cts.length]!;
      const rgb = XyToRgbConverter.convert(CtToXyConverter.convert(ct.color!.second!));
      result.set(key, new SceneLightState(OrvColor.first(rgb), ct.brightness, ct.isOn));
    } else {
      result.set(key, new SceneLightState(undefined, first!.brightness, first!.isOn));
    }
  }
  return result;
}
