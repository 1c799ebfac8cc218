// A text that does not have the expected form (a hexadecimal part of an address, …).

import { Exception } from './exception';

export class FormatException extends Exception {
  static override readonly typeName: string = 'FormatException';

  constructor(
    message: string,
    /** The text that failed to parse, when known. */
    readonly source?: string,
  ) {
    super(source === undefined ? message : `${message}: "${source}"`);
  }
}
