// For tests of the flows that drive the BLE layer through the store: two middleware that
// answer the BLE requests the way the BLE middleware, its binders and the proximity-pairing
// middleware do, over a scripted set of nearby lights, with a radio latency on fake timers.
// They sit where those middleware sit in the app's chain (BLE before the adding-light flow,
// proximity pairing after it).

import {
  BleDiscoveryStartedAction,
  BleDiscoveryStoppedAction,
  BleLightRemovedAction,
  ConnectAllLightsAction,
  ConnectLightAction,
  HandleAdvertisementAction,
  LightConnectedAction,
  LightConnectionFailedAction,
  StartBleDiscoveryAction,
  StopBleDiscoveryAction,
} from '../ble_state/connection_actions';
import {
  ProximityPairingStartAction,
  ProximityPairingStopAction,
  ProximityPairingStoppedAction,
} from '../ble_state/proximity_pairing_actions';
import {
  BleBondingAssumption,
  BleConnectionState,
  BleLightId,
  bleLightWithId,
} from '../ble_state/state';
import { LightRemovedAction, NewLightAddedAction, RemoveLightAction } from '../light_state/actions';
import { LightId, ProductArchetype } from '../light_state/state';
import type { AppState } from '../orv_rudo_main/app_state';
import type { Action, Middleware, MiddlewareStore } from '../utils/store';

export const radioLatencyMs = 100;
export const proximityPairingMs = 3000;

export interface NearbyLight {
  readonly id: LightId;
  readonly bleId: BleLightId;
  /** Advertises itself open for bonding during scans. */
  readonly factoryNew: boolean;
  /** Can be paired by holding the phone close to it. */
  readonly offersProximityPairing: boolean;
  /** How many connection attempts fail before one succeeds. */
  failuresLeft: number;
}

export function nearbyLight(
  name: string,
  options: Partial<
    Pick<NearbyLight, 'factoryNew' | 'offersProximityPairing' | 'failuresLeft'>
  > = {},
): NearbyLight {
  return {
    id: new LightId(name),
    bleId: new BleLightId(`ble-${name}`),
    factoryNew: options.factoryNew ?? true,
    offersProximityPairing: options.offersProximityPairing ?? false,
    failuresLeft: options.failuresLeft ?? 0,
  };
}

const bleRequests = [
  ConnectAllLightsAction,
  StartBleDiscoveryAction,
  StopBleDiscoveryAction,
  ConnectLightAction,
  RemoveLightAction,
];
const proximityPairingRequests = [ProximityPairingStartAction, ProximityPairingStopAction];

export class StandInBleLayer {
  /** The BLE requests that reached the stand-ins, in order. */
  readonly requests: Action[] = [];
  private pairing: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly nearby: NearbyLight[]) {}

  /** Where the BLE middleware sits. */
  readonly ble: Middleware<AppState> = (store, action, next) => {
    next(action);
    if (bleRequests.some((cls) => action instanceof cls)) this.requests.push(action);
    if (action instanceof StartBleDiscoveryAction) {
      this.later(() => {
        store.dispatch(new BleDiscoveryStartedAction());
        for (const light of this.nearby) {
          if (light.factoryNew && !this.isBonded(store, light)) this.advertise(store, light, true);
        }
      });
    } else if (action instanceof StopBleDiscoveryAction) {
      this.later(() => store.dispatch(new BleDiscoveryStoppedAction()));
    } else if (action instanceof ConnectAllLightsAction) {
      for (const bleLight of store.getState().bleLights) {
        const dropped =
          bleLight.bleConnectionState === BleConnectionState.disconnected ||
          bleLight.bleConnectionState === BleConnectionState.connectionFailed;
        if (bleLight.bleBondingAssumption === BleBondingAssumption.bonded && dropped) {
          store.dispatch(new ConnectLightAction(bleLight.id));
        }
      }
    } else if (action instanceof ConnectLightAction) {
      const light = this.nearby.find((l) => l.id.equals(action.id));
      this.later(() => {
        if (light !== undefined && light.failuresLeft === 0) {
          store.dispatch(new LightConnectedAction(action.id));
        } else {
          if (light !== undefined) light.failuresLeft--;
          store.dispatch(new LightConnectionFailedAction(action.id, 'Connection timed out'));
        }
      });
    } else if (action instanceof RemoveLightAction) {
      const bleLight = bleLightWithId(store.getState().bleLights, action.lightId);
      if (bleLight !== undefined) store.dispatch(new BleLightRemovedAction(bleLight.bleId));
      store.dispatch(new LightRemovedAction(action.lightId));
    }
  };

  /** Where the proximity-pairing middleware sits: pairs every light that offers it. */
  readonly proximityPairing: Middleware<AppState> = (store, action, next) => {
    next(action);
    if (proximityPairingRequests.some((cls) => action instanceof cls)) this.requests.push(action);
    if (action instanceof ProximityPairingStartAction) {
      this.pairing = setTimeout(() => {
        this.pairing = undefined;
        for (const light of this.nearby) {
          if (!light.offersProximityPairing || this.isBonded(store, light)) continue;
          this.advertise(store, light, false);
          store.dispatch(new LightConnectedAction(light.id));
        }
        store.dispatch(new ProximityPairingStoppedAction());
      }, proximityPairingMs);
    } else if (action instanceof ProximityPairingStopAction && this.pairing !== undefined) {
      clearTimeout(this.pairing);
      this.pairing = undefined;
      this.later(() => store.dispatch(new ProximityPairingStoppedAction()));
    }
  };

  private later(then: () => void): void {
    setTimeout(then, radioLatencyMs);
  }

  private isBonded(store: MiddlewareStore<AppState>, light: NearbyLight): boolean {
    return store.getState().bondedLights.some((bonded) => bonded.id.equals(light.id));
  }

  /** What the discovery binder dispatches for an advertisement. */
  private advertise(store: MiddlewareStore<AppState>, light: NearbyLight, openForBonding: boolean) {
    if (bleLightWithId(store.getState().bleLights, light.id) === undefined) {
      store.dispatch(new NewLightAddedAction(light.id, light.id.id, ProductArchetype.classicbulb));
    }
    store.dispatch(
      new HandleAdvertisementAction(
        light.id,
        light.bleId,
        openForBonding,
        light.offersProximityPairing,
      ),
    );
  }
}
