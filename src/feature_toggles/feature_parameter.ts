// The declaration of one feature toggle: an id (the stable key in the store, in persistence
// and in remote configuration), a title and optional description for the developer page,
// and a default. Parameters have no value equality: the same id is the same toggle.

import { Exception } from '../utils/exception';
import type { Optional } from '../utils/optional';

export interface FeatureParameterFields<T> {
  readonly id: string;
  readonly title: string;
  readonly description?: Optional<string>;
  readonly defaultValue: T;
  /**
   * Whether a marketing message may switch the toggle for this user (its "flag" and
   * "unflag" extras); false unless given. Only toggles made for messages say so.
   */
  readonly messagesMaySwitch?: boolean;
}

export abstract class FeatureParameter<T> {
  /** The class name of the text form; set explicitly so a minified build keeps it. */
  static readonly typeName: string = 'FeatureParameter';

  readonly id: string;
  readonly title: string;
  readonly description: Optional<string>;
  readonly defaultValue: T;
  readonly messagesMaySwitch: boolean;

  constructor(fields: FeatureParameterFields<T>) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.defaultValue = fields.defaultValue;
    this.messagesMaySwitch = fields.messagesMaySwitch ?? false;
  }

  get typeName(): string {
    return (this.constructor as typeof FeatureParameter).typeName;
  }

  /** The name of the value type, as error messages and stored documents give it. */
  abstract get type(): string;

  abstract encode(value: T): string;

  abstract decode(text: string): T;

  /** The same toggle with another default. */
  abstract withDefault(defaultValue: T): FeatureParameter<T>;

  toString(): string {
    return `${this.typeName}(${this.id})`;
  }
}

/** Any parameter, whatever its value type. */
export type AnyFeatureParameter = FeatureParameter<unknown>;

/** "true"/"yes" and "false"/"no" in any case; anything else is refused. */
export function toBool(text: string): boolean {
  switch (text.toLowerCase()) {
    case 'true':
    case 'yes':
      return true;
    case 'false':
    case 'no':
      return false;
    default:
      throw new Exception(`Parameter value "${text}" is not boolean`);
  }
}

export class BoolFeatureParameter extends FeatureParameter<boolean> {
  static override readonly typeName: string = 'BoolFeatureParameter';

  constructor(fields: FeatureParameterFields<boolean>) {
    super(fields);
    Object.freeze(this);
  }

  get type(): string {
    return 'boolean';
  }

  encode(value: boolean): string {
    return value ? 'true' : 'false';
  }

  decode(text: string): boolean {
    return toBool(text);
  }

  withDefault(defaultValue: boolean): BoolFeatureParameter {
    return new BoolFeatureParameter({
      id: this.id,
      title: this.title,
      description: this.description,
      defaultValue,
      messagesMaySwitch: this.messagesMaySwitch,
    });
  }
}
