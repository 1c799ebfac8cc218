// The trigger-action picker as a page over the store: the actions the timer's light can do.
// On, off or flash goes to the configure screen's receiver and closes the page; custom is
// shown on the light and the page is replaced by the custom page, so that leaving that one
// leads straight back to the configure screen.

import { useState } from 'react';
import type { BleLightId } from '../../../ble_state/state';
import { useBleLabeledLights, useDispatcher } from '../../../orv_rudo_main/store_slice_providers';
import { PageRoute } from '../../../pyl/primitives/page_transitions';
import { useNavigationContext } from '../../../pyl/runtime/navigator/navigator';
import type { TimerTriggerAction } from '../../state';
import { CustomLightStateSelection } from './custom_trigger_action';
import type { PickerTemplateBuilder } from './pickers';
import {
  TimerTriggerActionPickerScreen,
  TimerTriggerActionPickerViewModel,
  type TriggerActionReceiver,
} from './trigger_actions';

export interface TimerTriggerActionPickerProps {
  readonly bleLightId: BleLightId;
  readonly onTriggerAction: TriggerActionReceiver;
  readonly triggerAction: TimerTriggerAction;
  readonly template: PickerTemplateBuilder;
}

/** A light that leaves the app while the page is open keeps its rows, which take no taps. */
export function TimerTriggerActionPicker(props: TimerTriggerActionPickerProps) {
  const { bleLightId, onTriggerAction } = props;
  const dispatcher = useDispatcher();
  const lights = useBleLabeledLights();
  const { navigator } = useNavigationContext();
  const viewModel = TimerTriggerActionPickerViewModel.fromState(
    lights,
    bleLightId,
    dispatcher.call,
    (action) => {
      onTriggerAction(action);
      navigator.pop();
    },
    (customState, initialLightState) =>
      void navigator.pushReplacement(
        new PageRoute(() => (
          <CustomLightStateSelection
            bleLightId={bleLightId}
            onTriggerAction={onTriggerAction}
            customState={customState}
            initialLightState={initialLightState}
          />
        )),
      ),
  );
  const [seen, setSeen] = useState(viewModel);
  if (viewModel !== undefined && !viewModel.equals(seen)) setSeen(viewModel);
  const shown = viewModel ?? seen;
  if (shown === undefined) return props.template({ items: [] });
  return (
    <TimerTriggerActionPickerScreen
      triggerAction={props.triggerAction}
      viewModel={shown}
      enabled={viewModel !== undefined}
      template={props.template}
    />
  );
}
