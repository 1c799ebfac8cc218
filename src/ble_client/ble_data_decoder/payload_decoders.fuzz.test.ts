// Whatever a light sends, the decoders either decode it or fail with one of the codecs' own
// exceptions (whose text names the problem); never with a RangeError, a TypeError or a
// state error that would crash the caller.

import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Exception } from '../../utils/exception';
import { ByteDataReader } from '../../utils/byte_data_cursor/byte_data_cursor';
import { BleDataDecoder } from './ble_data_decoder';
import { CombinedLightControlDataDecoder } from '../combined_light_control/combined_light_control_data_decoder';
import { CombinedLightControlToLightStateUpdateConvertor } from '../combined_light_control/combined_light_control_to_light_state_update_convertor';
import { StartupConfigurationDataDecoder } from '../startup_configuration/startup_configuration_data_decoder';
import { convertStartupColor } from '../startup_configuration/startup_configuration_conversions';
import { CapabilitiesDataDecoder } from '../capabilities/capabilities_data';
import { DeviceConfigurationServiceDataDecoder } from '../device_configuration_service/device_configuration_service_data';
import { decodeProximityPairingState } from '../device_configuration_service/proximity_pairing_state';
import { DeviceConfigurationServiceTimeCoder } from '../device_configuration_service/device_configuration_service_time_coder';
import { BleSchedulerResponseDecoder } from '../schedules/ble_scheduler_response_decoder';
import { BleScheduleFragment, BleScheduleID } from '../schedules/ble_schedule_types';

/**
 * The fixed seed makes every run draw the same 1500 inputs per property, so a failure can be
 * repeated.
 */
const runs = { numRuns: 1500, seed: 20240611 };

/** Plain random bytes, and TLV-shaped payloads that reach past the framing into the rules. */
const anyBytes = fc.uint8Array({ maxLength: 64 });
/**
 * A dishonest entry claims one value byte more than it has: type 3 with the value [7] becomes 3,
 * 2, 7. In the middle of a payload it swallows the type byte of the next entry and shifts the
 * framing; at the end it runs past the payload.
 */
const tlvEntry = fc
  .tuple(fc.integer({ min: 0, max: 8 }), fc.uint8Array({ maxLength: 5 }), fc.boolean())
  .map(([type, value, honest]) => [type, honest ? value.length : value.length + 1, ...value]);
/**
 * Up to eight entries are joined without padding, at most 56 bytes, and an empty list gives an
 * empty payload.
 */
const tlvBytes = fc
  .array(tlvEntry, { maxLength: 8 })
  .map((entries) => Uint8Array.from(entries.flat()));
/**
 * Random bytes test the framing, while the TLV-shaped ones more often give complete entries with
 * small type numbers for the rules to work on.
 */
const payloads = fc.oneof(anyBytes, tlvBytes);

/** A notification: an opcode 0..4 (mostly), a status often 0, then random bytes. */
const notifications = fc.oneof(
  anyBytes,
  fc
    .tuple(fc.integer({ min: 0, max: 5 }), fc.constantFrom(0, 0, 0, 1, 2, 9), anyBytes)
    .map(([op, status, rest]) => Uint8Array.of(op, status, ...rest)),
);

/** Schedule data: type and status codes mostly valid, target settings mostly TLV. */
const scheduleData = fc.oneof(
  anyBytes,
  fc
    .tuple(
      fc.constantFrom(0, 0, 1),
      fc.integer({ min: 0, max: 255 }),
      fc.integer({ min: 0, max: 3 }),
      fc.uint8Array({ minLength: 4, maxLength: 4 }),
      fc.constantFrom(0, 0, 1, 2),
      tlvBytes,
      fc.boolean(),
      anyBytes,
    )
    .map(([type, enabled, status, time, kind, settings, honest, rest]) =>
      Uint8Array.of(
        type,
        enabled,
        status,
        ...time,
        kind,
        honest ? settings.length : (settings.length + 3) & 0xff,
        ...settings,
        ...rest,
      ),
    ),
);

/**
 * Passes when the decoder returns, whatever the value, or when it throws an Exception with a
 * message that is not empty.
 */
function expectOnlyCodecExceptions(decode: () => unknown): void {
  try {
    decode();
  } catch (e) {
    // Anything else, such as a RangeError from reading past the end, is thrown on unchanged, so
    // the property fails with the original error.
    if (!(e instanceof Exception)) throw e;
    expect(e.message.length).toBeGreaterThan(0);
  }
}

/**
 * One decoder serves both scheduler tests and all their runs.
 */
const scheduler = new BleSchedulerResponseDecoder();

describe('payload decoders on random input', () => {
  // Each row becomes a test of its own, so a failure names the decoder. Rows with a second step
  // run it inside the same function, which puts the conversion under the same rule as the
  // decoding.
  it.each([
    ['splitValues', (d: Uint8Array) => BleDataDecoder.splitValues(d)],
    [
      'combined light control, converted for the store',
      (d: Uint8Array) =>
        CombinedLightControlToLightStateUpdateConvertor.convert(
          'd',
          CombinedLightControlDataDecoder.decode(d),
        ),
    ],
    [
      'startup configuration, with its colour',
      (d: Uint8Array) => {
        // The colour fields go straight from the decoder to the conversion, so any combination the
        // decoder lets through must either convert or fail with an Exception.
        const data = StartupConfigurationDataDecoder.decode(d);
        return convertStartupColor(data.ct, data.xy);
      },
    ],
    ['capabilities', (d: Uint8Array) => CapabilitiesDataDecoder.decode(d)],
    ['service data', (d: Uint8Array) => DeviceConfigurationServiceDataDecoder.decode(d)],
    ['proximity-pairing state', (d: Uint8Array) => decodeProximityPairingState(d)],
    [
      'clock time',
      (d: Uint8Array) => DeviceConfigurationServiceTimeCoder.decodeTime(ByteDataReader.fromData(d)),
    ],
  ])('%s', (_, decode) => {
    // The helper returns nothing, and fast-check fails a property that throws or returns false, so
    // here the thrown error alone marks a failing payload.
    fc.assert(
      fc.property(payloads, (d) => expectOnlyCodecExceptions(() => decode(d))),
      runs,
    );
  });

  it('scheduler notifications: predicates never throw, decoders throw only exceptions', () => {
    fc.assert(
      fc.property(notifications, fc.integer({ min: 0, max: 0xffff }), (d, id) => {
        // The predicates are called without the helper, so even an Exception from one of them
        // fails the property. Their answers are not checked, since either is possible for random
        // bytes.
        scheduler.isQueryResponse(d);
        scheduler.isReadResponse(d);
        scheduler.isDisposeResponse(d);
        scheduler.isScheduleUpdateNotification(d);
        scheduler.isWriteResponse(id, d);
        // The decoders run whatever the predicates answered, so each one also gets notifications
        // meant for another opcode.
        expectOnlyCodecExceptions(() => scheduler.decodeQueryResponse(d));
        expectOnlyCodecExceptions(() => scheduler.decodeWriteResponse(d));
        expectOnlyCodecExceptions(() => scheduler.decodeReadResponse(d));
        expectOnlyCodecExceptions(() => scheduler.decodeDisposeResponse(d));
        expectOnlyCodecExceptions(() => scheduler.decodeScheduleUpdateNotification(d));
      }),
      runs,
    );
  });

  it('read responses assembled and decoded as schedules', () => {
    // Total and offset are drawn independently of the data length, so the lists contain gaps,
    // overlaps, offsets beyond the total and no fragments at all. The schedule id is 1 throughout,
    // so differing ids are not covered here.
    const fragments = fc.array(
      fc
        .tuple(fc.integer({ min: 0, max: 80 }), fc.integer({ min: 0, max: 80 }), scheduleData)
        .map(
          ([total, offset, data]) =>
            new BleScheduleFragment(new BleScheduleID(1), total, offset, data),
        ),
      { maxLength: 4 },
    );
    // Assembling happens inside the guarded function too, so a list that does not fit together may
    // be refused with an Exception at that step.
    fc.assert(
      fc.property(fragments, (list) =>
        expectOnlyCodecExceptions(() =>
          scheduler.decodeAssembledSchedule(scheduler.assembleScheduleFragments(list)),
        ),
      ),
      runs,
    );
    // A single fragment at offset 0 whose total equals its data length is complete by
    // construction, so the schedule decoder sees the generated data without depending on the
    // assembly.
    fc.assert(
      fc.property(scheduleData, (data) =>
        expectOnlyCodecExceptions(() =>
          scheduler.decodeAssembledSchedule(
            new BleScheduleFragment(new BleScheduleID(1), data.length, 0, data),
          ),
        ),
      ),
      runs,
    );
  });
});
