// `Http` in a browser or a phone's web view: requests go through `fetch`, and the platform
// alone decides about server certificates (a certificate it cannot verify fails the
// request; the page is never asked).

import { FetchTransport } from '../../utils/http/fetch_transport';
import { Http, type HttpFactory } from '../../utils/http/http';

/** Makes every `Http` over a fresh `fetch` transport. */
export const browserHttpFactory: HttpFactory = (requestTimeout) =>
  new Http(new FetchTransport(), requestTimeout);
