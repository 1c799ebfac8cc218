// The schedules' failures name lights by their BLE device ids (a MAC address on Android, a
// platform UUID on iOS). Before a failure reaches the error logger, every such id in its
// message and stack trace is masked as a MAC address is.

import { maskedMacAddress, obfuscateMacAddress } from '../../utils/obfuscate_mac_adress';
import type { LogException } from '../../utils/store';

/** `text` with each of `deviceIds` and every MAC address masked. */
export function maskDeviceIds(text: string, deviceIds: Iterable<string>): string {
  let masked = text;
  for (const id of deviceIds) {
    if (id !== '') masked = masked.split(id).join(maskedMacAddress);
  }
  return obfuscateMacAddress(masked);
}

/**
 * The error with its message masked: of the same class (so it still reads as the same kind
 * of failure), or the very error when there was nothing to mask.
 */
export function maskedError(error: unknown, mask: (text: string) => string): unknown {
  if (typeof error === 'string') return mask(error);
  if (!(error instanceof Error)) return error;
  const message = mask(error.message);
  const stack = error.stack === undefined ? undefined : mask(error.stack);
  if (message === error.message && stack === error.stack) return error;
  const copy = Object.create(Object.getPrototypeOf(error) as object) as Error;
  for (const key of Object.getOwnPropertyNames(error)) {
    if (key === 'cause') continue;
    Object.defineProperty(copy, key, Object.getOwnPropertyDescriptor(error, key)!);
  }
  Object.defineProperty(copy, 'message', { value: message, writable: true, configurable: true });
  Object.defineProperty(copy, 'stack', { value: stack, writable: true, configurable: true });
  return copy;
}

/** `logException` behind a mask of the device ids that `deviceIds` gives at each call. */
export function maskingExceptionLogger(
  logException: LogException,
  deviceIds: () => Iterable<string>,
): LogException {
  return (error, stackTrace) => {
    const ids = [...deviceIds()];
    const mask = (text: string) => maskDeviceIds(text, ids);
    logException(maskedError(error, mask), stackTrace === undefined ? undefined : mask(stackTrace));
  };
}
