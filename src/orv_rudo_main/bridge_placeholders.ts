// Stand-ins for the clients of features that are not built yet: bridge discovery, and the
// sending of account registrations. Start-up creates each of them at its place in the order
// and hands them to the assembly, so that the start-up sequence keeps its shape; none of them
// talks to anything yet, and nothing in the app calls them.

import type { ApiKey } from '../api_key_store/api_key_store';
import type { HttpFactory } from '../utils/http/http';

/** The request timeout the bridge information reader uses. */
export const bridgeInfoRequestTimeoutMs = 2000;

/** Finds bridges on the local network. */
export class BridgeDiscovery {
  constructor() {
    Object.freeze(this);
  }
}

/** Reads a bridge's configuration over `Http` made by `httpFactory`. */
export class BridgeInfoRetriever {
  constructor(readonly httpFactory: HttpFactory) {
    Object.freeze(this);
  }
}

/** Sends account registrations with the campaign id `campaignKey` gives. */
export class MarketingRegistrationClient {
  constructor(readonly campaignKey: ApiKey) {
    Object.freeze(this);
  }
}
