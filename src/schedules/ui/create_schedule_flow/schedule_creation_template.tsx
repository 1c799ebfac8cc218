// The frame every creation page shares: title, back, the configure screen's items, Save or
// the saving message, the banners of a failed save, a light that is not connected and a
// light without room, and the hand-over once the light has confirmed the new schedule:
// to the keep-connected hint while it is still wanted, else the end of the flow. Only a
// page whose own Save started the save hands over, so a save begun on another light and
// left running never ends the flow from this page.

import { useEffect, useRef, type ReactElement } from 'react';
import type { BleLabeledLight, BleLightId } from '../../../ble_state/state';
import { ViewModel } from '../../../common_ui/view_model';
import { useBannerHandler } from '../../../pyl/components/banner_handler';
import {
  ActionFooterMessage,
  ActionFooterMessageStyle,
} from '../../../pyl/components/action_footer';
import { BannerHandler, MessageBanner } from '../../../pyl/components/message_banner';
import { TextButton, TextButtonStyle } from '../../../pyl/elements/button';
import { StatusBadgeType } from '../../../pyl/elements/status_badge';
import { useFrameClock } from '../../../pyl/runtime/animation_hooks';
import { CreationFlowTemplate } from '../../../pyl/templates/page_templates';
import { useTracking } from '../../../ui_utils/tracking';
import type { Optional } from '../../../utils/optional';
import {
  ScheduleTransferState,
  type KeepLightConnectedWarning,
  type Schedule,
  type ScheduleCreationFlow,
} from '../../state';
import type { SchedulesCapableLightsProvider } from '../../util/schedules_capable_lights_provider';
import { NoConnectionBannerHandler } from '../common/no_connection_banner_handler';
import { ScheduleSaveFailedBannerHandler } from '../common/schedule_banners';
import { useSchedulesTranslation } from '../schedules_translation';
import { maxNumberOfSchedulesReachedForLight } from './choose_light_view_model';

interface TemplateFields {
  readonly lightName: string;
  readonly connected: boolean;
  readonly saveState: ScheduleTransferState;
  readonly keepLightConnectedWarning: KeepLightConnectedWarning;
  readonly maxNumberOfSchedulesReached: boolean;
}

export class ScheduleCreationTemplateViewModel extends ViewModel implements TemplateFields {
  static override readonly typeName = 'ScheduleCreationTemplateViewModel';
  static override readonly enumFields = { saveState: 'ScheduleTransferState' };

  readonly lightName: string;
  readonly connected: boolean;
  readonly saveState: ScheduleTransferState;
  readonly keepLightConnectedWarning: KeepLightConnectedWarning;
  readonly maxNumberOfSchedulesReached: boolean;

  constructor(fields: TemplateFields) {
    super();
    this.lightName = fields.lightName;
    this.connected = fields.connected;
    this.saveState = fields.saveState;
    this.keepLightConnectedWarning = fields.keepLightConnectedWarning;
    this.maxNumberOfSchedulesReached = fields.maxNumberOfSchedulesReached;
    Object.freeze(this);
  }

  /** The light is connected and no save is under way. */
  get canEdit(): boolean {
    return this.connected && this.saveState !== ScheduleTransferState.inProgress;
  }
}

/** None once the light has left the bonded lights: the step cannot be shown any more. */
export function createScheduleCreationTemplateViewModel(
  lights: readonly BleLabeledLight[],
  bleLightId: BleLightId,
  connected: boolean,
  creationFlow: ScheduleCreationFlow,
  warning: KeepLightConnectedWarning,
  schedules: readonly Schedule[],
  provider: SchedulesCapableLightsProvider,
): Optional<ScheduleCreationTemplateViewModel> {
  const light = lights.find((candidate) => candidate.bleLightId.equals(bleLightId));
  if (light === undefined) return undefined;
  return new ScheduleCreationTemplateViewModel({
    lightName: light.light.name,
    connected,
    saveState: creationFlow.saveState,
    keepLightConnectedWarning: warning,
    maxNumberOfSchedulesReached: maxNumberOfSchedulesReachedForLight(
      bleLightId,
      provider,
      schedules,
    ),
  });
}

export interface ScheduleCreationTemplateProps {
  readonly viewModel: ScheduleCreationTemplateViewModel;
  readonly title: string;
  readonly items: readonly ReactElement[];
  readonly onBack: () => void;
  readonly onCreated: () => void;
  readonly onShowKeepConnectedHint: () => void;
  readonly onSave: () => void;
}

/**
 * After the frame in which the save state became `succeeded`, once: the hint or the end.
 * Nothing for a page that never started a save (it came while another save ran) or one
 * made when the save had already succeeded.
 */
function useHandOverAfterSuccess(
  viewModel: ScheduleCreationTemplateViewModel,
  saveStarted: { readonly current: boolean },
  props: ScheduleCreationTemplateProps,
) {
  const clock = useFrameClock();
  const previous = useRef(viewModel.saveState);
  const latest = useRef(props);
  const done = useRef(false);
  const pending = useRef<Optional<number>>(undefined);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const before = previous.current;
    previous.current = viewModel.saveState;
    const succeeded = ScheduleTransferState.succeeded;
    if (viewModel.saveState !== succeeded || before === succeeded) return;
    if (!saveStarted.current || done.current) return;
    done.current = true;
    const hint = viewModel.keepLightConnectedWarning.enabled;
    pending.current = clock.requestFrame(() => {
      pending.current = undefined;
      if (hint) latest.current.onShowKeepConnectedHint();
      else latest.current.onCreated();
    });
  }, [viewModel, clock, saveStarted]);
  useEffect(
    () => () => {
      if (pending.current !== undefined) clock.cancelFrame(pending.current);
      pending.current = undefined;
    },
    [clock],
  );
}

export function ScheduleCreationTemplate(props: ScheduleCreationTemplateProps) {
  return (
    <BannerHandler>
      <ScheduleCreationPage {...props} />
    </BannerHandler>
  );
}

function ScheduleCreationPage(props: ScheduleCreationTemplateProps) {
  const { viewModel } = props;
  const translation = useSchedulesTranslation();
  const tracking = useTracking();
  const banners = useBannerHandler();
  const saveStarted = useRef(false);
  useHandOverAfterSuccess(viewModel, saveStarted, props);

  const onSaveTapped = () => {
    if (viewModel.maxNumberOfSchedulesReached) {
      // No key: each press stacks one more banner.
      banners?.addBanner(
        <MessageBanner
          title={translation.schedulesCreationFlowNotEnoughSpaceOnLight(viewModel.lightName)}
          type={StatusBadgeType.attention}
        />,
      );
      tracking.logEvent('schedule_banner', { type: 'max_schedules' });
      return;
    }
    saveStarted.current = true;
    props.onSave();
  };

  const save = (
    <TextButton
      key="save"
      style={TextButtonStyle.confirm}
      text={translation.schedulesSave}
      onTap={viewModel.connected ? onSaveTapped : undefined}
    />
  );
  let buttons: readonly ReactElement[] = [];
  let message: ReactElement | undefined;
  switch (viewModel.saveState) {
    case ScheduleTransferState.idle:
    case ScheduleTransferState.failed:
      buttons = [save];
      break;
    case ScheduleTransferState.inProgress:
      message = (
        <ActionFooterMessage
          style={ActionFooterMessageStyle.normal}
          badge={StatusBadgeType.spinner}
          message={translation.schedulesCreationFlowSaving}
        />
      );
      break;
    case ScheduleTransferState.succeeded:
      break;
  }

  return (
    <ScheduleSaveFailedBannerHandler failed={viewModel.saveState === ScheduleTransferState.failed}>
      <NoConnectionBannerHandler connected={viewModel.connected}>
        <CreationFlowTemplate
          title={props.title}
          items={props.items}
          onBack={props.onBack}
          message={message}
          buttons={buttons}
        />
      </NoConnectionBannerHandler>
    </ScheduleSaveFailedBannerHandler>
  );
}
