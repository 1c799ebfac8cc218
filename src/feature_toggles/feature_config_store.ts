// The owner of the toggle values. Every registered parameter has exactly one value with the
// source that set it: the default, the remote configuration or a local override. A value is
// never replaced by one from a source of lower priority. Each accepted change is published
// as a new `CategorizedFeatureConfig`; listeners receive it asynchronously, after the update
// that caused it has returned.

import { Subject, asapScheduler, concat, defer, observeOn, of, type Observable } from 'rxjs';
import type { KeyValueStore } from '../persistency/key_value_store';
import { Exception, errorText, isException } from '../utils/exception';
import { HandleLatest } from '../utils/handle_latest';
import type { Optional } from '../utils/optional';
import type { LogException } from '../utils/store';
import {
  CategorizedFeatureConfig,
  FeatureConfig,
  defaultCategory,
  type FeatureConfigCategory,
} from './feature_config';
import {
  FeatureConfigPersistency,
  featureTogglesFormatVersion,
} from './feature_config_persistency';
import {
  BoolFeatureParameter,
  type AnyFeatureParameter,
  type FeatureParameter,
} from './feature_parameter';
import { FeatureParam, FeatureParamSource, featureParamSourcePriority } from './feature_param';
import { StateError } from './state_error';

/** How often `init` writes the values back. */
export const featureTogglesSaveIntervalMs = 1000;

type Categories = ReadonlyMap<FeatureConfigCategory, readonly AnyFeatureParameter[]>;

export class FeatureConfigStore {
  /** The registered parameters, fixed at construction. */
  readonly categories: Categories;
  private readonly current = new Map<string, FeatureParam>();
  private readonly published = new Subject<CategorizedFeatureConfig>();

  /** Registers `parameters` under the one category "DefaultCategory", or the given categories. */
  constructor(parameters: readonly AnyFeatureParameter[] | Categories) {
    this.categories = Array.isArray(parameters)
      ? new Map([[defaultCategory, [...parameters]]])
      : new Map(parameters as Categories);
    for (const [id, param] of this.defaultValues()) this.current.set(id, param);
  }

  static withCategories(categories: Categories): FeatureConfigStore {
    return new FeatureConfigStore(categories);
  }

  /** The current value and source of every registered id, in registration order. */
  get values(): ReadonlyMap<string, FeatureParam> {
    return this.current;
  }

  /** Every accepted change, delivered asynchronously. */
  get changes(): Observable<CategorizedFeatureConfig> {
    return this.published.pipe(observeOn(asapScheduler));
  }

  /** The current configuration, then every later change. */
  get onChange(): Observable<CategorizedFeatureConfig> {
    return defer(() => concat(of(this.categorized), this.published)).pipe(observeOn(asapScheduler));
  }

  get categorized(): CategorizedFeatureConfig {
    const categories = new Map<FeatureConfigCategory, FeatureConfig>();
    for (const [category, parameters] of this.categories) {
      const entries = new Map<AnyFeatureParameter, FeatureParam>();
      for (const parameter of parameters) entries.set(parameter, this.current.get(parameter.id)!);
      categories.set(category, new FeatureConfig(entries));
    }
    return new CategorizedFeatureConfig(categories);
  }

  /** The flattened map of the current values. */
  get parameters(): ReadonlyMap<AnyFeatureParameter, FeatureParam> {
    return this.categorized.flattenedConfig.entries;
  }

  containsRaw(id: string): boolean {
    return this.current.has(id);
  }

  /** The decoded current value of a registered parameter. */
  get<T>(parameter: FeatureParameter<T>): T {
    const param = this.current.get(parameter.id);
    if (param === undefined) throw new StateError(`Unknown feature parameter "${parameter.id}"`);
    return parameter.decode(param.value);
  }

  updateParam<T>(parameter: FeatureParameter<T>, value: T, source: FeatureParamSource): void {
    const registered = this.registered(parameter.id);
    if (registered === undefined) {
      throw new StateError(`Unknown feature parameter "${parameter.id}"`);
    }
    if (!(parameter instanceof BoolFeatureParameter)) {
      throw new StateError(
        `Parameter has wrong type: "${parameter.id}", got: ${parameter.typeName}, ` +
          `expected: ${BoolFeatureParameter.typeName}`,
      );
    }
    this.updateParamRaw(parameter.id, parameter.encode(value as boolean), source);
  }

  /**
   * Sets an encoded value by id. The text must decode for the registered parameter; a
   * source of lower priority than the current one is ignored without notice.
   */
  updateParamRaw(id: string, value: string, source: FeatureParamSource): void {
    const existing = this.current.get(id);
    if (existing === undefined) throw new Exception(`Unknown feature parameter "${id}"`);
    this.validate(this.registered(id)!, value);
    if (featureParamSourcePriority(source) < featureParamSourcePriority(existing.source)) return;
    this.current.set(id, new FeatureParam(value, source));
    this.published.next(this.categorized);
  }

  /**
   * Merges stored values: for each registered id with a stored entry, the entry replaces the
   * current value when its source ranks strictly higher. Stored defaults therefore never win
   * (a changed default takes effect after an update) and unregistered ids are ignored.
   * Nothing is published. The merge is all or nothing: a stored entry without a source or
   * with a value that does not decode fails it before any value changes.
   */
  updateWithPersistedData(persisted: Optional<ReadonlyMap<string, FeatureParam>>): void {
    if (persisted === undefined) return;
    const replacements: [string, FeatureParam][] = [];
    for (const parameter of this.allParameters()) {
      const stored = persisted.get(parameter.id);
      if (stored === undefined) continue;
      const existing = this.current.get(parameter.id)!;
      if (featureParamSourcePriority(existing.source) < featureParamSourcePriority(stored.source)) {
        this.validate(parameter, stored.value);
        replacements.push([parameter.id, stored]);
      }
    }
    for (const [id, param] of replacements) this.current.set(id, param);
  }

  /** Every value back to its default, published as one change. */
  resetToDefaults(): void {
    for (const [id, param] of this.defaultValues()) this.current.set(id, param);
    this.published.next(this.categorized);
  }

  /**
   * Loads the stored values and then writes the values back every second for the life of
   * the app. A document that cannot be read does not stop the start: the failure goes to
   * `logException`, every toggle keeps its default and the next save replaces the document.
   * A failed write goes to `logException` too; the next tick writes again.
   *
   * Each tick hands a copy of the values to the writer, which saves one document at a
   * time: a tick during a slow save waits, and of the ticks that waited only the newest is
   * written, so an older document never lands after a newer one.
   */
  async init(preferences: KeyValueStore, logException: LogException): Promise<void> {
    const persistency = new FeatureConfigPersistency(preferences);
    try {
      this.updateWithPersistedData(await persistency.load());
    } catch (error) {
      logException(error, error instanceof Error ? error.stack : undefined);
    }
    const saves = new HandleLatest<ReadonlyMap<string, FeatureParam>>(
      (values) => persistency.save(featureTogglesFormatVersion, values),
      logException,
    );
    setInterval(() => saves.call(new Map(this.current)), featureTogglesSaveIntervalMs);
  }

  private *allParameters(): Iterable<AnyFeatureParameter> {
    for (const parameters of this.categories.values()) yield* parameters;
  }

  private registered(id: string): Optional<AnyFeatureParameter> {
    for (const parameter of this.allParameters()) if (parameter.id === id) return parameter;
    return undefined;
  }

  private defaultValues(): Map<string, FeatureParam> {
    const values = new Map<string, FeatureParam>();
    for (const parameter of this.allParameters()) {
      if (values.has(parameter.id)) continue;
      values.set(
        parameter.id,
        new FeatureParam(parameter.encode(parameter.defaultValue), FeatureParamSource.defaultValue),
      );
    }
    return values;
  }

  /** Rejects a text the parameter cannot decode, before it is stored. */
  private validate(parameter: AnyFeatureParameter, value: string): void {
    try {
      parameter.decode(value);
    } catch (error) {
      if (!isException(error)) throw error;
      throw new Exception(
        `Unable to decode value "${value}" for feature parameter "${parameter.id}". ` +
          `Expected type "${parameter.type}".\nOriginal exception:\n${errorText(error)}`,
      );
    }
  }
}

/** What screens receive instead of the store: a way to set a toggle. */
export class FeatureConfigUpdater {
  constructor(
    readonly update: <T>(
      parameter: FeatureParameter<T>,
      value: T,
      source: FeatureParamSource,
    ) => void,
  ) {
    Object.freeze(this);
  }

  call<T>(parameter: FeatureParameter<T>, value: T, source: FeatureParamSource): void {
    this.update(parameter, value, source);
  }
}
