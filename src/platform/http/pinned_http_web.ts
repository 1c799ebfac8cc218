// The pinned-HTTP plug-in in a browser: unavailable. A page sees no server certificate, so it
// cannot hold a pin, and an HTTPS page may not reach a plain-HTTP device on the local network.

import { WebPlugin } from '@capacitor/core';
import type { PinnedHttpPlugin, PinnedHttpResponse } from './pinned_http_definitions';

export const pinnedHttpUnavailableMessage =
  'Bridges cannot be reached from a browser: it can neither pin a certificate nor reach a ' +
  'plain-HTTP device on the local network';

export class PinnedHttpWeb extends WebPlugin implements PinnedHttpPlugin {
  request(): Promise<PinnedHttpResponse> {
    return Promise.reject(this.unavailable(pinnedHttpUnavailableMessage));
  }
}
