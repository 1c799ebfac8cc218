// How the update client reaches the update service and the image hosts: GETs through the
// app's `Http` wrapper, which limits the wait for each answer, over a transport that does not
// follow redirects on its own. The client follows a redirect itself, and only to an address
// the firmware source policy permits (HTTPS; loopback HTTP with the test setting), so neither
// an update answer nor an image can come from a plain-HTTP host by way of a redirect.
//
// A transport that can only report a redirect without its target (a browser's `fetch` gives
// an opaque answer with status 0) fails the request with that status.

import { FetchTransport } from '../utils/http/fetch_transport';
import { Http, InvalidResponseException, type HttpFactory } from '../utils/http/http';
import type { HttpResponse } from '../utils/http/http';
import { isPermittedSource, type FirmwareSourcePolicy } from './firmware_source_policy';

/** One GET; resolves with the whole response, fails for a status outside 200..299. */
export type HttpGet = (url: string) => Promise<HttpResponse>;

/** The redirects one request may take before it is given up. */
export const maxRedirects = 5;

const redirectStatuses: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** `Http` over the platform's `fetch`, which is told not to follow redirects. */
export const updateServiceHttpFactory: HttpFactory = (requestTimeout) =>
  new Http(
    new FetchTransport((input, init) => fetch(input, { ...init, redirect: 'manual' })),
    requestTimeout,
  );

/** Why a request was given up at a redirect. */
export interface RedirectRefusal {
  /** The redirect leads to an address the policy does not permit (or to no valid address). */
  unpermitted(target: string): Error;
  /** More than `maxRedirects` redirects in a row. */
  tooMany(): Error;
}

/**
 * GETs `url`, following redirects to permitted addresses. Resolves with the first answer
 * that is no redirect, whatever its status (a status outside 200..299 is for the caller to
 * judge); fails at a redirect to an address the policy does not permit, after too many
 * redirects, and when the request itself fails (a time-out included).
 */
export async function getFromPermittedSources(
  get: HttpGet,
  url: URL,
  policy: FirmwareSourcePolicy,
  refusal: RedirectRefusal,
): Promise<HttpResponse> {
  let current = url;
  for (let redirects = 0; ; redirects++) {
    let response: HttpResponse;
    try {
      response = await get(current.href);
    } catch (error) {
      if (!(error instanceof InvalidResponseException)) throw error;
      response = error.response;
    }
    const location = response.headers['location'];
    if (!redirectStatuses.has(response.statusCode) || location === undefined) return response;
    let target: URL;
    try {
      target = new URL(location, current);
    } catch {
      throw refusal.unpermitted(location);
    }
    if (!isPermittedSource(target, policy)) throw refusal.unpermitted(target.href);
    if (redirects >= maxRedirects) throw refusal.tooMany();
    current = target;
  }
}
