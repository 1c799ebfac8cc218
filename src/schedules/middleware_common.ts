// What the three parts of the schedules middleware share: the client operations they use
// and the failure they raise.

import type { OrvBleClient } from '../ble_client/orv_ble_client/orv_ble_client';
import { Exception } from '../utils/exception';

/** The client's four scheduler operations. */
export type SchedulesBleClient = Pick<
  OrvBleClient,
  'querySchedulesDigest' | 'readSchedule' | 'writeSchedule' | 'disposeSchedule'
>;

export class SchedulesMiddlewareException extends Exception {
  static override readonly typeName: string = 'SchedulesMiddlewareException';
}
