/*
 * Pins down the wire text, the text form, the copying and the equality of the REST documents and
 * update records. Each case builds values directly and compares strings or `equals` results, so no
 * client or bridge takes part. The expected strings are exact, so a changed field order or label
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { X509Certificate } from '../utils/http/x509_certificate';
import { BridgeConnectionStatus } from './bridge_connection_status';
import {
  AuthorizationSuccessResponse,
  BridgeCertificatePinnedUpdate,
  BridgeConnectionStatusUpdate,
  BridgeLightUpdate,
  DeviceSearchUpdate,
  LightUpdateRequest,
  decodeLightList,
} from './bridge_rest_types';
import { BridgeId } from './state';

describe('bridge documents', () => {
  it.each([
    [new LightUpdateRequest('Desk'), '{"name":"Desk"}'],
    [new LightUpdateRequest('Kü"che'), '{"name":"Kü\\"che"}'],
    [new LightUpdateRequest(), '{}'],
  ])('%s is sent as %s', (request, text) => {
    // An absent name is left out rather than sent as null. A quote inside a name is escaped, while
    // "ü" stays as it is.
    expect(request.asJson).toBe(text);
  });

  it('reads an empty light list as no lights', () => {
    expect(decodeLightList({}).size).toBe(0);
  });
});

describe('update records', () => {
  const id = new BridgeId('b1');

  it('leave the user name out of every text form', () => {
    const update = new BridgeConnectionStatusUpdate(id, BridgeConnectionStatus.connected, 'key-1');
    expect(String(update)).toBe(
      'BridgeConnectionStatusUpdate(bridgeId: BridgeId(b1), status: BridgeConnectionStatus.connected)',
    );
    expect(String(new AuthorizationSuccessResponse('key-1'))).not.toContain('key-1');
    // Equality still tells user names apart.
    expect(
      update.equals(new BridgeConnectionStatusUpdate(id, BridgeConnectionStatus.connected, 'k2')),
    ).toBe(false);
  });

  it('take the bridge id in a copy and keep the rest', () => {
    // The record starts without a bridge id, as a client emits it; only that field is open to
    // `copyWith`.
    const light = new BridgeLightUpdate(undefined, '3', 'Hall', 'u-3');
    expect(String(light.copyWith({ bridgeId: id }))).toBe(
      'BridgeLightUpdate(bridgeId: BridgeId(b1), id: 3, name: Hall, uniqueId: u-3)',
    );
    expect(String(new DeviceSearchUpdate(undefined, true).copyWith({ bridgeId: id }))).toBe(
      'DeviceSearchUpdate(bridgeId: BridgeId(b1), active: true)',
    );
  });

  it('compare pinned certificates by fingerprint and issuer', () => {
    // Both byte arguments are the same in each call, so only the issuer can make two records
    // differ. Each call builds new objects, so the first check needs equality by content.
    const pinned = (issuer: string) =>
      new BridgeCertificatePinnedUpdate(id, new X509Certificate([1, 2], issuer, [3]));
    expect(pinned('CN=a').equals(pinned('CN=a'))).toBe(true);
    expect(pinned('CN=a').equals(pinned('CN=b'))).toBe(false);
  });
});
