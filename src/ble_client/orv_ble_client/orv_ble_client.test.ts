/*
 * Drives the client against a simulated radio with emulated lights on a fake clock, and checks
 * what comes out of its streams, its error log and the lights themselves. A test usually makes a
 * radio with `radioWith`, hands it to `clientUnderTest`, calls the client and then moves time with
 * `advance` or `untilStatus`; work that waits on a timer does not go on without that. `boundLight`
 * packs these steps for tests that start from a light already bound. The random share of the
 * deferred reads' delay is fixed where a test depends on it, so that delays can be checked against
 * worked numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EMPTY } from 'rxjs';
import type { Observable } from 'rxjs';
import type { BleConnectRequest } from '../ble_central/ble_central';
import { SimulatedBleCentral } from '../../platform/ble/simulator/simulated_ble_central';
import type { EmulatedLightConfig } from '../../platform/ble/simulator/emulated_light';
import { ConnectionRequest, ConnectionRequestHints } from '../../ble_client_interface/connection';
import type { ConnectionStatusUpdate } from '../../ble_client_interface/connection';
import { DynamicEffectID, LightType } from '../../ble_client_interface/enums';
import {
  LightNameUpdate,
  PowerOnBehaviorUpdate,
  UpdateLightState,
} from '../../ble_client_interface/light_updates';
import { previousValue } from '../../ble_client_interface/previous_value';
import { CT } from '../../utils/colors/ct';
import { OrvColor } from '../../utils/colors/orv_color';
import { Either } from '../../utils/either';
import { PlatformIdentity } from '../../utils/run_on_mobile';
import { Timeline } from '../../utils/timeline';
import { BleServicesInfo } from '../ble_services_info/ble_services_info';
import { Firmware } from '../firmware_update/firmware_update_controller';
import { BleServiceAvailabilityStatus } from './ble_service_availability_status';
import { clientUnderTest, fixedRandom } from './client.test_support';
import { ConnectionEndedUnexpectedly } from './connection_completion_monitor';
import { gattCacheClearedText } from './device_components';

const desk = 'C4:29:96:00:00:01';
const hall = 'C4:29:96:00:00:02';
const busy = 'Semaphore is busy and the client denies waiting';

const deskLight: EmulatedLightConfig = {
  deviceId: desk,
  name: 'Desk',
  lightType: 'color',
  bonded: true,
  supportsDynamicEffects: true,
  zigbeeAddress: [0x00, 0x17, 0x88, 0x01, 0x02, 0x03, 0x04, 0x05],
  modelNumber: 'LCA001',
  firmwareVersion: 107,
};

/**
 * The revision equals what `deskLight` reports for firmware 107 ('1.107.0'), so on Android the
 * comparison in the binding finds no stale GATT table. The light type makes the binding skip the
 * name, address and capabilities reads.
 */
const knownColorLight = new ConnectionRequestHints(LightType.color, '1.107.0');

function radioWith(...lights: EmulatedLightConfig[]): SimulatedBleCentral {
  return new SimulatedBleCentral({ lights });
}

/** Counts the plug-in connects, whichever way the client connects. */
function countConnects(radio: SimulatedBleCentral) {
  // `vi.spyOn` still runs the real method, so connecting works as before. Calls made before the
  // spy exists are not counted, which the reconnect test uses to count the second connect alone.
  const direct = vi.spyOn(radio, 'connectToDevice');
  const advertising = vi.spyOn(radio, 'connectToAdvertisingDevice');
  return {
    // A request that carries `withServices` belongs to an advertising connect and is left out, so
    // that such a connect is not also counted as a direct one.
    direct: () => direct.mock.calls.filter(([r]) => !('withServices' in r)).length,
    advertising: () => advertising.mock.calls.length,
    to: (deviceId: string) =>
      direct.mock.calls.filter(([r]) => r.deviceId === deviceId && !('withServices' in r)).length,
  };
}

/**
 * The async variant lets promise callbacks run between the timers. The client's steps alternate
 * awaits and timers, so the synchronous one would fire the timers that exist and leave the
 * continuations behind them pending.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

function messagesOf(errors: readonly { error: unknown }[]): string[] {
  return errors.map(({ error }) => (error instanceof Error ? error.message : String(error)));
}

beforeEach(() => {
  // Faking the timers also fakes `Date`, so differences of `Date.now()` in the tests are simulated
  // milliseconds and do not depend on the speed of the machine.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-03-01T12:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('connecting and binding a light', () => {
  // With one light the delay limit is 2000 ms, and 0.5 of it makes the deferred reads start 1000
  // ms after the link came up. By then the binding has already read name and capabilities; both
  // are held in a `Lazy`, so the deferred reads get the same promises and neither line appears
  // twice in the log.
  it('reads a new light before it is bonded, reads the rest afterwards and follows its state', async () => {
    const radio = radioWith(deskLight);
    const t = clientUnderTest(radio, { random: fixedRandom(0.5) });
    const connects = countConnects(radio);

    await t.client.connect(new ConnectionRequest(desk));
    await advance(3000);

    expect(connects.direct()).toBe(1);
    // The schedule lines are filtered out here and checked on their own below, so this list shows
    // the order of the reads: those a new light needs before `connectedAndBonded`, the others
    // after it.
    expect(t.log.filter((line) => !line.startsWith('schedule'))).toEqual([
      `name ${desk}: Desk`,
      `zigbee ${desk}: 00:17:88:01:02:03:04:05`,
      `capabilities ${desk}: color`,
      `state ${desk}`,
      `status ${desk}: connectedAndBonded`,
      `deviceInfo ${desk}: 1.107.0`,
      `powerOn ${desk}`,
      `mtu ${desk}: 247`,
      `status ${desk}: deferredOperationsCompleted`,
    ]);
    expect(t.capabilities[0]?.toString()).toBe(
      `LightCapabilitiesUpdate(id: ${desk}, type: LightType.color, ` +
        'ctRange: CtRange(min: CT(153.0), max: CT(500.0)), supportsDynamicEffects: true, ' +
        'supportsDynamicScenes: false)',
    );
    expect(t.deviceInfos[0]?.toString()).toBe(
      `DeviceInfoUpdate(id: ${desk}, softwareRevision: 1.107.0, modelNumber: LCA001, ` +
        'imageVersion: 107, deviceTypeId: 100b-13)',
    );
    expect(t.scheduleEvents.map(String)).toEqual([
      'BleScheduleEvent.schedulesCapableDeviceUpdate(' +
        `BleSchedulesCapableDeviceUpdate(deviceID: ${desk}, isSchedulesCapable: true))`,
    ]);
    expect(t.states[0]).toMatchObject({ id: desk, isOn: true, brightness: 1 });
    expect(t.states[0]?.color.equals(OrvColor.second(new CT(366)))).toBe(true);
    // Set to the phone's time while binding; the light's clock has been running since.
    expect(Date.now() - (radio.light(desk).clock?.getTime() ?? 0)).toBeLessThan(3000);
    expect(radio.mtuOf(desk)).toBe(247);
    expect(t.client.deviceComponents.has(desk)).toBe(true);
    expect(t.errors).toEqual([]);
  });

  // The hinted light type spares the binding the capabilities read, so name and capabilities are
  // first asked for by the deferred reads. These take the capabilities before the name, which is
  // why the two lines stand in the other order than for a new light.
  it('with hints only sets the clock and waits for the state before it reports the light bonded', async () => {
    const radio = radioWith(deskLight);
    const t = clientUnderTest(radio, { random: fixedRandom(0.5) });

    await t.client.connect(new ConnectionRequest(desk, knownColorLight));
    await advance(3000);

    expect(t.log.filter((line) => !line.startsWith('schedule'))).toEqual([
      `state ${desk}`,
      `status ${desk}: connectedAndBonded`,
      `capabilities ${desk}: color`,
      `name ${desk}: Desk`,
      `deviceInfo ${desk}: 1.107.0`,
      `powerOn ${desk}`,
      `mtu ${desk}: 247`,
      `status ${desk}: deferredOperationsCompleted`,
    ]);
    // The Zigbee address is asked for only by the binding of a light without hints; the deferred
    // reads do not make up for it.
    expect(t.zigbeeAddresses).toEqual([]);
  });

  it('reports the power-on behaviour the light keeps, previous values included', async () => {
    const radio = radioWith(deskLight);
    const t = clientUnderTest(radio, { random: fixedRandom(0) });
    await t.client.connect(new ConnectionRequest(desk, knownColorLight));
    await advance(3000);

    // The emulated light starts on, at full brightness, 366 mired, keeping its previous xy.
    expect(t.powerOnBehaviors).toHaveLength(1);
    // The outer `Either.first` marks a value that is set, where `Either.second` would carry
    // `previousValue`; the inner `OrvColor.second` holds the colour temperature. `equals` compares
    // these nested values by content.
    expect(
      t.powerOnBehaviors[0]?.equals(
        new PowerOnBehaviorUpdate(
          desk,
          Either.first(1),
          Either.first(true),
          Either.first(OrvColor.second(new CT(366))),
        ),
      ),
    ).toBe(true);
  });

  // The first two calls are not awaited, so the second one meets an attempt that has just begun;
  // the third meets a light that is already bound. Neither may open another link or report a
  // status again, so one connect and one pair of statuses remain.
  it('connects a light twice in the same turn once, and the first attempt goes on', async () => {
    const radio = radioWith(deskLight);
    const t = clientUnderTest(radio);
    const connects = countConnects(radio);

    void t.client.connect(new ConnectionRequest(desk));
    void t.client.connect(new ConnectionRequest(desk));
    await advance(3000);
    void t.client.connect(new ConnectionRequest(desk));
    await advance(1000);

    expect(connects.direct()).toBe(1);
    expect(t.statusesOf(desk)).toEqual(['connectedAndBonded', 'deferredOperationsCompleted']);
    expect(radio.connectedDeviceIds).toEqual([desk]);
  });

  it('spreads the deferred reads by a random share of 2 s per connection', async () => {
    const radio = radioWith(deskLight);
    const t = clientUnderTest(radio, { random: fixedRandom(0.75) });
    const start = Date.now();
    // Three lights in the procedure: two more that never come into range.
    void t.client.connect(new ConnectionRequest('AA:00:00:00:00:01'));
    void t.client.connect(new ConnectionRequest('AA:00:00:00:00:02'));
    void t.client.connect(new ConnectionRequest(desk, knownColorLight));
    // One millisecond lets the three attempts enter the procedure, and the limit counts them: 3 ×
    // 2000 ms = 6000 ms. The two absent lights are still being tried when the desk light's link
    // comes up, so its wait is worked out from the full limit.
    await advance(1);
    expect(t.client._bindLaterDelayLimit).toBe(6000);

    const boundAt = (await untilStatus(t.statuses, desk, 'connectedAndBonded')) - start;
    const settledAt = (await untilStatus(t.statuses, desk, 'deferredOperationsCompleted')) - start;
    // The binding comes well before; the reads start 0.75 × 6 s after the link came up
    // (300 ms) and take a few hundred milliseconds.
    expect(boundAt).toBeLessThan(1000);
    // The lower bound is 300 + 0.75 × 6000 = 4800 ms and the upper one 5300 ms, which leaves 500
    // ms for the reads themselves and for the 10 ms steps of `untilStatus`.
    expect(settledAt).toBeGreaterThanOrEqual(300 + 4500);
    expect(settledAt).toBeLessThan(300 + 4500 + 500);
  });
});

/** Advances time until the light reports `status`; resolves with the (simulated) time then. */
async function untilStatus(
  statuses: readonly ConnectionStatusUpdate[],
  deviceId: string,
  status: string,
  limitMs = 60_000,
): Promise<number> {
  const start = Date.now();
  // The whole history is searched, so a status reported before the call is found at once and time
  // does not move; waiting for a second report of the same status does not work with this. As time
  // goes on in steps of 10 ms, the time returned can be up to 10 ms late.
  while (!statuses.some((s) => s.id === deviceId && s.status === status)) {
    // The limit is in simulated time. It turns a status that never comes into an error that names
    // the light and the status, where the loop would otherwise go on without end.
    if (Date.now() - start > limitMs) throw new Error(`${deviceId} never reported ${status}`);
    await advance(10);
  }
  return Date.now();
}

/** A bound light over the simulated radio. */
async function boundLight(
  options: {
    lights?: EmulatedLightConfig[];
    platform?: PlatformIdentity;
    hints?: ConnectionRequestHints;
  } = {},
) {
  // The light connected and returned is `desk`, so a list passed in `lights` has to contain it.
  const radio = radioWith(...(options.lights ?? [deskLight]));
  const t = clientUnderTest(radio, { platform: options.platform, random: fixedRandom(0) });
  await t.client.connect(new ConnectionRequest(desk, options.hints ?? knownColorLight));
  // Waiting for the deferred reads, not just for the binding, means that they no longer add
  // statuses or errors during the test and that the attempt has released its permit. The random
  // share of 0 makes them start without a delay.
  await untilStatus(t.statuses, desk, 'deferredOperationsCompleted');
  return { radio, light: radio.light(desk), ...t };
}

describe('light commands', () => {
  it('writes a command to the light, and the light’s report comes back as its state', async () => {
    const { radio, light, client, states } = await boundLight();
    await client.setLightState({
      update: new UpdateLightState(desk, undefined, undefined, 0.5),
      transitionTime: 400,
    });
    await advance(100);
    // Only 100 ms of the 400 ms transition have passed, yet the emulated light already holds the
    // target. The requested 0.5 became 127 in the light and comes back below as 126 / 253, about
    // 0.498, so the round trip is not exact and the test must not expect 0.5.
    expect(light.state).toMatchObject({ on: true, brightness: 127 });

    // The light reports its whole state after the transition; the port listens again
    // 200 ms after it and reads it.
    const before = states.length;
    // The port listens again 400 + 200 = 600 ms after the command. 100 ms have passed and 1000 ms
    // follow, so the read falls inside this step, and exactly one new state must come of it.
    await advance(1000);
    expect(states.slice(before)).toHaveLength(1);
    expect(states.at(-1)).toMatchObject({ id: desk, isOn: true, brightness: 126 / 253 });

    // Someone else switches the light off: its notification reaches the stream.
    const combinedControl = new BleServicesInfo().lightControl.combinedControl(desk);
    // This write goes straight to the radio and not through the client, so the port does not know
    // of it and can learn of the change from the notification alone. It is not awaited because its
    // answer needs the clock to move, which the next line does.
    void radio.writeCharacteristicWithResponse(combinedControl, Uint8Array.of(0x01, 0x01, 0x00));
    await advance(1000);
    expect(states.slice(before + 1)).toHaveLength(1);
    expect(states.at(-1)).toMatchObject({ id: desk, isOn: false });
  });

  it('ignores a command for a light that is not bound, and fails one whose brightness is out of range', async () => {
    const { light, client, errors } = await boundLight();
    await client.setLightState({ update: new UpdateLightState(hall, false) });
    // The clock does not move while this is awaited, so the rejection has to come without waiting
    // for a timer. It goes to the caller and not to the error log, which stays empty below.
    await expect(
      client.setLightState({ update: new UpdateLightState(desk, undefined, undefined, 1.5) }),
    ).rejects.toThrow();
    await advance(1000);
    expect(light.state.on).toBe(true);
    expect(errors).toEqual([]);
  });

  it('renames a light within 32 bytes and sets its power-on behaviour and identify', async () => {
    const { light, client, errors } = await boundLight();
    // The commands need radio time to finish, so `advance` has to run beside them; awaiting one of
    // them alone would hang on the fake clock.
    await Promise.all([
      client.setLightName(new LightNameUpdate(desk, 'Schreibtischlampe im Arbeitszimmer')),
      client.setStartupBehaviorLight({
        update: new PowerOnBehaviorUpdate(
          desk,
          Either.second(previousValue),
          Either.first(false),
          Either.first(OrvColor.second(new CT(250))),
        ),
      }),
      client.blinkLight({ id: desk }),
      advance(500),
    ]);
    // The name has 34 characters of one byte each, and the last two are cut to keep it within 32
    // bytes.
    expect(light.name).toBe('Schreibtischlampe im Arbeitszimm');
    // `false` is kept as 0, the brightness given as `previousValue` as 255, and the colour
    // temperature as its plain 250 mired.
    expect(light.startupConfiguration).toMatchObject({ on: 0, brightness: 255, mired: 250 });
    expect(light.identifyCount).toBe(1);
    expect(errors).toEqual([]);
  });

  it.each([
    [
      'setLightName',
      'reaches the caller',
      (t: ReturnType<typeof clientUnderTest>) =>
        t.client.setLightName(new LightNameUpdate(hall, 'Hall')),
    ],
    [
      'setStartupBehaviorLight',
      'reaches the caller',
      (t: ReturnType<typeof clientUnderTest>) =>
        t.client.setStartupBehaviorLight({
          update: new PowerOnBehaviorUpdate(hall, undefined, Either.first(true)),
        }),
    ],
    [
      'blinkLight',
      'is logged',
      (t: ReturnType<typeof clientUnderTest>) => t.client.blinkLight({ id: hall }),
    ],
    [
      'factoryResetLight',
      'is logged',
      (t: ReturnType<typeof clientUnderTest>) => t.client.factoryResetLight({ id: hall }),
    ],
    [
      'openForBondingRequest',
      'is logged',
      (t: ReturnType<typeof clientUnderTest>) => t.client.openForBondingRequest({ id: hall }),
    ],
    [
      'applyUpdate',
      'reaches the caller',
      (t: ReturnType<typeof clientUnderTest>) => t.client.applyUpdate({ deviceId: hall }),
    ],
  ])('%s for a light that is not connected: the failure %s', async (_, outcome, call) => {
    const t = clientUnderTest(radioWith(deskLight));
    // Both handlers are attached before time moves, so a rejection during `advance` is already
    // handled. The result becomes a plain text that either branch below can compare.
    const result = call(t).then(
      () => 'completed',
      (error: unknown) => (error as Error).message,
    );
    await advance(100);
    // The second column of the table chooses the check: a failure either rejects the call and
    // leaves the log empty, or is logged while the call still resolves. Checking both sides shows
    // that it is neither lost nor told twice.
    if (outcome === 'reaches the caller') {
      // The caller learns of it, so the store keeps what the light has.
      await expect(result).resolves.toBe('Not connected to device.');
      expect(t.errors).toEqual([]);
    } else {
      await expect(result).resolves.toBe('completed');
      expect(messagesOf(t.errors)).toEqual(['Not connected to device.']);
    }
  });
});

describe('the end of a connection', () => {
  it.each([
    [
      'the app disconnects',
      (c: { client: { disconnect(id: string): Promise<void> } }) => void c.client.disconnect(desk),
    ],
    ['the light goes out of range', (c: { light: { dropLink(): void } }) => c.light.dropLink()],
    [
      'Bluetooth is switched off',
      (c: { radio: SimulatedBleCentral }) => c.radio.switchAdapterOff(),
    ],
  ] as const)('reports disconnected when %s, and the light is no longer bound', async (_, end) => {
    const bound = await boundLight();
    // The table's functions take different slices of the bound light, so their union can be called
    // only with a value that fits all of them; the cast to `never` satisfies the type checker
    // while the whole object is passed.
    end(bound as never);
    await advance(100);
    expect(bound.statusesOf(desk).slice(-1)).toEqual(['disconnected']);
    expect(bound.statuses.at(-1)?.errorMessage).toBe('');
    expect(bound.radio.connectedDeviceIds).toEqual([]);
    // Whichever side ended the link, nothing of the attempt may stay behind: a leftover connection
    // entry would make the next connect look like a duplicate, and a held permit would keep
    // barriers waiting.
    expect(bound.client.connections.size).toBe(0);
    expect(bound.client.deviceComponents.size).toBe(0);
    expect(bound.client.connectionSemaphore.strategy.held.size).toBe(0);
  });

  it('reports disconnected for a light that was never connected', async () => {
    const t = clientUnderTest(radioWith());
    // There is no link to take down, so this resolves without the clock moving, and the status is
    // reported all the same.
    await t.client.disconnect(desk);
    expect(t.statuses.map(String)).toEqual([
      `ConnectionStatusUpdate(id: ${desk}, status: ConnectionStatus.disconnected, errorMessage: )`,
    ]);
  });

  it('connects a light again after its link dropped', async () => {
    const { radio, light, client, statusesOf } = await boundLight();
    // The spies are set after the first connection, so the count of 1 below is the reconnect.
    const connects = countConnects(radio);
    light.dropLink();
    // The drop must have been reported and the old entry removed before the next call, because a
    // connect for a light that still has its attempt is ignored.
    await advance(100);
    await client.connect(new ConnectionRequest(desk, knownColorLight));
    await advance(3000);
    expect(connects.direct()).toBe(1);
    expect(statusesOf(desk)).toEqual([
      'connectedAndBonded',
      'deferredOperationsCompleted',
      'disconnected',
      'connectedAndBonded',
      'deferredOperationsCompleted',
    ]);
  });

  it('disconnects every light at once', async () => {
    const radio = radioWith(deskLight, { ...deskLight, deviceId: hall });
    const t = clientUnderTest(radio);
    await t.client.connect(new ConnectionRequest(desk, knownColorLight));
    await t.client.connect(new ConnectionRequest(hall, knownColorLight));
    await advance(3000);
    await Promise.all([t.client.disconnectAll(), advance(100)]);
    expect(radio.connectedDeviceIds).toEqual([]);
    // Both lights go within the same 100 ms, and their statuses come in the order in which they
    // were connected.
    expect(t.statuses.slice(-2).map((s) => `${s.id} ${s.status}`)).toEqual([
      `${desk} disconnected`,
      `${hall} disconnected`,
    ]);
    // With no light connected there is nothing to wait for, so this has to resolve although the
    // clock stands still.
    await expect(clientUnderTest(radioWith()).client.disconnectAll()).resolves.toBeUndefined();
  });
});

describe('failed connections', () => {
  it.each([
    [
      'refuses the link',
      (radio: SimulatedBleCentral) => radio.light(desk).refuseConnections({ count: 1 }),
      'Connection failed with status 133 (GATT_ERROR).',
    ],
    [
      'is out of range',
      (radio: SimulatedBleCentral) => radio.removeLight(desk),
      'Connection timeout.',
    ],
  ])(
    'a light that %s is reported failedToConnect with the radio’s text',
    async (_, fault, text) => {
      const radio = radioWith(deskLight);
      fault(radio);
      const t = clientUnderTest(radio);
      await t.client.connect(new ConnectionRequest(desk));
      // Nine seconds are enough for both cases: the refusal comes early, while a light out of
      // range is given up after about 8 s.
      await advance(9000);
      // One failure is told in two forms. The status carries the radio's own text, taken from the
      // exception's `reason`, while the log keeps the whole ConnectionEndedUnexpectedly with the
      // device id around it.
      expect(t.statuses.map((s) => [s.status, s.errorMessage])).toEqual([
        ['failedToConnect', text],
      ]);
      expect(t.errors).toHaveLength(1);
      expect(t.errors[0]?.error).toBeInstanceOf(ConnectionEndedUnexpectedly);
      expect(messagesOf(t.errors)[0]).toBe(
        `_ConnectionEndedUnexpectedly(deviceId: ${desk}, reason: ${text})`,
      );
      expect(t.client.connections.size).toBe(0);
      expect(t.client.connectionSemaphore.strategy.held.size).toBe(0);
    },
  );

  // Without hints the binding begins by reading the name, and that read is refused because the
  // light neither has a bond nor accepts a new one. The link was already up, so it has to be taken
  // down too, which the empty `connectedDeviceIds` shows.
  it('tears down a light that will not bond and reports the refused read', async () => {
    const radio = radioWith({ ...deskLight, bonded: false, openForBonding: false });
    const t = clientUnderTest(radio);
    await t.client.connect(new ConnectionRequest(desk));
    await advance(3000);
    expect(t.statuses.map((s) => [s.status, s.errorMessage])).toEqual([
      ['failedToConnect', 'Reading characteristic failed.'],
    ]);
    expect(messagesOf(t.errors)).toEqual(['Reading characteristic failed.']);
    expect(radio.connectedDeviceIds).toEqual([]);
  });

  it('reports a busy key while a barrier waits, and once 64 lights are in their procedure', async () => {
    const radio = radioWith(deskLight);
    const t = clientUnderTest(radio);
    // The assignment happens inside the promise executor, which runs when the barrier's callback
    // is called; the `!` tells the compiler that this precedes `finish()`. The 1 ms step below
    // gives the barrier time to start.
    let finish!: () => void;
    void t.client.connectionSemaphore.barrier(() => new Promise<void>((r) => (finish = r)));
    await advance(1);
    await t.client.connect(new ConnectionRequest(desk));
    await advance(1);
    // The connect does not queue behind the barrier: it is refused at once and reported as failed,
    // so trying again later is up to the caller.
    expect(t.statuses.map((s) => [s.status, s.errorMessage])).toEqual([['failedToConnect', busy]]);
    finish();
    await advance(1);

    // 64 lights out of range hold their keys until the plug-in gives up on them.
    for (let i = 0; i < 64; i++) {
      // The hexadecimal index gives 64 different ids, '0' to '3f', which matters because a
      // repeated id would be taken as a duplicate connect and would not use up a key.
      void t.client.connect(new ConnectionRequest(`AA:00:00:00:00:${i.toString(16)}`));
    }
    await advance(1);
    await t.client.connect(new ConnectionRequest(desk));
    await advance(1);
    expect(t.statuses.at(-1)?.toString()).toBe(
      `ConnectionStatusUpdate(id: ${desk}, status: ConnectionStatus.failedToConnect, errorMessage: ${busy})`,
    );
    // By now the radio has given up on the absent lights and their keys are free, so the same
    // light that was refused a moment ago gets through.
    await advance(8000);
    await t.client.connect(new ConnectionRequest(desk));
    await advance(3000);
    expect(t.statusesOf(desk).slice(-1)).toEqual(['deferredOperationsCompleted']);
  });

  // Seven answers of 2 s each make about 14 s. That is beyond the 10,000 ms bonding time-out that
  // ends the attempt on the first two platforms, while iOS allows the binding more time. Android
  // gets no hints here, so its GATT cache check does no read and the reckoning is the same.
  it.each([
    [PlatformIdentity.other, ['failedToConnect']],
    [PlatformIdentity.android, ['failedToConnect']],
    [PlatformIdentity.ios, ['connectedAndBonded', 'deferredOperationsCompleted']],
  ])('a binding of about 14 s on %s ends %j', async (platform, statuses) => {
    const radio = radioWith(deskLight);
    // Every answer of the light takes 2 s more: no single read times out, the binding of
    // a new light (name, address, capabilities, clock, state and two subscriptions) takes
    // about 14 s, and its deferred reads as long again.
    radio.light(desk).setResponseDelay(2000);
    const t = clientUnderTest(radio, { platform });
    await t.client.connect(new ConnectionRequest(desk));
    await advance(60_000);
    expect(t.statusesOf(desk)).toEqual(statuses);
    if (platform !== PlatformIdentity.ios) {
      expect(t.statuses[0]?.errorMessage).toBe('Timed out after 10000 ms');
      expect(radio.connectedDeviceIds).toEqual([]);
    }
  });

  // The first read waits for the bond and fails with the radio's 'Read timeout.'. That this text
  // is reported, and not 'Timed out after …', shows that the radio's limit ran out before the
  // client's bonding time-out on iOS.
  it('a bond that never completes ends the attempt with the radio’s time-out', async () => {
    const radio = radioWith({ ...deskLight, bonded: false, openForBonding: true });
    radio.light(desk).neverCompleteBonding();
    const t = clientUnderTest(radio, { platform: PlatformIdentity.ios });
    await t.client.connect(new ConnectionRequest(desk));
    await advance(40_000);
    expect(t.statuses.map((s) => [s.status, s.errorMessage])).toEqual([
      ['failedToConnect', 'Read timeout.'],
    ]);
  });

  it('a light whose state stream ends before its first report is not bound', async () => {
    const radio = radioWith(deskLight);
    const light = radio.light(desk);
    // The light's state read lacks the brightness, so the port waits for a whole state
    // report; the link drops before one comes.
    light.malformNextPayload('combinedControl', [0x01, 0x01, 0x01]);
    const t = clientUnderTest(radio);
    await t.client.connect(new ConnectionRequest(desk, knownColorLight));
    await advance(600);
    // The link is up after 300 ms, so at 600 ms the port is already being listened to. The drop
    // completes its output without a value, `firstValueFrom` fails with an EmptyError, and the
    // binding turns that into the exception expected below. Dropped before the port existed, the
    // link would end the attempt in another way.
    light.dropLink();
    await advance(1000);
    // The link did come up before it was lost, so the light is reported as disconnected and not as
    // failedToConnect, and `connectedAndBonded` never appears.
    expect(t.statusesOf(desk)).toEqual(['disconnected']);
    expect(messagesOf(t.errors)).toEqual(['_NoBleCombinedLightControlDataReceived']);
    expect(t.client.deviceComponents.size).toBe(0);
  });
});

describe('on Android', () => {
  it('connects after a 3 s pre-scan for the device configuration service', async () => {
    const radio = radioWith(deskLight);
    const connects = countConnects(radio);
    const t = clientUnderTest(radio, { platform: PlatformIdentity.android });
    await t.client.connect(new ConnectionRequest(desk, knownColorLight));
    await advance(3000);
    expect(connects.advertising()).toBe(1);
    expect(connects.direct()).toBe(0);
    // `countConnects` has already put a spy on this method, which is what lets `vi.mocked` read
    // its calls.
    expect(vi.mocked(radio.connectToAdvertisingDevice).mock.calls[0]?.[0]).toMatchObject({
      deviceId: desk,
      withServices: ['FE0F'],
      prescanDurationMs: 3000,
      connectionTimeoutMs: 8000,
    });
    // Both statuses arrive within 3000 ms altogether, so the 3000 ms pre-scan is an upper limit
    // that ends early when the light is found.
    expect(t.statusesOf(desk)).toEqual(['connectedAndBonded', 'deferredOperationsCompleted']);
  });

  it('clears a stale GATT cache once after a firmware change, and binds on the next attempt', async () => {
    const radio = radioWith(deskLight);
    const clear = vi.spyOn(radio, 'clearGattCache');
    const t = clientUnderTest(radio, { platform: PlatformIdentity.android });
    const lastKnown = new ConnectionRequestHints(LightType.color, '1.100.0');

    await t.client.connect(new ConnectionRequest(desk, lastKnown));
    await advance(5000);
    // The hint says 1.100.0 and the light reports 1.107.0, so the table counts as stale. The
    // binding notes the id in `gattCacheClearedDeviceIds`, clears the table and gives the link up
    // with a text of its own.
    expect(clear).toHaveBeenCalledTimes(1);
    expect(t.statuses.map((s) => [s.status, s.errorMessage])).toEqual([
      ['failedToConnect', gattCacheClearedText],
    ]);

    // The same outdated hint is passed on purpose. The noted id makes this attempt skip the
    // comparison and is removed at the same time; without the note, each attempt would clear the
    // table again and the light would never be bound.
    await t.client.connect(new ConnectionRequest(desk, lastKnown));
    await advance(5000);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(t.statusesOf(desk).slice(1)).toEqual([
      'connectedAndBonded',
      'deferredOperationsCompleted',
    ]);

    // The revision the app knows matches: no clearing.
    await t.client.disconnect(desk);
    // The note was used up by the attempt before, so this one does compare the revisions again:
    // 1.107.0 on both sides.
    await t.client.connect(new ConnectionRequest(desk, knownColorLight));
    await advance(5000);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(t.statusesOf(desk).slice(-2)).toEqual([
      'connectedAndBonded',
      'deferredOperationsCompleted',
    ]);
  });
});

describe('faults that are mended', () => {
  // With one light the wait is 0.99 × 2000 = 1980 ms. The first link is up at 300 ms, so its
  // deferred binding wakes at about 2280 ms, finds its attempt ended and releases that attempt's
  // permit. The permit belongs to the attempt and not to the light, so the second attempt must
  // keep its own.
  it('a late deferred binding never frees the permit of the attempt that followed it', async () => {
    const radio = radioWith(deskLight);
    const t = clientUnderTest(radio, { random: fixedRandom(0.99) });
    const start = Date.now();
    await t.client.connect(new ConnectionRequest(desk, knownColorLight));
    await untilStatus(t.statuses, desk, 'connectedAndBonded');
    // The first attempt's deferred reads wait until about 2.3 s.
    radio.light(desk).dropLink();
    await advance(10);
    await t.client.connect(new ConnectionRequest(desk, knownColorLight));
    // Moves the clock to 2500 ms after the start, whatever the steps before took: after the first
    // attempt's wake-up and before the second one's.
    await advance(2500 - (Date.now() - start));

    // The second attempt's own deferred reads still wait (until about 2.8 s): its permit
    // holds, so a barrier does not run yet.
    let barrierRan = false;
    // A barrier runs only once no permit is held, so whether it has run tells from outside if the
    // second attempt's permit was freed too early.
    void t.client.connectionSemaphore.barrier(() => {
      barrierRan = true;
    });
    await advance(1);
    expect(t.client.connections.get(desk)?.holdsPermit).toBe(true);
    expect(barrierRan).toBe(false);
    // The first attempt ended before its deferred reads and never reported this status, so the one
    // found here is the second attempt's.
    await untilStatus(t.statuses, desk, 'deferredOperationsCompleted');
    await advance(1);
    expect(barrierRan).toBe(true);
    expect(t.errors).toEqual([]);
  });

  it('the deferred reads of many lights get their whole time-out after their delay', async () => {
    const ids = Array.from({ length: 10 }, (_, i) => `C4:29:96:00:01:${i.toString(16)}`);
    const radio = radioWith(...ids.map((deviceId) => ({ ...deskLight, deviceId })));
    // 10 lights: a delay limit of 20 s; 0.9 of it is far beyond the 10 s time-out.
    const t = clientUnderTest(radio, { random: fixedRandom(0.9) });
    // The clock does not move in this loop, so the ten attempts begin at the same simulated
    // instant and count together towards the limit.
    for (const id of ids) await t.client.connect(new ConnectionRequest(id, knownColorLight));
    // The reads start 0.9 × 20,000 = 18,000 ms after the link came up. Counted from the link, a
    // time-out of 10 s would be over long before the first read; counted from the end of the wait,
    // it leaves them all of it, and 25 s covers both.
    await advance(25_000);
    for (const id of ids) {
      expect(t.statusesOf(id)).toEqual(['connectedAndBonded', 'deferredOperationsCompleted']);
    }
    expect(t.deviceInfos).toHaveLength(10);
    expect(t.mtus).toHaveLength(10);
    expect(t.errors).toEqual([]);
  });

  it('a connection stream that ends without any update ends the attempt and frees the key', async () => {
    const radio = radioWith(deskLight);
    // The real method is taken before the spy replaces it; fetched later, it would be the mock
    // itself, which would then call itself without end.
    const connectToDevice = radio.connectToDevice.bind(radio);
    const connect = vi
      .spyOn(radio, 'connectToDevice')
      .mockImplementationOnce(() => EMPTY)
      .mockImplementation((request: BleConnectRequest) => connectToDevice(request));
    const t = clientUnderTest(radio);

    await t.client.connect(new ConnectionRequest(desk));
    await advance(10);
    // The stream completed without giving a failure, so the reason is `null` and the status falls
    // back on the exception's own text, the same as in the log.
    const ended = `_ConnectionEndedUnexpectedly(deviceId: ${desk}, reason: null)`;
    expect(t.statuses.map((s) => [s.status, s.errorMessage])).toEqual([['failedToConnect', ended]]);
    expect(messagesOf(t.errors)).toEqual([ended]);
    expect(t.client.connections.size).toBe(0);

    await t.client.connect(new ConnectionRequest(desk));
    await advance(3000);
    expect(connect).toHaveBeenCalledTimes(2);
    expect(t.statusesOf(desk).slice(1)).toEqual([
      'connectedAndBonded',
      'deferredOperationsCompleted',
    ]);
  });
});

describe('many lights', () => {
  it('connects ten lights at once, each with its own procedure, none holding up another’s commands', async () => {
    const ids = Array.from({ length: 10 }, (_, i) => `C4:29:96:00:02:${i.toString(16)}`);
    const radio = radioWith(...ids.map((deviceId) => ({ ...deskLight, deviceId })));
    // All but the first answer slowly: their procedures take seconds.
    for (const id of ids.slice(1)) radio.light(id).setResponseDelay(800);
    const connects = countConnects(radio);
    const t = clientUnderTest(radio, { random: fixedRandom(0.5) });
    const [first, ...others] = ids as [string, ...string[]];

    for (const id of ids) await t.client.connect(new ConnectionRequest(id, knownColorLight));
    await untilStatus(t.statuses, first, 'connectedAndBonded');
    // Guards the premise of the next step: if another light had finished by now, the command below
    // would not show that running procedures leave it alone.
    expect(others.some((id) => t.statusesOf(id).length > 0)).toBe(false);

    const sentAt = Date.now();
    await t.client.setLightState({ update: new UpdateLightState(first, false) });
    while (radio.light(first).state.on) await advance(5);
    // The light is polled every 5 ms. A command that had to queue behind the slow lights' reads
    // would take at least hundreds of milliseconds and miss the 50 ms.
    expect(Date.now() - sentAt).toBeLessThanOrEqual(50);

    // Ten lights make a limit of 20 s, and half of it is a wait of 10 s; the slow lights then need
    // a few seconds more for their reads.
    await advance(20_000);
    for (const id of ids) {
      expect(connects.to(id)).toBe(1);
      expect(t.statusesOf(id)).toEqual(['connectedAndBonded', 'deferredOperationsCompleted']);
    }
    for (const id of others) {
      // The call resolves while the clock stands still, so it does not wait for the light's
      // answer. The 2000 ms afterwards give the slow lights time to take the command.
      await t.client.setLightState({
        update: new UpdateLightState(id, undefined, undefined, undefined, DynamicEffectID.candle),
      });
    }
    await advance(2000);
    for (const id of others) expect(radio.light(id).state.effect).toBe(1);
    expect(t.errors).toEqual([]);
  });
});

describe('firmware', () => {
  it('transfers an image to a bound light, which takes it on when asked to apply it', async () => {
    const { light, client, errors } = await boundLight();
    // As 31 is odd, any 256 bytes in a row are all different, and the mask keeps each in one byte:
    // index 9 gives 279, kept as 23. A lost or shifted byte therefore shows when the received
    // image is compared.
    const image = Uint8Array.from({ length: 4096 }, (_, i) => (i * 31) & 0xff);
    // Not awaited yet, because the start of the transfer needs radio time. The controller comes
    // back within 100 ms, and the transfer itself goes on during the 60 s that follow.
    const update = client.updateFirmware({
      id: desk,
      firmware: new Firmware(image, 108),
      shouldApply: false,
    });
    await advance(100);
    const controller = await update;
    await advance(60_000);
    // With `shouldApply` false the transfer stops at this status, and the light takes on version
    // 108 only after `applyUpdate`.
    expect(controller?.status).toBe('readyForUpdate');
    expect(light.receivedImage).toEqual(image);

    await Promise.all([client.applyUpdate({ deviceId: desk }), advance(5000)]);
    expect(light.firmwareVersion).toBe(108);
    expect(errors).toEqual([]);
  });
});

describe('schedules', () => {
  it('fails at once for a light that is not bound, and reports the digest of a bound one', async () => {
    const { client } = await boundLight();
    // The error is thrown by the call itself and not through a promise, hence the function around
    // it and `toThrow` without `rejects`.
    expect(() => client.querySchedulesDigest({ deviceID: hall })).toThrow(
      `Cannot find a BleSchedulerClient instance for device ${hall}`,
    );
    const digest = client.querySchedulesDigest({ deviceID: desk });
    await advance(500);
    await expect(digest).resolves.toMatchObject({ deviceID: desk, freeSlotCount: 8 });
  });
});

describe('the phone’s Bluetooth', () => {
  it('replays the current availability and follows the adapter', async () => {
    const radio = radioWith();
    const t = clientUnderTest(radio);
    const seen: string[] = [];
    // The first entry of `seen` comes from the subscription itself, before the adapter changes.
    // The changes then arrive synchronously, which is why the clock is not moved here.
    t.client.serviceAvailabilityStream.subscribe((s) => seen.push(s));
    radio.switchAdapterOff();
    radio.setAdapterStatus('unauthorized');
    radio.switchAdapterOn();
    expect(seen).toEqual([
      BleServiceAvailabilityStatus.available,
      BleServiceAvailabilityStatus.bluetoothDisabled,
      BleServiceAvailabilityStatus.unauthorized,
      BleServiceAvailabilityStatus.available,
    ]);
  });

  it('scans once however often discovery is started, and stops', async () => {
    const radio = radioWith({ ...deskLight, openForBonding: true });
    const scan = vi.spyOn(radio, 'scanForDevices');
    const t = clientUnderTest(radio, { platform: PlatformIdentity.ios });
    const found: string[] = [];
    t.client.discoveredDeviceStream.subscribe((d) => found.push(d.id));
    await t.client.startDiscovery();
    // The second start must join the running scan and the second stop must do no harm, so callers
    // need not keep track of whether discovery is on.
    await t.client.startDiscovery();
    await advance(500);
    expect(scan).toHaveBeenCalledTimes(1);
    expect(found).toEqual([desk]);
    await t.client.stopDiscovery();
    await t.client.stopDiscovery();
    expect(t.client.discovery.isActive).toBe(false);
    // Made without a `platform` option, the client runs as "other", where discovery is rejected
    // and not silently ignored.
    await expect(clientUnderTest(radio).client.startDiscovery()).rejects.toThrow(
      'Platform "other" is not supported.',
    );
  });
});

describe('the connection benchmark', () => {
  it('disconnects every light a second after a session closes, once no procedure runs', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const radio = radioWith(deskLight);
    const t = clientUnderTest(radio, { random: fixedRandom(0.5) });
    const archiver = t.client.connectionTimelineArchiver;
    // Sets up a benchmark session by hand that waits for this one light, so that its finished
    // procedure closes the session and puts the timeline in the archive.
    archiver.expectedConnectionCount = 1;
    archiver.pendingRequestIds.add(desk);
    archiver.currentTimeline = new Timeline();

    await t.client.connect(new ConnectionRequest(desk, knownColorLight));
    const settledAt = await untilStatus(t.statuses, desk, 'deferredOperationsCompleted');
    const disconnectedAt = await untilStatus(t.statuses, desk, 'disconnected');
    expect(archiver.archive).toHaveLength(1);
    // The light goes one second after its last deferred read. The bounds of 1000 and 1100 ms leave
    // room for the 10 ms steps in which `untilStatus` finds both times.
    expect(disconnectedAt - settledAt).toBeGreaterThanOrEqual(1000);
    expect(disconnectedAt - settledAt).toBeLessThan(1100);
  });
});

describe('close', () => {
  it('ends every stream and leaves the lights connected', async () => {
    const { client, radio } = await boundLight();
    let ended = 0;
    for (const stream of [
      client.discoveredDeviceStream,
      client.connectionStatusUpdateStream,
      client.connectionMtuUpdateStream,
      client.lightCapabilitiesUpdateStream,
      client.lightZigbeeAddressUpdateStream,
      client.deviceInfoUpdateStream,
      client.lightNameUpdateStream,
      client.powerOnBehaviorUpdateStream,
      client.lightStateUpdateStream,
      client.serviceAvailabilityStream,
      client.scheduleEventStream,
    ] as Observable<unknown>[]) {
      // Subscribed before `close`, each stream adds one to the count when it completes, so a
      // stream that `close` left open would show as a sum below 11.
      stream.subscribe({ complete: () => ended++ });
    }
    await client.close();
    expect(ended).toBe(11);
    // Closing ends the client's reporting but does not take links down; a caller that wants the
    // lights released has to disconnect them first.
    expect(radio.connectedDeviceIds).toEqual([desk]);
  });
});
