/*
 * Checks the rules of the bridge values: how API versions parse and compare, when a bridge is
 * reached over HTTPS, what its text form shows and what a copy may change. Bridges come from one
 * helper that goes through `Bridge.discovered`, so they start without user name, certificate or
 * lights. A test that needs one of these adds it with `copyWith`, which also puts that method's
 * filter to use.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../utils/format_exception';
import { X509Certificate } from '../utils/http/x509_certificate';
import { BridgeConnectionStatus } from './bridge_connection_status';
import {
  Bridge,
  BridgeApiVersion,
  BridgeId,
  BridgeLightId,
  initialBleToBridgeMigrationState,
} from './state';

/**
 * An undefined version is passed on unparsed, since `fromString` takes only text of three parts.
 */
const bridge = (modelId: string, version: string | undefined) =>
  Bridge.discovered({
    ip: '10.0.0.2',
    id: new BridgeId('b'),
    name: 'Bridge',
    modelId,
    apiVersion: version === undefined ? undefined : BridgeApiVersion.fromString(version),
  });

describe('bridge model', () => {
  it('reads and compares API versions numerically', () => {
    expect(String(BridgeApiVersion.fromString('1.24.0'))).toBe('1.24.0');
    // The majors tie, so 9 against 24 decides; compared as text, "9" would come after "24".
    expect(
      BridgeApiVersion.fromString('1.9.0').compareTo(BridgeApiVersion.fromString('1.24.0')),
    ).toBeLessThan(0);
    expect(() => BridgeApiVersion.fromString('1.24')).toThrow(
      'Format of firmware version should be x.x.x',
    );
    expect(() => BridgeApiVersion.fromString('1.24.0.1')).toThrow(
      'Format of firmware version should be x.x.x',
    );
    // Three parts pass the count check, so the error comes from parsing `x` as an integer.
    expect(() => BridgeApiVersion.fromString('1.x.0')).toThrow(FormatException);
  });

  // 1.23.9 and 1.24.0 sit on either side of the first HTTPS version; 1.100.0 would fall below it
  // if compared as text.
  it.each([
    ['ZRT410', '1.40.0', false],
    ['BSB002', '1.23.9', false],
    ['BSB002', '1.24.0', true],
    ['BSB002', '1.100.0', true],
    ['BSB002', undefined, true],
    ['ZRT410', undefined, false],
  ])('a %s bridge at %s supports HTTPS: %s', (model, version, https) => {
    expect(bridge(model, version).supportsHttps).toBe(https);
  });

  // The same two bridges gave false above, so the pin alone turns the answer.
  it.each([
    ['ZRT410', '1.40.0'],
    ['BSB002', '1.23.9'],
  ])('a %s bridge at %s with a pinned certificate is reached over HTTPS', (model, version) => {
    const pinned = bridge(model, version).copyWith({
      pinnedCertificate: new X509Certificate([1, 2], 'CN=bridge'),
    });
    expect(pinned.supportsHttps).toBe(true);
  });

  it('leaves the user name out of its text form', () => {
    const authorised = bridge('BSB002', undefined).copyWith({ username: 'secret-key-1' });
    expect(String(authorised)).toBe(
      'Bridge(ip: 10.0.0.2, id: BridgeId(b), name: Bridge, modelId: BSB002, apiVersion: null, ' +
        'searchingDevices: false, connectionStatus: BridgeConnectionStatus.disconnected, ' +
        'pinnedCertificate: null, lights: [])',
    );
  });

  it('starts a discovered bridge unauthorised and disconnected, and keeps its identity in copies', () => {
    const found = bridge('BSB002', '1.50.0');
    expect(found.isAuthorized).toBe(false);
    expect(found.connectionStatus).toBe(BridgeConnectionStatus.disconnected);
    expect(found.lights).toEqual([]);
    // The cast gets `name` past the compiler, so the filter inside `copyWith` has to drop it at
    // run time.
    const copy = found.copyWith({ username: 'u', name: 'renamed' } as never);
    expect(copy.isAuthorized).toBe(true);
    expect(copy.name).toBe('Bridge');
    // Equal text is not enough: ids of different classes differ.
    expect(new BridgeId('x').equals(new BridgeLightId('x'))).toBe(false);
    expect(String(initialBleToBridgeMigrationState)).toBe(
      'BleToBridgeMigrationState(bridge: null, stage: BleToBridgeMigrationStage.idle, lights: [])',
    );
  });
});
