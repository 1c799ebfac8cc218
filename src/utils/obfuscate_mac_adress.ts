// Masks hardware addresses before a text leaves the app (crash reports, analytics, console).

/** Six hex pairs joined by colons, in either case, anywhere in the text. */
const macAddress = /([0-9a-fA-F]{2}:){5}[0-9a-fA-F]{2}/g;

/** What every MAC address becomes. */
export const maskedMacAddress = 'XX:XX:XX:XX:XX:XX';

/**
 * The text with every MAC address replaced by "XX:XX:XX:XX:XX:XX". Matches are taken left
 * to right without overlap and without word boundaries, so a longer colon-separated run (an
 * 8-byte Zigbee address) has its first six pairs masked and keeps the rest.
 */
export function obfuscateMacAddress(text: string): string {
  return text.replace(macAddress, maskedMacAddress);
}
