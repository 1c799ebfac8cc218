// The scheduler operations of one light over its scheduler control point, and the light's
// own announcements of schedules that got a new slot id.

import type { Observable } from 'rxjs';
import { filter } from 'rxjs';
import { decodeOrDrop } from '../ble_data_decoder/undecodable_notifications';
import { BleSchedulerException } from './ble_schedule_types';
import type {
  BleSchedule,
  BleScheduleFragment,
  BleScheduleID,
  BleSchedulesDigest,
  BleScheduleUpdate,
} from './ble_schedule_types';
import type { BleSchedulerRequestEncoder } from './ble_scheduler_request_encoder';
import type { BleSchedulerResponseDecoder } from './ble_scheduler_response_decoder';
import type { ControlPoint } from './control_point';

export class BleSchedulerClient {
  constructor(
    /** Sets the light's clock. */
    readonly writeClockTime: (time: Date) => Promise<void>,
    readonly requestEncoder: BleSchedulerRequestEncoder,
    readonly responseDecoder: BleSchedulerResponseDecoder,
    readonly controlPoint: ControlPoint,
    /** Told of each announcement that cannot be decoded (and is dropped). */
    readonly onUndecodable: (error: unknown) => void = () => undefined,
  ) {}

  /**
   * The light's announcements that a schedule moved to a new slot. An announcement too short
   * to decode is dropped, so that one bad notification does not end the stream, and told to
   * `onUndecodable`.
   */
  get scheduleUpdates(): Observable<BleScheduleUpdate> {
    const decoder = this.responseDecoder;
    return this.controlPoint.notifications.pipe(
      filter(decoder.isScheduleUpdateNotification),
      decodeOrDrop((data) => decoder.decodeScheduleUpdateNotification(data), this.onUndecodable),
    );
  }

  async queryDigest(): Promise<BleSchedulesDigest> {
    const answer = await this.controlPoint.executeRequest(
      this.requestEncoder.encodeQueryRequest(),
      { isResponseData: this.responseDecoder.isQueryResponse },
    );
    return this.responseDecoder.decodeQueryResponse(answer);
  }

  /** The schedule in slot `id`, read fragment by fragment, each as a request of its own. */
  async readSchedule({ id }: { id: BleScheduleID }): Promise<BleSchedule> {
    const fragments: BleScheduleFragment[] = [];
    let offset = 0;
    for (;;) {
      const answer = await this.controlPoint.executeRequest(
        this.requestEncoder.encodeReadRequest(id, offset),
        { isResponseData: this.responseDecoder.isReadResponse },
      );
      const fragment = this.responseDecoder.decodeReadResponse(answer);
      fragments.push(fragment);
      if (fragment.isFinal) break;
      // A fragment that carries nothing would have us ask for the same offset for ever.
      if (fragment.data.length === 0) {
        throw new BleSchedulerException(
          `Incomplete BleScheduleFragment sequence: no data at offset ${offset} of ${fragment.totalSize}`,
        );
      }
      offset += fragment.data.length;
    }
    return this.responseDecoder.decodeAssembledSchedule(
      this.responseDecoder.assembleScheduleFragments(fragments),
    );
  }

  /** Resolves with the slot id the light assigned. */
  async writeSchedule(schedule: BleSchedule): Promise<BleScheduleID> {
    const requestedId = schedule.id.value;
    const answer = await this.controlPoint.executeRequest(
      this.requestEncoder.encodeWriteRequest(schedule),
      { isResponseData: (data) => this.responseDecoder.isWriteResponse(requestedId, data) },
    );
    return this.responseDecoder.decodeWriteResponse(answer);
  }

  async disposeSchedule({ id }: { id: BleScheduleID }): Promise<void> {
    const answer = await this.controlPoint.executeRequest(
      this.requestEncoder.encodeDisposeRequest(id),
      { isResponseData: this.responseDecoder.isDisposeResponse },
    );
    this.responseDecoder.decodeDisposeResponse(answer);
  }
}
