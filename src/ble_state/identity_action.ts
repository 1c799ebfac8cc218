// The base of actions that are equal only to themselves: each instance is one event, and
// two of them are never the same event even when their fields agree.

let nextIdentity = 1;

export abstract class IdentityAction {
  static readonly typeName: string = 'IdentityAction';

  readonly #identity = nextIdentity++;

  get typeName(): string {
    return (this.constructor as typeof IdentityAction).typeName;
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  hashCode(): number {
    return this.#identity;
  }

  toString(): string {
    return `Instance of '${this.typeName}'`;
  }
}
