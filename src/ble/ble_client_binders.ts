// The binders carry every event of the BLE client into the store: each listens to one of
// the client's streams for the life of the app and turns every event into one or two
// result actions. The client names a light only by its BLE device id; the store's
// `BleLight` records translate it into the light's `LightId`. An event for a device id the
// store does not know is printed and dropped, except an advertisement, which adds a light.
//
// The lists are fetched anew for every event, so an event handled right after a dispatch
// already sees that dispatch's effect. Requests never pass here; they go the other way,
// through the BLE middleware.

import type { Observable, Subscription } from 'rxjs';
import type { BleServiceAvailabilityStatus } from '../ble_client/orv_ble_client/ble_service_availability_status';
import type { BleCorvaneDiscoveredDevice } from '../ble_client/discovery/ble_corvane_discovered_device';
import {
  ConnectionStatus,
  type ConnectionMtuUpdate,
  type ConnectionStatusUpdate,
} from '../ble_client_interface/connection';
import {
  DynamicEffectID,
  LightType,
  type BleProxPairingState,
} from '../ble_client_interface/enums';
import type {
  CtRange as BleCtRange,
  DeviceInfoUpdate,
  LightCapabilitiesUpdate,
  LightNameUpdate,
  LightStateUpdate,
  LightZigbeeAddressUpdate,
  PowerOnBehaviorUpdate,
} from '../ble_client_interface/light_updates';
import type { OrPreviousValue } from '../ble_client_interface/previous_value';
import {
  BleAvailabilityStatusChangedAction,
  BleProximityPairingUpdateAction,
  DeviceDiscoveryFailedAction,
  HandleAdvertisementAction,
  LightBondingStartedAction,
  LightConnectedAction,
  LightConnectionFailedAction,
  LightDeferredOperationsCompletedAction,
  LightDisconnectedAction,
  LightMtuChangedAction,
} from '../ble_state/connection_actions';
import {
  BleAvailabilityStatus,
  BleLightId,
  BleProximityPairingState,
  bleLightWithBleId,
  type BleLight,
} from '../ble_state/state';
import {
  DeviceInfoUpdatedAction,
  DynamicsCapabilitiesUpdatedAction,
  DynamicsLightStateUpdatedAction,
  LightCapabilitiesUpdatedAction,
  LightStateUpdatedAction,
  LightZigbeeAddressUpdatedAction,
  NewLightAddedAction,
  PowerOnBehaviorUpdatedAction,
  UpdateLightNameAction,
} from '../light_state/actions';
import {
  Capabilities,
  CtRange,
  CustomPowerOnBehaviorLightState,
  DeviceInfo,
  DynamicEffect,
  DynamicsCapabilities,
  Gamut,
  LightId,
  PowerOnBehavior,
  ProductArchetype,
  type Light,
} from '../light_state/state';
import { CT } from '../utils/colors/ct';
import { OrvColor } from '../utils/colors/orv_color';
import { obfuscateMacAddress } from '../utils/obfuscate_mac_adress';
import type { Optional } from '../utils/optional';
import type { Dispatch } from '../utils/store';
import type { OrvBleClient } from '../ble_client/orv_ble_client/orv_ble_client';

/** The client's update streams the binders listen to. */
export type BleClientStreams = Pick<
  OrvBleClient,
  | 'discoveredDeviceStream'
  | 'connectionStatusUpdateStream'
  | 'connectionMtuUpdateStream'
  | 'lightCapabilitiesUpdateStream'
  | 'lightZigbeeAddressUpdateStream'
  | 'lightStateUpdateStream'
  | 'lightNameUpdateStream'
  | 'deviceInfoUpdateStream'
  | 'powerOnBehaviorUpdateStream'
  | 'serviceAvailabilityStream'
  | 'proximityPairingUpdateStream'
>;

/**
 * A function and not a list, so that a subscription made once at start-up can still read the
 * current records when an event arrives much later.
 */
export type GetBleLights = () => readonly BleLight[];
/**
 * Needed only for state reports, where the stored colour and the light's range decide which colour
 * to keep.
 */
export type GetLights = () => readonly Light[];

/**
 * What the log line needs of an update. It is matched by shape, so an update class fits without
 * declaring anything; `typeName` supplies the name in the message and `toString` the details.
 */
interface NamedUpdate {
  readonly typeName: string;
  toString(): string;
}

/**
 * The record of the event's device, or nothing after printing that the light is unknown.
 */
function knownBleLight(
  bleLights: readonly BleLight[],
  deviceId: string,
  update: NamedUpdate,
  unknown = 'light',
): Optional<BleLight> {
  // The raw device id is wrapped first, because the records are looked up by `BleLightId`.
  const bleLight = bleLightWithBleId(bleLights, new BleLightId(deviceId));
  if (bleLight === undefined) {
    // On Android the device id is the light's MAC address, which no log line shows.
    console.log(
      obfuscateMacAddress(`Received ${update.typeName} for unknown ${unknown}: ${String(update)}`),
    );
  }
  // When this is undefined the line has already been printed, so callers just return and must not
  // log again.
  return bleLight;
}

/**
 * Subscribes the store to every stream of the client, in a fixed order. The subscriptions
 * last as long as the app; nothing undoes them.
 */
export function bindBleClientToStore(
  client: BleClientStreams,
  dispatch: Dispatch,
  getBleLights: GetBleLights,
  getLights: GetLights,
): void {
  // Discovery is bound first. It is the one binder here that adds lights, and the order would
  // count if a stream emitted during `subscribe`: an event for a device without a record is
  // dropped and not kept for later.
  bindDiscoveredLightDataToStore(client.discoveredDeviceStream, dispatch, getBleLights);
  // The bind functions return their subscription, but it is not kept here. Calling
  // `bindBleClientToStore` twice on the same client would therefore handle the same event twice.
  bindLightConnectionStatusToStore(client.connectionStatusUpdateStream, dispatch, getBleLights);
  bindLightConnectionMtuToStore(client.connectionMtuUpdateStream, dispatch, getBleLights);
  bindLightCapabilitiesUpstreamUpdateToStore(
    client.lightCapabilitiesUpdateStream,
    dispatch,
    getBleLights,
  );
  bindLightZigbeeAddressUpstreamUpdateToStore(
    client.lightZigbeeAddressUpdateStream,
    dispatch,
    getBleLights,
  );
  // The one binder that also takes `getLights`, since a reported colour is weighed against the
  // stored one.
  bindLightStateUpstreamUpdateToStore(
    client.lightStateUpdateStream,
    dispatch,
    getBleLights,
    getLights,
  );
  bindLightNameUpstreamUpdateToStore(client.lightNameUpdateStream, dispatch, getBleLights);
  bindDeviceInfoUpstreamUpdateToStore(client.deviceInfoUpdateStream, dispatch, getBleLights);
  bindPowerOnBehaviorUpstreamUpdateToStore(
    client.powerOnBehaviorUpdateStream,
    dispatch,
    getBleLights,
  );
  // The last two streams concern the BLE service and the pairing process and not a particular
  // light, so they need no records to translate an id.
  bindServiceAvailabilityStateToStore(client.serviceAvailabilityStream, dispatch);
  bindProximityPairingUpstreamUpdateToStore(client.proximityPairingUpdateStream, dispatch);
}

// ---- 1. Discovery ----

export function bindDiscoveredLightDataToStore(
  stream: Observable<BleCorvaneDiscoveredDevice>,
  dispatch: Dispatch,
  getBleLights: GetBleLights,
): Subscription {
  // An error ends an RxJS subscription. After `DeviceDiscoveryFailedAction` this binder handles no
  // further advertisements unless it is bound again.
  return stream.subscribe({
    next: (device) => handleDiscoveredDevice(getBleLights(), device, dispatch),
    error: (error: unknown) => dispatch(new DeviceDiscoveryFailedAction(error)),
  });
}

/**
 * Every advertising device becomes a light: a device not seen before gets a new `LightId`
 * and a `Light`; then its advertisement creates or updates its `BleLight`.
 */
export function handleDiscoveredDevice(
  bleLights: readonly BleLight[],
  device: BleCorvaneDiscoveredDevice,
  dispatch: Dispatch,
): void {
  const bleId = new BleLightId(device.id);
  const data = device.deviceConfigurationServiceData;
  // An existing record supplies the id under which the store already knows the light. Generating a
  // fresh id without this lookup would add the same lamp again with each advertisement.
  let lightId = bleLightWithBleId(bleLights, bleId)?.id;
  if (lightId === undefined) {
    lightId = LightId.unique();
    // Must come before the advertisement action, which refers to the light by this id. The
    // advertised name and archetype are used only here, so a later advertisement with another name
    // does not rename the light.
    dispatch(new NewLightAddedAction(lightId, device.name, convertArchetype(data.archetype)));
  }
  // Sent for new and known devices alike. It carries both ids, and that pairing is what later
  // events rely on when they arrive with the device id alone.
  dispatch(
    new HandleAdvertisementAction(
      lightId,
      bleId,
      data.isOpenForBonding,
      // Status bit 1 set means the light does not take part in proximity pairing.
      !data.deviceStatusBit1,
    ),
  );
}

/**
 * The numbers have gaps, 8 to 19, 39 to 89 and 91 to 100, so the archetype cannot be computed from
 * the number and is looked up instead.
 */
const archetypeByNumber: ReadonlyMap<number, ProductArchetype> = new Map([
  [1, ProductArchetype.classicbulb],
  [2, ProductArchetype.sultanbulb],
  [3, ProductArchetype.floodbulb],
  [4, ProductArchetype.spotbulb],
  [5, ProductArchetype.candlebulb],
  [6, ProductArchetype.vintagebulb],
  [7, ProductArchetype.lusterbulb],
  [20, ProductArchetype.pendantround],
  [21, ProductArchetype.pendantlong],
  [22, ProductArchetype.ceilinground],
  [23, ProductArchetype.ceilingsquare],
  [24, ProductArchetype.floorshade],
  [25, ProductArchetype.floorlantern],
  [26, ProductArchetype.tableshade],
  [27, ProductArchetype.recessedceiling],
  [28, ProductArchetype.recessedfloor],
  [29, ProductArchetype.singlespot],
  [30, ProductArchetype.doublespot],
  [31, ProductArchetype.tablewash],
  [32, ProductArchetype.walllantern],
  [33, ProductArchetype.wallshade],
  [34, ProductArchetype.flexiblelamp],
  [35, ProductArchetype.groundspot],
  [36, ProductArchetype.wallspot],
  [37, ProductArchetype.bollard],
  [38, ProductArchetype.wallwasher],
  [90, ProductArchetype.plug],
  [101, ProductArchetype.orvtavo],
  [102, ProductArchetype.orvribbonel],
  [103, ProductArchetype.orvquenda],
  [104, ProductArchetype.orvpelora],
  [105, ProductArchetype.orvambra],
  [106, ProductArchetype.orvribboneltv],
  [107, ProductArchetype.orvtrivel],
]);

/** The archetype of the advertised archetype number; `unknown` for any other number. */
export function convertArchetype(archetype: number): ProductArchetype {
  // A number without an entry, such as 8, still yields a usable light, so a device of a kind not
  // listed above is added like the others.
  return archetypeByNumber.get(archetype) ?? ProductArchetype.unknown;
}

// ---- 2. Connection status ----

export function bindLightConnectionStatusToStore(
  stream: Observable<ConnectionStatusUpdate>,
  dispatch: Dispatch,
  getBleLights: GetBleLights,
): Subscription {
  // `getBleLights()` is called inside the callback. Calling it once outside would freeze the list
  // as it was at binding time, and lights discovered later would count as unknown.
  return stream.subscribe((update) =>
    handleLightConnectionStatusUpdate(getBleLights(), update, dispatch),
  );
}

/**
 * Turns one status into at most one action. The handlers take plain lists and a dispatch function,
 * so they can be called without a stream.
 */
export function handleLightConnectionStatusUpdate(
  bleLights: readonly BleLight[],
  update: ConnectionStatusUpdate,
  dispatch: Dispatch,
): void {
  const bleLight = knownBleLight(bleLights, update.id, update);
  if (bleLight === undefined) return;
  // From here on the store's own id is used; the device id in the update would mean nothing to the
  // light reducers.
  const id = bleLight.id;
  // There is no default case, and the `void` return type lets a missing one compile. A status
  // added to `ConnectionStatus` without a case here would dispatch nothing.
  switch (update.status) {
    case ConnectionStatus.finalizingProximityPairing:
      dispatch(new LightBondingStartedAction(id));
      return;
    case ConnectionStatus.connectedAndBonded:
      dispatch(new LightConnectedAction(id));
      return;
    case ConnectionStatus.deferredOperationsCompleted:
      dispatch(new LightDeferredOperationsCompletedAction(id));
      return;
    case ConnectionStatus.disconnected:
      dispatch(new LightDisconnectedAction(id));
      return;
    case ConnectionStatus.failedToConnect:
      // The message is optional in the update, while the action is always given a string. `??`
      // replaces only a missing message and leaves a present one as it is.
      dispatch(new LightConnectionFailedAction(id, update.errorMessage ?? ''));
      return;
  }
}

// ---- 3. MTU ----

export function bindLightConnectionMtuToStore(
  stream: Observable<ConnectionMtuUpdate>,
  dispatch: Dispatch,
  getBleLights: GetBleLights,
): Subscription {
  // Note the argument order: this handler takes the update first and the records second, the
  // reverse of its neighbours.
  return stream.subscribe((update) => handleConnectionMtuUpdate(update, getBleLights(), dispatch));
}

/** An MTU of a device the store does not know is dropped without a word. */
export function handleConnectionMtuUpdate(
  update: ConnectionMtuUpdate,
  bleLights: readonly BleLight[],
  dispatch: Dispatch,
): void {
  // Looks the record up directly instead of through `knownBleLight`, which would print. The id
  // field is also called `deviceId` here, not `id` as in the other updates.
  const bleLight = bleLightWithBleId(bleLights, new BleLightId(update.deviceId));
  if (bleLight !== undefined) dispatch(new LightMtuChangedAction(bleLight.id, update.mtu));
}

// ---- 4. Capabilities ----

export function bindLightCapabilitiesUpstreamUpdateToStore(
  stream: Observable<LightCapabilitiesUpdate>,
  dispatch: Dispatch,
  getBleLights: GetBleLights,
): Subscription {
  return stream.subscribe((update) =>
    handleLightCapabilitiesUpdate(getBleLights(), update, dispatch),
  );
}

export function handleLightCapabilitiesUpdate(
  bleLights: readonly BleLight[],
  update: LightCapabilitiesUpdate,
  dispatch: Dispatch,
): void {
  const bleLight = knownBleLight(bleLights, update.id, update);
  if (bleLight === undefined) return;
  // One report feeds two separate parts of the light model, so it becomes two actions: first what
  // the light can show, then which dynamics it supports.
  dispatch(
    new LightCapabilitiesUpdatedAction(
      bleLight.id,
      createCapabilities(update.type, update.ctRange),
    ),
  );
  dispatch(
    new DynamicsCapabilitiesUpdatedAction(
      bleLight.id,
      new DynamicsCapabilities(update.supportsDynamicEffects, update.supportsDynamicScenes),
    ),
  );
}

/** The light model's capabilities of a light type, with the light's colour-temperature range. */
export function createCapabilities(
  lightType: LightType,
  ctRange: Optional<BleCtRange>,
): Capabilities {
  // The client and the light model have separate range classes, so the ends are copied into the
  // model's own. A missing range stays undefined, which later makes `unclip` take reports as they
  // are.
  const range = ctRange === undefined ? undefined : new CtRange(ctRange.min, ctRange.max);
  // The three flags are dimmable, white ambiance and colour, and each type adds one to the type
  // before: ambiance gives true, true, false. The range is passed on for whatever type was
  // reported, on/off lights included.
  switch (lightType) {
    case LightType.onOff:
      return new Capabilities(false, false, false, range, undefined);
    case LightType.dimmable:
      return new Capabilities(true, false, false, range, undefined);
    case LightType.ambiance:
      return new Capabilities(true, true, false, range, undefined);
    case LightType.color:
      // Only colour lights get a gamut, and it is gamut C regardless of the model, because the
      // update's type and range say nothing about it.
      return new Capabilities(true, true, true, range, Gamut.C);
  }
}

// ---- 5. Zigbee address ----

export function bindLightZigbeeAddressUpstreamUpdateToStore(
  stream: Observable<LightZigbeeAddressUpdate>,
  dispatch: Dispatch,
  getBleLights: GetBleLights,
): Subscription {
  // The address may only be stored for a light with a record, so this goes through the same lookup
  // as the other per-light updates.
  return stream.subscribe((update) => handleZigbeeAddressUpdate(getBleLights(), update, dispatch));
}

export function handleZigbeeAddressUpdate(
  bleLights: readonly BleLight[],
  update: LightZigbeeAddressUpdate,
  dispatch: Dispatch,
): void {
  const bleLight = knownBleLight(bleLights, update.id, update);
  if (bleLight === undefined) return;
  // The address is passed on as reported; only the id it belongs to is translated.
  dispatch(new LightZigbeeAddressUpdatedAction(bleLight.id, update.zigbeeAddress));
}

// ---- 6. Light state ----

export function bindLightStateUpstreamUpdateToStore(
  stream: Observable<LightStateUpdate>,
  dispatch: Dispatch,
  getBleLights: GetBleLights,
  getLights: GetLights,
): Subscription {
  // Both lists are read for the same event, just before it is handled, so the record and the light
  // come from the same moment.
  return stream.subscribe((update) =>
    handleLightStateUpdate(getBleLights(), getLights(), update, dispatch),
  );
}

/**
 * The state a light reports, and its effect. A light that has a record but no `Light` any
 * more is dropped silently.
 */
export function handleLightStateUpdate(
  bleLights: readonly BleLight[],
  lights: readonly Light[],
  update: LightStateUpdate,
  dispatch: Dispatch,
): void {
  // The last argument changes only the wording of the log line, to "unknown bleLight", which tells
  // a missing record from the silent case of a missing light below.
  const bleLight = knownBleLight(bleLights, update.id, update, 'bleLight');
  if (bleLight === undefined) return;
  // Ids are objects, so they are compared with `equals`; `===` would miss an equal id held in
  // another instance.
  const light = lights.find((l) => l.id.equals(bleLight.id));
  if (light === undefined) return;
  // `light` was read before the dispatch below, so its colour is the one stored before this
  // report. `unclip` needs exactly that older colour to see whether the light has merely clipped a
  // request.
  const color = unclip(update.color, light.capabilities.ctRange, light.lightState.color);
  // Only the colour is corrected. On/off and brightness go to the store as the light reported
  // them.
  dispatch(
    new LightStateUpdatedAction({
      id: light.id,
      isOn: update.isOn,
      color,
      brightness: update.brightness,
    }),
  );
  // Dispatched for `noEffect` too; otherwise the store would not learn that a running effect has
  // ended.
  dispatch(new DynamicsLightStateUpdatedAction(light.id, convertEffect(update.dynamicEffectID)));
}

/**
 * Maps the client's effect ids to the light model's effects one to one. With strict checks the
 * missing default makes the compiler ask for a case when an id is added, since the function must
 * return an effect.
 */
function convertEffect(effect: DynamicEffectID): DynamicEffect {
  switch (effect) {
    case DynamicEffectID.noEffect:
      return DynamicEffect.noEffect;
    case DynamicEffectID.candle:
      return DynamicEffect.candle;
    case DynamicEffectID.colorloop:
      return DynamicEffect.colorloop;
    case DynamicEffectID.dynamicScene:
      return DynamicEffect.dynamicScene;
  }
}

/**
 * The colour to store for a reported one. A light clips a requested colour temperature to
 * its range and reports the range's end; the store keeps the requested temperature then, so
 * the controls do not jump. An RGB colour in the store never wins.
 */
export function unclip(
  reported: OrvColor,
  ctRange: Optional<CtRange>,
  current: OrvColor,
): OrvColor {
  // Without a range there are no ends to compare with, so clipping cannot be recognised.
  if (ctRange === undefined) return reported;
  // The second side of a colour is its colour temperature. For a stored RGB colour this is
  // undefined, which rules out both branches below.
  const currentCt = current.second;
  // The cool end, as a lower mired value means cooler light. Both conditions are needed: with a
  // minimum of 153, a report of 153 keeps a stored 120, but a stored 300 was within reach, so the
  // light really has changed and the report wins. `isSimilar` is used because the reported end
  // need not match the range's end exactly.
  if (
    currentCt !== undefined &&
    OrvColor.isSimilar(reported, OrvColor.second(ctRange.min)) &&
    currentCt.mired < ctRange.min.mired
  ) {
    return current;
  }
  // The same at the warm end. With a maximum of 454, a report of 454 keeps a stored 500. A stored
  // value exactly at the end fails the strict comparison and the report is taken, which amounts to
  // nearly the same colour.
  if (
    currentCt !== undefined &&
    OrvColor.isSimilar(reported, OrvColor.second(ctRange.max)) &&
    currentCt.mired > ctRange.max.mired
  ) {
    return current;
  }
  // Reached when the report is not at an end of the range, or when the stored colour did not lie
  // beyond that end; the light's own word then counts.
  return reported;
}

// ---- 7. Name ----

export function bindLightNameUpstreamUpdateToStore(
  stream: Observable<LightNameUpdate>,
  dispatch: Dispatch,
  getBleLights: GetBleLights,
): Subscription {
  return stream.subscribe((update) => handleLightNameUpdate(getBleLights(), update, dispatch));
}

/** The reported name goes through the rename request, which the reducer stores. */
export function handleLightNameUpdate(
  bleLights: readonly BleLight[],
  update: LightNameUpdate,
  dispatch: Dispatch,
): void {
  const bleLight = knownBleLight(bleLights, update.id, update);
  if (bleLight === undefined) return;
  // The reported name is not compared with the stored one, so a repeated report of the same name
  // dispatches again.
  dispatch(new UpdateLightNameAction(bleLight.id, update.name));
}

// ---- 8. Device information ----

export function bindDeviceInfoUpstreamUpdateToStore(
  stream: Observable<DeviceInfoUpdate>,
  dispatch: Dispatch,
  getBleLights: GetBleLights,
): Subscription {
  return stream.subscribe((update) =>
    handleDeviceInfoUpdateUpdate(getBleLights(), update, dispatch),
  );
}

export function handleDeviceInfoUpdateUpdate(
  bleLights: readonly BleLight[],
  update: DeviceInfoUpdate,
  dispatch: Dispatch,
): void {
  const bleLight = knownBleLight(bleLights, update.id, update);
  if (bleLight === undefined) return;
  // The light's id travels beside the information and not inside it, so `createDeviceInfo` does
  // not need to know which light it is for.
  dispatch(new DeviceInfoUpdatedAction(bleLight.id, createDeviceInfo(update)));
}

/**
 * Copies the four values and leaves out the update's device id, which has no place in the light
 * model.
 */
export function createDeviceInfo(update: DeviceInfoUpdate): DeviceInfo {
  return new DeviceInfo(
    update.softwareRevision,
    update.modelNumber,
    update.imageVersion,
    update.deviceTypeId,
  );
}

// ---- 9. Power-on behaviour ----

export function bindPowerOnBehaviorUpstreamUpdateToStore(
  stream: Observable<PowerOnBehaviorUpdate>,
  dispatch: Dispatch,
  getBleLights: GetBleLights,
): Subscription {
  return stream.subscribe((update) =>
    handlePowerOnBehaviorUpdate(getBleLights(), update, dispatch),
  );
}

export function handlePowerOnBehaviorUpdate(
  bleLights: readonly BleLight[],
  update: PowerOnBehaviorUpdate,
  dispatch: Dispatch,
): void {
  const bleLight = knownBleLight(bleLights, update.id, update);
  if (bleLight === undefined) return;
  // The three optional fields are reduced to one behaviour before dispatching, so the store never
  // deals with absent fields or markers.
  dispatch(new PowerOnBehaviorUpdatedAction(bleLight.id, createBehavior(update)));
}

/**
 * 366 mired is about 2732 K (1,000,000 / 366). It serves twice below: as the colour that
 * identifies the safety behaviour, and as the default when a custom behaviour has no colour.
 */
const safetyColor = OrvColor.second(new CT(366));

/**
 * A field has three forms: absent (undefined), a value (the first side), or the marker for
 * "previous value" (the second side). Absent does not count as a marker here.
 */
const isMarker = (field: Optional<OrPreviousValue<unknown>>) =>
  field !== undefined && field.isSecond;
/**
 * The looser test, for places where a field that was not reported may stand for "previous". A
 * field with a real value fails it.
 */
const isMarkerOrAbsent = (field: Optional<OrPreviousValue<unknown>>) =>
  field === undefined || field.isSecond;
/**
 * Gives undefined for an absent field and for a marker alike. Where the two must be told apart,
 * the checks below look at the field itself and not at this result.
 */
const valueOf = <T>(field: Optional<OrPreviousValue<T>>): Optional<T> => field?.first;

/** The power-on behaviour of the startup configuration a light reports. */
export function createBehavior(update: PowerOnBehaviorUpdate): PowerOnBehavior {
  // The checks run from specific to general and their order matters, because "on" with nothing
  // else satisfies both the safety and the last-on check.
  const { on, brightness, color } = update;
  // `on` must carry the marker itself. An update with no fields at all does not match, and ends as
  // a custom behaviour with on, full brightness and 366 mired.
  if (isMarker(on) && isMarkerOrAbsent(brightness) && isMarkerOrAbsent(color)) {
    return PowerOnBehavior.powerFail();
  }
  const onValue = valueOf(on);
  const brightnessValue = valueOf(brightness);
  const colorValue = valueOf(color);
  // Absent brightness or colour is accepted, a marker is not: a marker is not undefined, yet has
  // no value to match. The brightness must be exactly 1.0, so on with 0.99 becomes custom.
  if (
    onValue === true &&
    (brightness === undefined || brightnessValue === 1.0) &&
    (color === undefined || (colorValue !== undefined && colorValue.equals(safetyColor)))
  ) {
    return PowerOnBehavior.safety();
  }
  // With on set and both other fields absent, the safety check has already returned. So at least
  // one of them carries the marker here, meaning the light turns on with what it had before.
  if (onValue === true && isMarkerOrAbsent(brightness) && isMarkerOrAbsent(color)) {
    return PowerOnBehavior.lastOn();
  }
  // Takes the remaining mixtures, with defaults for whatever has no value. `??` and not `||`,
  // because a reported `false` or a brightness of 0 must survive. A marker for `on` beside a
  // brightness of 0.5 becomes on at 0.5.
  return PowerOnBehavior.custom(
    new CustomPowerOnBehaviorLightState(
      onValue ?? true,
      brightnessValue ?? 1.0,
      colorValue ?? safetyColor,
    ),
  );
}

// ---- 10. Availability ----

export function bindServiceAvailabilityStateToStore(
  stream: Observable<BleServiceAvailabilityStatus>,
  dispatch: Dispatch,
): Subscription {
  // The status is about the BLE service as a whole, so no light is looked up and nothing can be
  // dropped as unknown.
  return stream.subscribe((status) => handleServiceAvailabilityStateUpdate(status, dispatch));
}

/**
 * The `Record` type makes the compiler demand an entry for every status of the client.
 * `unsupported` and `unknown` share one value, so the store cannot tell them apart. The location
 * key is spelled with "Services" on the client's side and "Service" on the store's.
 */
const availabilityOf: Readonly<Record<BleServiceAvailabilityStatus, BleAvailabilityStatus>> = {
  unknown: BleAvailabilityStatus.unknown,
  unsupported: BleAvailabilityStatus.unknown,
  available: BleAvailabilityStatus.available,
  unauthorized: BleAvailabilityStatus.unauthorized,
  locationServicesDisabled: BleAvailabilityStatus.locationServiceDisabled,
  bluetoothDisabled: BleAvailabilityStatus.bluetoothDisabled,
};

export function handleServiceAvailabilityStateUpdate(
  status: BleServiceAvailabilityStatus,
  dispatch: Dispatch,
): void {
  // Dispatched on each event, even when the status equals the previous one.
  dispatch(new BleAvailabilityStatusChangedAction(availabilityOf[status]));
}

// ---- 11. Proximity pairing ----

export function bindProximityPairingUpstreamUpdateToStore(
  stream: Observable<BleProxPairingState>,
  dispatch: Dispatch,
): Subscription {
  // Pairing progress arrives without a device id, so the action describes the process and not a
  // light.
  return stream.subscribe((state) => handleProximityPairingUpdate(state, dispatch));
}

/**
 * The names match on both sides, but the types are separate. As with availability, a state added
 * to the client's type will not compile until it has an entry here.
 */
const proximityPairingStateOf: Readonly<Record<BleProxPairingState, BleProximityPairingState>> = {
  idle: BleProximityPairingState.idle,
  running: BleProximityPairingState.running,
  success: BleProximityPairingState.success,
};

export function handleProximityPairingUpdate(state: BleProxPairingState, dispatch: Dispatch): void {
  // The lookup needs no fallback, because the key type allows only the states listed in the table.
  dispatch(new BleProximityPairingUpdateAction(proximityPairingStateOf[state]));
}
