// The transport failures that adapters report in a form of our own. Anything else a
// platform throws (a refused connection, a reset) reaches the caller unchanged.

import { Exception } from '../exception';

/** The connection (TCP, and TLS where used) was not set up within the connection time-out. */
export class HttpConnectionException extends Exception {
  static override readonly typeName: string = 'HttpConnectionException';

  constructor(
    message: string,
    readonly duration: number,
  ) {
    super(message);
  }
}

/** The TLS handshake failed: the server's certificate was rejected. */
export class HttpHandshakeException extends Exception {
  static override readonly typeName: string = 'HttpHandshakeException';
}
