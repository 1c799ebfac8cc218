/*
 * Pins the priority order of toggle sources and the text, hash and JSON forms of a stored value.
 * One frozen `override` param is shared by the value, printing and round-trip cases, which is safe
 * because none of them can change it. The JSON cases run both ways, since stored documents depend
 * on the exact names and shape.
 */
import { describe, expect, it } from 'vitest';
import { hashOf } from '../utils/hasher';
import {
  FeatureParam,
  FeatureParamSource,
  featureParamSourcePriority,
  type FeatureParamSource as Source,
} from './feature_param';
import { StateError } from './state_error';

describe('FeatureParamSource', () => {
  it.each([
    ['defaultValue', 0],
    ['remoteConfig', 1],
    ['override', 2],
  ] as const)('%s has priority %d', (source, priority) => {
    expect(featureParamSourcePriority(source)).toBe(priority);
  });

  it('has no priority for an absent or unknown source', () => {
    // No source prints as "null", so `undefined` yields this message rather than one naming
    // `undefined`.
    expect(() => featureParamSourcePriority(undefined)).toThrow(
      new StateError('Invalid FeatureParamSource instance null'),
    );
    expect(() => featureParamSourcePriority('bogus' as Source)).toThrow(StateError);
  });
});

describe('FeatureParam', () => {
  const param = new FeatureParam('true', FeatureParamSource.override);

  it('is a value with the 17/37 hash over value and source', () => {
    expect(param.equals(new FeatureParam('true', 'override'))).toBe(true);
    expect(param.equals(new FeatureParam('true', 'remoteConfig'))).toBe(false);
    // Starting at 17 and folding in two fields by 37 gives 17 * 37 * 37 = 23273 as the constant
    // part; `| 0` wraps the sum to a signed 32-bit integer.
    expect(param.hashCode()).toBe((23273 + 37 * hashOf('true') + hashOf('override')) | 0);
  });

  it('prints the source with its type name', () => {
    expect(String(param)).toBe('FeatureParam(value: true, source: FeatureParamSource.override)');
  });

  it('round-trips through JSON, value before source', () => {
    // Comparing text rather than objects also fixes the key order.
    expect(JSON.stringify(param.toJson())).toBe('{"value":"true","source":"override"}');
    expect(FeatureParam.fromJson({ value: 'true', source: 'override' })).toEqual(param);
  });

  it.each([{ value: 'false' }, { value: 'false', source: null }])(
    'reads %j without a source',
    (json) => {
      const read = FeatureParam.fromJson(json);
      expect(read.source).toBeUndefined();
      // An absent source is written back as an explicit null, so both inputs end in the same text.
      expect(JSON.stringify(read.toJson())).toBe('{"value":"false","source":null}');
    },
  );

  it.each([
    [
      { value: 'true', source: 'remote' },
      '`remote` is not one of the supported values: defaultValue, remoteConfig, override',
    ],
    [{ value: true, source: 'override' }, 'The value of a feature toggle is not a string'],
    ['true', 'A feature toggle entry is not an object'],
  ])('refuses %j', (json, message) => {
    expect(() => FeatureParam.fromJson(json)).toThrow(message);
  });
});
