// The one place where a light request of the store becomes a call of the BLE client.
//
// `createBleMiddleware` gives two middleware: the executor, then the BLE analytics. For
// each action the executor reads the lights, the BLE twins and the lights proximity
// pairing works with from the state before the action, starts `executeAction` without
// waiting for it and passes the action on. `executeAction` runs without interruption up to
// its first wait, so the client calls it starts and the actions it dispatches before that
// wait happen before later middleware and the reducers see the action. What the lights
// report comes back separately, through the binders.
//
// A request for a light that has no BLE twin (no `BleLight` with its `LightId`) is not
// sent. Each kind of action has its handler in one table; failures that escape a handler end
// that run and go to the error logger.

import type { LogEvent, SetUserProperties } from '../analytics/analytics';
import type { ApiKey } from '../api_key_store/api_key_store';
import type { OrvBleClient } from '../ble_client/orv_ble_client/orv_ble_client';
import { ConnectionRequest, ConnectionRequestHints } from '../ble_client_interface/connection';
import { DynamicEffectID, LightType } from '../ble_client_interface/enums';
import {
  DynamicSceneObject,
  LightNameUpdate,
  PowerOnBehaviorUpdate,
  UpdateLightState,
} from '../ble_client_interface/light_updates';
import { previousValue, type OrPreviousValue } from '../ble_client_interface/previous_value';
import {
  BleDiscoveryStartedAction,
  BleDiscoveryStoppedAction,
  BleLightRemovedAction,
  BleProximityPairingStoppedAction,
  BleStartProximityPairingAction,
  BleStopProximityPairingAction,
  ConnectAllLightsAction,
  ConnectLightAction,
  DisconnectLightAction,
  StartBleDiscoveryAction,
  StopBleDiscoveryAction,
} from '../ble_state/connection_actions';
import {
  BleBondingAssumption,
  BleConnectionState,
  BleLightId,
  bleLightWithBleId,
  bleLightWithId,
  type BleLight,
} from '../ble_state/state';
import {
  LightReadyForMigrationAction,
  PrepareLightForMigrationAction,
} from '../ble_to_bridge_migration/actions';
import { ResetStateAction, StartAppAction } from '../common_state/actions';
import { ApplyUpdateAction, UpdateFirmwareAction } from '../firmware_update/actions';
import { applyFirmwareUpdate, updateFirmware } from '../firmware_update/firmware_transfer';
import {
  ApplySceneAction,
  BlinkLightAction,
  FactoryResetLightAction,
  LightRemovedAction,
  OpenAllForBondingRequestAction,
  PowerOnBehaviorUpdatedAction,
  RemoveLightAction,
  UpdateDynamicsLightStateAction,
  UpdateHomeLightStateAction,
  UpdateLightNameAction,
  UpdateLightStateAction,
  UpdatePowerOnBehaviorAction,
} from '../light_state/actions';
import {
  DynamicEffect,
  type Capabilities,
  type Light,
  type LightId,
  type PowerOnBehavior,
  type SceneLightState,
} from '../light_state/state';
import { CT } from '../utils/colors/ct';
import { OrvColor } from '../utils/colors/orv_color';
import type { RGB } from '../utils/colors/rgb';
import { Either } from '../utils/either';
import { Exception, errorText } from '../utils/exception';
import { delay, stackTraceOf } from '../utils/futures';
import type { Optional } from '../utils/optional';
import type { Action, Dispatch, LogException, Middleware, Selector } from '../utils/store';
import { bleAnalyticsMiddleware, type BleAnalyticsLights } from './ble_analytics_middleware';

/** The client operations the executor uses. */
export type BleMiddlewareClient = Pick<
  OrvBleClient,
  | 'startDiscovery'
  | 'stopDiscovery'
  | 'connect'
  | 'disconnect'
  | 'proximityPair'
  | 'openForBondingRequest'
  | 'setLightState'
  | 'setLightName'
  | 'setStartupBehaviorLight'
  | 'blinkLight'
  | 'factoryResetLight'
  | 'updateFirmware'
  | 'applyUpdate'
>;

/** A state write between the same on-states: the light only fades its colour or brightness. */
export const sameOnStateTransitionMs = 100;
/** A state write that switches the light (or leaves its on-state unset). */
export const switchingTransitionMs = 400;
/** Every light of a scene fades in this time. */
export const sceneTransitionMs = 400;
/** The transition of an effect or a dynamic scene. */
export const dynamicsTransitionMs = 100;

/** The light a request names is not in the store's list of lights. */
export class CannotFindLightException extends Exception {
  static override readonly typeName: string = '_CannotFindLightException';

  constructor() {
    super('_CannotFindLightException');
  }
}

/**
 * A request with a result named a light that has no BLE twin: nothing was written, and the
 * sender waiting on the request learns so.
 */
export class NoBleLightException extends Exception {
  static override readonly typeName: string = 'NoBleLightException';

  constructor(readonly lightId: LightId) {
    super(`No BLE light for ${String(lightId)}`);
  }
}

/**
 * The executor and the BLE analytics middleware, in this order. The last three arguments
 * serve the analytics only; `userDataPepper` gives the pepper of the hashed addresses.
 */
export function createBleMiddleware<S>(
  client: BleMiddlewareClient,
  errorLogger: LogException,
  selectBleLights: Selector<S, readonly BleLight[]>,
  selectLights: Selector<S, readonly Light[]>,
  selectPairingWith: Selector<S, readonly LightId[]>,
  logAnalyticsEvent: LogEvent,
  setAnalyticsUserProperties: SetUserProperties,
  userDataPepper: ApiKey,
): Middleware<S>[] {
  // The analytics see the lights as the executor saw them, before the action and before
  // what the executor dispatched on its way to passing the action on.
  const before = new WeakMap<Action, BleAnalyticsLights>();
  const executor: Middleware<S> = (store, action, next) => {
    const state = store.getState();
    const lights = selectLights(state);
    const bleLights = selectBleLights(state);
    before.set(action, { lights, bleLights });
    executeAction(
      client,
      lights,
      bleLights,
      selectPairingWith(state),
      store.dispatch,
      action,
      errorLogger,
      () => selectLights(store.getState()),
    ).catch((error: unknown) => errorLogger(error, stackTraceOf(error)));
    next(action);
  };
  const analytics: Middleware<S> = (store, action, next) => {
    const current = (): BleAnalyticsLights => {
      const state = store.getState();
      return { lights: selectLights(state), bleLights: selectBleLights(state) };
    };
    const seen = before.get(action) ?? current();
    before.delete(action);
    bleAnalyticsMiddleware(
      userDataPepper,
      logAnalyticsEvent,
      setAnalyticsUserProperties,
      seen.lights,
      seen.bleLights,
      action,
      next,
      { after: current, errorLogger },
    );
  };
  return [executor, analytics];
}

/**
 * Renames that put back the name a light kept when it refused a new one: the reducer stores
 * them like any rename, but they are not written to the light, which has that name already.
 */
const restoredNames = new WeakSet<UpdateLightNameAction>();

/** What a handler of the executor works with: the arguments of `executeAction`. */
interface Execution {
  readonly client: BleMiddlewareClient;
  readonly lights: readonly Light[];
  readonly bleLights: readonly BleLight[];
  readonly pairingWith: readonly LightId[];
  readonly dispatch: Dispatch;
  readonly currentLights: () => readonly Light[];
  /** The BLE id of the light's twin, if it has one. */
  readonly bleId: (light: { lightId: LightId }) => Optional<string>;
  /** Lets `future` run on; its failure goes to the error logger. */
  readonly logLater: (future: Promise<unknown>) => void;
}

type Handler<A> = (action: A, run: Execution) => Promise<void> | void;

/** The handler of each kind of action the executor carries out. */
const handlers = new Map<abstract new (...args: never[]) => unknown, Handler<never>>();

function handle<A>(cls: abstract new (...args: never[]) => A, handler: Handler<A>): void {
  handlers.set(cls, handler as Handler<never>);
}

handle(StartAppAction, (_, { dispatch }) => dispatch(new ConnectAllLightsAction()));
handle(StartBleDiscoveryAction, async (_, { client, dispatch }) => {
  await client.startDiscovery();
  dispatch(new BleDiscoveryStartedAction());
});
handle(StopBleDiscoveryAction, async (_, { client, dispatch }) => {
  await client.stopDiscovery();
  dispatch(new BleDiscoveryStoppedAction());
});
handle(FactoryResetLightAction, async (action, { client, bleId }) => {
  const id = bleId({ lightId: action.lightId });
  if (id !== undefined) await client.factoryResetLight({ id });
});
handle(PrepareLightForMigrationAction, async (action, { client, lights, bleLights, dispatch }) => {
  const light = lights.find((l) => l.id.equals(action.lightId));
  const bleLight = bleLightWithId(bleLights, action.lightId);
  if (light === undefined || bleLight === undefined) return;
  const wasFactoryReset = bleLight.bleConnectionState === BleConnectionState.connectedAndBonded;
  if (wasFactoryReset) await client.factoryResetLight({ id: bleLight.bleId.id });
  dispatch(new LightReadyForMigrationAction(action.lightId, light.name, wasFactoryReset));
});
handle(RemoveLightAction, (action, { client, bleLights, dispatch }) =>
  removeLight(client, action, bleLightWithId(bleLights, action.lightId), dispatch),
);
handle(BlinkLightAction, async (action, { client, bleId }) => {
  const id = bleId({ lightId: action.lightId });
  if (id !== undefined) await client.blinkLight({ id });
});
handle(UpdatePowerOnBehaviorAction, async (action, { client, bleId, dispatch }) => {
  const id = bleId({ lightId: action.lightId });
  if (id === undefined) return failWithoutTwin(action);
  await action.completeWithResultOf(async () => {
    // A refused write fails here, so the light's behaviour is not reported as changed.
    await client.setStartupBehaviorLight({
      update: createPowerOnBehaviorUpdate(id, action.behavior),
    });
    dispatch(new PowerOnBehaviorUpdatedAction(action.lightId, action.behavior));
  });
});
handle(
  UpdateLightNameAction,
  async (action, { client, lights, bleId, dispatch, currentLights }) => {
    if (restoredNames.delete(action)) return action.completer.complete();
    const id = bleId({ lightId: action.lightId });
    if (id === undefined) return failWithoutTwin(action);
    const previous = lights.find((light) => light.id.equals(action.lightId))?.name;
    await action.completeWithResultOf(async () => {
      try {
        await client.setLightName(new LightNameUpdate(id, action.params.name));
      } catch (error) {
        restoreRefusedName(action, previous, currentLights(), dispatch);
        throw error;
      }
    });
  },
);
handle(UpdateLightStateAction, (action, { client, lights, bleLights }) =>
  updateLightStates(client, action, lights, bleLights),
);
handle(UpdateDynamicsLightStateAction, async (action, { client, bleId }) => {
  const id = bleId({ lightId: action.lightId });
  if (id !== undefined) {
    await client.setLightState({
      update: dynamicsUpdate(id, action),
      transitionTime: dynamicsTransitionMs,
    });
  }
});
handle(ApplySceneAction, (action, { client, lights, bleLights }) =>
  applyScene(action, lights, bleLights, client),
);
handle(UpdateHomeLightStateAction, (action, { client, lights, bleLights, logLater }) => {
  for (const future of updateHomeLightState(action, lights, bleLights, client)) logLater(future);
});
handle(UpdateFirmwareAction, (action, { client, bleLights, dispatch }) =>
  updateFirmware(action, client, bleLights, dispatch),
);
handle(ApplyUpdateAction, (action, { client, bleLights, dispatch }) =>
  applyFirmwareUpdate(action, client, bleLights, dispatch),
);
handle(ConnectAllLightsAction, (_, { bleLights, dispatch }) => {
  for (const bleLight of getBleLightsToConnect(bleLights)) {
    dispatch(new ConnectLightAction(bleLight.id));
  }
});
handle(ConnectLightAction, async (action, { client, lights, bleLights }) => {
  const bleLight = bleLightWithId(bleLights, action.id);
  if (bleLight === undefined) return;
  const light = lights.find((l) => l.id.equals(action.id));
  await client.connect(
    new ConnectionRequest(
      bleLight.bleId.id,
      connectionRequestHintsFrom(light, bleLight.bleBondingAssumption),
    ),
  );
});
handle(DisconnectLightAction, async (action, { client, bleId }) => {
  const id = bleId({ lightId: action.id });
  if (id !== undefined) await client.disconnect(id);
});
handle(BleStartProximityPairingAction, async (action, { client, bleId }) => {
  for (const lightId of action.lights) {
    const id = bleId({ lightId });
    if (id !== undefined) await client.proximityPair(id);
  }
});
handle(BleStopProximityPairingAction, async (_, { client, pairingWith, bleId, dispatch }) => {
  for (const lightId of pairingWith) {
    const id = bleId({ lightId });
    if (id !== undefined) await client.disconnect(id);
  }
  dispatch(new BleProximityPairingStoppedAction());
});
handle(ResetStateAction, (_, { client, bleLights, logLater }) => {
  for (const bleLight of bleLights) {
    if (isDisconnectableConnectionState(bleLight.bleConnectionState)) {
      logLater(client.disconnect(bleLight.bleId.id));
    }
  }
});
handle(OpenAllForBondingRequestAction, async (_, { client, bleLights }) => {
  for (const bleLight of bleLights) await client.openForBondingRequest({ id: bleLight.bleId.id });
});

/** The handler of the nearest class of `action` that has one. */
function handlerOf(action: Action): Optional<Handler<Action>> {
  for (
    let proto: unknown = Object.getPrototypeOf(action);
    proto !== null && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    const handler = handlers.get((proto as { constructor: never }).constructor);
    if (handler !== undefined) return handler as Handler<Action>;
  }
  return undefined;
}

/**
 * Carries out `action` against the client. `lights`, `bleLights` and `pairingWith` are the
 * state when the action was dispatched; they are not refreshed after a wait, except for
 * `currentLights`, the store's lights at the time it is called.
 * `errorLogger` receives the failures of the calls that are started without waiting.
 */
export async function executeAction(
  client: BleMiddlewareClient,
  lights: readonly Light[],
  bleLights: readonly BleLight[],
  pairingWith: readonly LightId[],
  dispatch: Dispatch,
  action: Action,
  errorLogger: LogException,
  currentLights: () => readonly Light[] = () => lights,
): Promise<void> {
  const handler = handlerOf(action);
  if (handler === undefined) return;
  await handler(action, {
    client,
    lights,
    bleLights,
    pairingWith,
    dispatch,
    currentLights,
    bleId: ({ lightId }) => bleLightWithId(bleLights, lightId)?.bleId.id,
    logLater: (future) =>
      void future.catch((error: unknown) => errorLogger(error, stackTraceOf(error))),
  });
}

/**
 * Forgets the light's twin and the light, then disconnects it; the request completes once
 * the light is disconnected. A light without a twin is left as it is and the request
 * fails, so a sender waiting on it is not left hanging.
 */
async function removeLight(
  client: BleMiddlewareClient,
  action: RemoveLightAction,
  bleLight: Optional<BleLight>,
  dispatch: Dispatch,
): Promise<void> {
  if (bleLight === undefined) return failWithoutTwin(action);
  await action.completeWithResultOf(async () => {
    dispatch(new BleLightRemovedAction(bleLight.bleId));
    dispatch(new LightRemovedAction(action.lightId));
    await client.disconnect(bleLight.bleId.id);
  });
}

/**
 * The light refused the rename and keeps its name: the store gets `previous` back, unless it
 * shows another name by now (a later rename or a name the light reported).
 */
function restoreRefusedName(
  refused: UpdateLightNameAction,
  previous: Optional<string>,
  lights: readonly Light[],
  dispatch: Dispatch,
): void {
  const shown = lights.find((light) => light.id.equals(refused.lightId))?.name;
  if (previous === undefined || shown !== refused.params.name || previous === shown) return;
  const restore = new UpdateLightNameAction(refused.lightId, previous);
  restoredNames.add(restore);
  dispatch(restore);
}

/**
 * Ends a request for a light without a twin: nothing was sent, and a sender waiting on it
 * learns why. This is no failure of the app, so the error logger is not told.
 */
function failWithoutTwin(
  action: RemoveLightAction | UpdateLightNameAction | UpdatePowerOnBehaviorAction,
): void {
  action.completer.completeError(new NoBleLightException(action.lightId));
}

/**
 * Writes each light's partial state, one light after another in the map's order. A light
 * that has a twin but is missing from the list of lights is skipped, so the others are
 * still sent; the run then fails with `CannotFindLightException` for the error logger.
 */
async function updateLightStates(
  client: BleMiddlewareClient,
  action: UpdateLightStateAction,
  lights: readonly Light[],
  bleLights: readonly BleLight[],
): Promise<void> {
  const states = action.lightStates;
  // A change of many lights (a group's brightness, on every frame of its drag) finds each
  // light and twin by its id's text, not by a walk through both lists per light.
  const find = states.size > 1 ? byIdText(lights, bleLights) : undefined;
  let missing: Optional<CannotFindLightException>;
  for (const [lightId, state] of states) {
    const bleLight = find?.bleLights.get(lightId.id) ?? bleLightWithId(bleLights, lightId);
    if (bleLight === undefined) continue;
    const light = find?.lights.get(lightId.id) ?? lightWithId(lights, lightId);
    if (light === undefined) {
      missing = new CannotFindLightException();
      continue;
    }
    await client.setLightState({
      update: new UpdateLightState(bleLight.bleId.id, state.isOn, state.color, state.brightness),
      transitionTime: determineTransitionTime(state.isOn, light.lightState.isOn),
    });
  }
  if (missing !== undefined) throw missing;
}

/** The first light of `lights` with the id `id`. */
function lightWithId(lights: readonly Light[], id: LightId): Optional<Light> {
  for (let i = 0; i < lights.length; i++) if (lights[i]!.id.equals(id)) return lights[i];
  return undefined;
}

/** The lights and the twins by their id's text, the first of each where one appears twice. */
function byIdText(
  lights: readonly Light[],
  bleLights: readonly BleLight[],
): { readonly lights: Map<string, Light>; readonly bleLights: Map<string, BleLight> } {
  const lightsById = new Map<string, Light>();
  for (const light of lights) if (!lightsById.has(light.id.id)) lightsById.set(light.id.id, light);
  const twins = new Map<string, BleLight>();
  for (const twin of bleLights) if (!twins.has(twin.id.id)) twins.set(twin.id.id, twin);
  return { lights: lightsById, bleLights: twins };
}

/** 100 ms when the light stays on or off, 400 ms when it switches or `requested` is unset. */
export function determineTransitionTime(requested: Optional<boolean>, current: boolean): number {
  return requested === current ? sameOnStateTransitionMs : switchingTransitionMs;
}

/**
 * The scene's states, light after light in the map's order, each write awaited. Each light
 * is on its own: a write that fails does not keep the scene from the lights after it. Once
 * every light has had its turn, the failure (or, for several, `SceneNotAppliedToAll`) ends
 * the returned promise. The first write starts in a task after the one that applied the
 * scene, which already carries the store's change and the renders it wakes.
 */
export async function applyScene(
  action: ApplySceneAction,
  _lights: readonly Light[],
  bleLights: readonly BleLight[],
  client: Pick<BleMiddlewareClient, 'setLightState'>,
): Promise<void> {
  const failures: unknown[] = [];
  await delay(0);
  for (const [lightId, state] of action.lightStates) {
    const bleLight = bleLightWithId(bleLights, lightId);
    if (bleLight === undefined) continue;
    try {
      await client.setLightState({
        update: new UpdateLightState(bleLight.bleId.id, state.isOn, state.color, state.brightness),
        transitionTime: sceneTransitionMs,
      });
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length === 1) throw failures[0];
  if (failures.length > 1) throw new SceneNotAppliedToAll(failures);
}

/** The writes of a scene failed for several lights; `failures` holds each one's failure. */
export class SceneNotAppliedToAll extends Exception {
  static override readonly typeName: string = 'SceneNotAppliedToAll';

  constructor(readonly failures: readonly unknown[]) {
    super(
      `The scene was not written to ${failures.length} lights: ` +
        failures.map((failure) => errorText(failure)).join('; '),
      { cause: failures[0] },
    );
  }
}

/**
 * The all-lights switch: the on-state alone to every light with a twin, all at once. Returns
 * the writes' futures, which nobody waits for.
 */
export function updateHomeLightState(
  action: UpdateHomeLightStateAction,
  lights: readonly Light[],
  bleLights: readonly BleLight[],
  client: Pick<BleMiddlewareClient, 'setLightState'>,
): Promise<void>[] {
  const updates: UpdateLightState[] = [];
  for (const light of lights) {
    const bleLight = bleLightWithId(bleLights, light.id);
    if (bleLight !== undefined) updates.push(new UpdateLightState(bleLight.bleId.id, action.isOn));
  }
  return updates.map((update) => {
    const twin = bleLightWithBleId(bleLights, new BleLightId(update.id));
    const light = twin === undefined ? undefined : lights.find((l) => l.id.equals(twin.id));
    if (light === undefined) throw new CannotFindLightException();
    return client.setLightState({
      update,
      transitionTime:
        action.isOn === light.lightState.isOn ? sameOnStateTransitionMs : switchingTransitionMs,
    });
  });
}

function dynamicsUpdate(
  deviceId: string,
  action: UpdateDynamicsLightStateAction,
): UpdateLightState {
  return new UpdateLightState(
    deviceId,
    undefined,
    undefined,
    undefined,
    convertDynamicEffect(action.effect),
    dynamicSceneObjectOf(action),
  );
}

/**
 * The palette of a dynamic scene: the RGB colours of the states that are on, in order (a
 * white or an absent colour gives nothing). Without states there is no scene object.
 */
function dynamicSceneObjectOf(
  action: UpdateDynamicsLightStateAction,
): Optional<DynamicSceneObject> {
  // An empty list counts as none: an empty palette would ask the light for a scene of no
  // colours.
  const states: Optional<readonly SceneLightState[]> = action.sceneLightStates;
  if (states === undefined || states.length === 0) return undefined;
  const palette: RGB[] = [];
  for (const state of states) {
    if (state.isOn && state.color?.first !== undefined) palette.push(state.color.first);
  }
  return new DynamicSceneObject(palette);
}

/** The client's effect id of a light effect; a dynamic scene is sent as its palette alone. */
export function convertDynamicEffect(effect: Optional<DynamicEffect>): Optional<DynamicEffectID> {
  switch (effect) {
    case DynamicEffect.noEffect:
      return DynamicEffectID.noEffect;
    case DynamicEffect.candle:
      return DynamicEffectID.candle;
    case DynamicEffect.colorloop:
      return DynamicEffectID.colorloop;
    default:
      return undefined;
  }
}

/** The bonded twins whose link is down or failed, lazily and in order. */
export function* getBleLightsToConnect(bleLights: Iterable<BleLight>): Iterable<BleLight> {
  for (const bleLight of bleLights) {
    if (
      bleLight.bleBondingAssumption === BleBondingAssumption.bonded &&
      (bleLight.bleConnectionState === BleConnectionState.disconnected ||
        bleLight.bleConnectionState === BleConnectionState.connectionFailed)
    ) {
      yield bleLight;
    }
  }
}

/** Whether a reset of the app disconnects a light in this state. */
export function isDisconnectableConnectionState(state: BleConnectionState): boolean {
  switch (state) {
    case BleConnectionState.connecting:
    case BleConnectionState.bonding:
    case BleConnectionState.connectedAndBonded:
    case BleConnectionState.proximityPairing:
      return true;
    case BleConnectionState.disconnected:
    case BleConnectionState.connectionFailed:
    case BleConnectionState.disconnecting:
      return false;
  }
}

/** What the store knows of a bonded light, so the client can bind it without asking. */
export function connectionRequestHintsFrom(
  light: Optional<Light>,
  assumption: BleBondingAssumption,
): Optional<ConnectionRequestHints> {
  if (assumption !== BleBondingAssumption.bonded) return undefined;
  if (light === undefined) throw new CannotFindLightException();
  return new ConnectionRequestHints(
    lightTypeOf(light.capabilities),
    light.deviceInfo.softwareRevision,
  );
}

function lightTypeOf({ dimmable, whiteAmbiance, color }: Capabilities): LightType {
  if (dimmable && whiteAmbiance && color) return LightType.color;
  if (!dimmable) return LightType.onOff;
  if (!whiteAmbiance) return LightType.dimmable;
  return LightType.ambiance;
}

/** The colour of the safety behaviour: 366 mired, full brightness. */
export const safetyColor = OrvColor.second(new CT(366));

/** The startup configuration to write for a power-on behaviour. */
export function createPowerOnBehaviorUpdate(
  bleId: string,
  behavior: PowerOnBehavior,
): PowerOnBehaviorUpdate {
  const value = <T>(v: T): OrPreviousValue<T> => Either.first(v);
  const previous = <T>(): OrPreviousValue<T> => Either.second(previousValue);
  return behavior.iswitch({
    safety: () => new PowerOnBehaviorUpdate(bleId, value(1.0), value(true), value(safetyColor)),
    lastOn: () => new PowerOnBehaviorUpdate(bleId, previous(), value(true), previous()),
    powerFail: () => new PowerOnBehaviorUpdate(bleId, previous(), previous(), previous()),
    custom: (state) =>
      new PowerOnBehaviorUpdate(
        bleId,
        state.brightness === undefined ? undefined : value(state.brightness),
        value(state.isOn),
        state.color === undefined ? undefined : value(state.color),
      ),
  });
}
