// Opening the light-state selector. Its sheet is the selector's connector: it builds the
// view model from the store's lights whenever they change, keeps the one it shows while a
// new one is equal to it (so the screen renders again only for what it shows), reads the
// side of the pop-up slider from the common UI state, and closes without a result when the
// light has left the store. For one light the whole run sits inside the light-state
// memento, so the light is back as it was once the sheet has closed, whatever was chosen.

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { UpdateLightStateAction } from '../../light_state/actions';
import type { IncompleteLightState, Light, LightId } from '../../light_state/state';
import type { Dispatcher } from '../../orv_rudo_main/dispatcher';
import {
  useCommonUiState,
  useDispatcher,
  useLights,
} from '../../orv_rudo_main/store_slice_providers';
import { ControlSheetChildSize, showControlSheet } from '../../pyl/primitives/control_sheet_route';
import {
  useNavigationContext,
  useRoute,
  type NavigationContext,
} from '../../pyl/runtime/navigator/navigator';
import { useKeptWhileEqual } from '../../ui_utils/selected_value';
import type { OrvColor } from '../../utils/colors/orv_color';
import type { Optional } from '../../utils/optional';
import { revertLightStateAfter, type LightStatesSource } from '../light_states_memento';
import {
  createCustomLightStateSelectionViewModelForLight,
  type NewCustomLightStateSelectionViewModel,
} from './custom_light_state_selection_view_model';
import { NewCustomLightStateSelectionScreen } from './new_custom_light_state_selection_screen';

/** What a view-model builder of the selector reads: the store's lights and its dispatcher. */
export interface CustomLightStateSelectorInputs {
  readonly lights: readonly Light[];
  readonly dispatcher: Dispatcher;
}

/**
 * Builds the selector's view model from the store's values. None: there is nothing to show
 * any more, and the sheet closes without a result.
 */
export type CustomLightStateViewModelBuilder = (
  inputs: CustomLightStateSelectorInputs,
) => Optional<NewCustomLightStateSelectionViewModel>;

/** Where a selector for one light is opened from: the navigators and the store's lights. */
export interface LightStateSelectorContext extends LightStatesSource {
  readonly navigation: NavigationContext;
}

/** The selector context of the calling screen; `lights` reads the store's lights of now. */
export function useLightStateSelectorContext(): LightStateSelectorContext {
  const { navigator, rootNavigator } = useNavigationContext();
  const lights = useLights();
  const dispatcher = useDispatcher();
  const latest = useRef(lights);
  useLayoutEffect(() => {
    latest.current = lights;
  });
  return useMemo(
    () => ({
      navigation: { navigator, rootNavigator },
      lights: () => latest.current,
      dispatch: dispatcher.call,
    }),
    [navigator, rootNavigator, dispatcher],
  );
}

const sameViewModel = (
  a: Optional<NewCustomLightStateSelectionViewModel>,
  b: Optional<NewCustomLightStateSelectionViewModel>,
) => (a === undefined ? b === undefined : a.equals(b));

function SelectorSheet({ builder }: { builder: CustomLightStateViewModelBuilder }) {
  const lights = useLights();
  const dispatcher = useDispatcher();
  const position = useCommonUiState().popupBrightnessSliderPosition;
  const { rootNavigator } = useNavigationContext();
  const route = useRoute();
  // A new view model equal to the one on screen leaves it in place.
  const built = useKeptWhileEqual(builder({ lights, dispatcher }), sameViewModel);
  // Once the light has gone, the sheet shows what it showed last while it closes.
  const [last, setLast] = useState(built);
  if (built !== undefined && built !== last) setLast(built);
  const shown = built ?? last;
  const close = useCallback(
    (result?: IncompleteLightState) => {
      if (route?.isCurrent === true) rootNavigator.pop(result);
    },
    [route, rootNavigator],
  );
  const gone = built === undefined;
  useEffect(() => {
    if (gone) close();
  }, [gone, close]);
  const onDone = useCallback((state: IncompleteLightState) => close(state), [close]);
  if (shown === undefined) return null;
  return (
    <NewCustomLightStateSelectionScreen
      viewModel={shown}
      popupBrightnessSliderPosition={position}
      onDone={onDone}
    />
  );
}

/**
 * Shows the selector in a full-height control sheet over the root navigator; resolves with
 * the state chosen by Done, or none when the sheet is closed otherwise.
 */
export function showCustomLightStateSelector(
  context: NavigationContext,
  viewModelBuilder: CustomLightStateViewModelBuilder,
): Promise<Optional<IncompleteLightState>> {
  return showControlSheet<IncompleteLightState>(
    () => <SelectorSheet builder={viewModelBuilder} />,
    context,
    { childSize: ControlSheetChildSize.full },
  );
}

/**
 * The selector for the light `lightId`. The light is switched on first (with the given
 * colour and brightness, else as it is), and put back as it was before once the sheet has
 * closed, also when the work fails; the chosen state is only returned.
 */
export function showCustomLightStateSelectorForLight(
  context: LightStateSelectorContext,
  lightId: LightId,
  {
    initialColor,
    initialBrightness,
  }: { initialColor?: Optional<OrvColor>; initialBrightness?: Optional<number> } = {},
): Promise<Optional<IncompleteLightState>> {
  return revertLightStateAfter(context, [lightId], () => {
    context.dispatch(
      new UpdateLightStateAction({
        id: lightId,
        isOn: true,
        color: initialColor,
        brightness: initialBrightness,
      }),
    );
    return showCustomLightStateSelector(context.navigation, ({ lights, dispatcher }) =>
      createCustomLightStateSelectionViewModelForLight(lights, lightId, dispatcher.call),
    );
  });
}
