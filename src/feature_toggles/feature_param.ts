// The stored value of one toggle and where it came from. Sources rank by priority: a value
// is never replaced by one from a source of lower priority.

import { FormatException } from '../utils/format_exception';
import type { Optional } from '../utils/optional';
import { Value, describe } from '../utils/value';
import { StateError } from './state_error';

export const FeatureParamSource = {
  defaultValue: 'defaultValue',
  remoteConfig: 'remoteConfig',
  override: 'override',
} as const;
export type FeatureParamSource = (typeof FeatureParamSource)[keyof typeof FeatureParamSource];

/** Every source, in the order of priority (also their persisted names). */
export const featureParamSources: readonly FeatureParamSource[] = Object.values(FeatureParamSource);

const priorities: Readonly<Record<FeatureParamSource, number>> = {
  defaultValue: 0,
  remoteConfig: 1,
  override: 2,
};

/** "FeatureParamSource.override", or "null" for no source. */
export function featureParamSourceText(source: Optional<FeatureParamSource>): string {
  return source === undefined ? 'null' : `FeatureParamSource.${source}`;
}

/** The rank of a source; asking for anything but the three sources is a programming error. */
export function featureParamSourcePriority(source: Optional<FeatureParamSource>): number {
  const priority =
    source === undefined ? undefined : (priorities as Record<string, number>)[source];
  if (priority === undefined) {
    throw new StateError(`Invalid FeatureParamSource instance ${featureParamSourceText(source)}`);
  }
  return priority;
}

/** The JSON form of one entry of the toggle document. */
export interface FeatureParamJson {
  readonly value: string;
  readonly source: FeatureParamSource | null;
}

function isJsonObject(json: unknown): json is Record<string, unknown> {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

export class FeatureParam extends Value {
  static override readonly typeName: string = 'FeatureParam';

  constructor(
    /** The encoded value ("true" or "false" for boolean toggles). */
    readonly value: string,
    /** Who set it; only a malformed stored document yields none. */
    readonly source: Optional<FeatureParamSource>,
  ) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return describe('FeatureParam', [
      ['value', this.value],
      ['source', featureParamSourceText(this.source)],
    ]);
  }

  toJson(): FeatureParamJson {
    return { value: this.value, source: this.source ?? null };
  }

  /**
   * One entry of the document: "value" must be a string; "source" one of the three names,
   * absent or null giving no source.
   */
  static fromJson(json: unknown): FeatureParam {
    if (!isJsonObject(json)) throw new FormatException('A feature toggle entry is not an object');
    const value = json['value'];
    if (typeof value !== 'string') {
      throw new FormatException('The value of a feature toggle is not a string');
    }
    return new FeatureParam(value, featureParamSourceFromJson(json['source']));
  }
}

function featureParamSourceFromJson(json: unknown): Optional<FeatureParamSource> {
  if (json === undefined || json === null) return undefined;
  const source = featureParamSources.find((s) => s === json);
  if (source === undefined) {
    throw new FormatException(
      `\`${String(json)}\` is not one of the supported values: ${featureParamSources.join(', ')}`,
    );
  }
  return source;
}
