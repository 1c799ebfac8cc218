// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BleBondingAssumption,
  BleConnectionState,
  BleLight,
  BleLightId,
} from '../../ble_state/state';
import {
  ControllableStatus,
  LightControllableStatus,
  LightsControllableStatus,
} from '../../common_ui/lights_controllable_status';
import { TimeProvider } from '../../common_ui/util/time_provider';
import { FeatureConfig } from '../../feature_toggles/feature_config';
import { FeatureParam, FeatureParamSource } from '../../feature_toggles/feature_param';
import {
  ClearLightUpdateAvailableSinceAction,
  SetLightUpdateAvailableSinceAction,
} from '../../firmware_update/actions';
import {
  FirmwareUpdate,
  FirmwareUpdateAvailableSince,
  FirmwareUpdateStatus,
} from '../../firmware_update/state';
import { LightId, ProductArchetype, createDefaultLight } from '../../light_state/state';
import { defaultAppState } from '../../orv_rudo_main/app_store.test_support';
import { updateAllBannerSpeedUpFeatureToggle } from '../../orv_ruzi_ror/feature_config';
import { BannerHandler } from '../../pyl/components/message_banner';
import { ClosedUnitRangeValue } from '../../utils/colors/closed_unit_range_value';
import type { Action } from '../../utils/store';
import { renderOverStore } from '../app_ui.test_support';
import { UpdateLightsBanner } from './update_lights_banner';
import { LightInfoViewModel, UpdateLightsBannerViewModel } from './update_lights_banner_view_model';

/**
 * Checks when the banner for waiting light updates shows, and what a swipe or a tap does to it.
 * The first group builds the view model directly with a chosen current time, so no clock is
 * involved; the second renders the banner over a store and moves a fake clock second by second.
 * Both use the same light, the same ready update and the same start of the waiting period, so
 * their time limits can be compared.
 */
const kitchen = new LightId('kitchen');
/**
 * A day in milliseconds, 24 × 60 × 60 × 1000, so the seven-day limit is 604,800,000.
 */
const day = 86_400_000;
/**
 * Serves both as the start of the waiting period and as the fake clock's first time, so in the
 * rendered tests the time advanced equals the time waited.
 */
const start = new Date('2026-03-01T08:00:00Z');
const title = 'lightsDashboard.lightsUpdateBanner.title';

const ready = new FirmwareUpdate({
  lightId: kitchen,
  releaseNotes: '',
  version: 300,
  versionName: '1.300.0',
  firmwareUrl: '',
  firmwareMd5Hash: '',
  firmwareSize: 1,
  downloadProgress: new ClosedUnitRangeValue(1),
  uploadProgress: new ClosedUnitRangeValue(1),
  status: FirmwareUpdateStatus.readyForUpdate,
});
const lights = [createDefaultLight(kitchen, 'Kitchen', ProductArchetype.classicbulb)];
const statuses = (status: ControllableStatus) =>
  new LightsControllableStatus(new Map([[kitchen, new LightControllableStatus(status)]]));

/**
 * Builds the model as it is `waitedMs` after the start. The defaults leave the time as the only
 * thing that decides: a connected light, a known start and the normal limit. `sent` is filled as
 * the model dispatches, so it can be read after a callback.
 */
function banner({
  waitedMs,
  speedUp = false,
  status = ControllableStatus.connected,
  noStart = false,
}: {
  waitedMs: number;
  speedUp?: boolean;
  status?: ControllableStatus;
  noStart?: boolean;
}) {
  const sent: Action[] = [];
  // Toggle values are held as strings, so the boolean is written out as 'true' or 'false'.
  const config = new FeatureConfig(
    new Map([
      [
        updateAllBannerSpeedUpFeatureToggle,
        new FeatureParam(speedUp ? 'true' : 'false', FeatureParamSource.override),
      ],
    ]),
  );
  // With `noStart` the current time is still counted from `start`; only the state's own start is
  // missing, so the model has nothing to measure the wait from.
  const model = UpdateLightsBannerViewModel.fromState(
    (action) => void sent.push(action),
    new FirmwareUpdateAvailableSince(noStart ? undefined : start),
    config,
    new Date(start.getTime() + waitedMs),
    LightInfoViewModel.fromState(lights, statuses(status), [ready]),
  );
  return { model, sent };
}

describe('UpdateLightsBannerViewModel', () => {
  // The limit itself does not count as passed: 604,800,000 ms shows nothing and 604,801,000 ms
  // does, and with the speed-up the same holds for 180,000 and 181,000. The last case shows that
  // 181 s means nothing without the toggle.
  it.each([
    ['exactly 7 days', 7 * day, false, false],
    ['a second past 7 days', 7 * day + 1000, false, true],
    ['exactly 180 s, sped up', 180_000, true, false],
    ['a second past 180 s, sped up', 181_000, true, true],
    ['181 s, not sped up', 181_000, false, false],
  ])('after %s shows the banner: %s', (_, waitedMs, speedUp, shown) => {
    expect(banner({ waitedMs, speedUp }).model.showBanner).toBe(shown);
  });

  // Thirty days is far past the limit, so the light's status is all that can hold the banner back.
  it.each([
    ControllableStatus.disconnected,
    ControllableStatus.connecting,
    ControllableStatus.updating,
  ])('shows none for images only on a %s light, whatever the time', (status) => {
    expect(banner({ waitedMs: 30 * day, status }).model.showBanner).toBe(false);
  });

  it('shows none without a start of the period, and its swipe does nothing', () => {
    const { model, sent } = banner({ waitedMs: 30 * day, noStart: true });
    expect(model.showBanner).toBe(false);
    // Called although no banner shows, to prove that the callback checks for a start itself and
    // does not rely on being out of reach.
    model.onDismissed();
    expect(sent).toEqual([]);
  });

  it('postpones by starting the period anew when swiped away', () => {
    const { model, sent } = banner({ waitedMs: 8 * day });
    model.onDismissed();
    // One action and no more: the swipe sends a request to the store and hides nothing by itself.
    expect(sent).toEqual([new SetLightUpdateAvailableSinceAction(true)]);
  });
});

describe('UpdateLightsBanner', () => {
  beforeEach(() => {
    // The clock is faked before anything renders, so that the timers the tree sets on mounting are
    // fake ones too.
    vi.useFakeTimers();
    vi.setSystemTime(start);
  });
  afterEach(() => {
    // Unmounting comes first, while the fake timers are in place, so that timers cleared on
    // unmounting are looked up in the clock that made them.
    cleanup();
    vi.useRealTimers();
  });

  function dashboard() {
    // Here the banner gets whole slices of state and not a finished model: the light, its bonded
    // connection, the ready update and the start of the period.
    const state = defaultAppState.copyWith({
      lights,
      bleLights: [
        new BleLight(
          kitchen,
          new BleLightId('C4:29:96:00:00:01'),
          false,
          false,
          BleConnectionState.connectedAndBonded,
          BleBondingAssumption.bonded,
          0,
        ),
      ],
      updates: [ready],
      firmwareUpdateAvailableSince: new FirmwareUpdateAvailableSince(start),
    });
    const kit = renderOverStore(
      state,
      <BannerHandler>
        <TimeProvider>
          <UpdateLightsBanner>
            <p>Lights</p>
          </UpdateLightsBanner>
        </TimeProvider>
      </BannerHandler>,
      [updateAllBannerSpeedUpFeatureToggle],
    );
    // Without the speed-up the limit would be seven days, and the few hundred seconds advanced
    // below would never reach it.
    kit.setToggle(updateAllBannerSpeedUpFeatureToggle, true);
    return {
      ...kit,
      async seconds(s: number) {
        // Goes in steps of one second, with frames after each, so that the page settles between
        // ticks; a single jump would run them all before anything was drawn.
        for (let i = 0; i < s; i++) {
          act(() => void vi.advanceTimersByTime(1000));
          await kit.frames(10);
        }
      },
      // Uses `queryByText`, which gives null for a missing text where `getByText` would throw,
      // because absence is asserted too.
      shown: () => screen.queryByText(title) !== null,
    };
  }

  it('comes after more than 180 s, and back at the next second after a tap', async () => {
    const kit = dashboard();
    // The two steps stand on either side of the limit: at 180 s nothing shows, at 181 s the banner
    // does.
    await kit.seconds(180);
    expect(kit.shown()).toBe(false);
    await kit.seconds(1);
    expect(kit.shown()).toBe(true);
    // The wrapped content stays on the page together with the banner.
    expect(screen.getByText('Lights')).toBeTruthy();

    // Pressing and releasing at the same point makes a tap and not a swipe. It closes the banner
    // but sends no action, so the start stays as it was and the next tick finds the wait still
    // over the limit.
    kit.down(screen.getByRole('status'), 10, 10);
    kit.up(10, 10);
    await kit.frames(20);
    expect(kit.shown()).toBe(false);
    await kit.seconds(1);
    expect(kit.shown()).toBe(true);
    expect(kit.sent).toEqual([]);
  });

  it('goes for good once an install clears the start of the period', async () => {
    const kit = dashboard();
    await kit.seconds(181);
    expect(kit.shown()).toBe(true);
    await kit.dispatch(new ClearLightUpdateAvailableSinceAction());
    await kit.frames(20);
    expect(kit.shown()).toBe(false);
    // 400 s is more than twice the limit, so a period that had merely started anew would have
    // brought the banner back by then.
    await kit.seconds(400);
    expect(kit.shown()).toBe(false);
  });
});
