// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BleBondingAssumption,
  BleConnectionState,
  BleLight,
  BleLightId,
} from '../../../../ble_state/state';
import { InternetConnectivityStatus } from '../../../../common_state/state';
import {
  CheckForFirmwareUpdateAction,
  FirmwareUpdateCheckFinishedAction,
  LightFirmwareUpdateFoundAction,
  UpdateFirmwareProgressChangedAction,
} from '../../../../firmware_update/actions';
import { FirmwareUpdateStatus } from '../../../../firmware_update/state';
import { LightId, ProductArchetype, createDefaultLight } from '../../../../light_state/state';
import { defaultAppState } from '../../../../orv_rudo_main/app_store.test_support';
import { FakeKeepAwake } from '../../../../platform/keep_awake/fake_keep_awake';
import { ScreenKeeper } from '../../../../ui_utils/screen_keeper';
import { ClosedUnitRangeValue } from '../../../../utils/colors/closed_unit_range_value';
import { PlatformIdentity } from '../../../../utils/run_on_mobile';
import { renderOverStore } from '../../../app_ui.test_support';
import { SettingsLightUpdate } from './settings_light_update';

const desk = new LightId('desk');
/**
 * The page is looked up by translation keys, because the texts rendered in these tests are the
 * keys themselves.
 */
const T = {
  failureBanner: 'settings.update.updateMessageBanner.error.title',
  whatsNew: 'settings.update.releaseNotes.whatsNew',
  searching: 'settings.update.updateStatusHeader.searching.title',
  uploading: 'settings.update.status.uploading',
};

const found = new LightFirmwareUpdateFoundAction(
  desk,
  '- Smoother dimming',
  300,
  '1.300.0',
  'https://images.example/300.bin',
  '',
  4096,
);
/**
 * Comparing with undefined, not testing for truth, keeps an upload of 0 as a value. A status given
 * without an upload, such as failed, carries none.
 */
const progress = (status: FirmwareUpdateStatus, upload?: number) =>
  new UpdateFirmwareProgressChangedAction({
    id: desk,
    status,
    upload: upload === undefined ? undefined : new ClosedUnitRangeValue(upload),
  });

let keepAwake: FakeKeepAwake;
beforeEach(() => {
  keepAwake = new FakeKeepAwake();
  // ScreenKeeper is reached through a shared instance, so each test installs a new one over a new
  // fake before it renders; lock counts then start afresh.
  ScreenKeeper.install(keepAwake, { platform: () => PlatformIdentity.ios });
});
afterEach(cleanup);

/** The page of a connected light, opened: its check is running. */
async function opened({ showWhatsNew = true } = {}) {
  const state = defaultAppState.copyWith({
    lights: [createDefaultLight(desk, 'Desk', ProductArchetype.classicbulb)],
    bleLights: [
      new BleLight(
        desk,
        new BleLightId('C4:29:96:00:00:02'),
        false,
        false,
        BleConnectionState.connectedAndBonded,
        BleBondingAssumption.bonded,
        0,
      ),
    ],
    connectivityStatus: InternetConnectivityStatus.reachable,
  });
  const kit = renderOverStore(
    state,
    <SettingsLightUpdate lightId={desk} showWhatsNew={showWhatsNew} />,
  );
  await kit.frames(50);
  // The check is kept because its operationId is needed to finish it. It is undefined if the page
  // sent none, and the `check!` of the callers then throws.
  const check = kit.sent.find((a) => a instanceof CheckForFirmwareUpdateAction);
  return { ...kit, check };
}

/** The page of a connected light; its check answered with an image when `image`. */
async function page({ showWhatsNew = true, image = true } = {}) {
  const kit = await opened({ showWhatsNew });
  const { check } = kit;
  // The image has to be in the store before the check ends: a check that ends with no image gives
  // the up-to-date heading.
  if (image) await kit.dispatch(found);
  await kit.dispatch(new FirmwareUpdateCheckFinishedAction(check!.operationId, desk));
  await kit.frames(300);
  return { ...kit, check };
}

describe('the update page of one light', () => {
  it('asks for one update check when it opens, and shows the image it found', async () => {
    const kit = await page();
    // Counted after the check has been answered, so a second check sent in response to the answer
    // would fail here too.
    expect(kit.sent.filter((a) => a instanceof CheckForFirmwareUpdateAction)).toHaveLength(1);
    expect(kit.events).toEqual(['settings_lights_light_update']);
    expect(screen.getByText('settings.update.updateAvailable')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'settings.update.updateHeader.title' })).toBeTruthy();
  });

  it('warns when an update fails while shown, and takes the warning away at the next change', async () => {
    const kit = await page();
    await kit.dispatch(progress(FirmwareUpdateStatus.uploading, 0.2));
    expect(screen.getByText(T.uploading)).toBeTruthy();
    // One lock is held while the upload runs, and the failure below must give it back.
    expect(ScreenKeeper.instance().locks).toBe(1);
    await kit.dispatch(progress(FirmwareUpdateStatus.failed));
    await kit.frames(50);
    expect(screen.getByText(T.failureBanner)).toBeTruthy();
    expect(ScreenKeeper.instance().locks).toBe(0);
    await kit.dispatch(progress(FirmwareUpdateStatus.uploading, 0.1));
    await kit.frames(50);
    expect(screen.queryByText(T.failureBanner)).toBeNull();
  });

  it('moves the bar with the transfer once a frame, to the latest progress', async () => {
    const kit = await page();
    // More than one element can have the progressbar role, so the one that states a value is
    // taken. With none, Number(undefined) gives NaN and the comparisons fail.
    const bar = () =>
      Number(
        screen
          .getAllByRole('progressbar')
          .find((e) => e.hasAttribute('aria-valuenow'))
          ?.getAttribute('aria-valuenow'),
      );
    await kit.dispatch(progress(FirmwareUpdateStatus.uploading, 0.2));
    // The bar does not show the bare upload share: both expected values fit 0.3 + 0.7 × upload, so
    // 0.2 gives 0.44 and 0.6 gives 0.72.
    expect(bar()).toBeCloseTo(0.44);
    // Progress reported twice between two frames: the next frame shows the latest.
    act(() => {
      kit.store.dispatch(progress(FirmwareUpdateStatus.uploading, 0.5));
      kit.store.dispatch(progress(FirmwareUpdateStatus.uploading, 0.6));
    });
    await kit.flush();
    // The store already holds 0.6, but the bar stays put until a frame runs. That one frame must
    // then reach 0.72; stopping at the 0.5 report would give 0.65.
    expect(bar()).toBeCloseTo(0.44);
    act(() => kit.clock.frame());
    await kit.flush();
    expect(bar()).toBeCloseTo(0.72);
  });

  it('does not warn when it opens on an update that had already failed', async () => {
    // This first page only serves to build a state with an image and a failed record. A second
    // store then starts from that state, so the page never sees the change to failed.
    const state = await page();
    await state.dispatch(progress(FirmwareUpdateStatus.failed));
    cleanup();
    // Opened again with the record failed.
    const kit = renderOverStore(
      state.store.state,
      <SettingsLightUpdate lightId={desk} showWhatsNew />,
    );
    await kit.frames(50);
    // The reopened page sends a check of its own, and that one has to be finished, not the first
    // page's.
    const check = kit.sent.find((a) => a instanceof CheckForFirmwareUpdateAction);
    expect(screen.getByText(T.searching)).toBeTruthy();
    await kit.dispatch(new FirmwareUpdateCheckFinishedAction(check!.operationId, desk));
    await kit.frames(300);
    // No image is dispatched this time: the one found earlier came along in the carried-over
    // state.
    expect(screen.getByText('settings.update.status.readyToUpdate')).toBeTruthy();
    expect(screen.queryByText(T.failureBanner)).toBeNull();
  });

  it('opens the release notes from its row', async () => {
    const kit = await page();
    // Enter on the focusable row stands in for a tap, so this also covers opening it from the
    // keyboard.
    fireEvent.keyDown(screen.getByRole('button', { name: T.whatsNew }), { key: 'Enter' });
    // The page comes with its Markdown reader, a module loaded on the first tap (its first
    // import here is transformed on the spot, which takes seconds on a busy machine).
    await screen.findAllByText('settings.light.releaseNotes.header.title', undefined, {
      timeout: 15_000,
    });
    await kit.frames(600);
    expect(screen.getByText('Smoother dimming')).toBeTruthy();
    // The update page has reported its own event before this one, hence toContain and not an exact
    // list.
    expect(kit.events).toContain('settings_update_releasenotes');
  });

  it('has no release-notes row when opened without it (the linking flow)', async () => {
    await page({ showWhatsNew: false });
    // Shows that an image was found, so the missing row below comes from the flag and not from
    // having no notes to show.
    expect(screen.getByText('settings.update.updateAvailable')).toBeTruthy();
    expect(screen.queryByText(T.whatsNew)).toBeNull();
  });

  it('goes from checking to the image found without saying the light is up to date', async () => {
    const fresh = await opened();
    const { check } = fresh;
    expect(screen.getByText(T.searching)).toBeTruthy();
    const upToDate = 'settings.update.updateStatusHeader.upToDate.title';
    // The check reports what it found and then that it is over, in one go.
    act(() => {
      fresh.store.dispatch(found);
      fresh.store.dispatch(new FirmwareUpdateCheckFinishedAction(check!.operationId, desk));
    });
    await fresh.flush();
    expect(screen.queryByText(upToDate)).toBeNull();
    // Looks after every single frame, since a heading that flashed up for one frame would be gone
    // by the end.
    for (let frame = 0; frame < 30; frame++) {
      act(() => fresh.clock.frame());
      await fresh.flush();
      expect(screen.queryByText(upToDate)).toBeNull();
    }
    expect(screen.getByText('settings.update.status.readyToUpdate')).toBeTruthy();
  });

  it('shows the up-to-date heading when the check found nothing', async () => {
    // Finishes the check without dispatching an image first.
    await page({ image: false });
    expect(screen.getByText('settings.update.updateStatusHeader.upToDate.title')).toBeTruthy();
  });
});
