// The light page as others open it: pushed on the settings stack from light management, or
// in a modal of its own from a light's details (`showLightSettingsModal`). It builds the view
// model from the store, keeps showing the last one once the light has left the store (a
// removal or a reset closes the page right after), and writes the power-on behaviour picked
// on it when it goes away.

import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useLightStateSelectorContext } from '../../../../common_ui/custom_light_state_selection/custom_light_state_selector';
import { showCustomPowerOnBehaviorPicker } from '../../../../common_ui/power_on_behavior/show_custom_power_on_behavior_picker';
import { LightIsDeleted } from '../../../../basic_light_control_ui/dashboard_routers';
import type { LightId } from '../../../../light_state/state';
import {
  useDispatcher,
  useFirmwareChecks,
  useFirmwareUpdates,
  useLights,
  useLightsControllableStatus,
} from '../../../../orv_rudo_main/store_slice_providers';
import { CollapsedHeaderScope } from '../../../../pyl/components/collapsed_header_scope';
import { SliverCollapsedHeader } from '../../../../pyl/components/scroll_headers';
import { PageRoute, showModal, showPage } from '../../../../pyl/primitives/page_transitions';
import { useChangeNotifier } from '../../../../pyl/runtime/change_notifier';
import {
  Navigator,
  useNavigationContext,
  type NavigationContext,
} from '../../../../pyl/runtime/navigator/navigator';
import { Scaffold } from '../../../../pyl/utilities/scaffold';
import { Tracked } from '../../../../ui_utils/tracking';
import type { Optional } from '../../../../utils/optional';
import { useAppUiTexts } from '../../../common/app_ui_texts';
import { OnModalCancelScope } from '../../../common/on_modal_cancel';
import { SettingsLightUpdate } from '../light_update/settings_light_update';
import { LightNotFound } from '../settings_basic_light_view_model';
import { SettingsLightLocalState } from './settings_light_local_state';
import { SettingsLightScreen, type SettingsLightPageRouter } from './settings_light_screen';
import { SettingsLightViewModel } from './settings_light_view_model';

export interface SettingsLightProps {
  readonly lightId: LightId;
  /** When given, the header's back control calls it. */
  readonly onClose?: Optional<() => void>;
  /** Called after a confirmed removal or factory reset. */
  readonly onLightDeleted: () => void;
}

/**
 * The view model of the light, or the last one built while the light is gone. It is built
 * again only when something it is made of changes: the light itself, whether it is the only
 * one, its controllable status, its update record and check, and the behaviour picked on the
 * page. A reading of another light (each light that connects reports its device information,
 * its power-on behaviour and its link) renders nothing of this page.
 */
function useSettingsLightViewModel(
  lightId: LightId,
  localState: SettingsLightLocalState,
): Optional<SettingsLightViewModel> {
  const dispatch = useDispatcher().call;
  const lights = useLights();
  const lightsControllableStatus = useLightsControllableStatus();
  const updates = useFirmwareUpdates();
  const firmwareChecks = useFirmwareChecks();
  useChangeNotifier(localState);
  const localVersion = localState.version;
  const light = lights.find((l) => l.id.equals(lightId));
  const isOnlyLight = lights.length === 1;
  const status = lightsControllableStatus.statusOf(lightId)?.controllableStatus;
  const update = updates.find((u) => u.lightId.equals(lightId));
  const check = firmwareChecks.find((c) => c.lightId.equals(lightId));
  const built = useMemo(() => {
    try {
      return SettingsLightViewModel.fromState({
        dispatch,
        lights,
        lightsControllableStatus,
        updates,
        firmwareChecks,
        localState,
        lightId,
      });
    } catch (error) {
      if (error instanceof LightNotFound) return undefined;
      throw error;
    }
    // What the view model takes of the slices stands for them (it reads this light's entry of
    // each, and the number of lights); the local state's version for the behaviour picked on
    // the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, light, isOnlyLight, status, update, check, localState, localVersion, lightId]);
  const [last, setLast] = useState(built);
  if (built !== undefined && built !== last) setLast(built);
  return built ?? last;
}

/** A page opened for a light the store never had: its header, to leave it. */
function MissingLightPage({ onClose }: { onClose?: Optional<() => void> }) {
  const texts = useAppUiTexts();
  return (
    <Scaffold
      body={
        <SliverCollapsedHeader
          title=""
          onCancel={onClose ?? undefined}
          labels={{ back: texts.commonBackButtonTitle, cancel: texts.commonCloseButtonTitle }}
        />
      }
    />
  );
}

export function SettingsLight({ lightId, onClose, onLightDeleted }: SettingsLightProps) {
  const [localState] = useState(() => new SettingsLightLocalState());
  const viewModel = useSettingsLightViewModel(lightId, localState);
  const context = useNavigationContext();
  const selectorContext = useLightStateSelectorContext();
  // Leaving the page writes the behaviour picked on it, once.
  const latest = useRef(viewModel);
  useLayoutEffect(() => {
    latest.current = viewModel;
  });
  useEffect(() => () => latest.current?.savePowerOnBehavior(), []);
  const [router] = useState<SettingsLightPageRouter>(() => ({
    showUpdate: () =>
      void showPage(context, () => (
        <OnModalCancelScope value={undefined}>
          <SettingsLightUpdate lightId={lightId} showWhatsNew />
        </OnModalCancelScope>
      )),
    showCustomPowerOnBehavior: () => showCustomPowerOnBehaviorPicker(selectorContext, lightId),
  }));
  // The page renders when its view model does, not on every change of the slices above.
  const screen = useMemo(
    () =>
      viewModel === undefined ? (
        <MissingLightPage onClose={onClose} />
      ) : (
        <SettingsLightScreen
          viewModel={viewModel}
          router={router}
          onClose={onClose}
          onLightDeleted={onLightDeleted}
        />
      ),
    [viewModel, router, onClose, onLightDeleted],
  );
  return <Tracked name="settings_lights_light">{screen}</Tracked>;
}

/**
 * Opens the light page in a modal with a navigation stack of its own (pages it opens stay
 * in it). Completes with whether the light was removed or reset there; a modal closed some
 * other way counts as not.
 */
export async function showLightSettingsModal(
  context: NavigationContext,
  lightId: LightId,
): Promise<LightIsDeleted> {
  const close = (deleted: boolean) => context.rootNavigator.pop(new LightIsDeleted(deleted));
  const result = await showModal<LightIsDeleted>(context, () => (
    <CollapsedHeaderScope tag="light settings modal">
      <Navigator
        initialRoutes={() => [
          new PageRoute(() => (
            <SettingsLight
              lightId={lightId}
              onLightDeleted={() => close(true)}
              onClose={() => close(false)}
            />
          )),
        ]}
      />
    </CollapsedHeaderScope>
  ));
  return result ?? new LightIsDeleted(false);
}
