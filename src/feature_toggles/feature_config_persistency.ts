// The toggle values across restarts, in the key-value preferences under two keys of their
// own: "feature_toggles_format_version" (an integer, absent counting as 0) and
// "feature_toggles" (a JSON object from toggle id to {"value": text, "source": name}).
// Older documents are migrated step by step on load; the writer always writes format 3.
//
// Entries by format:
//   0: {"value": bool, "chosenByUser": bool}
//   1: {"value": bool, "source": name}
//   2: {"value": text, "source": name}
//   3: {"value": text, "source": name} and, after a migration from 2, "type" (ignored)

import type { KeyValueStore } from '../persistency/key_value_store';
import { FormatException } from '../utils/format_exception';
import type { Optional } from '../utils/optional';
import { FeatureParam } from './feature_param';

export const featureTogglesFormatVersionKey = 'feature_toggles_format_version';
export const featureTogglesKey = 'feature_toggles';
export const featureTogglesFormatVersion = 3;

/** A decoded document: toggle id to its entry object, in the document's order. */
export type TogglesDocument = ReadonlyMap<string, Readonly<Record<string, unknown>>>;

function isJsonObject(json: unknown): json is Record<string, unknown> {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

function entriesOf(json: unknown): TogglesDocument {
  if (!isJsonObject(json))
    throw new FormatException('The stored feature toggles are no JSON object');
  const document = new Map<string, Readonly<Record<string, unknown>>>();
  for (const [id, entry] of Object.entries(json)) {
    if (!isJsonObject(entry)) {
      throw new FormatException(`The stored feature toggle "${id}" is no JSON object`);
    }
    document.set(id, entry);
  }
  return document;
}

function mapEntries(
  document: TogglesDocument,
  migrate: (id: string, entry: Readonly<Record<string, unknown>>) => Record<string, unknown>,
): TogglesDocument {
  return new Map([...document].map(([id, entry]) => [id, migrate(id, entry)] as const));
}

/** "chosenByUser" becomes the source: "override" when true, "defaultValue" otherwise. */
export function migrateTogglesFromV0toV1(document: TogglesDocument): TogglesDocument {
  return mapEntries(document, (_, entry) => ({
    value: entry['value'],
    source: entry['chosenByUser'] === true ? 'override' : 'defaultValue',
  }));
}

/** The boolean value becomes its text. */
export function migrateTogglesFromV1toV2(document: TogglesDocument): TogglesDocument {
  return mapEntries(document, (id, entry) => {
    const value = entry['value'];
    if (typeof value !== 'boolean') {
      throw new FormatException(`The stored value of the feature toggle "${id}" is not a boolean`);
    }
    return { value: value ? 'true' : 'false', source: entry['source'] };
  });
}

/** Adds the value type; format 3 readers ignore it. */
export function migrateTogglesFromV2toV3(document: TogglesDocument): TogglesDocument {
  return mapEntries(document, (_, entry) => ({
    value: entry['value'],
    source: entry['source'],
    type: 'boolean',
  }));
}

/**
 * The document as JSON text without white space, in the map's order. Written by hand so
 * that ids that look like integers keep their place.
 */
export function encodeTogglesDocument(params: ReadonlyMap<string, FeatureParam>): string {
  const members = [...params].map(
    ([id, param]) => `${JSON.stringify(id)}:${JSON.stringify(param.toJson())}`,
  );
  return `{${members.join(',')}}`;
}

export class FeatureConfigPersistency {
  constructor(readonly preferences: KeyValueStore) {}

  /**
   * The stored values, migrated to format 3; nothing when no document is stored. Fails when
   * the text is no JSON object or an entry is malformed for its format.
   */
  async load(): Promise<Optional<ReadonlyMap<string, FeatureParam>>> {
    const version = (await this.preferences.getInt(featureTogglesFormatVersionKey)) ?? 0;
    const text = await this.preferences.getString(featureTogglesKey);
    if (text === undefined) return undefined;
    let document = entriesOf(JSON.parse(text) as unknown);
    if (version < 1) document = migrateTogglesFromV0toV1(document);
    if (version < 2) document = migrateTogglesFromV1toV2(document);
    if (version < 3) document = migrateTogglesFromV2toV3(document);
    return new Map([...document].map(([id, entry]) => [id, FeatureParam.fromJson(entry)] as const));
  }

  /** Writes the version, then the whole document. */
  async save(version: number, params: ReadonlyMap<string, FeatureParam>): Promise<void> {
    await this.preferences.setInt(featureTogglesFormatVersionKey, version);
    await this.preferences.setString(featureTogglesKey, encodeTogglesDocument(params));
  }
}
