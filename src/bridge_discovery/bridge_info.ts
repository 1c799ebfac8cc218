// The configuration request that confirms a candidate address: GET "/api/config" of the
// device over plain HTTP, with a 2-second limit. Only a device that answers 200 with a JSON
// object carrying all of "name", "bridgeid", "modelid", "apiversion" and "swversion" (texts)
// is a bridge; "ip" is always the address that was asked, whatever the device sent.

import { encodeJson, parseJson } from '../persistency/json';
import { Exception } from '../utils/exception';
import type { HttpFactory } from '../utils/http/http';
import { urlHost } from '../utils/network_address';
import { Value } from '../utils/value';

/** The limit of a configuration request, and of setting up its connection. */
export const bridgeInfoRequestTimeoutMs = 2000;

/** A device's answer that does not make it a bridge. */
export class BridgeInfoException extends Exception {
  static override readonly typeName: string = 'BridgeInfoException';
}

const bridgeInfoKeys = ['name', 'bridgeid', 'ip', 'modelid', 'apiversion', 'swversion'] as const;

/** A bridge's configuration as far as discovery needs it. */
export class BridgeInfo extends Value {
  static override readonly typeName: string = 'BridgeInfo';

  constructor(
    readonly name: string,
    readonly bridgeid: string,
    readonly ip: string,
    readonly modelid: string,
    readonly apiversion: string,
    readonly swversion: string,
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * The record of a configuration object.
   * @throws BridgeInfoException when one of the six keys is missing or not a text.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): BridgeInfo {
    if (bridgeInfoKeys.some((key) => json[key] === undefined || json[key] === null)) {
      throw new BridgeInfoException(
        `Invalid json passed to bridge info factory: ${encodeJson(json)}`,
      );
    }
    const values = bridgeInfoKeys.map((key) => {
      const value = json[key];
      if (typeof value !== 'string') {
        throw new BridgeInfoException(`"${key}" of a bridge configuration is not a text`);
      }
      return value;
    });
    const [name, bridgeid, ip, modelid, apiversion, swversion] = values as [
      string,
      string,
      string,
      string,
      string,
      string,
    ];
    return new BridgeInfo(name, bridgeid, ip, modelid, apiversion, swversion);
  }
}

/** One entry of the cloud discovery service's reply. */
export class BridgeNupnpResponse extends Value {
  static override readonly typeName: string = 'BridgeNupnpResponse';

  constructor(readonly internalipaddress: string) {
    super();
    Object.freeze(this);
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export class BridgeInfoRetriever {
  /** `httpFactory` makes a new client for every request. */
  constructor(readonly httpFactory: HttpFactory) {
    Object.freeze(this);
  }

  /**
   * The configuration of the device at `ip` (a literal address; see `network_address`).
   * @throws whatever the request fails with, and `BridgeInfoException` for an answer that is
   *   no bridge configuration.
   */
  async getInfoFromBridge(ip: string): Promise<BridgeInfo> {
    const address = `http://${urlHost(ip)}/api/config`;
    const http = this.httpFactory(bridgeInfoRequestTimeoutMs);
    try {
      const response = await http.get(address);
      if (response.statusCode !== 200) {
        throw new BridgeInfoException(
          `Request to ${address} returned status code ${response.statusCode}`,
        );
      }
      const json = parseJson(strictUtf8.decode(response.bodyBytes));
      if (typeof json !== 'object' || json === null || Array.isArray(json)) {
        throw new BridgeInfoException(`The answer to ${address} is not a JSON object`);
      }
      return BridgeInfo.fromJson({ ...(json as Record<string, unknown>), ip });
    } finally {
      http.close();
    }
  }
}
