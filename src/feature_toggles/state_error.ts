// A call that the current state does not allow: a programming error, not an expected
// failure, so it passes through every handler that catches `Exception`s.

export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}
