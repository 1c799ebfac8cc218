// The feature toggles the app declares, and the store of the ones it registers. Ids and
// titles are texts of the app (keys of persistence and remote configuration): never
// rename them. Every declared default is false; the store registers "Braze" with true.
// A toggle that is declared but not registered always reads as its default, can be neither
// overridden nor set remotely, and is not persisted.

import { FeatureConfigStore } from '../feature_toggles/feature_config_store';
import {
  BoolFeatureParameter,
  type AnyFeatureParameter,
} from '../feature_toggles/feature_parameter';

/** Marketing-service routing of analytics and in-app messages, read once at start-up; the explore tab. */
export const brazeFeatureToggle = new BoolFeatureParameter({
  id: 'Braze',
  title: 'Braze',
  description: 'App restart is needed',
  defaultValue: false,
});

/** Marketing content cards on the explore tab, only together with "Braze". */
export const brazeContentCardsFeatureToggle = new BoolFeatureParameter({
  id: 'enable_braze_context_cards',
  title: 'Braze Content cards',
  description: 'Braze must be enabled first',
  defaultValue: false,
});

/** Light details and the dynamics sheet. */
export const showDynamics = new BoolFeatureParameter({
  id: 'Dynamics',
  title: 'Dynamics',
  defaultValue: false,
  messagesMaySwitch: true,
});

/** The colour picker of the light details. */
export const supportSwipeToBrowseColorPickerGroups = new BoolFeatureParameter({
  id: 'support_swipe_to_browse_color_picker_groups',
  title: 'Support swipe to browse color picker groups',
  defaultValue: false,
});

/** Console lines for every analytics call. */
export const verboseAnalytics = new BoolFeatureParameter({
  id: 'Verbose analytics',
  title: 'Verbose analytics',
  defaultValue: false,
});

/** The root screen's translations show their keys. */
export const showTranslationKeys = new BoolFeatureParameter({
  id: 'show_translation_keys',
  title: 'Show translation keys',
  defaultValue: false,
});

/** The action logger. */
export const logAllActions = new BoolFeatureParameter({
  id: 'log_redux_actions',
  title: 'Log all redux actions',
  defaultValue: false,
});

/** The dashboards and light details. */
export const allowSwitchingLightCardStyle = new BoolFeatureParameter({
  id: 'allow_switching_light_card_style',
  title: 'Allow switching light card style',
  defaultValue: false,
});

/** The firmware update check and the about screen; never switched by marketing messages. */
export const betaFirmwareFeatureToggle = new BoolFeatureParameter({
  id: 'Beta firmware',
  title: 'Beta firmware',
  defaultValue: false,
});

/** The BLE client's proximity pairing, read through a function the client factory receives. */
export const proxUsesHasBondingForClient = new BoolFeatureParameter({
  id: 'prox_uses_has_bonding_for_client',
  title: 'Prox. pairing uses HAS_BONDING_FOR_CLIENT',
  description: '⚠️ Needs app restart to become effective',
  defaultValue: false,
});

/** The update-all banner. Not registered. */
export const updateAllBannerSpeedUpFeatureToggle = new BoolFeatureParameter({
  id: "Speed up 'Update all'-banner",
  title: "Speed up 'Update all'-banner",
  defaultValue: false,
});

/** The colour tool bar. Not registered. */
export const showMagicColorPickerTool = new BoolFeatureParameter({
  id: 'Magic Color Picker Tool',
  title: 'Magic Color Picker Tool',
  defaultValue: false,
  messagesMaySwitch: true,
});

/** The colour tool bar. Not registered. */
export const showMagicColorPickerToggle = new BoolFeatureParameter({
  id: 'Magic Color Picker',
  title: 'Magic Color Picker',
  defaultValue: false,
  messagesMaySwitch: true,
});

/**
 * The app's toggle store: its own toggles in their fixed order, then `furtherParameters`
 * (start-up passes `betaFirmwareFeatureToggle` and `proxUsesHasBondingForClient`).
 */
export function createFeatureConfigStore(
  furtherParameters: readonly AnyFeatureParameter[],
): FeatureConfigStore {
  return new FeatureConfigStore([
    brazeFeatureToggle.withDefault(true),
    brazeContentCardsFeatureToggle,
    showDynamics,
    supportSwipeToBrowseColorPickerGroups,
    verboseAnalytics,
    showTranslationKeys,
    logAllActions,
    allowSwitchingLightCardStyle,
    ...furtherParameters,
  ]);
}
