// What the add-a-light modal shows for the adding flow's stage: the searching screen while it
// scans and while it connects, the set-up of the connected light, the proximity-pairing
// screen, and, once the flow is idle again, whatever it showed last while it closes.

import { AddingLightCancelAction } from '../../../../adding_light/actions';
import { AddingLightStage, type AddingLightState } from '../../../../adding_light/state';
import { ViewModel } from '../../../../common_ui/view_model';
import type { LightId } from '../../../../light_state/state';
import type { Optional } from '../../../../utils/optional';
import type { Dispatch } from '../../../../utils/store';

export const AddingLightScreenStage = {
  searching: 'searching',
  settingUpLight: 'settingUpLight',
  proximityPairing: 'proximityPairing',
  idle: 'idle',
} as const;
export type AddingLightScreenStage =
  (typeof AddingLightScreenStage)[keyof typeof AddingLightScreenStage];

/** The screen of a stage of the flow. */
export function screenStageOf(stage: AddingLightStage): AddingLightScreenStage {
  switch (stage) {
    case AddingLightStage.searching:
    case AddingLightStage.connectingToLight:
      return AddingLightScreenStage.searching;
    case AddingLightStage.settingUpLight:
      return AddingLightScreenStage.settingUpLight;
    case AddingLightStage.proximityPairing:
      return AddingLightScreenStage.proximityPairing;
    case AddingLightStage.idle:
      return AddingLightScreenStage.idle;
    default:
      throw new Error(String(stage satisfies never));
  }
}

export class AddingLightViewModel extends ViewModel {
  static override readonly typeName = '_AddingLightViewModel';
  static override readonly callbacks = { cancel: '() => void' };
  static override readonly enumFields = { stage: '_AddingLightStage' };

  constructor(
    readonly stage: AddingLightScreenStage,
    /** The light being connected or set up. */
    readonly lightSetUp: Optional<LightId>,
    readonly cancel: () => void,
  ) {
    super();
    Object.freeze(this);
  }

  static fromState(dispatch: Dispatch, state: AddingLightState): AddingLightViewModel {
    return new AddingLightViewModel(screenStageOf(state.stage), state.light, () =>
      dispatch(new AddingLightCancelAction()),
    );
  }
}
