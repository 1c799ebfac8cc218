// The base of the app's expected failures. Where a component catches "exceptions" it
// catches these; programming errors (TypeError, RangeError…) pass through to the error
// logger.

export class Exception extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = new.target.typeName;
  }

  /** The class name reported in logs; set explicitly so a minified build keeps it. */
  static readonly typeName: string = 'Exception';

  override toString(): string {
    return this.message;
  }
}

/** True for the app's own expected failures. */
export function isException(error: unknown): error is Exception {
  return error instanceof Exception;
}

/** The text of any thrown value, as logs and failure actions show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error instanceof Exception ? error.message : String(error);
  return String(error);
}
