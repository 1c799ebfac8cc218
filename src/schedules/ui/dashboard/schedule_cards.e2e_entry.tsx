// The browser tests' entry "schedule_cards": two factory-new emulated lights taken over, then
// the schedules of the bonded lights as cards, grouped by light, as the schedules tab will
// show them (the store's schedules, lights and statuses through the dashboard's view model,
// on a time provider of the page's clock). The page also gets `orvScheduleCards`, which
// gives the data of a schedule as a light stores it, for a test to store on an emulated
// light as another phone would.

import { useEffect, useState, type ReactNode } from 'react';
import { BleLightId } from '../../../ble_state/state';
import { BleSchedulerRequestEncoder } from '../../../ble_client/schedules/ble_scheduler_request_encoder';
import { TimeProvider } from '../../../common_ui/util/time_provider';
import { CompactCardsSliverGrid } from '../../../pyl/collections/card_collections';
import { CompactCardHeight } from '../../../pyl/components/card_variants';
import { SectionHeader } from '../../../pyl/elements/section_header';
import { cssVar } from '../../../pyl/primitives/primitives_css';
import { usePrimitives } from '../../../pyl/primitives/primitives_scope';
import { SliverCrossAxisConstrained } from '../../../pyl/slivers/sliver_decorators';
import { SliverScrollView } from '../../../pyl/slivers/sliver_scroll_view';
import { pairNewLights, useE2eEntryStore, type E2eEntry } from '../../../orv_rudo_main/e2e_entry';
import {
  useBleLabeledLights,
  useLightsControllableStatus,
  useSchedulesState,
} from '../../../orv_rudo_main/store_slice_providers';
import { randomUuidText } from '../../../utils/uuid';
import { bleScheduleFromSchedule } from '../../schedule_conversion/ble_schedule_from_schedule';
import {
  GoToSleepNowParams,
  Schedule,
  ScheduleId,
  ScheduleParams,
  ScheduleState,
  TimerCountdownParams,
  TimerTriggerAction,
  WakeUpParams,
  unstoredHardwareId,
} from '../../state';
import { useSchedulesTranslation } from '../schedules_translation';
import { ScheduleCard } from './schedule_cards';
import { SchedulesDashboardViewModel } from './schedule_view_models';

/** A schedule as a test describes it; durations in minutes, times as ISO texts. */
export interface ScheduleFixture {
  readonly type: 'wakeUp' | 'goToSleepButton' | 'timer';
  readonly name: string;
  readonly deviceId: string;
  readonly triggerTime: string;
  readonly minutes: number;
  readonly enabled: boolean;
}

function paramsOf(fixture: ScheduleFixture): ScheduleParams {
  const ms = fixture.minutes * 60_000;
  switch (fixture.type) {
    case 'wakeUp':
      return ScheduleParams.wakeUp(new WakeUpParams(ms));
    case 'goToSleepButton':
      return ScheduleParams.goToSleepNow(new GoToSleepNowParams(ms));
    case 'timer':
      return ScheduleParams.timerCountdown(new TimerCountdownParams(ms, TimerTriggerAction.off));
  }
}

/** The schedule's data as the light serves it back: a write request without op and slot. */
function scheduleData(fixture: ScheduleFixture): number[] {
  const schedule = new Schedule({
    id: new ScheduleId(randomUuidText()),
    bleLightId: new BleLightId(fixture.deviceId),
    hardwareId: unstoredHardwareId,
    name: fixture.name,
    state: fixture.enabled ? ScheduleState.scheduled : ScheduleState.disabledManually,
    triggerTime: new Date(fixture.triggerTime),
    params: paramsOf(fixture),
  });
  const request = new BleSchedulerRequestEncoder().encodeWriteRequest(
    bleScheduleFromSchedule(schedule),
  );
  return [...request.slice(3)];
}

export interface ScheduleCardsHandle {
  /** The device ids of the lights taken over, in their order. */
  readonly deviceIds: readonly string[];
  scheduleData(fixture: ScheduleFixture): number[];
}

function ScheduleCards() {
  const store = useE2eEntryStore();
  const theme = usePrimitives();
  const translation = useSchedulesTranslation();
  const schedules = useSchedulesState().schedules;
  const lights = useBleLabeledLights();
  const statuses = useLightsControllableStatus();
  const dashboard = SchedulesDashboardViewModel.fromSchedulesAndLights(
    store.dispatch,
    schedules,
    lights,
    statuses,
    false,
  );
  return (
    <SliverScrollView
      aria-label={translation.schedulesDashboardHeaderTitle}
      style={{
        height: '100%',
        background: cssVar('color', 'grey10'),
        color: cssVar('color', 'white'),
      }}
      slivers={dashboard.lightsSchedules.map((group) => (
        <section key={group.lightId.id} aria-label={group.lightName}>
          <SliverCrossAxisConstrained maxCrossAxisExtent={theme.sizes.wideLayoutBreakpoint}>
            <SectionHeader title={group.lightName} />
          </SliverCrossAxisConstrained>
          <CompactCardsSliverGrid
            height={CompactCardHeight.normal}
            cards={group.schedules.map((schedule) => (
              <ScheduleCard
                key={schedule.id.id}
                schedule={schedule}
                cardHeight={CompactCardHeight.normal}
                isConnected={group.isConnected}
                onTap={() => undefined}
              />
            ))}
          />
        </section>
      ))}
    />
  );
}

/**
 * Takes over `count` factory-new emulated lights, gives the page `orvScheduleCards` for
 * them, and then shows `children` in a time provider of the page's clock.
 */
export function WithPairedLights({ count, children }: { count: number; children: ReactNode }) {
  const store = useE2eEntryStore();
  const [paired, setPaired] = useState(false);
  useEffect(() => {
    void pairNewLights(store, count).then((ids) => {
      const deviceIds = ids.map(
        (id) => store.state.bleLights.find((light) => light.id.equals(id))!.bleId.id,
      );
      const handle: ScheduleCardsHandle = { deviceIds, scheduleData };
      (globalThis as Record<string, unknown>)['orvScheduleCards'] = handle;
      setPaired(true);
    });
  }, [store, count]);
  return paired ? <TimeProvider>{children}</TimeProvider> : null;
}

function Page() {
  return (
    <WithPairedLights count={2}>
      <ScheduleCards />
    </WithPairedLights>
  );
}

const entry: E2eEntry = { title: 'Schedule cards', Page };
export default entry;
