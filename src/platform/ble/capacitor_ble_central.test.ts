/*
 * Drives `CapacitorBleCentral` against a hoisted fake plug-in, so no radio, phone or browser is
 * involved. A test sets what the fake's calls resolve or reject with, subscribes through `record`,
 * lets the pending promises settle with `flush`, then compares the recorded values and the calls
 * the fake received. Events from the device side are played by taking the callback the central
 * handed to the fake out of `mock.calls` and calling it. The fake is shared by all tests and set
 * back to a working phone before each one, while each test builds its own central, because
 * initialisation, links and channels are state of the instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Observable } from 'rxjs';
import { Exception } from '../../utils/exception';
import type { BleCharacteristicAddress } from '../../ble_client/ble_central/ble_central';
import { BleCentralException } from '../../ble_client/ble_central/ble_central_exception';
import { CapacitorBleCentral, statusAfterFailedInitialization } from './capacitor_ble_central';

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factory refers to has to be
 * created by `vi.hoisted`; an ordinary constant would not be initialised yet when the factory
 * runs.
 */
const plugin = vi.hoisted(() => ({
  initialize: vi.fn<() => Promise<void>>(),
  isEnabled: vi.fn<() => Promise<boolean>>(),
  isLocationEnabled: vi.fn<() => Promise<boolean>>(),
  startEnabledNotifications: vi.fn<(callback: (enabled: boolean) => void) => Promise<void>>(),
  requestLEScan: vi.fn<(options: unknown, callback: (result: unknown) => void) => Promise<void>>(),
  requestDevice: vi.fn<(options: unknown) => Promise<{ deviceId: string; name?: string }>>(),
  stopLEScan: vi.fn<() => Promise<void>>(),
  connect:
    vi.fn<
      (deviceId: string, onDisconnect?: (id: string) => void, options?: unknown) => Promise<void>
    >(),
  disconnect: vi.fn<(deviceId: string) => Promise<void>>(),
  read: vi.fn<(deviceId: string, service: string, characteristic: string) => Promise<DataView>>(),
  write:
    vi.fn<
      (deviceId: string, service: string, characteristic: string, value: DataView) => Promise<void>
    >(),
  writeWithoutResponse:
    vi.fn<
      (deviceId: string, service: string, characteristic: string, value: DataView) => Promise<void>
    >(),
  startNotifications:
    vi.fn<
      (
        deviceId: string,
        service: string,
        characteristic: string,
        cb: (v: DataView) => void,
      ) => Promise<void>
    >(),
  stopNotifications:
    vi.fn<(deviceId: string, service: string, characteristic: string) => Promise<void>>(),
  getMtu: vi.fn<(deviceId: string) => Promise<number>>(),
  requestConnectionPriority: vi.fn<(deviceId: string, priority: number) => Promise<void>>(),
  discoverServices: vi.fn<(deviceId: string) => Promise<void>>(),
  getDevices: vi.fn<(deviceIds: string[]) => Promise<{ deviceId: string }[]>>(),
}));

// The enums are needed as well as the client: the central builds its scan mode and priority tables
// from them while its module loads. Their numbers come back in the expectations, such as
// `scanMode: 1` for 'balanced' and priority 1 for 'highPerformance'.
vi.mock('@capacitor-community/bluetooth-le', () => ({
  BleClient: plugin,
  ScanMode: { SCAN_MODE_LOW_POWER: 0, SCAN_MODE_BALANCED: 1, SCAN_MODE_LOW_LATENCY: 2 },
  ConnectionPriority: {
    CONNECTION_PRIORITY_BALANCED: 0,
    CONNECTION_PRIORITY_HIGH: 1,
    CONNECTION_PRIORITY_LOW_POWER: 2,
  },
}));

// A central built without a `platform` option therefore takes the Android path, including the
// location services check. The browser tests pass 'web' themselves.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }));

/**
 * These three are in the lower-case 128-bit form the central hands to the plug-in. Tests pass in
 * upper-case or short forms and expect these, which shows that the conversion took place.
 */
const fe0f = '0000fe0f-0000-1000-8000-00805f9b34fb';
const lightControl = '932c32bd-0000-47a2-835a-a8d455b859dd';
const combinedControl = '932c32bd-0007-47a2-835a-a8d455b859dd';

const address: BleCharacteristicAddress = {
  deviceId: 'AA:BB',
  serviceId: '932C32BD-0000-47A2-835A-A8D455B859DD',
  characteristicId: '932C32BD-0007-47A2-835A-A8D455B859DD',
};

function view(...bytes: number[]): DataView {
  // A view into the middle of a larger buffer, as a plug-in may hand out.
  const buffer = new Uint8Array([0xee, ...bytes, 0xee]).buffer;
  // Offset 1 skips the leading filler byte. Code that read the whole buffer and ignored the offset
  // would turn `view(1, 2, 3)` into five bytes with 0xee at both ends, and the comparison would
  // fail.
  return new DataView(buffer, 1, bytes.length);
}

/**
 * Reads just the window the view covers, so it gives the right bytes for a view into a larger
 * buffer too.
 */
function bytesOf(value: DataView): number[] {
  return [...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
}

/**
 * Subscribes at once and returns live objects: `values` and `outcome` go on changing after the
 * call. What a stream emits synchronously can be checked straight away, the rest after `flush`.
 */
function record<T>(stream: Observable<T>) {
  const values: T[] = [];
  const outcome: { error?: unknown; completed: boolean } = { completed: false };
  const subscription = stream.subscribe({
    next: (value) => values.push(value),
    // Without an error handler RxJS would rethrow the failure from a timer, outside the test that
    // expects it. A failed stream leaves `completed` false, so failure and completion stay
    // distinguishable.
    error: (error: unknown) => {
      outcome.error = error;
    },
    complete: () => {
      outcome.completed = true;
    },
  });
  return { values, outcome, subscription };
}

/**
 * Advancing by 0 ms gives pending promise chains room to run without moving the clock, so a
 * one-second availability check does not fire by accident.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // The clock has to be faked before a test creates a central: in a browser setup the central
  // starts a repeating timer, which then belongs to the fake clock and is no longer driven once
  // the real timers return.
  vi.useFakeTimers();
  // `mockReset` drops recorded calls, queued one-time answers and implementations. The resolved
  // default is needed because the central chains `.catch` or `.then` directly on results such as
  // that of `disconnect`, which would throw on a plain undefined.
  for (const fn of Object.values(plugin)) fn.mockReset().mockResolvedValue(undefined as never);
  plugin.isEnabled.mockResolvedValue(true);
  plugin.isLocationEnabled.mockResolvedValue(true);
  plugin.getMtu.mockResolvedValue(247);
  // The browser lookup calls `some` on this answer, so it has to be an array; the general
  // undefined default would make the connect fail before it reaches the plug-in.
  plugin.getDevices.mockResolvedValue([]);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('reads and writes', () => {
  it('initialises once, then maps each call with canonical UUIDs and copies of the bytes', async () => {
    const central = new CapacitorBleCentral();
    plugin.read.mockResolvedValue(view(1, 2, 3));

    const value = await central.readCharacteristic(address);
    expect(value).toEqual(Uint8Array.of(1, 2, 3));
    expect(plugin.read).toHaveBeenCalledWith('AA:BB', lightControl, combinedControl);

    const payload = Uint8Array.of(0x01, 0x01, 0x01);
    await central.writeCharacteristicWithResponse(address, payload);
    await central.writeCharacteristicWithoutResponse(
      { ...address, serviceId: 'FE0F', characteristicId: '2A28' },
      payload,
    );
    // The fake stores the argument itself, not a snapshot. If the central had passed on the
    // caller's buffer, the check below would now see 9, 1, 1.
    payload[0] = 9; // the plug-in got its own copy
    expect(bytesOf(plugin.write.mock.calls[0]?.[3] as DataView)).toEqual([1, 1, 1]);
    // The 16-bit forms are expanded as well: '2A28' becomes '00002a28' followed by the same tail
    // as in `fe0f`.
    expect(plugin.writeWithoutResponse.mock.calls[0]?.slice(0, 3)).toEqual([
      'AA:BB',
      fe0f,
      '00002a28-0000-1000-8000-00805f9b34fb',
    ]);
    // One read and two writes share the initialisation promise the central keeps after the first
    // call.
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an Error', new Error('Not connected to device.'), 'Not connected to device.'],
    ['a text', 'Write timeout.', 'Write timeout.'],
  ])(
    'turns a plug-in failure given as %s into an exception with its message',
    async (_case, failure, message) => {
      // A rejection may be an Error or a bare string. The central takes `message` from the first
      // and the text itself from the second, so both rows end in the same kind of exception.
      plugin.write.mockRejectedValue(failure);
      // Turning the rejection into a value lets the test look at its type, message and operation
      // one by one.
      const error = await new CapacitorBleCentral()
        .writeCharacteristicWithResponse(address, Uint8Array.of(1))
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(BleCentralException);
      expect(error).toBeInstanceOf(Exception);
      expect((error as BleCentralException).message).toBe(message);
      expect((error as BleCentralException).operation).toBe('write');
    },
  );

  // The address is converted before the central enters the wrapper that turns plug-in failures
  // into `BleCentralException`, so the TypeError arrives unchanged. 'FE0' has three hex digits,
  // which is not a UUID length.
  it('refuses a malformed UUID as a programming error, before calling the plug-in', async () => {
    await expect(
      new CapacitorBleCentral().readCharacteristic({ ...address, serviceId: 'FE0' }),
    ).rejects.toThrow(TypeError);
    expect(plugin.read).not.toHaveBeenCalled();
  });

  it('maps the MTU, connection priority and GATT cache requests', async () => {
    const android = new CapacitorBleCentral();
    // The size asked for is not passed on: `getMtu` takes the device id alone, and the 247 in the
    // result is the fake's default answer.
    await expect(android.requestMtu('AA:BB', 247)).resolves.toBe(247);
    await android.requestConnectionPriority('AA:BB', 'highPerformance');
    await android.requestConnectionPriority('AA:BB', 'balanced');
    await android.clearGattCache('AA:BB');
    expect(plugin.getMtu).toHaveBeenCalledWith('AA:BB');
    expect(plugin.requestConnectionPriority.mock.calls).toEqual([
      ['AA:BB', 1],
      ['AA:BB', 0],
    ]);
    expect(plugin.discoverServices).toHaveBeenCalledWith('AA:BB');

    // `mockClear` forgets the calls but keeps the answer 247. The 23 expected next can thus come
    // only from the central's own browser branch.
    plugin.getMtu.mockClear();
    await expect(
      new CapacitorBleCentral({ platform: 'web' }).requestMtu('AA:BB', 247),
    ).resolves.toBe(23);
    expect(plugin.getMtu).not.toHaveBeenCalled();
  });
});

describe('adapter status', () => {
  it('follows the enabled notifications and, on Android, the location services', async () => {
    const central = new CapacitorBleCentral();
    const status = record(central.adapterStatus);
    await flush();
    // 'unknown' is the subject's initial value and arrives on subscription; 'ready' follows after
    // initialisation, the enabled query and the location query have all answered.
    expect(status.values).toEqual(['unknown', 'ready']);

    // The central registered this callback with the plug-in; calling it plays the user switching
    // Bluetooth off or on.
    const enabledChanged = plugin.startEnabledNotifications.mock.calls[0]?.[0] as (
      enabled: boolean,
    ) => void;
    enabledChanged(false);
    await flush();
    // Location is asked again on each "enabled" message, so the new answer takes effect with the
    // next call. While Bluetooth is off it is not asked, as 'poweredOff' wins.
    plugin.isLocationEnabled.mockResolvedValue(false);
    enabledChanged(true);
    await flush();
    expect(status.values).toEqual(['unknown', 'ready', 'poweredOff', 'locationServicesDisabled']);
    // A second subscriber gets the current status and starts no second watch.
    expect(record(central.adapterStatus).values).toEqual(['locationServicesDisabled']);
    expect(plugin.startEnabledNotifications).toHaveBeenCalledTimes(1);
  });

  it('tells a refused initialisation, fails calls with its message and asks again on the next', async () => {
    // Two refusals are queued: the status subscription uses up the first, the failing read the
    // second. The third `initialize` falls back to the resolving default.
    plugin.initialize.mockRejectedValueOnce(new Error('Permission denied.'));
    plugin.initialize.mockRejectedValueOnce(new Error('Permission denied.'));
    const central = new CapacitorBleCentral();
    const status = record(central.adapterStatus);
    await flush();
    expect(status.values).toEqual(['unknown', 'unauthorized']);
    const refused = await central.readCharacteristic(address).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(BleCentralException);
    expect((refused as BleCentralException).message).toBe('Permission denied.');
    expect((refused as BleCentralException).operation).toBe('initialize');
    // A call waits for initialisation before it runs its own plug-in operation, so a refusal keeps
    // the read from starting and carries the operation 'initialize' instead of 'read'.
    expect(plugin.read).not.toHaveBeenCalled();

    plugin.read.mockResolvedValue(view(7));
    await expect(central.readCharacteristic(address)).resolves.toEqual(Uint8Array.of(7));
    // A refused attempt is forgotten, which is why each later call tries again: two refusals and
    // one success make three.
    expect(plugin.initialize).toHaveBeenCalledTimes(3);
    // The read does not wait for the status watch that a successful initialisation starts, so
    // 'ready' may still be on its way. The second refusal adds no entry, because equal statuses in
    // a row are dropped.
    await flush();
    expect(status.values).toEqual(['unknown', 'unauthorized', 'ready']);
  });

  // Matching is by lower-case fragments, with 'permission' tested first. 'No Bluetooth radio
  // available.' needs a fragment of its own, since it does not contain 'not available'. A text
  // that matches nothing leaves the status 'unknown'.
  it.each([
    ['Permission denied.', 'unauthorized'],
    ['BLE permission denied', 'unauthorized'],
    ['BLE is not supported.', 'unsupported'],
    ['BLE unsupported', 'unsupported'],
    ['BLE is not available.', 'unsupported'],
    ['Web Bluetooth API not available in this browser.', 'unsupported'],
    ['No Bluetooth radio available.', 'unsupported'],
    ['Something else', 'unknown'],
  ])('reads "%s" from initialize as %s', (message, status) => {
    expect(statusAfterFailedInitialization(new Error(message))).toBe(status);
  });
});

describe('connections', () => {
  // `connectToDevice` reads the device id and the timeout from this; the pre-scan test spreads it
  // and adds the scan fields.
  const request = {
    deviceId: 'AA:BB',
    servicesWithCharacteristicsToDiscover: new Map([
      ['FE0F', ['97FE6561-0001-4F62-86E9-B71EE2DA3D22']],
    ]),
    connectionTimeoutMs: 8000,
  };

  it('reports connected once the plug-in connected, and a lost link as disconnected without failure', async () => {
    const central = new CapacitorBleCentral();
    const connection = record(central.connectToDevice(request));
    await flush();
    expect(plugin.connect).toHaveBeenCalledWith('AA:BB', expect.any(Function), { timeout: 8000 });
    expect(connection.values.map((u) => u.connectionState)).toEqual(['connecting', 'connected']);

    // Opened on the same device to show that the end of a link also ends the notification streams
    // living on it.
    const notifications = record(central.subscribeToCharacteristic(address));
    await flush();
    // The second argument of `connect` is the central's handler for a lost link. It acts
    // synchronously, so no flush is needed before the checks.
    const onDisconnect = plugin.connect.mock.calls[0]?.[1] as (id: string) => void;
    onDisconnect('AA:BB');
    expect(connection.values.at(-1)).toEqual({
      deviceId: 'AA:BB',
      connectionState: 'disconnected',
      failure: undefined,
    });
    expect(connection.outcome.completed).toBe(true);
    expect(notifications.outcome.completed).toBe(true);
    // The link is already gone when the plug-in reports it, and the stream's teardown finds it
    // ended, so nothing is left to disconnect.
    expect(plugin.disconnect).not.toHaveBeenCalled();
  });

  // A failed connect is an ordinary last update with `failure` set, after which the stream
  // completes. A subscriber waiting for an error from the stream would not get one.
  it('reports a refused connect as disconnected with the plug-in failure', async () => {
    plugin.connect.mockRejectedValue(new Error('Connection timeout.'));
    const connection = record(new CapacitorBleCentral().connectToDevice(request));
    await flush();
    const last = connection.values.at(-1);
    expect(last?.connectionState).toBe('disconnected');
    expect(last?.failure).toBeInstanceOf(BleCentralException);
    expect(last?.failure?.message).toBe('Connection timeout.');
    expect(connection.outcome.completed).toBe(true);
  });

  it('disconnects when unsubscribed, also from a connect still in flight', async () => {
    const central = new CapacitorBleCentral();
    const up = record(central.connectToDevice(request));
    await flush();
    up.subscription.unsubscribe();
    expect(plugin.disconnect).toHaveBeenCalledWith('AA:BB');

    plugin.disconnect.mockClear();
    let connected: () => void = () => undefined;
    // Keeps the connect pending until the test calls `connected`, so that the unsubscribe falls
    // between the request and its success.
    plugin.connect.mockReturnValue(new Promise<void>((resolve) => (connected = resolve)));
    const pending = record(central.connectToDevice(request));
    await flush();
    pending.subscription.unsubscribe();
    connected();
    await flush();
    expect(pending.values.map((u) => u.connectionState)).toEqual(['connecting']);
    // The first disconnect comes from the unsubscribe. The second comes when the connect succeeds
    // after all and finds its stream inactive; without it the late link would stay up with nobody
    // holding it.
    expect(plugin.disconnect).toHaveBeenCalledTimes(2);
  });

  it('connects to an advertising device after its pre-scan saw it', async () => {
    const central = new CapacitorBleCentral();
    const connection = record(
      central.connectToAdvertisingDevice({
        ...request,
        withServices: ['FE0F'],
        prescanDurationMs: 3000,
      }),
    );
    await flush();
    expect(plugin.requestLEScan.mock.calls[0]?.[0]).toEqual({ services: [fe0f], scanMode: 2 });
    const onResult = plugin.requestLEScan.mock.calls[0]?.[1] as (result: unknown) => void;
    // The sighting alone starts the connect: `flush` does not move the clock, so the 3000 ms of
    // the pre-scan never run out here.
    onResult({ device: { deviceId: 'AA:BB' }, uuids: [fe0f] });
    await flush();
    expect(plugin.stopLEScan).toHaveBeenCalled();
    expect(connection.values.map((u) => u.connectionState)).toEqual(['connecting', 'connected']);
  });
});

describe('scanning', () => {
  it('shares the plug-in scan, keys service data as asked and reports each device once', async () => {
    const central = new CapacitorBleCentral({ optionalServices: ['180A'] });
    const first = record(central.scanForDevices({ withServices: ['FE0F'], scanMode: 'balanced' }));
    await flush();
    // The optional services come from the central's options, not from the request, and are
    // converted in the same way.
    expect(plugin.requestLEScan.mock.calls[0]?.[0]).toEqual({
      services: [fe0f],
      optionalServices: ['0000180a-0000-1000-8000-00805f9b34fb'],
      scanMode: 1,
    });

    // A second subscriber restarts the one plug-in scan with both filters.
    const second = record(
      central.scanForDevices({ withServices: ['180D'], scanMode: 'lowLatency' }),
    );
    await flush();
    // The plug-in runs one scan at a time, so the running one is stopped before the next starts.
    // The first scan had nothing to stop.
    expect(plugin.stopLEScan).toHaveBeenCalledTimes(1);
    // The services are the union of both filters, and the mode is the more demanding of the two:
    // 'lowLatency' ranks above 'balanced', giving 2.
    expect(plugin.requestLEScan.mock.calls[1]?.[0]).toMatchObject({
      services: [fe0f, '0000180d-0000-1000-8000-00805f9b34fb'],
      scanMode: 2,
    });
    const onResult = plugin.requestLEScan.mock.calls[1]?.[1] as (result: unknown) => void;
    const advertisement = {
      device: { deviceId: 'L1', name: 'cached' },
      localName: 'Hall',
      rssi: -52,
      serviceData: { [fe0f]: view(5, 0x10, 0, 0, 1) },
    };
    onResult(advertisement);
    // The same device again: each subscriber has its own set of reported ids, so the repeat is
    // dropped.
    onResult(advertisement);

    expect(first.values).toHaveLength(1);
    // The advertised `localName` wins over the name stored with the device. `serviceUuids` is
    // empty because the result listed none; the device matched through the key of its service
    // data.
    expect(first.values[0]).toMatchObject({
      deviceId: 'L1',
      name: 'Hall',
      rssi: -52,
      serviceUuids: [],
    });
    // The lookup uses 'FE0F', as the subscriber wrote it, although the plug-in delivered the long
    // form.
    expect(first.values[0]?.serviceData.get('FE0F')).toEqual(Uint8Array.of(5, 0x10, 0, 0, 1));
    // The advertisement names just the first subscriber's service. The fallback for results
    // without a service list does not apply either: it needs the running filter to equal the
    // subscriber's own, and here two services face one.
    expect(second.values).toEqual([]);

    // Changes made together are applied together: the plug-in scan simply stops.
    first.subscription.unsubscribe();
    second.subscription.unsubscribe();
    await flush();
    // One stop for the restart, one for the end. Both unsubscribes happen before the queued scan
    // work runs, so the first pass finds no subscribers and stops, and the second finds nothing to
    // do.
    expect(plugin.stopLEScan).toHaveBeenCalledTimes(2);
    expect(plugin.requestLEScan).toHaveBeenCalledTimes(2);
  });

  it('ends the scan with the plug-in failure', async () => {
    plugin.requestLEScan.mockRejectedValue(new Error('Bluetooth LE not initialized.'));
    const scan = record(
      new CapacitorBleCentral().scanForDevices({ withServices: [], scanMode: 'lowPower' }),
    );
    await flush();
    // An empty filter leaves `services` out altogether, which asks for every device; an unfiltered
    // subscriber would widen a shared scan in the same way.
    expect(plugin.requestLEScan.mock.calls[0]?.[0]).toEqual({ scanMode: 0 });
    expect(scan.outcome.error).toBeInstanceOf(BleCentralException);
    expect((scan.outcome.error as Error).message).toBe('Bluetooth LE not initialized.');
  });
});

describe('notifications', () => {
  it('starts the plug-in notifications once for all subscribers and stops them after the last', async () => {
    const central = new CapacitorBleCentral();
    const a = record(central.subscribeToCharacteristic(address));
    // Same characteristic with the service in lower case. Channels are keyed by device and
    // converted UUIDs, so this joins the first subscriber's channel.
    const b = record(central.subscribeToCharacteristic({ ...address, serviceId: lightControl }));
    await flush();
    expect(plugin.startNotifications).toHaveBeenCalledTimes(1);
    const onValue = plugin.startNotifications.mock.calls[0]?.[3] as (value: DataView) => void;
    onValue(view(1, 1, 0));
    expect(a.values).toEqual([Uint8Array.of(1, 1, 0)]);
    expect(b.values).toEqual([Uint8Array.of(1, 1, 0)]);

    a.subscription.unsubscribe();
    expect(plugin.stopNotifications).not.toHaveBeenCalled();
    // Stopping happens within the unsubscribe of the last subscriber, so it can be checked without
    // a flush.
    b.subscription.unsubscribe();
    expect(plugin.stopNotifications).toHaveBeenCalledWith('AA:BB', lightControl, combinedControl);
  });

  // A failed start removes the channel before its subscribers get the error, so a later
  // subscription starts the plug-in notifications afresh.
  it('errors the stream when notifications cannot be enabled', async () => {
    plugin.startNotifications.mockRejectedValue(new Error('Setting notification failed.'));
    const stream = record(new CapacitorBleCentral().subscribeToCharacteristic(address));
    await flush();
    expect(stream.outcome.error).toBeInstanceOf(BleCentralException);
    expect((stream.outcome.error as Error).message).toBe('Setting notification failed.');
  });
});

describe('in a browser', () => {
  const request = {
    deviceId: 'dev-1',
    servicesWithCharacteristicsToDiscover: new Map<string, string[]>(),
    connectionTimeoutMs: 8000,
  };

  /** Web Bluetooth's availability, as a test sets it. */
  function availability(initially = true) {
    const listeners: (() => void)[] = [];
    const radio = {
      available: initially,
      getAvailability: vi.fn(() => Promise.resolve(radio.available)),
      addEventListener: (_type: 'availabilitychanged', listener: () => void) =>
        listeners.push(listener),
      // Fires the event and nothing else: set `available` first, because the central answers the
      // event by asking `getAvailability` again.
      changed: () => listeners.forEach((listener) => listener()),
    };
    return radio;
  }

  // The central tells a cancelled chooser by the error's `name`, not its message. It looks at the
  // `cause` of its own exception, so the name has to sit on the error the plug-in rejects with.
  function chooserError(name: string, message: string): Error {
    const error = new Error(message);
    error.name = name;
    return error;
  }

  it('scans through the device chooser and reports the picked device with the service data the app takes it to advertise', async () => {
    plugin.requestDevice.mockResolvedValue({ deviceId: 'dev-1', name: 'Lamp' });
    const central = new CapacitorBleCentral({
      platform: 'web',
      availability: availability(),
      optionalServices: ['180A'],
      chosenDeviceServiceData: new Map([[fe0f, Uint8Array.of(0, 0x10, 0, 0, 1)]]),
    });
    const scan = record(central.scanForDevices({ withServices: ['FE0F'], scanMode: 'lowLatency' }));
    await flush();
    expect(plugin.requestLEScan).not.toHaveBeenCalled();
    // The chooser gets the filter and the optional services but no scan mode, even though the
    // request names one.
    expect(plugin.requestDevice).toHaveBeenCalledWith({
      services: [fe0f],
      optionalServices: ['0000180a-0000-1000-8000-00805f9b34fb'],
    });
    expect(scan.values).toHaveLength(1);
    expect(scan.values[0]).toMatchObject({ deviceId: 'dev-1', name: 'Lamp', rssi: undefined });
    // The options gave this data under the long UUID; the result carries it under 'FE0F', the
    // spelling of the scan request, as a phone's scan does.
    expect([...(scan.values[0]?.serviceData ?? [])]).toEqual([
      ['FE0F', Uint8Array.of(0, 0x10, 0, 0, 1)],
    ]);
    // Picking a device does not end the stream: it stays open until the subscriber leaves.
    expect(scan.outcome).toEqual({ completed: false });
  });

  it('connects to a light of an earlier page load once the browser hands it over again, and asks only once', async () => {
    plugin.getDevices.mockResolvedValue([{ deviceId: 'dev-1' }]);
    const central = new CapacitorBleCentral({ platform: 'web', availability: availability() });
    const first = record(central.connectToDevice(request));
    await flush();
    expect(plugin.getDevices).toHaveBeenCalledWith(['dev-1']);
    // Vitest numbers calls across all mocks, so the order of two different functions can be
    // compared. If `connect` was never called, the 0 makes the check fail, since no call has a
    // lower number.
    expect(plugin.getDevices.mock.invocationCallOrder[0]).toBeLessThan(
      plugin.connect.mock.invocationCallOrder[0] ?? 0,
    );
    expect(first.values.map((u) => u.connectionState)).toEqual(['connecting', 'connected']);

    first.subscription.unsubscribe();
    record(central.connectToDevice(request));
    await flush();
    // The first lookup found the device and the central remembers its id, so the second connect
    // goes straight to the plug-in.
    expect(plugin.getDevices).toHaveBeenCalledTimes(1);
    expect(plugin.connect).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a browser without getDevices', () => plugin.getDevices.mockRejectedValue(new TypeError('x'))],
    ['a device the browser no longer grants', () => plugin.getDevices.mockResolvedValue([])],
  ])('with %s the connect fails as the plug-in reports it', async (_case, arrange) => {
    // Both rows end as an empty device list, since a rejected lookup is caught. The connect is
    // still tried, and its own message is what the subscriber sees, not the lookup's.
    arrange();
    plugin.connect.mockRejectedValue(new Error('Device not found.'));
    const central = new CapacitorBleCentral({ platform: 'web', availability: availability() });
    const connection = record(central.connectToDevice(request));
    await flush();
    expect(connection.values.at(-1)?.connectionState).toBe('disconnected');
    expect(connection.values.at(-1)?.failure?.message).toBe('Device not found.');
  });

  it('does not look up a device picked in the chooser of this page load, nor on a phone', async () => {
    plugin.requestDevice.mockResolvedValue({ deviceId: 'dev-1', name: 'Lamp' });
    const central = new CapacitorBleCentral({ platform: 'web', availability: availability() });
    record(central.scanForDevices({ withServices: ['FE0F'], scanMode: 'lowLatency' }));
    await flush();
    record(central.connectToDevice(request));
    // A second central without options runs as Android, where the lookup is skipped whatever the
    // device id. Both centrals share the fake, hence two connects in all.
    record(new CapacitorBleCentral().connectToDevice(request));
    await flush();
    expect(plugin.connect).toHaveBeenCalledTimes(2);
    expect(plugin.getDevices).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a chooser the user cancelled ends the scan with nothing found',
      chooserError('NotFoundError', 'User cancelled the requestDevice() chooser.'),
      { completed: true },
    ],
    [
      'another failure of the chooser ends the scan with it',
      chooserError(
        'SecurityError',
        'Must be handling a user gesture to show a permission request.',
      ),
      { completed: false, error: expect.any(BleCentralException) as unknown },
    ],
  ])('%s', async (_case, failure, outcome) => {
    plugin.requestDevice.mockRejectedValue(failure);
    const central = new CapacitorBleCentral({ platform: 'web', availability: availability() });
    const scan = record(central.scanForDevices({ withServices: ['FE0F'], scanMode: 'lowLatency' }));
    await flush();
    expect(scan.values).toEqual([]);
    // A cancelled chooser completes the stream without an error; other failures reach the
    // subscriber wrapped, with `completed` still false.
    expect(scan.outcome).toEqual(outcome);
  });

  it('follows the radio availability, asked every second and on its change event', async () => {
    const radio = availability();
    const central = new CapacitorBleCentral({ platform: 'web', availability: radio });
    const status = record(central.adapterStatus);
    await flush();
    expect(status.values).toEqual(['unknown', 'ready']);

    radio.available = false;
    // Exactly one check interval. No event is fired, so the change can only have been noticed by
    // the repeated question.
    await vi.advanceTimersByTimeAsync(1000);
    expect(status.values).toEqual(['unknown', 'ready', 'poweredOff']);
    radio.available = true;
    // The reverse case: the event alone brings 'ready' back, as the flush leaves the clock short
    // of the next check.
    radio.changed();
    await flush();
    expect(status.values).toEqual(['unknown', 'ready', 'poweredOff', 'ready']);
    // The plug-in's own answer in a browser is always "enabled": it is not asked.
    expect(plugin.isEnabled).not.toHaveBeenCalled();
  });

  it('ends every link when the radio becomes unavailable, and connects and scans fail until it is back', async () => {
    const radio = availability();
    const central = new CapacitorBleCentral({ platform: 'web', availability: radio });
    record(central.adapterStatus);
    const link = record(central.connectToDevice(request));
    await flush();
    expect(link.values.map((u) => u.connectionState)).toEqual(['connecting', 'connected']);

    radio.available = false;
    await vi.advanceTimersByTimeAsync(1000);
    // `failure` stays undefined as with any lost link, so subscribers need no special case for a
    // radio that went away.
    expect(link.values.at(-1)).toEqual({
      deviceId: 'dev-1',
      connectionState: 'disconnected',
      failure: undefined,
    });
    expect(link.outcome.completed).toBe(true);
    // Unlike a loss reported by the plug-in, this end was decided by the central, so the plug-in
    // still has to be told to let go of the device.
    expect(plugin.disconnect).toHaveBeenCalledWith('dev-1');

    const refused = record(central.connectToDevice(request));
    // No flush is needed: the status is checked on subscription, before initialisation or any
    // plug-in call, so the refusal is synchronous.
    expect(refused.values.at(-1)?.failure?.message).toBe('Bluetooth is not enabled.');
    const scan = record(central.scanForDevices({ withServices: ['FE0F'], scanMode: 'lowLatency' }));
    expect((scan.outcome.error as Error).message).toBe('Bluetooth is not enabled.');
    // Still just the first connect; the refused one did not reach the plug-in.
    expect(plugin.connect).toHaveBeenCalledTimes(1);

    radio.available = true;
    // The next check sets the status to 'ready', which lifts the refusal. The ended link does not
    // come back by itself, so the test connects anew.
    await vi.advanceTimersByTimeAsync(1000);
    const again = record(central.connectToDevice(request));
    await flush();
    expect(again.values.map((u) => u.connectionState)).toEqual(['connecting', 'connected']);
  });
});
