// What the light details screen derives from the store and from its lights: the side of the
// pop-up brightness slider and its swap, which spectrum buttons show, the entries of the
// more-options sheet, and how far the card lane scrolls to show the selection.

import {
  ChangePopupBrightnessSliderPositionAction,
  PopupBrightnessSliderPosition,
  type CommonUiState,
} from '../../common_ui/common_ui_state';
import type { LightViewModel } from '../../common_ui/light_view_model';
import { ViewModel } from '../../common_ui/view_model';
import type { LightId } from '../../light_state/state';
import type { Optional } from '../../utils/optional';
import type { Dispatch } from '../../utils/store';

export interface LightDetailsViewModelFields {
  readonly brightnessSliderOnTheLeft: boolean;
  readonly swapBrightnessSliderPosition: () => void;
}

export class LightDetailsViewModel extends ViewModel {
  static override readonly typeName = 'LightDetailsViewModel';
  // By presence, as every view model's callbacks: a callback made anew at each build would
  // make every build differ, and the screen render again on any change of the store.
  static override readonly callbacks = { swapBrightnessSliderPosition: '() => void' };

  readonly brightnessSliderOnTheLeft: boolean;
  readonly swapBrightnessSliderPosition: () => void;

  constructor(fields: LightDetailsViewModelFields) {
    super();
    this.brightnessSliderOnTheLeft = fields.brightnessSliderOnTheLeft;
    this.swapBrightnessSliderPosition = fields.swapBrightnessSliderPosition;
    Object.freeze(this);
  }

  /** The slider's side from the stored choice (right when there is none) and its swap. */
  static fromState(commonUiState: CommonUiState, dispatch: Dispatch): LightDetailsViewModel {
    const left = commonUiState.popupBrightnessSliderPosition === PopupBrightnessSliderPosition.left;
    return new LightDetailsViewModel({
      brightnessSliderOnTheLeft: left,
      swapBrightnessSliderPosition: () =>
        dispatch(
          new ChangePopupBrightnessSliderPositionAction(
            left ? PopupBrightnessSliderPosition.right : PopupBrightnessSliderPosition.left,
          ),
        ),
    });
  }
}

/** Whether a light has a place on the colour picker's spectra. */
export const supportsColorOrWa = (light: Optional<LightViewModel>): boolean =>
  light !== undefined && (light.supportsColor || light.supportWhiteAmbiance);

/** Whether the colour picker holds a pin of the light: it can be controlled and coloured. */
export const hasPickerElement = (light: Optional<LightViewModel>): light is LightViewModel =>
  light !== undefined && light.canBeControlled && supportsColorOrWa(light);

export const SpectrumButton = { color: 'color', ct: 'ct', palette: 'palette' } as const;
export type SpectrumButton = (typeof SpectrumButton)[keyof typeof SpectrumButton];

/** The spectrum buttons over `lights`, in order; none when there would be only one. */
export function spectrumButtons(
  lights: readonly LightViewModel[],
  hasPalette: boolean,
): SpectrumButton[] {
  const color = lights.some((l) => l.supportsColor);
  const ct = lights.some((l) => l.supportWhiteAmbiance);
  const buttons: SpectrumButton[] = [];
  if (color) buttons.push(SpectrumButton.color);
  if (ct) buttons.push(SpectrumButton.ct);
  if (hasPalette && color) buttons.push(SpectrumButton.palette);
  return buttons.length < 2 ? [] : buttons;
}

export const MoreOption = {
  saveScene: 'saveScene',
  moveSlider: 'moveSlider',
  lightSettings: 'lightSettings',
  dynamics: 'dynamics',
} as const;
export type MoreOption = (typeof MoreOption)[keyof typeof MoreOption];

export interface MoreOptionsInputs {
  readonly canSaveScene: boolean;
  readonly showColorPicker: boolean;
  readonly selectedLights: readonly LightId[];
  readonly lights: readonly LightViewModel[];
  /** The "Dynamics" toggle. */
  readonly showDynamics: boolean;
}

/** The entries of the more-options sheet, in order. */
export function moreOptions(inputs: MoreOptionsInputs): MoreOption[] {
  const options: MoreOption[] = [];
  if (inputs.canSaveScene) options.push(MoreOption.saveScene);
  if (inputs.showColorPicker) options.push(MoreOption.moveSlider);
  const single = inputs.selectedLights.length === 1 ? inputs.selectedLights[0] : undefined;
  if (single !== undefined) {
    options.push(MoreOption.lightSettings);
    const light = inputs.lights.find((l) => l.id.equals(single));
    if (
      inputs.showDynamics &&
      light !== undefined &&
      (light.supportsDynamicEffects || light.supportsDynamicScenes)
    ) {
      options.push(MoreOption.dynamics);
    }
  }
  return options;
}

/**
 * Of the scroll changes that would each bring one selected card into view, the one of
 * smallest magnitude (the later one of two alike): nothing moves while any selected card is
 * in view. None without a selection.
 */
export function smallestScrollChange(changes: readonly number[]): Optional<number> {
  let best: Optional<number>;
  for (const change of changes) {
    if (best === undefined || Math.abs(change) <= Math.abs(best)) best = change;
  }
  return best;
}
