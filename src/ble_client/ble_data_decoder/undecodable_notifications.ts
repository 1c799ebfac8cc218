// A light's notification that cannot be decoded is dropped, so one bad payload does not end
// the stream it arrives on (an RxJS stream ends at its first error, and with it everything
// the app follows of the light). The drop is said on the console once per light and kind
// of notification, so a light that keeps sending such payloads does not flood the log.

import { EMPTY, concatMap, of, type OperatorFunction } from 'rxjs';
import { errorText, isException } from '../../utils/exception';
import { obfuscateMacAddress } from '../../utils/obfuscate_mac_adress';

/** Decodes each item; one whose decoding fails with an exception goes to `onUndecodable`. */
export function decodeOrDrop<I, T>(
  decode: (data: I) => T,
  onUndecodable: (error: unknown) => void,
): OperatorFunction<I, T> {
  return concatMap((data) => {
    try {
      return of(decode(data));
    } catch (error) {
      if (!isException(error)) throw error;
      onUndecodable(error);
      return EMPTY;
    }
  });
}

/** Remembers which lights sent which kinds of undecodable notifications. */
export class UndecodableNotificationLog {
  private readonly reported = new Set<string>();

  constructor(private readonly log: (line: string) => void = (line) => console.log(line)) {}

  /** What to call when a notification of `kind` from `deviceId` cannot be decoded. */
  reporter(deviceId: string, kind: string): (error: unknown) => void {
    return (error) => {
      const key = JSON.stringify([deviceId, kind]);
      if (this.reported.has(key)) return;
      this.reported.add(key);
      this.log(
        obfuscateMacAddress(
          `Dropped an undecodable ${kind} notification of ${deviceId}: ${errorText(error)} ` +
            '(further ones of this light are dropped without a line)',
        ),
      );
    };
  }
}
