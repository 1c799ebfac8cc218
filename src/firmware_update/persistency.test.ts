/*
 * Checks that firmware updates survive being turned into plain JSON objects and read back. Data
 * goes out from FirmwareUpdate through transformFirmwareUpdates to a PersistentUpdate and its
 * toJson object, and comes back through fromJson and untransformFirmwareUpdates. Progress and
 * status are not stored, so a loaded update has to show fixed defaults for them.
 */
import { describe, expect, it } from 'vitest';
import { LightId } from '../light_state/state';
import { ClosedUnitRangeValue } from '../utils/colors/closed_unit_range_value';
import {
  PersistentUpdate,
  transformFirmwareUpdates,
  untransformFirmwareUpdates,
} from './persistency';
import { FirmwareUpdate, FirmwareUpdateStatus } from './state';

/**
 * Both progress values and the status differ from what loading yields, so a value that leaked
 * through storage would break the comparison below.
 */
const update = new FirmwareUpdate({
  lightId: new LightId('a'),
  releaseNotes: 'Notes',
  version: 16777216,
  versionName: '1.108.5',
  firmwareUrl: 'https://firmware.example.com/a.bin',
  firmwareMd5Hash: '9e107d9d372bb6826bd81d3542a419d6',
  firmwareSize: 412312,
  downloadProgress: new ClosedUnitRangeValue(0.5),
  uploadProgress: new ClosedUnitRangeValue(0.25),
  status: FirmwareUpdateStatus.uploading,
});

describe('persisted firmware updates', () => {
  it('store the update without its progress, which restarts idle', () => {
    const [record] = transformFirmwareUpdates([update]);
    // The order of the keys counts here too. firmwareSha256 is listed although this update has
    // none, because toJson writes null for a missing value.
    expect(Object.keys(record!.toJson())).toEqual([
      'lightId',
      'releaseNotes',
      'version',
      'versionName',
      'firmwareUrl',
      'firmwareMd5Hash',
      'firmwareSize',
      'firmwareSha256',
    ]);
    const [loaded] = untransformFirmwareUpdates([PersistentUpdate.fromJson(record!.toJson())]);
    expect(
      loaded!.equals(
        new FirmwareUpdate({
          ...update,
          downloadProgress: new ClosedUnitRangeValue(0),
          uploadProgress: new ClosedUnitRangeValue(0),
          status: FirmwareUpdateStatus.idle,
        }),
      ),
    ).toBe(true);
  });

  it('read missing texts as empty, and no list as no updates', () => {
    const [loaded] = untransformFirmwareUpdates([PersistentUpdate.fromJson({ lightId: 'a' })]);
    expect([loaded!.releaseNotes, loaded!.versionName]).toEqual(['', '']);
    expect(untransformFirmwareUpdates(undefined)).toEqual([]);
  });

  it('fail on a size that is no integer', () => {
    expect(() => PersistentUpdate.fromJson({ firmwareSize: 1.5 })).toThrow(TypeError);
    // This one is whole, but a bigint above 2^53 - 1; it must be refused, not rounded.
    expect(() => PersistentUpdate.fromJson({ firmwareSize: 2n ** 60n })).toThrow(TypeError);
  });
});

describe('the image digest', () => {
  it('survives a round trip, and an older record without it reads as absent', () => {
    const stored = PersistentUpdate.fromJson({
      lightId: 'l1',
      version: 300,
      firmwareUrl: 'https://updates.example/l1.bin',
      firmwareSize: 4,
      firmwareSha256: 'ab'.repeat(32),
    });
    const [update] = untransformFirmwareUpdates([stored]);
    expect(update?.firmwareSha256).toBe('ab'.repeat(32));
    expect(transformFirmwareUpdates([update!])[0]?.toJson()['firmwareSha256']).toBe(
      'ab'.repeat(32),
    );
    // Unlike the texts, a missing digest gets no empty default, so it stays distinguishable from a
    // stored one.
    const [older] = untransformFirmwareUpdates([PersistentUpdate.fromJson({ lightId: 'l1' })]);
    expect(older?.firmwareSha256).toBeUndefined();
  });
});
