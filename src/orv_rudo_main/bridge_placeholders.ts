// A stand-in for the client of a feature that is not built yet: the sending of account
// registrations. Start-up creates it at its place in the order and hands it to the assembly,
// so that the start-up sequence keeps its shape; it talks to nothing yet, and nothing in the
// app calls it.

import type { ApiKey } from '../api_key_store/api_key_store';

/** Sends account registrations with the campaign id `campaignKey` gives. */
export class MarketingRegistrationClient {
  constructor(readonly campaignKey: ApiKey) {
    Object.freeze(this);
  }
}
