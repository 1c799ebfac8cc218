// Editing a schedule that exists: a modal with a page stack of its own, whose first page is
// the edit page of the schedule's family in the edit frame. Pickers open on that stack; the
// system back pops them first, then leaves the modal. The modal closes itself after a save
// or a deletion has succeeded, and its Cancel closes it whatever is on its stack.

import { useCallback, useMemo, useState, type ReactElement } from 'react';
import {
  useBleLabeledLights,
  useDispatcher,
  useLightsControllableStatus,
  useSchedulesState,
} from '../../../orv_rudo_main/store_slice_providers';
import { CollapsedHeaderScope } from '../../../pyl/components/collapsed_header_scope';
import { PageRoute, showModal } from '../../../pyl/primitives/page_transitions';
import {
  Navigator,
  useNavigationContext,
  useRoute,
  type NavigationContext,
} from '../../../pyl/runtime/navigator/navigator';
import { AndroidBackButtonNavigatorBuilder } from '../../../ui_utils/android_back_button_navigator_builder';
import { ScheduleType } from '../../state';
import type { ConfigureTemplateBuilder } from '../common/configure_screens';
import { LightConnectivityContext, useLightConnectivity } from '../common/light_connectivity';
import {
  createLightConnectivityViewModel,
  type ScheduleViewModel,
} from '../dashboard/schedule_view_models';
import { useSchedulesTranslation, type SchedulesTranslation } from '../schedules_translation';
import { GoToSleepEdit, TimerEdit, WakeUpEdit } from './schedule_edit_pages';
import {
  ScheduleEditTemplate,
  createScheduleEditTemplateViewModel,
  type ScheduleEditTemplateViewModel,
} from './schedule_edit_template';

export interface ScheduleEditProps {
  readonly schedule: ScheduleViewModel;
  /** Closes the whole edit modal. */
  readonly onClose: () => void;
}

/** The modal's first page: the light's connectivity for everything below, then the page. */
export function ScheduleEdit({ schedule, onClose }: ScheduleEditProps) {
  const lights = useBleLabeledLights();
  const status = useLightsControllableStatus();
  const connectivity = useMemo(
    () => createLightConnectivityViewModel(lights, schedule.bleLightId, status),
    [lights, schedule.bleLightId, status],
  );
  return (
    <LightConnectivityContext.Provider value={connectivity}>
      <ScheduleEditScreen schedule={schedule} onClose={onClose} />
    </LightConnectivityContext.Provider>
  );
}

/** The frame's title, by the family the schedule had when the modal opened. */
function scheduleConfigureTitle(type: ScheduleType, translation: SchedulesTranslation): string {
  switch (type) {
    case ScheduleType.wakeUp:
      return translation.schedulesWakeUpTitle;
    case ScheduleType.goToSleep:
    case ScheduleType.goToSleepButton:
      return translation.schedulesGoToSleepTitle;
    case ScheduleType.timer:
    case ScheduleType.timerAtTime:
      return translation.schedulesTimerTitle;
  }
}

/** The edit page of the schedule's family, in the edit frame. */
export function ScheduleEditScreen({ schedule, onClose }: ScheduleEditProps) {
  const title = scheduleConfigureTitle(schedule.type, useSchedulesTranslation());
  const template = useCallback<ConfigureTemplateBuilder>(
    ({ onSave, items }) => (
      <ScheduleEditFrame
        schedule={schedule}
        title={title}
        items={items}
        onSave={onSave}
        onClose={onClose}
      />
    ),
    [schedule, title, onClose],
  );
  switch (schedule.type) {
    case ScheduleType.wakeUp:
      return <WakeUpEdit schedule={schedule} template={template} />;
    case ScheduleType.goToSleep:
    case ScheduleType.goToSleepButton:
      return <GoToSleepEdit schedule={schedule} template={template} />;
    case ScheduleType.timer:
    case ScheduleType.timerAtTime:
      return <TimerEdit schedule={schedule} template={template} />;
  }
}

/** The frame over the store: each new view model is worked out from the one before. */
function ScheduleEditFrame(props: {
  schedule: ScheduleViewModel;
  title: string;
  items: readonly ReactElement[];
  onSave: () => void;
  onClose: () => void;
}): ReactElement {
  const dispatcher = useDispatcher();
  const lights = useBleLabeledLights();
  const schedulesState = useSchedulesState();
  const { connected } = useLightConnectivity();
  const create = (previous?: ScheduleEditTemplateViewModel) =>
    createScheduleEditTemplateViewModel(
      lights,
      connected,
      dispatcher.call,
      previous,
      props.schedule,
      schedulesState,
    );
  const [viewModel, setViewModel] = useState(() => create());
  const next = create(viewModel);
  if (!next.equals(viewModel)) setViewModel(next);
  return (
    <ScheduleEditTemplate
      title={props.title}
      items={props.items}
      onSave={props.onSave}
      onCancel={props.onClose}
      onFinished={props.onClose}
      viewModel={next.equals(viewModel) ? viewModel : next}
    />
  );
}

/** The modal's own page stack; every route it is asked for is the edit page. */
function ScheduleEditModal({ schedule }: { schedule: ScheduleViewModel }) {
  const { rootNavigator } = useNavigationContext();
  const modal = useRoute();
  const close = useCallback(() => {
    if (modal?.isCurrent === true) rootNavigator.pop();
  }, [modal, rootNavigator]);
  const first = useMemo(
    () => () => [new PageRoute(() => <ScheduleEdit schedule={schedule} onClose={close} />)],
    [schedule, close],
  );
  return (
    <CollapsedHeaderScope tag="schedule edit">
      <AndroidBackButtonNavigatorBuilder
        builder={(navigatorKey) => <Navigator navigatorKey={navigatorKey} initialRoutes={first} />}
      />
    </CollapsedHeaderScope>
  );
}

/**
 * Opens the edit modal of `schedule`; completes when it has closed. The caller has started
 * the edit flow (the schedule's `onEdit`) just before.
 */
export async function showScheduleEdit(
  context: NavigationContext,
  schedule: ScheduleViewModel,
): Promise<void> {
  await showModal(context, () => <ScheduleEditModal schedule={schedule} />);
}
