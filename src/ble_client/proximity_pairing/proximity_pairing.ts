// Proximity pairing: bonding with a light the user has just powered on next to the phone.
//
// The app hands over candidate lights (`track`); a pairing loop runs passes over them. In a
// pass it connects to each candidate in turn, writes the probe command and reads the
// light's pairing state: a light open for bonding is bound and bonded, which ends pairing
// for every candidate; a light closed for bonding is disconnected and tried again in the
// next pass; a light whose power-cycle timer has expired, or that cannot be talked to, is
// disconnected and dropped. No new pass starts once the cycle (20 s) has run out; a pass
// under way always finishes.
//
// The loop's progress goes out on `stateUpdates`: `running`, then `success` for the bond
// (at most one), then `idle`.

import { Subject } from 'rxjs';
import type { Observable } from 'rxjs';
import { BleProxPairingState } from '../../ble_client_interface/enums';
import { isException } from '../../utils/exception';
import type { ProximityPairingState } from '../device_configuration_service/proximity_pairing_state';
import type { ProximityPairingConnectionController } from './proximity_pairing_connection_controller';

/** What the probe found out about a light. */
export const ProximityPairingProbingResult = {
  powerCycleTimerExpired: 'powerCycleTimerExpired',
  openForBonding: 'openForBonding',
  closedForBonding: 'closedForBonding',
} as const;
export type ProximityPairingProbingResult =
  (typeof ProximityPairingProbingResult)[keyof typeof ProximityPairingProbingResult];

/** The outcome of one pairing attempt with one candidate. */
export const ProximityPairingResult = {
  bonded: 'bonded',
  notBonded: 'notBonded',
  failed: 'failed',
} as const;
export type ProximityPairingResult =
  (typeof ProximityPairingResult)[keyof typeof ProximityPairingResult];

/** The length of one pairing cycle, in milliseconds. */
export const proximityPairingCycleDurationMs = 20_000;

const discard = (_text: string): void => undefined;

export class ProximityPairing {
  /** Set by the client once it is built. */
  connectionController: ProximityPairingConnectionController | undefined;
  readonly stateUpdates = new Subject<BleProxPairingState>();
  /** Receives the loop's progress lines; discards them unless replaced. */
  log: (text: string) => void;
  isRunning = false;
  /** The candidates, in the order they were tracked; no duplicates. */
  readonly trackedDeviceIds: string[] = [];
  // Tells the loop that set `isRunning` apart from one started after a "hung" recovery.
  private currentRun = 0;

  constructor(
    /** Writes the probe command to the light. */
    readonly probe: (deviceId: string) => Promise<void>,
    /** Reads and decodes the light's pairing state. */
    readonly readState: (deviceId: string) => Promise<ProximityPairingState>,
    /** The length of one pairing cycle, in milliseconds. */
    readonly cycleDuration: number,
    /** Whether a light that already holds a bond for this phone counts as pairable. */
    readonly usesHasBondingForClient: () => boolean,
    log: (text: string) => void = discard,
  ) {
    this.log = log;
  }

  get stateUpdateStream(): Observable<BleProxPairingState> {
    return this.stateUpdates.asObservable();
  }

  contains(deviceId: string): boolean {
    return this.trackedDeviceIds.includes(deviceId);
  }

  /** Adds a candidate and starts the pairing loop unless one runs. */
  track(deviceId: string): void {
    if (this.trackedDeviceIds.length === 0 && this.isRunning) {
      console.log('ProximityPairing is likely hung! Recovering.');
      this.isRunning = false;
    }
    if (this.contains(deviceId)) return;
    this.trackedDeviceIds.push(deviceId);
    void this._run();
  }

  stopTracking(deviceId: string): void {
    const index = this.trackedDeviceIds.indexOf(deviceId);
    if (index >= 0) this.trackedDeviceIds.splice(index, 1);
  }

  stopTrackingAll(): void {
    this.trackedDeviceIds.length = 0;
  }

  private get controller(): ProximityPairingConnectionController {
    const controller = this.connectionController;
    if (controller === undefined) throw new Error('ProximityPairing has no connection controller');
    return controller;
  }

  async _run(): Promise<void> {
    if (this.isRunning) return;
    this.isRunning = true;
    const run = ++this.currentRun;
    this.stateUpdates.next(BleProxPairingState.running);
    let expired = false;
    const cycle = setTimeout(() => {
      expired = true;
    }, this.cycleDuration);
    try {
      // The cycle is looked at between passes only: a pass under way finishes.
      while (this.trackedDeviceIds.length > 0 && !expired) {
        for (const deviceId of [...this.trackedDeviceIds]) {
          // The list changed under the pass (a bond, a drop, a disconnect): start afresh.
          if (!this.contains(deviceId)) break;
          const result = await this._proximityPairWith(deviceId);
          switch (result) {
            case ProximityPairingResult.bonded:
              this.stopTrackingAll();
              break;
            case ProximityPairingResult.failed:
              this.stopTracking(deviceId);
              break;
            case ProximityPairingResult.notBonded:
              break;
          }
        }
      }
    } finally {
      // Also after a programming error, so that the next `track` starts a new loop.
      clearTimeout(cycle);
      this.log('ProximityPairing: cycle ended');
      this.stateUpdates.next(BleProxPairingState.idle);
      if (this.currentRun === run) this.isRunning = false;
    }
  }

  async _probe(deviceId: string): Promise<ProximityPairingProbingResult> {
    await this.probe(deviceId);
    const state = await this.readState(deviceId);
    if (state.openForBonding || (this.usesHasBondingForClient() && state.hasBondingForUs)) {
      return ProximityPairingProbingResult.openForBonding;
    }
    return state.powerCycleTimerExpired
      ? ProximityPairingProbingResult.powerCycleTimerExpired
      : ProximityPairingProbingResult.closedForBonding;
  }

  async _proximityPairWith(deviceId: string): Promise<ProximityPairingResult> {
    const controller = this.controller;
    try {
      await controller.connect(deviceId);
      const probed = await this._probe(deviceId);
      switch (probed) {
        case ProximityPairingProbingResult.openForBonding:
          try {
            await controller.ensureBonding(deviceId);
          } catch (error) {
            this.stopTracking(deviceId);
            throw error;
          }
          this.stateUpdates.next(BleProxPairingState.success);
          return ProximityPairingResult.bonded;
        case ProximityPairingProbingResult.closedForBonding:
          await controller.disconnect(deviceId);
          return ProximityPairingResult.notBonded;
        case ProximityPairingProbingResult.powerCycleTimerExpired:
          this.log("ProximityPairing: a candidate's power-cycle timer has expired");
          await controller.disconnect(deviceId);
          return ProximityPairingResult.failed;
      }
    } catch (error) {
      // A programming error still tears the link down before it passes on.
      await controller.disconnect(deviceId, { failure: error });
      if (!isException(error)) throw error;
      return ProximityPairingResult.failed;
    }
  }
}
