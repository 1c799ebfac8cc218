/*
 * Checks how bridges and the transfer state become stored records and come back. The bridge tests
 * send one fully filled bridge through real JSON text, or start from hand-written records that
 * lack some members. The migration tests stop at the JSON object. Loading is not the exact inverse
 * of saving: the user name, the search flag, the connection status and a running transfer come
 * back changed, so the expectations spell out the loaded value instead of reusing the input.
 */
import { describe, expect, it } from 'vitest';
import { LightId } from '../light_state/state';
import { encodeJson, parseJson } from '../persistency/json';
import { Eui64 } from '../utils/eui64';
import { FormatException } from '../utils/format_exception';
import { X509Certificate } from '../utils/http/x509_certificate';
import { BridgeConnectionStatus } from './bridge_connection_status';
import {
  PersistentBridge,
  PersistentMigration,
  encipherUsername,
  transformBridges,
  transformMigration,
  untransformBleToBridgeMigrationState,
  untransformBridges,
} from './persistency';
import {
  BleToBridgeMigrationStage,
  BleToBridgeMigrationState,
  Bridge,
  BridgeApiVersion,
  BridgeId,
  BridgeLight,
  BridgeLightId,
  MigrationLight,
} from './state';

/**
 * Sets the search flag and the connection status to values that loading does not produce, so the
 * comparison after a round trip shows whether they were really reset.
 */
const bridge = new Bridge({
  ip: '192.168.1.20',
  id: new BridgeId('001788fffe100491'),
  name: 'Living room',
  username: 'dXNlci1uYW1lLWZyb20tYnJpZGdl',
  modelId: 'BSB002',
  apiVersion: BridgeApiVersion.fromString('1.50.0'),
  searchingDevices: true,
  connectionStatus: BridgeConnectionStatus.connected,
  pinnedCertificate: new X509Certificate([1, 2, 255], 'CN=root-bridge', [9, 8, 7]),
  lights: [
    new BridgeLight(
      new LightId('a'),
      new BridgeLightId('7'),
      Eui64.fromString('00:17:88:01:00:ff:00:01'),
    ),
  ],
});

/**
 * Goes through text and not just objects, so a value that JSON cannot carry would be lost here as
 * in a real save. `fromJson` can be handed to `map` unbound because it names its class instead of
 * using `this`, and it ignores the index that `map` passes along.
 */
function roundTrip(bridges: readonly Bridge[]): Bridge[] {
  const text = encodeJson(transformBridges(bridges).map((b) => b.toJson()));
  return untransformBridges((parseJson(text) as unknown[]).map(PersistentBridge.fromJson));
}

describe('persisted bridges', () => {
  it('write their members in order, and come back with every field but the key, disconnected and not searching', () => {
    // The keys are compared as an array because `toEqual` on two objects ignores the order of
    // their members.
    expect(Object.keys(transformBridges([bridge])[0]!.toJson())).toEqual([
      'ip',
      'id',
      'name',
      'modelId',
      'apiVersion',
      'pinnedCertificate',
      'whitelistEntry',
      'lights',
    ]);
    const pin = transformBridges([bridge])[0]!.toJson()['pinnedCertificate'] as object;
    expect(Object.keys(pin)).toEqual(['sha1', 'issuer', 'sha256']);
    expect(transformBridges([bridge])[0]!.toJson()['lights']).toEqual([
      { id: 'a', bridgeLightId: '7', zigbeeAddress: '00:17:88:01:00:ff:00:01' },
    ]);
    const [loaded] = roundTrip([bridge]);
    expect(
      loaded!.equals(
        new Bridge({
          ...bridge,
          username: undefined,
          searchingDevices: false,
          connectionStatus: BridgeConnectionStatus.disconnected,
        }),
      ),
    ).toBe(true);
  });

  it('never write the user name, in any form: it is the key to the bridge', () => {
    const json = transformBridges([bridge])[0]!.toJson();
    expect(json['whitelistEntry']).toEqual([]);
    const text = encodeJson(json);
    expect(text).not.toContain(bridge.username);
    // The brackets are cut off so that the enciphered numbers are also found in the middle of a
    // longer list: `[12,34]` is searched for as `12,34`.
    expect(text).not.toContain(JSON.stringify(encipherUsername(bridge.username!)).slice(1, -1));
  });

  it('read the user name an older document holds enciphered', () => {
    const older = { ...transformBridges([bridge])[0]!.toJson() };
    // `ü` takes two bytes in UTF-8, so these six characters become seven numbers, and deciphering
    // has to rebuild the bytes before it decodes them. Both directions use the default settings
    // and start their own stream from the beginning; otherwise the exclusive or would not cancel
    // out.
    older['whitelistEntry'] = encipherUsername('ü-name');
    const [loaded] = untransformBridges([PersistentBridge.fromJson(older)]);
    expect(loaded!.username).toBe('ü-name');
  });

  it('read a bridge without a version with an unknown one, reached over HTTPS, and keep it unknown', () => {
    const [loaded] = untransformBridges([
      PersistentBridge.fromJson({ id: 'b', modelId: 'BSB002', lights: [] }),
    ]);
    expect(loaded!.apiVersion).toBeUndefined();
    expect(loaded!.supportsHttps).toBe(true);
    // An unknown version is written as null, so saving a loaded bridge again does not invent a
    // version for it.
    expect(transformBridges([loaded!])[0]!.toJson()['apiVersion']).toBeNull();
  });

  it('keep a pin stored before SHA-256 was kept by its SHA-1 alone', () => {
    const [loaded] = untransformBridges([
      PersistentBridge.fromJson({
        id: 'b',
        modelId: 'BSB002',
        apiVersion: '1.50.0',
        pinnedCertificate: { sha1: [1, 2, 255], issuer: 'CN=root-bridge' },
        lights: [],
      }),
    ]);
    expect(
      loaded!.pinnedCertificate!.equals(new X509Certificate([1, 2, 255], 'CN=root-bridge')),
    ).toBe(true);
  });

  it('fail on a malformed version', () => {
    // `fromJson` takes the version as plain text; the exception comes from the conversion to a
    // live bridge and ends the whole call, so no bridge of the list is returned.
    expect(() => untransformBridges([PersistentBridge.fromJson({ apiVersion: '1.2' })])).toThrow(
      FormatException,
    );
  });

  it('read no list as no bridges', () => {
    expect(untransformBridges(undefined)).toEqual([]);
  });
});

describe('persisted migration', () => {
  // The flag is `true` because a missing one loads as `false`; a lost flag would otherwise go
  // unnoticed.
  const lights = [new MigrationLight(new LightId('a'), 'Hall', true)];
  it.each([
    [BleToBridgeMigrationStage.idle, 'idle', BleToBridgeMigrationStage.idle],
    [
      BleToBridgeMigrationStage.transferInProgress,
      'transferring',
      BleToBridgeMigrationStage.readyToTransfer,
    ],
    [
      BleToBridgeMigrationStage.readyToTransfer,
      'transferring',
      BleToBridgeMigrationStage.readyToTransfer,
    ],
    [
      BleToBridgeMigrationStage.transferCompleted,
      'completed',
      BleToBridgeMigrationStage.transferCompleted,
    ],
  ])('writes the stage %s as %s and reads it back as %s', (stage, stored, loaded) => {
    // Two live stages share the stored name `transferring`, so the loaded stage can differ from
    // the saved one: a transfer saved while in progress comes back as ready to transfer.
    const state = new BleToBridgeMigrationState(new BridgeId('b'), stage, lights);
    const json = transformMigration(state).toJson();
    expect(json).toEqual({
      stage: stored,
      bridge: 'b',
      lights: [{ id: 'a', name: 'Hall', migrationFinished: true }],
    });
    expect(
      untransformBleToBridgeMigrationState(PersistentMigration.fromJson(json))!.equals(
        new BleToBridgeMigrationState(new BridgeId('b'), loaded, lights),
      ),
    ).toBe(true);
  });

  it('reads no record as no state, and a record without stage or bridge as idle without one', () => {
    expect(untransformBleToBridgeMigrationState(undefined)).toBeUndefined();
    const state = untransformBleToBridgeMigrationState(PersistentMigration.fromJson({}));
    expect([state!.stage, state!.bridge, state!.lights]).toEqual([
      BleToBridgeMigrationStage.idle,
      undefined,
      [],
    ]);
  });

  it('fails on a stage it does not know', () => {
    // The name is rejected while the record is read. `untransformStage` comes later and maps
    // whatever it does not recognise to idle, so without this check an unknown stage would quietly
    // reset the transfer.
    expect(() => PersistentMigration.fromJson({ stage: 'done' })).toThrow(
      '`done` is not one of the supported values: idle, transferring, completed',
    );
  });
});
