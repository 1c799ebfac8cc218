// The page on which a timer's custom action is set on the light itself: the common custom
// light-state screen over the timer's light, every settled change handed to the configure
// screen as a custom action. The light shows the state being chosen; when the page goes,
// however it goes (its back icon, the back gesture, the modal closing), the light is put
// back into the state it had before, once.

import { useEffect, useRef, useState } from 'react';
import type { BleLabeledLight, BleLightId } from '../../../ble_state/state';
import { CustomLightStateSelectionScreen } from '../../../common_ui/custom_light_state_selection/custom_light_state_selection_screen';
import { CustomLightStateSelectionViewModel } from '../../../common_ui/custom_light_state_selection/custom_light_state_selection_view_model';
import { LightViewModel } from '../../../common_ui/light_view_model';
import {
  ControllableStatus,
  LightControllableStatus,
  type LightsControllableStatus,
} from '../../../common_ui/lights_controllable_status';
import { UpdateLightStateAction } from '../../../light_state/actions';
import type { Light, LightId, LightState } from '../../../light_state/state';
import {
  useBleLabeledLights,
  useDispatcher,
  useLightsControllableStatus,
} from '../../../orv_rudo_main/store_slice_providers';
import { PylIconCodePoints } from '../../../pyl/assets/icons/pyl_icon_set';
import { pylIcon } from '../../../pyl/elements/icon';
import { IconAction } from '../../../pyl/elements/icon_action';
import { cssVar } from '../../../pyl/primitives/primitives_css';
import { useNavigationContext } from '../../../pyl/runtime/navigator/navigator';
import { usePylTranslation } from '../../../pyl/utilities/translations';
import type { OrvColor } from '../../../utils/colors/orv_color';
import type { Optional } from '../../../utils/optional';
import type { Dispatch } from '../../../utils/store';
import { PartialLightState, TimerTriggerAction } from '../../state';
import type { TriggerActionReceiver } from './trigger_actions';

const firstWithBleId = (lights: readonly BleLabeledLight[], bleLightId: BleLightId) =>
  lights.find((candidate) => candidate.bleLightId.equals(bleLightId))?.light;

/** What the custom page holds for its whole life: the light and the state it returns to. */
export class CustomTriggerActionSelectionViewModel {
  constructor(
    readonly lightId: LightId,
    readonly initialLightState: LightState,
    readonly dispatch: Dispatch,
  ) {
    Object.freeze(this);
  }

  /** None when no light has the device id `bleLightId`. */
  static fromState(
    lights: readonly BleLabeledLight[],
    bleLightId: BleLightId,
    _customState: PartialLightState,
    dispatch: Dispatch,
    initialLightState: LightState,
  ): Optional<CustomTriggerActionSelectionViewModel> {
    const light = firstWithBleId(lights, bleLightId);
    return light === undefined
      ? undefined
      : new CustomTriggerActionSelectionViewModel(light.id, initialLightState, dispatch);
  }

  /** Puts the light back as it was before the custom state was shown on it. */
  resetLightStateToInitial(): void {
    const { isOn, color, brightness } = this.initialLightState;
    this.dispatch(new UpdateLightStateAction({ id: this.lightId, isOn, color, brightness }));
  }
}

/** A light without a status entry is built as one that cannot be reached. */
const unknownStatus = new LightControllableStatus(ControllableStatus.unreachable, undefined);

/**
 * The custom screen's view model of `light`: its light view model, and an update that
 * hands on the light view model's colour and brightness of the moment.
 */
export function createCustomLightStateSelectionViewModel(
  light: Light,
  dispatch: Dispatch,
  status: LightsControllableStatus,
  update: (color: OrvColor, brightness: number) => void,
): CustomLightStateSelectionViewModel {
  const viewModel = LightViewModel.fromLightStateAndDispatch(
    light,
    status.statusOf(light.id) ?? unknownStatus,
    dispatch,
  );
  return new CustomLightStateSelectionViewModel(viewModel, () =>
    update(viewModel.color, viewModel.brightness),
  );
}

/** The custom action of what the light shows: on, that colour, that brightness. */
export const customActionOf = (color: OrvColor, brightness: number) =>
  TimerTriggerAction.custom(new PartialLightState(true, color, brightness));

export interface CustomLightStateSelectionProps {
  readonly bleLightId: BleLightId;
  readonly onTriggerAction: TriggerActionReceiver;
  /** The custom state being previewed on the light. */
  readonly customState: PartialLightState;
  /** The light's state before the preview. */
  readonly initialLightState: LightState;
}

/**
 * The custom page's connector. A light that leaves the app while the page is open stays
 * shown as it was last seen, taking no more touches.
 */
export function CustomLightStateSelection(props: CustomLightStateSelectionProps) {
  const dispatcher = useDispatcher();
  const lights = useBleLabeledLights();
  const status = useLightsControllableStatus();
  const found = firstWithBleId(lights, props.bleLightId);
  const [seen, setSeen] = useState(found);
  if (found !== undefined && !found.equals(seen)) setSeen(found);
  const [selection] = useState(() =>
    CustomTriggerActionSelectionViewModel.fromState(
      lights,
      props.bleLightId,
      props.customState,
      dispatcher.call,
      props.initialLightState,
    ),
  );
  const light = found ?? seen;
  if (light === undefined || selection === undefined) return null;
  const viewModel = createCustomLightStateSelectionViewModel(
    light,
    dispatcher.call,
    status,
    (color, brightness) => props.onTriggerAction(customActionOf(color, brightness)),
  );
  return (
    <div inert={found === undefined} style={{ height: '100%' }}>
      <CustomTriggerActionSelection viewModel={viewModel} selection={selection} />
    </div>
  );
}

export interface CustomTriggerActionSelectionProps {
  readonly viewModel: CustomLightStateSelectionViewModel;
  readonly selection: CustomTriggerActionSelectionViewModel;
}

const space8 = cssVar('space', 'space8');

/** The custom screen with a back icon; its removal puts the light back, once. */
export function CustomTriggerActionSelection({
  viewModel,
  selection,
}: CustomTriggerActionSelectionProps) {
  const { navigator } = useNavigationContext();
  const back = usePylTranslation().buttonBack;
  // The first one given, for the page's whole life.
  const [kept] = useState(selection);
  useResetOnRemoval(kept);
  return (
    <CustomLightStateSelectionScreen
      viewModel={viewModel}
      navigationAction={
        // Placed as the header places its own back action.
        <div style={{ padding: `${space8} ${space8} ${space8} ${cssVar('space', 'space16')}` }}>
          <IconAction
            icon={pylIcon(PylIconCodePoints.back)}
            label={back}
            onTap={() => void navigator.maybePop()}
          />
        </div>
      }
    />
  );
}

/**
 * Resets the light when the page leaves the screen for good. An effect cleaned up and run
 * again at once (React's development checks) is no removal: the reset waits a microtask to
 * see whether the page came back.
 */
function useResetOnRemoval(selection: CustomTriggerActionSelectionViewModel): void {
  const shown = useRef(false);
  const reset = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      queueMicrotask(() => {
        if (shown.current || reset.current) return;
        reset.current = true;
        selection.resetLightStateToInitial();
      });
    };
  }, [selection]);
}
