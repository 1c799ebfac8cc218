/*
 * Checks how a Bluetooth link state becomes the status that screens show, one table row per state,
 * and that a value outside the table throws.
 */
import { describe, expect, it } from 'vitest';
import { BleBondingAssumption, BleConnectionState, BleLight, BleLightId } from '../ble_state/state';
import { LightId } from '../light_state/state';
import { ControllableStatus, convertConnectionStatus } from './lights_controllable_status';

/**
 * Only the link state varies: convertConnectionStatus reads no other field, so the remaining
 * arguments are fixed.
 */
const bleLight = (state: BleConnectionState) =>
  new BleLight(
    new LightId('desk'),
    new BleLightId('C4:29:96:00:00:02'),
    false,
    false,
    state,
    BleBondingAssumption.bonded,
    0,
  );

describe('convertConnectionStatus', () => {
  // Seven link states fold into four statuses: bonding and proximityPairing count as connecting,
  // disconnecting as disconnected.
  it.each([
    [BleConnectionState.connectedAndBonded, ControllableStatus.connected],
    [BleConnectionState.connectionFailed, ControllableStatus.failedToConnect],
    [BleConnectionState.connecting, ControllableStatus.connecting],
    [BleConnectionState.bonding, ControllableStatus.connecting],
    [BleConnectionState.proximityPairing, ControllableStatus.connecting],
    [BleConnectionState.disconnected, ControllableStatus.disconnected],
    [BleConnectionState.disconnecting, ControllableStatus.disconnected],
  ])('a link %s shows as %s', (state, status) => {
    expect(convertConnectionStatus(bleLight(state))).toBe(status);
  });

  it('fails on a link state it does not know', () => {
    // The cast gets an unlisted string past the type checker, so that the switch reaches its
    // default branch.
    expect(() => convertConnectionStatus(bleLight('paired' as BleConnectionState))).toThrow(
      'Unknown light connection status',
    );
  });
});
