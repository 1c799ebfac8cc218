/*
 * Runs marketing-message extras against a feature toggle store and checks both the value and the
 * source each toggle ends up with. The source matters because a toggle that is off by default and
 * one switched off by an override read the same. Each test builds its own store, so no switch
 * carries over to another test. The toggles used differ in whether messages may switch them, which
 * separates a refused switch from one that took effect.
 */
import { describe, expect, it } from 'vitest';
import { BoolFeatureParameter } from '../feature_toggles/feature_parameter';
import { FeatureParamSource } from '../feature_toggles/feature_param';
import {
  allowSwitchingLightCardStyle,
  betaFirmwareFeatureToggle,
  createFeatureConfigStore,
  proxUsesHasBondingForClient,
  showDynamics,
  showMagicColorPickerTool,
  supportSwipeToBrowseColorPickerGroups,
} from '../orv_ruzi_ror/feature_config';
import { processBrazeExtras } from './process_braze_extras';

/** A toggle made for marketing messages. */
const promo = new BoolFeatureParameter({
  id: 'Promo banner',
  title: 'Promo banner',
  defaultValue: false,
  messagesMaySwitch: true,
});

/**
 * A fresh store on each call. Of the three toggles passed in, the tests expect a message to switch
 * `promo` only.
 */
function toggles() {
  return createFeatureConfigStore([betaFirmwareFeatureToggle, proxUsesHasBondingForClient, promo]);
}

/**
 * Undefined when the store holds no value under the toggle's id.
 */
const sourceOf = (store: ReturnType<typeof toggles>, toggle: BoolFeatureParameter) =>
  store.values.get(toggle.id)?.source;

describe('processBrazeExtras', () => {
  // The first value splits into "Dynamics", "Promo banner" and "x" once trimmed, so blanks around
  // a name do no harm, while the lower-case name matches nothing. With the same toggle in both
  // extras, `flag` sets it on and `unflag`, handled second, sets it off; the override source shows
  // that it was switched and did not merely stay at its default.
  it.each<[string, Record<string, string>, boolean, FeatureParamSource]>([
    [
      'a flag among other names, with blanks',
      { flag: 'Dynamics,  Promo banner ,x' },
      true,
      FeatureParamSource.override,
    ],
    ['a flag in lower case', { flag: 'promo banner' }, false, FeatureParamSource.defaultValue],
    [
      'a flag and an unflag of the same toggle',
      { flag: 'Promo banner', unflag: 'Promo banner' },
      false,
      FeatureParamSource.override,
    ],
    [
      'neither flag nor unflag',
      { switch_to_tile_view: '' },
      false,
      FeatureParamSource.defaultValue,
    ],
  ])('%s', (_, extras, value, source) => {
    const store = toggles();
    processBrazeExtras(new Map(Object.entries(extras)), store);
    expect(store.get(promo)).toBe(value);
    expect(sourceOf(store, promo)).toBe(source);
  });

  it.each([
    ['the firmware channel', betaFirmwareFeatureToggle],
    ['another toggle not made for messages', proxUsesHasBondingForClient],
  ])('never switches %s, on or off', (_, toggle) => {
    const store = toggles();
    // `promo` is in the same list to show that a refused name does not stop the others from being
    // switched.
    processBrazeExtras(new Map([['flag', `${toggle.id},Promo banner`]]), store);
    expect(store.get(toggle)).toBe(false);
    expect(sourceOf(store, toggle)).toBe(FeatureParamSource.defaultValue);

    // Set on from another source first, because an `unflag` that wrongly worked would be invisible
    // on a toggle that is already off.
    store.updateParam(toggle, true, FeatureParamSource.remoteConfig);
    processBrazeExtras(new Map([['unflag', toggle.id]]), store);
    expect(store.get(toggle)).toBe(true);
    expect(sourceOf(store, toggle)).toBe(FeatureParamSource.remoteConfig);
    // Still on from the first message, as the second one names only the other toggle.
    expect(store.get(promo)).toBe(true);
  });

  it('unflags a toggle set on before, outranking the remote configuration', () => {
    const store = toggles();
    store.updateParam(promo, true, FeatureParamSource.remoteConfig);
    processBrazeExtras(new Map([['unflag', 'Promo banner']]), store);
    expect(store.get(promo)).toBe(false);
    // A later remote value must not replace the override, so the order of the updates does not
    // matter here, only the rank of their sources.
    store.updateParam(promo, true, FeatureParamSource.remoteConfig);
    expect(store.get(promo)).toBe(false);
  });

  it('keeps the permission of a toggle given another default', () => {
    // `withDefault` gives a toggle with another default, and the permission has to carry over in
    // both directions: kept where granted, not gained where refused.
    expect(promo.withDefault(true).messagesMaySwitch).toBe(true);
    expect(betaFirmwareFeatureToggle.withDefault(true).messagesMaySwitch).toBe(false);
  });
});

describe('the light-control toggles', () => {
  it('may be switched by a marketing message where declared so, the registered ones only', () => {
    const store = createFeatureConfigStore([
      betaFirmwareFeatureToggle,
      proxUsesHasBondingForClient,
    ]);
    // The four ids are joined into one `flag` value, so a single message asks for all of them and
    // the checks below show which one is on afterwards.
    processBrazeExtras(
      new Map([
        [
          'flag',
          [
            showDynamics,
            allowSwitchingLightCardStyle,
            supportSwipeToBrowseColorPickerGroups,
            showMagicColorPickerTool,
          ]
            .map((t) => t.id)
            .join(','),
        ],
      ]),
      store,
    );
    // Read through the flattened configuration instead of the store's own `get`, so the override
    // has to show there as well.
    const config = store.categorized.flattenedConfig;
    expect(config.get(showDynamics)).toBe(true);
    expect(config.get(allowSwitchingLightCardStyle)).toBe(false);
    expect(config.get(supportSwipeToBrowseColorPickerGroups)).toBe(false);
    // Declared for messages, but not registered: it keeps its default.
    expect(config.get(showMagicColorPickerTool)).toBe(false);
  });
});
