// Gives lights that a scene does not know yet a state that fits both the scene and the
// light: a colour light one of the scene's colours, a white-ambiance light one of its colour
// temperatures, a dimmable light one of its brightness levels. The choice takes the state
// that the lights use least (palette entries not used yet first), so the scene's colours are
// spread over the lights round robin, per kind.

import { SceneLightState, type Capabilities, type LightId } from '../light_state/state';
import { CT } from '../utils/colors/ct';
import { OrvColor } from '../utils/colors/orv_color';
import type { RGB } from '../utils/colors/rgb';
import { RgbToXyConverter } from '../utils/colors/rgb_xy_conversion';
import { XyToCtConverter } from '../utils/colors/ct_xy_conversion';
import { lowestFrequencyElement } from '../utils/collections';
import type { Optional } from '../utils/optional';
import { deepEquals } from '../utils/value';
import { ValueMap } from '../utils/value_map';

/** 2700 K, the white of every state the expander makes up. */
export const defaultWhite = OrvColor.second(new CT(1_000_000 / 2700));

/** The RGB colour's chromaticity, then McCamy's colour temperature of it. */
function ctFromRgb(rgb: RGB): CT {
  return XyToCtConverter.convert(RgbToXyConverter.convert(rgb));
}

const onOnly = new SceneLightState(undefined, undefined, true);
const fullDefaultWhite = new SceneLightState(defaultWhite, 1.0, true);
const fullWithoutColor = new SceneLightState(undefined, 1.0, true);

function withColor(state: SceneLightState, color: OrvColor): SceneLightState {
  return new SceneLightState(color, state.brightness, state.isOn);
}

function lowest(states: readonly SceneLightState[]): Optional<SceneLightState> {
  return states.length === 0 ? undefined : lowestFrequencyElement(states);
}

/** The least used state that is on with an RGB colour. */
export function extractColorLightState(
  candidates: readonly SceneLightState[],
): Optional<SceneLightState> {
  return lowest(candidates.filter((s) => s.isOn && s.color?.isRgb === true));
}

/** The least used state that is on with a colour temperature. */
export function extractCtLightState(
  candidates: readonly SceneLightState[],
): Optional<SceneLightState> {
  return lowest(candidates.filter((s) => s.isOn && s.color?.isCt === true));
}

/** The least used state that is on with a brightness, without its colour. */
export function extractBrightnessLightState(
  candidates: readonly SceneLightState[],
): Optional<SceneLightState> {
  const state = lowest(candidates.filter((s) => s.isOn && s.brightness !== undefined));
  return state === undefined ? undefined : new SceneLightState(undefined, state.brightness, true);
}

export class SceneExpander {
  /** `rgbToCt` turns a colour into the temperature a white-ambiance light is given for it. */
  constructor(private readonly rgbToCt: (rgb: RGB) => CT = ctFromRgb) {
    Object.freeze(this);
  }

  determineLightStateForColorLight(candidates: readonly SceneLightState[]): SceneLightState {
    return (
      extractColorLightState(candidates) ??
      extractCtLightState(candidates) ??
      this.brightnessInDefaultWhite(candidates) ??
      fullDefaultWhite
    );
  }

  determineLightStateForAmbianceLight(candidates: readonly SceneLightState[]): SceneLightState {
    const ct = extractCtLightState(candidates);
    if (ct !== undefined) return ct;
    const color = extractColorLightState(candidates);
    if (color !== undefined) {
      return withColor(color, OrvColor.second(this.rgbToCt(color.color!.first!)));
    }
    return this.brightnessInDefaultWhite(candidates) ?? fullDefaultWhite;
  }

  determineLightStateForDimmableLight(candidates: readonly SceneLightState[]): SceneLightState {
    return extractBrightnessLightState(candidates) ?? fullWithoutColor;
  }

  /** By the light's kind: colour, else white ambiance, else dimmable, else on/off only. */
  determineLightState(
    capabilities: Capabilities,
    candidates: readonly SceneLightState[],
  ): SceneLightState {
    if (capabilities.color) return this.determineLightStateForColorLight(candidates);
    if (capabilities.whiteAmbiance) return this.determineLightStateForAmbianceLight(candidates);
    if (capabilities.dimmable) return this.determineLightStateForDimmableLight(candidates);
    return onOnly;
  }

  /**
   * `lightStates` with a state added for each of `lights`, served in their order. The
   * candidates for each light are the palette entries that no light of the result uses yet,
   * then every state of the result.
   */
  extendLightStates(
    lightStates: ReadonlyMap<LightId, SceneLightState>,
    lights: ReadonlyMap<LightId, Capabilities>,
    palette: Iterable<SceneLightState> = [],
  ): Map<LightId, SceneLightState> {
    const result = new ValueMap<LightId, SceneLightState>(lightStates);
    const pool = [...palette];
    for (const [id, capabilities] of lights) {
      for (const used of result.values()) {
        const index = pool.findIndex((s) => deepEquals(s, used));
        if (index >= 0) pool.splice(index, 1);
      }
      const candidates = [...pool, ...result.values()];
      result.set(id, this.determineLightState(capabilities, candidates));
    }
    return result;
  }

  private brightnessInDefaultWhite(
    candidates: readonly SceneLightState[],
  ): Optional<SceneLightState> {
    const state = extractBrightnessLightState(candidates);
    return state === undefined ? undefined : withColor(state, defaultWhite);
  }
}

/** The expander the scene middleware uses, with the default colour-to-temperature conversion. */
export const sceneExpander = new SceneExpander();
