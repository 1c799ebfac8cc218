// The stored form of a light inside the persisted app state (a JSON list under "lights").
// A stored light keeps its identity, name, address, the three capability flags, archetype
// and device information; everything else starts from the defaults of a new light and is
// reported again by the light once it is connected.
//
// Every key is always written, an absent value as null; a reader takes a missing key and
// null alike as absent.

import type { Light } from '../light_state/state';
import {
  Capabilities,
  DeviceInfo,
  LightId,
  ProductArchetype,
  createDefaultLight,
  emptyDeviceInfo,
  textFormWithEnums,
  unknownZigbeeAddressText,
} from '../light_state/state';
import { Eui64 } from '../utils/eui64';
import { reportUnknownKeys, type LoadLosses } from '../utils/load_losses';
import type { Optional } from '../utils/optional';
import { Value } from '../utils/value';

// ---------------------------------------------------------------------------------------
// The stored archetype

/**
 * The stored names of the archetypes, in the order of the stored table: the names of
 * `ProductArchetype`, written as they are. A renamed value would read the lights stored
 * under its old name back as `unknown`.
 */
export const PersistentProductArchetype = ProductArchetype;
export type PersistentProductArchetype = ProductArchetype;

const persistentArchetypeNames: readonly PersistentProductArchetype[] = Object.values(
  PersistentProductArchetype,
);

/** A stored enumeration name that is not one of the enumeration's values. */
export class UnsupportedEnumValueError extends Error {
  static readonly typeName = 'UnsupportedEnumValueError';

  constructor(
    readonly value: string,
    readonly supportedValues: readonly string[],
  ) {
    super(`\`${value}\` is not one of the supported values: ${supportedValues.join(', ')}`);
    this.name = UnsupportedEnumValueError.typeName;
  }
}

/**
 * The archetype stored under `name`, matched exactly (case included).
 * @throws UnsupportedEnumValueError for any other text, listing the 36 names.
 */
export function decodePersistentProductArchetype(name: string): PersistentProductArchetype {
  const value = persistentArchetypeNames.find((n) => n === name);
  if (value === undefined) throw new UnsupportedEnumValueError(name, persistentArchetypeNames);
  return value;
}

/**
 * The counterpart of the same name; the two enumerations hold the same names, and a name
 * without a counterpart would give `unknown`.
 */
function transformArchetypeToPersistent(archetype: ProductArchetype): PersistentProductArchetype {
  return (
    persistentArchetypeNames.find((n) => n === archetype) ?? PersistentProductArchetype.unknown
  );
}

function transformArchetypeFromPersistent(
  archetype: Optional<PersistentProductArchetype>,
): ProductArchetype {
  if (archetype === undefined) return ProductArchetype.unknown;
  return Object.values(ProductArchetype).find((n) => n === archetype) ?? ProductArchetype.unknown;
}

// ---------------------------------------------------------------------------------------
// JSON readers: a missing key and null are both absent; a value of another JSON type fails

type JsonObject = Readonly<Record<string, unknown>>;

function jsonKind(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected} or null, found ${jsonKind(value)}`);
}

function readString(json: JsonObject, key: string): Optional<string> {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'a string', value);
  return value;
}

function readBool(json: JsonObject, key: string): Optional<boolean> {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

function readInt(json: JsonObject, key: string): Optional<number> {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw wrongType(key, 'an integer', value);
  }
  return value;
}

function readObject(json: JsonObject, key: string): Optional<JsonObject> {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw wrongType(key, 'an object', value);
  return value as JsonObject;
}

function asJsonObject(json: unknown): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`expected a JSON object, found ${json === null ? 'null' : jsonKind(json)}`);
  }
  return json as JsonObject;
}

// ---------------------------------------------------------------------------------------
// Records

const persistentCapabilitiesKeys = ['dimmable', 'whiteAmbiance', 'color'];
const persistentLightKeys = [
  'id',
  'name',
  'zigbeeAddress',
  'capabilities',
  'archetype',
  'modelNumber',
  'softwareRevision',
  'deviceTypeId',
  'imageVersion',
];

/** The three capability flags of a stored light. */
export class PersistentCapabilities extends Value {
  static override readonly typeName = 'PersistentCapabilities';

  constructor(
    readonly dimmable?: Optional<boolean>,
    readonly whiteAmbiance?: Optional<boolean>,
    readonly color?: Optional<boolean>,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown, losses?: LoadLosses): PersistentCapabilities {
    const object = asJsonObject(json);
    reportUnknownKeys(object, persistentCapabilitiesKeys, losses);
    return new PersistentCapabilities(
      readBool(object, 'dimmable'),
      readBool(object, 'whiteAmbiance'),
      readBool(object, 'color'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      dimmable: this.dimmable ?? null,
      whiteAmbiance: this.whiteAmbiance ?? null,
      color: this.color ?? null,
    };
  }
}

/** One stored light. The JSON object has the fields' keys, in the fields' order. */
export class PersistentLight extends Value {
  static override readonly typeName = 'PersistentLight';

  constructor(
    readonly id?: Optional<string>,
    readonly name?: Optional<string>,
    readonly zigbeeAddress?: Optional<string>,
    readonly capabilities?: Optional<PersistentCapabilities>,
    readonly archetype?: Optional<PersistentProductArchetype>,
    readonly modelNumber?: Optional<string>,
    readonly softwareRevision?: Optional<string>,
    readonly deviceTypeId?: Optional<string>,
    readonly imageVersion?: Optional<number>,
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * Reads one stored light. An archetype name this version does not know (a newer app's, or
   * one written in other letter case) reads as `unknown`: failing here would fail the whole
   * list and lose every light of the user over one icon. With `losses`, such a name, a
   * missing id and keys this version does not know are reported.
   * @throws TypeError for a value of the wrong JSON type.
   */
  static fromJson(json: unknown, losses?: LoadLosses): PersistentLight {
    const object = asJsonObject(json);
    reportUnknownKeys(object, persistentLightKeys, losses);
    const id = readString(object, 'id');
    if (id === undefined) losses?.report('no "id"');
    const capabilities = readObject(object, 'capabilities');
    const archetype = readString(object, 'archetype');
    return new PersistentLight(
      id,
      readString(object, 'name'),
      readString(object, 'zigbeeAddress'),
      capabilities === undefined
        ? undefined
        : PersistentCapabilities.fromJson(capabilities, losses?.at('capabilities')),
      archetype === undefined ? undefined : readArchetypeLeniently(archetype, losses),
      readString(object, 'modelNumber'),
      readString(object, 'softwareRevision'),
      readString(object, 'deviceTypeId'),
      readInt(object, 'imageVersion'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      zigbeeAddress: this.zigbeeAddress ?? null,
      capabilities: this.capabilities?.toJson() ?? null,
      archetype: this.archetype ?? null,
      modelNumber: this.modelNumber ?? null,
      softwareRevision: this.softwareRevision ?? null,
      deviceTypeId: this.deviceTypeId ?? null,
      imageVersion: this.imageVersion ?? null,
    };
  }

  override toString(): string {
    return textFormWithEnums(this, { archetype: 'PersistentProductArchetype' });
  }
}

function readArchetypeLeniently(
  name: string,
  losses: LoadLosses | undefined,
): PersistentProductArchetype {
  try {
    return decodePersistentProductArchetype(name);
  } catch (error) {
    if (error instanceof UnsupportedEnumValueError) {
      losses?.report('unknown "archetype", read as unknown');
      return PersistentProductArchetype.unknown;
    }
    throw error;
  }
}

// ---------------------------------------------------------------------------------------
// Conversions

/** The capabilities of a stored light: absent flags read as false; no range, no gamut. */
export function createCapabilitiesFromPersisted(
  capabilities: Optional<PersistentCapabilities>,
): Capabilities {
  return new Capabilities(
    capabilities?.dimmable ?? false,
    capabilities?.whiteAmbiance ?? false,
    capabilities?.color ?? false,
    undefined,
    undefined,
  );
}

/** The records of the given lights, in order. */
export function transformLights(lights: readonly Light[]): PersistentLight[] {
  return lights.map(
    (light) =>
      new PersistentLight(
        light.id.id,
        light.name,
        light.zigbeeAddress.toString(),
        new PersistentCapabilities(
          light.capabilities.dimmable,
          light.capabilities.whiteAmbiance,
          light.capabilities.color,
        ),
        transformArchetypeToPersistent(light.archetype),
        light.deviceInfo.modelNumber,
        light.deviceInfo.softwareRevision,
        light.deviceInfo.deviceTypeId,
        light.deviceInfo.imageVersion,
      ),
  );
}

/**
 * The lights of the given records, in order, with the defaults of a new light for what is
 * not stored. A record without an id gives a light with the empty id text.
 * @throws FormatException for an address text that is no `Eui64` text.
 */
export function untransformLights(records: readonly PersistentLight[]): Light[] {
  return records.map((record) =>
    createDefaultLight(
      new LightId(record.id ?? ''),
      record.name ?? 'Lamp',
      transformArchetypeFromPersistent(record.archetype),
      {
        zigbeeAddress: Eui64.fromString(record.zigbeeAddress ?? unknownZigbeeAddressText),
        capabilities: createCapabilitiesFromPersisted(record.capabilities),
        deviceInfo: new DeviceInfo(
          record.softwareRevision ?? emptyDeviceInfo.softwareRevision,
          record.modelNumber ?? emptyDeviceInfo.modelNumber,
          record.imageVersion ?? emptyDeviceInfo.imageVersion,
          record.deviceTypeId ?? emptyDeviceInfo.deviceTypeId,
        ),
      },
    ),
  );
}
