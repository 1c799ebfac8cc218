// The browser tests' entry of the firmware-update screens, until light management and the
// tabs open them: it takes over `?lights=` (1 by default) factory-new emulated lights and,
// with `?transferred=1`, checks each for an image and transfers it without installing it.
// Then it shows two tabs: a stand-in light dashboard with the update banner, whose clock runs
// `?clockAhead=` seconds ahead, and a stand-in light management with the update-all row and
// one row per light that opens the light's update page. `?tab=dashboard` starts on the
// dashboard, else on light management.

import { useEffect, useRef, useState } from 'react';
import { useCommonTranslation } from '../common_ui/util/common_translation';
import { TimeProvider } from '../common_ui/util/time_provider';
import {
  CheckForFirmwareUpdateAction,
  DownloadFirmwareUpdateAction,
} from '../firmware_update/actions';
import { FirmwareCheckOperationId, FirmwareUpdateStatus } from '../firmware_update/state';
import type { LightId } from '../light_state/state';
import {
  pairNewLights,
  stateWhere,
  useE2eEntryStore,
  type E2eEntry,
} from '../orv_rudo_main/e2e_entry';
import { useLights } from '../orv_rudo_main/store_slice_providers';
import { PylIconCodePoints } from '../pyl/assets/icons/pyl_icon_set';
import { SliverListItemGroup } from '../pyl/collections/sliver_list_item_group/sliver_list_item_group';
import { CollapsedHeaderScope } from '../pyl/components/collapsed_header_scope';
import { ListItem } from '../pyl/components/list_item';
import { BannerHandler } from '../pyl/components/message_banner';
import { SliverCollapsedHeader, SliverLargeHeader } from '../pyl/components/scroll_headers';
import {
  TabBarItemTitle,
  TabBarPageNavigatorBuilder,
  TabBarView,
  TabSwitchingHostContext,
  type TabBarPage,
} from '../pyl/components/tab_bar_view';
import { ControlOverrideDisclosure } from '../pyl/elements/control_overrides';
import { pylIcon } from '../pyl/elements/icon';
import { LabelOverride } from '../pyl/elements/label_overrides';
import { PageRoute } from '../pyl/primitives/page_transitions';
import { Navigator, useNavigationContext } from '../pyl/runtime/navigator/navigator';
import { SliverScrollView } from '../pyl/slivers/sliver_scroll_view';
import { Scaffold } from '../pyl/utilities/scaffold';
import { tabSwitchingHost } from '../ui_utils/tab_switching_view';
import { useAppUiTexts } from './common/app_ui_texts';
import { showLightUpdate } from './settings/manage_lights/light_update/settings_light_update';
import { UpdateAllLightsRow } from './settings/manage_lights/update_all/update_all_lights_row';
import { UpdateLightsBanner } from './update_lights_banner/update_lights_banner';

const query = () => new URLSearchParams(location.search);

/**
 * Takes over the lights and, when asked, transfers an image to each. It waits for each
 * light's first device-information report: one arriving after the check would start a
 * transfer of its own (an older image reported), and one arriving once the image is on the
 * light would send it again, so the lights would not stay ready.
 */
async function arrange(store: ReturnType<typeof useE2eEntryStore>): Promise<void> {
  const ids: LightId[] = await pairNewLights(store, Number(query().get('lights') ?? '1'));
  await stateWhere(store, (s) =>
    ids.every((id) => s.lights.some((l) => l.id.equals(id) && l.deviceInfo.imageVersion > 0)),
  );
  if (query().get('transferred') !== '1') return;
  for (const id of ids) {
    store.dispatch(new CheckForFirmwareUpdateAction(FirmwareCheckOperationId.unique(), id));
  }
  await stateWhere(store, (s) => ids.every((id) => s.updates.some((u) => u.lightId.equals(id))));
  for (const id of ids) store.dispatch(new DownloadFirmwareUpdateAction(id, false));
  await stateWhere(
    store,
    (s) =>
      ids.every((id) =>
        s.updates.some(
          (u) => u.lightId.equals(id) && u.status === FirmwareUpdateStatus.readyForUpdate,
        ),
      ),
    60_000,
  );
}

function LightManagement() {
  const texts = useAppUiTexts();
  const context = useNavigationContext();
  const lights = useLights();
  return (
    <Scaffold
      body={
        <SliverScrollView
          style={{ height: '100%' }}
          slivers={
            <>
              <SliverCollapsedHeader title={texts.settingsMainManageLightsSectionTitle} />
              <UpdateAllLightsRow />
              <SliverListItemGroup
                items={lights.map((light) => (
                  <ListItem
                    key={light.id.id}
                    label={<LabelOverride title={light.name} />}
                    control={<ControlOverrideDisclosure />}
                    onTap={() => void showLightUpdate(light.id, context)}
                  />
                ))}
              />
            </>
          }
        />
      }
    />
  );
}

function Dashboard() {
  const texts = useAppUiTexts();
  const lights = useLights();
  const [ahead] = useState(() => Number(query().get('clockAhead') ?? '0') * 1000);
  const [now] = useState(() => () => new Date(Date.now() + ahead));
  return (
    <TimeProvider now={now}>
      <BannerHandler>
        <UpdateLightsBanner>
          <Scaffold
            body={
              <SliverScrollView
                style={{ height: '100%' }}
                slivers={
                  <>
                    <SliverLargeHeader title={texts.lightsDashboardHeaderTitle} />
                    <SliverListItemGroup
                      items={lights.map((light) => (
                        <ListItem key={light.id.id} label={<LabelOverride title={light.name} />} />
                      ))}
                    />
                  </>
                }
              />
            }
          />
        </UpdateLightsBanner>
      </BannerHandler>
    </TimeProvider>
  );
}

function tabs(first: string, titles: { lights: string; settings: string }): TabBarPage[] {
  const pages: TabBarPage[] = [
    {
      key: 'dashboard',
      item: {
        icon: pylIcon(PylIconCodePoints.bright),
        title: <TabBarItemTitle title={titles.lights} />,
      },
      builder: () => <Dashboard />,
    },
    {
      key: 'settings',
      item: {
        icon: pylIcon(PylIconCodePoints.settings),
        title: <TabBarItemTitle title={titles.settings} />,
      },
      builder: () => (
        <TabBarPageNavigatorBuilder
          builder={(navigatorKey) => (
            <CollapsedHeaderScope tag="settings">
              <Navigator
                navigatorKey={navigatorKey}
                initialRoutes={() => [new PageRoute(() => <LightManagement />)]}
              />
            </CollapsedHeaderScope>
          )}
          handleDeepLink={(navigator, subLink) => {
            // Light management stands in for the settings' main page here.
            if (subLink !== 'light_management') throw new Error(`No settings page ${subLink}`);
            while (navigator?.canPop()) navigator.pop();
          }}
        />
      ),
    },
  ];
  return first === 'dashboard' ? pages : [pages[1]!, pages[0]!];
}

function FirmwareUpdates() {
  const store = useE2eEntryStore();
  const texts = useAppUiTexts();
  const common = useCommonTranslation();
  const [ready, setReady] = useState(false);
  const [failure, setFailure] = useState<string>();
  const arranged = useRef(false);
  useEffect(() => {
    if (arranged.current) return;
    arranged.current = true;
    arrange(store).then(
      () => setReady(true),
      (error: unknown) => setFailure(String(error)),
    );
  }, [store]);
  if (!ready) return <p role="status">{failure ?? 'Preparing the lights…'}</p>;
  return (
    <TabSwitchingHostContext.Provider value={tabSwitchingHost}>
      <div style={{ position: 'fixed', inset: 0 }}>
        <TabBarView
          pages={tabs(query().get('tab') ?? 'settings', {
            lights: texts.lightsDashboardHeaderTitle,
            settings: common.settingsMainSettingsHeaderTitle,
          })}
        />
      </div>
    </TabSwitchingHostContext.Provider>
  );
}

const entry: E2eEntry = { title: 'Firmware updates', Page: FirmwareUpdates };
export default entry;
