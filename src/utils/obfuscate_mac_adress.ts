// Masks hardware addresses before a text leaves the app (crash reports, analytics, console).
//
// The app meets a light's address as six bytes (a BLE MAC address) or eight (its Zigbee
// EUI-64), written with ':' or '-' between the bytes or as a bare run of hex digits. Every
// one of them is masked the same way: each hex digit becomes "X", the separators stay, so
// "aa:bb:cc:dd:ee:ff" becomes "XX:XX:XX:XX:XX:XX" and "0017880100ABCDEF" "XXXXXXXXXXXXXXXX".
//
// Which texts count as an address:
// - Separated: six to eight pairs of hex digits, in either case, joined by one separator
//   used throughout (':' or '-'), anywhere in the text. A longer run of such pairs has its
//   first eight pairs masked. Dates, times, UUIDs and IPv6 addresses have no such run.
// - Bare: a run of exactly 12 or 16 hex digits with no hex digit right before or after it,
//   so a longer hex run (a SHA-256 digest, a key) is left whole; the last group of a UUID
//   (12 digits after "xxxx-") is not taken for an address either. A decimal number of
//   exactly 12 or 16 digits is masked too: it cannot be told apart from an address.

/** Six to eight hex pairs joined by the same separator. */
const separatedAddress = /[0-9a-fA-F]{2}([:-])(?:[0-9a-fA-F]{2}\1){4,6}[0-9a-fA-F]{2}/g;

/** 16 or 12 hex digits, not part of a longer hex run nor the last group of a UUID. */
const bareAddress =
  /(?<![0-9a-fA-F])(?<![0-9a-fA-F]{4}-)(?:[0-9a-fA-F]{16}|[0-9a-fA-F]{12})(?![0-9a-fA-F])/g;

const hexDigit = /[0-9a-fA-F]/g;

/** What a six-byte address written with colons becomes. */
export const maskedMacAddress = 'XX:XX:XX:XX:XX:XX';

function masked(address: string): string {
  return address.replace(hexDigit, 'X');
}

/** The text with every hardware address masked (see above); never fails. */
export function obfuscateMacAddress(text: string): string {
  return text.replace(separatedAddress, masked).replace(bareAddress, masked);
}
