// Where firmware may come from, and what it must be. An image reaches a light only when it
// was fetched over HTTPS and its bytes are exactly the ones the update service announced:
// its size and its SHA-256 digest. Plain HTTP is accepted only from this machine's own
// loopback addresses, and only when the setting for a local test service allows it.

import { Exception } from '../utils/exception';
import type { Optional } from '../utils/optional';

/** The image was refused before it could be handed on. */
export class FirmwareImageRejected extends Exception {
  static override readonly typeName: string = 'FirmwareImageRejected';
}

export interface FirmwareSourcePolicy {
  /** Lets `http://` addresses of the loopback host through (a test service only). */
  readonly allowLoopbackHttp: boolean;
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** Whether firmware or update answers may be fetched from `url`. */
export function isPermittedSource(url: URL, policy: FirmwareSourcePolicy): boolean {
  if (url.protocol === 'https:') return true;
  return policy.allowLoopbackHttp && url.protocol === 'http:' && isLoopbackHost(url.hostname);
}

/** The parsed address, or the failure that says why no image is fetched from it. */
export function permittedSource(address: string, policy: FirmwareSourcePolicy): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new FirmwareImageRejected(`Firmware address is not a valid URL: ${address}`);
  }
  if (!isPermittedSource(url, policy)) {
    throw new FirmwareImageRejected(`Firmware address is not HTTPS: ${address}`);
  }
  return url;
}

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The SHA-256 digest of `data` as lower-case hex. */
export async function sha256Hex(data: Uint8Array<ArrayBuffer>): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-256', data));
}

/** Fails unless `data` has the announced size and SHA-256 digest. */
export async function checkAnnouncedImage(
  data: Uint8Array<ArrayBuffer>,
  announced: { readonly size: number; readonly sha256: Optional<string> },
): Promise<void> {
  if (announced.sha256 === undefined || announced.sha256 === '') {
    throw new FirmwareImageRejected('The update service announced no SHA-256 digest');
  }
  if (data.length !== announced.size) {
    throw new FirmwareImageRejected(
      `Firmware image of ${data.length} bytes, ${announced.size} announced`,
    );
  }
  if ((await sha256Hex(data)) !== announced.sha256.trim().toLowerCase()) {
    throw new FirmwareImageRejected('Firmware image does not match its SHA-256 digest');
  }
}
