// The update page of one light: its entry reads the store, decides between the no-internet
// page and the page itself, asks for a new update check each time the page itself is put on
// screen, and gives the page its cancel handler. `showLightUpdate` opens it as a modal. A
// transfer reports its progress many times a frame: the page follows the updates once a
// frame of the kit's frame clock.

import { showWidgetAsModal } from '../../../../common_ui/show_widget_as_modal';
import type { LightId } from '../../../../light_state/state';
import {
  useDispatcher,
  useFirmwareChecks,
  useFirmwareUpdatesSource,
  useInternetConnectivityStatus,
  useLights,
  useLightsControllableStatus,
} from '../../../../orv_rudo_main/store_slice_providers';
import { SliverCollapsedHeader } from '../../../../pyl/components/scroll_headers';
import { useValueOnFrames } from '../../../../pyl/runtime/animation_hooks';
import type { NavigationContext } from '../../../../pyl/runtime/navigator/navigator';
import { Scaffold } from '../../../../pyl/utilities/scaffold';
import { Tracked } from '../../../../ui_utils/tracking';
import { WidgetLifecycle } from '../../../../ui_utils/widget_lifecycle';
import type { Optional } from '../../../../utils/optional';
import { useAppUiTexts } from '../../../common/app_ui_texts';
import {
  OnModalCancel,
  OnModalCancelScope,
  useOnModalCancel,
} from '../../../common/on_modal_cancel';
import { LightNotFound } from '../settings_basic_light_view_model';
import { NoInternetPage, SettingsLightUpdateScreen } from './settings_light_update_screen';
import {
  SettingsLightUpdateViewModel,
  SoftwareUpdateLightViewModel,
} from './software_update_light_view_model';

export interface SettingsLightUpdateProps {
  readonly lightId: LightId;
  /** Closes the surrounding modal or flow; without it the headers go back. */
  readonly onModalCancel?: Optional<OnModalCancel>;
  /** Whether the row that opens the release notes is there. */
  readonly showWhatsNew: boolean;
}

/** The page of a light that is no longer in the store: only its header, to leave it. */
function LightGonePage() {
  const texts = useAppUiTexts();
  const cancel = useOnModalCancel();
  return (
    <Scaffold
      body={
        <SliverCollapsedHeader
          title={texts.settingsUpdateUpdateHeaderTitle}
          onCancel={cancel?.call}
          labels={{ back: texts.commonBackButtonTitle, cancel: texts.commonCloseButtonTitle }}
        />
      }
    />
  );
}

function SettingsLightUpdateContent({ lightId, showWhatsNew }: SettingsLightUpdateProps) {
  const dispatcher = useDispatcher();
  const firmwareChecks = useFirmwareChecks();
  // Rendered once a frame while the updates change (by the page around it) and at once when
  // the checks do: the updates are read as the store has them now, with the checks, so a
  // finished check never shows before the image it found (as "up to date", for a frame and
  // the cross-fade after it).
  const updates = useFirmwareUpdatesSource().getSnapshot();
  const lights = useLights();
  const lightsControllableStatus = useLightsControllableStatus();
  let model: SoftwareUpdateLightViewModel;
  try {
    model = SoftwareUpdateLightViewModel.fromState({
      dispatch: dispatcher.call,
      firmwareChecks,
      lightId,
      lights,
      lightsControllableStatus,
      updates,
      showWhatsNew,
    });
  } catch (error) {
    if (error instanceof LightNotFound) return <LightGonePage />;
    throw error;
  }
  return (
    <WidgetLifecycle onInit={model.checkForUpdates}>
      <SettingsLightUpdateScreen model={model} />
    </WidgetLifecycle>
  );
}

export function SettingsLightUpdate(props: SettingsLightUpdateProps) {
  const updates = useValueOnFrames(useFirmwareUpdatesSource());
  const connectivity = useInternetConnectivityStatus();
  const page = SettingsLightUpdateViewModel.fromState(updates, connectivity, props.lightId);
  return (
    <Tracked name="settings_lights_light_update">
      <OnModalCancelScope value={props.onModalCancel}>
        {page.showsNoInternetPage ? <NoInternetPage /> : <SettingsLightUpdateContent {...props} />}
      </OnModalCancelScope>
    </Tracked>
  );
}

/** Opens the update page of the light in a modal of its own; completes when it closes. */
export function showLightUpdate(lightId: LightId, context: NavigationContext): Promise<void> {
  return showWidgetAsModal(
    (close) => (
      <SettingsLightUpdate
        lightId={lightId}
        onModalCancel={new OnModalCancel(close)}
        showWhatsNew
      />
    ),
    context,
    'light_update',
  );
}
