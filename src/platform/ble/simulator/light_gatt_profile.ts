// The GATT profile an emulated light serves: five services and their characteristics. The
// simulator keeps its own copy of the table, apart from the client's, so that a wrong UUID
// on either side shows in tests as a characteristic that is not found.

import { canonicalBleUuid } from '../../../ble_client/ble_central/ble_uuid';

export const lightServiceUuids = {
  deviceConfiguration: 'FE0F',
  lightControl: '932C32BD-0000-47A2-835A-A8D455B859DD',
  deviceInfo: '180A',
  firmwareUpdate: 'B8843ADD-0000-4AA1-8794-C3F462030BDA',
  scheduler: '9DA2DDF1-0000-44D0-909C-3F3D3CB34A7B',
} as const;

export type LightServiceName = keyof typeof lightServiceUuids;

/** What the light allows on a characteristic. */
export interface CharacteristicProperties {
  readonly read: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
}

interface CharacteristicEntry extends CharacteristicProperties {
  readonly service: LightServiceName;
  readonly uuid: string;
}

const r = { read: true, write: false, writeWithoutResponse: false, notify: false };
const w = { read: false, write: true, writeWithoutResponse: false, notify: false };

export const lightCharacteristics = {
  zigbeeAddress: {
    service: 'deviceConfiguration',
    uuid: '97FE6561-0001-4F62-86E9-B71EE2DA3D22',
    ...r,
  },
  userDefinedDeviceName: {
    service: 'deviceConfiguration',
    uuid: '97FE6561-0003-4F62-86E9-B71EE2DA3D22',
    ...r,
    write: true,
  },
  factoryReset: {
    service: 'deviceConfiguration',
    uuid: '97FE6561-0004-4F62-86E9-B71EE2DA3D22',
    ...w,
  },
  utc: { service: 'deviceConfiguration', uuid: '97FE6561-1001-4F62-86E9-B71EE2DA3D22', ...w },
  proximityPairingSetup: {
    service: 'deviceConfiguration',
    uuid: '97FE6561-2001-4F62-86E9-B71EE2DA3D22',
    ...r,
    writeWithoutResponse: true,
  },
  openForBondingRequest: {
    service: 'deviceConfiguration',
    uuid: '97FE6561-2004-4F62-86E9-B71EE2DA3D22',
    ...w,
  },
  capabilities: { service: 'lightControl', uuid: '932C32BD-0001-47A2-835A-A8D455B859DD', ...r },
  identify: { service: 'lightControl', uuid: '932C32BD-0006-47A2-835A-A8D455B859DD', ...w },
  combinedControl: {
    service: 'lightControl',
    uuid: '932C32BD-0007-47A2-835A-A8D455B859DD',
    ...r,
    write: true,
    notify: true,
  },
  startupConfiguration: {
    service: 'lightControl',
    uuid: '932C32BD-1005-47A2-835A-A8D455B859DD',
    ...r,
    write: true,
  },
  modelNumber: { service: 'deviceInfo', uuid: '2A24', ...r },
  softwareRevision: { service: 'deviceInfo', uuid: '2A28', ...r },
  firmwareUpdateStatus: {
    service: 'firmwareUpdate',
    uuid: 'B8843ADD-0001-4AA1-8794-C3F462030BDA',
    ...r,
  },
  controlPoint: {
    service: 'firmwareUpdate',
    uuid: 'B8843ADD-0002-4AA1-8794-C3F462030BDA',
    ...w,
    notify: true,
  },
  imageWrite: {
    service: 'firmwareUpdate',
    uuid: 'B8843ADD-0003-4AA1-8794-C3F462030BDA',
    ...w,
    writeWithoutResponse: true,
  },
  scheduleControlPoint: {
    service: 'scheduler',
    uuid: '9DA2DDF1-0001-44D0-909C-3F3D3CB34A7B',
    ...w,
    notify: true,
  },
} as const satisfies Record<string, CharacteristicEntry>;

export type LightCharacteristicName = keyof typeof lightCharacteristics;

const byCanonicalUuid = new Map<string, LightCharacteristicName>();
for (const [name, entry] of Object.entries(lightCharacteristics)) {
  byCanonicalUuid.set(
    `${canonicalBleUuid(lightServiceUuids[entry.service])}/${canonicalBleUuid(entry.uuid)}`,
    name as LightCharacteristicName,
  );
}

/** The characteristic at a service and characteristic UUID, or undefined. */
export function lightCharacteristicAt(
  serviceUuid: string,
  characteristicUuid: string,
): LightCharacteristicName | undefined {
  return byCanonicalUuid.get(
    `${canonicalBleUuid(serviceUuid)}/${canonicalBleUuid(characteristicUuid)}`,
  );
}

/** The characteristic named by either its name in the table or its UUID. */
export function lightCharacteristicNamed(nameOrUuid: string): LightCharacteristicName {
  if (nameOrUuid in lightCharacteristics) return nameOrUuid as LightCharacteristicName;
  const uuid = canonicalBleUuid(nameOrUuid);
  for (const [name, entry] of Object.entries(lightCharacteristics)) {
    if (canonicalBleUuid(entry.uuid) === uuid) return name as LightCharacteristicName;
  }
  throw new TypeError(`No characteristic "${nameOrUuid}" on an emulated light`);
}

/** The characteristics a light serves only over a bonded (encrypted) link. */
export function requiresBond(name: LightCharacteristicName): boolean {
  return name !== 'proximityPairingSetup';
}
