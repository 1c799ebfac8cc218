// The `commonUiState` slice: UI choices shared across screens and kept across launches.

import { textFormWithEnums } from '../light_state/state';
import type { Optional } from '../utils/optional';
import type { Action } from '../utils/store';
import { Value, sameIfEqual } from '../utils/value';

export const PopupBrightnessSliderPosition = { left: 'left', right: 'right' } as const;
export type PopupBrightnessSliderPosition =
  (typeof PopupBrightnessSliderPosition)[keyof typeof PopupBrightnessSliderPosition];

export class CommonUiState extends Value {
  static override readonly typeName = 'CommonUiState';

  /** Absent until the user first moves the slider; the screen then uses its default side. */
  constructor(readonly popupBrightnessSliderPosition?: Optional<PopupBrightnessSliderPosition>) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, {
      popupBrightnessSliderPosition: 'PopupBrightnessSliderPosition',
    });
  }
}

export const initialCommonUiState = new CommonUiState(undefined);

/** Moves the light details' pop-up brightness slider to `position`. */
export class ChangePopupBrightnessSliderPositionAction extends Value {
  static override readonly typeName = 'ChangePopupBrightnessSliderPositionAction';

  constructor(readonly position: PopupBrightnessSliderPosition) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, { position: 'PopupBrightnessSliderPosition' });
  }
}

/** The reducer of `commonUiState`; the position already held leaves the state as it is. */
export function commonUiReducer(state: CommonUiState, action: Action): CommonUiState {
  return action.constructor === ChangePopupBrightnessSliderPositionAction
    ? sameIfEqual(
        state,
        state.copyWith({
          popupBrightnessSliderPosition: (action as ChangePopupBrightnessSliderPositionAction)
            .position,
        }),
      )
    : state;
}
