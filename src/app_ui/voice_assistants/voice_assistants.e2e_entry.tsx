// Browser-test entry "voice_assistants": the voice-assistants page and the bridge-migration
// welcome over the app's own store and radio, until the settings tab hosts them. It takes over
// `?lights=` (2 by default) factory-new lights of the radio, then shows a stand-in of the
// settings' main page with one row for each of the two pages.

import { useEffect, useRef, useState } from 'react';
import { ShellPageFrame } from '../../common_ui/shell_page_frame.e2e_support';
import { useCommonTranslation } from '../../common_ui/util/common_translation';
import { pairNewLights, useE2eEntryStore, type E2eEntry } from '../../orv_rudo_main/e2e_entry';
import { SliverListItemGroup } from '../../pyl/collections/sliver_list_item_group/sliver_list_item_group';
import { ListItem } from '../../pyl/components/list_item';
import { ControlOverrideDisclosure } from '../../pyl/elements/control_overrides';
import { LabelOverride } from '../../pyl/elements/label_overrides';
import { showPage } from '../../pyl/primitives/page_transitions';
import { useNavigationContext } from '../../pyl/runtime/navigator/navigator';
import { SettingsPageTemplate } from '../../pyl/templates/page_templates';
import { useAppUiTexts } from '../common/app_ui_texts';
import { SettingsMigrationWelcomePage } from '../settings/migration_welcome/settings_migration_welcome_page';
import { SettingsVoiceAssistants } from './settings_voice_assistants';

/**
 * Stands in for the settings' main page. Each row carries a function that builds its page, which
 * goes to showPage on a tap, so neither page's element is created while the rows are drawn. The
 * title is also the row's React key, so the two titles must differ.
 */
function SettingsStandIn() {
  const texts = useAppUiTexts();
  const common = useCommonTranslation();
  const context = useNavigationContext();
  const rows = [
    { title: texts.settingsVoiceAssistantsTitle, page: () => <SettingsVoiceAssistants /> },
    {
      title: texts.settingsMigrationMigrationHeaderTitle,
      page: () => <SettingsMigrationWelcomePage />,
    },
  ];
  return (
    <SettingsPageTemplate
      title={common.settingsMainSettingsHeaderTitle}
      slivers={[
        <SliverListItemGroup
          key="rows"
          items={rows.map((row) => (
            <ListItem
              key={row.title}
              label={<LabelOverride title={row.title} />}
              control={<ControlOverrideDisclosure />}
              onTap={() => void showPage(context, row.page)}
            />
          ))}
        />,
      ]}
    />
  );
}

function VoiceAssistants() {
  const store = useE2eEntryStore();
  const [ready, setReady] = useState(false);
  const [failure, setFailure] = useState<string>();
  // A ref outlives a second run of the effect, such as the one React's strict mode makes in
  // development, and changing it draws nothing. Without it that run would pair the lights again.
  const arranged = useRef(false);
  useEffect(() => {
    if (arranged.current) return;
    arranged.current = true;
    // The fallback applies only when the parameter is absent: no parameter gives 2, `?lights=5`
    // gives 5.
    const count = Number(new URLSearchParams(location.search).get('lights') ?? '2');
    // A rejected pairing leaves `ready` false, so the status line below stays on the page and
    // shows the error's text instead of the progress text.
    pairNewLights(store, count).then(
      () => setReady(true),
      (error: unknown) => setFailure(String(error)),
    );
  }, [store]);
  // The settings mount only after the pairing has resolved, so a test can wait for the status line
  // to go before it looks for the rows.
  if (!ready) return <p role="status">{failure ?? 'Preparing the lights…'}</p>;
  return <ShellPageFrame page={() => <SettingsStandIn />} />;
}

const entry: E2eEntry = { title: 'Voice assistants', Page: VoiceAssistants };
export default entry;
