/*
 * Drives the simulated radio and its emulated lights on fake time and checks what a client would
 * see: scan results, connection updates, read values, write refusals and notifications, compared
 * byte for byte. Simulated latencies pass only when a test advances the clock, so an operation is
 * started first, its outcome is captured in a live object by `record` or `settle`, and then time
 * is moved on. Subscribing to a connection stream opens the link and unsubscribing closes it, and
 * notifications need a subscription of their own before the write that provokes them. Through
 * `radio.light` the tests also inject faults and look at the state a request left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Observable } from 'rxjs';
import type {
  BleCentral,
  BleCharacteristicAddress,
  BleConnectionStateUpdate,
} from '../../../ble_client/ble_central/ble_central';
import { SimulatedBleCentral } from './simulated_ble_central';
import type { EmulatedLightConfig } from './emulated_light';

// Everything below talks to the simulator through the port only; the light's side is
// checked against the byte layouts of the protocol.

const lightId = 'C4:29:96:00:00:01';

/**
 * These spellings go to the radio unchanged, some in 16-bit short form and some in upper-case
 * 128-bit form, so the tests also depend on the radio matching UUIDs whatever their spelling.
 */
const services = {
  deviceConfiguration: 'FE0F',
  lightControl: '932C32BD-0000-47A2-835A-A8D455B859DD',
  deviceInfo: '180A',
  firmwareUpdate: 'B8843ADD-0000-4AA1-8794-C3F462030BDA',
  scheduler: '9DA2DDF1-0000-44D0-909C-3F3D3CB34A7B',
};

/**
 * Each entry pairs a service with one of its characteristics. `as const` keeps the pairs as fixed
 * tuples, which lets `at` destructure them into two strings and makes the keys a closed union, so
 * a misspelt key fails to compile.
 */
const characteristics = {
  zigbeeAddress: [services.deviceConfiguration, '97FE6561-0001-4F62-86E9-B71EE2DA3D22'],
  name: [services.deviceConfiguration, '97FE6561-0003-4F62-86E9-B71EE2DA3D22'],
  factoryReset: [services.deviceConfiguration, '97FE6561-0004-4F62-86E9-B71EE2DA3D22'],
  utc: [services.deviceConfiguration, '97FE6561-1001-4F62-86E9-B71EE2DA3D22'],
  proximityPairingSetup: [services.deviceConfiguration, '97FE6561-2001-4F62-86E9-B71EE2DA3D22'],
  openForBondingRequest: [services.deviceConfiguration, '97FE6561-2004-4F62-86E9-B71EE2DA3D22'],
  capabilities: [services.lightControl, '932C32BD-0001-47A2-835A-A8D455B859DD'],
  identify: [services.lightControl, '932C32BD-0006-47A2-835A-A8D455B859DD'],
  combinedControl: [services.lightControl, '932C32BD-0007-47A2-835A-A8D455B859DD'],
  startupConfiguration: [services.lightControl, '932C32BD-1005-47A2-835A-A8D455B859DD'],
  modelNumber: [services.deviceInfo, '2A24'],
  softwareRevision: [services.deviceInfo, '2A28'],
  firmwareUpdateStatus: [services.firmwareUpdate, 'B8843ADD-0001-4AA1-8794-C3F462030BDA'],
  controlPoint: [services.firmwareUpdate, 'B8843ADD-0002-4AA1-8794-C3F462030BDA'],
  imageWrite: [services.firmwareUpdate, 'B8843ADD-0003-4AA1-8794-C3F462030BDA'],
  scheduleControlPoint: [services.scheduler, '9DA2DDF1-0001-44D0-909C-3F3D3CB34A7B'],
} as const;

type CharacteristicKey = keyof typeof characteristics;

function at(key: CharacteristicKey, deviceId = lightId): BleCharacteristicAddress {
  const [serviceId, characteristicId] = characteristics[key];
  return { deviceId, serviceId, characteristicId };
}

/** Everything the client discovers: all five services with their characteristics. */
function discoveryMap(): Map<string, string[]> {
  // Groups the pairs by service: the first pair of a service starts from an empty list and later
  // ones extend it, so `deviceConfiguration` ends up with six characteristics and `firmwareUpdate`
  // with three.
  const map = new Map<string, string[]>();
  for (const [serviceId, characteristicId] of Object.values(characteristics)) {
    map.set(serviceId, [...(map.get(serviceId) ?? []), characteristicId]);
  }
  return map;
}

/**
 * Whitespace is stripped before the digits are paired, so the payloads below can be spaced by
 * record. A leftover single digit would be dropped without an error, and an empty string gives an
 * empty array.
 */
function hex(text: string): Uint8Array {
  const digits = text.replace(/\s+/g, '');
  return Uint8Array.from(digits.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

/**
 * Gives two upper-case digits per byte with single spaces between them. Expected strings are
 * compared as text, so they must be written in exactly this form, while input to `hex` may be
 * spaced freely.
 */
function toHex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}

/**
 * Subscribes at once, so values emitted synchronously are already in `values` when this returns,
 * and the array keeps filling as time is advanced. An error is stored rather than thrown; without
 * the error handler RxJS would report it as unhandled.
 */
function record<T>(stream: Observable<T>) {
  const values: T[] = [];
  const outcome: { error?: unknown; completed: boolean } = { completed: false };
  const subscription = stream.subscribe({
    next: (value) => values.push(value),
    error: (error: unknown) => {
      outcome.error = error;
    },
    complete: () => {
      outcome.completed = true;
    },
  });
  return { values, outcome, subscription };
}

/** A promise's settlement, readable once the timers have run. */
function settle<T>(promise: Promise<T>) {
  // This one object is returned straight away and changed in place later. The handlers run as
  // microtasks, so a test sees `settled` change only after it has awaited something, normally the
  // advance of the timers.
  const result: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  // Passing both handlers here marks a rejection as handled from the start. A promise that rejects
  // while the fake timers are running would otherwise surface as an unhandled rejection before the
  // test looks at it.
  promise.then(
    (value) => Object.assign(result, { value, settled: true }),
    (error: unknown) => Object.assign(result, { error, settled: true }),
  );
  return result;
}

/**
 * Already bonded, so secured characteristics answer without the extra bonding step that the
 * pairing tests measure. The name and archetype reappear in expectations: `Desk` after a factory
 * reset, 05 as the first byte of the advertised data.
 */
const bondedColourLight: EmulatedLightConfig = {
  deviceId: lightId,
  name: 'Desk',
  lightType: 'color',
  bonded: true,
  archetype: 5,
};

/**
 * Only starts the attempt and moves no time, which leaves the caller free to check the moments
 * before the link comes up or fails. It asks for the full discovery map, so later operations do
 * not fail for want of discovery.
 */
function connect(radio: BleCentral, deviceId = lightId, timeoutMs = 8000) {
  return record<BleConnectionStateUpdate>(
    radio.connectToDevice({
      deviceId,
      servicesWithCharacteristicsToDiscover: discoveryMap(),
      connectionTimeoutMs: timeoutMs,
    }),
  );
}

/**
 * Advances by exactly the connect latency and asserts the result, so a failed setup is reported
 * here and not as a confusing error later in the test. The recording is returned because it also
 * receives the later `disconnected` update.
 */
async function connected(radio: SimulatedBleCentral, deviceId = lightId) {
  const connection = connect(radio, deviceId);
  await vi.advanceTimersByTimeAsync(radio.timing.connectMs);
  expect(connection.values.at(-1)?.connectionState).toBe('connected');
  return connection;
}

/**
 * The read is captured before time moves, and its error is rethrown so that callers can use
 * `rejects`. Each call costs a full second of simulated time, which also counts towards
 * transitions, reboots and schedules. A read still pending after that second fails in `toHex`,
 * since there is no value to spread.
 */
async function readNow(radio: BleCentral, key: CharacteristicKey): Promise<string> {
  const read = settle(radio.readCharacteristic(at(key)));
  await vi.advanceTimersByTimeAsync(1000);
  if (read.error !== undefined) throw read.error;
  return toHex(read.value as Uint8Array);
}

/**
 * Rethrows a rejection, so a refused write can be checked with `rejects`. The second it lets pass
 * is normally long enough for the notification a write provokes, which is why many tests look at
 * the notifications right after it.
 */
async function writeNow(radio: BleCentral, key: CharacteristicKey, bytes: string): Promise<void> {
  const write = settle(radio.writeCharacteristicWithResponse(at(key), hex(bytes)));
  await vi.advanceTimersByTimeAsync(1000);
  if (write.error !== undefined) throw write.error;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// The fake timers replace `Date` as well, so `Date.now()` follows the advanced time. The fixed
// start matters to the scheduler tests, whose schedule is due at 12:01:00, one minute after this
// instant.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-03-01T12:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('scanning', () => {
  // The expected service data can be traced from the two configurations: byte 0 is the archetype
  // 5, the designator 2 of light B shows as 20 in the upper half of byte 1, and the last byte is
  // 01 for the light open for bonding and 0E for the flags given to B.
  it('finds the advertising lights with their device configuration service data', async () => {
    const radio = new SimulatedBleCentral({
      lights: [
        { deviceId: 'A', name: 'Hall', archetype: 5, openForBonding: true },
        { deviceId: 'B', name: 'Desk', archetype: 5, systemDesignator: 2, deviceStatusFlags: 0x0e },
      ],
    });
    const scan = record(radio.scanForDevices({ withServices: ['FE0F'], scanMode: 'lowLatency' }));
    await vi.advanceTimersByTimeAsync(radio.timing.advertisingIntervalMs);

    expect(
      scan.values.map((r) => [
        r.deviceId,
        r.name,
        toHex(r.serviceData.get('FE0F') ?? new Uint8Array()),
      ]),
    ).toEqual([
      ['A', 'Hall', '05 10 00 00 01'],
      ['B', 'Desk', '05 20 00 00 0E'],
    ]);
    // The scan was asked for the short `FE0F`, yet the result lists the service in its lower-case
    // 128-bit form, with the 16-bit value placed in the Bluetooth base UUID.
    expect(scan.values[0]?.serviceUuids).toEqual(['0000fe0f-0000-1000-8000-00805f9b34fb']);

    // Once per scan, and not while connected: a connected light stops advertising.
    connect(radio, 'A');
    // Added while the first scan is running, so C also shows that a scan picks up lights that
    // appear later. Over the three intervals A and B are not reported a second time.
    radio.addLight({ deviceId: 'C' });
    await vi.advanceTimersByTimeAsync(radio.timing.advertisingIntervalMs * 3);
    expect(scan.values.map((r) => r.deviceId)).toEqual(['A', 'B', 'C']);
    // An empty `withServices` filters nothing out. What has been reported is remembered per scan,
    // so B and C come up again in this one, while A stays away because of the link opened above.
    const second = record(radio.scanForDevices({ withServices: [], scanMode: 'balanced' }));
    await vi.advanceTimersByTimeAsync(radio.timing.advertisingIntervalMs);
    expect(second.values.map((r) => r.deviceId)).toEqual(['B', 'C']);
  });

  it('reports nothing for a filter on another service, and stops when unsubscribed', async () => {
    const radio = new SimulatedBleCentral({ lights: [{ deviceId: 'A' }] });
    const other = record(radio.scanForDevices({ withServices: ['180D'], scanMode: 'lowLatency' }));
    const stopped = record(
      radio.scanForDevices({ withServices: ['fe0f'], scanMode: 'lowLatency' }),
    );
    // Unsubscribes before any time has passed, so the scan has to cancel the reports it had
    // pending; an advertisement delivered afterwards would show up in `stopped.values`.
    stopped.subscription.unsubscribe();
    await vi.advanceTimersByTimeAsync(1000);
    expect(other.values).toEqual([]);
    expect(stopped.values).toEqual([]);
  });
});

describe('connecting', () => {
  it('comes up after the connect latency and disconnects when unsubscribed', async () => {
    const radio = new SimulatedBleCentral({ lights: [bondedColourLight] });
    const connection = connect(radio);
    // `connecting` is emitted during the subscribe call itself, before any time is advanced.
    expect(connection.values.map((u) => u.connectionState)).toEqual(['connecting']);
    // Checks both sides of the latency: one millisecond short there is still only `connecting`,
    // and the last millisecond brings `connected`.
    await vi.advanceTimersByTimeAsync(radio.timing.connectMs - 1);
    expect(connection.values).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(connection.values.map((u) => u.connectionState)).toEqual(['connecting', 'connected']);
    expect(radio.connectedDeviceIds).toEqual([lightId]);

    // Unsubscribing is how a client disconnects. It takes effect synchronously: the device is gone
    // from the list on the next line with no time advanced.
    connection.subscription.unsubscribe();
    expect(radio.connectedDeviceIds).toEqual([]);
    // No timers are advanced here, so the rejection has to come without a simulated delay; if it
    // waited on a timer, this line would hang under fake time.
    await expect(radio.readCharacteristic(at('capabilities'))).rejects.toThrow(
      'Not connected to device.',
    );
  });

  it('serves only the characteristics the connect asked to discover', async () => {
    const radio = new SimulatedBleCentral({ lights: [bondedColourLight] });
    radio
      .connectToDevice({
        deviceId: lightId,
        servicesWithCharacteristicsToDiscover: new Map([
          [services.lightControl, [characteristics.capabilities[1]]],
        ]),
        connectionTimeoutMs: 8000,
      })
      .subscribe();
    await vi.advanceTimersByTimeAsync(radio.timing.connectMs);
    // The answer is a run of type, length, value records with little-endian numbers: 99 00 is 153
    // and F4 01 is 500, the two ends of the colour temperature range.
    await expect(readNow(radio, 'capabilities')).resolves.toBe(
      '00 01 03 01 02 99 00 02 02 F4 01 03 01 00',
    );
    // The light does have this characteristic, as the other tests show, but the connect did not
    // list it, so the radio refuses it just as if it did not exist.
    await expect(readNow(radio, 'combinedControl')).rejects.toThrow('Characteristic not found.');
  });

  it('connects to an advertising device after seeing it in the pre-scan', async () => {
    const radio = new SimulatedBleCentral({ lights: [bondedColourLight] });
    const request = {
      deviceId: lightId,
      servicesWithCharacteristicsToDiscover: discoveryMap(),
      connectionTimeoutMs: 8000,
      withServices: ['FE0F'],
      prescanDurationMs: 3000,
    };
    const found = record(radio.connectToAdvertisingDevice(request));
    // The device is seen within one advertising interval and the connect latency follows, so the
    // pre-scan ends early and does not use up its 3000 ms.
    await vi.advanceTimersByTimeAsync(radio.timing.advertisingIntervalMs + radio.timing.connectMs);
    expect(found.values.map((u) => u.connectionState)).toEqual(['connecting', 'connected']);

    // A device that never advertises costs the whole pre-scan: at 2999 ms there is still a single
    // update, and at 3000 ms the failure arrives. It comes as a last `disconnected` update
    // followed by completion, not as a stream error.
    const missing = record(radio.connectToAdvertisingDevice({ ...request, deviceId: 'gone' }));
    await vi.advanceTimersByTimeAsync(2999);
    expect(missing.values).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(missing.values.at(-1)?.connectionState).toBe('disconnected');
    expect(missing.values.at(-1)?.failure?.message).toBe('Device not found while scanning.');
    expect(missing.outcome.completed).toBe(true);
  });
});

describe('combined light control', () => {
  it('takes a command, answers the write, and notifies the new state after the transition', async () => {
    const radio = new SimulatedBleCentral({
      lights: [{ ...bondedColourLight, state: { on: false, brightness: 10 } }],
    });
    await connected(radio);
    const notifications = record(radio.subscribeToCharacteristic(at('combinedControl')));
    // Notifications must be enabled before the write, or the one that reports the new state would
    // have no subscriber.
    await vi.advanceTimersByTimeAsync(radio.timing.enableNotificationsMs);

    const write = settle(
      radio.writeCharacteristicWithResponse(
        at('combinedControl'),
        hex('01 01 01  02 01 FE  03 02 6E 01  05 02 04 00'),
      ),
    );
    // With W for the write latency, the clock stands at W after this line, but the light took the
    // command at W/2. Its transition of 04 00, four steps of 100 ms, therefore ends at W/2 + 400,
    // which is 400 - W/2 from here.
    await vi.advanceTimersByTimeAsync(radio.timing.writeWithResponseMs);
    expect(write.settled).toBe(true);
    expect(write.error).toBeUndefined();

    // The light takes the command when it arrives, half way through the write, and
    // notifies once its 400 ms transition is over.
    await vi.advanceTimersByTimeAsync(400 - radio.timing.writeWithResponseMs / 2);
    // The transition ends at exactly this moment, but the notification still needs its own
    // latency, so nothing has arrived yet.
    expect(notifications.values).toEqual([]);
    await vi.advanceTimersByTimeAsync(radio.timing.notificationMs);
    // The transition record 05 is missing from the notification because it belongs to the command
    // and is not part of the light's state.
    expect(notifications.values.map(toHex)).toEqual(['01 01 01 02 01 FE 03 02 6E 01']);
    await expect(readNow(radio, 'combinedControl')).resolves.toBe('01 01 01 02 01 FE 03 02 6E 01');
  });

  it('reports xy after an xy command, and a palette with its dynamic scene', async () => {
    const radio = new SimulatedBleCentral({
      lights: [{ ...bondedColourLight, supportsDynamicEffects: true, supportsDynamicScenes: true }],
    });
    await connected(radio);
    await writeNow(
      radio,
      'combinedControl',
      '04 04 0D 50 39 54  06 01 3F  07 07 10 00 00 00 CE F6 64',
    );
    // The colour is packed as two 12-bit numbers in the bytes CE F6 64. x takes CE and the low
    // half of F6, 6CE or 1742; y takes the high half of F6 and 64, 64F or 1615.
    expect(radio.light(lightId).state.palette).toEqual([{ x: 1742, y: 1615 }]);
    // The colour now reads back as the xy record 04, with no colour temperature record 03 beside
    // it. The effect 06 is reported, but the palette is not, which is why it is checked on the
    // light itself above.
    await expect(readNow(radio, 'combinedControl')).resolves.toBe(
      '01 01 01 02 01 FE 04 04 0D 50 39 54 06 01 3F',
    );
  });

  // The codes are decimal ATT errors. 13 (0x0D, invalid length) goes to payloads whose records do
  // not add up, such as 01 05 01, which announces five bytes and carries one. 19 (0x13, value not
  // allowed) goes to well-formed records whose value a command may not carry.
  it.each([
    ['a record running past the end', '01 05 01', 13],
    ['a stray byte after the last record', '01 01 01 02', 13],
    ['an on value other than 0 and 1', '01 01 02', 19],
    ['brightness 0, which a command never carries', '02 01 00', 19],
    ['brightness 255', '02 01 FF', 19],
    ['xy of 0, which means "not set"', '04 04 00 00 00 00', 19],
    ['xy of 3 bytes', '04 03 00 00 00', 13],
    ['a colour temperature of 0xFFFF', '03 02 FF FF', 19],
    ['an unknown effect', '06 01 02', 19],
    ['a palette whose length does not match its count', '07 04 10 00 00 00', 13],
  ])('refuses %s', async (_case, payload, statusCode) => {
    const radio = new SimulatedBleCentral({ lights: [bondedColourLight] });
    await connected(radio);
    // `state` is compared by identity below, so a refused payload must not even replace the object
    // with an equal one. The stray byte case makes this strict: its first record 01 01 01 is valid
    // by itself and still must not be applied.
    const before = radio.light(lightId).state;
    await expect(writeNow(radio, 'combinedControl', payload)).rejects.toThrow(
      `Writing characteristic failed with status code ${statusCode}.`,
    );
    expect(radio.light(lightId).state).toBe(before);
  });

  it('keeps to the features of its type and its colour temperature range', async () => {
    const radio = new SimulatedBleCentral({
      lights: [
        { deviceId: lightId, bonded: true, lightType: 'ambiance', ctRange: { min: 153, max: 454 } },
      ],
    });
    await connected(radio);
    // An ambiance light has no xy colour, so the 04 record is skipped without refusing the write.
    // The 03 record asks for F4 01, which is 500, and is held to the configured maximum of 454,
    // read back as C6 01.
    await writeNow(radio, 'combinedControl', '04 04 0D 50 39 54  03 02 F4 01');
    await expect(readNow(radio, 'combinedControl')).resolves.toBe('01 01 01 02 01 FE 03 02 C6 01');
    await expect(readNow(radio, 'capabilities')).resolves.toBe(
      '00 01 02 01 02 99 00 02 02 C6 01 03 01 00',
    );
  });
});

describe('configuration and information', () => {
  it('stores the startup configuration, previous-value bytes included', async () => {
    const radio = new SimulatedBleCentral({ lights: [bondedColourLight] });
    await connected(radio);
    // Values of all FF mean "as it was before" here and are stored as such, whereas a light
    // control command with a colour temperature of FF FF is refused with 19.
    await writeNow(
      radio,
      'startupConfiguration',
      '01 01 FF 02 01 FF 03 02 FF FF 04 04 FF FF FF FF',
    );
    await expect(readNow(radio, 'startupConfiguration')).resolves.toBe(
      '01 01 FF 02 01 FF 03 02 FF FF 04 04 FF FF FF FF',
    );
    // Writes are merged record by record. This one carries 01, 02 and 03, so the xy record 04
    // keeps the FF bytes from the write before it.
    await writeNow(radio, 'startupConfiguration', '01 01 01 02 01 FE 03 02 6E 01');
    await expect(readNow(radio, 'startupConfiguration')).resolves.toBe(
      '01 01 01 02 01 FE 03 02 6E 01 04 04 FF FF FF FF',
    );
    await expect(writeNow(radio, 'startupConfiguration', '04 04 00 FF 00 FF')).rejects.toThrow(
      'status code 19',
    );
  });

  it('keeps a name of at most 32 bytes and reads its Zigbee address least significant byte first', async () => {
    const radio = new SimulatedBleCentral({
      lights: [{ ...bondedColourLight, zigbeeAddress: [8, 7, 6, 5, 4, 3, 2, 1] }],
    });
    await connected(radio);
    // The text is 9 characters but 11 bytes, as the check mark takes three in UTF-8. The limit of
    // 32 is on bytes, and the 33 bytes written below are refused for their length.
    await writeNow(radio, 'name', toHex(new TextEncoder().encode('Kitchen ✓')));
    expect(radio.light(lightId).name).toBe('Kitchen ✓');
    await expect(writeNow(radio, 'name', '41'.repeat(33))).rejects.toThrow('status code 13');
    // The configuration lists the address with the most significant byte first, 8 down to 1, and
    // the characteristic serves it reversed.
    await expect(readNow(radio, 'zigbeeAddress')).resolves.toBe('01 02 03 04 05 06 07 08');
    await expect(readNow(radio, 'modelNumber')).resolves.toBe(
      toHex(new TextEncoder().encode('SIM-A19')),
    );
    // The configuration sets no revision, so this is the emulated light's default. It goes with
    // firmware version 100, which the firmware update test reads as 64 00 00 00.
    await expect(readNow(radio, 'softwareRevision')).resolves.toBe(
      toHex(new TextEncoder().encode('1.100.0')),
    );
  });

  it('identifies on 01 and resets to factory settings on 00, then reboots', async () => {
    const radio = new SimulatedBleCentral({ lights: [bondedColourLight] });
    const connection = await connected(radio);
    const light = radio.light(lightId);
    await writeNow(radio, 'identify', '01');
    expect(light.identifyCount).toBe(1);
    await expect(writeNow(radio, 'identify', '02')).rejects.toThrow('status code 19');

    // Renames the light first, so that finding `Desk` again after the reset proves the name was
    // restored and not merely left alone.
    await writeNow(radio, 'name', '41 42');
    await writeNow(radio, 'factoryReset', '00');
    // A reboot ends the link with no failure attached, unlike a connection attempt that fails,
    // whose last update carries a message.
    expect(connection.values.at(-1)).toEqual({
      deviceId: lightId,
      connectionState: 'disconnected',
      failure: undefined,
    });
    expect(light.name).toBe('Desk');
    expect(light.bonded).toBe(false);
    expect(light.openForBonding).toBe(true);
    expect(light.reachable).toBe(false);
    // A connect made while it boots waits for it to advertise again.
    const reconnection = connect(radio);
    // The pending connect survives the boot: it reports `connecting` once, waits for the light to
    // return and then needs the usual connect latency.
    await vi.advanceTimersByTimeAsync(1000 + radio.timing.connectMs);
    expect(light.reachable).toBe(true);
    expect(reconnection.values.map((u) => u.connectionState)).toEqual(['connecting', 'connected']);
  });
});

describe('bonding and proximity pairing', () => {
  it('pairs on the first secured read of a light open for bonding', async () => {
    const radio = new SimulatedBleCentral({
      lights: [{ deviceId: lightId, openForBonding: true }],
    });
    await connected(radio);
    // The pairing state is readable before any bond: open for bonding, uncommissioned.
    await expect(readNow(radio, 'proximityPairingSetup')).resolves.toBe('05');
    // Taken without a bond, since this characteristic is not secured, and counted by the light as
    // one probe. There is no response to wait for, so the test only lets the write latency pass.
    void radio.writeCharacteristicWithoutResponse(at('proximityPairingSetup'), hex('01'));
    await vi.advanceTimersByTimeAsync(radio.timing.writeWithoutResponseMs);

    // The name is secured, so this read first has to bond. The bonding time comes on top of the
    // read latency: after `bondingMs` alone the read is still pending, and `readMs` later it has
    // its value.
    const read = settle(radio.readCharacteristic(at('name')));
    await vi.advanceTimersByTimeAsync(radio.timing.bondingMs);
    expect(read.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(radio.timing.readMs);
    expect(read.value).toEqual(new TextEncoder().encode('Light'));
    expect(radio.light(lightId).probeCount).toBe(1);
    await expect(readNow(radio, 'proximityPairingSetup')).resolves.toBe('02');
  });

  it('refuses secured characteristics of a light that neither holds a bond nor is open', async () => {
    const radio = new SimulatedBleCentral({
      lights: [{ deviceId: lightId, powerCycleTimerExpired: true }],
    });
    await connected(radio);
    await expect(readNow(radio, 'proximityPairingSetup')).resolves.toBe('0C');
    // The refusal reaches the client differently by operation: a read fails with a general
    // message, while a write names the status code, 5 being ATT insufficient authentication.
    await expect(readNow(radio, 'name')).rejects.toThrow('Reading characteristic failed.');
    await expect(writeNow(radio, 'identify', '01')).rejects.toThrow('status code 5');
  });

  it('opens for bonding on request and advertises it', async () => {
    const radio = new SimulatedBleCentral({ lights: [bondedColourLight] });
    const connection = await connected(radio);
    await writeNow(radio, 'openForBondingRequest', '01');
    expect(radio.light(lightId).openForBondingRequestCount).toBe(1);
    // A connected light does not advertise, so the link has to be closed before the scan can see
    // the change. The last byte of the service data is then 01, as for a light configured open for
    // bonding.
    connection.subscription.unsubscribe();
    const scan = record(radio.scanForDevices({ withServices: ['FE0F'], scanMode: 'lowLatency' }));
    await vi.advanceTimersByTimeAsync(radio.timing.advertisingIntervalMs);
    expect(toHex(scan.values[0]?.serviceData.get('FE0F') ?? new Uint8Array())).toBe(
      '05 10 00 00 01',
    );
  });
});

describe('scheduler', () => {
  // In seconds, as the schedule data wants it: 1709294460, sixty seconds after the time set in
  // `beforeEach`.
  const startTime = Date.parse('2024-03-01T12:01:00Z') / 1000;
  // `Uint8Array.from` keeps the low eight bits of each number, so the shifts lay the value out
  // least significant byte first: 0x65E1C37C becomes 7C C3 E1 65.
  const startBytes = toHex(
    Uint8Array.from([startTime, startTime >> 8, startTime >> 16, startTime >>> 24]),
  );
  // type 0, enabled, not yet expired, start, combined control "on", 2 bytes of app data.
  const scheduleData = `00 01 00 ${startBytes} 00 03 01 01 01 02 AA BB`;

  // The light starts switched off, so a schedule that really ran can be told apart by the light
  // being on.
  async function withSchedulerOpen() {
    const radio = new SimulatedBleCentral({
      lights: [{ ...bondedColourLight, state: { on: false } }],
    });
    await connected(radio);
    const notifications = record(radio.subscribeToCharacteristic(at('scheduleControlPoint')));
    await vi.advanceTimersByTimeAsync(radio.timing.enableNotificationsMs);
    const request = async (bytes: string) => {
      // Remembers how many notifications there were before the write, so a request returns just
      // the ones that arrived during its own second. An empty array therefore means the light
      // stayed silent.
      const before = notifications.values.length;
      await writeNow(radio, 'scheduleControlPoint', bytes);
      return notifications.values.slice(before).map(toHex);
    };
    return { radio, notifications, request };
  }

  it('refuses schedules until its clock is set, then stores, lists, reads in fragments and disposes', async () => {
    const { radio, request } = await withSchedulerOpen();
    // The data is well formed, and the scheduler checks the clock last, so 01 (invalid time) is
    // the answer only because the clock has not been set.
    expect(await request(`01 FF FF ${scheduleData}`)).toEqual(['01 01']);

    const now = Date.now() / 1000;
    await writeNow(radio, 'utc', toHex(Uint8Array.from([now, now >> 8, now >> 16, now >>> 24])));
    // FFFF is not an occupied slot, so the scheduler takes the lowest free one. The answer repeats
    // the requested FF FF and then gives the assigned slot: 1 here, 2 for the same request again.
    expect(await request(`01 FF FF ${scheduleData}`)).toEqual(['01 00 FF FF 01 00']);
    expect(await request(`01 FF FF ${scheduleData}`)).toEqual(['01 00 FF FF 02 00']);
    // Six slots free, two in use, then their numbers 1 and 2, so this light holds eight schedules.
    expect(await request('00')).toEqual(['00 00 06 02 01 00 02 00']);

    // At the default MTU of 23 a notification carries 20 bytes: 12 of schedule data.
    const data = hex(scheduleData);
    // The answer's own header takes 8 of the 20 bytes. The total 0F 00 is the 15 bytes stored,
    // which tells the client that another read is needed.
    expect(await request('02 01 00 00 00')).toEqual([
      `02 00 01 00 0F 00 00 00 ${toHex(data.slice(0, 12))}`,
    ]);
    // Offset 0C 00 is 12, so the remaining three bytes come back: the app data length 02 and AA
    // BB.
    expect(await request('02 01 00 0C 00')).toEqual([
      `02 00 01 00 0F 00 0C 00 ${toHex(data.slice(12))}`,
    ]);
    expect(await request('02 09 00 00 00')).toEqual(['02 02']);

    // Disposing frees the slot, so the same request repeated meets an empty slot and is answered
    // with 02, invalid request. The query below then counts seven free and only slot 1 in use.
    expect(await request('03 02 00')).toEqual(['03 00']);
    expect(await request('03 02 00')).toEqual(['03 02']);
    expect(await request('00')).toEqual(['00 00 07 01 01 00']);
  });

  // The broken requests are cut from the good one: `slice(2)` drops the type byte and `slice(8)`
  // the first three bytes, so that others can take their place. `slice(0, -9)` removes the app
  // data with its length, and 05 AA then announces five bytes but brings one.
  it.each([
    ['a schedule type other than 0', `01 FF FF 01${scheduleData.slice(2)}`],
    ['an expiration status above 2', `01 FF FF 00 01 03${scheduleData.slice(8)}`],
    ['an app data length beyond the request', `01 FF FF ${scheduleData.slice(0, -9)} 05 AA`],
  ])('answers invalid request to %s', async (_case, bytes) => {
    const { radio, request } = await withSchedulerOpen();
    await writeNow(radio, 'utc', '00 00 00 00');
    expect(await request(bytes)).toEqual(['01 02']);
  });

  it('runs a schedule when its time comes and notifies the change', async () => {
    const { radio, notifications, request } = await withSchedulerOpen();
    const now = Date.now() / 1000;
    await writeNow(radio, 'utc', toHex(Uint8Array.from([now, now >> 8, now >> 16, now >>> 24])));
    await request(`01 FF FF ${scheduleData}`);
    // The setup has already used more than two seconds since 12:00:00, so another sixty carry the
    // light's clock past the start time.
    await vi.advanceTimersByTimeAsync(60_000);
    // Old and new slot are both 1, which is how the light reports that a schedule changed in place
    // without moving.
    expect(notifications.values.map(toHex).at(-1)).toBe('04 01 00 01 00');
    expect(radio.light(lightId).state.on).toBe(true);
    // Byte 2 of the stored data is the expiration, now 1 for triggered. The light being on shows
    // that the schedule's target was applied as well.
    expect(radio.light(lightId).schedules[0]?.data[2]).toBe(1);
  });

  it('misses a schedule that comes due while it has no power, and says so once powered again', async () => {
    const { radio, request } = await withSchedulerOpen();
    const now = Date.now() / 1000;
    await writeNow(radio, 'utc', toHex(Uint8Array.from([now, now >> 8, now >> 16, now >>> 24])));
    await request(`01 FF FF ${scheduleData}`);
    const light = radio.light(lightId);
    // Losing power cancels the waiting timer but leaves the slot as it was, so two minutes later
    // the schedule still reads as enabled (1) and not yet expired (0).
    light.powerOff();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(light.state.on).toBe(false);
    expect(light.schedules[0]?.data.slice(1, 3)).toEqual(Uint8Array.from([1, 0]));

    // With power back the schedule is armed again. Its start is now about a minute behind the
    // light's clock, beyond the one second the scheduler tolerates, so it expires as missed.
    light.powerOn();
    await vi.advanceTimersByTimeAsync(radio.timing.advertisingIntervalMs);
    // No longer enabled, and missed; its target never ran.
    expect(light.schedules[0]?.data.slice(1, 3)).toEqual(Uint8Array.from([0, 2]));
    expect(light.state.on).toBe(false);
  });
});

describe('firmware update', () => {
  // The pattern repeats every 256 bytes, which no chunk size used here divides evenly into
  // 240-byte steps: the chunks at 0, 240 and 480 start with 00, F0 and E0, so a chunk stored in
  // the wrong place would show.
  const image = Uint8Array.from({ length: 1000 }, (_, i) => i & 0xff);

  async function withControlPoint(config: Partial<EmulatedLightConfig> = {}) {
    const radio = new SimulatedBleCentral({ lights: [{ ...bondedColourLight, ...config }] });
    const connection = await connected(radio);
    const notifications = record(radio.subscribeToCharacteristic(at('controlPoint')));
    await vi.advanceTimersByTimeAsync(radio.timing.enableNotificationsMs);
    // Only the newest notification is looked at. With none received this gives an empty string, so
    // a comparison fails plainly instead of throwing.
    const last = () => toHex(notifications.values.at(-1) ?? new Uint8Array());
    return { radio, connection, notifications, last };
  }

  // An image packet is a 4-byte little-endian offset followed by the data. `slice` stops at the
  // end of the image, so the last chunk is simply shorter.
  function chunkAt(offset: number, size: number): Uint8Array {
    const chunk = image.slice(offset, offset + size);
    return Uint8Array.from([offset, offset >> 8, offset >> 16, offset >>> 24, ...chunk]);
  }

  it('answers image information, takes the image at the offsets it asks for, validates and applies it', async () => {
    const { radio, connection, last } = await withControlPoint();
    await writeNow(radio, 'controlPoint', '00 00');
    expect(last()).toBe('80 00 64 00 00 00 13 00 0B 10 00 00');

    const mtu = settle(radio.requestMtu(lightId, 517));
    await vi.advanceTimersByTimeAsync(radio.timing.mtuExchangeMs);
    // The phone asks for 517 and the light settles on 247. Less the 3-byte ATT header that leaves
    // 244 bytes, exactly a 4-byte offset and the 240 bytes of image used in the loop below.
    expect(mtu.value).toBe(247);
    // Start upgrade: index 0, version 300, 1000 bytes.
    await writeNow(radio, 'controlPoint', '01 00 2C 01 00 00 E8 03 00 00');
    expect(last()).toBe('83 00 00 00 00');
    // Five packets, at 0, 240, 480, 720 and 960, the last with 40 bytes. They are sent without
    // waiting for one another and delivered as time advances afterwards.
    for (let offset = 0; offset < image.length; offset += 240) {
      void radio.writeCharacteristicWithoutResponse(at('imageWrite'), chunkAt(offset, 240));
    }
    await vi.advanceTimersByTimeAsync(1000);
    // The status repeats the version, 2C 01 00 00 or 300, and then how far the image has arrived:
    // E8 03 00 00 is all 1000 bytes.
    await expect(readNow(radio, 'firmwareUpdateStatus')).resolves.toBe(
      '00 2C 01 00 00 E8 03 00 00 01',
    );
    // A packet with an offset of 1000 and no data adds nothing to the image, but makes the light
    // answer with the next offset it expects, which confirms that the transfer is complete.
    await writeNow(radio, 'imageWrite', 'E8 03 00 00');
    expect(last()).toBe('83 E8 03 00 00');
    expect(radio.light(lightId).receivedImage).toEqual(image);

    await writeNow(radio, 'controlPoint', '03');
    expect(last()).toBe('81 00');
    // Applying follows a successful check; the test of an unsupported image shows that 04 is
    // refused with 19 otherwise. The light confirms with 82 00 before it reboots and drops the
    // link.
    await writeNow(radio, 'controlPoint', '04');
    expect(last()).toBe('82 00');
    await vi.advanceTimersByTimeAsync(2000);
    expect(connection.values.at(-1)?.connectionState).toBe('disconnected');
    expect(radio.light(lightId).firmwareVersion).toBe(300);
    expect(radio.light(lightId).softwareRevision).toBe('1.300.0');
  });

  it('asks again for data it missed', async () => {
    const { radio, last } = await withControlPoint();
    await writeNow(radio, 'controlPoint', '01 00 2C 01 00 00 E8 03 00 00');
    // The MTU was not raised, so a write carries 20 bytes: the 4-byte offset and 16 of image.
    void radio.writeCharacteristicWithoutResponse(at('imageWrite'), chunkAt(0, 16));
    // The chunk at 16 is lost on the air; the one at 32 shows the gap.
    await writeNow(radio, 'imageWrite', toHex(chunkAt(32, 16)));
    // The light asks for 10 00 00 00, offset 16, the first byte it lacks, and not for what would
    // follow the chunk at 32.
    expect(last()).toBe('83 10 00 00 00');
  });

  it('reports an image that does not pass its check as invalid', async () => {
    const { radio, last } = await withControlPoint({ validateImage: () => 'unsupported' });
    // The image is only 16 bytes long, so the single chunk below completes it and the check in
    // `validateImage` is what decides the outcome.
    await writeNow(radio, 'controlPoint', '01 00 2C 01 00 00 10 00 00 00');
    await writeNow(radio, 'imageWrite', toHex(chunkAt(0, 16)));
    await writeNow(radio, 'controlPoint', '03');
    expect(last()).toBe('81 02');
    await expect(writeNow(radio, 'controlPoint', '04')).rejects.toThrow('status code 19');
  });
});

describe('injected faults', () => {
  it.each([
    ['refused', 'refused' as const, 300, 'Connection failed with status 133 (GATT_ERROR).'],
    ['timed out', 'timeout' as const, 8000, 'Connection timeout.'],
  ])('a connection %s ends with the plug-in failure', async (_case, failure, afterMs, message) => {
    const radio = new SimulatedBleCentral({ lights: [bondedColourLight] });
    // A refusal shows up after 300 ms, while the timeout takes the full 8000 ms that `connect`
    // passes by default, hence the different waits in the table.
    radio.light(lightId).refuseConnections({ count: 1, failure });
    const first = connect(radio);
    await vi.advanceTimersByTimeAsync(afterMs - 1);
    expect(first.values).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(first.values.at(-1)?.connectionState).toBe('disconnected');
    expect(first.values.at(-1)?.failure?.message).toBe(message);
    expect(first.outcome.completed).toBe(true);
    // Only the one attempt was refused.
    await connected(radio);
  });

  it('a light out of reach times out', async () => {
    const radio = new SimulatedBleCentral();
    const attempt = connect(radio, 'nowhere', 8000);
    await vi.advanceTimersByTimeAsync(8000);
    expect(attempt.values.at(-1)?.failure?.message).toBe('Connection timeout.');
  });

  it('a dropped link reports disconnected without a reason and ends its notification streams', async () => {
    const radio = new SimulatedBleCentral({ lights: [bondedColourLight] });
    const connection = await connected(radio);
    const notifications = record(radio.subscribeToCharacteristic(at('combinedControl')));
    // Takes effect synchronously: the assertions below run with no time advanced, and both the
    // connection and the notification stream have already completed.
    radio.light(lightId).dropLink();
    expect(connection.values.at(-1)).toEqual({
      deviceId: lightId,
      connectionState: 'disconnected',
      failure: undefined,
    });
    expect(connection.outcome.completed).toBe(true);
    expect(notifications.outcome.completed).toBe(true);
    await expect(radio.writeCharacteristicWithResponse(at('identify'), hex('01'))).rejects.toThrow(
      'Not connected to device.',
    );
  });

  it('a link dropped mid-write leaves the write to time out, untaken', async () => {
    const radio = new SimulatedBleCentral({ lights: [bondedColourLight] });
    const connection = await connected(radio);
    radio.light(lightId).dropLinkOnWrite({ characteristic: 'identify' });
    const write = settle(radio.writeCharacteristicWithResponse(at('identify'), hex('01')));
    await vi.advanceTimersByTimeAsync(radio.timing.writeWithResponseMs);
    expect(connection.values.at(-1)?.connectionState).toBe('disconnected');
    // The drop itself does not settle the write. The client learns of the lost link from the
    // connection stream and of the write only when its own timeout runs out.
    expect(write.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(radio.timing.operationTimeoutMs);
    expect(messageOf(write.error)).toBe('Write timeout.');
    expect(radio.light(lightId).identifyCount).toBe(0);
  });

  it('a link dropped mid-transfer keeps the data received, and the next start continues from it', async () => {
    const radio = new SimulatedBleCentral({ lights: [bondedColourLight] });
    await connected(radio);
    // Three image writes are taken and the next one drops the link. With 16 bytes each the light
    // keeps 48 of the 64 bytes, the 30 00 00 00 read back after reconnecting.
    radio.light(lightId).dropLinkOnWrite({ characteristic: 'imageWrite', afterWrites: 3 });
    await writeNow(radio, 'controlPoint', '01 00 2C 01 00 00 40 00 00 00');
    for (let offset = 0; offset < 64; offset += 16) {
      // These writes are not awaited, and the ones caught by the drop may reject. The empty
      // `catch` keeps such a rejection from failing the run.
      void radio
        .writeCharacteristicWithoutResponse(
          at('imageWrite'),
          Uint8Array.from([offset, 0, 0, 0, ...new Uint8Array(16)]),
        )
        .catch(() => undefined);
    }
    await vi.advanceTimersByTimeAsync(radio.timing.operationTimeoutMs);
    expect(radio.connectedDeviceIds).toEqual([]);

    await connected(radio);
    await expect(readNow(radio, 'firmwareUpdateStatus')).resolves.toBe(
      '00 2C 01 00 00 30 00 00 00 01',
    );
    const notifications = record(radio.subscribeToCharacteristic(at('controlPoint')));
    await vi.advanceTimersByTimeAsync(radio.timing.enableNotificationsMs);
    await writeNow(radio, 'controlPoint', '02');
    await writeNow(radio, 'controlPoint', '01 00 2C 01 00 00 40 00 00 00');
    // The start names the same version and size as before, so the light asks for offset 48 instead
    // of 0. As the whole list is compared, it also shows that the 02 request brought no
    // notification.
    expect(notifications.values.map(toHex)).toEqual(['83 30 00 00 00']);
  });

  it('a bond that never completes leaves the secured read to time out', async () => {
    const radio = new SimulatedBleCentral({
      lights: [{ deviceId: lightId, openForBonding: true }],
    });
    radio.light(lightId).neverCompleteBonding();
    await connected(radio);
    const read = settle(radio.readCharacteristic(at('name')));
    // The read waits for a bond that does not come, and the ordinary operation timeout ends it, to
    // the millisecond. The light must not count as bonded afterwards.
    await vi.advanceTimersByTimeAsync(radio.timing.operationTimeoutMs - 1);
    expect(read.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(messageOf(read.error)).toBe('Read timeout.');
    expect(radio.light(lightId).bonded).toBe(false);
  });

  it('switching the adapter off drops the links and ends the scans; on again, it scans', async () => {
    const radio = new SimulatedBleCentral({ lights: [bondedColourLight, { deviceId: 'B' }] });
    const status = record(radio.adapterStatus);
    const connection = await connected(radio);
    const scan = record(radio.scanForDevices({ withServices: ['FE0F'], scanMode: 'lowLatency' }));

    radio.switchAdapterOff();
    expect(status.values).toEqual(['ready', 'poweredOff']);
    expect(connection.values.at(-1)?.connectionState).toBe('disconnected');
    // A running scan ends with a stream error, while a connection ends with a `disconnected`
    // update; a connect tried while the adapter is off carries the same message in `failure`.
    expect(messageOf(scan.outcome.error)).toBe('Bluetooth is not enabled.');
    const refused = connect(radio);
    await vi.advanceTimersByTimeAsync(0);
    expect(refused.values.at(-1)?.failure?.message).toBe('Bluetooth is not enabled.');

    radio.switchAdapterOn();
    expect(status.values.at(-1)).toBe('ready');
    // The earlier scan ended with its error and does not resume, so a new one is needed. The first
    // light is found too, because its link was dropped and it advertises again.
    const again = record(radio.scanForDevices({ withServices: ['FE0F'], scanMode: 'lowLatency' }));
    await vi.advanceTimersByTimeAsync(radio.timing.advertisingIntervalMs);
    expect(again.values.map((r) => r.deviceId)).toEqual([lightId, 'B']);
  });

  it('a slow light answers every request later', async () => {
    const radio = new SimulatedBleCentral({ lights: [bondedColourLight] });
    await connected(radio);
    radio.light(lightId).setResponseDelay(700);
    const read = settle(radio.readCharacteristic(at('capabilities')));
    // The delay is added to the normal read latency, so the answer is due at `readMs` + 700 and is
    // still missing one millisecond earlier.
    await vi.advanceTimersByTimeAsync(radio.timing.readMs + 699);
    expect(read.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(read.settled).toBe(true);
  });

  it('a lost notification never arrives; the next one does', async () => {
    const radio = new SimulatedBleCentral({ lights: [bondedColourLight] });
    await connected(radio);
    const notifications = record(radio.subscribeToCharacteristic(at('combinedControl')));
    radio.light(lightId).loseNotifications('combinedControl');
    // The transition 05 02 00 00 is zero, so each write's notification falls within the second
    // that `writeNow` lets pass. The first, which would report the light off, is the lost one, and
    // only the second is recorded.
    await writeNow(radio, 'combinedControl', '01 01 00 05 02 00 00');
    await writeNow(radio, 'combinedControl', '01 01 01 05 02 00 00');
    expect(notifications.values.map(toHex)).toEqual(['01 01 01 02 01 FE 03 02 6E 01']);
  });

  it('a malformed payload replaces the next read or notification of its characteristic', async () => {
    const radio = new SimulatedBleCentral({ lights: [bondedColourLight] });
    await connected(radio);
    const notifications = record(radio.subscribeToCharacteristic(at('combinedControl')));
    // The count of 2 is shared by reads and notifications of this characteristic: the read below
    // uses the first, the notification of the next write the second, and the write after that is
    // reported normally.
    radio.light(lightId).malformNextPayload('combinedControl', [0x01, 0x05, 0x01], 2);
    await expect(readNow(radio, 'combinedControl')).resolves.toBe('01 05 01');
    await writeNow(radio, 'combinedControl', '01 01 00 05 02 00 00');
    await writeNow(radio, 'combinedControl', '01 01 01 05 02 00 00');
    expect(notifications.values.map(toHex)).toEqual(['01 05 01', '01 01 01 02 01 FE 03 02 6E 01']);
  });
});

describe('link parameters', () => {
  it('settles the MTU with the light and cuts writes without response to it', async () => {
    const radio = new SimulatedBleCentral({ lights: [{ ...bondedColourLight, maxMtu: 185 }] });
    await connected(radio);
    // Announces 00 01 00 00, an image of 256 bytes, so the packet below is far from completing it.
    await writeNow(radio, 'controlPoint', '01 00 2C 01 00 00 00 01 00 00');
    // At the default MTU only 20 bytes of a 40-byte packet get through.
    void radio.writeCharacteristicWithoutResponse(
      at('imageWrite'),
      Uint8Array.from([0, 0, 0, 0, ...image36()]),
    );
    await vi.advanceTimersByTimeAsync(100);
    // Of the 40 bytes sent 20 arrive; 4 are the offset, which leaves 16 of image. The rest is cut
    // off without an error.
    expect(radio.light(lightId).receivedImage).toHaveLength(16);

    const mtu = settle(radio.requestMtu(lightId, 247));
    await vi.advanceTimersByTimeAsync(radio.timing.mtuExchangeMs);
    // The smaller of the two sides wins: 247 asked for, 185 allowed by the light's `maxMtu`.
    expect(mtu.value).toBe(185);
    const priority = settle(radio.requestConnectionPriority(lightId, 'highPerformance'));
    await vi.advanceTimersByTimeAsync(radio.timing.connectionIntervalMs);
    expect(priority.settled).toBe(true);
    expect(radio.connectionPriorityOf(lightId)).toBe('highPerformance');
    await expect(radio.clearGattCache('nowhere')).rejects.toThrow('Not connected to device.');
  });
});

/**
 * Together with the 4-byte offset placed before them, these 36 bytes make the 40-byte packet that
 * the default MTU cuts in half.
 */
function image36(): number[] {
  return Array.from({ length: 36 }, (_, i) => i);
}
