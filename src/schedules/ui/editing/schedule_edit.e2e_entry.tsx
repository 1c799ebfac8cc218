// The browser tests' entry "schedule_edit": one factory-new emulated light taken over, its
// schedules as cards, and a tap on a card opens the card's edit modal, as the schedules tab
// will. The page also gets `orvScheduleCards` (as the entry "schedule_cards" does), which
// gives the data of a schedule as a light stores it, for a test to store on the emulated
// light as another phone would.

import { useE2eEntryStore, type E2eEntry } from '../../../orv_rudo_main/e2e_entry';
import {
  useBleLabeledLights,
  useLightsControllableStatus,
  useSchedulesState,
} from '../../../orv_rudo_main/store_slice_providers';
import { CompactCardsSliverGrid } from '../../../pyl/collections/card_collections';
import { CompactCardHeight } from '../../../pyl/components/card_variants';
import { cssVar } from '../../../pyl/primitives/primitives_css';
import { useNavigationContext } from '../../../pyl/runtime/navigator/navigator';
import { SliverScrollView } from '../../../pyl/slivers/sliver_scroll_view';
import { ScheduleCard } from '../dashboard/schedule_cards';
import { WithPairedLights } from '../dashboard/schedule_cards.e2e_entry';
import { SchedulesDashboardViewModel } from '../dashboard/schedule_view_models';
import { useSchedulesTranslation } from '../schedules_translation';
import { showScheduleEdit } from './schedule_edit';

function ScheduleCards() {
  const store = useE2eEntryStore();
  const context = useNavigationContext();
  const translation = useSchedulesTranslation();
  const dashboard = SchedulesDashboardViewModel.fromSchedulesAndLights(
    store.dispatch,
    useSchedulesState().schedules,
    useBleLabeledLights(),
    useLightsControllableStatus(),
    false,
  );
  return (
    <SliverScrollView
      aria-label={translation.schedulesDashboardHeaderTitle}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        paddingTop: cssVar('space', 'space24'),
        background: cssVar('color', 'grey10'),
        color: cssVar('color', 'white'),
      }}
      slivers={dashboard.lightsSchedules.map((group) => (
        <CompactCardsSliverGrid
          key={group.lightId.id}
          height={CompactCardHeight.normal}
          cards={group.schedules.map((schedule) => (
            <ScheduleCard
              key={schedule.id.id}
              schedule={schedule}
              cardHeight={CompactCardHeight.normal}
              isConnected={group.isConnected}
              onTap={() => {
                schedule.onEdit();
                void showScheduleEdit(context, schedule);
              }}
            />
          ))}
        />
      ))}
    />
  );
}

function Page() {
  return (
    <WithPairedLights count={1}>
      <ScheduleCards />
    </WithPairedLights>
  );
}

const entry: E2eEntry = { title: 'Schedule edit', Page };
export default entry;
