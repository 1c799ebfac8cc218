// The frame of the edit modal's pages: Cancel and Save in the header, the configure screen's
// items, Delete below them, the banners of a failed save or deletion and of a light that is
// not connected, and a blocking dialog once the schedule has gone while it is open. The
// frame follows the edit flow of the store and closes the modal right after the frame that
// shows a save or deletion succeeded. Also the frame of the pickers opened while editing.

import { useEffect, useMemo, useRef, type ReactElement } from 'react';
import type { BleLabeledLight } from '../../../ble_state/state';
import { showDeleteConfirmationActionSheet } from '../../../common_ui/confirmation_sheets';
import { ViewModel } from '../../../common_ui/view_model';
import { PylIconCodePoints } from '../../../pyl/assets/icons/pyl_icon_set';
import { ActionFooter, ActionFooterType } from '../../../pyl/components/action_footer';
import { Dialog } from '../../../pyl/components/dialog';
import { BannerHandler } from '../../../pyl/components/message_banner';
import { TextButton, TextButtonStyle } from '../../../pyl/elements/button';
import { pylIcon } from '../../../pyl/elements/icon';
import { IconAction } from '../../../pyl/elements/icon_action';
import { TextAction, TextActionStyle } from '../../../pyl/elements/text_action';
import { cssVar } from '../../../pyl/primitives/primitives_css';
import { useFrameClock } from '../../../pyl/runtime/animation_hooks';
import { useNavigationContext } from '../../../pyl/runtime/navigator/navigator';
import { SettingsFlowTemplate } from '../../../pyl/templates/page_templates';
import { BlockingDialogOverlay, OverlayPresenter } from '../../../pyl/utilities/overlay_presenter';
import { usePylTranslation } from '../../../pyl/utilities/translations';
import { useTracking } from '../../../ui_utils/tracking';
import type { Optional } from '../../../utils/optional';
import type { Dispatch } from '../../../utils/store';
import { RemoveScheduleAction } from '../../actions/schedules_actions';
import { ScheduleTransferState, type SchedulesState, type ScheduleId } from '../../state';
import { SchedulesQuerist } from '../../util/schedules_querist';
import type { PickerTemplateBuilder } from '../common/pickers';
import {
  DeletingScheduleFailedBanner,
  SavingScheduleFailedBanner,
} from '../common/schedule_banners';
import { NoConnectionBannerHandler } from '../common/no_connection_banner_handler';
import type { ScheduleViewModel } from '../dashboard/schedule_view_models';
import { useSchedulesTranslation } from '../schedules_translation';

interface TemplateFields {
  readonly scheduleId: ScheduleId;
  readonly connected: boolean;
  readonly saveState: ScheduleTransferState;
  readonly deleteState: ScheduleTransferState;
  readonly deletedWhileEditing: boolean;
  readonly onDelete: () => void;
}

/** What the edit frame shows of the store. */
export class ScheduleEditTemplateViewModel extends ViewModel implements TemplateFields {
  static override readonly typeName = 'ScheduleEditTemplateViewModel';
  static override readonly callbacks = { onDelete: '() => void' };
  static override readonly enumFields = {
    saveState: 'ScheduleTransferState',
    deleteState: 'ScheduleTransferState',
  };

  readonly scheduleId: ScheduleId;
  readonly connected: boolean;
  readonly saveState: ScheduleTransferState;
  readonly deleteState: ScheduleTransferState;
  /** The schedule has left the store although this modal did not delete it. */
  readonly deletedWhileEditing: boolean;
  readonly onDelete: () => void;

  constructor(fields: TemplateFields) {
    super();
    this.scheduleId = fields.scheduleId;
    this.connected = fields.connected;
    this.saveState = fields.saveState;
    this.deleteState = fields.deleteState;
    this.deletedWhileEditing = fields.deletedWhileEditing;
    this.onDelete = fields.onDelete;
    Object.freeze(this);
  }

  /** The light is connected and nothing is being saved or deleted. */
  get canEdit(): boolean {
    return this.connected && !this.busy;
  }

  /** A save or a deletion is under way. */
  get busy(): boolean {
    return (
      this.saveState === ScheduleTransferState.inProgress ||
      this.deleteState === ScheduleTransferState.inProgress
    );
  }
}

/**
 * The frame's view model for the store now. Once the schedule has gone without this modal's
 * deletion having succeeded, the previous value stands, marked deleted, and stays so.
 */
export function createScheduleEditTemplateViewModel(
  _lights: readonly BleLabeledLight[],
  connected: boolean,
  dispatch: Dispatch,
  previous: Optional<ScheduleEditTemplateViewModel>,
  schedule: ScheduleViewModel,
  schedulesState: SchedulesState,
): ScheduleEditTemplateViewModel {
  const scheduleId = schedule.id;
  const { saveState, deleteState } = schedulesState.scheduleEditFlow;
  const fresh = new ScheduleEditTemplateViewModel({
    scheduleId,
    connected,
    saveState,
    deleteState,
    deletedWhileEditing: false,
    onDelete: () => dispatch(new RemoveScheduleAction(scheduleId)),
  });
  if (previous === undefined) return fresh;
  const present = new SchedulesQuerist(schedulesState).scheduleById(scheduleId) !== undefined;
  if (present || deleteState === ScheduleTransferState.succeeded) return fresh;
  return previous.copyWith({ deletedWhileEditing: true });
}

export const scheduleRemovedOverlayKey = 'schedule being edited is removed';

/** The dialog over the whole page once the schedule has gone; its button runs `onCancel`. */
export function ScheduleRemovedDialog({ onCancel }: { onCancel: () => void }) {
  const translation = useSchedulesTranslation();
  return (
    <Dialog
      title={translation.schedulesEditRemovedWhileEditingTitle}
      body={translation.schedulesEditRemovedWhileEditingBody}
      buttons={[
        <TextAction
          key="got it"
          style={TextActionStyle.light}
          text={translation.schedulesEditRemovedWhileEditingGotIt}
          onTap={onCancel}
        />,
      ]}
    />
  );
}

export function getScheduleRemovedOverlay(onCancel: () => void): BlockingDialogOverlay {
  return new BlockingDialogOverlay(
    scheduleRemovedOverlayKey,
    <ScheduleRemovedDialog onCancel={onCancel} />,
  );
}

const became = (
  from: ScheduleTransferState,
  to: ScheduleTransferState,
  state: ScheduleTransferState,
) => from !== state && to === state;

/** Runs `onFinished` once, in the frame after the one that shows a save or deletion done. */
function useFinishAfterSuccess(viewModel: ScheduleEditTemplateViewModel, onFinished: () => void) {
  const clock = useFrameClock();
  const before = useRef(viewModel);
  const latest = useRef(onFinished);
  const pending = useRef<Optional<number>>(undefined);
  const finished = useRef(false);
  useEffect(() => {
    latest.current = onFinished;
  });
  useEffect(() => {
    const previous = before.current;
    before.current = viewModel;
    const succeeded = ScheduleTransferState.succeeded;
    const done =
      became(previous.saveState, viewModel.saveState, succeeded) ||
      became(previous.deleteState, viewModel.deleteState, succeeded);
    if (!done || finished.current || pending.current !== undefined) return;
    pending.current = clock.requestFrame(() => {
      pending.current = undefined;
      finished.current = true;
      latest.current();
    });
  }, [viewModel, clock]);
  useEffect(
    () => () => {
      if (pending.current !== undefined) clock.cancelFrame(pending.current);
      pending.current = undefined;
    },
    [clock],
  );
}

export interface ScheduleEditTemplateProps {
  readonly title: string;
  readonly items: readonly ReactElement[];
  readonly onSave: () => void;
  readonly onCancel: () => void;
  readonly onFinished: () => void;
  readonly viewModel: ScheduleEditTemplateViewModel;
}

export function ScheduleEditTemplate(props: ScheduleEditTemplateProps) {
  const { viewModel, onCancel } = props;
  const translation = useSchedulesTranslation();
  const tracking = useTracking();
  const context = useNavigationContext();
  useFinishAfterSuccess(viewModel, props.onFinished);
  const removed = useMemo(() => getScheduleRemovedOverlay(onCancel), [onCancel]);
  const canEdit = viewModel.canEdit;
  const onDeleteTapped = () => {
    tracking.logEvent('schedule_delete', { schedule_id: viewModel.scheduleId.id });
    void showDeleteConfirmationActionSheet(
      context,
      translation.schedulesEditDeletionConfirmationMessage,
    ).then((confirmed) => {
      if (confirmed) viewModel.onDelete();
    });
  };
  return (
    <OverlayPresenter overlay={viewModel.deletedWhileEditing ? removed : undefined}>
      <BannerHandler>
        <DeletingScheduleFailedBanner deleteState={viewModel.deleteState}>
          <SavingScheduleFailedBanner saveState={viewModel.saveState}>
            <NoConnectionBannerHandler connected={viewModel.connected}>
              <SettingsFlowTemplate
                appBarTitle={props.title}
                leading={
                  <TextAction
                    style={TextActionStyle.quiet}
                    text={translation.schedulesCancel}
                    onTap={viewModel.busy ? undefined : onCancel}
                  />
                }
                trailing={
                  <TextAction
                    style={TextActionStyle.light}
                    text={translation.schedulesSave}
                    onTap={canEdit ? props.onSave : undefined}
                  />
                }
                slivers={[
                  <div key="gap" style={{ height: cssVar('space', 'space24') }} />,
                  ...props.items,
                  <ActionFooter
                    key="delete"
                    type={ActionFooterType.nonSticky}
                    buttons={[
                      <TextButton
                        key="delete"
                        style={TextButtonStyle.destroy}
                        text={translation.schedulesDelete}
                        onTap={canEdit ? onDeleteTapped : undefined}
                      />,
                    ]}
                  />,
                ]}
              />
            </NoConnectionBannerHandler>
          </SavingScheduleFailedBanner>
        </DeletingScheduleFailedBanner>
      </BannerHandler>
    </OverlayPresenter>
  );
}

/** The frame of a picker opened while editing: its title and a back icon that leaves it. */
export function ScheduleEditPickerTemplate({
  title,
  items,
}: {
  title: string;
  items: readonly ReactElement[];
}) {
  const { navigator } = useNavigationContext();
  return (
    <SettingsFlowTemplate
      appBarTitle={title}
      leading={
        <IconAction
          icon={pylIcon(PylIconCodePoints.back)}
          label={usePylTranslation().buttonBack}
          onTap={() => void navigator.maybePop()}
        />
      }
      slivers={[<div key="gap" style={{ height: cssVar('space', 'space24') }} />, ...items]}
    />
  );
}

/** The template builder of a picker titled `title`. */
export function createScheduleEditPickerTemplate(title: string): PickerTemplateBuilder {
  return ({ items }) => <ScheduleEditPickerTemplate title={title} items={items} />;
}
