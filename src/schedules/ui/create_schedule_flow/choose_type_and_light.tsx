// The first two steps of creating a schedule: what to create (a wake-up, a go-to-sleep
// routine or a timer), then on which light. Each light of the list says what stands in its
// way; only a connected light that can take the schedule goes on, the others explain
// themselves on a tap with a banner or, for old software, a dialog leading to its update.

import type { BleLightId } from '../../../ble_state/state';
import {
  useBleLabeledLights,
  useLightsControllableStatus,
  useSchedulesCapableLightsProvider,
} from '../../../orv_rudo_main/store_slice_providers';
import type { LightId } from '../../../light_state/state';
import { PylIconCodePoints } from '../../../pyl/assets/icons/pyl_icon_set';
import { SliverListItemGroup } from '../../../pyl/collections/sliver_list_item_group/sliver_list_item_group';
import { useBannerHandler } from '../../../pyl/components/banner_handler';
import { ImageCard } from '../../../pyl/components/card_variants';
import { ListItem, ListItemHeight } from '../../../pyl/components/list_item';
import { BannerHandler, MessageBanner } from '../../../pyl/components/message_banner';
import { HighSeverityNotification } from '../../../pyl/components/modal_bars';
import { ControlOverrideDisclosure } from '../../../pyl/elements/control_overrides';
import { pylIcon } from '../../../pyl/elements/icon';
import { AssetImage, PictureImage } from '../../../pyl/elements/images';
import {
  LabelOverride,
  StatusConfiguration,
  StatusType,
} from '../../../pyl/elements/label_overrides';
import { StatusBadgeType } from '../../../pyl/elements/status_badge';
import { showModalPopup } from '../../../pyl/primitives/page_transitions';
import {
  useNavigationContext,
  type NavigationContext,
} from '../../../pyl/runtime/navigator/navigator';
import { CreationFlowTemplate } from '../../../pyl/templates/page_templates';
import { useKeptWhileEqual } from '../../../ui_utils/selected_value';
import { useTracking } from '../../../ui_utils/tracking';
import { ScheduleType, type Schedule } from '../../state';
import { useSchedulesTranslation, type SchedulesTranslation } from '../schedules_translation';
import {
  LightScheduleStatus,
  createChooseLightViewModel,
  type ChooseLightViewModel,
  type LightInfo,
} from './choose_light_view_model';

export interface ChooseTypeProps {
  readonly onCancel: () => void;
  readonly onTypeSelected: (type: ScheduleType) => void;
}

/**
 * Built once when the module loads, before a translation is at hand, so the texts are functions
 * that each render calls with the current one. `timerAtTime` and `goToSleepButton` have no card,
 * so this step never hands them on.
 */
const typeCards = [
  {
    type: ScheduleType.wakeUp,
    title: (t: SchedulesTranslation) => t.schedulesWakeUpTitle,
    subtitle: (t: SchedulesTranslation) => t.schedulesCreationFlowChooseTypeWakeUpSubtitle,
    image: 'packages/schedules/images/wake_up.webp',
  },
  {
    type: ScheduleType.goToSleep,
    title: (t: SchedulesTranslation) => t.schedulesGoToSleepTitle,
    subtitle: (t: SchedulesTranslation) => t.schedulesCreationFlowChooseTypeGoToSleepSubtitle,
    image: 'packages/schedules/images/go_to_sleep.webp',
  },
  {
    type: ScheduleType.timer,
    title: (t: SchedulesTranslation) => t.schedulesTimerTitle,
    subtitle: (t: SchedulesTranslation) => t.schedulesCreationFlowChooseTypeTimerSubtitle,
    image: 'packages/schedules/images/timer.webp',
  },
] as const;

/**
 * Keeps no selection of its own: a tap passes the card's type straight to `onTypeSelected`, and
 * the caller decides which step comes next.
 */
export function ChooseType({ onCancel, onTypeSelected }: ChooseTypeProps) {
  const translation = useSchedulesTranslation();
  return (
    <CreationFlowTemplate
      title={translation.schedulesCreationFlowChooseTypeTitle}
      onCancel={onCancel}
      items={typeCards.map((card) => (
        <div key={card.type} style={{ padding: '0 12px 12px' }}>
          <ImageCard
            title={card.title(translation)}
            subtitle={card.subtitle(translation)}
            image={<PictureImage image={AssetImage.named(card.image)} />}
            onTap={() => onTypeSelected(card.type)}
          />
        </div>
      ))}
    />
  );
}

/**
 * The context handed over is that of the update dialog, which has been popped by the time of the
 * call. The return value is ignored.
 */
export type ShowLightUpdate = (lightId: LightId, context: NavigationContext) => unknown;

export interface ChooseLightProps {
  readonly onShowLightUpdate: ShowLightUpdate;
  readonly scheduleType: ScheduleType;
  readonly onBack: () => void;
  readonly onLightSelected: (bleLightId: BleLightId) => void;
  /** All schedules, as the creation flow hands them on. */
  readonly schedules: readonly Schedule[];
}

/**
 * Joins the store to the screen. The view model is built anew on each render, so its identity says
 * nothing about a change; the comparison therefore goes by `equals`.
 */
export function ChooseLight(props: ChooseLightProps) {
  const lights = useBleLabeledLights();
  const status = useLightsControllableStatus();
  const provider = useSchedulesCapableLightsProvider();
  const { scheduleType, schedules } = props;
  const viewModel = useKeptWhileEqual(
    createChooseLightViewModel(lights, status, scheduleType, schedules, provider),
    (a, b) => a.equals(b),
  );
  return <ChooseLightScreen {...props} viewModel={viewModel} />;
}

/**
 * Types without a card of their own share the title of their relatives, as `timerAtTime` does with
 * `timer`. There is no default branch, so under strict null checks a new schedule type without a
 * case fails to compile here instead of showing an empty title.
 */
function chooseLightTitle(type: ScheduleType, t: SchedulesTranslation): string {
  switch (type) {
    case ScheduleType.wakeUp:
      return t.schedulesCreationFlowChooseLightWakeUpTitle;
    case ScheduleType.timer:
    case ScheduleType.timerAtTime:
      return t.schedulesCreationFlowChooseLightTimerTitle;
    case ScheduleType.goToSleep:
    case ScheduleType.goToSleepButton:
      return t.schedulesCreationFlowChooseLightGoToSleepTitle;
  }
}

/**
 * A lost connection hides the other obstacles: a light that is both disconnected and full reads as
 * disconnected, which fits its row, since that takes no tap. `undefined` means the row needs no
 * status line.
 */
function statusLine(info: LightInfo, t: SchedulesTranslation): StatusConfiguration | undefined {
  if (!info.connected) {
    return new StatusConfiguration(t.schedulesDashboardLightDisconnected, StatusType.warning);
  }
  switch (info.scheduleStatus) {
    case LightScheduleStatus.updateRequired:
      return new StatusConfiguration(
        t.schedulesCreationFlowChooseLightUpdateRequired,
        StatusType.attention,
      );
    case LightScheduleStatus.maxNumberOfSchedulesReached:
      return new StatusConfiguration(
        t.schedulesCreationFlowChooseLightMaxNumberOfSchedulesReached,
        StatusType.attention,
      );
    case LightScheduleStatus.notSupportedScheduleType:
      return new StatusConfiguration(
        t.schedulesCreationFlowChooseLightScheduleTypeNotSupported,
        StatusType.attention,
      );
    case LightScheduleStatus.supported:
      return undefined;
  }
}

/**
 * One key for each kind of banner, not for each light, so the notices for two different full
 * lights share a key. Three taps on the same full light leave a single banner.
 */
export const chooseLightBannerKeys = {
  typeNotSupported: 'schedule_type_not_supported',
  notEnoughSpace: 'maximum number of schedules reached banner',
} as const;

export interface ChooseLightScreenProps extends ChooseLightProps {
  readonly viewModel: ChooseLightViewModel;
}

/**
 * The page is a component of its own because it asks for the banner handler with a hook, which
 * looks above the calling component. Called in this function, the hook would miss the
 * `BannerHandler` rendered here.
 */
export function ChooseLightScreen(props: ChooseLightScreenProps) {
  return (
    <BannerHandler>
      <ChooseLightPage {...props} />
    </BannerHandler>
  );
}

/**
 * The callbacks `onShowLightUpdate` and `onLightSelected` stay in `props` and are used by the tap
 * handler only.
 */
function ChooseLightPage({ viewModel, scheduleType, onBack, ...props }: ChooseLightScreenProps) {
  const translation = useSchedulesTranslation();
  const tracking = useTracking();
  const banners = useBannerHandler();
  const context = useNavigationContext();

  // Does not test the connection itself: the list attaches it to connected rows only, and a new
  // caller would have to keep to that. Each case logs one event with the light's id, but only
  // `supported` moves the flow on.
  const onTap = (info: LightInfo) => {
    const { light, bleLightId } = info.bleLabeledLight;
    const light_id = light.id.id;
    switch (info.scheduleStatus) {
      case LightScheduleStatus.updateRequired:
        tracking.logEvent('schedule_banner', { type: 'sw_outdated', light_id });
        // The result of the popup is dropped on purpose, since the button callbacks do all that
        // follows. The event above is logged when the dialog opens, whichever button is pressed
        // later.
        void showModalPopup(
          (dialog) => (
            <HighSeverityNotification
              title={translation.schedulesCreationFlowChooseLightUpdateDialogTitle}
              body={translation.schedulesCreationFlowChooseLightUpdateDialogBody}
              secondaryButton={{
                name: translation.schedulesCancel,
                onPressed: () => dialog.navigator.pop(),
              }}
              primaryButton={{
                name: translation.schedulesCreationFlowChooseLightUpdate,
                onPressed: () => {
                  // The dialog goes first. `pop` takes off the topmost route, so if the update
                  // were opened on this navigator before it, the pop would remove the update and
                  // leave the dialog standing.
                  dialog.navigator.pop();
                  props.onShowLightUpdate(light.id, dialog);
                },
              }}
            />
          ),
          context,
        );
        return;
      case LightScheduleStatus.notSupportedScheduleType:
        // Without a handler the banner is skipped, yet the tap is still logged below.
        banners?.addBanner(
          <MessageBanner
            title={translation.schedulesCreationFlowChooseLightScheduleTypeNotSupportedBanner}
            type={StatusBadgeType.attention}
          />,
          { key: chooseLightBannerKeys.typeNotSupported },
        );
        tracking.logEvent('schedule_banner', { type: 'type_unsupported', light_id });
        return;
      case LightScheduleStatus.maxNumberOfSchedulesReached:
        banners?.addBanner(
          <MessageBanner
            title={translation.schedulesCreationFlowNotEnoughSpaceOnLight(light.name)}
            type={StatusBadgeType.attention}
          />,
          { key: chooseLightBannerKeys.notEnoughSpace },
        );
        tracking.logEvent('schedule_banner', { type: 'max_schedules', light_id });
        return;
      case LightScheduleStatus.supported:
        tracking.logEvent('schedule_create_for_light', { light_id });
        // Passes on the BLE id, not the `light.id` used for tracking, because schedules and
        // capacities are matched by the BLE id.
        props.onLightSelected(bleLightId);
        return;
    }
  };

  // A disconnected row is disabled and also gets no tap handler at all. Rows are keyed by BLE id,
  // so a light keeps its row when others come or go, and a light whose archetype yields no icon
  // falls back to the classic bulb.
  return (
    <CreationFlowTemplate
      title={chooseLightTitle(scheduleType, translation)}
      onBack={onBack}
      items={[
        <SliverListItemGroup
          key="lights"
          items={viewModel.lightInfo.map((info) => (
            <ListItem
              key={info.bleLabeledLight.bleLightId.toString()}
              height={ListItemHeight.short}
              enabled={info.connected}
              onTap={info.connected ? () => onTap(info) : undefined}
              label={
                <LabelOverride.withIcon
                  icon={info.icon ?? pylIcon(PylIconCodePoints.classicBulb)}
                  title={info.bleLabeledLight.light.name}
                  status={statusLine(info, translation)}
                />
              }
              control={<ControlOverrideDisclosure />}
            />
          ))}
        />,
      ]}
    />
  );
}
