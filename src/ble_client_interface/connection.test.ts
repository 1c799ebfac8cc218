/*
 * Checks equality, hashing and printed text of the connection value types. Equality must take in
 * the optional hints and the runtime type, hashes are compared with formulas worked out in the
 * test, and the printed forms are matched as whole strings.
 */
import { describe, expect, it } from 'vitest';
import {
  ConnectionMtuUpdate,
  ConnectionRequest,
  ConnectionRequestHints,
  ConnectionStatus,
  ConnectionStatusUpdate,
} from './connection';
import { LightType } from './enums';
import { Hasher, hashOf } from '../utils/hasher';

describe('connection values', () => {
  const hints = new ConnectionRequestHints(LightType.color, '1.104.2');

  it('tells a request with hints from one without', () => {
    expect(new ConnectionRequest('d1', hints).equals(new ConnectionRequest('d1', hints))).toBe(
      true,
    );
    expect(new ConnectionRequest('d1', hints).equals(new ConnectionRequest('d1'))).toBe(false);
  });

  it('hashes a request as 23273 + 37 × hash(deviceId) + hash(hints)', () => {
    const request = new ConnectionRequest('d1', hints);
    // The `| 0` wraps the sum to a signed 32-bit integer, so the hash has to wrap the same way to
    // match. The status update instead hashes its three fields in order, with the empty message
    // passed as a value of its own.
    expect(request.hashCode()).toBe((23273 + 37 * hashOf('d1') + hints.hashCode()) | 0);
    expect(new ConnectionStatusUpdate('d1', ConnectionStatus.disconnected, '').hashCode()).toBe(
      Hasher.hashAll(['d1', ConnectionStatus.disconnected, '']),
    );
  });

  it('is unequal to another runtime type with the same fields', () => {
    // The subclass adds nothing, so only the runtime type can make the two unequal.
    class OtherUpdate extends ConnectionMtuUpdate {}
    expect(new ConnectionMtuUpdate('d', 247).equals(new OtherUpdate('d', 247))).toBe(false);
  });

  // Omitted optional fields print as null, and enum members carry their type name. The status
  // update labels its device id `id`, where the other two types use `deviceId`.
  it.each([
    [new ConnectionRequest('d1'), 'ConnectionRequest(deviceId: d1, hints: null)'],
    [
      new ConnectionRequest('d1', hints),
      'ConnectionRequest(deviceId: d1, hints: ConnectionRequestHints(lightType: LightType.color, softwareRevision: 1.104.2))',
    ],
    [
      new ConnectionStatusUpdate('d1', ConnectionStatus.connectedAndBonded),
      'ConnectionStatusUpdate(id: d1, status: ConnectionStatus.connectedAndBonded, errorMessage: null)',
    ],
    [
      new ConnectionStatusUpdate('d1', ConnectionStatus.failedToConnect, 'timed out'),
      'ConnectionStatusUpdate(id: d1, status: ConnectionStatus.failedToConnect, errorMessage: timed out)',
    ],
    [new ConnectionMtuUpdate('d1', 247), 'ConnectionMtuUpdate(deviceId: d1, mtu: 247)'],
  ])('prints %s', (value, text) => {
    expect(String(value)).toBe(text);
  });
});
