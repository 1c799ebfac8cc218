/*
 * Runs the scheduler client against a simulated light, from the client's methods through the
 * control point to the radio and back. Time is faked, so an operation moves on only while a test
 * advances the clock; `settle` does that and collects the result or the error. Each test starts
 * from `setUp`, which opens the link, builds the client and gives access to the light's state and
 * to the request bytes written. Storing a schedule needs the light's clock to be set first, so the
 * tests that expect a write to succeed begin with `writeClockTime`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedBleCentral } from '../../platform/ble/simulator/simulated_ble_central';
import { LightStateOn } from '../../ble_client_interface/enums';
import { ClosedUnitRangeValue } from '../../utils/colors/closed_unit_range_value';
import { BleServicesInfo } from '../ble_services_info/ble_services_info';
import { CombinedLightControlData } from '../combined_light_control/combined_light_control_data';
import { openLink, recordingCentral } from '../combined_light_control_port/test_link.test_support';
import {
  BleSchedule,
  BleScheduleExpirationStatus,
  BleScheduleID,
  BleScheduleTargetSettings,
  BleScheduleType,
  BleScheduleUpdate,
} from './ble_schedule_types';
import type { BleSchedulerClient } from './ble_scheduler_client';
import { BleSchedulerClientFactory } from './ble_scheduler_client_factory';

const id = 'C4:29:96:00:00:07';
/**
 * The recorder sees the writes to every characteristic, the clock's included; this id picks out
 * the scheduler requests.
 */
const controlPointUuid = new BleServicesInfo().scheduler.scheduleControlPoint(id).characteristicId;

/** A schedule whose data (26 bytes) takes three read answers at the default MTU. */
function wakeUp(startDateTime: Date, slot = 0xffff): BleSchedule {
  return new BleSchedule(
    new BleScheduleID(slot),
    BleScheduleType.nonRecurring,
    true,
    BleScheduleExpirationStatus.notYet,
    startDateTime,
    BleScheduleTargetSettings.combinedLightControl(
      new CombinedLightControlData({
        on: LightStateOn.on,
        brightness: new ClosedUnitRangeValue(1),
      }),
    ),
    Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8, 9, 10),
  );
}

/** Settles `operation` under the fake clock. */
async function settle<T>(operation: Promise<T>, ms = 500): Promise<{ value?: T; error?: unknown }> {
  // The same object is returned and later filled in by the callbacks, so an operation still
  // pending yields an empty outcome that can gain its value or error afterwards. Attaching both
  // callbacks before time moves also keeps a rejection from going unhandled.
  const outcome: { value?: T; error?: unknown } = {};
  operation.then(
    (value) => (outcome.value = value),
    (error: unknown) => (outcome.error = error),
  );
  // The async variant lets promise callbacks run between timers, which an operation made of
  // several requests in a row needs to get from one to the next.
  await vi.advanceTimersByTimeAsync(ms);
  return outcome;
}

async function setUp() {
  const radio = new SimulatedBleCentral({ lights: [{ deviceId: id, bonded: true }] });
  const recorder = recordingCentral(radio);
  openLink(recorder.ble, id);
  await vi.advanceTimersByTimeAsync(400);
  const client = new BleSchedulerClientFactory(recorder.ble).make({ deviceId: id });
  // A function rather than a list, so that a test sees the requests written up to the moment it
  // asks.
  const requests = () =>
    recorder.writes
      .filter((w) => w.characteristic.characteristicId === controlPointUuid)
      .map((w) => [...w.value]);
  return { radio, light: radio.light(id), client, requests };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-01T07:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('BleSchedulerClient over the simulated radio', () => {
  it('sets the clock, writes a schedule, finds it in the digest, reads it back in fragments and disposes it', async () => {
    const { light, client, requests } = await setUp();
    await settle(client.writeClockTime(new Date()));
    // `setUp` has already moved the clock by 400 ms, so the time written is 07:00:00.400; the
    // light is expected to hold the whole second.
    expect(light.clock).toEqual(new Date('2025-03-01T07:00:00Z'));

    const start = new Date('2025-03-02T06:30:00Z');
    const written = await settle(client.writeSchedule(wakeUp(start)));
    // The schedule asked for slot 0xffff and the light assigned slot 1, so later calls must use
    // the returned id, not the requested one.
    expect(written.value).toEqual(new BleScheduleID(1));

    const digest = await settle(client.queryDigest());
    expect(digest.value?.freeSlotCount).toBe(7);
    expect(digest.value?.scheduleIDs).toEqual([new BleScheduleID(1)]);

    const read = await settle(client.readSchedule({ id: new BleScheduleID(1) }));
    const schedule = read.value!;
    expect(schedule.id).toEqual(new BleScheduleID(1));
    expect(schedule.startDateTime).toEqual(start);
    expect(schedule.targetSettings).toEqual(wakeUp(start).targetSettings);
    expect([...schedule.appData]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Read requests: 02, id, offset; one per fragment of 12 bytes.
    expect(requests().filter((r) => r[0] === 2)).toEqual([
      [2, 1, 0, 0, 0],
      [2, 1, 0, 12, 0],
      [2, 1, 0, 24, 0],
    ]);

    expect(await settle(client.disposeSchedule({ id: new BleScheduleID(1) }))).toEqual({
      value: undefined,
    });
    expect(light.schedules).toEqual([]);
  });

  // Neither row sets the clock. The write is refused for that reason with status 1, while the
  // dispose gets as far as the slot check and fails with status 2.
  it.each<[string, (client: BleSchedulerClient) => Promise<unknown>, string]>([
    [
      'a write before the clock is set',
      (client) => client.writeSchedule(wakeUp(new Date('2025-03-02T06:30:00Z'))),
      'Response indicates BleSchedulerFailure.invalidTime (code 1) failure',
    ],
    [
      'the dispose of an empty slot',
      (client) => client.disposeSchedule({ id: new BleScheduleID(9) }),
      'Response indicates BleSchedulerFailure.invalidRequest (code 2) failure',
    ],
  ])("fails %s with the light's failure status", async (_, operation, text) => {
    const { client } = await setUp();
    const outcome = await settle(operation(client));
    expect(String(outcome.error)).toBe(text);
  });

  it('announces the slot of a schedule that fired', async () => {
    const { client } = await setUp();
    const updates: BleScheduleUpdate[] = [];
    client.scheduleUpdates.subscribe((update) => updates.push(update));
    await settle(client.writeClockTime(new Date()));
    await settle(client.writeSchedule(wakeUp(new Date('2025-03-01T07:00:10Z'))));
    expect(updates).toEqual([]);

    // The link setup and the two settled calls have used 1.4 s, so these 10 s end at 07:00:11.4,
    // just past the start time of 07:00:10.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(updates).toEqual([new BleScheduleUpdate(new BleScheduleID(1), new BleScheduleID(1))]);
  });

  it('drops an announcement too short to decode, logging it, and keeps announcing', async () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { client, light } = await setUp();
    const updates: BleScheduleUpdate[] = [];
    let ended = false;
    // An error would end the subscription for good, so the flag tells a dropped announcement apart
    // from a stream that failed.
    client.scheduleUpdates.subscribe({
      next: (update) => updates.push(update),
      error: () => (ended = true),
    });
    await settle(client.writeClockTime(new Date()));
    await settle(client.writeSchedule(wakeUp(new Date('2025-03-01T07:00:10Z'))));
    await settle(client.writeSchedule(wakeUp(new Date('2025-03-01T07:00:20Z'))));
    // Set after both writes have been answered, so that it replaces the first announcement and not
    // a write's answer. Byte 4 marks a notification, which lets it through the filter, but the two
    // bytes after it hold one id where decoding needs an old and a new one.
    light.malformNextPayload('scheduleControlPoint', [4, 1, 0]);

    await vi.advanceTimersByTimeAsync(20_000);
    expect(ended).toBe(false);
    // Slot 1 fired at 07:00:10 with the damaged payload and is missing; slot 2 fired ten seconds
    // later on the same subscription and arrives.
    expect(updates).toEqual([new BleScheduleUpdate(new BleScheduleID(2), new BleScheduleID(2))]);
    expect(print.mock.calls).toEqual([
      [expect.stringMatching(/^Dropped an undecodable schedule update notification of XX:XX:/)],
    ]);
    print.mockRestore();
  });

  it('fails a pending request when the link drops, and closes for the requests after it', async () => {
    const { light, client } = await setUp();
    light.setResponseDelay(200);
    const pending = settle(client.queryDigest(), 50);
    // The answer takes 200 ms and only 50 have passed, so the request is still waiting when the
    // link drops.
    expect(await pending).toEqual({});
    light.dropLink();
    await vi.advanceTimersByTimeAsync(1);
    // Awaiting `pending` again gives the same outcome object, which the rejection has filled in by
    // now.
    expect(String((await pending).error)).toBe('ControlPoint is closing');

    expect(String((await settle(client.queryDigest())).error)).toBe('ControlPoint is closed');
  });

  it('fails a read whose answers stop making progress instead of asking for ever', async () => {
    const { light, client, requests } = await setUp();
    // Answers for slot 1: 10 bytes in all, at offset 0, carrying none of them.
    light.malformNextPayload('scheduleControlPoint', [2, 0, 1, 0, 10, 0, 0, 0], 50);
    // The answer reads as operation 2, status 0, id 1, total size 10 and offset 0. Since 0 + 0 is
    // less than 10 the fragment is not final, and being empty it would leave the offset at 0 for
    // the next request.
    const outcome = await settle(client.readSchedule({ id: new BleScheduleID(1) }), 2000);
    expect(String(outcome.error)).toBe(
      'Incomplete BleScheduleFragment sequence: no data at offset 0 of 10',
    );
    // One request shows that the first empty fragment ends the read, with no second try at the
    // same offset.
    expect(requests()).toHaveLength(1);
  });
});
