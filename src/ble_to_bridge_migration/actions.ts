import type { LightId } from '../light_state/state';
import { Value } from '../utils/value';

/**
 * The BLE middleware has made a light ready for the transfer (factory reset when
 * `wasFactoryReset`); `name` is the name it is to carry on the bridge.
 */
export class LightReadyForMigrationAction extends Value {
  static override readonly typeName = 'LightReadyForMigrationAction';

  constructor(
    readonly lightId: LightId,
    readonly name: string,
    readonly wasFactoryReset: boolean,
  ) {
    super();
    Object.freeze(this);
  }
}
