// What exists of a light while it is bound: its light-control port and its scheduler
// client. Made by the device binding, removed when the port's output ends (the link went).

import { Exception } from '../../utils/exception';
import { Value } from '../../utils/value';
import type { CombinedLightControlPort } from '../combined_light_control_port/combined_light_control_port';
import type { BleSchedulerClient } from '../schedules/ble_scheduler_client';

export class DeviceComponents extends Value {
  static override readonly typeName: string = '_DeviceComponents';

  constructor(
    readonly combinedLightControlPort: CombinedLightControlPort,
    readonly schedulerClient: BleSchedulerClient,
  ) {
    super();
    Object.freeze(this);
  }
}

/** The light's state stream ended before the light reported its state once. */
export class NoBleCombinedLightControlDataReceived extends Exception {
  static override readonly typeName: string = '_NoBleCombinedLightControlDataReceived';

  constructor() {
    super('_NoBleCombinedLightControlDataReceived');
  }
}

/** The failure of a binding on Android that found a stale GATT table and cleared it. */
export const gattCacheClearedText = 'Connection is invalidated after clearing GATT cache';
