/*
 * Checks how the link state of a BLE light, its firmware updates and the list of demo lights
 * combine into one status per light, and what the connect callback of a status dispatches. The
 * first group builds the statuses directly from small hand-made lists. The second goes through the
 * keeping function, where the identity of the source arrays decides whether the statuses are built
 * again.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConnectLightAction } from '../ble_state/connection_actions';
import { BleBondingAssumption, BleConnectionState, BleLight, BleLightId } from '../ble_state/state';
import {
  ControllableStatus,
  LightControllableStatus,
} from '../common_ui/lights_controllable_status';
import { FirmwareUpdate, FirmwareUpdateStatus } from '../firmware_update/state';
import { LightId } from '../light_state/state';
import { ClosedUnitRangeValue } from '../utils/colors/closed_unit_range_value';
import {
  createLightsControllableStatus,
  keptLightsControllableStatus,
} from './lights_controllable_status';

/**
 * Makes a new object at each call, so the lookups below succeed only because ids are compared by
 * value.
 */
const id = (text: string) => new LightId(text);

/**
 * Only the id and the link state vary, so a difference between two results comes from one of
 * these.
 */
function ble(text: string, state: BleConnectionState): BleLight {
  return new BleLight(
    id(text),
    new BleLightId(`ble-${text}`),
    false,
    false,
    state,
    BleBondingAssumption.bonded,
    0,
  );
}

function update(text: string, status: FirmwareUpdateStatus): FirmwareUpdate {
  // The status code reads just the light id and the status of an update; the other values only
  // fill the required fields.
  return new FirmwareUpdate({
    lightId: id(text),
    releaseNotes: '',
    version: 2,
    versionName: '2',
    firmwareUrl: 'https://updates.invalid/image',
    firmwareMd5Hash: '',
    firmwareSize: 1,
    downloadProgress: new ClosedUnitRangeValue(1),
    uploadProgress: new ClosedUnitRangeValue(1),
    status,
  });
}

const S = BleConnectionState;
const C = ControllableStatus;

describe('createLightsControllableStatus', () => {
  // Columns are the link state, the status without an update and the status while one is applied.
  // Connecting, disconnected and failed turn into updating; the other four states keep their plain
  // status, so a bonded link still shows connected during an update.
  it.each([
    [S.connectedAndBonded, C.connected, C.connected],
    [S.connectionFailed, C.failedToConnect, C.updating],
    [S.connecting, C.connecting, C.updating],
    [S.bonding, C.connecting, C.connecting],
    [S.proximityPairing, C.connecting, C.connecting],
    [S.disconnected, C.disconnected, C.updating],
    [S.disconnecting, C.disconnected, C.disconnected],
  ])('maps %s to %s, and to %s while its update is applied', (state, plain, whileApplying) => {
    const lights = [ble('a', state)];
    const without = createLightsControllableStatus(lights, [], vi.fn(), []);
    const applying = createLightsControllableStatus(lights, [], vi.fn(), [
      update('a', FirmwareUpdateStatus.applying),
    ]);
    expect(without.statusOf(id('a'))?.controllableStatus).toBe(plain);
    expect(applying.statusOf(id('a'))?.controllableStatus).toBe(whileApplying);
  });

  // The ready update comes first and is the one found, so the applying one behind it has no
  // effect. In the reverse order this disconnected light would show updating.
  it('judges a light by its first update only', () => {
    const status = createLightsControllableStatus([ble('a', S.disconnected)], [], vi.fn(), [
      update('a', FirmwareUpdateStatus.readyForUpdate),
      update('a', FirmwareUpdateStatus.applying),
    ]);
    expect(status.statusOf(id('a'))?.controllableStatus).toBe(C.disconnected);
  });

  it('shows a demo light connected whatever its BLE twin says, and leaves other lights out', () => {
    const status = createLightsControllableStatus(
      [ble('demo', S.connectionFailed), ble('b', S.connecting)],
      [id('demo'), id('c')],
      vi.fn(),
      [],
    );
    // "demo" is in both lists. The demo pass comes second and replaces its failed status with
    // connected, but the key keeps the place the BLE pass gave it, ahead of "b".
    expect([...status.status.keys()].map((k) => k.id)).toEqual(['demo', 'b', 'c']);
    expect(status.statusOf(id('demo'))?.controllableStatus).toBe(C.connected);
    expect(status.statusOf(id('c'))?.controllableStatus).toBe(C.connected);
    expect(status.statusOf(id('stranger'))).toBeUndefined();
  });

  it('connects a light by dispatching ConnectLightAction with its id', () => {
    const dispatch = vi.fn();
    const status = createLightsControllableStatus(
      [ble('a', S.disconnected)],
      [id('d')],
      dispatch,
      [],
    );
    // If a status had no callback the optional call would do nothing, and the missing dispatch
    // would show up in the comparison below.
    status.statusOf(id('a'))?.connect?.();
    status.statusOf(id('d'))?.connect?.();
    expect(dispatch.mock.calls.map(([action]) => String(action))).toEqual([
      'ConnectLightAction(id: LightId(a))',
      'ConnectLightAction(id: LightId(d))',
    ]);
    // The text alone could come from another class, so the type is checked as well.
    expect(dispatch.mock.calls[0]![0]).toBeInstanceOf(ConnectLightAction);
  });

  it('gives equal values for equal inputs, although the callbacks differ', () => {
    // Each call makes its own dispatch mock and its own callbacks, so equality cannot rest on the
    // identity of the functions.
    const make = () =>
      createLightsControllableStatus([ble('a', S.connecting)], [id('d')], vi.fn(), []);
    expect(make().equals(make())).toBe(true);
    expect(make().hashCode()).toBe(make().hashCode());
    expect(
      make().equals(
        createLightsControllableStatus([ble('a', S.disconnected)], [id('d')], vi.fn(), []),
      ),
    ).toBe(false);
    // Which callback a status holds does not matter, but having one or none does.
    expect(
      new LightControllableStatus(C.connected, () => {}).equals(
        new LightControllableStatus(C.connected),
      ),
    ).toBe(false);
    expect(String(new LightControllableStatus(C.connecting))).toBe(
      'LightControllableStatus(controllableStatus: ControllableStatus.connecting, connect: null)',
    );
  });
});

describe('keptLightsControllableStatus', () => {
  it('keeps the statuses while their sources are the same, and makes them anew from new ones', () => {
    // One kept function serves the whole test, since it remembers the sources and result of its
    // latest call.
    const statusOf = keptLightsControllableStatus(vi.fn());
    const state = { bleLights: [ble('a', S.connecting)], demoLights: [id('d')], updates: [] };
    const first = statusOf(state);
    // Another part of the state changed: the same sources, the same object.
    expect(statusOf({ ...state })).toBe(first);
    // A new array is enough to cause a rebuild, as the sources are compared by identity and not by
    // content.
    const linked = statusOf({ ...state, bleLights: [ble('a', S.connectedAndBonded)] });
    expect(linked.statusOf(id('a'))?.controllableStatus).toBe(C.connected);
    const applying = statusOf({
      ...state,
      bleLights: [ble('a', S.disconnected)],
      updates: [update('a', FirmwareUpdateStatus.applying)],
    });
    expect(applying.statusOf(id('a'))?.controllableStatus).toBe(C.updating);
    // The demo list is now empty, so "d" has no entry at all, rather than an entry that says
    // disconnected.
    expect(statusOf({ ...state, demoLights: [] }).statusOf(id('d'))).toBeUndefined();
  });
});
