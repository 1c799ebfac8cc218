// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OnboardingCheckPreconditionsAction } from '../../ble_onboarding/actions';
import { OnboardingStage, initialOnboardingState } from '../../ble_onboarding/state';
import { BleAvailabilityStatusChangedAction } from '../../ble_state/connection_actions';
import { BleAvailabilityStatus } from '../../ble_state/state';
import { AppLifecycleState } from '../../common_state/state';
import { defaultAppState } from '../../orv_rudo_main/app_store.test_support';
import { FakeLocationPermission } from '../../platform/location_permission/fake_location_permission';
import { PlatformIdentity, overridePlatform } from '../../utils/run_on_mobile';
import { renderOverStore } from '../app_ui.test_support';
import { LocationPermissionScope } from './location_permission';
import { PreconditionAwaiter } from './precondition_awaiter';

afterEach(() => {
  cleanup();
  // The platform override is shared by all tests in the file, so it is taken back to keep one
  // test's platform from leaking into the next.
  overridePlatform(undefined);
});

/**
 * Renders the awaiter around a plain Add button, at the stage where the light search is prepared.
 * Unless told otherwise the app is in the foreground, and each call gets a permission fake of its
 * own, so its request count starts at 0.
 */
function awaiter({
  platform,
  status,
  lifecycle = AppLifecycleState.resumed,
  permission = new FakeLocationPermission(),
}: {
  platform: PlatformIdentity;
  status: BleAvailabilityStatus;
  lifecycle?: AppLifecycleState;
  permission?: FakeLocationPermission;
}) {
  // Comes before the render, so the awaiter finds the chosen platform from its first render on.
  overridePlatform(platform);
  const proceed = vi.fn();
  const state = defaultAppState.copyWith({
    onboardingState: initialOnboardingState.copyWith({ stage: OnboardingStage.prepareToDiscover }),
    bleAvailabilityStatus: status,
    appLifecycleState: lifecycle,
  });
  const kit = renderOverStore(
    state,
    <LocationPermissionScope value={permission}>
      <PreconditionAwaiter
        proceed={proceed}
        builder={(tryToProceed) => <button onClick={() => void tryToProceed()}>Add</button>}
      />
    </LocationPermissionScope>,
  );
  // Filters anew at each call, so a test can ask again after every press.
  const checks = () => kit.sent.filter((a) => a instanceof OnboardingCheckPreconditionsAction);
  const press = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    // The press starts asynchronous work that the button does not wait for; flushing lets it get
    // as far as it can before the test looks.
    await kit.flush();
  };
  // Waiting is judged by what the user sees, the progress indicator, and not by any inner state of
  // the awaiter.
  const waiting = () => screen.queryByRole('progressbar') !== null;
  return { ...kit, proceed, permission, checks, press, waiting };
}

describe('the precondition awaiter', () => {
  // The plain case the others depart from: one press gives one check and one call of proceed, and
  // the location permission is not touched.
  it('on iOS with everything in place, asks for the check and goes on at one press', async () => {
    const kit = awaiter({
      platform: PlatformIdentity.ios,
      status: BleAvailabilityStatus.available,
    });
    await kit.press();
    expect(kit.checks()).toHaveLength(1);
    expect(kit.proceed).toHaveBeenCalledTimes(1);
    expect(kit.permission.requests).toBe(0);
  });

  // Each row spoils one condition and leaves the other good. The paused row has Bluetooth
  // available and still must not go on, so availability alone is not enough. The first column only
  // fills in the test's title.
  it.each([
    ['Bluetooth off', BleAvailabilityStatus.bluetoothDisabled, AppLifecycleState.resumed],
    ['the status not known yet', BleAvailabilityStatus.unknown, AppLifecycleState.resumed],
    ['the app not in the foreground', BleAvailabilityStatus.available, AppLifecycleState.paused],
  ])('on iOS with %s, asks for the check and does not go on', async (_, status, lifecycle) => {
    const kit = awaiter({ platform: PlatformIdentity.ios, status, lifecycle });
    await kit.press();
    expect(kit.checks()).toHaveLength(1);
    expect(kit.proceed).not.toHaveBeenCalled();
    expect(kit.waiting()).toBe(false);
  });

  // One press is enough here. It asks for the permission, then waits, and the later change of
  // status calls proceed without a second press. No check is asked for, because on a first press
  // the permission request takes its place.
  it('on Android without authorisation, asks for the permission first and goes on once Bluetooth is available', async () => {
    const kit = awaiter({
      platform: PlatformIdentity.android,
      status: BleAvailabilityStatus.unauthorized,
    });
    await kit.press();
    expect(kit.permission.requests).toBe(1);
    expect(kit.checks()).toHaveLength(0);
    expect(kit.waiting()).toBe(true);
    expect(kit.proceed).not.toHaveBeenCalled();
    await kit.dispatch(new BleAvailabilityStatusChangedAction(BleAvailabilityStatus.available));
    expect(kit.proceed).toHaveBeenCalledTimes(1);
  });

  // Pins down that waiting lasts for one change of status only. Bluetooth turning out to be off
  // ends it, so the change to available that follows finds nobody waiting, and a search cannot
  // start long after the user's tap.
  it('while waiting, a change that leaves Bluetooth off hides the indicator, and nothing follows until the next press', async () => {
    const kit = awaiter({
      platform: PlatformIdentity.android,
      status: BleAvailabilityStatus.unauthorized,
    });
    await kit.press();
    expect(kit.waiting()).toBe(true);
    await kit.dispatch(
      new BleAvailabilityStatusChangedAction(BleAvailabilityStatus.bluetoothDisabled),
    );
    expect(kit.waiting()).toBe(false);
    await kit.dispatch(new BleAvailabilityStatusChangedAction(BleAvailabilityStatus.available));
    expect(kit.proceed).not.toHaveBeenCalled();
  });

  it('on Android, a refused permission shows nothing; the next press asks for the check and the permission again', async () => {
    const permission = new FakeLocationPermission();
    // Must be set before the press, as the fake answers at the moment it is asked.
    permission.grantOnRequest = false;
    const kit = awaiter({
      platform: PlatformIdentity.android,
      status: BleAvailabilityStatus.unauthorized,
      permission,
    });
    await kit.press();
    // Read in order: no check, no indicator, one request. A refusal ends the attempt at once
    // instead of waiting for a status that will not change.
    expect([kit.checks().length, kit.waiting(), kit.permission.requests]).toEqual([0, false, 1]);
    await kit.press();
    // The second press differs from the first: it does ask for the check, bringing that count to
    // 1, and asks for the permission once more, bringing that one to 2.
    expect([kit.checks().length, kit.permission.requests]).toEqual([1, 2]);
    expect(kit.proceed).not.toHaveBeenCalled();
  });

  it('on Android with the location service off, never goes on', async () => {
    const kit = awaiter({
      platform: PlatformIdentity.android,
      status: BleAvailabilityStatus.locationServiceDisabled,
    });
    await kit.press();
    expect(kit.checks()).toHaveLength(1);
    // A disabled location service is not a missing permission, so the user is not asked for one;
    // the check is the only thing the press sets off.
    expect(kit.permission.requests).toBe(0);
    expect(kit.proceed).not.toHaveBeenCalled();
  });

  // With the status already available, Android behaves as iOS does in the first test. The
  // permission is tied to the unauthorized status, not to the platform alone.
  it('on Android already authorised, asks for the check and goes on without asking for the permission', async () => {
    const kit = awaiter({
      platform: PlatformIdentity.android,
      status: BleAvailabilityStatus.available,
    });
    await kit.press();
    expect(kit.checks()).toHaveLength(1);
    expect(kit.permission.requests).toBe(0);
    expect(kit.proceed).toHaveBeenCalledTimes(1);
  });
});
