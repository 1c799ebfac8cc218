/*
 * Checks what reaches the wrapped logger when an error names a device. One id is masked because it
 * is in the given list, the other because it has the form of a MAC address.
 */
import { describe, expect, it, vi } from 'vitest';
import { Exception } from '../../utils/exception';
import { maskingExceptionLogger } from './masked_exception_logger';

/**
 * A class of its own shows whether the masked copy keeps its kind.
 */
class ClientException extends Exception {
  static override readonly typeName: string = 'ClientException';
}

describe('maskingExceptionLogger', () => {
  it('masks device ids of either platform in the message and the stack, keeping the kind', () => {
    const logged = vi.fn();
    const ios = '9E1A5C7B-2F4D-4E8A-B1C3-5D6E7F8A9B0C';
    const log = maskingExceptionLogger(logged, () => [ios]);
    const error = new ClientException(
      `Cannot find a BleSchedulerClient instance for device ${ios}`,
    );
    log(error, `at ${ios}`);
    // This id is not in the list, and there is no separate stack trace to mask.
    log(new ClientException('Response from C4:29:96:00:00:0A failed'), undefined);
    const [[first, stack], [second]] = logged.mock.calls as [[Error, string], [Error]];
    expect(first).toBeInstanceOf(ClientException);
    expect(first.name).toBe('ClientException');
    expect(first.message).toBe(
      'Cannot find a BleSchedulerClient instance for device XX:XX:XX:XX:XX:XX',
    );
    // A stack begins with the message, so masking the message alone would leave the id here.
    expect(first.stack).not.toContain(ios);
    expect(stack).toBe('at XX:XX:XX:XX:XX:XX');
    expect(second.message).toBe('Response from XX:XX:XX:XX:XX:XX failed');
  });

  it('hands on an error without device ids as it is', () => {
    const logged = vi.fn();
    const error = new Error('plain');
    maskingExceptionLogger(logged, () => ['d1'])(error, 's');
    expect(logged).toHaveBeenCalledWith(error, 's');
  });
});
