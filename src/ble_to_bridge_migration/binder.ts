// Turns what the bridges report into store actions, for the life of the app. Each light a
// bridge lists is matched to one of the app's lights: by the bridge's key of it first, then
// by its Zigbee address; a light that matches neither becomes a new light of the app.

import { NewLightAddedAction } from '../light_state/actions';
import { LightId, ProductArchetype, type Light } from '../light_state/state';
import { Eui64 } from '../utils/eui64';
import { errorText } from '../utils/exception';
import { FormatException } from '../utils/format_exception';
import { obfuscateMacAddress } from '../utils/obfuscate_mac_adress';
import type { Dispatch } from '../utils/store';
import {
  BridgeAuthenticatedAction,
  BridgeCertificatePinnedAction,
  BridgeDeviceSearchUpdateAction,
  BridgeDisconnectedAction,
  UpdateBridgeLightAction,
} from './actions';
import { BridgeConnectionStatus } from './bridge_connection_status';
import type { BridgeConnectionStatusUpdate, BridgeLightUpdate } from './bridge_rest_types';
import type { BridgesClient } from './bridges_client';
import { BridgeLightId, type Bridge } from './state';

/** The bridges client as the binder uses it: its four app-wide streams. */
export type BridgesClientStreams = Pick<
  BridgesClient,
  'lightUpdates' | 'connectionStatusUpdates' | 'deviceSearchUpdates' | 'certificatePinnedUpdate'
>;

const eui64Text = /^[0-9a-fA-F]{2}(?::[0-9a-fA-F]{2}){7}$/;

/**
 * The light's Zigbee address from the bridge's "uniqueid": the eight colon-separated bytes
 * before the first "-" ("aa:bb:cc:dd:ee:ff:01:02-0b" gives aa:bb:cc:dd:ee:ff:01:02).
 * @throws FormatException when that part is not eight two-digit hexadecimal bytes.
 */
export function convertUniqueId(uniqueId: string): Eui64 {
  const address = uniqueId.split('-', 1)[0]!;
  if (!eui64Text.test(address)) throw new FormatException('Malformed unique id', uniqueId);
  return Eui64.fromString(address);
}

/** Subscribes to the four streams of `bridgesClient` in this order; never unsubscribed. */
export function bindBridgesClientToStore(
  bridgesClient: BridgesClientStreams,
  dispatch: Dispatch,
  getBridges: () => readonly Bridge[],
  getLights: () => readonly Light[],
  log: (line: string) => void = (line) => console.log(obfuscateMacAddress(line)),
): void {
  bridgesClient.lightUpdates.subscribe((update) =>
    onLightUpdate(update, dispatch, getBridges, getLights, log),
  );
  bridgesClient.connectionStatusUpdates.subscribe((update) =>
    onConnectionStatus(update, dispatch, log),
  );
  bridgesClient.deviceSearchUpdates.subscribe((update) => {
    if (update.bridgeId === undefined) return;
    dispatch(new BridgeDeviceSearchUpdateAction(update.bridgeId, update.active));
  });
  bridgesClient.certificatePinnedUpdate.subscribe((update) =>
    dispatch(new BridgeCertificatePinnedAction(update.bridgeId, update.certificate)),
  );
}

function onLightUpdate(
  update: BridgeLightUpdate,
  dispatch: Dispatch,
  getBridges: () => readonly Bridge[],
  getLights: () => readonly Light[],
  log: (line: string) => void,
): void {
  const bridgeId = update.bridgeId;
  const bridge =
    bridgeId === undefined ? undefined : getBridges().find((b) => b.id.equals(bridgeId));
  // A bridge no longer in the store (one just removed, say).
  if (bridge === undefined) return;
  let zigbeeAddress: Eui64;
  try {
    zigbeeAddress = convertUniqueId(update.uniqueId);
  } catch (error) {
    log(`Skipping light ${update.id} of ${String(bridge.id)}: ${errorText(error)}`);
    return;
  }
  const bridgeLightId = new BridgeLightId(update.id);
  let lightId =
    bridge.lights.find((light) => light.bridgeLightId.equals(bridgeLightId))?.id ??
    getLights().find((light) => light.zigbeeAddress.equals(zigbeeAddress))?.id;
  if (lightId === undefined) {
    lightId = LightId.unique();
    dispatch(new NewLightAddedAction(lightId, update.name, ProductArchetype.sultanbulb));
  }
  dispatch(
    new UpdateBridgeLightAction(bridgeLightId, bridge.id, lightId, zigbeeAddress, update.name),
  );
}

function onConnectionStatus(
  update: BridgeConnectionStatusUpdate,
  dispatch: Dispatch,
  log: (line: string) => void,
): void {
  switch (update.status) {
    case BridgeConnectionStatus.connecting:
      return;
    case BridgeConnectionStatus.connected:
      if (update.username === undefined) {
        // A client connects only with a user name; without one nothing is authorised.
        log(`${String(update.bridgeId)} reported connected without a user name`);
        return;
      }
      dispatch(new BridgeAuthenticatedAction(update.bridgeId, update.username));
      return;
    case BridgeConnectionStatus.disconnected:
      dispatch(new BridgeDisconnectedAction(update.bridgeId));
      return;
  }
}
