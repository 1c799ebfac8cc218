// Byte-wise exclusive or of data with a key stream. Exclusive or is its own inverse, so the
// same call scrambles and unscrambles: applying it twice with equal streams gives back the data.

/** Lazily xors `data` with `key` pair by pair, as long as the shorter of the two. */
export function xorCipher(data: Iterable<number>, key: Iterable<number>): Iterable<number> {
  return {
    *[Symbol.iterator]() {
      const keys = key[Symbol.iterator]();
      for (const byte of data) {
        const next = keys.next();
        if (next.done === true) return;
        yield byte ^ next.value;
      }
    },
  };
}
