// The flow behind the add-light button: scan for five seconds, connect to the first
// factory-new light found and hand it to the light set-up, or fall back to proximity pairing
// when the scan found none. The user may cancel at any time, and losing Bluetooth cancels
// the flow. It drives the BLE layer only through actions and keeps its stage in the
// `addingLightState` slice.

import type { LogEvent } from '../analytics/analytics';
import {
  BleAvailabilityStatusChangedAction,
  ConnectLightAction,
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
import { BleAvailabilityStatus, type BleLight } from '../ble_state/state';
import { RemoveLightAction } from '../light_state/actions';
import { isException } from '../utils/exception';
import type { Action, Dispatch, LogException, Middleware, Selector } from '../utils/store';
import {
  AddingLightCancelAction,
  AddingLightConnectToLightAction,
  AddingLightFinishedAction,
  AddingLightSetupLightAction,
  AddingLightStartAction,
  AddingLightStartDiscoveryAction,
  AddingLightStartProximityPairingAction,
  AddingLightStopDiscoveryAction,
} from './actions';
import { AddingLightStage, type AddingLightState } from './state';

/** How long the flow scans before it looks at what it found. */
export const addingLightScanMs = 5000;

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The scans the flow has started. The wait of a scan ends its own scan only: a scan
 * cancelled and started anew within five seconds gets its full five seconds.
 */
export class AddingLightScans {
  private latest: object | undefined;

  /** Records a new scan; the result tells whether it is still the latest. */
  begin(): () => boolean {
    const scan = {};
    this.latest = scan;
    return () => this.latest === scan;
  }
}

/** Forgets the factory-new lights of earlier scans before a new one. */
function cleanupFactoryNewLights(virginBleLights: () => readonly BleLight[], dispatch: Dispatch) {
  for (const light of virginBleLights()) dispatch(new RemoveLightAction(light.id));
}

function connectToLightOrStartProximityPairing(
  virginBleLights: () => readonly BleLight[],
  dispatch: Dispatch,
): void {
  const first = virginBleLights()[0];
  dispatch(
    first !== undefined
      ? new AddingLightConnectToLightAction(first.id)
      : new AddingLightStartProximityPairingAction(),
  );
}

/** The flow's reaction to one action, given the state after the action was reduced. */
export async function addingLightsMiddleware(
  state: AddingLightState,
  virginBleLights: () => readonly BleLight[],
  action: Action,
  dispatch: Dispatch,
  scans: AddingLightScans,
): Promise<void> {
  const isTheLight = (id: { equals(other: unknown): boolean }) =>
    state.light !== undefined && id.equals(state.light);

  if (action instanceof AddingLightStartAction) {
    dispatch(new AddingLightStartDiscoveryAction());
  } else if (action instanceof AddingLightStartDiscoveryAction) {
    const isLatest = scans.begin();
    cleanupFactoryNewLights(virginBleLights, dispatch);
    dispatch(new StartBleDiscoveryAction());
    await wait(addingLightScanMs);
    // The stop takes effect only while the flow is still searching (see below).
    if (isLatest()) dispatch(new AddingLightStopDiscoveryAction());
  } else if (action instanceof AddingLightStopDiscoveryAction) {
    if (state.stage !== AddingLightStage.searching) return;
    dispatch(new StopBleDiscoveryAction());
    connectToLightOrStartProximityPairing(virginBleLights, dispatch);
  } else if (action instanceof AddingLightConnectToLightAction) {
    dispatch(new ConnectLightAction(action.id));
  } else if (action instanceof LightConnectedAction) {
    if (isTheLight(action.id)) dispatch(new AddingLightSetupLightAction(action.id));
  } else if (action instanceof LightConnectionFailedAction) {
    if (state.stage === AddingLightStage.connectingToLight && isTheLight(action.id)) {
      connectToLightOrStartProximityPairing(virginBleLights, dispatch);
    }
  } else if (action instanceof AddingLightStartProximityPairingAction) {
    dispatch(new ProximityPairingStartAction());
  } else if (action instanceof ProximityPairingStoppedAction) {
    if (state.stage === AddingLightStage.proximityPairing) {
      dispatch(new AddingLightFinishedAction());
    }
  } else if (action instanceof AddingLightCancelAction) {
    if (state.stage === AddingLightStage.searching) dispatch(new StopBleDiscoveryAction());
    if (state.stage === AddingLightStage.proximityPairing) {
      dispatch(new ProximityPairingStopAction());
    }
    dispatch(new AddingLightFinishedAction());
  } else if (action instanceof BleAvailabilityStatusChangedAction) {
    if (
      action.status !== BleAvailabilityStatus.available &&
      action.status !== BleAvailabilityStatus.unknown
    ) {
      dispatch(new AddingLightCancelAction());
    }
  }
}

/** Logs "plus_light_button" for every press of the add-light button. */
export function addingLightAnalyticsMiddleware(
  logEvent: LogEvent,
  action: Action,
): Promise<void> | undefined {
  return action instanceof AddingLightStartAction ? logEvent('plus_light_button') : undefined;
}

/**
 * The flow middleware, then the adding-light analytics middleware. Failures of the flow are
 * not caught here; the analytics middleware hands exceptions to `logException`, also those
 * raised further down the chain while an action passes it.
 */
export function createAddingLightMiddleware<S>(
  logException: LogException,
  addingLightStateSelector: Selector<S, AddingLightState>,
  virginBleLightsSelector: Selector<S, readonly BleLight[]>,
  logEvent: LogEvent,
): Middleware<S>[] {
  const scans = new AddingLightScans();
  const flow: Middleware<S> = (store, action, next) => {
    next(action);
    void addingLightsMiddleware(
      addingLightStateSelector(store.getState()),
      () => virginBleLightsSelector(store.getState()),
      action,
      store.dispatch,
      scans,
    );
  };
  const analytics: Middleware<S> = (_store, action, next) => {
    try {
      addingLightAnalyticsMiddleware(logEvent, action)?.catch((error: unknown) =>
        logException(error, stackOf(error)),
      );
      next(action);
    } catch (error) {
      if (!isException(error)) throw error;
      logException(error, stackOf(error));
    }
  };
  return [flow, analytics];
}
