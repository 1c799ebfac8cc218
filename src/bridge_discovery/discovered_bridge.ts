// What bridge discovery delivers: the bridges found on the local network, each confirmed by
// its own configuration, with the ways it was found.

import { describe, textOf, Value } from '../utils/value';

/** How a bridge was found; prints as "DiscoveryMethod.mdns". */
export const DiscoveryMethod = {
  mdns: 'mdns',
  nupnp: 'nupnp',
} as const;
export type DiscoveryMethod = (typeof DiscoveryMethod)[keyof typeof DiscoveryMethod];

export function discoveryMethodText(method: DiscoveryMethod): string {
  return `DiscoveryMethod.${method}`;
}

/** The port every discovered bridge is given, whatever its service announced. */
export const discoveredBridgePort = 443;

export interface DiscoveredBridgeFields {
  /** The configuration's "bridgeid". */
  readonly id: string;
  /** The address that was asked. */
  readonly ip: string;
  readonly name: string;
  readonly modelId: string;
  readonly apiVersion: string;
  readonly swversion: string;
  readonly methodsUsed: ReadonlySet<DiscoveryMethod>;
}

/** A bridge found by discovery; equal to another with the same fields and the same methods. */
export class DiscoveredBridge extends Value {
  static override readonly typeName: string = 'DiscoveredBridge';

  readonly id: string;
  readonly ip: string;
  readonly name: string;
  readonly modelId: string;
  readonly apiVersion: string;
  readonly swversion: string;
  readonly port: number = discoveredBridgePort;
  /** In the order the methods were added. */
  readonly methodsUsed: ReadonlySet<DiscoveryMethod>;

  constructor(fields: DiscoveredBridgeFields) {
    super();
    this.id = fields.id;
    this.ip = fields.ip;
    this.name = fields.name;
    this.modelId = fields.modelId;
    this.apiVersion = fields.apiVersion;
    this.swversion = fields.swversion;
    this.methodsUsed = new Set(fields.methodsUsed);
    Object.freeze(this);
  }

  /** The same bridge, with other methods when given. */
  override copyWith(changes: { methodsUsed?: ReadonlySet<DiscoveryMethod> }): this {
    return new DiscoveredBridge({
      ...this,
      methodsUsed: changes.methodsUsed ?? this.methodsUsed,
    }) as this;
  }

  override toString(): string {
    return describe(
      this.typeName,
      Object.entries(this).map(([key, value]) => [
        key,
        key === 'methodsUsed'
          ? `{${[...this.methodsUsed].map(discoveryMethodText).join(', ')}}`
          : textOf(value),
      ]),
    );
  }
}

/** The bridges a discoverer found, by bridge id, in the order they were found. */
export type DiscoveredBridges = Map<string, DiscoveredBridge>;

/** One way of finding bridges; it keeps no result between calls. */
export interface Discoverer {
  discover(): Promise<DiscoveredBridges>;
}
