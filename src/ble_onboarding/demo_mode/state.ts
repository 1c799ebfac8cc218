// Demo mode: pretend lights that look connected, for a user without lights. Their ids are
// the `demoLights` slice; the lights themselves are ordinary entries of `lights`. Neither is
// persisted, so the demo ends with a restart (or a reset).

import type { LightId } from '../../light_state/state';
import type { OrvColor } from '../../utils/colors/orv_color';
import { Value } from '../../utils/value';

export class DemoModeLight extends Value {
  static override readonly typeName = 'DemoModeLight';

  constructor(
    readonly id: LightId,
    readonly name: string,
    readonly color: OrvColor,
  ) {
    super();
    Object.freeze(this);
  }
}

/** The `demoLights` slice of a new app. */
export const initialDemoLights: readonly LightId[] = Object.freeze([]);
