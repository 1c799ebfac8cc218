// The palette of the ambiance tools: colours, each with a weight, and one colour
// temperature. Not the design kit's theme palette.

import type { CT } from '../../utils/colors/ct';
import type { RGB } from '../../utils/colors/rgb';
import { Value } from '../../utils/value';

export class PaletteColor extends Value {
  static override readonly typeName: string = 'PaletteColor';
  static override readonly doubleFields = ['weight'];

  constructor(
    /** Channels 0..255. */
    readonly color: RGB,
    readonly weight: number,
  ) {
    super();
    Object.freeze(this);
  }
}

export class Palette extends Value {
  static override readonly typeName: string = 'Palette';

  readonly colors: readonly PaletteColor[];

  constructor(
    colors: readonly PaletteColor[],
    readonly ct: CT,
  ) {
    super();
    this.colors = Object.freeze([...colors]);
    Object.freeze(this);
  }
}
