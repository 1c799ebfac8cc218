// The scheduler protocol's own records: operation and failure codes, the schedule as a light
// stores it, the fragments a schedule is read in, and the digest and update records of the
// light's scheduler (the client adds the device id to the last two, see
// `ble_schedule_events`).

import { InterfaceValue, enumText } from '../../ble_client_interface/interface_value';
import type { CombinedLightControlData } from '../combined_light_control/combined_light_control_data';
import { Exception } from '../../utils/exception';
import { deepEquals } from '../../utils/value';

/** Byte 0 of every request and notification; the code is the position. */
export const BleSchedulerOperation = {
  query: 'query',
  write: 'write',
  read: 'read',
  dispose: 'dispose',
  notify: 'notify',
} as const;
export type BleSchedulerOperation =
  (typeof BleSchedulerOperation)[keyof typeof BleSchedulerOperation];

export const bleSchedulerOperationCodes: Readonly<Record<BleSchedulerOperation, number>> = {
  query: 0,
  write: 1,
  read: 2,
  dispose: 3,
  notify: 4,
};

/** A non-zero status of a response; codes 1..3 by position, any other code `unknown`. */
export const BleSchedulerFailure = {
  unknown: 'unknown',
  invalidTime: 'invalidTime',
  invalidRequest: 'invalidRequest',
  resourceIsUnavailable: 'resourceIsUnavailable',
} as const;
export type BleSchedulerFailure = (typeof BleSchedulerFailure)[keyof typeof BleSchedulerFailure];

export function bleSchedulerFailureOf(status: number): BleSchedulerFailure {
  switch (status) {
    case 1:
      return BleSchedulerFailure.invalidTime;
    case 2:
      return BleSchedulerFailure.invalidRequest;
    case 3:
      return BleSchedulerFailure.resourceIsUnavailable;
    default:
      return BleSchedulerFailure.unknown;
  }
}

/** A scheduler payload that cannot be decoded or a request that cannot be encoded. */
export class BleSchedulerException extends Exception {
  static override readonly typeName: string = 'BleSchedulerException';
}

/** The light answered a request with a failure status. */
export class BleSchedulerFailureException extends BleSchedulerException {
  static override readonly typeName: string = 'BleSchedulerFailureException';

  constructor(
    readonly failure: BleSchedulerFailure,
    readonly status: number,
  ) {
    super(
      `Response indicates ${enumText('BleSchedulerFailure', failure)} (code ${status}) failure`,
    );
  }
}

/** A light's 16-bit schedule slot id. */
export class BleScheduleID extends InterfaceValue {
  static override readonly typeName: string = 'BleScheduleID';

  constructor(readonly value: number) {
    super();
    Object.freeze(this);
  }
}

export const BleScheduleType = { nonRecurring: 'nonRecurring' } as const;
export type BleScheduleType = (typeof BleScheduleType)[keyof typeof BleScheduleType];
/** Wire codes by position. */
export const bleScheduleTypes: readonly BleScheduleType[] = [BleScheduleType.nonRecurring];

export const BleScheduleExpirationStatus = {
  notYet: 'notYet',
  triggered: 'triggered',
  missed: 'missed',
} as const;
export type BleScheduleExpirationStatus =
  (typeof BleScheduleExpirationStatus)[keyof typeof BleScheduleExpirationStatus];
/** Wire codes by position. */
export const bleScheduleExpirationStatuses: readonly BleScheduleExpirationStatus[] = [
  BleScheduleExpirationStatus.notYet,
  BleScheduleExpirationStatus.triggered,
  BleScheduleExpirationStatus.missed,
];

/** What a schedule does when it fires: set a light state, or make the light identify. */
export class BleScheduleTargetSettings extends InterfaceValue {
  static override readonly typeName: string = 'BleScheduleTargetSettings';

  private constructor(
    readonly kind: 'combinedLightControl' | 'identify',
    readonly combinedLightControl: CombinedLightControlData | undefined,
  ) {
    super();
    Object.freeze(this);
  }

  static combinedLightControl(data: CombinedLightControlData): BleScheduleTargetSettings {
    return new BleScheduleTargetSettings('combinedLightControl', data);
  }

  static identify(): BleScheduleTargetSettings {
    return new BleScheduleTargetSettings('identify', undefined);
  }

  iswitch<T>(handlers: {
    combinedLightControl: (data: CombinedLightControlData) => T;
    identify: () => T;
  }): T {
    if (this.kind === 'combinedLightControl' && this.combinedLightControl !== undefined) {
      return handlers.combinedLightControl(this.combinedLightControl);
    }
    if (this.kind === 'identify') return handlers.identify();
    throw new Error('an instance of BleScheduleTargetSettings has no case selected');
  }

  override toString(): string {
    return this.kind === 'identify'
      ? `${this.typeName}.identify()`
      : `${this.typeName}.combinedLightControl(${String(this.combinedLightControl)})`;
  }
}

export class BleSchedule extends InterfaceValue {
  static override readonly typeName: string = 'BleSchedule';
  static override readonly enumFields = {
    type: 'BleScheduleType',
    expirationStatus: 'BleScheduleExpirationStatus',
  };

  constructor(
    readonly id: BleScheduleID,
    readonly type: BleScheduleType,
    readonly enabled: boolean,
    readonly expirationStatus: BleScheduleExpirationStatus,
    readonly startDateTime: Date,
    readonly targetSettings: BleScheduleTargetSettings,
    /** Opaque bytes the app stores with the schedule. */
    readonly appData: Uint8Array,
  ) {
    super();
    Object.freeze(this);
  }

  /** Field by field, except that the app data counts as equal only when it is the same buffer. */
  override equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof BleSchedule) || other.constructor !== this.constructor) return false;
    return (
      this.appData === other.appData &&
      this.id.equals(other.id) &&
      this.type === other.type &&
      this.enabled === other.enabled &&
      this.expirationStatus === other.expirationStatus &&
      deepEquals(this.startDateTime, other.startDateTime) &&
      this.targetSettings.equals(other.targetSettings)
    );
  }
}

/** One piece of a schedule's data, as one read response carries it. */
export class BleScheduleFragment extends InterfaceValue {
  static override readonly typeName: string = 'BleScheduleFragment';

  constructor(
    readonly id: BleScheduleID,
    readonly totalSize: number,
    readonly offset: number,
    readonly data: Uint8Array,
  ) {
    super();
    Object.freeze(this);
  }

  /** Whether this piece reaches the end of the schedule's data. */
  get isFinal(): boolean {
    return this.offset + this.data.length >= this.totalSize;
  }
}

/**
 * The light scheduler's digest: free slots and the ids of the stored schedules. Equality
 * takes the id list by identity (the very same list), not by content.
 */
export class BleSchedulesDigest extends InterfaceValue {
  static override readonly typeName: string = 'BleSchedulesDigest';

  constructor(
    readonly freeSlotCount: number,
    readonly scheduleIDs: readonly BleScheduleID[],
  ) {
    super();
    Object.freeze(this);
  }

  override equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof BleSchedulesDigest) || other.constructor !== this.constructor) {
      return false;
    }
    return this.freeSlotCount === other.freeSlotCount && this.scheduleIDs === other.scheduleIDs;
  }
}

/** The light gave a schedule a new slot id. */
export class BleScheduleUpdate extends InterfaceValue {
  static override readonly typeName: string = 'BleScheduleUpdate';

  constructor(
    readonly oldID: BleScheduleID,
    readonly newID: BleScheduleID,
  ) {
    super();
    Object.freeze(this);
  }
}
