// The base of actions without fields: every instance of one class is equal to every other,
// and prints as `ClassName()`.

import { hashOf } from './hasher';
import { Value } from './value';

export abstract class SingletonAction extends Value {
  static override readonly typeName: string = 'SingletonAction';

  constructor() {
    super();
    Object.freeze(this);
  }

  override equals(other: unknown): boolean {
    return typeof other === 'object' && other !== null && other.constructor === this.constructor;
  }

  /** The hash of the runtime type, told by its declared name. */
  override hashCode(): number {
    return hashOf(this.typeName);
  }

  override toString(): string {
    return `${this.typeName}()`;
  }
}
