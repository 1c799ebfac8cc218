// What the dynamics sheet shows of one light and how it starts and stops its effects: the
// colour loop, the candle, or a dynamic scene of fixed colours (red and blue).

import { ViewModel } from '../../common_ui/view_model';
import { UpdateDynamicsLightStateAction } from '../../light_state/actions';
import { DynamicEffect, SceneLightState, type Light, type LightId } from '../../light_state/state';
import { OrvColor } from '../../utils/colors/orv_color';
import { RGB } from '../../utils/colors/rgb';
import type { Dispatch } from '../../utils/store';

/** What the sheet has chosen to start. */
export const SelectedDynamicEffect = {
  colorloop: 'colorloop',
  candle: 'candle',
  dynamicScene: 'dynamicScene',
} as const;
export type SelectedDynamicEffect =
  (typeof SelectedDynamicEffect)[keyof typeof SelectedDynamicEffect];

/** The colours of the dynamic scene, each at full brightness. */
export const fixedSceneLightStates: readonly SceneLightState[] = Object.freeze([
  new SceneLightState(OrvColor.first(new RGB(255, 0, 0)), 1.0, true),
  new SceneLightState(OrvColor.first(new RGB(0, 0, 255)), 1.0, true),
]);

export interface DynamicsConfigurationViewModelFields {
  readonly start: (effect: SelectedDynamicEffect) => void;
  readonly stop: () => void;
  readonly supportsDynamicScenes: boolean;
  readonly supportsDynamicEffects: boolean;
  readonly effect: DynamicEffect;
}

export class DynamicsConfigurationViewModel extends ViewModel {
  static override readonly typeName = 'DynamicsConfigurationViewModel';
  static override readonly enumFields = { effect: 'DynamicEffect' };
  static override readonly callbacks = {
    start: '(SelectedDynamicEffect) => void',
    stop: '() => void',
  };

  readonly start: (effect: SelectedDynamicEffect) => void;
  readonly stop: () => void;
  readonly supportsDynamicScenes: boolean;
  readonly supportsDynamicEffects: boolean;
  readonly effect: DynamicEffect;

  constructor(fields: DynamicsConfigurationViewModelFields) {
    super();
    this.start = fields.start;
    this.stop = fields.stop;
    this.supportsDynamicScenes = fields.supportsDynamicScenes;
    this.supportsDynamicEffects = fields.supportsDynamicEffects;
    this.effect = fields.effect;
    Object.freeze(this);
  }

  /** An effect is running. */
  get active(): boolean {
    return this.effect !== DynamicEffect.noEffect;
  }

  /**
   * The sheet's view of the light `lightId` among `lights`.
   * @throws RangeError when `lights` has no such light: the sheet is shown for a light there is.
   */
  static fromState(
    dispatch: Dispatch,
    lightId: LightId,
    lights: readonly Light[],
  ): DynamicsConfigurationViewModel {
    const light = lights.find((l) => l.id.equals(lightId));
    if (light === undefined) throw new RangeError(`No light ${lightId.id} for the dynamics sheet`);
    return new DynamicsConfigurationViewModel({
      start: (effect) => dispatch(startAction(lightId, effect)),
      stop: () =>
        dispatch(new UpdateDynamicsLightStateAction({ lightId, effect: DynamicEffect.noEffect })),
      supportsDynamicScenes: light.dynamicCapabilities.scenes,
      supportsDynamicEffects: light.dynamicCapabilities.effects,
      effect: light.dynamicLightState.effect,
    });
  }
}

function startAction(
  lightId: LightId,
  effect: SelectedDynamicEffect,
): UpdateDynamicsLightStateAction {
  switch (effect) {
    case SelectedDynamicEffect.colorloop:
      return new UpdateDynamicsLightStateAction({ lightId, effect: DynamicEffect.colorloop });
    case SelectedDynamicEffect.candle:
      return new UpdateDynamicsLightStateAction({ lightId, effect: DynamicEffect.candle });
    case SelectedDynamicEffect.dynamicScene:
      return new UpdateDynamicsLightStateAction({
        lightId,
        sceneLightStates: fixedSceneLightStates,
      });
    default:
      throw new Error(`Unknown SelectedDynamicEffect: ${String(effect)}`);
  }
}

/** What the sheet chooses when it opens: what the light runs, the colour loop when nothing. */
export function initialSelectedEffect(effect: DynamicEffect): SelectedDynamicEffect {
  switch (effect) {
    case DynamicEffect.candle:
      return SelectedDynamicEffect.candle;
    case DynamicEffect.dynamicScene:
      return SelectedDynamicEffect.dynamicScene;
    case DynamicEffect.noEffect:
    case DynamicEffect.colorloop:
      return SelectedDynamicEffect.colorloop;
  }
}
