/*
 * Pins down how four reducers derive the next state from the previous one and an action: the list
 * of known updates, the list of checks, and two times. The reducers are called directly, without a
 * store, on small lists for the lights a and b. Several cases in which nothing may change compare
 * with toBe, so there the reducer has to hand back the very same array, not an equal copy. The
 * time tests run on a fake clock, which makes the current time a fixed value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutomaticFirmwareUpdateCheckDoneAction } from '../common_state/actions';
import { DeviceInfoUpdatedAction, RemoveLightAction } from '../light_state/actions';
import { DeviceInfo, LightId } from '../light_state/state';
import { ClosedUnitRangeValue } from '../utils/colors/closed_unit_range_value';
import {
  CheckForFirmwareUpdateAction,
  ClearLightUpdateAvailableSinceAction,
  FirmwareUpdateCheckFinishedAction,
  LightFirmwareUpdateFoundAction,
  SetLightUpdateAvailableSinceAction,
  UpdateFirmwareProgressChangedAction,
} from './actions';
import {
  firmwareCheckReducer,
  firmwareUpdateAvailableSinceReducer,
  firmwareUpdateReducer,
  lastFirmwareUpdateCheckReducer,
} from './reducers';
import {
  FirmwareCheck,
  FirmwareCheckOperationId,
  FirmwareUpdate,
  FirmwareUpdateAvailableSince,
  FirmwareUpdateStatus,
} from './state';

const a = new LightId('a');
const b = new LightId('b');
const unit = (v: number) => new ClosedUnitRangeValue(v);

/**
 * Builds an idle record whose texts, address and digest follow from the version. The changes are
 * spread last, so they win over the defaults, and even an explicit undefined counts: {
 * firmwareSha256: undefined } gives a record without a digest.
 */
function record(
  lightId: LightId,
  version: number,
  changes: Partial<ConstructorParameters<typeof FirmwareUpdate>[0]> = {},
): FirmwareUpdate {
  return new FirmwareUpdate({
    lightId,
    releaseNotes: 'Notes',
    version,
    versionName: `1.${version}.0`,
    firmwareUrl: `https://firmware.example/${version}.bin`,
    firmwareMd5Hash: 'md5',
    firmwareSize: 1000,
    downloadProgress: unit(0),
    uploadProgress: unit(0),
    status: FirmwareUpdateStatus.idle,
    firmwareSha256: `sha-${version}`,
    ...changes,
  });
}

/**
 * Its defaults match those of record, so found(a, 300) should lead to exactly record(a, 300).
 * Leaving out sha256 falls back to the default digest, so the action made here has one in every
 * case.
 */
function found(lightId: LightId, version: number, sha256?: string, url?: string) {
  return new LightFirmwareUpdateFoundAction(
    lightId,
    'Notes',
    version,
    `1.${version}.0`,
    url ?? `https://firmware.example/${version}.bin`,
    'md5',
    1000,
    sha256 ?? `sha-${version}`,
  );
}

const info = (version: number) => new DeviceInfo('1.0', 'M', version, '100b-13');

describe('firmwareUpdateReducer', () => {
  it('adds a found update as a fresh idle record with its digest', () => {
    const updates = firmwareUpdateReducer([record(b, 5)], found(a, 300));
    expect(updates).toEqual([record(b, 5), record(a, 300)]);
  });

  it('keeps the record of the same version with its status and progress', () => {
    const busy = record(a, 300, { status: 'uploading', uploadProgress: unit(0.4) });
    const updates = [busy];
    // Neither the same version nor the older 299 may replace the record; a fresh one would lose
    // the 0.4 of upload progress and the uploading status.
    expect(firmwareUpdateReducer(updates, found(a, 300))).toBe(updates);
    expect(firmwareUpdateReducer(updates, found(a, 299))).toBe(updates);
  });

  // In these four states an update is under way, and a fresh record would set it back to idle with
  // no progress. The newer version 400 is not remembered anywhere in the list, so it has to be
  // found again later.
  it.each(['downloading', 'uploading', 'validating', 'applying'] as const)(
    'keeps a %s record when a newer version is found',
    (status) => {
      const updates = [record(a, 300, { status, uploadProgress: unit(0.4) })];
      expect(firmwareUpdateReducer(updates, found(a, 400))).toBe(updates);
    },
  );

  it('refreshes the digest and address of a record stored without a digest', () => {
    // The version is the same, which would normally leave the record alone; the missing digest
    // makes the difference. Only digest and address are taken over, and the failed status stays.
    const stored = record(a, 300, { firmwareSha256: undefined, status: 'failed' });
    const [refreshed] = firmwareUpdateReducer(
      [stored],
      found(a, 300, 'sha-new', 'https://cdn.example/300.bin'),
    );
    expect(refreshed).toEqual(
      stored.copyWith({ firmwareSha256: 'sha-new', firmwareUrl: 'https://cdn.example/300.bin' }),
    );
  });

  it('replaces an older record by a fresh one at the end of the list', () => {
    // A failed record does not block a newer version as a busy one does. The old entry of a goes
    // and the new one is appended, so b moves to the front.
    const updates = [record(a, 200, { status: 'failed' }), record(b, 5)];
    expect(firmwareUpdateReducer(updates, found(a, 300))).toEqual([record(b, 5), record(a, 300)]);
  });

  it.each([
    ['a download report resets the transfer', unit(0.1), undefined, 0.1, 0.0],
    ['a transfer report completes the download', undefined, unit(0.4), 1.0, 0.4],
    ['a report with neither changes only the status', undefined, undefined, 0.5, 0.25],
  ])('%s', (_case, download, upload, downloadProgress, uploadProgress) => {
    // Every case starts at 0.5 downloaded and 0.25 uploaded. A download report of 0.1 puts the
    // upload back to 0, an upload report of 0.4 lifts the download to 1, and a report with neither
    // leaves both as they were.
    const before = record(a, 300, { downloadProgress: unit(0.5), uploadProgress: unit(0.25) });
    const [after] = firmwareUpdateReducer(
      [before],
      new UpdateFirmwareProgressChangedAction({ id: a, status: 'validating', download, upload }),
    );
    expect(after).toEqual(
      before.copyWith({
        status: 'validating',
        downloadProgress: unit(downloadProgress),
        uploadProgress: unit(uploadProgress),
      }),
    );
  });

  it('ignores a progress report for a light without a record', () => {
    // Only b has a record, so the report for a must not create one.
    const updates = [record(b, 5)];
    const action = new UpdateFirmwareProgressChangedAction({ id: a, status: 'failed' });
    expect(firmwareUpdateReducer(updates, action)).toBe(updates);
  });

  // The record of a offers version 300. A light on image 299 still needs it, while 300 and 301
  // have reached or passed it, so the record goes.
  it.each([
    [299, [300]],
    [300, []],
    [301, []],
  ])('a light reporting image %i keeps the records of versions %j', (version, kept) => {
    const updates = firmwareUpdateReducer(
      [record(a, 300), record(b, 300)],
      new DeviceInfoUpdatedAction(a, info(version)),
    );
    expect(updates.filter((u) => u.lightId.equals(a)).map((u) => u.version)).toEqual(kept);
    // The record of b has the same version 300 and must stay, as the report concerns a alone.
    expect(updates.filter((u) => u.lightId.equals(b))).toHaveLength(1);
  });

  it('removes the records of a removed light', () => {
    expect(firmwareUpdateReducer([record(a, 3), record(b, 4)], new RemoveLightAction(a))).toEqual([
      record(b, 4),
    ]);
  });
});

describe('firmwareCheckReducer', () => {
  const first = new FirmwareCheckOperationId('1');
  const second = new FirmwareCheckOperationId('2');

  it('keeps one check per light, the newest, and marks it done with its error', () => {
    let checks = firmwareCheckReducer([], new CheckForFirmwareUpdateAction(first, a));
    // Both lights use the same operation id here, so an id alone does not pick out a check; the
    // light has to match as well.
    checks = firmwareCheckReducer(checks, new CheckForFirmwareUpdateAction(first, b));
    checks = firmwareCheckReducer(checks, new CheckForFirmwareUpdateAction(second, a));
    const failure = new Error('offline');
    checks = firmwareCheckReducer(
      checks,
      new FirmwareUpdateCheckFinishedAction(second, a, failure),
    );
    // The second check of a replaced its first and went to the end, which leaves b in front, still
    // checking.
    expect(checks).toEqual([
      new FirmwareCheck(first, b, 'checking'),
      new FirmwareCheck(second, a, 'done', failure),
    ]);
  });

  // The running check of a has the id second, so a late result for first must not mark it done.
  it('drops the end of a check superseded by a newer one', () => {
    const checks = [new FirmwareCheck(second, a, 'checking')];
    expect(firmwareCheckReducer(checks, new FirmwareUpdateCheckFinishedAction(first, a))).toBe(
      checks,
    );
  });
});

describe('the time slices', () => {
  // The action that sets the time is given only a force flag, so the expected time has to come
  // from the clock, which is held at noon here.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-05-01T12:00:00Z'));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const earlier = new Date('2024-04-01T08:00:00Z');

  // Without a time, the current one is set. An existing time is kept, so it goes on telling when
  // the wait began, unless force replaces it.
  it.each([
    [undefined, false, new Date('2024-05-01T12:00:00Z')],
    [earlier, false, earlier],
    [earlier, true, new Date('2024-05-01T12:00:00Z')],
  ])('available since %s, set with force %s: %s', (since, force, expected) => {
    const next = firmwareUpdateAvailableSinceReducer(
      new FirmwareUpdateAvailableSince(since),
      new SetLightUpdateAvailableSinceAction(force),
    );
    expect(next.since).toEqual(expected);
  });

  it('clears the time an update has been available', () => {
    const next = firmwareUpdateAvailableSinceReducer(
      new FirmwareUpdateAvailableSince(earlier),
      new ClearLightUpdateAvailableSinceAction(),
    );
    expect(next).toEqual(new FirmwareUpdateAvailableSince(undefined));
  });

  it('stores the time of the automatic check', () => {
    expect(
      lastFirmwareUpdateCheckReducer(
        earlier,
        new AutomaticFirmwareUpdateCheckDoneAction(new Date()),
      ),
    ).toEqual(new Date('2024-05-01T12:00:00Z'));
  });
});
