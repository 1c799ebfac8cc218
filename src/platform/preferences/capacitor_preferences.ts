// The key-value preferences store over the Capacitor Preferences plug-in (the platform's
// shared preferences / user defaults on phones, localStorage in a browser). The plug-in
// keeps texts only, so integers are stored as their decimal text.

import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStore } from '../../persistency/key_value_store';
import type { Optional } from '../../utils/optional';
import { pluginCalls } from '../capacitor_plugin';

const preferences = pluginCalls<PreferencesPlugin>(Preferences);

const integerText = /^-?\d+$/;

export class CapacitorPreferences implements KeyValueStore {
  async getString(key: string): Promise<Optional<string>> {
    const { value } = await preferences((p) => p.get({ key }));
    return value ?? undefined;
  }

  async getInt(key: string): Promise<Optional<number>> {
    const text = await this.getString(key);
    if (text === undefined || !integerText.test(text)) return undefined;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    await preferences((p) => p.set({ key, value }));
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
    await this.setString(key, String(value));
  }

  async remove(key: string): Promise<void> {
    await preferences((p) => p.remove({ key }));
  }
}
