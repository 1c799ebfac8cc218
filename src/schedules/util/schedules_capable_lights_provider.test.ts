/*
 * Pins down how reported schedule capability is joined with the app's BLE lights, and that the
 * joined list is kept. Both cases build the provider straight from two plain lists, so neither an
 * app state nor a radio is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  BleBondingAssumption,
  BleConnectionState,
  BleLight,
  BleLightId,
} from '../../ble_state/state';
import { LightId } from '../../light_state/state';
import { ScheduleCapableBleLight } from '../state';
import { lightA, lightB } from '../schedule_fixtures.test_support';
import { SchedulesCapableLightsProvider } from './schedules_capable_lights_provider';

const bleLight = (bleId: BleLightId, id: string) =>
  new BleLight(
    new LightId(id),
    bleId,
    false,
    false,
    BleConnectionState.disconnected,
    BleBondingAssumption.bonded,
  );

describe('SchedulesCapableLightsProvider', () => {
  it('offers, in reporting order, the known lights that reported capability, with their counts', () => {
    const unknown = new BleLightId('C4:29:96:00:00:0C');
    const provider = new SchedulesCapableLightsProvider(
      // A known light that never reported capability is not offered.
      [
        bleLight(lightA, 'a'),
        bleLight(new BleLightId('C4:29:96:00:00:0D'), 'd'),
        bleLight(lightB, 'b'),
      ],
      [
        new ScheduleCapableBleLight(lightB, 0),
        new ScheduleCapableBleLight(unknown, 6),
        new ScheduleCapableBleLight(lightA, 4),
      ],
    );
    // lightB comes first because the capability list, not the BLE list, sets the order. The count
    // of 0 must survive: it is a value, not a sign that the light lacks the capability.
    expect(provider.scheduleCapableLights.map(String)).toEqual([
      `ScheduleCapableLight(bleLightId: ${String(lightB)}, maxNumberOfSchedules: 0)`,
      `ScheduleCapableLight(bleLightId: ${String(lightA)}, maxNumberOfSchedules: 4)`,
    ]);
    // toBe compares identity, so the second read must return the very array the first read stored.
    expect(provider.scheduleCapableLights).toBe(provider.scheduleCapableLights);
  });

  it('offers nothing for an empty state', () => {
    expect(new SchedulesCapableLightsProvider([], []).scheduleCapableLights).toEqual([]);
  });
});
