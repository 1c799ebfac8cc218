// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OnboardingOpenSettingsAction } from '../../ble_onboarding/actions';
import { OnboardingStage, SettingsPage, initialOnboardingState } from '../../ble_onboarding/state';
import { BleAvailabilityStatusChangedAction } from '../../ble_state/connection_actions';
import { BleAvailabilityStatus } from '../../ble_state/state';
import { defaultAppState } from '../../orv_rudo_main/app_store.test_support';
import { PlatformIdentity, overridePlatform } from '../../utils/run_on_mobile';
import { renderOverStore } from '../app_ui.test_support';
import {
  BleAuthorizationOverlay,
  BluetoothRequiredOverlay,
  shouldDisplayForOnboardingStage,
} from './bluetooth_overlays';

// Renders both overlays around a small app and checks which page covers it for a given onboarding
// stage, Bluetooth status and platform. The overlays() helper puts stage and status into the store
// state before rendering and returns the store kit with a text lookup. Most tests look at one
// fixed state, while the last dispatches status changes to follow the analytics events. Cleaning
// up also lifts the platform override, which would otherwise carry over into the next test.
afterEach(() => {
  cleanup();
  overridePlatform(undefined);
});

const T = {
  bluetooth: 'onboarding.bluetooth.title',
  location: 'onboarding.locationServices.title',
  permission: 'onboarding.locationServices.permission.subtitle',
  service: 'onboarding.locationServices.service.subtitle',
  iosTitle: 'onboarding.bleAuthorization.title',
  settings: 'onboarding.locationServices.settingsButton.title',
};

function overlays(
  stage: OnboardingStage,
  status: BleAvailabilityStatus,
  platform: PlatformIdentity,
) {
  // Set before rendering because the overlays choose their texts and buttons from the platform
  // while they render.
  overridePlatform(platform);
  const state = defaultAppState.copyWith({
    onboardingState: initialOnboardingState.copyWith({ stage }),
    bleAvailabilityStatus: status,
  });
  // Both overlays are nested, so a test also notices the wrong page coming up. They react to
  // different statuses, so no single status shows both.
  const kit = renderOverStore(
    state,
    <BleAuthorizationOverlay>
      <BluetoothRequiredOverlay>
        <p>The app</p>
      </BluetoothRequiredOverlay>
    </BleAuthorizationOverlay>,
  );
  const shown = (text: string) => screen.queryByText(text) !== null;
  return { ...kit, shown };
}

describe('the Bluetooth overlays', () => {
  it.each([
    [OnboardingStage.accountCreation, false],
    [OnboardingStage.prepareToDiscover, false],
    [OnboardingStage.checkPreconditions, true],
    [OnboardingStage.discovering, true],
    [OnboardingStage.completed, true],
  ])('with Bluetooth off in %s cover the app: %s', (stage, covered) => {
    const kit = overlays(stage, BleAvailabilityStatus.bluetoothDisabled, PlatformIdentity.ios);
    expect(kit.shown(T.bluetooth)).toBe(covered);
    // Asks the stage rule directly as well, so the rule and the rendered result cannot drift
    // apart.
    expect(shouldDisplayForOnboardingStage(stage)).toBe(covered);
  });

  it.each([
    [BleAvailabilityStatus.unauthorized, T.permission, SettingsPage.appDetails],
    [BleAvailabilityStatus.locationServiceDisabled, T.service, SettingsPage.location],
  ])(
    'on Android with %s after onboarding, say why and open the right settings',
    async (status, subtitle, page) => {
      const kit = overlays(OnboardingStage.completed, status, PlatformIdentity.android);
      expect(kit.shown(T.location) && kit.shown(subtitle)).toBe(true);
      fireEvent.keyDown(screen.getByRole('button', { name: T.settings }), { key: 'Enter' });
      await kit.frames(300);
      // Compares the whole list: one press must send this one action, and the page inside it has
      // to match the reason shown.
      expect(kit.sent).toEqual([new OnboardingOpenSettingsAction(page)]);
    },
  );

  it('on iOS without authorisation show the iOS title and no button', () => {
    const kit = overlays(
      OnboardingStage.completed,
      BleAvailabilityStatus.unauthorized,
      PlatformIdentity.ios,
    );
    // The title proves that the page is up, so the missing button below is not just a missing
    // page.
    expect(kit.shown(T.iosTitle)).toBe(true);
    expect(screen.queryByRole('button', { name: T.settings })).toBeNull();
  });

  it.each([BleAvailabilityStatus.available, BleAvailabilityStatus.unknown])(
    'with %s show neither page',
    (status) => {
      // Onboarding is completed here, so the stage allows the pages and the status alone has to
      // keep them away. An unknown status must not be taken for a problem.
      const kit = overlays(OnboardingStage.completed, status, PlatformIdentity.android);
      expect(kit.shown(T.bluetooth) || kit.shown(T.location)).toBe(false);
    },
  );

  it('log "switch_on_bluetooth" once each time Bluetooth goes off', async () => {
    const kit = overlays(
      OnboardingStage.completed,
      BleAvailabilityStatus.available,
      PlatformIdentity.ios,
    );
    // Goes through the store as a status change would, so the mounted overlays re-render instead
    // of being rendered anew.
    const status = (s: BleAvailabilityStatus) =>
      kit.dispatch(new BleAvailabilityStatusChangedAction(s));
    await status(BleAvailabilityStatus.bluetoothDisabled);
    // A repeat of the same status leaves the page up and must log nothing. Of the four changes,
    // the first and the last bring the page up, which gives the two events expected below.
    await status(BleAvailabilityStatus.bluetoothDisabled);
    await status(BleAvailabilityStatus.available);
    await status(BleAvailabilityStatus.bluetoothDisabled);
    expect(kit.events).toEqual(['switch_on_bluetooth', 'switch_on_bluetooth']);
  });
});
