/*
 * Tests how toggle values are read from and written to key-value preferences, first through the
 * persistency class alone and then through a store that saves on a timer. A map-backed preferences
 * class takes the place of real storage and can delay or reject writes, which lets the later tests
 * force slow and failed saves. The store tests run on fake time, so a save happens when a test
 * advances the clock far enough after `init`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../persistency/key_value_store';
import type { Optional } from '../utils/optional';
import {
  FeatureConfigPersistency,
  encodeTogglesDocument,
  featureTogglesFormatVersionKey as versionKey,
  featureTogglesKey as documentKey,
  migrateTogglesFromV0toV1,
} from './feature_config_persistency';
import { FeatureConfigStore } from './feature_config_store';
import { BoolFeatureParameter } from './feature_parameter';
import { FeatureParam } from './feature_param';

/** Preferences in a map; integers and texts apart, writes failing on demand. */
class MapPreferences implements KeyValueStore {
  readonly values = new Map<string, number | string>();
  /**
   * Looked at when a write is about to land, so a delayed text write follows the flag as it is
   * after the delay, not as it was at the call.
   */
  failWrites = false;
  /** How long each write of a text takes, in order; then at once. */
  readonly textWriteDelays: number[] = [];
  /** Every text written, in the order the writes landed. */
  readonly writtenTexts: string[] = [];
  constructor(initial: Record<string, number | string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  getInt(key: string): Promise<Optional<number>> {
    const v = this.values.get(key);
    return Promise.resolve(typeof v === 'number' ? v : undefined);
  }
  getString(key: string): Promise<Optional<string>> {
    const v = this.values.get(key);
    return Promise.resolve(typeof v === 'string' ? v : undefined);
  }
  setInt(key: string, value: number) {
    return this.set(key, value);
  }
  /**
   * Takes one delay off the front of the queue per call and waits before touching the map, so
   * overlapping calls can land in reverse order: with delays of 2500 and then none, the second
   * text lands first. A rejected write is not recorded in `writtenTexts`, because the push comes
   * after the awaited store.
   */
  async setString(key: string, value: string) {
    const delay = this.textWriteDelays.shift() ?? 0;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    await this.set(key, value);
    this.writtenTexts.push(value);
  }
  remove(key: string) {
    this.values.delete(key);
    return Promise.resolve();
  }
  private set(key: string, value: number | string) {
    if (this.failWrites) return Promise.reject(new Error('disk full'));
    this.values.set(key, value);
    return Promise.resolve();
  }
}

const load = (stored: Record<string, number | string>) =>
  new FeatureConfigPersistency(new MapPreferences(stored)).load();

describe('FeatureConfigPersistency.load', () => {
  // A version without a document still counts as nothing stored: `load` returns undefined before
  // it parses or migrates.
  it.each<Record<string, number>>([{}, { [versionKey]: 3 }])(
    'gives nothing when no document is stored (%j)',
    async (stored) => {
      expect(await load(stored)).toBeUndefined();
    },
  );

  // An undefined version leaves the key out, which `load` counts as 0. Formats 0 to 2 go through
  // the migrations they still lack, while 3 and the later 4 skip them all. The text "YES" comes
  // back as stored, since loading does not turn it into a boolean.
  it.each([
    [
      'format 0, chosen by the user',
      undefined,
      '{"Braze":{"value":true,"chosenByUser":true}}',
      new FeatureParam('true', 'override'),
    ],
    [
      'format 0, not chosen',
      0,
      '{"Braze":{"value":false,"chosenByUser":false}}',
      new FeatureParam('false', 'defaultValue'),
    ],
    [
      'format 0, chosenByUser absent',
      undefined,
      '{"Braze":{"value":true}}',
      new FeatureParam('true', 'defaultValue'),
    ],
    [
      'format 1',
      1,
      '{"Braze":{"value":false,"source":"remoteConfig"}}',
      new FeatureParam('false', 'remoteConfig'),
    ],
    [
      'format 2',
      2,
      '{"Braze":{"value":"false","source":"override"}}',
      new FeatureParam('false', 'override'),
    ],
    [
      'format 3 with a type',
      3,
      '{"Braze":{"value":"YES","source":"override","type":"boolean"}}',
      new FeatureParam('YES', 'override'),
    ],
    [
      'a later format',
      4,
      '{"Braze":{"value":"true","source":"remoteConfig"}}',
      new FeatureParam('true', 'remoteConfig'),
    ],
  ])('reads %s', async (_, version, text, param) => {
    const stored: Record<string, number | string> = { [documentKey]: text };
    if (version !== undefined) stored[versionKey] = version;
    expect(await load(stored)).toEqual(new Map([['Braze', param]]));
  });

  // The failures arise at different stages: the truncated text in JSON.parse, the array and the
  // text entry in the object checks, the text value in the step from format 1 to 2. At version 3
  // no migration runs, so the last two get as far as `FeatureParam.fromJson`.
  it.each([
    ['text that is no JSON', 3, '{"Braze":{"value":"tr'],
    ['a JSON array', 3, '[]'],
    ['an entry that is no object', 3, '{"Braze":"true"}'],
    ['a text value in format 1', 1, '{"Braze":{"value":"true","source":"override"}}'],
    ['a boolean value in format 3', 3, '{"Braze":{"value":true,"source":"override"}}'],
    ['an unknown source', 3, '{"Braze":{"value":"true","source":"user"}}'],
  ])('fails on %s', async (_, version, text) => {
    await expect(load({ [versionKey]: version, [documentKey]: text })).rejects.toThrow();
  });

  it('migrates format 0 keeping ids and order', () => {
    // The ids are out of alphabetical order, so a sorted result would fail, and "a" has no
    // `chosenByUser`, which must count as not chosen.
    const migrated = migrateTogglesFromV0toV1(
      new Map([
        ['b', { value: true, chosenByUser: true }],
        ['a', { value: false }],
      ]),
    );
    expect([...migrated]).toEqual([
      ['b', { value: true, source: 'override' }],
      ['a', { value: false, source: 'defaultValue' }],
    ]);
  });
});

describe('FeatureConfigPersistency.save', () => {
  it('writes the version, then the document without spaces in the given order', async () => {
    const preferences = new MapPreferences();
    const writes: string[] = [];
    // Bound before the methods are replaced below: the wrappers call the originals through these
    // constants, and the originals still need `this` to reach the map.
    const setInt = preferences.setInt.bind(preferences);
    const setString = preferences.setString.bind(preferences);
    preferences.setInt = (k, v) => (writes.push(k), setInt(k, v));
    preferences.setString = (k, v) => (writes.push(k), setString(k, v));
    await new FeatureConfigPersistency(preferences).save(
      3,
      new Map([
        ['Braze', new FeatureParam('true', 'defaultValue')],
        ['log_redux_actions', new FeatureParam('false', 'override')],
      ]),
    );
    expect(writes).toEqual([versionKey, documentKey]);
    expect(preferences.values.get(versionKey)).toBe(3);
    expect(preferences.values.get(documentKey)).toBe(
      '{"Braze":{"value":"true","source":"defaultValue"},"log_redux_actions":{"value":"false","source":"override"}}',
    );
  });

  it('keeps ids that look like integers in their place', () => {
    const text = encodeTogglesDocument(
      new Map([
        ['b', new FeatureParam('true', 'override')],
        ['2', new FeatureParam('false', 'override')],
      ]),
    );
    // A plain object would list the integer-like key "2" ahead of "b", so passing one to
    // JSON.stringify would fail here.
    expect(text.indexOf('"b"')).toBeLessThan(text.indexOf('"2"'));
  });
});

describe('FeatureConfigStore.init', () => {
  const braze = new BoolFeatureParameter({ id: 'Braze', title: 'Braze', defaultValue: true });
  const dynamics = new BoolFeatureParameter({
    id: 'Dynamics',
    title: 'Dynamics',
    defaultValue: false,
  });
  const defaultsDocument =
    '{"Braze":{"value":"true","source":"defaultValue"},"Dynamics":{"value":"false","source":"defaultValue"}}';

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('merges stored values and writes format 3 one second after it completes, then every second', async () => {
    // No version is stored, so the document is read as format 0. "Gone" is not registered and must
    // be missing from the next document written.
    const preferences = new MapPreferences({
      [documentKey]:
        '{"Dynamics":{"value":true,"chosenByUser":true},"Gone":{"value":true,"chosenByUser":true}}',
    });
    const store = new FeatureConfigStore([braze, dynamics]);
    const logException = vi.fn();
    await store.init(preferences, logException);
    expect(store.get(dynamics)).toBe(true);
    // Stopping at 999 ms and then adding 1 pins the first save to 1000 ms after `init`. The async
    // variant also lets promise callbacks run, which the two awaited writes of a save need.
    await vi.advanceTimersByTimeAsync(999);
    expect(preferences.values.get(versionKey)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(preferences.values.get(versionKey)).toBe(3);
    expect(preferences.values.get(documentKey)).toBe(
      '{"Braze":{"value":"true","source":"defaultValue"},"Dynamics":{"value":"true","source":"override"}}',
    );
    store.updateParam(braze, false, 'override');
    await vi.advanceTimersByTimeAsync(1000);
    expect(preferences.values.get(documentKey)).toContain(
      '"Braze":{"value":"false","source":"override"}',
    );
    expect(logException).not.toHaveBeenCalled();
  });

  // In the last two cases the Braze override is well formed, yet it must be dropped too: one bad
  // entry discards the whole stored document.
  it.each([
    ['a truncated document', '{"Braze":{"value":"false","sou'],
    ['a document of another shape', '["Braze"]'],
    [
      'an entry without a source',
      '{"Braze":{"value":"false","source":"override"},"Dynamics":{"value":"true"}}',
    ],
    [
      'an undecodable value',
      '{"Braze":{"value":"false","source":"override"},"Dynamics":{"value":"1","source":"override"}}',
    ],
  ])(
    'goes on with the defaults after %s, logs the failure and replaces the document',
    async (_, text) => {
      const preferences = new MapPreferences({ [versionKey]: 3, [documentKey]: text });
      const store = new FeatureConfigStore([braze, dynamics]);
      const logException = vi.fn();
      await expect(store.init(preferences, logException)).resolves.toBeUndefined();
      expect(logException).toHaveBeenCalledTimes(1);
      expect(logException.mock.calls[0]![0]).toBeInstanceOf(Error);
      expect([...store.values.values()].every((p) => p.source === 'defaultValue')).toBe(true);
      await vi.advanceTimersByTimeAsync(1000);
      expect(preferences.values.get(documentKey)).toBe(defaultsDocument);
    },
  );

  it('writes one document at a time, so a slow save never lands after a newer one', async () => {
    const preferences = new MapPreferences();
    const store = new FeatureConfigStore([braze, dynamics]);
    await store.init(preferences, vi.fn());
    // The save that starts at 1000 ms now lands its text at 3500, with the ticks at 2000 and 3000
    // falling inside it. By 3600 exactly one more document must have landed, holding the update
    // made meanwhile.
    preferences.textWriteDelays.push(2500);
    await vi.advanceTimersByTimeAsync(1000);
    store.updateParam(dynamics, true, 'override');
    // The slow text has not landed yet and is not counted here, so the slice below includes it.
    const newer = preferences.writtenTexts.length;
    await vi.advanceTimersByTimeAsync(2600);
    const documents = preferences.writtenTexts.slice(newer);
    expect(documents).toEqual([
      defaultsDocument,
      expect.stringContaining('"Dynamics":{"value":"true"'),
    ]);
    expect(preferences.values.get(documentKey)).toBe(documents[1]);
  });

  it('logs a failed write and writes again at the next tick', async () => {
    const preferences = new MapPreferences();
    const store = new FeatureConfigStore([braze, dynamics]);
    const logException = vi.fn();
    await store.init(preferences, logException);
    // The version is written first, so its rejection ends the save before the document is tried.
    // The next tick must still come.
    preferences.failWrites = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(logException).toHaveBeenCalledWith(new Error('disk full'), expect.any(String));
    preferences.failWrites = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(preferences.values.get(documentKey)).toBe(defaultsDocument);
  });
});
