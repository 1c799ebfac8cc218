/*
 * Runs the real updater backend and image writer against a scripted light, without a radio. A test
 * sets the light's hooks, subscribes the backend to the control point and then calls upload or
 * validate; the hooks answer through the subject, and the recorded writes show what the backend
 * sent. Time is faked, so the limits are checked to the millisecond. Notifications reach the
 * backend synchronously, which lets a hook answer in the middle of a write.
 */
import { Subject, map } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeoutException } from '../../utils/futures';
import { createFastImageDataWriter } from './fast_image_data_writer';
import { Firmware } from './firmware_update_controller';
import {
  FirmwareUpdateAborted,
  FirmwareUpdateControlPointClosed,
  UnexpectedImageDataRequest,
  UnexpectedImageValidationResult,
} from './firmware_update_exceptions';
import { FirmwareUpdateControlPointResponse } from './firmware_update_protocol';
import { FirmwareUpdaterBackend, defaultFirmwareTransferTiming } from './firmware_updater_backend';
import type { OrvBleUpdateClient } from './orv_ble_update_client';

// A light played by the test: its control point is a subject, and each write reaches a hook
// before the write completes, so a test can answer "while the write is under way".

interface Write {
  readonly offset: number;
  /**
   * Bytes of image data, without the offset that precedes them on the wire. 0 marks the empty
   * write that follows the last chunk.
   */
  readonly size: number;
  readonly withResponse: boolean;
}

/**
 * Low byte first, matching the wire: 200 gives "c8 0 0 0". The digits are not padded, which is
 * fine because notify parses each part by itself.
 */
function u32(value: number): string {
  return [0, 8, 16, 24].map((shift) => ((value >>> shift) & 0xff).toString(16)).join(' ');
}

class ScriptedLight {
  /**
   * A plain Subject keeps nothing for late subscribers, so a notification sent before the backend
   * subscribes is lost.
   */
  readonly controlPoint = new Subject<Uint8Array>();
  readonly writes: Write[] = [];
  /**
   * Unless a test replaces it, the light asks for the image from offset 0 while the start request
   * is still pending.
   */
  onStart: () => void = () => this.notify(`83 ${u32(0)}`);
  onWrite: (write: Write) => void = () => undefined;
  onValidate: () => void = () => undefined;

  /**
   * Holds just the client methods these tests reach. The cast hides the rest from the type
   * checker, so a backend that calls another one fails at run time with "not a function".
   */
  readonly client = {
    // An MTU of 23 leaves 16 bytes for data, after 3 for the ATT write header and 4 for the
    // offset. The upload tests expect chunks of that size.
    requestMtu: async () => 23,
    // Decoding happens inside the stream, so an unknown opcode reaches the backend as an error of
    // the stream and is not thrown at the test's notify call.
    controlPointStream: () =>
      this.controlPoint.pipe(map((bytes) => FirmwareUpdateControlPointResponse.fromData(bytes))),
    startImageUpgrade: async () => {
      this.onStart();
    },
    writeImageData: async (w: { offset: number; payload: Uint8Array; withResponse: boolean }) => {
      const write = { offset: w.offset, size: w.payload.length, withResponse: w.withResponse };
      this.writes.push(write);
      // Runs after the write is recorded and before its promise resolves, so an answer from the
      // hook arrives while the backend still awaits this write.
      this.onWrite(write);
      await Promise.resolve();
    },
    requestValidation: async () => {
      this.onValidate();
    },
  } as unknown as OrvBleUpdateClient;

  notify(hex: string): void {
    this.controlPoint.next(Uint8Array.from(hex.split(' '), (b) => parseInt(b, 16)));
  }
}

/**
 * 100 is no multiple of 16: a transfer from 0 has six full chunks and a last one of 4 bytes at
 * offset 96.
 */
const image = Uint8Array.from({ length: 100 }, (_, i) => i);

function backendFor(light: ScriptedLight): FirmwareUpdaterBackend {
  const backend = new FirmwareUpdaterBackend(
    light.client,
    'light',
    createFastImageDataWriter,
    new Firmware(image, 300),
  );
  // Must come before upload or validate, since the scripted answers are sent at once and would
  // otherwise find no subscriber.
  backend.subscribeToControlPoint();
  return backend;
}

/**
 * Attaches both handlers immediately, so a promise that rejects while the fake clock advances is
 * not reported as unhandled, and a test can look at its state between two steps.
 */
function settle<T>(promise: Promise<T>) {
  const result: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  promise.then(
    (value) => Object.assign(result, { value, settled: true }),
    (error: unknown) => Object.assign(result, { error, settled: true }),
  );
  return result;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('upload', () => {
  it('streams from the first requested offset, asks with the bare end offset, and ends on done', async () => {
    const light = new ScriptedLight();
    // Resuming at 32 shows that the light picks the starting point: the first 32 bytes are never
    // sent.
    light.onStart = () => light.notify(`83 ${u32(32)}`);
    light.onWrite = (write) => {
      if (write.offset === 48) light.notify(`83 ${u32(200)}`); // past the end: ignored
      if (write.size === 0) light.notify(`83 ${u32(100)}`);
    };
    const backend = backendFor(light);
    await backend.upload();
    // The write at each requested starting point and the empty one at the end expect a response;
    // the chunks between go without. The light's request for offset 100, the image size, then
    // means it has everything.
    expect(light.writes).toEqual([
      { offset: 32, size: 16, withResponse: true },
      { offset: 48, size: 16, withResponse: false },
      { offset: 64, size: 16, withResponse: false },
      { offset: 80, size: 16, withResponse: false },
      { offset: 96, size: 4, withResponse: false },
      { offset: 100, size: 0, withResponse: true },
    ]);
    expect(backend.progress).toBe(1);
    expect(backend.status).toBe('uploading');
  });

  it('a request for an earlier offset during a write moves the next write there, with response', async () => {
    const light = new ScriptedLight();
    // Without this flag, the repeated write at 32 would ask for 16 again and the transfer would
    // never end.
    let asked = false;
    light.onWrite = (write) => {
      if (write.offset === 32 && !asked) {
        asked = true;
        light.notify(`83 ${u32(16)}`);
      }
      if (write.size === 0) light.notify(`83 ${u32(100)}`);
    };
    await backendFor(light).upload();
    // Skips the first write, at 0. The request for 16 comes during the write at 32, so 48 is not
    // sent; the transfer goes back to 16 and confirms that write.
    expect(light.writes.slice(1, 5)).toEqual([
      { offset: 16, size: 16, withResponse: false },
      { offset: 32, size: 16, withResponse: false },
      { offset: 16, size: 16, withResponse: true },
      { offset: 32, size: 16, withResponse: false },
    ]);
  });

  it('after the end, a write request resumes sending and silence fails within a second', async () => {
    const light = new ScriptedLight();
    let ends = 0;
    light.onWrite = (write) => {
      // Only the first empty write is answered, with a request for the last 20 bytes. The second
      // one gets silence, which has to run into the time limit.
      if (write.size === 0 && ends++ === 0) light.notify(`83 ${u32(80)}`);
    };
    const upload = settle(backendFor(light).upload());
    // Scripted writes take no fake time, so the whole limit is still ahead when the second wait
    // begins.
    await vi.advanceTimersByTimeAsync(defaultFirmwareTransferTiming.endOfImageAnswerMs - 1);
    expect(upload.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(upload.error).toBeInstanceOf(TimeoutException);
    // Keeps what follows the first empty write, leaving out the initial pass through the image.
    const afterFirstEnd = light.writes.slice(light.writes.findIndex((w) => w.size === 0) + 1);
    expect(afterFirstEnd).toEqual([
      { offset: 80, size: 16, withResponse: true },
      { offset: 96, size: 4, withResponse: false },
      { offset: 100, size: 0, withResponse: true },
    ]);
  });

  // Offset 0xFFFFFFFF is the abort request. The failure differs by moment: before any data it is
  // an unexpected first request, later an aborted transfer.
  it.each([
    ['as the first request', 'start', UnexpectedImageDataRequest],
    ['during the transfer', 'write', FirmwareUpdateAborted],
  ] as const)('an abort request %s fails the upload', async (_case, when, failure) => {
    const light = new ScriptedLight();
    if (when === 'start') light.onStart = () => light.notify('83 ff ff ff ff');
    else light.onWrite = (write) => write.offset === 48 && light.notify('83 ff ff ff ff');
    await expect(backendFor(light).upload()).rejects.toBeInstanceOf(failure);
  });

  it('notifications ending during the transfer abort it', async () => {
    const light = new ScriptedLight();
    light.onWrite = (write) => write.offset === 48 && light.controlPoint.complete();
    await expect(backendFor(light).upload()).rejects.toBeInstanceOf(FirmwareUpdateAborted);
    // No chunk may follow the one during which the notifications ended.
    expect(light.writes.at(-1)?.offset).toBe(48);
  });

  it('a light that never asks for data fails the start after the time limit', async () => {
    const light = new ScriptedLight();
    // The start request itself succeeds, so the failure comes from the wait for the first data
    // request.
    light.onStart = () => undefined;
    const upload = settle(backendFor(light).upload());
    await vi.advanceTimersByTimeAsync(defaultFirmwareTransferTiming.firstDataRequestMs - 1);
    expect(upload.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(upload.error).toBeInstanceOf(TimeoutException);
    expect(light.writes).toEqual([]);
  });
});

describe('validate', () => {
  it.each([
    ['81 00', 'valid'],
    ['81 01', 'invalid'],
    ['81 02', 'unsupported'],
  ])('the result %s is %s', async (notification, result) => {
    const light = new ScriptedLight();
    light.onValidate = () => light.notify(notification);
    const backend = backendFor(light);
    await expect(backend.validate()).resolves.toBe(result);
    expect(backend.status).toBe('validating');
  });

  // The first two cases deliver a result that cannot be read: code 7 has no entry, and a bare 81
  // has no code at all. In the last two the stream itself finishes, by completing or because
  // opcode 99 fails to decode.
  it.each([
    [
      'an unknown result code',
      (light: ScriptedLight) => light.notify('81 07'),
      UnexpectedImageValidationResult,
    ],
    [
      'a result without its byte',
      (light: ScriptedLight) => light.notify('81'),
      UnexpectedImageValidationResult,
    ],
    [
      'the notifications ending',
      (light: ScriptedLight) => light.controlPoint.complete(),
      FirmwareUpdateControlPointClosed,
    ],
    [
      'the notifications failing',
      (light: ScriptedLight) => light.notify('99'),
      FirmwareUpdateControlPointClosed,
    ],
  ])('%s ends the wait for the result with a failure', async (_case, answer, failure) => {
    const light = new ScriptedLight();
    const backend = backendFor(light);
    const validation = settle(backend.validate());
    // Advancing by 0 ms lets pending promise callbacks run, so the backend is really waiting for a
    // result before the answer is sent.
    await vi.advanceTimersByTimeAsync(0);
    expect(validation.settled).toBe(false);
    answer(light);
    await vi.advanceTimersByTimeAsync(0);
    expect(validation.error).toBeInstanceOf(failure);
  });

  it('silence ends the wait after the time limit', async () => {
    const light = new ScriptedLight();
    const validation = settle(backendFor(light).validate());
    await vi.advanceTimersByTimeAsync(defaultFirmwareTransferTiming.validationResultMs - 1);
    expect(validation.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(validation.error).toBeInstanceOf(TimeoutException);
  });
});

describe('status and progress', () => {
  // Setting progress to 0 calls nobody because it is 0 already. Four calls remain: two listeners,
  // each told of the new status and of progress 0.5.
  it('notifies the listeners in order on a change, and nobody on the same value again', () => {
    const backend = backendFor(new ScriptedLight());
    const calls: string[] = [];
    backend.addListener(() => calls.push(`first ${backend.status}`));
    backend.addListener(() => calls.push(`second ${backend.status}`));
    backend.status = 'uploading';
    backend.status = 'uploading';
    backend.progress = 0;
    backend.progress = 0.5;
    expect(calls).toEqual([
      'first uploading',
      'second uploading',
      'first uploading',
      'second uploading',
    ]);
  });

  it('logs with the updater prefix', () => {
    const backend = backendFor(new ScriptedLight());
    const lines: string[] = [];
    backend.logger = (line) => lines.push(line);
    // No validation is waiting here, so the result is logged and dropped without an error.
    backend.onImageValidationResult('valid');
    expect(lines).toEqual(['FirmwareUpdater: imageValidationResult received without callback set']);
  });
});
