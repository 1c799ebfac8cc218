// Texts exchanged with a light. A light keeps names (its own, a schedule's) in a fixed budget
// of UTF-8 bytes; `LimitingUTF8Encoder` keeps the longest prefix of whole code points that
// fits, so a cut never leaves half a character on the light. Bytes coming back from a light
// are decoded by `SaferUTF8Decoder`, which replaces malformed input with U+FFFD instead of
// failing.

/** The byte budget of every text written to a light. */
export const maxLightTextBytes = 32;

/** The UTF-8 length of one code point as the string iterator yields it. */
function utf8Length(codePoint: string): number {
  if (codePoint.length > 1) return 4; // a surrogate pair: U+10000 and above
  const unit = codePoint.charCodeAt(0);
  if (unit < 0x80) return 1;
  if (unit < 0x800) return 2;
  return 3; // the rest of the BMP; a lone surrogate is written as U+FFFD, also 3 bytes
}

const encoder = new TextEncoder();

export class LimitingUTF8Encoder {
  constructor(readonly maxBytes: number = maxLightTextBytes) {
    Object.freeze(this);
  }

  /**
   * The UTF-8 form of the longest prefix of `text` made of whole code points whose encoding
   * has at most `maxBytes` bytes. It may separate code points the user sees as one character
   * (a letter and its combining accent); it never splits a code point.
   */
  convert(text: string): Uint8Array {
    let length = 0;
    let end = 0;
    for (const codePoint of text) {
      const next = length + utf8Length(codePoint);
      if (next > this.maxBytes) break;
      length = next;
      end += codePoint.length;
    }
    return encoder.encode(text.slice(0, end));
  }
}

export class SaferUTF8Decoder {
  // Keeps a leading byte-order mark in the text rather than dropping it silently.
  readonly #decoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

  /** The text of `bytes`; every malformed or truncated sequence becomes U+FFFD. */
  convert(bytes: ArrayBufferView | ArrayBuffer | readonly number[]): string {
    const input = Array.isArray(bytes) ? Uint8Array.from(bytes) : (bytes as BufferSource);
    return this.#decoder.decode(input);
  }
}

/** The shared encoder of texts written to a light (32 bytes at most). */
export const limitingUTF8Encoder = new LimitingUTF8Encoder();

/** The shared decoder of texts read from a light. */
export const saferUTF8Decoder = new SaferUTF8Decoder();
