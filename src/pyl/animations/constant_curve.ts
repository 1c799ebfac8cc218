// A curve that holds one value for every t strictly between 0 and 1 (and t itself at the ends).

import { Curve } from '../runtime/curves';

export class ConstantCurve extends Curve {
  constructor(readonly value: number) {
    super();
  }

  transform(t: number): number {
    return t <= 0 || t >= 1 ? t : this.value;
  }
}
