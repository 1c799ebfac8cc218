/*
 * Pins down the GATT table the client works from: its single shared instance, the order of
 * services and characteristics, and accessors that turn a device id into an address.
 */
import { describe, expect, it } from 'vitest';
import { BleServicesInfo, CharacteristicAddress } from './ble_services_info';

describe('BleServicesInfo', () => {
  it('is one shared table', () => {
    // The constructor returns the instance stored by the first call, so both expressions give the
    // same object.
    expect(new BleServicesInfo()).toBe(new BleServicesInfo());
  });

  it('lists the five services in discovery order, as a new list each time', () => {
    const info = new BleServicesInfo();
    const first = info.services;
    expect(first.map((s) => s.uuid)).toEqual([
      'FE0F',
      '932C32BD-0000-47A2-835A-A8D455B859DD',
      '180A',
      'B8843ADD-0000-4AA1-8794-C3F462030BDA',
      '9DA2DDF1-0000-44D0-909C-3F3D3CB34A7B',
    ]);
    // Removing an item changes only the caller's array, as the getter builds a new one on each
    // read.
    first.pop();
    expect(info.services).toHaveLength(5);
  });

  it('addresses a characteristic of a device without validating the id', () => {
    const info = new BleServicesInfo();
    expect(info.deviceConfiguration.utc('AA:BB')).toEqual(
      new CharacteristicAddress('AA:BB', 'FE0F', '97FE6561-1001-4F62-86E9-B71EE2DA3D22'),
    );
    expect(info.deviceInfo.modelNumber('unknown').serviceId).toBe('180A');
    // Accessors are handed around as plain functions of the device id.
    const softwareRevision = info.deviceInfo.softwareRevision;
    // Accessors are arrow functions held in fields, so they keep their service as "this" when
    // detached; as ordinary methods they would lose it and fail here.
    expect(softwareRevision('x').characteristicId).toBe('2A28');
  });

  it('gives each service its characteristics in discovery order', () => {
    const info = new BleServicesInfo();
    // The order comes from the list each service passes to uuidsOf, not from the order of its
    // fields: utc comes first here, though zigbeeAddress is declared first.
    expect(info.services.map((s) => s.characteristics)).toEqual([
      [
        '97FE6561-1001-4F62-86E9-B71EE2DA3D22',
        '97FE6561-2001-4F62-86E9-B71EE2DA3D22',
        '97FE6561-0003-4F62-86E9-B71EE2DA3D22',
        '97FE6561-0004-4F62-86E9-B71EE2DA3D22',
        '97FE6561-0001-4F62-86E9-B71EE2DA3D22',
        '97FE6561-2004-4F62-86E9-B71EE2DA3D22',
      ],
      [
        '932C32BD-0006-47A2-835A-A8D455B859DD',
        '932C32BD-0007-47A2-835A-A8D455B859DD',
        '932C32BD-0001-47A2-835A-A8D455B859DD',
        '932C32BD-1005-47A2-835A-A8D455B859DD',
      ],
      ['2A24', '2A28'],
      [
        'B8843ADD-0001-4AA1-8794-C3F462030BDA',
        'B8843ADD-0002-4AA1-8794-C3F462030BDA',
        'B8843ADD-0003-4AA1-8794-C3F462030BDA',
      ],
      ['9DA2DDF1-0001-44D0-909C-3F3D3CB34A7B'],
    ]);
  });
});
