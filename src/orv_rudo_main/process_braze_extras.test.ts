import { describe, expect, it } from 'vitest';
import { FeatureParamSource } from '../feature_toggles/feature_param';
import {
  betaFirmwareFeatureToggle,
  createFeatureConfigStore,
  proxUsesHasBondingForClient,
} from '../orv_ruzi_ror/feature_config';
import { processBrazeExtras } from './process_braze_extras';

function toggles() {
  return createFeatureConfigStore([betaFirmwareFeatureToggle, proxUsesHasBondingForClient]);
}

const beta = (store: ReturnType<typeof toggles>) => store.values.get(betaFirmwareFeatureToggle.id);

describe('processBrazeExtras', () => {
  it.each<[string, Record<string, string>, boolean, FeatureParamSource]>([
    [
      'a flag among other names, with blanks',
      { flag: 'Dynamics,  Beta firmware ,x' },
      true,
      FeatureParamSource.override,
    ],
    ['a flag in lower case', { flag: 'beta firmware' }, false, FeatureParamSource.defaultValue],
    [
      'a flag and an unflag of the same toggle',
      { flag: 'Beta firmware', unflag: 'Beta firmware' },
      false,
      FeatureParamSource.override,
    ],
    [
      'neither flag nor unflag',
      { switch_to_tile_view: '' },
      false,
      FeatureParamSource.defaultValue,
    ],
    [
      'a toggle that messages may not switch',
      { flag: 'prox_uses_has_bonding_for_client' },
      false,
      FeatureParamSource.defaultValue,
    ],
  ])('%s', (_, extras, value, source) => {
    const store = toggles();
    processBrazeExtras(new Map(Object.entries(extras)), store);
    expect(store.get(betaFirmwareFeatureToggle)).toBe(value);
    expect(beta(store)?.source).toBe(source);
    expect(store.get(proxUsesHasBondingForClient)).toBe(false);
  });

  it('unflags a toggle set on before, outranking the remote configuration', () => {
    const store = toggles();
    store.updateParam(betaFirmwareFeatureToggle, true, FeatureParamSource.remoteConfig);
    processBrazeExtras(new Map([['unflag', 'Beta firmware']]), store);
    expect(store.get(betaFirmwareFeatureToggle)).toBe(false);
    store.updateParam(betaFirmwareFeatureToggle, true, FeatureParamSource.remoteConfig);
    expect(store.get(betaFirmwareFeatureToggle)).toBe(false);
  });
});
