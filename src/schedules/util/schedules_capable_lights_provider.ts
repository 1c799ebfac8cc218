// The lights that can hold schedules, for the schedule screens: each light that reported
// schedule capability and is one of the app's BLE lights, with how many schedules it can
// hold. The app core makes one provider from every state; two providers of equal lists are
// equal, so the screens are rebuilt only when either list changes.

import type { BleLight, BleLightId } from '../../ble_state/state';
import { Hasher } from '../../utils/hasher';
import type { Optional } from '../../utils/optional';
import { Value, deepEquals } from '../../utils/value';
import type { ScheduleCapableBleLight } from '../state';

/** A known light that can hold schedules; `maxNumberOfSchedules` is 0 until first read. */
export class ScheduleCapableLight extends Value {
  static override readonly typeName: string = 'ScheduleCapableLight';

  constructor(
    readonly bleLightId: BleLightId,
    readonly maxNumberOfSchedules: number,
  ) {
    super();
    Object.freeze(this);
  }
}

export class SchedulesCapableLightsProvider {
  private cache: Optional<readonly ScheduleCapableLight[]>;

  constructor(
    readonly bleLights: readonly BleLight[],
    readonly schedulesCapableBleLights: readonly ScheduleCapableBleLight[],
  ) {}

  /**
   * In the order the lights reported capability, each joined with the first BLE light of
   * its id; a light the app does not know is left out. Computed on first read, then kept.
   */
  get scheduleCapableLights(): readonly ScheduleCapableLight[] {
    this.cache ??= Object.freeze(
      this.schedulesCapableBleLights.flatMap((capable) => {
        const light = this.bleLights.find((b) => b.bleId.equals(capable.bleLightId));
        return light === undefined
          ? []
          : [new ScheduleCapableLight(light.bleId, capable.maxNumberOfSchedules)];
      }),
    );
    return this.cache;
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof SchedulesCapableLightsProvider &&
        deepEquals(this.bleLights, other.bleLights) &&
        deepEquals(this.schedulesCapableBleLights, other.schedulesCapableBleLights))
    );
  }

  hashCode(): number {
    return Hasher.hashAll([this.bleLights, this.schedulesCapableBleLights]);
  }

  toString(): string {
    return `SchedulesCapableLightsProvider(scheduleCapableLights: [${this.scheduleCapableLights.join(', ')}])`;
  }
}
