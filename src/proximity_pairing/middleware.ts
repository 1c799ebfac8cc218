// The store side of proximity pairing: a stage machine that alternates between discovering
// lights and pairing with the ones that offer proximity pairing, until one bonds or the
// flow that started it stops it.
//
//   Start → discovering: scan; every 2 s, while the app is in the foreground, look for
//     lights open for proximity pairing (none: look again in 2 s)
//   found → probing: stop the scan, hand the lights to the client's pairing loop
//   a light finalizes its pairing → bonding
//   it connects → blink it, Stop → stoppingFromPairing → Stopped → idle, and every BLE
//     light that did not bond is forgotten
//   the client's loop ends without a bond → backToDiscovery: stop the client's pairing,
//     forget the lights that did not bond, and discover again
//
// The reducer moves the stage; the middleware below reacts to the action in the stage the
// reducer left, and dispatches the next step. Scanning and the client's pairing are carried
// out by the BLE middleware.

import type { LogEvent } from '../analytics/analytics';
import {
  BleDiscoveryStartedAction,
  BleDiscoveryStoppedAction,
  BleProximityPairingStoppedAction,
  BleProximityPairingUpdateAction,
  BleStartProximityPairingAction,
  BleStopProximityPairingAction,
  DisconnectLightAction,
  LightBondingStartedAction,
  LightConnectedAction,
  LightConnectionFailedAction,
  LightDisconnectedAction,
  StartBleDiscoveryAction,
  StopBleDiscoveryAction,
} from '../ble_state/connection_actions';
import {
  ProximityPairingBackToDiscoveringAction,
  ProximityPairingBackToPairingAction,
  ProximityPairingBondingStartedAction,
  ProximityPairingDiscoveryIntervalAction,
  ProximityPairingStartAction,
  ProximityPairingStartPairingAction,
  ProximityPairingStopAction,
  ProximityPairingStoppedAction,
} from '../ble_state/proximity_pairing_actions';
import {
  BleBondingAssumption,
  BleConnectionState,
  BleProximityPairingState,
  type BleLight,
} from '../ble_state/state';
import { AppLifecycleState } from '../common_state/state';
import { BlinkLightAction, RemoveLightAction } from '../light_state/actions';
import type { LightId } from '../light_state/state';
import { stackTraceOf } from '../utils/futures';
import type {
  Action,
  Dispatch,
  LogException,
  Middleware,
  MiddlewareStore,
  Selector,
} from '../utils/store';
import { ProximityPairingStage, type ProximityPairingState } from './state';

/** How long discovery runs before the machine looks for lights, and between two looks. */
export const proximityPairingDiscoveryIntervalMs = 2000;

/** Dispatches `action` to the store after `delayMs`; the timer is never cancelled. */
export type DelayedDispatch = (action: Action, delayMs: number) => void;

/** The lights open for proximity pairing that are not bonded, in list order. */
export function lightsAvailableForProximityPairing(bleLights: readonly BleLight[]): LightId[] {
  return bleLights
    .filter(
      (b) =>
        b.isOpenForProximityPairing && b.bleBondingAssumption === BleBondingAssumption.notBonded,
    )
    .map((b) => b.id);
}

/** Whether a light the machine is pairing with is still in the client's pairing. */
export function isProximityPairingActive(
  bleLights: readonly BleLight[],
  state: ProximityPairingState,
): boolean {
  return bleLights.some(
    (b) =>
      b.bleConnectionState === BleConnectionState.proximityPairing &&
      state.pairingWith.some((id) => id.equals(b.id)),
  );
}

/** Forgets every BLE light that is not bonded, in list order. */
function removeNotBondedLights(dispatch: Dispatch, bleLights: readonly BleLight[]): void {
  for (const bleLight of bleLights) {
    if (bleLight.bleBondingAssumption !== BleBondingAssumption.bonded) {
      dispatch(new RemoveLightAction(bleLight.id));
    }
  }
}

function performActionAfterDiscovery(
  available: readonly LightId[],
  delayedDispatch: DelayedDispatch,
  dispatch: Dispatch,
): void {
  if (available.length === 0) {
    delayedDispatch(
      new ProximityPairingDiscoveryIntervalAction(),
      proximityPairingDiscoveryIntervalMs,
    );
  } else {
    dispatch(new ProximityPairingStartPairingAction(available));
  }
}

function stopped(dispatch: Dispatch, bleLights: readonly BleLight[]): void {
  dispatch(new ProximityPairingStoppedAction());
  removeNotBondedLights(dispatch, bleLights);
}

/**
 * The machine's reaction to `action` in the stage the reducer has just left. `bleLights`
 * is the list after the action, read before the machine dispatches anything.
 */
export function proximityPairingFSM(
  state: ProximityPairingState,
  appLifecycleState: AppLifecycleState,
  bleLights: readonly BleLight[],
  action: Action,
  dispatch: Dispatch,
  delayedDispatch: DelayedDispatch,
): void {
  const clientPairingEnded =
    action instanceof BleProximityPairingUpdateAction &&
    action.state === BleProximityPairingState.idle;
  switch (state.stage) {
    case ProximityPairingStage.idle:
      return;
    case ProximityPairingStage.discovering:
      if (action instanceof ProximityPairingStartAction) {
        dispatch(new StartBleDiscoveryAction());
      } else if (action instanceof BleDiscoveryStartedAction) {
        delayedDispatch(
          new ProximityPairingDiscoveryIntervalAction(),
          proximityPairingDiscoveryIntervalMs,
        );
      } else if (action instanceof ProximityPairingDiscoveryIntervalAction) {
        if (appLifecycleState === AppLifecycleState.resumed) {
          performActionAfterDiscovery(
            lightsAvailableForProximityPairing(bleLights),
            delayedDispatch,
            dispatch,
          );
        } else {
          dispatch(new ProximityPairingStopAction());
        }
      }
      return;
    case ProximityPairingStage.stoppingFromDiscovery:
      if (action instanceof ProximityPairingStopAction) {
        dispatch(new StopBleDiscoveryAction());
      } else if (action instanceof BleDiscoveryStoppedAction) {
        dispatch(new ProximityPairingStoppedAction());
      }
      return;
    case ProximityPairingStage.probing:
      if (action instanceof ProximityPairingStartPairingAction) {
        dispatch(new StopBleDiscoveryAction());
      } else if (action instanceof BleDiscoveryStoppedAction) {
        dispatch(new BleStartProximityPairingAction(state.pairingWith));
      } else if (clientPairingEnded) {
        dispatch(new ProximityPairingBackToDiscoveringAction());
      } else if (action instanceof LightBondingStartedAction) {
        dispatch(new ProximityPairingBondingStartedAction());
      }
      return;
    case ProximityPairingStage.bonding:
      if (action instanceof LightConnectedAction) {
        dispatch(new BlinkLightAction(action.id));
        dispatch(new ProximityPairingStopAction());
      } else if (clientPairingEnded) {
        dispatch(new ProximityPairingBackToDiscoveringAction());
      } else if (action instanceof LightConnectionFailedAction) {
        dispatch(new ProximityPairingBackToPairingAction());
      }
      return;
    case ProximityPairingStage.backToDiscovery:
      if (action instanceof ProximityPairingBackToDiscoveringAction) {
        dispatch(new BleStopProximityPairingAction());
      } else if (action instanceof BleProximityPairingStoppedAction) {
        dispatch(new ProximityPairingStartAction());
        removeNotBondedLights(dispatch, bleLights);
      }
      return;
    case ProximityPairingStage.stoppingFromPairing:
      if (action instanceof ProximityPairingStopAction) {
        if (isProximityPairingActive(bleLights, state)) {
          for (const bleLight of bleLights) {
            if (bleLight.bleConnectionState === BleConnectionState.proximityPairing) {
              dispatch(new DisconnectLightAction(bleLight.id));
            }
          }
        } else {
          stopped(dispatch, bleLights);
        }
      } else if (action instanceof LightDisconnectedAction) {
        if (!isProximityPairingActive(bleLights, state)) stopped(dispatch, bleLights);
      }
      return;
  }
}

export class ProximityPairingMiddleware<S> {
  constructor(
    readonly selectProximityPairingState: Selector<S, ProximityPairingState>,
    readonly selectAppLifecycleState: Selector<S, AppLifecycleState>,
    readonly selectBleLights: Selector<S, readonly BleLight[]>,
  ) {}

  /** Passes the action on first, then reacts to it in the stage it led to. */
  call = (store: MiddlewareStore<S>, action: Action, next: Dispatch): void => {
    next(action);
    const state = store.getState();
    proximityPairingFSM(
      this.selectProximityPairingState(state),
      this.selectAppLifecycleState(state),
      this.selectBleLights(state),
      action,
      store.dispatch,
      (delayed, delayMs) => {
        setTimeout(() => store.dispatch(delayed), delayMs);
      },
    );
  };
}

/** Logs the start and the stop of proximity pairing; never stops an action. */
export function proximityPairingAnalyticsMiddleware<S>(
  logEvent: LogEvent,
  errorLogger: LogException,
): Middleware<S> {
  return (_store, action, next) => {
    try {
      const name =
        action instanceof ProximityPairingStartAction
          ? 'start_prox_pairing'
          : action instanceof ProximityPairingStopAction
            ? 'stop_prox_pairing'
            : undefined;
      if (name !== undefined) {
        logEvent(name).catch((error: unknown) => errorLogger(error, stackTraceOf(error)));
      }
    } catch (error) {
      errorLogger(error, stackTraceOf(error));
    }
    next(action);
  };
}

/** The stage machine's middleware, then its analytics. */
export function createProximityPairingMiddleware<S>(
  logEvent: LogEvent,
  selectProximityPairingState: Selector<S, ProximityPairingState>,
  selectAppLifecycleState: Selector<S, AppLifecycleState>,
  selectBleLights: Selector<S, readonly BleLight[]>,
  errorLogger: LogException,
): Middleware<S>[] {
  const machine = new ProximityPairingMiddleware(
    selectProximityPairingState,
    selectAppLifecycleState,
    selectBleLights,
  );
  return [machine.call, proximityPairingAnalyticsMiddleware<S>(logEvent, errorLogger)];
}
