// Browser-test entry "bridge_migration": the move of the lights onto the simulated bridge,
// over the app's own store and radio, until the settings tab and the root's routes host it.
// A first load takes over `?lights=` (3 by default) factory-new lights of the radio and shows
// a stand-in of the settings with the migration welcome's row; a load with a migration under
// way opens on the migration page, as the root's route "migrating" does. Once the app is reset
// a stand-in of onboarding covers everything, as the root's switch back to onboarding does.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BleToBridgeMigrationStage } from '../../../ble_to_bridge_migration/state';
import { OnboardingStage } from '../../../ble_onboarding/state';
import { SettingsBridgeMigration } from '../../../ble_to_bridge_migration_ui/settings_bridge_migration';
import { ShellPageFrame } from '../../../common_ui/shell_page_frame.e2e_support';
import { useCommonTranslation } from '../../../common_ui/util/common_translation';
import { pairNewLights, useE2eEntryStore, type E2eEntry } from '../../../orv_rudo_main/e2e_entry';
import { useOnboardingState } from '../../../orv_rudo_main/store_slice_providers';
import { SliverListItemGroup } from '../../../pyl/collections/sliver_list_item_group/sliver_list_item_group';
import { ListItem } from '../../../pyl/components/list_item';
import { ControlOverrideDisclosure } from '../../../pyl/elements/control_overrides';
import { LabelOverride } from '../../../pyl/elements/label_overrides';
import { showPage } from '../../../pyl/primitives/page_transitions';
import { useNavigationContext } from '../../../pyl/runtime/navigator/navigator';
import { SettingsPageTemplate } from '../../../pyl/templates/page_templates';
import { useAppUiTexts } from '../../common/app_ui_texts';
import { SettingsMigrationWelcomePage } from './settings_migration_welcome_page';

function SettingsStandIn() {
  const texts = useAppUiTexts();
  const common = useCommonTranslation();
  const context = useNavigationContext();
  return (
    <SettingsPageTemplate
      title={common.settingsMainSettingsHeaderTitle}
      slivers={[
        <SliverListItemGroup
          key="rows"
          items={[
            <ListItem
              key="migration"
              label={<LabelOverride title={texts.settingsMigrationMigrationHeaderTitle} />}
              control={<ControlOverrideDisclosure />}
              onTap={() => void showPage(context, () => <SettingsMigrationWelcomePage />)}
            />,
          ]}
        />,
      ]}
    />
  );
}

function BridgeMigration() {
  const store = useE2eEntryStore();
  // The stage this load started with: a migration under way opens on its page.
  const [migrating] = useState(
    () => store.state.bleToBridgeMigration.stage !== BleToBridgeMigrationStage.idle,
  );
  const [ready, setReady] = useState(migrating);
  const [failure, setFailure] = useState<string>();
  const arranged = useRef(false);
  useEffect(() => {
    if (arranged.current || migrating) return;
    arranged.current = true;
    const count = Number(new URLSearchParams(location.search).get('lights') ?? '3');
    pairNewLights(store, count).then(
      () => setReady(true),
      (error: unknown) => setFailure(String(error)),
    );
  }, [store, migrating]);
  if (!ready) return <p role="status">{failure ?? 'Preparing the lights…'}</p>;
  if (migrating) return <SettingsBridgeMigration />;
  return <ShellPageFrame page={() => <SettingsStandIn />} />;
}

/** Covers the app once it has been reset, until the end of the load. */
function OnboardingStandIn({ children }: { children: ReactNode }) {
  const { stage } = useOnboardingState();
  const [started, setStarted] = useState(false);
  if (!started && stage === OnboardingStage.completed) setStarted(true);
  const reset = started && stage !== OnboardingStage.completed;
  return (
    <>
      {children}
      {reset && (
        <main
          aria-label="Onboarding"
          style={{ position: 'fixed', inset: 0, background: 'black', color: 'white' }}
        >
          <h1>Onboarding</h1>
          <p role="status">{stage}</p>
        </main>
      )}
    </>
  );
}

const entry: E2eEntry = {
  title: 'Bridge migration',
  Page: BridgeMigration,
  builder: (navigator) => <OnboardingStandIn>{navigator}</OnboardingStandIn>,
};
export default entry;
