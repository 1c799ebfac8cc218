// Built with the production minifier by check_text_forms.mjs: the text forms of value
// classes must survive the renaming of classes.
import { Either } from '../src/utils/either';
import { Value } from '../src/utils/value';

class ProbeColor extends Value {
  static override readonly typeName = 'ProbeColor';
  static override readonly doubleFields = ['red', 'green'];
  constructor(
    readonly red: number,
    readonly green: number,
  ) {
    super();
    Object.freeze(this);
  }
}

export const probes: readonly (readonly [string, () => string])[] = [
  ['ProbeColor(red: 255.0, green: 0.5)', () => String(new ProbeColor(255, 0.5))],
  ['ProbeColor(red: 1.0, green: 2.0)', () => String(Either.first(new ProbeColor(1, 2)))],
];

export const className = ProbeColor.name;
