/*
 * Drives the store binders with hand-fed streams and checks the actions they dispatch. `setUp`
 * binds fresh subjects to a dispatch that only records, so no reducer runs, and a test that needs
 * a changed store replaces the light records itself. Events go in through `client`; the outcome is
 * read from `texts()`, which gives the actions in their string form and in order. The pure
 * conversions `convertArchetype`, `unclip` and `createBehavior` are called directly with tables of
 * cases. Console output is muted and recorded around the binder tests, because an unknown device
 * shows up only as a log line.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleCorvaneDiscoveredDevice } from '../ble_client/discovery/ble_corvane_discovered_device';
import {
  DeviceConfigurationServiceData,
  SystemDesignator,
} from '../ble_client/device_configuration_service/device_configuration_service_data';
import type { BleServiceAvailabilityStatus } from '../ble_client/orv_ble_client/ble_service_availability_status';
import {
  ConnectionMtuUpdate,
  ConnectionStatus,
  ConnectionStatusUpdate,
} from '../ble_client_interface/connection';
import {
  DynamicEffectID,
  LightType,
  type BleProxPairingState,
} from '../ble_client_interface/enums';
import {
  CtRange as BleCtRange,
  DeviceInfoUpdate,
  LightCapabilitiesUpdate,
  LightNameUpdate,
  LightStateUpdate,
  LightZigbeeAddressUpdate,
  PowerOnBehaviorUpdate,
} from '../ble_client_interface/light_updates';
import { previousValue } from '../ble_client_interface/previous_value';
import { BleBondingAssumption, BleConnectionState, BleLight, BleLightId } from '../ble_state/state';
import {
  CtRange,
  CustomPowerOnBehaviorLightState,
  LightId,
  PowerOnBehavior,
  ProductArchetype,
  createDefaultLight,
  type Light,
} from '../light_state/state';
import { CT } from '../utils/colors/ct';
import { OrvColor } from '../utils/colors/orv_color';
import { RGB } from '../utils/colors/rgb';
import { Either } from '../utils/either';
import { Eui64 } from '../utils/eui64';
import type { Optional } from '../utils/optional';
import type { Action } from '../utils/store';
import {
  bindBleClientToStore,
  convertArchetype,
  createBehavior,
  unclip,
  type BleClientStreams,
} from './ble_client_binders';

/**
 * Builds new subjects on each call, so no subscription leaks from one test into the next.
 * `satisfies` checks that the object has the streams the binders need while keeping the `Subject`
 * types, which is what lets tests call `next` and `error` on them.
 */
function streams() {
  return {
    discoveredDeviceStream: new Subject<BleCorvaneDiscoveredDevice>(),
    connectionStatusUpdateStream: new Subject<ConnectionStatusUpdate>(),
    connectionMtuUpdateStream: new Subject<ConnectionMtuUpdate>(),
    lightCapabilitiesUpdateStream: new Subject<LightCapabilitiesUpdate>(),
    lightZigbeeAddressUpdateStream: new Subject<LightZigbeeAddressUpdate>(),
    lightStateUpdateStream: new Subject<LightStateUpdate>(),
    lightNameUpdateStream: new Subject<LightNameUpdate>(),
    deviceInfoUpdateStream: new Subject<DeviceInfoUpdate>(),
    powerOnBehaviorUpdateStream: new Subject<PowerOnBehaviorUpdate>(),
    serviceAvailabilityStream: new Subject<BleServiceAvailabilityStatus>(),
    proximityPairingUpdateStream: new Subject<BleProxPairingState>(),
  } satisfies BleClientStreams;
}

/**
 * The store id `lamp` and the device id `dev-1` differ on purpose of the checks: an action that
 * names `lamp` after an event for `dev-1` proves that the binder translated the id.
 */
const known = new BleLight(
  new LightId('lamp'),
  new BleLightId('dev-1'),
  false,
  false,
  BleConnectionState.connectedAndBonded,
  BleBondingAssumption.bonded,
  0,
);

/** The binders over fake streams, with one known light; `lights` may be replaced. */
function setUp(
  lights: Light[] = [createDefaultLight(known.id, 'Lamp', ProductArchetype.classicbulb)],
) {
  const client = streams();
  const dispatched: Action[] = [];
  // Reassigned by `setBleLights`. The binders see the replacement because they get a function that
  // reads this variable, not the array itself.
  let bleLights: readonly BleLight[] = [known];
  bindBleClientToStore(
    client,
    (action) => dispatched.push(action),
    () => bleLights,
    () => lights,
  );
  return {
    client,
    dispatched,
    // `map` also passes an index, which `String` ignores. An action without its own text prints as
    // "Instance of '…'", so for such an action the comparison proves only its type, and its fields
    // need a separate check.
    texts: () => dispatched.map(String),
    // Plays the reducer's part, since dispatching here changes no state.
    setBleLights: (next: readonly BleLight[]) => (bleLights = next),
  };
}

/**
 * `bit1` is the status bit that the discovery handler inverts: `true` here must come out as
 * `isOpenForProximityPairing: false`.
 */
const serviceData = (archetype: number, openForBonding: boolean, bit1 = false) =>
  new DeviceConfigurationServiceData(
    archetype,
    SystemDesignator.home,
    openForBonding,
    bit1,
    false,
    false,
  );

describe('the BLE client binders', () => {
  // Wrapped in a function so that `ReturnType` can name the spy's type for the variable below.
  const spyOnLog = () => vi.spyOn(console, 'log').mockImplementation(() => undefined);
  let log: ReturnType<typeof spyOnLog>;
  beforeEach(() => {
    log = spyOnLog();
  });
  // Puts the real `console.log` back, so the calls counted in one test do not carry over to the
  // next.
  afterEach(() => log.mockRestore());

  it('makes a light of a device seen first, and keeps its id for the next advertisement', () => {
    const t = setUp();
    const device = new BleCorvaneDiscoveredDevice('dev-9', 'Hall', serviceData(1, true));
    t.client.discoveredDeviceStream.next(device);
    // The id of a new light is generated, so the expected texts can only be built after reading it
    // from the first action. The cast is needed because the list holds plain `Action` values.
    const added = t.dispatched[0] as { id: LightId };
    // The order matters: the light must be added before the advertisement that refers to its id.
    // The handler passes no signal strength, which is why `rssi` prints as null.
    expect(t.texts()).toEqual([
      `NewLightAddedAction(id: ${String(added.id)}, name: Hall, archetype: ProductArchetype.classicbulb)`,
      `HandleAdvertisementAction(lightId: ${String(added.id)}, bleId: BleLightId(dev-9), isOpenForBonding: true, isOpenForProximityPairing: true, rssi: null)`,
    ]);

    // The reducer has made the record by now.
    t.setBleLights([
      known,
      new BleLight(
        added.id,
        new BleLightId('dev-9'),
        true,
        true,
        BleConnectionState.disconnected,
        BleBondingAssumption.notBonded,
      ),
    ]);
    // Empties the array in place, because the binder's dispatch and `texts` both hold this same
    // array.
    t.dispatched.length = 0;
    t.client.discoveredDeviceStream.next(
      new BleCorvaneDiscoveredDevice('dev-9', 'Hall', serviceData(1, false, true)),
    );
    // A single action with the same id shows that the record was found and no second light was
    // made. The advertisement is now closed for bonding and has status bit 1 set, so both flags
    // have turned false.
    expect(t.texts()).toEqual([
      `HandleAdvertisementAction(lightId: ${String(added.id)}, bleId: BleLightId(dev-9), isOpenForBonding: false, isOpenForProximityPairing: false, rssi: null)`,
    ]);
  });

  // Numbers 8 and 100 sit right beside the mapped 7 and 101, so these rows check that a gap in the
  // numbering gives `unknown` and not a neighbour.
  it.each<[number, ProductArchetype]>([
    [1, ProductArchetype.classicbulb],
    [8, ProductArchetype.unknown],
    [38, ProductArchetype.wallwasher],
    [90, ProductArchetype.plug],
    [100, ProductArchetype.unknown],
    [107, ProductArchetype.orvtrivel],
  ])('takes archetype number %i for %s', (number, archetype) => {
    expect(convertArchetype(number)).toBe(archetype);
  });

  it('reports a failed scan', () => {
    const t = setUp();
    // An error also ends a subject, so nothing sent on this stream afterwards would reach the
    // binder.
    t.client.discoveredDeviceStream.error(new Error('scan failed'));
    expect(t.texts()).toEqual(["Instance of 'DeviceDiscoveryFailedAction'"]);
    // The action's text does not show the error, so the field is read directly.
    expect(String((t.dispatched[0] as { error: unknown }).error)).toBe('Error: scan failed');
  });

  // Columns are the status, the optional error message and the expected text. The message appears
  // in the outcome only for `failedToConnect`.
  it.each<[ConnectionStatus, string | undefined, string]>([
    [
      ConnectionStatus.finalizingProximityPairing,
      undefined,
      "Instance of 'LightBondingStartedAction'",
    ],
    [ConnectionStatus.connectedAndBonded, undefined, 'LightConnectedAction(id: LightId(lamp))'],
    [
      ConnectionStatus.deferredOperationsCompleted,
      undefined,
      'LightDeferredOperationsCompletedAction(lightId: LightId(lamp))',
    ],
    [ConnectionStatus.disconnected, '', "Instance of 'LightDisconnectedAction'"],
    [
      ConnectionStatus.failedToConnect,
      'timed out',
      'LightConnectionFailedAction(id: LightId(lamp), errorMessage: timed out)',
    ],
  ])('turns the connection status %s into its action', (status, message, expected) => {
    const t = setUp();
    t.client.connectionStatusUpdateStream.next(
      new ConnectionStatusUpdate('dev-1', status, message),
    );
    expect(t.texts()).toEqual([expected]);
  });

  // A colour light has the three capability flags set and gamut C, and the client's range 153 to
  // 454 must arrive as the light model's own range. The two dynamics flags differ, so swapping
  // them would fail the test.
  it('reports capabilities as the light model’s, then the dynamics capabilities', () => {
    const t = setUp();
    t.client.lightCapabilitiesUpdateStream.next(
      new LightCapabilitiesUpdate(
        'dev-1',
        LightType.color,
        new BleCtRange(new CT(153), new CT(454)),
        true,
        false,
      ),
    );
    expect(t.texts()).toEqual([
      'LightCapabilitiesUpdatedAction(lightId: LightId(lamp), capabilities: Capabilities(dimmable: true, whiteAmbiance: true, color: true, ctRange: CtRange(min: CT(153.0), max: CT(454.0)), gamut: Gamut.C))',
      'DynamicsCapabilitiesUpdatedAction(lightId: LightId(lamp), capabilities: DynamicsCapabilities(effects: true, scenes: false))',
    ]);
  });

  // The stored colour cannot replace the reported one here, as red is not an end of a
  // colour-temperature range. The effect follows as a second action.
  it('reports a light state with its effect', () => {
    const t = setUp();
    t.client.lightStateUpdateStream.next(
      new LightStateUpdate(
        'dev-1',
        true,
        OrvColor.first(new RGB(255, 0, 0)),
        0.25,
        DynamicEffectID.candle,
      ),
    );
    expect(t.texts()).toEqual([
      'LightStateUpdatedAction(lightStates: {LightId(lamp): IncompleteLightState(isOn: true, color: OrvColor(RGB(255.0, 0.0, 0.0)), brightness: 0.25)})',
      'DynamicsLightStateUpdatedAction(lightId: LightId(lamp), effect: DynamicEffect.candle)',
    ]);
  });

  it('drops a state report of a known twin whose light has gone, silently', () => {
    // The BLE record of `dev-1` is still there; only the list of lights is empty. That tells this
    // case apart from an unknown device, which would be printed.
    const t = setUp([]);
    t.client.lightStateUpdateStream.next(
      new LightStateUpdate(
        'dev-1',
        true,
        OrvColor.second(new CT(300)),
        1,
        DynamicEffectID.noEffect,
      ),
    );
    expect(t.dispatched).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it('prints and drops every event of a device the store does not know', () => {
    const t = setUp();
    const c = t.client;
    c.connectionStatusUpdateStream.next(
      new ConnectionStatusUpdate('stranger', ConnectionStatus.connectedAndBonded),
    );
    c.lightCapabilitiesUpdateStream.next(
      new LightCapabilitiesUpdate('stranger', LightType.onOff, undefined, false, false),
    );
    c.lightZigbeeAddressUpdateStream.next(
      new LightZigbeeAddressUpdate('stranger', Eui64.fromString('00:11:22:33:44:55:66:77')),
    );
    c.lightStateUpdateStream.next(
      new LightStateUpdate(
        'stranger',
        true,
        OrvColor.second(new CT(300)),
        1,
        DynamicEffectID.noEffect,
      ),
    );
    // An id shaped like a MAC address, to check further down that the log line masks it.
    c.lightNameUpdateStream.next(new LightNameUpdate('C4:7C:8D:6A:0B:1E', 'Who'));
    c.deviceInfoUpdateStream.next(new DeviceInfoUpdate('stranger', '1.0', 'M', 3, 'T'));
    c.powerOnBehaviorUpdateStream.next(new PowerOnBehaviorUpdate('stranger'));
    c.connectionMtuUpdateStream.next(new ConnectionMtuUpdate('stranger', 247));

    // Eight events went in, but seven lines are expected: the MTU update is dropped without
    // printing. Cutting at the first colon leaves just the fixed part of each message.
    expect(t.dispatched).toEqual([]);
    expect(log.mock.calls.map((call) => String(call[0]).split(': ')[0])).toEqual([
      'Received ConnectionStatusUpdate for unknown light',
      'Received LightCapabilitiesUpdate for unknown light',
      'Received LightZigbeeAddressUpdate for unknown light',
      'Received LightStateUpdate for unknown bleLight',
      'Received LightNameUpdate for unknown light',
      'Received DeviceInfoUpdate for unknown light',
      'Received PowerOnBehaviorUpdate for unknown light',
    ]);
    // Index 4 is the name update, the fifth event sent. The id is masked while the rest of the
    // message stays readable.
    expect(log.mock.calls[4]![0]).toBe(
      'Received LightNameUpdate for unknown light: LightNameUpdate(id: XX:XX:XX:XX:XX:XX, name: Who)',
    );
    // An id that does not look like a MAC address passes through the masking unchanged.
    expect(log.mock.calls[5]![0]).toBe(
      'Received DeviceInfoUpdate for unknown light: DeviceInfoUpdate(id: stranger, softwareRevision: 1.0, modelNumber: M, imageVersion: 3, deviceTypeId: T)',
    );
  });

  it('reports name, address, device information, MTU, availability and pairing progress', () => {
    const t = setUp();
    const c = t.client;
    c.lightNameUpdateStream.next(new LightNameUpdate('dev-1', 'Desk'));
    c.lightZigbeeAddressUpdateStream.next(
      new LightZigbeeAddressUpdate('dev-1', Eui64.fromString('00:11:22:33:44:55:66:77')),
    );
    c.deviceInfoUpdateStream.next(new DeviceInfoUpdate('dev-1', '1.9', 'M1', 9, 'T1'));
    c.connectionMtuUpdateStream.next(new ConnectionMtuUpdate('dev-1', 247));
    // The store has no state of its own for `unsupported`, so it is expected as `unknown`.
    c.serviceAvailabilityStream.next('unsupported');
    c.serviceAvailabilityStream.next('locationServicesDisabled');
    c.proximityPairingUpdateStream.next('success');
    // The reported name arrives as the rename request, whose text is that of an async action
    // wrapping its parameters.
    expect(t.texts()).toEqual([
      'AsyncAction(UpdateLightNameActionParams(lightId: LightId(lamp), name: Desk))',
      'LightZigbeeAddressUpdatedAction(lightId: LightId(lamp), zigbeeAddress: 00:11:22:33:44:55:66:77)',
      'DeviceInfoUpdatedAction(lightId: LightId(lamp), deviceInfo: DeviceInfo(softwareRevision: 1.9, modelNumber: M1, imageVersion: 9, deviceTypeId: T1))',
      'LightMtuChangedAction(id: LightId(lamp), mtu: 247)',
      'BleAvailabilityStatusChangedAction(status: BleAvailabilityStatus.unknown)',
      'BleAvailabilityStatusChangedAction(status: BleAvailabilityStatus.locationServiceDisabled)',
      'BleProximityPairingUpdateAction(state: BleProximityPairingState.success)',
    ]);
  });
});

describe('unclip', () => {
  const range = new CtRange(new CT(153), new CT(454));
  const ct = (mired: number) => OrvColor.second(new CT(mired));
  // Columns are the case, the reported colour, the light's range, the stored colour and the colour
  // to keep. With the range 153 to 454, a report of 454 keeps a stored 500 because 500 lies beyond
  // the end, but replaces a stored 300, which the light could have shown as it is.
  it.each<[string, OrvColor, Optional<CtRange>, OrvColor, OrvColor]>([
    ['a warmer request clipped to the range', ct(454), range, ct(500), ct(500)],
    ['a cooler request clipped to the range', ct(153), range, ct(120), ct(120)],
    ['a report at the end of the range for a colour inside it', ct(454), range, ct(300), ct(454)],
    ['a report inside the range', ct(300), range, ct(500), ct(300)],
    ['a light without a range', ct(454), undefined, ct(500), ct(454)],
    ['an RGB colour in the store', ct(454), range, OrvColor.first(new RGB(1, 2, 3)), ct(454)],
  ])('keeps the right colour for %s', (_, reported, ctRange, current, expected) => {
    // Compares by value, because the expected colours are separate objects from those passed in.
    expect(unclip(reported, ctRange, current).equals(expected)).toBe(true);
  });
});

describe('createBehavior', () => {
  // The first side of the `Either` carries a real value, the second the marker for "as before".
  // Leaving an argument out is a third case, and the rows below depend on that difference.
  const value = <T>(v: T) => Either.first<T>(v);
  const previous = Either.second(previousValue);
  // A separate constant from the one in the binders, which is not exported; changing that one
  // means changing this too.
  const safetyColor = OrvColor.second(new CT(366));
  // "On alone" and "on, the rest previous" differ only in absent fields against marked ones, yet
  // give `safety` and `lastOn`. The custom rows show the defaults: half brightness alone becomes
  // on, 0.5 and 366 mired, and off in red takes brightness 1.0 in place of the marker.
  it.each<[string, PowerOnBehaviorUpdate, PowerOnBehavior]>([
    [
      'all previous',
      new PowerOnBehaviorUpdate('d', previous, previous, previous),
      PowerOnBehavior.powerFail(),
    ],
    [
      'on previous alone',
      new PowerOnBehaviorUpdate('d', undefined, previous, undefined),
      PowerOnBehavior.powerFail(),
    ],
    [
      'on, full, 366 mired',
      new PowerOnBehaviorUpdate('d', value(1.0), value(true), value(safetyColor)),
      PowerOnBehavior.safety(),
    ],
    ['on alone', new PowerOnBehaviorUpdate('d', undefined, value(true)), PowerOnBehavior.safety()],
    [
      'on, the rest previous',
      new PowerOnBehaviorUpdate('d', previous, value(true), previous),
      PowerOnBehavior.lastOn(),
    ],
    [
      'half brightness alone',
      new PowerOnBehaviorUpdate('d', value(0.5)),
      PowerOnBehavior.custom(new CustomPowerOnBehaviorLightState(true, 0.5, safetyColor)),
    ],
    [
      'off in red',
      new PowerOnBehaviorUpdate(
        'd',
        previous,
        value(false),
        value(OrvColor.first(new RGB(255, 0, 0))),
      ),
      PowerOnBehavior.custom(
        new CustomPowerOnBehaviorLightState(false, 1.0, OrvColor.first(new RGB(255, 0, 0))),
      ),
    ],
  ])('reads %s', (_, update, expected) => {
    // Both sides are compared as text, so only what `PowerOnBehavior` prints is checked.
    expect(String(createBehavior(update))).toBe(String(expected));
  });
});
