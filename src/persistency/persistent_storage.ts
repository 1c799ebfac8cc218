// The place that holds the one persisted document of the app state: the JSON text and the
// number of its format, under two keys of the key-value preferences.

import type { Optional } from '../utils/optional';
import { Value } from '../utils/value';
import type { JsonObject } from './json';
import { asJsonObject, readInt, readString } from './json_fields';
import type { KeyValueStore } from './key_value_store';

/** The format number of the stored document (an integer). */
export const persistentStateFormatVersionKey = 'persistent_state_format_version';
/** The stored document, JSON text. */
export const appStateKey = 'app_state';

/**
 * Where a document that could not be read is kept, unchanged, before anything is written
 * over it: a format number and a text this build does not understand may still be read by
 * another build, or recovered by hand.
 */
export const unreadablePersistentStateFormatVersionKey =
  'unreadable_persistent_state_format_version';
export const unreadableAppStateKey = 'unreadable_app_state';

/** One stored document: its format number and its JSON text. */
export class PersistentData extends Value {
  static override readonly typeName: string = 'PersistentData';

  constructor(
    readonly version: number,
    readonly jsonData: string,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown): PersistentData {
    const object: JsonObject = asJsonObject(json);
    return new PersistentData(
      readInt(object, 'version') ?? 0,
      readString(object, 'jsonData') ?? '',
    );
  }

  toJson(): Record<string, unknown> {
    return { version: this.version, jsonData: this.jsonData };
  }
}

/** A place that holds one `PersistentData`. */
export interface PersistentStorage {
  /** The stored document, or nothing when none is stored. */
  load(): Promise<Optional<PersistentData>>;
  /** Replaces the stored document. */
  save(data: PersistentData): Promise<void>;
  /**
   * Copies what is stored, unchanged, to a place of its own that `save` never writes; does
   * nothing when no document text is stored. True when a document was copied.
   */
  keepAside(): Promise<boolean>;
}

/** The `PersistentStorage` over the key-value preferences. */
export class SharedPreferencesAdapter implements PersistentStorage {
  constructor(private readonly preferences: KeyValueStore) {}

  /** Nothing unless both the format number and the text are stored. */
  async load(): Promise<Optional<PersistentData>> {
    const version = await this.preferences.getInt(persistentStateFormatVersionKey);
    if (version === undefined) return undefined;
    const jsonData = await this.preferences.getString(appStateKey);
    if (jsonData === undefined) return undefined;
    return new PersistentData(version, jsonData);
  }

  /** The format number first, then the text, each write awaited. */
  async save(data: PersistentData): Promise<void> {
    await this.preferences.setInt(persistentStateFormatVersionKey, data.version);
    await this.preferences.setString(appStateKey, data.jsonData);
  }

  /**
   * Copies the text and the format number as they are stored (a text stored without a
   * number is kept without one). The number is written first, as by `save`.
   */
  async keepAside(): Promise<boolean> {
    const jsonData = await this.preferences.getString(appStateKey);
    if (jsonData === undefined || jsonData === '') return false;
    const version = await this.preferences.getInt(persistentStateFormatVersionKey);
    if (version === undefined) {
      await this.preferences.remove(unreadablePersistentStateFormatVersionKey);
    } else {
      await this.preferences.setInt(unreadablePersistentStateFormatVersionKey, version);
    }
    await this.preferences.setString(unreadableAppStateKey, jsonData);
    return true;
  }
}
