/*
 * Tests the store's rules for accepting values and the snapshots it hands out. Most tests build a
 * fresh store from three shared toggles, update it by parameter object or by raw id and text, and
 * then compare either the stored text and source or the published events. Events arrive
 * asynchronously, so a test subscribes, makes its changes and lets the queue drain before it
 * looks. The last group covers reading, merging, comparing and printing the snapshots themselves.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Exception } from '../utils/exception';
import {
  CategorizedFeatureConfig,
  FeatureConfig,
  FeatureConfigCategory,
  createFlattenedFeatureConfigStreamTransformer,
} from './feature_config';
import { FeatureConfigStore } from './feature_config_store';
import { BoolFeatureParameter, FeatureParameter } from './feature_parameter';
import { FeatureParam, FeatureParamSource } from './feature_param';
import { StateError } from './state_error';

const dynamics = new BoolFeatureParameter({
  id: 'Dynamics',
  title: 'Dynamics',
  defaultValue: false,
});
/**
 * The one toggle here whose default is true, so a test can tell a value restored to its own
 * default from one merely set to false.
 */
const braze = new BoolFeatureParameter({
  id: 'Braze',
  title: 'Braze',
  defaultValue: false,
}).withDefault(true);
const verbose = new BoolFeatureParameter({
  id: 'Verbose analytics',
  title: 'Verbose analytics',
  defaultValue: false,
});
/**
 * Left out of `newStore`, which makes it the unknown toggle of the error tests and the one that
 * reads as its own default from a snapshot.
 */
const neverRegistered = new BoolFeatureParameter({
  id: 'Magic Color Picker',
  title: 'Magic Color Picker',
  defaultValue: false,
});

/**
 * A second kind of parameter, with type "int" instead of "boolean", needed to provoke the
 * wrong-type errors under an id that a boolean toggle already holds.
 */
class CountParameter extends FeatureParameter<number> {
  static override readonly typeName: string = 'CountParameter';
  get type() {
    return 'int';
  }
  encode(value: number) {
    return String(value);
  }
  decode(text: string) {
    return Number(text);
  }
  withDefault(defaultValue: number) {
    return new CountParameter({ id: this.id, title: this.title, defaultValue });
  }
}

const newStore = () => new FeatureConfigStore([braze, dynamics, verbose]);
/**
 * Resolves in a later timer turn, after the promise callbacks already queued have run, so events
 * pending from earlier updates have been delivered by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Returns the live array, which goes on filling after the call. Changes made before the
 * subscription are not in it, which several tests rely on to leave out their set-up.
 */
function collect(store: FeatureConfigStore): CategorizedFeatureConfig[] {
  const events: CategorizedFeatureConfig[] = [];
  store.changes.subscribe((c) => events.push(c));
  return events;
}

const valuesOf = (config: CategorizedFeatureConfig) =>
  [...config.flattenedConfig.entries].map(([p, v]) => [p.id, v.value, v.source]);

describe('FeatureConfigStore', () => {
  it('starts with every registered toggle at its default, in registration order', () => {
    const store = newStore();
    expect([...store.values]).toEqual([
      ['Braze', new FeatureParam('true', 'defaultValue')],
      ['Dynamics', new FeatureParam('false', 'defaultValue')],
      ['Verbose analytics', new FeatureParam('false', 'defaultValue')],
    ]);
    expect(store.get(braze)).toBe(true);
    expect([...store.categorized.categories.keys()]).toEqual([
      new FeatureConfigCategory('DefaultCategory'),
    ]);
  });

  it('lets an override win over later remote values, and a second override replace the first', () => {
    const store = newStore();
    // Dynamics goes to "true" as an override, so the remote "false" is ignored. The second
    // override does replace it with "false", and the final attempt with source `defaultValue` is
    // ignored again, which leaves `get` at false.
    store.updateParam(dynamics, true, FeatureParamSource.override);
    store.updateParamRaw('Dynamics', 'false', FeatureParamSource.remoteConfig);
    expect(store.values.get('Dynamics')).toEqual(new FeatureParam('true', 'override'));
    store.updateParam(dynamics, false, FeatureParamSource.override);
    expect(store.values.get('Dynamics')).toEqual(new FeatureParam('false', 'override'));
    store.updateParam(dynamics, true, FeatureParamSource.defaultValue);
    expect(store.get(dynamics)).toBe(false);
  });

  it('lets a remote value replace a default and an earlier remote value', () => {
    const store = newStore();
    store.updateParamRaw('Braze', 'false', FeatureParamSource.remoteConfig);
    store.updateParamRaw('Braze', 'true', FeatureParamSource.remoteConfig);
    expect(store.values.get('Braze')).toEqual(new FeatureParam('true', 'remoteConfig'));
  });

  it('publishes each accepted change asynchronously and nothing for an ignored one', async () => {
    const store = newStore();
    const events = collect(store);
    store.updateParam(dynamics, true, 'override');
    // Ignored because Dynamics is already overridden, so three updates give two events. The first
    // event must still show "Verbose analytics" as false: a snapshot holds the state at its own
    // change, not the state at delivery.
    store.updateParam(dynamics, false, 'remoteConfig');
    store.updateParam(verbose, true, 'remoteConfig');
    expect(events).toHaveLength(0);
    await flush();
    expect(events.map(valuesOf)).toEqual([
      [
        ['Braze', 'true', 'defaultValue'],
        ['Dynamics', 'true', 'override'],
        ['Verbose analytics', 'false', 'defaultValue'],
      ],
      [
        ['Braze', 'true', 'defaultValue'],
        ['Dynamics', 'true', 'override'],
        ['Verbose analytics', 'true', 'remoteConfig'],
      ],
    ]);
  });

  it('accepts "YES" unchanged and refuses "1", keeping the old value', async () => {
    const store = newStore();
    store.updateParamRaw('Dynamics', 'YES', 'remoteConfig');
    expect(store.values.get('Dynamics')).toEqual(new FeatureParam('YES', 'remoteConfig'));
    expect(store.get(dynamics)).toBe(true);

    // Subscribing after the accepted "YES" keeps that change out of the count, so an event here
    // could come only from the refused "1".
    const events = collect(store);
    expect(() => store.updateParamRaw('Dynamics', '1', 'override')).toThrow(
      new Exception(
        'Unable to decode value "1" for feature parameter "Dynamics". Expected type "boolean".\n' +
          'Original exception:\nParameter value "1" is not boolean',
      ),
    );
    expect(store.values.get('Dynamics')).toEqual(new FeatureParam('YES', 'remoteConfig'));
    await flush();
    expect(events).toHaveLength(0);
  });

  it('gives onChange the current configuration first, then only later changes', async () => {
    const store = newStore();
    store.updateParam(dynamics, true, 'override');
    store.updateParam(verbose, true, 'override');
    store.updateParamRaw('Braze', 'false', 'remoteConfig');
    // Subscribes at once, so the first element is the state after the three updates above and the
    // second is the update below. `toArray` emits on completion, which `take(2)` brings about
    // after two events.
    const received = firstValueFrom(store.onChange.pipe(take(2), toArray()));
    store.updateParam(dynamics, false, 'override');
    const [first, second] = await received;
    expect(valuesOf(first!)).toEqual([
      ['Braze', 'false', 'remoteConfig'],
      ['Dynamics', 'true', 'override'],
      ['Verbose analytics', 'true', 'override'],
    ]);
    // Index 1 is Dynamics, because entries keep registration order whatever order the updates came
    // in.
    expect(valuesOf(second!)[1]).toEqual(['Dynamics', 'false', 'override']);
  });

  it('resets every value to its default in one published change', async () => {
    const store = newStore();
    store.updateParam(dynamics, true, 'override');
    store.updateParamRaw('Braze', 'false', 'remoteConfig');
    const events = collect(store);
    // A reset also removes the override, which an ordinary update with source `defaultValue`
    // cannot do. Two toggles change back, yet one event is expected.
    store.resetToDefaults();
    await flush();
    expect(events).toHaveLength(1);
    expect(valuesOf(events[0]!)).toEqual([
      ['Braze', 'true', 'defaultValue'],
      ['Dynamics', 'false', 'defaultValue'],
      ['Verbose analytics', 'false', 'defaultValue'],
    ]);
  });

  describe('updateWithPersistedData', () => {
    // The stored Braze default "false" disagrees with the registered default true and must lose,
    // so a default changed in code takes effect despite an older saved document.
    it.each([
      ['nothing stored', undefined],
      ['only stored defaults', new Map([['Braze', new FeatureParam('false', 'defaultValue')]])],
    ])('changes nothing with %s', (_, persisted) => {
      const store = newStore();
      store.updateWithPersistedData(persisted);
      expect([...store.values.values()].every((p) => p.source === 'defaultValue')).toBe(true);
      expect(store.get(braze)).toBe(true);
    });

    it('takes stored remote values and overrides of registered ids, and publishes nothing', async () => {
      const store = newStore();
      const events = collect(store);
      store.updateWithPersistedData(
        new Map([
          ['Gone toggle', new FeatureParam('true', 'override')],
          ['Verbose analytics', new FeatureParam('true', 'override')],
          ['Braze', new FeatureParam('false', 'remoteConfig')],
        ]),
      );
      expect(store.values.get('Braze')).toEqual(new FeatureParam('false', 'remoteConfig'));
      expect(store.get(verbose)).toBe(true);
      expect(store.containsRaw('Gone toggle')).toBe(false);
      await flush();
      expect(events).toHaveLength(0);
    });

    // The bad entry comes second, after a valid Braze override. Braze must still be at its default
    // afterwards, which shows that the whole map is checked before anything is applied.
    it.each([
      [
        'an entry without a source',
        new FeatureParam('true', undefined),
        'Invalid FeatureParamSource instance null',
      ],
      [
        'a value that does not decode',
        new FeatureParam('perhaps', 'override'),
        'Unable to decode value "perhaps"',
      ],
    ])('fails on %s before changing anything', (_, bad, message) => {
      const store = newStore();
      const persisted = new Map([
        ['Braze', new FeatureParam('false', 'override')],
        ['Verbose analytics', bad],
      ]);
      expect(() => store.updateWithPersistedData(persisted)).toThrow(message);
      expect(store.values.get('Braze')).toEqual(new FeatureParam('true', 'defaultValue'));
    });
  });

  describe('errors', () => {
    it('refuses unknown toggles', () => {
      const store = newStore();
      expect(() => store.get(neverRegistered)).toThrow(
        new StateError('Unknown feature parameter "Magic Color Picker"'),
      );
      // Pins the error class apart from the message: lookups by parameter object throw
      // `StateError`, while the raw update by id throws `Exception`.
      expect(() => store.get(neverRegistered)).toThrow(StateError);
      expect(() => store.updateParam(neverRegistered, true, 'override')).toThrow(StateError);
      expect(() => store.updateParamRaw('Magic Color Picker', 'true', 'override')).toThrow(
        new Exception('Unknown feature parameter "Magic Color Picker"'),
      );
      expect(() => store.updateParamRaw('Magic Color Picker', 'true', 'override')).toThrow(
        Exception,
      );
    });

    it('refuses a parameter of another kind under a registered id', () => {
      const store = newStore();
      // Shares its id with the registered boolean toggle, so lookup by id succeeds and the type
      // check has to catch it. The store's message names the two classes, the snapshot's message
      // the two `type` texts.
      const count = new CountParameter({ id: 'Dynamics', title: 'Dynamics', defaultValue: 0 });
      expect(() => store.updateParam(count, 3, 'override')).toThrow(
        new StateError(
          'Parameter has wrong type: "Dynamics", got: CountParameter, expected: BoolFeatureParameter',
        ),
      );
      expect(() => store.categorized.flattenedConfig.get(count)).toThrow(
        new Exception(
          'Wrong parameter type. Got parameter of type int, while the parameter in the store is of type boolean',
        ),
      );
    });
  });
});

describe('FeatureConfig', () => {
  it('reads an unregistered toggle as its default, a registered one by id', () => {
    const store = newStore();
    store.updateParam(dynamics, true, 'override');
    const config = store.categorized.flattenedConfig;
    expect(config.get(neverRegistered)).toBe(false);
    // The fallback comes from the parameter passed in, not from the snapshot, so the same
    // unregistered id reads true once its default is true.
    expect(config.get(neverRegistered.withDefault(true))).toBe(true);
    // A separate object with the same id finds the stored override, since the lookup compares ids
    // and not object identity.
    expect(
      config.get(new BoolFeatureParameter({ id: 'Dynamics', title: 'x', defaultValue: false })),
    ).toBe(true);
  });

  it('flattens categories in order, a later category winning for the same parameter', () => {
    const store = FeatureConfigStore.withCategories(
      new Map([
        [new FeatureConfigCategory('A'), [braze, dynamics]],
        [new FeatureConfigCategory('B'), [verbose]],
      ]),
    );
    expect([...store.parameters.keys()]).toEqual([braze, dynamics, verbose]);
    // Both categories hold the same parameter object, so flattening sets one map key twice and the
    // value from "B" replaces the one from "A".
    const overlapping = new CategorizedFeatureConfig(
      new Map([
        [
          new FeatureConfigCategory('A'),
          new FeatureConfig(new Map([[dynamics, new FeatureParam('false', 'defaultValue')]])),
        ],
        [
          new FeatureConfigCategory('B'),
          new FeatureConfig(new Map([[dynamics, new FeatureParam('true', 'override')]])),
        ],
      ]),
    );
    expect(overlapping.flattenedConfig.get(dynamics)).toBe(true);
  });

  it('is equal by entries and prints them', async () => {
    const store = newStore();
    // The two stores build their maps separately around the same parameter objects, so equality
    // has to come from the contents.
    expect(store.categorized.flattenedConfig.equals(newStore().categorized.flattenedConfig)).toBe(
      true,
    );
    // Resolves without an update, because `onChange` starts with the current configuration.
    const flattened = await firstValueFrom(
      store.onChange.pipe(createFlattenedFeatureConfigStreamTransformer()),
    );
    // The slice keeps the second entry, Dynamics, so that the expected text stays short.
    expect(String(new FeatureConfig(new Map([...flattened.entries].slice(1, 2))))).toBe(
      'FeatureConfig(entries: {BoolFeatureParameter(Dynamics): FeatureParam(value: false, source: FeatureParamSource.defaultValue)})',
    );
  });
});
