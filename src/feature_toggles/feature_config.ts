// Snapshots of toggle values: what screens and middleware read. A snapshot maps each
// registered parameter object to its current `FeatureParam`, in registration order.

import { map, type OperatorFunction } from 'rxjs';
import { Exception } from '../utils/exception';
import { Value } from '../utils/value';
import type { AnyFeatureParameter, FeatureParameter } from './feature_parameter';
import type { FeatureParam } from './feature_param';

/** A named group of parameters; the app uses one, "DefaultCategory". */
export class FeatureConfigCategory extends Value {
  static override readonly typeName: string = 'FeatureConfigCategory';

  constructor(readonly name: string) {
    super();
    Object.freeze(this);
  }
}

export const defaultCategory = new FeatureConfigCategory('DefaultCategory');

export class FeatureConfig extends Value {
  static override readonly typeName: string = 'FeatureConfig';

  constructor(readonly entries: ReadonlyMap<AnyFeatureParameter, FeatureParam>) {
    super();
    Object.freeze(this);
  }

  /**
   * The current value of `parameter`, found by id. A toggle that is not in the snapshot
   * (declared but never registered) reads as its default.
   */
  get<T>(parameter: FeatureParameter<T>): T {
    for (const [key, param] of this.entries) {
      if (key.id !== parameter.id) continue;
      if (key.type !== parameter.type) {
        throw new Exception(
          `Wrong parameter type. Got parameter of type ${parameter.type}, ` +
            `while the parameter in the store is of type ${key.type}`,
        );
      }
      return key.decode(param.value) as T;
    }
    return parameter.defaultValue;
  }
}

/** A snapshot with no toggles: every toggle reads as its default. */
export const emptyFeatureConfig = new FeatureConfig(new Map());

export class CategorizedFeatureConfig extends Value {
  static override readonly typeName: string = 'CategorizedFeatureConfig';

  constructor(readonly categories: ReadonlyMap<FeatureConfigCategory, FeatureConfig>) {
    super();
    Object.freeze(this);
  }

  /** The entries of all categories in category order; a later category wins for one parameter. */
  get flattenedConfig(): FeatureConfig {
    const entries = new Map<AnyFeatureParameter, FeatureParam>();
    for (const config of this.categories.values()) {
      for (const [parameter, param] of config.entries) entries.set(parameter, param);
    }
    return new FeatureConfig(entries);
  }
}

/** Maps every categorized snapshot to its flattened form. */
export function createFlattenedFeatureConfigStreamTransformer(): OperatorFunction<
  CategorizedFeatureConfig,
  FeatureConfig
> {
  return map((config) => config.flattenedConfig);
}
