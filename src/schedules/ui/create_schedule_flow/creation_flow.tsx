// The modal in which one schedule is created: type, light, configure and save, and the
// keep-connected hint. It holds only the step shown and the id the new schedule gets (a
// random UUID drawn once, used by every save attempt); the rest is in the store. The
// configure step has a page stack of its own for its pickers, and the system back follows
// the steps: out of the flow on the first, a step back on the next two (a picker first),
// nothing on the hint.

import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  useBleLabeledLights,
  useSchedulesState,
} from '../../../orv_rudo_main/store_slice_providers';
import { CollapsedHeaderScope } from '../../../pyl/components/collapsed_header_scope';
import { PageRoute, showModal } from '../../../pyl/primitives/page_transitions';
import {
  Navigator,
  createNavigatorKey,
  useNavigationContext,
  useRoute,
  useWillPop,
  type NavigationContext,
} from '../../../pyl/runtime/navigator/navigator';
import { AnimatedFlowSwitcher } from '../../../pyl/templates/page_templates';
import { randomUuidText } from '../../../utils/uuid';
import type { BleLightId } from '../../../ble_state/state';
import { ScheduleId, ScheduleType } from '../../state';
import { ChooseLight, ChooseType, type ShowLightUpdate } from './choose_type_and_light';
import { KeepConnectedHint, showHowToEnableWakeUpAndGoToSleep } from './creation_hints';
import { ScheduleCreationFlowStage, systemBackOn } from './creation_flow_stage';
import { ScheduleCreationConfigure } from './schedule_creation_screens';

/** Where a new flow draws its schedule's id; tests give one of their own. */
export const NewScheduleIdContext = createContext<() => ScheduleId>(
  () => new ScheduleId(randomUuidText()),
);

export interface CreationFlowProps {
  readonly onScheduleCreated: (id: ScheduleId) => void;
  readonly onCancel: () => void;
  readonly onShowLightUpdate: ShowLightUpdate;
}

/** No bonded light can dim (none at all counts too): wake-ups and go-to-sleeps can't run. */
const onlyOnOffDevices = (lights: readonly { light: { capabilities: { dimmable: boolean } } }[]) =>
  !lights.some((light) => light.light.capabilities.dimmable);

export function CreationFlow(props: CreationFlowProps) {
  const newScheduleId = useContext(NewScheduleIdContext);
  const [scheduleId] = useState(newScheduleId);
  const [stage, setStage] = useState(ScheduleCreationFlowStage.chooseType);
  // A new step instance for every change, so that a light chosen again starts afresh.
  const [generation, setGeneration] = useState(0);
  const [navigatorKey] = useState(createNavigatorKey);
  const lights = useBleLabeledLights();
  const schedulesState = useSchedulesState();
  const context = useNavigationContext();
  const warning = schedulesState.showKeepConnectedToLightWarning;

  const goTo = useCallback((next: ScheduleCreationFlowStage) => {
    setStage(next);
    setGeneration((n) => n + 1);
  }, []);

  const latestStage = useRef(stage);
  useEffect(() => {
    latestStage.current = stage;
  });
  useWillPop(() => {
    const pickerOpen = navigatorKey.current?.canPop() ?? false;
    const back = systemBackOn(latestStage.current, pickerOpen);
    switch (back.kind) {
      case 'leave':
        return Promise.resolve(true);
      case 'goTo':
        goTo(back.stage);
        return Promise.resolve(false);
      case 'closePicker':
        navigatorKey.current?.pop();
        return Promise.resolve(false);
      case 'swallow':
        return Promise.resolve(false);
    }
  });

  const onTypeSelected = (type: ScheduleType) => {
    if (type !== ScheduleType.timer && onlyOnOffDevices(lights)) {
      void showHowToEnableWakeUpAndGoToSleep(context);
      return;
    }
    goTo(ScheduleCreationFlowStage.chooseLight(type));
  };

  const step: ReactElement = ScheduleCreationFlowStage.iswitch(stage, {
    chooseType: () => (
      <ChooseType key={generation} onCancel={props.onCancel} onTypeSelected={onTypeSelected} />
    ),
    chooseLight: ({ scheduleType }) => (
      <ChooseLight
        key={generation}
        onShowLightUpdate={props.onShowLightUpdate}
        scheduleType={scheduleType}
        schedules={schedulesState.schedules}
        onBack={() => goTo(ScheduleCreationFlowStage.chooseType)}
        onLightSelected={(bleLightId) =>
          goTo(ScheduleCreationFlowStage.configureSchedule(scheduleType, bleLightId))
        }
      />
    ),
    configureSchedule: ({ scheduleType, bleLightId }) => (
      <ConfigureStep
        key={generation}
        navigatorKey={navigatorKey}
        scheduleType={scheduleType}
        bleLightId={bleLightId}
        scheduleId={scheduleId}
        // The hint was still wanted when the step opened.
        hintWanted={warning.enabled}
        onBack={() => goTo(ScheduleCreationFlowStage.chooseLight(scheduleType))}
        onShowKeepConnectedHint={goTo}
        onScheduleCreated={props.onScheduleCreated}
      />
    ),
    keepConnectedHint: () => (
      <KeepConnectedHint key={generation} onDone={() => props.onScheduleCreated(scheduleId)} />
    ),
  });
  return <AnimatedFlowSwitcher>{step}</AnimatedFlowSwitcher>;
}

function ConfigureStep(props: {
  navigatorKey: ReturnType<typeof createNavigatorKey>;
  scheduleType: ScheduleType;
  bleLightId: BleLightId;
  scheduleId: ScheduleId;
  hintWanted: boolean;
  onBack: () => void;
  onShowKeepConnectedHint: (stage: ScheduleCreationFlowStage) => void;
  onScheduleCreated: (id: ScheduleId) => void;
}) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  // Made once: the stack and its first page live as long as the step.
  const [hintWanted] = useState(props.hintWanted);
  const first = useMemo(
    () => () => [
      new PageRoute(() => (
        <ScheduleCreationConfigure
          bleLightId={props.bleLightId}
          scheduleId={props.scheduleId}
          scheduleType={props.scheduleType}
          onBack={() => latest.current.onBack()}
          onShowKeepConnectedHint={() => {
            if (hintWanted)
              latest.current.onShowKeepConnectedHint(ScheduleCreationFlowStage.keepConnectedHint);
          }}
          onScheduleCreated={(id) => latest.current.onScheduleCreated(id)}
        />
      )),
    ],
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return <Navigator navigatorKey={props.navigatorKey} initialRoutes={first} />;
}

/** The flow's modal: closed with the new schedule's id, or without a result. */
function CreationFlowModal({ onShowLightUpdate }: { onShowLightUpdate: ShowLightUpdate }) {
  const { rootNavigator } = useNavigationContext();
  const modal = useRoute();
  const close = useCallback(
    (result?: ScheduleId) => {
      if (modal?.isCurrent === true) rootNavigator.pop(result);
    },
    [modal, rootNavigator],
  );
  return (
    <CollapsedHeaderScope tag="schedule creation">
      <CreationFlow
        onScheduleCreated={(id) => close(id)}
        onCancel={() => close()}
        onShowLightUpdate={onShowLightUpdate}
      />
    </CollapsedHeaderScope>
  );
}

/** Opens the creation flow; the id of the schedule created, or none. */
export function showCreationFlow(
  context: NavigationContext,
  onShowLightUpdate: ShowLightUpdate,
): Promise<ScheduleId | undefined> {
  return showModal<ScheduleId>(context, () => (
    <CreationFlowModal onShowLightUpdate={onShowLightUpdate} />
  ));
}
