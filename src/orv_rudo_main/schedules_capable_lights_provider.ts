// The lights that can hold schedules, for the schedule screens: the schedules-capable BLE
// lights of the schedules slice that match a BLE light the app knows, by BLE id. The store-
// slice provider makes one from every state; two providers of equal lists are equal, so the
// screens are rebuilt only when either list changes.

import type { BleLight } from '../ble_state/state';
import type { ScheduleCapableBleLight } from '../schedules/state';
import { Hasher } from '../utils/hasher';
import type { Optional } from '../utils/optional';
import { deepEquals } from '../utils/value';

export class SchedulesCapableLightsProvider {
  private cache: Optional<readonly ScheduleCapableBleLight[]>;

  constructor(
    readonly bleLights: readonly BleLight[],
    readonly schedulesCapableBleLights: readonly ScheduleCapableBleLight[],
  ) {}

  /** Computed on first read, then kept: the provider is made anew for every state. */
  get scheduleCapableLights(): readonly ScheduleCapableBleLight[] {
    this.cache ??= Object.freeze(
      this.schedulesCapableBleLights.filter((capable) =>
        this.bleLights.some((b) => b.bleId.equals(capable.bleLightId)),
      ),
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
