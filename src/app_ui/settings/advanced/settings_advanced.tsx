// The advanced settings: whether the app may show promotional messages, and the dashboard
// style chosen by its picture.

import { SettingsDashboardModePreview } from '../../../basic_light_control_ui/dashboard_style_preview';
import {
  useBasicLightControlUiState,
  useDispatcher,
  useProductsServicesOptIn,
} from '../../../orv_rudo_main/store_slice_providers';
import { SliverListItemGroup } from '../../../pyl/collections/sliver_list_item_group/sliver_list_item_group';
import { ListItem, ListItemHeight } from '../../../pyl/components/list_item';
import { ControlOverrideSwitch } from '../../../pyl/elements/control_overrides';
import { SectionFootnote } from '../../../pyl/elements/footnote';
import { LabelOverride } from '../../../pyl/elements/label_overrides';
import { SectionHeader } from '../../../pyl/elements/section_header';
import { usePrimitives } from '../../../pyl/primitives/primitives_scope';
import { useScreenMetrics } from '../../../pyl/runtime/screen_metrics';
import { SettingsPageTemplate } from '../../../pyl/templates/page_templates';
import { useKeptWhileEqual } from '../../../ui_utils/selected_value';
import { Tracked } from '../../../ui_utils/tracking';
import { useAppUiTexts } from '../../common/app_ui_texts';
import { AdvancedSettingsViewModel } from './advanced_settings_view_model';

/**
 * Draws the page from the view model alone and reads no settings from the store; a change leaves
 * through the model's callbacks and comes back as a new model. The switch therefore keeps no value
 * of its own.
 */
export function SettingsAdvancedScreen({ viewModel }: { viewModel: AdvancedSettingsViewModel }) {
  const texts = useAppUiTexts();
  const s = usePrimitives().spacings;
  // Added to the gap that ends the list, so the last content can scroll clear of the area the
  // system covers at the bottom. With an inset of 34 the gap is space16 plus 34; with none it is
  // space16 alone.
  const bottomInset = useScreenMetrics().padding.bottom;
  // One text serves as both the visible label and the switch's own label, so the name assistive
  // technology reads out cannot drift from the one on screen.
  const optInTitle = texts.settingsMessagePrefsToggleProductsServicesTitle;
  return (
    <SettingsPageTemplate
      title={texts.settingsAdvancedSettingsTitle}
      slivers={[
        <SliverListItemGroup
          key="messages"
          header={<SectionHeader title={texts.settingsMessagePrefsTitle.toUpperCase()} />}
          footnote={<SectionFootnote text={texts.settingsMessagePrefsExplanation} />}
          items={[
            <ListItem
              key="optIn"
              height={ListItemHeight.short}
              label={<LabelOverride title={optInTitle} />}
              control={
                <ControlOverrideSwitch
                  value={viewModel.optIn}
                  label={optInTitle}
                  onChanged={viewModel.toggleProductsAndServicesOptIn}
                />
              }
            />,
          ]}
        />,
        <section key="dashboard" aria-label={texts.settingsAdvancedSettingsDashboard}>
          <SectionHeader title={texts.settingsAdvancedSettingsDashboard.toUpperCase()} />
          <SettingsDashboardModePreview viewModel={viewModel.dashboardStyleViewModel} />
        </section>,
        <div key="gap" style={{ height: s.space16 + bottomInset }} />,
      ]}
    />
  );
}

/**
 * Connects the screen to the store: it reads the style and the opt-in choice, builds the model
 * from them and wraps the screen in the tracking of its page name.
 */
export function SettingsAdvanced() {
  const dispatch = useDispatcher().call;
  const style = useBasicLightControlUiState().dashboardStyle;
  const optIn = useProductsServicesOptIn();
  // fromState makes new closures on every render, so comparing by identity would see a change each
  // time. equals ignores which function a callback is, so only another choice, another style or a
  // callback appearing or vanishing counts as a new model. A field added to the model has to take
  // part in equals, or its changes may not reach the screen.
  const viewModel = useKeptWhileEqual(
    AdvancedSettingsViewModel.fromState(style, dispatch, optIn),
    (a, b) => a.equals(b),
  );
  return (
    <Tracked name="settings_message_prefs">
      <SettingsAdvancedScreen viewModel={viewModel} />
    </Tracked>
  );
}
