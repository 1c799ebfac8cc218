// The narrow connection interface through which the pairing loop uses the client: connect
// and wait for the link, bind the connected light and finish bonding, and tear the link
// down. The client builds it over its own connection procedure and hands it over.

export type ProximityPairingDisconnectFunction = (
  deviceId: string,
  options?: { readonly failure?: unknown },
) => Promise<void>;

export class ProximityPairingConnectionController {
  constructor(
    /** Connects to the light and resolves once its link is up. */
    readonly connectFunction: (deviceId: string) => Promise<void>,
    /** Binds the connected light; resolves once it is bonded. */
    readonly ensureBondingFunction: (deviceId: string) => Promise<void>,
    /** Tears the light's link down, reporting `failure` when one is given. */
    readonly disconnectFunction: ProximityPairingDisconnectFunction,
  ) {}

  connect(deviceId: string): Promise<void> {
    return this.connectFunction(deviceId);
  }

  ensureBonding(deviceId: string): Promise<void> {
    return this.ensureBondingFunction(deviceId);
  }

  /** Never fails: the pairing loop goes on with its next candidate whatever happens here. */
  async disconnect(deviceId: string, { failure }: { failure?: unknown } = {}): Promise<void> {
    try {
      await this.disconnectFunction(deviceId, { failure });
    } catch {
      // Swallowed on purpose: a light that cannot even be disconnected is dropped anyway.
    }
  }
}
