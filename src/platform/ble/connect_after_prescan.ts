// Connect to an advertising device: scan for it first, connect once it is seen. Neither the
// Capacitor plug-in nor the simulated radio has this call, so both build it from their own
// scan and connect.

import { Observable, Subscription } from 'rxjs';
import { isException } from '../../utils/exception';
import type {
  BleCentral,
  BleConnectToAdvertisingDeviceRequest,
  BleConnectionStateUpdate,
} from '../../ble_client/ble_central/ble_central';
import {
  BleCentralException,
  bleCentralTexts,
} from '../../ble_client/ble_central/ble_central_exception';

/**
 * Announces 'connecting', scans until the wanted device is seen, then hands over to a single
 * connection whose later updates are passed on. A timer bounds only the scan; the match clears it,
 * so it never cuts a connection short. Scan, timer and connection hang on one subscription, so
 * unsubscribing at any stage stops whichever is running.
 */
export function connectAfterPrescan(
  central: Pick<BleCentral, 'scanForDevices' | 'connectToDevice'>,
  request: BleConnectToAdvertisingDeviceRequest,
): Observable<BleConnectionStateUpdate> {
  const { deviceId } = request;
  return new Observable<BleConnectionStateUpdate>((subscriber) => {
    subscriber.next({ deviceId, connectionState: 'connecting', failure: undefined });
    const work = new Subscription();
    const scan = new Subscription();
    work.add(scan);
    const endWith = (failure: BleCentralException) => {
      subscriber.next({ deviceId, connectionState: 'disconnected', failure });
      subscriber.complete();
    };
    // Set before the scan starts, because a result delivered during subscribe already needs the
    // timer to clear. A scan that completes without a match also ends here.
    const timer = setTimeout(() => {
      scan.unsubscribe();
      endWith(new BleCentralException('connect', bleCentralTexts.deviceNotFound));
    }, request.prescanDurationMs);
    work.add(() => clearTimeout(timer));
    scan.add(
      central
        .scanForDevices({ withServices: request.withServices, scanMode: 'lowLatency' })
        .subscribe({
          next: (result) => {
            // Results emitted synchronously can still arrive after the unsubscribe below; the
            // closed check keeps a second match from opening a second connection.
            if (result.deviceId !== deviceId || scan.closed) return;
            clearTimeout(timer);
            scan.unsubscribe();
            work.add(
              central.connectToDevice(request).subscribe({
                next: (update) => {
                  // Subscribers already got 'connecting' before the scan.
                  if (update.connectionState !== 'connecting') subscriber.next(update);
                },
                error: (error: unknown) => subscriber.error(error),
                complete: () => subscriber.complete(),
              }),
            );
          },
          error: (error: unknown) => {
            clearTimeout(timer);
            if (!isException(error)) {
              subscriber.error(error);
              return;
            }
            // Recognised exceptions end as a 'disconnected' update and normal completion, not as a
            // stream error.
            endWith(
              error instanceof BleCentralException
                ? error
                : new BleCentralException('connect', error.message, { cause: error }),
            );
          },
        }),
    );
    return work;
  });
}
