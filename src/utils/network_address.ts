// Addresses of devices on the local network, as they arrive from outside (a service
// announcement, a cloud reply) and go into urls.
//
// A device address is taken only as a literal: a private or link-local IPv4 address in
// dotted-quad form, or an IPv6 address. A name, a port, a path, a zone index or anything
// else is not an address, so nothing that arrives can turn a request into one for another
// host, port or path.

/** 10/8, 172.16/12, 192.168/16 and the link-local 169.254/16. */
function isPrivateOrLinkLocal([a, b]: readonly number[]): boolean {
  return (
    a === 10 ||
    (a === 172 && b! >= 16 && b! <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254)
  );
}

const decimalOctet = /^(?:0|[1-9][0-9]{0,2})$/;

/** The four octets of a dotted-quad IPv4 literal (no leading zeros), or nothing. */
function ipv4Octets(text: string): readonly number[] | undefined {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((part) => decimalOctet.test(part))) return undefined;
  const octets = parts.map(Number);
  return octets.every((octet) => octet <= 255) ? octets : undefined;
}

/** True for an IPv6 literal without brackets or zone index ("fe80::1", "fd00::17:2"). */
export function isIpv6Literal(text: string): boolean {
  if (!/^[0-9a-fA-F:.]+$/.test(text) || !text.includes(':')) return false;
  try {
    new URL(`http://[${text}]/`);
    return true;
  } catch {
    return false;
  }
}

/** True for the addresses a device on the local network is asked under (see above). */
export function isLocalNetworkAddress(text: string): boolean {
  const octets = ipv4Octets(text);
  if (octets !== undefined) return isPrivateOrLinkLocal(octets);
  return isIpv6Literal(text);
}

/** The address as the host of a url: an IPv6 literal in brackets. */
export function urlHost(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}
