/*
 * Feeds the monitor scripted sequences of link events, errors and stream ends, and checks the one
 * outcome it settles on. `run` plays a sequence into a new monitor synchronously, and `outcome`
 * turns the settled promise into a plain value, so that success and failure are compared in the
 * same way. The tables pair a described sequence with the result it must give, including steps
 * that come after the outcome and must change nothing.
 */
import { describe, expect, it } from 'vitest';
import type { BleLinkState } from '../ble_central/ble_central';
import { BleCentralException } from '../ble_central/ble_central_exception';
import {
  ConnectionCompletionMonitor,
  ConnectionEndedUnexpectedly,
} from './connection_completion_monitor';

const deviceId = 'C4:29:96:00:00:01';
const refused = new BleCentralException(
  'connect',
  'Connection failed with status 133 (GATT_ERROR).',
);

type Step =
  | { readonly event: BleLinkState; readonly failure?: BleCentralException }
  | { readonly error: unknown }
  | 'close';

function run(steps: readonly Step[]): ConnectionCompletionMonitor {
  const monitor = new ConnectionCompletionMonitor(deviceId);
  for (const step of steps) {
    // The string has to be ruled out first: `in` throws a TypeError when its right side is a
    // string.
    if (step === 'close') monitor.close();
    else if ('error' in step) monitor.addError(step.error);
    else monitor.add({ deviceId, connectionState: step.event, failure: step.failure });
  }
  return monitor;
}

/**
 * The rejection handler is attached in the same turn in which `run` rejected the promise, so the
 * rejection does not count as unhandled.
 */
async function outcome(monitor: ConnectionCompletionMonitor): Promise<unknown> {
  return monitor.future.then(
    () => 'connected',
    (error: unknown) => error,
  );
}

describe('ConnectionCompletionMonitor', () => {
  it.each<[string, Step[]]>([
    [
      'connecting, connecting, connected, disconnected',
      [
        { event: 'connecting' },
        { event: 'connecting' },
        { event: 'connected' },
        { event: 'disconnected' },
      ],
    ],
    ['an error after connected', [{ event: 'connected' }, { error: refused }]],
    ['the end after connected', [{ event: 'connected' }, 'close']],
  ])('completes normally for %s', async (_, steps) => {
    expect(await outcome(run(steps))).toBe('connected');
  });

  it.each<[string, Step[], string]>([
    [
      'disconnecting before connected',
      [{ event: 'connecting' }, { event: 'disconnecting', failure: refused }],
      `_ConnectionEndedUnexpectedly(deviceId: ${deviceId}, reason: ${refused.message})`,
    ],
    [
      'a disconnect without a failure',
      [{ event: 'disconnected' }, { event: 'connected' }],
      `_ConnectionEndedUnexpectedly(deviceId: ${deviceId}, reason: null)`,
    ],
    [
      'the end of the stream',
      [{ event: 'connecting' }, 'close'],
      `_ConnectionEndedUnexpectedly(deviceId: ${deviceId}, reason: null)`,
    ],
  ])('fails with ConnectionEndedUnexpectedly for %s', async (_, steps, text) => {
    const error = await outcome(run(steps));
    expect(error).toBeInstanceOf(ConnectionEndedUnexpectedly);
    expect(String(error)).toBe(text);
  });

  // The error comes out as the same object, not wrapped in ConnectionEndedUnexpectedly, hence
  // `toBe`; the later `connected` and the close find the monitor completed and return.
  it('fails with the stream error itself, and ignores what follows', async () => {
    const monitor = run([{ error: refused }, { event: 'connected' }, 'close']);
    expect(await outcome(monitor)).toBe(refused);
  });

  it('carries the failure as the reason', async () => {
    const error = await outcome(run([{ event: 'disconnected', failure: refused }]));
    expect(error).toMatchObject({ deviceId, reason: refused });
  });
});
