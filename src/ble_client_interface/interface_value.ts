// The base of this subsystem's value records: the shared `Value` behaviour, with
// enumeration fields printed in their qualified form (`LightStateOn.on`), as the logs of
// the BLE client show them.

import { Value, describe, textOf } from '../utils/value';

/** The text of an enumeration value: the enumeration's name, a point and the value's name. */
export function enumText(enumName: string, value: string | undefined): string {
  return value === undefined ? 'null' : `${enumName}.${value}`;
}

export abstract class InterfaceValue extends Value {
  /** Fields holding an enumeration value, mapped to the enumeration's name. */
  static readonly enumFields: Readonly<Record<string, string>> = {};

  override toString(): string {
    const cls = this.constructor as typeof InterfaceValue;
    return describe(
      this.typeName,
      this.fieldEntries().map(([name, value]) => {
        const enumName = cls.enumFields[name];
        const text =
          enumName !== undefined && (typeof value === 'string' || value === undefined)
            ? enumText(enumName, value)
            : textOf(value, cls.doubleFields.includes(name));
        return [name, text] as const;
      }),
    );
  }
}
