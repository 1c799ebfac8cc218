// The first page of the settings tab: one group of rows leading to the bridge upgrade, light
// management, the voice assistants, the advanced settings, the test page (only once the test
// settings have been revealed) and the about page.

import { useCommonTranslation } from '../../common_ui/util/common_translation';
import { useFirmwareUpdates, useSettingsConfig } from '../../orv_rudo_main/store_slice_providers';
import { PylIconCodePoints } from '../../pyl/assets/icons/pyl_icon_set';
import { SliverListItemGroup } from '../../pyl/collections/sliver_list_item_group/sliver_list_item_group';
import { ListItem, ListItemHeight } from '../../pyl/components/list_item';
import {
  ControlOverrideDisclosure,
  ControlOverrideDisclosureIndicator,
} from '../../pyl/elements/control_overrides';
import { pylIcon } from '../../pyl/elements/icon';
import { LabelOverride } from '../../pyl/elements/label_overrides';
import { usePrimitives } from '../../pyl/primitives/primitives_scope';
import { useNavigationContext } from '../../pyl/runtime/navigator/navigator';
import type { NavigatorState } from '../../pyl/runtime/navigator/navigator_state';
import { MainPageTemplate } from '../../pyl/templates/page_templates';
import { useKeptWhileEqual } from '../../ui_utils/selected_value';
import { Tracked } from '../../ui_utils/tracking';
import { useAppUiTexts } from '../common/app_ui_texts';
import { SettingsRoute } from './settings_route_names';
import { SettingsMainViewModel } from './settings_main_view_model';

/**
 * Builds the main settings page from the firmware updates and the settings config, and turns a tap
 * on a row into a push on the tab's stack. The connected component reduces both slices to a small
 * view model and passes it down with an `open` callback; the screen below it turns the model into
 * a list of rows and draws that list in order. The push function comes in as a prop because the
 * route table imports this module, and importing it back would make the two depend on each other.
 */
interface Row {
  readonly key: string;
  readonly icon: number;
  readonly title: string;
  /**
   * Advanced, test and about have no subtitle; they leave this undefined.
   */
  readonly subtitle?: string;
  readonly route: SettingsRoute;
  /**
   * Only the light-management row sets this; a row without it gets the plain disclosure, since the
   * test below is for exactly true.
   */
  readonly dotted?: boolean;
}

/**
 * Reads no app state itself: what varies comes in through `viewModel`, and navigation leaves
 * through `open`, so it can be rendered with any model and a plain callback.
 */
export function SettingsMainScreen({
  viewModel,
  open,
}: {
  viewModel: SettingsMainViewModel;
  open: (route: SettingsRoute) => void;
}) {
  const texts = useAppUiTexts();
  const common = useCommonTranslation();
  const success = usePrimitives().colors.success;
  // The order here is the order on the page. The list is built on each render, so the texts and
  // the dot follow their sources. The test row is spread in from an array of one or none, which
  // gives six rows or five without a gap.
  const rows: Row[] = [
    {
      key: 'Upgrade',
      icon: PylIconCodePoints.bridgeUpgrade,
      title: texts.settingsUpgradeTitle,
      subtitle: texts.settingsUpgradeSubtitle,
      route: SettingsRoute.bridgeMigration,
    },
    {
      key: 'ManageLights',
      icon: PylIconCodePoints.sultanBulb,
      title: texts.settingsMainManageLightsSectionTitle,
      subtitle: texts.settingsMainManageLightsSectionSubtitle,
      route: SettingsRoute.lightManagement,
      dotted: viewModel.manageLightsIndication,
    },
    {
      key: 'VoiceAssistants',
      icon: PylIconCodePoints.voiceAssistants,
      title: texts.settingsVoiceAssistantsTitle,
      subtitle: texts.settingsVoiceAssistantsSubtitle,
      route: SettingsRoute.voiceAssistants,
    },
    {
      key: 'Advanced',
      icon: PylIconCodePoints.settings,
      title: texts.settingsAdvancedSettingsTitle,
      route: SettingsRoute.advanced,
    },
    ...(viewModel.showTestSettings
      ? [
          {
            key: 'Test',
            icon: PylIconCodePoints.settings,
            // The developer pages are not translated.
            title: 'Test',
            route: SettingsRoute.testing,
          },
        ]
      : []),
    {
      key: 'AboutApp',
      icon: PylIconCodePoints.about,
      title: common.settingsAboutTitle,
      route: SettingsRoute.about,
    },
  ];
  // Rows are keyed by their fixed names and not by position: when the test row comes in, about
  // moves from fifth to sixth place and is still the same row to React.
  return (
    <MainPageTemplate
      title={common.settingsMainSettingsHeaderTitle}
      slivers={[
        <SliverListItemGroup
          key="rows"
          items={rows.map((row) => (
            <ListItem
              key={row.key}
              height={ListItemHeight.short}
              label={
                <LabelOverride.withIcon
                  icon={pylIcon(row.icon)}
                  title={row.title}
                  subtitle={row.subtitle}
                  maxLinesSubtitle={2}
                />
              }
              control={
                row.dotted === true ? (
                  <ControlOverrideDisclosureIndicator indicatorColor={success} />
                ) : (
                  <ControlOverrideDisclosure />
                )
              }
              onTap={() => open(row.route)}
            />
          ))}
        />,
      ]}
    />
  );
}

/** `openRoute` pushes a page of the settings stack by its name. */
export function SettingsMain({
  openRoute,
}: {
  /**
   * The page does not use what a pushed page returns, hence the `unknown` result.
   */
  openRoute: (navigator: NavigatorState, route: SettingsRoute) => Promise<unknown>;
}) {
  const updates = useFirmwareUpdates();
  const config = useSettingsConfig();
  // `fromState` makes a new object on every render, so the comparison has to be by value. An
  // update that goes from downloading to failed changes neither field, and the model counts as
  // unchanged.
  const viewModel = useKeptWhileEqual(SettingsMainViewModel.fromState(updates, config), (a, b) =>
    a.equals(b),
  );
  // The push goes to `navigator`, the tab's own stack, and not to `rootNavigator`; on the root
  // stack a page would cover the tab bar.
  const context = useNavigationContext();
  return (
    <Tracked name="settings">
      <SettingsMainScreen
        viewModel={viewModel}
        open={(route) => void openRoute(context.navigator, route)}
      />
    </Tracked>
  );
}
