// The values in which the BLE client and its callers speak about connections: the request
// to connect a light (with what the store already knows of it), each connection's progress
// and outcome, and the MTU a bound light negotiated.

import { InterfaceValue } from './interface_value';
import type { LightType } from './enums';

export const ConnectionStatus = {
  finalizingProximityPairing: 'finalizingProximityPairing',
  connectedAndBonded: 'connectedAndBonded',
  deferredOperationsCompleted: 'deferredOperationsCompleted',
  disconnected: 'disconnected',
  failedToConnect: 'failedToConnect',
} as const;
export type ConnectionStatus = (typeof ConnectionStatus)[keyof typeof ConnectionStatus];

/** What the store knows of a bonded light before connecting to it. */
export class ConnectionRequestHints extends InterfaceValue {
  static override readonly typeName: string = 'ConnectionRequestHints';
  static override readonly enumFields = { lightType: 'LightType' };

  constructor(
    readonly lightType: LightType,
    readonly softwareRevision: string,
  ) {
    super();
    Object.freeze(this);
  }
}

export class ConnectionRequest extends InterfaceValue {
  static override readonly typeName: string = 'ConnectionRequest';

  constructor(
    readonly deviceId: string,
    readonly hints?: ConnectionRequestHints,
  ) {
    super();
    Object.freeze(this);
  }
}

/**
 * Progress or end of one light's connection. `errorMessage` is absent for
 * `finalizingProximityPairing`, `connectedAndBonded` and `deferredOperationsCompleted`; a
 * failure carries its text, a plain disconnect the empty text.
 */
export class ConnectionStatusUpdate extends InterfaceValue {
  static override readonly typeName: string = 'ConnectionStatusUpdate';
  static override readonly enumFields = { status: 'ConnectionStatus' };

  constructor(
    readonly id: string,
    readonly status: ConnectionStatus,
    readonly errorMessage?: string,
  ) {
    super();
    Object.freeze(this);
  }
}

export class ConnectionMtuUpdate extends InterfaceValue {
  static override readonly typeName: string = 'ConnectionMtuUpdate';

  constructor(
    readonly deviceId: string,
    readonly mtu: number,
  ) {
    super();
    Object.freeze(this);
  }
}
