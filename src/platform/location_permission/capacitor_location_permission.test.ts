/*
 * Runs the adapter over stub plug-ins with fixed answers, so no device is needed. A helper builds
 * both and hands back the list in which the stub keeps the options of each permission request.
 */
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { CapacitorLocationPermission } from './capacitor_location_permission';

/**
 * `state` answers the checks and `afterRequest` the request; left out, the request changes
 * nothing.
 */
function permission(state: PermissionState, afterRequest: PermissionState = state) {
  const requested: unknown[] = [];
  const status = (location: PermissionState) => ({ location, coarseLocation: location });
  const adapter = new CapacitorLocationPermission({
    geolocation: {
      checkPermissions: () => Promise.resolve(status(state)),
      requestPermissions: (options) => {
        requested.push(options);
        return Promise.resolve(status(afterRequest));
      },
    },
    ble: { isLocationEnabled: () => Promise.resolve(false) },
  });
  return { adapter, requested };
}

describe('the location permission through the plug-ins', () => {
  it.each([
    ['prompt', false, false],
    ['prompt-with-rationale', true, false],
    ['granted', false, true],
    ['denied', false, false],
  ] as const)('reads %s as rationale %s, granted %s', async (state, rationale, granted) => {
    const { adapter } = permission(state);
    expect(await adapter.shouldShowRequestRationale()).toBe(rationale);
    expect(await adapter.isGranted()).toBe(granted);
  });

  it('asks for the location permission and answers whether it was granted', async () => {
    // The two states differ so that a true answer can only come from the request's own result, not
    // from a check, which would still say "prompt".
    const { adapter, requested } = permission('prompt', 'granted');
    expect(await adapter.request()).toBe(true);
    expect(requested).toEqual([{ permissions: ['location'] }]);
    // The stub's location service is off although the permission was granted: the two are separate
    // answers.
    expect(await adapter.isLocationServiceEnabled()).toBe(false);
  });
});
