// What the developer page of feature parameters shows: every parameter of the flattened
// configuration by title, with its stored text, value type and description, and a change
// callback that decodes a text and stores it as an override.

import type { CategorizedFeatureConfig } from '../../feature_toggles/feature_config';
import { FeatureParamSource } from '../../feature_toggles/feature_param';
import type { FeatureConfigUpdater } from '../../feature_toggles/feature_config_store';
import type { Optional } from '../../utils/optional';
import { ViewModel } from '../view_model';

/** The value types the page has a section for, as the parameters name them. */
export const FeatureParamType = {
  bool: 'boolean',
  int: 'int',
  string: 'String',
} as const;

export class FeatureParamInformation extends ViewModel {
  static override readonly typeName: string = 'FeatureParamInformation';
  static override readonly callbacks = { onChange: '(String) => void' };

  constructor(
    /** The parameter's stored key. */
    readonly id: string,
    /** The stored value in its text form ("true"/"false" for toggles). */
    readonly value: string,
    readonly type: string,
    /** Stores a new value given in text form; throws when the text does not decode. */
    readonly onChange: (text: string) => void,
    readonly additionalInformation: Optional<string>,
  ) {
    super();
    Object.freeze(this);
  }
}

export class FeatureConfigViewModel extends ViewModel {
  static override readonly typeName: string = 'FeatureConfigViewModel';

  constructor(
    /** By title, in ascending order of the titles. */
    readonly params: ReadonlyMap<string, FeatureParamInformation>,
    readonly actions: readonly unknown[] = [],
  ) {
    super();
    Object.freeze(this);
  }
}

/** Builds the page's view model; the page is given this as its factory. */
export type FeatureConfigViewModelFactory = (
  config: CategorizedFeatureConfig,
  updater: FeatureConfigUpdater,
) => FeatureConfigViewModel;

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export const createFeatureConfigViewModel: FeatureConfigViewModelFactory = (config, updater) => {
  const entries = [...config.flattenedConfig.entries].map(
    ([parameter, param]) =>
      [
        parameter.title,
        new FeatureParamInformation(
          parameter.id,
          param.value,
          parameter.type,
          (text) => updater.call(parameter, parameter.decode(text), FeatureParamSource.override),
          parameter.description,
        ),
      ] as const,
  );
  entries.sort(([a], [b]) => byText(a, b));
  return new FeatureConfigViewModel(new Map(entries));
};
