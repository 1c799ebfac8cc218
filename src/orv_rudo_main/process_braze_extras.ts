// A marketing message may switch feature toggles for this user through its extras:
// "flag" and "unflag" hold comma-separated toggle names to switch on and off. Only the
// toggles of the table below can be switched; names are compared exactly, case-sensitively.
// The switch is an override, which outranks the default and the remote configuration.

import type { FeatureConfigStore } from '../feature_toggles/feature_config_store';
import type { BoolFeatureParameter } from '../feature_toggles/feature_parameter';
import { FeatureParamSource } from '../feature_toggles/feature_param';
import { betaFirmwareFeatureToggle } from '../orv_ruzi_ror/feature_config';

/** The toggles a message may switch, by the name used in the extras. */
const brazeToggles: readonly (readonly [string, BoolFeatureParameter])[] = [
  ['Beta firmware', betaFirmwareFeatureToggle],
];

/** Switches on the toggles named in "flag", then switches off those named in "unflag". */
export function processBrazeExtras(
  extras: ReadonlyMap<string, string>,
  featureConfigStore: FeatureConfigStore,
): void {
  const flag = extras.get('flag');
  if (flag !== undefined) {
    for (const [name, toggle] of brazeToggles) {
      overwriteToggleInStoreIfPresent(flag, name, featureConfigStore, toggle, true);
    }
  }
  const unflag = extras.get('unflag');
  if (unflag !== undefined) {
    for (const [name, toggle] of brazeToggles) {
      overwriteToggleInStoreIfPresent(unflag, name, featureConfigStore, toggle, false);
    }
  }
}

function overwriteToggleInStoreIfPresent(
  names: string,
  toggleName: string,
  featureConfigStore: FeatureConfigStore,
  toggle: BoolFeatureParameter,
  value: boolean,
): void {
  if (!names.split(',').some((name) => name.trim() === toggleName)) return;
  featureConfigStore.updateParam(toggle, value, FeatureParamSource.override);
}
