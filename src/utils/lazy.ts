// A value computed on first read and kept. A factory that fails or yields no value
// (undefined or null) leaves the value unset, so the next read calls the factory again.

export class Lazy<T> {
  #value: T | undefined;

  constructor(private readonly factory: () => T) {}

  get value(): T {
    if (this.#value == null) this.#value = this.factory();
    return this.#value;
  }
}
