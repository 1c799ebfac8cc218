// The one table of the lights' GATT services and characteristics. Every read, write and
// subscription names its target through an accessor here, so each UUID is written down once.
//
// UUIDs are hexadecimal text: 16-bit UUIDs stay in their short form ("FE0F"), 128-bit ones
// carry hyphens, which the BLE plug-in's parser ignores.

import { Value } from '../../utils/value';

/** The BLE plug-in's address of one characteristic on one light. */
export class CharacteristicAddress extends Value {
  static override readonly typeName: string = 'CharacteristicAddress';

  constructor(
    readonly deviceId: string,
    readonly serviceId: string,
    readonly characteristicId: string,
  ) {
    super();
    Object.freeze(this);
  }
}

/** A function of the light's BLE device id giving one characteristic's address. */
export type CharacteristicAccessor = (deviceId: string) => CharacteristicAddress;

// The characteristics lists are built by calling the accessors on a placeholder device id:
// accessors validate nothing, so the address they return carries the fixed UUID.
const anyDevice = '';

export abstract class BleServiceInfo {
  constructor(readonly uuid: string) {}

  /** The characteristic UUIDs of this service that the client discovers, in order. */
  abstract get characteristics(): readonly string[];

  protected address(deviceId: string, characteristicId: string): CharacteristicAddress {
    return new CharacteristicAddress(deviceId, this.uuid, characteristicId);
  }

  protected uuidsOf(accessors: readonly CharacteristicAccessor[]): readonly string[] {
    return Object.freeze(accessors.map((accessor) => accessor(anyDevice).characteristicId));
  }
}

export class BleDeviceConfigurationServiceInfo extends BleServiceInfo {
  readonly zigbeeAddress: CharacteristicAccessor = (id) =>
    this.address(id, '97FE6561-0001-4F62-86E9-B71EE2DA3D22');
  readonly userDefinedDeviceName: CharacteristicAccessor = (id) =>
    this.address(id, '97FE6561-0003-4F62-86E9-B71EE2DA3D22');
  readonly factoryReset: CharacteristicAccessor = (id) =>
    this.address(id, '97FE6561-0004-4F62-86E9-B71EE2DA3D22');
  readonly utc: CharacteristicAccessor = (id) =>
    this.address(id, '97FE6561-1001-4F62-86E9-B71EE2DA3D22');
  readonly proximityPairingSetup: CharacteristicAccessor = (id) =>
    this.address(id, '97FE6561-2001-4F62-86E9-B71EE2DA3D22');
  readonly openForBondingRequest: CharacteristicAccessor = (id) =>
    this.address(id, '97FE6561-2004-4F62-86E9-B71EE2DA3D22');

  get characteristics(): readonly string[] {
    return this.uuidsOf([
      this.utc,
      this.proximityPairingSetup,
      this.userDefinedDeviceName,
      this.factoryReset,
      this.zigbeeAddress,
      this.openForBondingRequest,
    ]);
  }
}

export class BleLightControlServiceInfo extends BleServiceInfo {
  readonly capabilities: CharacteristicAccessor = (id) =>
    this.address(id, '932C32BD-0001-47A2-835A-A8D455B859DD');
  readonly identify: CharacteristicAccessor = (id) =>
    this.address(id, '932C32BD-0006-47A2-835A-A8D455B859DD');
  readonly combinedControl: CharacteristicAccessor = (id) =>
    this.address(id, '932C32BD-0007-47A2-835A-A8D455B859DD');
  readonly startupConfiguration: CharacteristicAccessor = (id) =>
    this.address(id, '932C32BD-1005-47A2-835A-A8D455B859DD');

  get characteristics(): readonly string[] {
    return this.uuidsOf([
      this.identify,
      this.combinedControl,
      this.capabilities,
      this.startupConfiguration,
    ]);
  }
}

export class BleDeviceInfoServiceInfo extends BleServiceInfo {
  /** Model Number String. */
  readonly modelNumber: CharacteristicAccessor = (id) => this.address(id, '2A24');
  /** Software Revision String. */
  readonly softwareRevision: CharacteristicAccessor = (id) => this.address(id, '2A28');

  get characteristics(): readonly string[] {
    return this.uuidsOf([this.modelNumber, this.softwareRevision]);
  }
}

export class BleFirmwareUpdateServiceInfo extends BleServiceInfo {
  readonly firmwareUpdateStatus: CharacteristicAccessor = (id) =>
    this.address(id, 'B8843ADD-0001-4AA1-8794-C3F462030BDA');
  readonly controlPoint: CharacteristicAccessor = (id) =>
    this.address(id, 'B8843ADD-0002-4AA1-8794-C3F462030BDA');
  readonly imageWrite: CharacteristicAccessor = (id) =>
    this.address(id, 'B8843ADD-0003-4AA1-8794-C3F462030BDA');

  get characteristics(): readonly string[] {
    return this.uuidsOf([this.firmwareUpdateStatus, this.controlPoint, this.imageWrite]);
  }
}

export class BleSchedulerServiceInfo extends BleServiceInfo {
  readonly scheduleControlPoint: CharacteristicAccessor = (id) =>
    this.address(id, '9DA2DDF1-0001-44D0-909C-3F3D3CB34A7B');

  get characteristics(): readonly string[] {
    return this.uuidsOf([this.scheduleControlPoint]);
  }
}

/**
 * The lights' GATT profile. `new BleServicesInfo()` always gives the one shared table, made
 * on first use and never changed.
 */
export class BleServicesInfo {
  private static sharedInstance: BleServicesInfo | undefined;

  readonly deviceConfiguration = new BleDeviceConfigurationServiceInfo('FE0F');
  readonly lightControl = new BleLightControlServiceInfo('932C32BD-0000-47A2-835A-A8D455B859DD');
  readonly deviceInfo = new BleDeviceInfoServiceInfo('180A');
  readonly firmwareUpdate = new BleFirmwareUpdateServiceInfo(
    'B8843ADD-0000-4AA1-8794-C3F462030BDA',
  );
  readonly scheduler = new BleSchedulerServiceInfo('9DA2DDF1-0000-44D0-909C-3F3D3CB34A7B');

  constructor() {
    const shared = BleServicesInfo.sharedInstance;
    if (shared !== undefined) return shared;
    BleServicesInfo.sharedInstance = this;
    Object.freeze(this);
  }

  /** A new list of the five services, in discovery order. */
  get services(): BleServiceInfo[] {
    return [
      this.deviceConfiguration,
      this.lightControl,
      this.deviceInfo,
      this.firmwareUpdate,
      this.scheduler,
    ];
  }
}
