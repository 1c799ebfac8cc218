/*
 * Checks that a component reading a toggle through the context hook gets the toggle's default when
 * no provider surrounds it, and the store's overridden value when a flattened snapshot is
 * provided.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { FeatureConfigContext, useFeatureParameter } from './feature_config_context';
import { FeatureConfigStore } from './feature_config_store';
import { BoolFeatureParameter } from './feature_parameter';

const dynamics = new BoolFeatureParameter({
  id: 'Dynamics',
  title: 'Dynamics',
  defaultValue: false,
});

function DynamicsFlag() {
  return <span>{String(useFeatureParameter(dynamics))}</span>;
}

describe('useFeatureParameter', () => {
  it('reads the default without a provider and the provided value with one', () => {
    const store = new FeatureConfigStore([dynamics]);
    // The override has to differ from the default of false, or the two renderings could not be
    // told apart.
    store.updateParam(dynamics, true, 'override');
    expect(renderToStaticMarkup(<DynamicsFlag />)).toBe('<span>false</span>');
    expect(
      renderToStaticMarkup(
        <FeatureConfigContext.Provider value={store.categorized.flattenedConfig}>
          <DynamicsFlag />
        </FeatureConfigContext.Provider>,
      ),
    ).toBe('<span>true</span>');
  });
});
