/*
 * Pins the firmware service's wire format byte for byte, in both directions: requests are built
 * and compared as hex text, and hand-written notification bytes are decoded and compared as
 * values. Multi-byte numbers are written low byte first in the fixtures. The text forms of values
 * and failures are checked too, so a changed class name or field order fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  FirmwareUpdateControlPointResponse,
  FirmwareUpdateStatus,
  FirmwareUpdateStatusDecoder,
  GetImageInfoResponse,
  ImageDataRequest,
  InvalidFirmwareUpgradeStatus,
  InvalidGetImageInfoResponseData,
  UnexpectedFirmwareControlPointResponseOpcode,
  createStartUpgradeRequest,
  decodeGetImageInfoResponse,
  encodeImageData,
} from './firmware_update_protocol';

/**
 * Extra blanks are dropped before parsing, so spacing in a fixture carries no meaning.
 */
function hex(text: string): Uint8Array {
  return Uint8Array.from(text.split(/\s+/).filter(Boolean), (pair) => parseInt(pair, 16));
}

function toHex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}

describe('requests', () => {
  // 300 is 0x012C, sent as 2C 01 00 00, and 123456 is 0x01E240, sent as 40 E2 01 00.
  it('a start of version 300 with 123456 bytes is 00, version u32, size u32 after the opcode', () => {
    expect(toHex(createStartUpgradeRequest({ upgradeImageVersion: 300, fileSize: 123456 }))).toBe(
      '00 2C 01 00 00 40 E2 01 00',
    );
  });

  it('an image write carries its offset before the chunk', () => {
    expect(toHex(encodeImageData(240, hex('AA BB')))).toBe('F0 00 00 00 AA BB');
  });

  // 2 ** 32 is one more than the field holds. DataView.setUint32 would wrap it to 0 without
  // complaint, so the range check has to throw first.
  it('refuses a size that does not fit the 32-bit field', () => {
    expect(() => createStartUpgradeRequest({ upgradeImageVersion: 1, fileSize: 2 ** 32 })).toThrow(
      RangeError,
    );
  });
});

describe('upgrade status', () => {
  it('decodes index, version, offset and status, and prints the status first', () => {
    const status = FirmwareUpdateStatusDecoder.decode(hex('00 2C 01 00 00 10 00 00 00 01'));
    expect(status).toEqual(new FirmwareUpdateStatus(0, 300, 16, 'uploadInProgress'));
    expect(status.toString()).toBe(
      'FirmwareUpdateStatus(upgradeStatus: FirmwareUpgradeStatus.uploadInProgress, ' +
        'upgradeImageIndex: 0, upgradeImageVersion: 300, upgradeImageOffset: 16)',
    );
  });

  // The status byte indexes a table of eight names, so 8 is the first code without one.
  it('a status byte above 7 is an invalid upgrade status', () => {
    expect(() => FirmwareUpdateStatusDecoder.decode(hex('00 2C 01 00 00 10 00 00 00 08'))).toThrow(
      InvalidFirmwareUpgradeStatus,
    );
  });

  // Nine bytes hold the index, version and offset but lack the status byte.
  it('fewer than 10 bytes is a range error', () => {
    expect(() => FirmwareUpdateStatusDecoder.decode(hex('00 2C 01 00 00 10 00 00 00'))).toThrow(
      RangeError,
    );
  });
});

describe('control point notifications', () => {
  it('splits the opcode from its parameters', () => {
    // The parameters stay raw: 00 10 00 00 is offset 4096, but splitting does not interpret it.
    const response = FirmwareUpdateControlPointResponse.fromData(hex('83 00 10 00 00'));
    expect(response.opcode).toBe('imageDataRequest');
    expect(toHex(response.parameters)).toBe('00 10 00 00');
    expect(response.toString()).toBe(
      'FirmwareUpdateControlPointResponse(opcode: FirmwareControlPointResponseOpcode.imageDataRequest, parameters: [0, 16, 0, 0])',
    );
  });

  it('an unknown opcode fails, carrying the byte', () => {
    // Caught by hand so that type, field and text can all be checked. If nothing is thrown, this
    // stays undefined and the instance check fails.
    let failure: unknown;
    try {
      FirmwareUpdateControlPointResponse.fromData(hex('84'));
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(UnexpectedFirmwareControlPointResponseOpcode);
    expect((failure as UnexpectedFirmwareControlPointResponseOpcode).opcode).toBe(132);
    expect(String(failure)).toBe('_UnexpectedFirmwareControlPointResponseOpcode(132)');
  });

  it('an empty notification fails', () => {
    expect(() => FirmwareUpdateControlPointResponse.fromData(new Uint8Array())).toThrow();
  });
});

describe('image information', () => {
  it('reads the version and the two device type codes', () => {
    expect(decodeGetImageInfoResponse(hex('00 2C 01 00 00 0B 01 0C 01 00 00'))).toEqual(
      new GetImageInfoResponse(300, 0x10b, 0x10c),
    );
  });

  // The fields read so far end at byte 9, so the closing two-byte read would end at 11, past the
  // 10 available.
  it('ten bytes fail with the reason as the text form', () => {
    let failure: unknown;
    try {
      decodeGetImageInfoResponse(hex('00 2C 01 00 00 0B 01 0C 01 00'));
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(InvalidGetImageInfoResponseData);
    expect(String(failure)).toBe('Final offset 11 is out of the valid range [0, 10]');
  });
});

it('an image data request prints its type and offset', () => {
  expect(String(new ImageDataRequest('write', 4096))).toBe(
    'ImageDataRequest(ImageDataRequestType.write, offset: 4096)',
  );
  // The shared abort request has an undefined offset, which prints as null.
  expect(String(ImageDataRequest.abort)).toBe(
    'ImageDataRequest(ImageDataRequestType.abort, offset: null)',
  );
});
