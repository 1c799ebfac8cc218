/*
 * Pins down how the update page's view models turn store contents into what is shown and which
 * actions are sent. The `model` helper feeds hand-built firmware records and checks through
 * `SoftwareUpdateLightViewModel.fromState` and captures whatever is dispatched. Tables of cases
 * then compare the bar, the titles, the chosen part and the sent actions with expected values. No
 * component is rendered and no store runs, so a case covers the mapping from state alone.
 */
import { describe, expect, it } from 'vitest';
import { InternetConnectivityStatus } from '../../../../common_state/state';
import {
  ControllableStatus,
  LightControllableStatus,
  LightsControllableStatus,
} from '../../../../common_ui/lights_controllable_status';
import {
  ApplyUpdateAction,
  CheckForFirmwareUpdateAction,
  DownloadFirmwareUpdateAction,
} from '../../../../firmware_update/actions';
import {
  FirmwareCheck,
  FirmwareCheckOperationId,
  FirmwareCheckStatus,
  FirmwareUpdate,
  FirmwareUpdateStatus,
} from '../../../../firmware_update/state';
import { LightId, ProductArchetype, createDefaultLight } from '../../../../light_state/state';
import { Translation } from '../../../../translations/translation';
import { ClosedUnitRangeValue } from '../../../../utils/colors/closed_unit_range_value';
import type { Action } from '../../../../utils/store';
import { LightNotFound } from '../settings_basic_light_view_model';
import {
  SettingsLightUpdateViewModel,
  SoftwareUpdateLightViewModel,
  StatusHeader,
  samePageButProgress,
  showsSearching,
  statusHeader,
  updateProgress,
  updateStatusText,
} from './software_update_light_view_model';

const S = FirmwareUpdateStatus;
const lightId = new LightId('desk');
const lights = [createDefaultLight(lightId, 'Desk', ProductArchetype.classicbulb)];

/**
 * A record for the one test light; only the status and the two progress fractions vary. A fraction
 * left out counts as 0, so a case names just what matters to it.
 */
function entry(
  status: FirmwareUpdateStatus,
  progress: { download?: number; upload?: number } = {},
) {
  return new FirmwareUpdate({
    lightId,
    releaseNotes: '- Faster colour changes',
    version: 300,
    versionName: '1.300.0',
    firmwareUrl: 'https://images.example/300.bin',
    firmwareMd5Hash: '',
    firmwareSize: 4096,
    downloadProgress: new ClosedUnitRangeValue(progress.download ?? 0),
    uploadProgress: new ClosedUnitRangeValue(progress.upload ?? 0),
    status,
  });
}

/**
 * Builds the view model from a connected light with no record and no check unless told otherwise.
 * The casts give the defaults their wide types, so a case can pass filled lists or another
 * connection status.
 */
function model({
  updates = [] as FirmwareUpdate[],
  checks = [] as FirmwareCheck[],
  connection = ControllableStatus.connected as ControllableStatus,
} = {}) {
  // A fresh list for each call, filled by the dispatch below, so actions of one case cannot leak
  // into another.
  const sent: Action[] = [];
  const vm = SoftwareUpdateLightViewModel.fromState({
    dispatch: (action) => void sent.push(action),
    firmwareChecks: checks,
    lightId,
    lights,
    lightsControllableStatus: new LightsControllableStatus(
      new Map([[lightId, new LightControllableStatus(connection)]]),
    ),
    updates,
  });
  return { vm, sent };
}

const check = (status: FirmwareCheckStatus, error?: unknown) =>
  new FirmwareCheck(new FirmwareCheckOperationId('op'), lightId, status, error);

describe('the update row', () => {
  // The download fills the bar up to 0.3 and the upload adds up to 0.7 more: an upload at 0.2
  // gives 0.3 + 0.7 * 0.2 = 0.44. Validating and applying hold it full, while `readyForUpdate` has
  // no bar although both fractions are 1.
  it.each([
    [S.downloading, { download: 1.0 }, 0.3],
    [S.downloading, { download: 0.5 }, 0.15],
    [S.uploading, { download: 1, upload: 0.2 }, 0.44],
    [S.uploading, { download: 1, upload: 0.5 }, 0.65],
    [S.validating, { download: 1, upload: 1 }, 1.0],
    [S.applying, { download: 1, upload: 1 }, 1.0],
    [S.readyForUpdate, { download: 1, upload: 1 }, undefined],
    [S.failed, {}, undefined],
    [S.idle, {}, undefined],
  ])('shows %s at %o with the bar at %s', (status, progress, bar) => {
    const shown = updateProgress(model({ updates: [entry(status, progress)] }).vm);
    // No bar is `undefined`, which differs from a bar at 0. The others are compared within a
    // tolerance because the products are floating-point.
    if (bar === undefined) expect(shown).toBeUndefined();
    else expect(shown).toBeCloseTo(bar, 10);
  });

  it.each([
    [S.idle, 'settings.update.status.readyToUpdate'],
    [S.failed, 'settings.update.status.readyToUpdate'],
    [S.readyForUpdate, 'settings.update.status.readyToUpdate'],
    [S.downloading, 'settings.update.status.downloading'],
    [S.uploading, 'settings.update.status.uploading'],
    [S.validating, 'settings.update.status.validating'],
    [S.applying, 'settings.update.status.applying'],
  ])('is titled for %s by "%s"', (status, key) => {
    // A `Translation` built without arguments answers with the text's key, so the cases don't
    // depend on the wording of a language.
    expect(updateStatusText(new Translation(), status)).toBe(key);
  });
});

describe('update', () => {
  // The status picks the action, but a missing record or a light that isn't connected ends the
  // call before anything is sent. With two records the first one decides: `readyForUpdate`
  // followed by `idle` applies the image instead of downloading it.
  it.each([
    [
      'readyForUpdate, connected',
      [entry(S.readyForUpdate)],
      ControllableStatus.connected,
      [new ApplyUpdateAction(lightId)],
    ],
    [
      'idle, connected',
      [entry(S.idle)],
      ControllableStatus.connected,
      [new DownloadFirmwareUpdateAction(lightId, true)],
    ],
    [
      'failed, connected',
      [entry(S.failed)],
      ControllableStatus.connected,
      [new DownloadFirmwareUpdateAction(lightId, true)],
    ],
    [
      'first of two readyForUpdate',
      [entry(S.readyForUpdate), entry(S.idle)],
      ControllableStatus.connected,
      [new ApplyUpdateAction(lightId)],
    ],
    ['readyForUpdate, connecting', [entry(S.readyForUpdate)], ControllableStatus.connecting, []],
    ['idle, updating', [entry(S.idle)], ControllableStatus.updating, []],
    ['no record, connected', [], ControllableStatus.connected, []],
  ])('with %s dispatches %o', (_, updates, connection, expected) => {
    const { vm, sent } = model({ updates, connection });
    vm.update();
    expect(sent).toEqual(expected);
  });

  // Two checks from the same view model must differ in their id, so the id has to be made inside
  // the callback and not once when the model is built.
  it('checks with a new operation id each time', () => {
    const { vm, sent } = model();
    vm.checkForUpdates();
    vm.checkForUpdates();
    expect(sent).toHaveLength(2);
    const [first, second] = sent as CheckForFirmwareUpdateAction[];
    expect(first).toBeInstanceOf(CheckForFirmwareUpdateAction);
    expect(first!.lightId).toEqual(lightId);
    expect(first!.operationId.equals(second!.operationId)).toBe(false);
  });

  // Ids are told apart by case: `DESK` doesn't match the stored `desk`. The page catches this very
  // error type to show its header-only page, so another type would be rethrown there.
  it('fails for a light no longer in the store', () => {
    expect(() =>
      SoftwareUpdateLightViewModel.fromState({
        dispatch: () => undefined,
        firmwareChecks: [],
        lightId: new LightId('DESK'),
        lights,
        lightsControllableStatus: new LightsControllableStatus(new Map()),
        updates: [],
      }),
    ).toThrow(LightNotFound);
  });
});

describe('the part shown', () => {
  // Without a record the status falls back to `idle` and the searching part stays, even after a
  // finished check. A running check hides an `idle` or `failed` record, but never a transfer under
  // way.
  it.each([
    ['no record, no check', [], [], true],
    ['no record, a check done', [], [check(FirmwareCheckStatus.done)], true],
    ['idle while a check runs', [entry(S.idle)], [check(FirmwareCheckStatus.checking)], true],
    ['failed while a check runs', [entry(S.failed)], [check(FirmwareCheckStatus.checking)], true],
    [
      'uploading while a check runs',
      [entry(S.uploading)],
      [check(FirmwareCheckStatus.checking)],
      false,
    ],
    ['idle, the check done', [entry(S.idle)], [check(FirmwareCheckStatus.done)], false],
    ['failed, no check', [entry(S.failed)], [], false],
  ])('with %s: searching %s', (_, updates, checks, searching) => {
    expect(showsSearching(model({ updates, checks }).vm)).toBe(searching);
  });

  // A light never checked reads as up to date. A finished check counts as failed only through its
  // error, since its status is `done` either way.
  it.each([
    [undefined, StatusHeader.upToDate],
    [check(FirmwareCheckStatus.checking), StatusHeader.searching],
    [check(FirmwareCheckStatus.done), StatusHeader.upToDate],
    [check(FirmwareCheckStatus.done, new Error('offline')), StatusHeader.error],
  ])('heads the searching part for the check %s with %s', (last, header) => {
    expect(statusHeader(last)).toBe(header);
  });
});

describe('the no-internet page', () => {
  const U = InternetConnectivityStatus;
  // Only `unreachable` counts as offline, so `unknown` lets the page through. Offline, the page
  // still shows once the image no longer has to be downloaded, from `readyForUpdate` onwards.
  it.each([
    [U.unknown, undefined, false],
    [U.reachable, S.idle, false],
    [U.unreachable, undefined, true],
    [U.unreachable, S.idle, true],
    [U.unreachable, S.downloading, true],
    [U.unreachable, S.failed, true],
    [U.unreachable, S.uploading, false],
    [U.unreachable, S.validating, false],
    [U.unreachable, S.readyForUpdate, false],
    [U.unreachable, S.applying, false],
  ])('with connectivity %s and a record %s: shown %s', (connectivity, status, shown) => {
    // An undefined status stands for no record at all, which also needs the network.
    const updates = status === undefined ? [] : [entry(status)];
    const page = SettingsLightUpdateViewModel.fromState(updates, connectivity, lightId);
    expect(page.showsNoInternetPage).toBe(shown);
  });
});

describe('the same page but for the progress', () => {
  // Compared with every case below; sharing it is fine because the view model is frozen. Each call
  // of `model` makes new callbacks and a new light view model, so `true` also shows that the
  // callbacks are left out and the light is compared by value.
  const uploading = model({ updates: [entry(S.uploading, { download: 1, upload: 0.2 })] }).vm;
  it.each([
    [
      'further on in the transfer',
      model({ updates: [entry(S.uploading, { download: 1, upload: 0.7 })] }),
      true,
    ],
    [
      'at another status',
      model({ updates: [entry(S.validating, { download: 1, upload: 1 })] }),
      false,
    ],
    [
      'with its light reconnecting',
      model({
        updates: [entry(S.uploading, { download: 1, upload: 0.2 })],
        connection: ControllableStatus.connecting,
      }),
      false,
    ],
    [
      'with a check running',
      model({
        updates: [entry(S.uploading, { download: 1, upload: 0.2 })],
        checks: [check(FirmwareCheckStatus.checking)],
      }),
      false,
    ],
  ])('%s: %s', (_, other, same) => {
    // `true` lets the memoised update part skip a render and keep its earlier `update` callback.
    // Status, light or check must therefore give `false` when they differ, while moving the upload
    // from 0.2 to 0.7 must not.
    expect(samePageButProgress(uploading, other.vm)).toBe(same);
  });
});
