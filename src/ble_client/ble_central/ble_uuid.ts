// BLE UUID text. The lights' GATT table writes 16-bit UUIDs in their short form ("FE0F")
// and 128-bit ones with hyphens in upper case; the phone stacks want the canonical 128-bit
// lower-case form. A 16- or 32-bit UUID stands for the Bluetooth base UUID with its value
// in the first 32 bits.

const baseUuidTail = '-0000-1000-8000-00805f9b34fb';

/** The texts worked out so far: a GATT table has a few dozen, asked for on every write. */
const canonical = new Map<string, string>();
/** More texts than any table has: past it the memory starts afresh. */
const maxRemembered = 256;

/** The canonical 128-bit lower-case text of a UUID; hyphens in the input are ignored. */
export function canonicalBleUuid(uuid: string): string {
  let text = canonical.get(uuid);
  if (text === undefined) {
    text = canonicalOf(uuid);
    if (canonical.size >= maxRemembered) canonical.clear();
    canonical.set(uuid, text);
  }
  return text;
}

function canonicalOf(uuid: string): string {
  const hex = uuid.replaceAll('-', '').toLowerCase();
  if (!/^[0-9a-f]+$/.test(hex)) throw new TypeError(`Invalid UUID "${uuid}"`);
  switch (hex.length) {
    case 4:
      return `0000${hex}${baseUuidTail}`;
    case 8:
      return `${hex}${baseUuidTail}`;
    case 32:
      return [
        hex.slice(0, 8),
        hex.slice(8, 12),
        hex.slice(12, 16),
        hex.slice(16, 20),
        hex.slice(20),
      ].join('-');
    default:
      throw new TypeError(`Invalid UUID "${uuid}"`);
  }
}
