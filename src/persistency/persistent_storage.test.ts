/*
 * Runs the preferences adapter against an in-memory key-value store that is seeded through its
 * constructor and read back with `peek` or through the ordered `writes` log. Loading, saving and
 * setting aside are each checked by the keys they touch, so the two-key layout itself is pinned
 * down. The last group covers equality, text form and the JSON round trip of the stored pair.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryKeyValueStore } from '../platform/preferences/in_memory_key_value_store';
import {
  PersistentData,
  SharedPreferencesAdapter,
  appStateKey,
  persistentStateFormatVersionKey,
  unreadableAppStateKey,
  unreadablePersistentStateFormatVersionKey,
} from './persistent_storage';

const version = persistentStateFormatVersionKey;

describe('SharedPreferencesAdapter', () => {
  // Both keys must yield a value. The row with '5' as text gives nothing because `getInt` answers
  // only for a stored integer, although a document is there.
  it.each([
    ['nothing stored', {}, undefined],
    ['a document without its format number', { [appStateKey]: '{}' }, undefined],
    ['a format number without a document', { [version]: 5 }, undefined],
    ['a format number stored as text', { [version]: '5', [appStateKey]: '{}' }, undefined],
    ['both', { [version]: 5, [appStateKey]: '{"a":1}' }, new PersistentData(5, '{"a":1}')],
  ])('loads %s', async (_, stored, expected) => {
    const data = await new SharedPreferencesAdapter(new InMemoryKeyValueStore(stored)).load();
    // Compares the text forms, which carry both fields; a missing result stays undefined instead
    // of becoming the text 'undefined'.
    expect(data === undefined ? undefined : String(data)).toBe(
      expected === undefined ? undefined : String(expected),
    );
  });

  it('saves the format number first, then the document', async () => {
    const preferences = new InMemoryKeyValueStore();
    await new SharedPreferencesAdapter(preferences).save(new PersistentData(5, '{}'));
    // The log is compared in order, so writing the document before its number would fail here.
    expect(preferences.writes).toEqual([
      [version, 5],
      [appStateKey, '{}'],
    ]);
  });

  it('keeps the stored document aside unchanged, where saves never write', async () => {
    const preferences = new InMemoryKeyValueStore({ [version]: 6, [appStateKey]: '{"new":1}' });
    const adapter = new SharedPreferencesAdapter(preferences);
    expect(await adapter.keepAside()).toBe(true);
    // This save overwrites the 6 and its document under the normal keys, so the checks after it
    // show that the copies live under other keys.
    await adapter.save(new PersistentData(5, '{}'));
    expect(preferences.peek(unreadablePersistentStateFormatVersionKey)).toBe(6);
    expect(preferences.peek(unreadableAppStateKey)).toBe('{"new":1}');
    expect(preferences.peek(appStateKey)).toBe('{}');
  });

  it('keeps a document without a format number aside without one', async () => {
    // The 4 stands for an earlier copy. It has to be removed, or the text kept now would seem to
    // have format 4.
    const preferences = new InMemoryKeyValueStore({
      [appStateKey]: 'text',
      [unreadablePersistentStateFormatVersionKey]: 4,
    });
    expect(await new SharedPreferencesAdapter(preferences).keepAside()).toBe(true);
    expect(preferences.peek(unreadablePersistentStateFormatVersionKey)).toBeUndefined();
    expect(preferences.peek(unreadableAppStateKey)).toBe('text');
  });

  // An empty text counts as no document even beside a format number, so `keepAside` returns before
  // its first write.
  it.each([[{}], [{ [version]: 5, [appStateKey]: '' }]])(
    'keeps nothing aside when no document is stored (%j)',
    async (stored) => {
      const preferences = new InMemoryKeyValueStore(stored);
      expect(await new SharedPreferencesAdapter(preferences).keepAside()).toBe(false);
      expect(preferences.writes).toEqual([]);
    },
  );
});

describe('PersistentData', () => {
  it('has its value semantics and JSON form', () => {
    const data = new PersistentData(5, '{}');
    expect(data.equals(new PersistentData(5, '{}'))).toBe(true);
    expect(data.equals(new PersistentData(4, '{}'))).toBe(false);
    expect(String(data)).toBe('PersistentData(version: 5, jsonData: {})');
    expect(PersistentData.fromJson(data.toJson()).equals(data)).toBe(true);
  });
});
