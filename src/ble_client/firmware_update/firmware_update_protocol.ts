// The lights' firmware update service on the wire. All numbers little endian, unsigned.
//
// Control point requests (written with response):
//   00 00                                   get image info
//   01 index(1, always 0) version(4) size(4) start upgrade
//   02 | 03 | 04                            abort | validate image | apply upgrade
// Control point notifications: opcode(1) then parameters:
//   80 get image info: unused(1) version(4) deviceTypeLow(2) deviceTypeHigh(2) unused(2)
//   81 image validation result: 0 valid, 1 invalid, 2 unsupported
//   82 image upgrade result (not read)
//   83 image data request: offset(4); 0xFFFFFFFF asks the phone to abort
// Image write: offset(4) followed by the chunk's bytes.
// Upgrade status (read, 10 bytes): index(1) version(4) offset(4) status(1).

import { InterfaceValue, enumText } from '../../ble_client_interface/interface_value';
import {
  ByteDataRangeException,
  ByteDataReader,
} from '../../utils/byte_data_cursor/byte_data_cursor';
import { Exception, errorText } from '../../utils/exception';
import type { Optional } from '../../utils/optional';
import { textOf } from '../../utils/value';

// ---- Control point requests ----

export const FirmwareControlPointRequestOpcode = {
  getImageInfo: 'getImageInfo',
  startUpgrade: 'startUpgrade',
  abortUpgrade: 'abortUpgrade',
  validateImage: 'validateImage',
  applyUpgrade: 'applyUpgrade',
} as const;
export type FirmwareControlPointRequestOpcode =
  (typeof FirmwareControlPointRequestOpcode)[keyof typeof FirmwareControlPointRequestOpcode];

const requestOpcodeBytes: Record<FirmwareControlPointRequestOpcode, number> = {
  getImageInfo: 0,
  startUpgrade: 1,
  abortUpgrade: 2,
  validateImage: 3,
  applyUpgrade: 4,
};

export function encodeRequestOpcode(opcode: FirmwareControlPointRequestOpcode): number {
  return requestOpcodeBytes[opcode];
}

/**
 * The 9 bytes of a start-upgrade request after its opcode: image index 0, the image's
 * version and its size in bytes.
 */
export function createStartUpgradeRequest({
  fileSize,
  upgradeImageVersion,
}: {
  fileSize: number;
  upgradeImageVersion: number;
}): Uint8Array {
  const bytes = new Uint8Array(9);
  const view = new DataView(bytes.buffer);
  view.setUint8(0, 0);
  view.setUint32(1, checkedU32(upgradeImageVersion, 'upgradeImageVersion'), true);
  view.setUint32(5, checkedU32(fileSize, 'fileSize'), true);
  return bytes;
}

function checkedU32(value: number, name: string): number {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new RangeError(`${name} ${value} does not fit an unsigned 32-bit field`);
  }
  return value;
}

/** An image write: the chunk's offset in the image, then the chunk. */
export function encodeImageData(offset: number, payload: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(4 + payload.length);
  new DataView(bytes.buffer).setUint32(0, checkedU32(offset, 'offset'), true);
  bytes.set(payload, 4);
  return bytes;
}

// ---- Control point notifications ----

export const FirmwareControlPointResponseOpcode = {
  getImageInfoResponse: 'getImageInfoResponse',
  imageValidationResult: 'imageValidationResult',
  imageUpgradeResult: 'imageUpgradeResult',
  imageDataRequest: 'imageDataRequest',
} as const;
export type FirmwareControlPointResponseOpcode =
  (typeof FirmwareControlPointResponseOpcode)[keyof typeof FirmwareControlPointResponseOpcode];

const responseOpcodes: ReadonlyMap<number, FirmwareControlPointResponseOpcode> = new Map([
  [0x80, FirmwareControlPointResponseOpcode.getImageInfoResponse],
  [0x81, FirmwareControlPointResponseOpcode.imageValidationResult],
  [0x82, FirmwareControlPointResponseOpcode.imageUpgradeResult],
  [0x83, FirmwareControlPointResponseOpcode.imageDataRequest],
]);

/** A notification whose first byte is no response opcode the app knows. */
export class UnexpectedFirmwareControlPointResponseOpcode extends Exception {
  static override readonly typeName: string = '_UnexpectedFirmwareControlPointResponseOpcode';

  constructor(readonly opcode: number) {
    super(`_UnexpectedFirmwareControlPointResponseOpcode(${opcode})`);
  }
}

export function decodeResponseOpcode(byte: number): FirmwareControlPointResponseOpcode {
  const opcode = responseOpcodes.get(byte);
  if (opcode === undefined) throw new UnexpectedFirmwareControlPointResponseOpcode(byte);
  return opcode;
}

/** One control point notification: its opcode and the bytes after it. */
export class FirmwareUpdateControlPointResponse extends InterfaceValue {
  static override readonly typeName: string = 'FirmwareUpdateControlPointResponse';
  static override readonly enumFields = { opcode: 'FirmwareControlPointResponseOpcode' };

  constructor(
    readonly opcode: FirmwareControlPointResponseOpcode,
    readonly parameters: Uint8Array,
  ) {
    super();
    Object.freeze(this);
  }

  /** @throws Exception for an empty notification or an unknown opcode. */
  static fromData(bytes: Uint8Array): FirmwareUpdateControlPointResponse {
    const first = bytes[0];
    if (first === undefined) throw new Exception('Empty firmware control point notification');
    return new FirmwareUpdateControlPointResponse(decodeResponseOpcode(first), bytes.slice(1));
  }
}

// ---- Upgrade status ----

export const FirmwareUpgradeStatus = {
  normal: 'normal',
  uploadInProgress: 'uploadInProgress',
  validatingImage: 'validatingImage',
  waitingToUpgrade: 'waitingToUpgrade',
  applyingUpgrade: 'applyingUpgrade',
  stopped: 'stopped',
  preparingForUpload: 'preparingForUpload',
  aboutToReboot: 'aboutToReboot',
} as const;
export type FirmwareUpgradeStatus =
  (typeof FirmwareUpgradeStatus)[keyof typeof FirmwareUpgradeStatus];

/** By wire code: the index is the status byte. */
const upgradeStatusByCode: readonly FirmwareUpgradeStatus[] = Object.values(FirmwareUpgradeStatus);

/** An upgrade status byte above 7. */
export class InvalidFirmwareUpgradeStatus extends Exception {
  static override readonly typeName: string = 'InvalidFirmwareUpgradeStatus';

  constructor(readonly value: number) {
    super(`InvalidFirmwareUpgradeStatus(${value})`);
  }
}

/**
 * The light's upgrade status record (not the store's status of a firmware update). Its
 * text form puts the status first.
 */
export class FirmwareUpdateStatus extends InterfaceValue {
  static override readonly typeName: string = 'FirmwareUpdateStatus';

  constructor(
    readonly upgradeImageIndex: number,
    readonly upgradeImageVersion: number,
    readonly upgradeImageOffset: number,
    readonly upgradeStatus: FirmwareUpgradeStatus,
  ) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return (
      `FirmwareUpdateStatus(upgradeStatus: ${enumText('FirmwareUpgradeStatus', this.upgradeStatus)}, ` +
      `upgradeImageIndex: ${this.upgradeImageIndex}, ` +
      `upgradeImageVersion: ${this.upgradeImageVersion}, ` +
      `upgradeImageOffset: ${this.upgradeImageOffset})`
    );
  }
}

export const FirmwareUpdateStatusDecoder = {
  /**
   * @throws RangeError for fewer than 10 bytes (the characteristic always has 10);
   * @throws InvalidFirmwareUpgradeStatus for a status byte above 7.
   */
  decode(bytes: Uint8Array): FirmwareUpdateStatus {
    if (bytes.length < 10) {
      throw new RangeError(`An upgrade status of ${bytes.length} bytes, 10 expected`);
    }
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const code = view.getUint8(9);
    const status = upgradeStatusByCode[code];
    if (status === undefined) throw new InvalidFirmwareUpgradeStatus(code);
    return new FirmwareUpdateStatus(
      view.getUint8(0),
      view.getUint32(1, true),
      view.getUint32(5, true),
      status,
    );
  },
} as const;

// ---- Image information ----

/** The running image's version and the two codes that make the light's device type id. */
export class GetImageInfoResponse extends InterfaceValue {
  static override readonly typeName: string = 'GetImageInfoResponse';

  constructor(
    readonly imageVersion: number,
    readonly deviceTypeLow: number,
    readonly deviceTypeHigh: number,
  ) {
    super();
    Object.freeze(this);
  }
}

/** Image information too short to decode; its text form is the reason's. */
export class InvalidGetImageInfoResponseData extends Exception {
  static override readonly typeName: string = '_InvalidGetImageInfoResponseData';

  constructor(
    readonly data: Uint8Array,
    readonly reason: unknown,
  ) {
    super(errorText(reason), { cause: reason });
  }
}

/** @throws InvalidGetImageInfoResponseData for fewer than 11 parameter bytes. */
export function decodeGetImageInfoResponse(parameters: Uint8Array): GetImageInfoResponse {
  const reader = ByteDataReader.fromData(parameters);
  try {
    reader.getUint8();
    const imageVersion = reader.getUint32();
    const deviceTypeLow = reader.getUint16();
    const deviceTypeHigh = reader.getUint16();
    reader.getUint16();
    return new GetImageInfoResponse(imageVersion, deviceTypeLow, deviceTypeHigh);
  } catch (error) {
    if (error instanceof ByteDataRangeException || error instanceof RangeError) {
      throw new InvalidGetImageInfoResponseData(parameters, error);
    }
    throw error;
  }
}

// ---- What the light asks for during a transfer ----

export const ImageDataRequestType = { write: 'write', done: 'done', abort: 'abort' } as const;
export type ImageDataRequestType = (typeof ImageDataRequestType)[keyof typeof ImageDataRequestType];

/** The light asks for data from `offset`, says it has the whole image, or asks to abort. */
export class ImageDataRequest extends InterfaceValue {
  static override readonly typeName: string = 'ImageDataRequest';

  /** The one abort request; it carries no offset. */
  static readonly abort: ImageDataRequest = new ImageDataRequest(
    ImageDataRequestType.abort,
    undefined,
  );

  constructor(
    readonly type: ImageDataRequestType,
    readonly offset: Optional<number>,
  ) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return `ImageDataRequest(${enumText('ImageDataRequestType', this.type)}, offset: ${textOf(this.offset)})`;
  }
}

/** The offset of an image data request that asks the phone to abort the transfer. */
export const abortImageDataRequestOffset = 0xffffffff;

export const ImageValidationResult = {
  valid: 'valid',
  invalid: 'invalid',
  unsupported: 'unsupported',
} as const;
export type ImageValidationResult =
  (typeof ImageValidationResult)[keyof typeof ImageValidationResult];

const validationResultByCode: readonly ImageValidationResult[] =
  Object.values(ImageValidationResult);

/** The validation result of a wire code, or undefined for a code the app does not know. */
export function decodeImageValidationResult(code: number): Optional<ImageValidationResult> {
  return validationResultByCode[code];
}
