// The store's values for moving lights from direct BLE control onto a bridge on the local
// network: the known bridges, with their connection state and the lights known to be on
// them, and the state of the transfer itself.

import { enumText, textFormWithEnums, type LightId } from '../light_state/state';
import type { Eui64 } from '../utils/eui64';
import { FormatException } from '../utils/format_exception';
import type { X509Certificate } from '../utils/http/x509_certificate';
import type { Optional } from '../utils/optional';
import { StringId } from '../utils/string_id';
import { Value, describe, textOf, type FieldsOf } from '../utils/value';
import { BridgeConnectionStatus } from './bridge_connection_status';

/** A bridge's id as discovery reports it. */
export class BridgeId extends StringId {
  static override readonly typeName = 'BridgeId';
}

/** The bridge's own key of a light in its light list. */
export class BridgeLightId extends StringId {
  static override readonly typeName = 'BridgeLightId';
}

const decimalInteger = /^[+-]?[0-9]+$/;

function parseInteger(text: string): bigint {
  if (!decimalInteger.test(text)) throw new FormatException('Invalid radix-10 number', text);
  return BigInt(text);
}

/** A bridge's API version; prints as `1.24.0`. */
export class BridgeApiVersion extends Value {
  static override readonly typeName = 'BridgeApiVersion';

  constructor(
    readonly major: bigint,
    readonly minor: bigint,
    readonly patch: bigint,
  ) {
    super();
    Object.freeze(this);
  }

  static fromString(text: string): BridgeApiVersion {
    const parts = text.split('.');
    if (parts.length !== 3) {
      throw new FormatException('Format of firmware version should be x.x.x');
    }
    const [major, minor, patch] = parts as [string, string, string];
    return new BridgeApiVersion(parseInteger(major), parseInteger(minor), parseInteger(patch));
  }

  /** Negative, zero or positive as this version is below, equal to or above `other`. */
  compareTo(other: BridgeApiVersion): number {
    const order = (a: bigint, b: bigint) => (a < b ? -1 : a > b ? 1 : 0);
    return (
      order(this.major, other.major) ||
      order(this.minor, other.minor) ||
      order(this.patch, other.patch)
    );
  }

  override toString(): string {
    return `${this.major}.${this.minor}.${this.patch}`;
  }
}

/** One of the app's lights on a bridge. */
export class BridgeLight extends Value {
  static override readonly typeName = 'BridgeLight';

  constructor(
    readonly id: LightId,
    readonly bridgeLightId: BridgeLightId,
    /** As the bridge reports it. */
    readonly zigbeeAddress: Eui64,
  ) {
    super();
    Object.freeze(this);
  }

  override copyWith(changes: Partial<Pick<FieldsOf<BridgeLight>, 'zigbeeAddress'>>): this {
    return super.copyWith(
      (changes.zigbeeAddress !== undefined
        ? { zigbeeAddress: changes.zigbeeAddress }
        : {}) as Partial<FieldsOf<this>>,
    );
  }
}

/** The first-generation bridge, reached over plain HTTP only. */
const v1ModelId = 'ZRT410';

const firstHttpsVersion = BridgeApiVersion.fromString('1.24.0');

export interface BridgeFields {
  /** The bridge's address on the local network. */
  readonly ip: string;
  readonly id: BridgeId;
  readonly name: string;
  /** Issued to the app when the user pressed the link button; absent until then. */
  readonly username?: Optional<string>;
  readonly modelId: string;
  /** Absent when the bridge's version is not known. */
  readonly apiVersion?: Optional<BridgeApiVersion>;
  /** The bridge is searching for new lights. */
  readonly searchingDevices: boolean;
  readonly connectionStatus: BridgeConnectionStatus;
  /** The TLS certificate pinned for this bridge. */
  readonly pinnedCertificate?: Optional<X509Certificate>;
  /** The app's lights known to be on this bridge, in the order they became known. */
  readonly lights: readonly BridgeLight[];
}

type BridgeChanges = Partial<
  Pick<
    BridgeFields,
    'username' | 'searchingDevices' | 'connectionStatus' | 'pinnedCertificate' | 'lights'
  >
>;

/** A bridge the app knows. */
export class Bridge extends Value implements BridgeFields {
  static override readonly typeName = 'Bridge';

  readonly ip: string;
  readonly id: BridgeId;
  readonly name: string;
  readonly username: Optional<string>;
  readonly modelId: string;
  readonly apiVersion: Optional<BridgeApiVersion>;
  readonly searchingDevices: boolean;
  readonly connectionStatus: BridgeConnectionStatus;
  readonly pinnedCertificate: Optional<X509Certificate>;
  readonly lights: readonly BridgeLight[];

  constructor(fields: BridgeFields) {
    super();
    this.ip = fields.ip;
    this.id = fields.id;
    this.name = fields.name;
    this.username = fields.username;
    this.modelId = fields.modelId;
    this.apiVersion = fields.apiVersion;
    this.searchingDevices = fields.searchingDevices;
    this.connectionStatus = fields.connectionStatus;
    this.pinnedCertificate = fields.pinnedCertificate;
    this.lights = Object.freeze([...fields.lights]);
    Object.freeze(this);
  }

  /** A bridge just found on the network: not authorised, disconnected, without lights. */
  static discovered(
    fields: Pick<BridgeFields, 'ip' | 'id' | 'name' | 'modelId' | 'apiVersion'>,
  ): Bridge {
    return new Bridge({
      ...fields,
      username: undefined,
      searchingDevices: false,
      connectionStatus: BridgeConnectionStatus.disconnected,
      pinnedCertificate: undefined,
      lights: [],
    });
  }

  get isV1(): boolean {
    return this.modelId === v1ModelId;
  }

  /**
   * Whether the bridge is reached over HTTPS: always once a certificate is pinned for it;
   * otherwise unless it is the first-generation bridge or its version is known to be older
   * than HTTPS on bridges. An unknown version gets HTTPS, never a silent fall-back to plain
   * HTTP.
   */
  get supportsHttps(): boolean {
    if (this.pinnedCertificate !== undefined) return true;
    if (this.isV1) return false;
    return this.apiVersion === undefined || this.apiVersion.compareTo(firstHttpsVersion) >= 0;
  }

  get isAuthorized(): boolean {
    return this.username !== undefined;
  }

  /** A copy with changes; address, id, name, model and version never change. */
  override copyWith(changes: BridgeChanges): this {
    const allowed: (keyof BridgeChanges)[] = [
      'username',
      'searchingDevices',
      'connectionStatus',
      'pinnedCertificate',
      'lights',
    ];
    const kept = Object.fromEntries(
      Object.entries(changes).filter(([k]) => allowed.includes(k as keyof BridgeChanges)),
    );
    return super.copyWith(kept as Partial<FieldsOf<this>>);
  }

  /** The text form leaves the user name out: it is the key to the bridge. */
  override toString(): string {
    return describe(
      this.typeName,
      Object.entries(this)
        .filter(([k]) => k !== 'username')
        .map(
          ([k, v]) =>
            [
              k,
              k === 'connectionStatus'
                ? enumText('BridgeConnectionStatus', v as BridgeConnectionStatus)
                : textOf(v),
            ] as const,
        ),
    );
  }
}

/** One light taking part in the transfer. */
export class MigrationLight extends Value {
  static override readonly typeName = 'MigrationLight';

  constructor(
    readonly id: LightId,
    /** The name the light is to carry on the bridge. */
    readonly name: string,
    /** The bridge reports the light under that name. */
    readonly migrationFinished: boolean,
  ) {
    super();
    Object.freeze(this);
  }
}

/** The transfer's stage; persisted by name. */
export const BleToBridgeMigrationStage = {
  idle: 'idle',
  transferInProgress: 'transferInProgress',
  readyToTransfer: 'readyToTransfer',
  transferCompleted: 'transferCompleted',
} as const;
export type BleToBridgeMigrationStage =
  (typeof BleToBridgeMigrationStage)[keyof typeof BleToBridgeMigrationStage];

export class BleToBridgeMigrationState extends Value {
  static override readonly typeName = 'BleToBridgeMigrationState';

  readonly bridge: Optional<BridgeId>;
  readonly stage: BleToBridgeMigrationStage;
  readonly lights: readonly MigrationLight[];

  /** `bridge` receives the lights; absent until a transfer starts. */
  constructor(
    bridge: Optional<BridgeId>,
    stage: BleToBridgeMigrationStage,
    lights: readonly MigrationLight[],
  ) {
    super();
    this.bridge = bridge;
    this.stage = stage;
    this.lights = Object.freeze([...lights]);
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, { stage: 'BleToBridgeMigrationStage' });
  }
}

export const initialBleToBridgeMigrationState = new BleToBridgeMigrationState(
  undefined,
  BleToBridgeMigrationStage.idle,
  [],
);

export const initialBridges: readonly Bridge[] = Object.freeze([]);

/**
 * A bridge found by discovery, in the form it reaches the store: `methodsUsed` holds the
 * discovery methods' text forms ("DiscoveryMethod.mdns"), in the order they were found.
 */
export class DiscoveredBridge extends Value {
  static override readonly typeName: string = 'DiscoveredBridge';

  readonly id: string;
  readonly ip: string;
  readonly name: string;
  readonly modelId: string;
  readonly methodsUsed: readonly string[];

  constructor(
    id: string,
    ip: string,
    name: string,
    modelId: string,
    methodsUsed: readonly string[],
  ) {
    super();
    this.id = id;
    this.ip = ip;
    this.name = name;
    this.modelId = modelId;
    this.methodsUsed = Object.freeze([...methodsUsed]);
    Object.freeze(this);
  }
}
