// The byte limit of the kit's text fields: an edit whose text would take more UTF-8 bytes
// than the limit is refused whole (pasted text, a composed emoji or an accent included);
// nothing is ever cut to fit, so no half character is stored.

import { LimitingUTF8Encoder, saferUTF8Decoder } from '../../utils/utf8/utf8';

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

/**
 * True when `text` is whole and takes at most `maxBytes` UTF-8 bytes: the longest prefix
 * of whole code points within the limit is the text itself. A text holding half of a
 * surrogate pair (a cut emoji) never passes.
 */
export function fitsInUtf8Bytes(text: string, maxBytes: number): boolean {
  const kept = new LimitingUTF8Encoder(maxBytes).convert(text);
  return saferUTF8Decoder.convert(kept) === text;
}

export class Utf8BytesLimitingTextInputFormatter {
  constructor(readonly maxBytes?: number) {
    Object.freeze(this);
  }

  /** The value to keep after an edit from `oldValue` to `newValue`. */
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const maxBytes = this.maxBytes;
    if (maxBytes === undefined || !(maxBytes > 0)) return newValue;
    return fitsInUtf8Bytes(newValue.text, maxBytes) ? newValue : oldValue;
  }
}
