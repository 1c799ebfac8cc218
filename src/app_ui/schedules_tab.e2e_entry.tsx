// The browser tests' entry of the schedules tab, until the main tabs show it: it takes over
// `?lights=` (1 by default) factory-new emulated lights and shows the schedules tab in a tab
// view, with the light-update opener the main tabs hand it. With `?onlyOnOff=1` the radio's
// emulated lights are first replaced by one on/off light, which is taken over alone. The page
// also gets `orvScheduleCards`, as the schedule cards' entry does.

import { useState } from 'react';
import { type E2eEntry } from '../orv_rudo_main/e2e_entry';
import {
  TabBarView,
  TabSwitchingHostContext,
  type TabBarPage,
} from '../pyl/components/tab_bar_view';
import { WithPairedLights } from '../schedules/ui/dashboard/schedule_cards.e2e_entry';
import {
  SchedulesUI,
  ShowLightUpdateContext,
  schedulesTabBarItem,
} from '../schedules/ui/dashboard/schedules_dashboard';
import { tabSwitchingHost } from '../ui_utils/tab_switching_view';
import { showLightUpdate } from './settings/manage_lights/light_update/settings_light_update';

const query = () => new URLSearchParams(location.search);

/** What the entry uses of the page's simulated radio. */
interface Radio {
  readonly lights: readonly { readonly deviceId: string }[];
  addLight(config: {
    deviceId: string;
    name: string;
    lightType: string;
    openForBonding: boolean;
  }): unknown;
  removeLight(deviceId: string): void;
}

function onlyAnOnOffLight(): void {
  const radio = (globalThis as Record<string, unknown>)['orvSimulatedRadio'] as Radio;
  for (const { deviceId } of [...radio.lights]) radio.removeLight(deviceId);
  radio.addLight({
    deviceId: 'C4:29:96:00:00:04',
    name: 'Porch',
    lightType: 'onOff',
    openForBonding: true,
  });
}

const pages: TabBarPage[] = [
  { key: 'schedules', item: schedulesTabBarItem, builder: () => <SchedulesUI /> },
];

function SchedulesTab() {
  return (
    <ShowLightUpdateContext.Provider value={showLightUpdate}>
      <TabSwitchingHostContext.Provider value={tabSwitchingHost}>
        <div style={{ position: 'fixed', inset: 0 }}>
          <TabBarView pages={pages} />
        </div>
      </TabSwitchingHostContext.Provider>
    </ShowLightUpdateContext.Provider>
  );
}

function Page() {
  const [count] = useState(() => {
    if (query().get('onlyOnOff') !== '1') return Number(query().get('lights') ?? '1');
    onlyAnOnOffLight();
    return 1;
  });
  return (
    <WithPairedLights count={count}>
      <SchedulesTab />
    </WithPairedLights>
  );
}

const entry: E2eEntry = { title: 'Schedules tab', Page };
export default entry;
