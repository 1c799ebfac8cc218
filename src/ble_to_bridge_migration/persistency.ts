// The stored bridges ("bridges") and transfer state ("bleToBridgeMigration") of the
// persisted app state. Connection states and the search flag are not stored: a restored
// bridge starts disconnected and not searching.
//
//   bridge:    {"ip", "id", "name", "modelId", "apiVersion", "pinnedCertificate",
//               "whitelistEntry", "lights": [{"id", "bridgeLightId", "zigbeeAddress"}…]}
//   migration: {"stage": "idle" | "transferring" | "completed", "bridge",
//               "lights": [{"id", "name", "migrationFinished"}…]}
//
// The bridge's user name is its key, and it lives in the platform's secure storage
// (`bridge_keys.ts`), never in this document: "whitelistEntry" is always written as an empty
// list. A document written before that holds the user name in "whitelistEntry" as its UTF-8
// bytes, each combined by exclusive or with a key stream regenerated at run time; such an
// entry is still read, once, so that start-up can move the key into secure storage, and the
// next save writes the entry back empty. The stream's parameters are a setting
// (`WhitelistKeyStreamSettings`); the reader must use those the entry was written with.

import { LightId, textFormWithEnums, unknownZigbeeAddressText } from '../light_state/state';
import {
  asJsonObject,
  readBool,
  readEnum,
  readIntList,
  readRecord,
  readRecordList,
  readString,
} from '../persistency/json_fields';
import { Eui64 } from '../utils/eui64';
import { seededRandom } from '../utils/encryption_key_generator';
import { X509Certificate } from '../utils/http/x509_certificate';
import type { Optional } from '../utils/optional';
import { Value } from '../utils/value';
import { xorCipher } from '../utils/xor_cipher';
import { BridgeConnectionStatus } from './bridge_connection_status';
import {
  Bridge,
  BridgeApiVersion,
  BridgeId,
  BridgeLight,
  BridgeLightId,
  BleToBridgeMigrationStage,
  BleToBridgeMigrationState,
  MigrationLight,
} from './state';

// ---------------------------------------------------------------------------------------
// The user name's key stream

/** The parameters of the key stream of "whitelistEntry": a seed, and draws skipped first. */
export interface WhitelistKeyStreamSettings {
  readonly seed: bigint;
  readonly skip: number;
}

export const defaultWhitelistKeyStreamSettings: WhitelistKeyStreamSettings = Object.freeze({
  seed: 0x2c6fe1d9a3b54e87n,
  skip: 11,
});

/** Every value of the stream is below this bound: 0 to 254. */
const keyBound = 255;

/** A fresh stream for one user name: every name is combined with the stream from its start. */
function whitelistKeyStream(settings: WhitelistKeyStreamSettings): Iterable<number> {
  const random = seededRandom(settings.seed);
  return {
    *[Symbol.iterator]() {
      for (let i = 0; i < settings.skip; i++) random.nextInt(keyBound);
      for (;;) yield random.nextInt(keyBound);
    },
  };
}

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

export function encipherUsername(
  username: string,
  settings: WhitelistKeyStreamSettings = defaultWhitelistKeyStreamSettings,
): number[] {
  return [...xorCipher(utf8Encoder.encode(username), whitelistKeyStream(settings))];
}

export function decipherUsername(
  whitelistEntry: readonly number[],
  settings: WhitelistKeyStreamSettings = defaultWhitelistKeyStreamSettings,
): string {
  const bytes = Uint8Array.from(xorCipher(whitelistEntry, whitelistKeyStream(settings)));
  return utf8Decoder.decode(bytes);
}

// ---------------------------------------------------------------------------------------
// Records

/** A pinned certificate; "sha256" is absent from pins stored before it was kept. */
export class PersistentX509Certificate extends Value {
  static override readonly typeName: string = 'PersistentX509Certificate';

  readonly sha1: readonly number[];
  readonly issuer: Optional<string>;
  readonly sha256: Optional<readonly number[]>;

  constructor(
    sha1: readonly number[],
    issuer?: Optional<string>,
    sha256?: Optional<readonly number[]>,
  ) {
    super();
    this.sha1 = Object.freeze([...sha1]);
    this.issuer = issuer;
    this.sha256 = sha256 === undefined ? undefined : Object.freeze([...sha256]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): PersistentX509Certificate {
    const object = asJsonObject(json);
    return new PersistentX509Certificate(
      readIntList(object, 'sha1') ?? [],
      readString(object, 'issuer'),
      readIntList(object, 'sha256'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      sha1: [...this.sha1],
      issuer: this.issuer ?? null,
      sha256: this.sha256 === undefined ? null : [...this.sha256],
    };
  }
}

export class PersistentBridgeLight extends Value {
  static override readonly typeName: string = 'PersistentBridgeLight';

  constructor(
    readonly id?: Optional<string>,
    readonly bridgeLightId?: Optional<string>,
    readonly zigbeeAddress?: Optional<string>,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown): PersistentBridgeLight {
    const object = asJsonObject(json);
    return new PersistentBridgeLight(
      readString(object, 'id'),
      readString(object, 'bridgeLightId'),
      readString(object, 'zigbeeAddress'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      bridgeLightId: this.bridgeLightId ?? null,
      zigbeeAddress: this.zigbeeAddress ?? null,
    };
  }
}

export interface PersistentBridgeFields {
  readonly ip?: Optional<string>;
  readonly id?: Optional<string>;
  readonly name?: Optional<string>;
  readonly modelId?: Optional<string>;
  readonly apiVersion?: Optional<string>;
  readonly pinnedCertificate?: Optional<PersistentX509Certificate>;
  /** The enciphered user name; empty without one. */
  readonly whitelistEntry?: Optional<readonly number[]>;
  readonly lights: readonly PersistentBridgeLight[];
}

export class PersistentBridge extends Value implements PersistentBridgeFields {
  static override readonly typeName: string = 'PersistentBridge';

  readonly ip: Optional<string>;
  readonly id: Optional<string>;
  readonly name: Optional<string>;
  readonly modelId: Optional<string>;
  readonly apiVersion: Optional<string>;
  readonly pinnedCertificate: Optional<PersistentX509Certificate>;
  readonly whitelistEntry: Optional<readonly number[]>;
  readonly lights: readonly PersistentBridgeLight[];

  constructor(fields: PersistentBridgeFields) {
    super();
    this.ip = fields.ip;
    this.id = fields.id;
    this.name = fields.name;
    this.modelId = fields.modelId;
    this.apiVersion = fields.apiVersion;
    this.pinnedCertificate = fields.pinnedCertificate;
    this.whitelistEntry =
      fields.whitelistEntry === undefined ? undefined : Object.freeze([...fields.whitelistEntry]);
    this.lights = Object.freeze([...fields.lights]);
    Object.freeze(this);
  }

  /** A bridge stored without "lights" reads with none, so the bridge itself is kept. */
  static fromJson(json: unknown): PersistentBridge {
    const object = asJsonObject(json);
    return new PersistentBridge({
      ip: readString(object, 'ip'),
      id: readString(object, 'id'),
      name: readString(object, 'name'),
      modelId: readString(object, 'modelId'),
      apiVersion: readString(object, 'apiVersion'),
      pinnedCertificate: readRecord(
        object,
        'pinnedCertificate',
        PersistentX509Certificate.fromJson,
      ),
      whitelistEntry: readIntList(object, 'whitelistEntry'),
      lights: readRecordList(object, 'lights', PersistentBridgeLight.fromJson) ?? [],
    });
  }

  toJson(): Record<string, unknown> {
    return {
      ip: this.ip ?? null,
      id: this.id ?? null,
      name: this.name ?? null,
      modelId: this.modelId ?? null,
      apiVersion: this.apiVersion ?? null,
      pinnedCertificate: this.pinnedCertificate?.toJson() ?? null,
      whitelistEntry: [...(this.whitelistEntry ?? [])],
      lights: this.lights.map((light) => light.toJson()),
    };
  }
}

/** The stored stages: a transfer that was running restarts from ready. */
export const PersistentMigrationStage = {
  idle: 'idle',
  transferring: 'transferring',
  completed: 'completed',
} as const;
export type PersistentMigrationStage =
  (typeof PersistentMigrationStage)[keyof typeof PersistentMigrationStage];

export class PersistentMigrationLight extends Value {
  static override readonly typeName: string = 'PersistentMigrationLight';

  constructor(
    readonly id?: Optional<string>,
    readonly name?: Optional<string>,
    readonly migrationFinished?: Optional<boolean>,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown): PersistentMigrationLight {
    const object = asJsonObject(json);
    return new PersistentMigrationLight(
      readString(object, 'id'),
      readString(object, 'name'),
      readBool(object, 'migrationFinished'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      migrationFinished: this.migrationFinished ?? null,
    };
  }
}

export class PersistentMigration extends Value {
  static override readonly typeName: string = 'PersistentMigration';

  readonly stage: Optional<PersistentMigrationStage>;
  readonly bridge: Optional<string>;
  readonly lights: readonly PersistentMigrationLight[];

  constructor(
    stage: Optional<PersistentMigrationStage>,
    bridge: Optional<string>,
    lights: readonly PersistentMigrationLight[],
  ) {
    super();
    this.stage = stage;
    this.bridge = bridge;
    this.lights = Object.freeze([...lights]);
    Object.freeze(this);
  }

  /** @throws UnsupportedEnumValueError for a "stage" other than the three names. */
  static fromJson(json: unknown): PersistentMigration {
    const object = asJsonObject(json);
    return new PersistentMigration(
      readEnum(object, 'stage', Object.values(PersistentMigrationStage)),
      readString(object, 'bridge'),
      readRecordList(object, 'lights', PersistentMigrationLight.fromJson) ?? [],
    );
  }

  toJson(): Record<string, unknown> {
    return {
      stage: this.stage ?? null,
      bridge: this.bridge ?? null,
      lights: this.lights.map((light) => light.toJson()),
    };
  }

  override toString(): string {
    return textFormWithEnums(this, { stage: 'PersistentMigrationStage' });
  }
}

// ---------------------------------------------------------------------------------------
// Conversions

/** The records of the bridges, in order; no user name is written (see above). */
export function transformBridges(bridges: readonly Bridge[]): PersistentBridge[] {
  return bridges.map(
    (bridge) =>
      new PersistentBridge({
        ip: bridge.ip,
        id: bridge.id.id,
        name: bridge.name,
        modelId: bridge.modelId,
        apiVersion: bridge.apiVersion?.toString(),
        pinnedCertificate:
          bridge.pinnedCertificate === undefined
            ? undefined
            : new PersistentX509Certificate(
                bridge.pinnedCertificate.sha1,
                bridge.pinnedCertificate.issuer,
                bridge.pinnedCertificate.sha256,
              ),
        whitelistEntry: [],
        lights: bridge.lights.map(
          (light) =>
            new PersistentBridgeLight(
              light.id.id,
              light.bridgeLightId.id,
              light.zigbeeAddress.toString(),
            ),
        ),
      }),
  );
}

/**
 * The bridges of the records, in order, disconnected and not searching; no records give
 * no bridges. A bridge has a user name only when its record still holds an enciphered one.
 * @throws FormatException for a malformed "apiVersion" or "zigbeeAddress".
 */
export function untransformBridges(
  records: Optional<readonly PersistentBridge[]>,
  keyStream: WhitelistKeyStreamSettings = defaultWhitelistKeyStreamSettings,
): Bridge[] {
  return (records ?? []).map(
    (record) =>
      new Bridge({
        ip: record.ip ?? '',
        id: new BridgeId(record.id ?? ''),
        name: record.name ?? '',
        username:
          record.whitelistEntry === undefined || record.whitelistEntry.length === 0
            ? undefined
            : decipherUsername(record.whitelistEntry, keyStream),
        modelId: record.modelId ?? '',
        // A bridge stored without a version has an unknown one, and so is reached over HTTPS.
        apiVersion:
          record.apiVersion === undefined
            ? undefined
            : BridgeApiVersion.fromString(record.apiVersion),
        searchingDevices: false,
        connectionStatus: BridgeConnectionStatus.disconnected,
        pinnedCertificate:
          record.pinnedCertificate === undefined
            ? undefined
            : new X509Certificate(
                record.pinnedCertificate.sha1,
                record.pinnedCertificate.issuer ?? '',
                record.pinnedCertificate.sha256,
              ),
        lights: record.lights.map(
          (light) =>
            new BridgeLight(
              new LightId(light.id ?? ''),
              new BridgeLightId(light.bridgeLightId ?? ''),
              Eui64.fromString(light.zigbeeAddress ?? unknownZigbeeAddressText),
            ),
        ),
      }),
  );
}

function transformStage(stage: BleToBridgeMigrationStage): PersistentMigrationStage {
  switch (stage) {
    case BleToBridgeMigrationStage.idle:
      return PersistentMigrationStage.idle;
    case BleToBridgeMigrationStage.transferInProgress:
    case BleToBridgeMigrationStage.readyToTransfer:
      return PersistentMigrationStage.transferring;
    case BleToBridgeMigrationStage.transferCompleted:
      return PersistentMigrationStage.completed;
  }
}

function untransformStage(stage: Optional<PersistentMigrationStage>): BleToBridgeMigrationStage {
  switch (stage) {
    case PersistentMigrationStage.transferring:
      return BleToBridgeMigrationStage.readyToTransfer;
    case PersistentMigrationStage.completed:
      return BleToBridgeMigrationStage.transferCompleted;
    default:
      return BleToBridgeMigrationStage.idle;
  }
}

export function transformMigration(state: BleToBridgeMigrationState): PersistentMigration {
  return new PersistentMigration(
    transformStage(state.stage),
    state.bridge?.id,
    state.lights.map(
      (light) => new PersistentMigrationLight(light.id.id, light.name, light.migrationFinished),
    ),
  );
}

/** No state without a record, so that the state keeps its default. */
export function untransformBleToBridgeMigrationState(
  record: Optional<PersistentMigration>,
): Optional<BleToBridgeMigrationState> {
  if (record === undefined) return undefined;
  return new BleToBridgeMigrationState(
    record.bridge === undefined ? undefined : new BridgeId(record.bridge),
    untransformStage(record.stage),
    record.lights.map(
      (light) =>
        new MigrationLight(
          new LightId(light.id ?? ''),
          light.name ?? '',
          light.migrationFinished ?? false,
        ),
    ),
  );
}
