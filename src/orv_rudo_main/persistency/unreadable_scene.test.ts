// A stored app state holding a scene that this build cannot read.
import { describe, expect, it, vi } from 'vitest';
import { encodeJson } from '../../persistency/json';
import {
  SharedPreferencesAdapter,
  unreadableAppStateKey,
} from '../../persistency/persistent_storage';
import { InMemoryKeyValueStore } from '../../platform/preferences/in_memory_key_value_store';
import { getAppStatePersistentStorage } from './app_state_persistent_storage';
import { convertToPersistentState } from './persistent_app_state_v5';
import { sampleAppState } from './sample_state.test_support';

describe('a stored app state with a scene this build cannot read', () => {
  // The two bad scenes fail in different places: the first has a type that is not known, the
  // second a known type with an id that names no known preset.
  it.each([
    ['an unknown type', { id: 'x', type: 'dynamicScene', lightStates: {} }],
    [
      'an unknown preset',
      { id: 'PersistentDefaultScene.disco', type: 'presetScene', lightStates: {} },
    ],
  ])('with %s loads everything else and keeps the stored text aside', async (_, badScene) => {
    // Keeps the expected warning out of the test output and counts it for the check at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const state = sampleAppState();
    const json = convertToPersistentState(state).toJson() as Record<string, unknown>;
    // The bad scene goes after the readable ones, so a loader that drops the whole list on one
    // failure would lose scenes the test expects back.
    json['scenes'] = [...(json['scenes'] as unknown[]), badScene];
    const text = encodeJson(json);
    const preferences = new InMemoryKeyValueStore({
      persistent_state_format_version: 5,
      app_state: text,
    });
    const logException = vi.fn();
    const loaded = await getAppStatePersistentStorage(
      new SharedPreferencesAdapter(preferences),
      logException,
    ).loadInitialAppState();
    // Ids and printed forms are compared in order, so a lost, added or reordered entry fails.
    expect(loaded?.lights.map((l) => l.id.id)).toEqual(state.lights.map((l) => l.id.id));
    expect(loaded?.scenes.map(String)).toEqual(state.scenes.map(String));
    expect(logException).toHaveBeenCalledOnce();
    expect(String(logException.mock.calls[0]?.[0])).toContain('scenes');
    // The text kept aside must be the exact stored string, bad scene included, not a new encoding
    // of what could be read.
    expect(preferences.peek(unreadableAppStateKey)).toBe(text);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
