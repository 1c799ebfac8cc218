// A marketing message may switch feature toggles for this user through its extras:
// "flag" and "unflag" hold comma-separated toggle ids to switch on and off. Only registered
// toggles declared for messages (`messagesMaySwitch`) can be switched, in registration
// order; ids are compared exactly, case-sensitively. The switch is an override, which
// outranks the default and the remote configuration. No toggle that decides what reaches a
// light (the firmware channel above all) is declared for messages.

import type { FeatureConfigStore } from '../feature_toggles/feature_config_store';
import { BoolFeatureParameter } from '../feature_toggles/feature_parameter';
import { FeatureParamSource } from '../feature_toggles/feature_param';

/** The registered toggles a message may switch. */
function messageToggles(featureConfigStore: FeatureConfigStore): BoolFeatureParameter[] {
  return [...featureConfigStore.parameters.keys()].filter(
    (parameter): parameter is BoolFeatureParameter =>
      parameter instanceof BoolFeatureParameter && parameter.messagesMaySwitch,
  );
}

/** Switches on the toggles named in "flag", then switches off those named in "unflag". */
export function processBrazeExtras(
  extras: ReadonlyMap<string, string>,
  featureConfigStore: FeatureConfigStore,
): void {
  const toggles = messageToggles(featureConfigStore);
  const flag = extras.get('flag');
  if (flag !== undefined) {
    for (const toggle of toggles) {
      overwriteToggleInStoreIfPresent(flag, toggle.id, featureConfigStore, toggle, true);
    }
  }
  const unflag = extras.get('unflag');
  if (unflag !== undefined) {
    for (const toggle of toggles) {
      overwriteToggleInStoreIfPresent(unflag, toggle.id, featureConfigStore, toggle, false);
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
