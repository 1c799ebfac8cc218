// The update-all row of light management: which lights hold a transferred image waiting to
// be installed, the operations that install them all or retry the failed ones, and the stage
// of the row, which it keeps itself and moves on whenever it is handed a new view model.

import {
  ControllableStatus,
  type LightsControllableStatus,
} from '../../../../common_ui/lights_controllable_status';
import { ViewModel } from '../../../../common_ui/view_model';
import {
  ApplyUpdateAction,
  DownloadFirmwareUpdateAction,
} from '../../../../firmware_update/actions';
import { FirmwareUpdateStatus, type FirmwareUpdate } from '../../../../firmware_update/state';
import type { Light, LightId } from '../../../../light_state/state';
import type { Optional } from '../../../../utils/optional';
import type { Dispatch } from '../../../../utils/store';
import { Value, deepEquals } from '../../../../utils/value';

/** One light as the row sees it. */
export class LightUpdateState extends ViewModel {
  static override readonly typeName = 'LightUpdateState';
  static override readonly callbacks = { update: '() => void' };
  static override readonly enumFields = {
    firmwareStatus: 'FirmwareUpdateStatus',
    connectionStatus: 'ControllableStatus',
  };

  constructor(
    /** Installs the light's transferred image. */
    readonly update: () => void,
    /** The status of the light's first record; `idle` without one. */
    readonly firmwareStatus: FirmwareUpdateStatus,
    /** `unreachable` for a light without a status entry. */
    readonly connectionStatus: ControllableStatus,
    readonly lightId: LightId,
  ) {
    super();
    Object.freeze(this);
  }

  get connected(): boolean {
    return this.connectionStatus === ControllableStatus.connected;
  }

  static fromState(
    dispatch: Dispatch,
    lightId: LightId,
    lightsControllableStatus: LightsControllableStatus,
    updates: readonly FirmwareUpdate[],
  ): LightUpdateState {
    return new LightUpdateState(
      () => dispatch(new ApplyUpdateAction(lightId)),
      updates.find((u) => u.lightId.equals(lightId))?.status ?? FirmwareUpdateStatus.idle,
      lightsControllableStatus.statusOf(lightId)?.controllableStatus ??
        ControllableStatus.unreachable,
      lightId,
    );
  }
}

const includes = (ids: readonly LightId[], id: LightId) => ids.some((i) => i.equals(id));

export class SettingsAllLightsUpdateViewModel extends Value {
  static override readonly typeName = 'SettingsAllLightsUpdateViewModel';

  constructor(
    /** One per light, in the order of the store's lights. */
    readonly lightUpdateStates: readonly LightUpdateState[],
    /** Downloads, transfers and installs the light's image anew. */
    readonly retryUpdateForced: Optional<(lightId: LightId) => void>,
  ) {
    super();
    Object.freeze(this);
  }

  static fromState(
    dispatch: Dispatch,
    lights: readonly Light[],
    lightsControllableStatus: LightsControllableStatus,
    updates: readonly FirmwareUpdate[],
  ): SettingsAllLightsUpdateViewModel {
    return new SettingsAllLightsUpdateViewModel(
      lights.map((light) =>
        LightUpdateState.fromState(dispatch, light.id, lightsControllableStatus, updates),
      ),
      (lightId) => dispatch(new DownloadFirmwareUpdateAction(lightId, true)),
    );
  }

  /** The same states regardless of order, and the retry on both or on neither. */
  override equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof SettingsAllLightsUpdateViewModel)) return false;
    if ((this.retryUpdateForced === undefined) !== (other.retryUpdateForced === undefined)) {
      return false;
    }
    const theirs = [...other.lightUpdateStates];
    if (theirs.length !== this.lightUpdateStates.length) return false;
    for (const mine of this.lightUpdateStates) {
      const at = theirs.findIndex((state) => mine.equals(state));
      if (at < 0) return false;
      theirs.splice(at, 1);
    }
    return true;
  }

  override hashCode(): number {
    let h = this.retryUpdateForced === undefined ? 0 : 1;
    for (const state of this.lightUpdateStates) h = (h + state.hashCode()) | 0;
    return h;
  }

  private get lightsReadyToUpdate(): readonly LightUpdateState[] {
    return this.lightUpdateStates.filter(
      (s) => s.firmwareStatus === FirmwareUpdateStatus.readyForUpdate && s.connected,
    );
  }

  /** Some connected light holds an image waiting to be installed. */
  get readyForUpdate(): boolean {
    return this.lightsReadyToUpdate.length > 0;
  }

  /** Installs every waiting image of a connected light, in list order; gives their lights. */
  startUpdate(): LightId[] {
    const ready = this.lightsReadyToUpdate;
    for (const state of ready) state.update();
    return ready.map((s) => s.lightId);
  }

  /** Updates every failed, connected light anew; gives their lights. */
  retryUpdate(): LightId[] {
    const failed = this.lightUpdateStates.filter(
      (s) => s.firmwareStatus === FirmwareUpdateStatus.failed && s.connected,
    );
    for (const state of failed) this.retryUpdateForced?.(state.lightId);
    return failed.map((s) => s.lightId);
  }

  /** The lights of the operation still in the store. */
  private statesOf(lightsBeingUpdated: readonly LightId[]): readonly LightUpdateState[] {
    return this.lightUpdateStates.filter((s) => includes(lightsBeingUpdated, s.lightId));
  }

  /** Whether any light of the operation is still in the store. */
  anyStillThere(lightsBeingUpdated: readonly LightId[]): boolean {
    return this.statesOf(lightsBeingUpdated).length > 0;
  }

  /** Every light of the operation is back and has reported the new image (its record gone). */
  updateIsSuccessfullyFinished(lightsBeingUpdated: readonly LightId[]): boolean {
    return this.statesOf(lightsBeingUpdated).every(
      (s) => s.connected && s.firmwareStatus === FirmwareUpdateStatus.idle,
    );
  }

  /** Every light of the operation is back, and at least one failed. */
  updateHasFailed(lightsBeingUpdated: readonly LightId[]): boolean {
    const states = this.statesOf(lightsBeingUpdated);
    return (
      states.every((s) => s.connected) &&
      states.some((s) => s.firmwareStatus === FirmwareUpdateStatus.failed)
    );
  }
}

/** The running operation: the shown estimate and its lights. */
export class ProgressInfo extends Value {
  static override readonly typeName = '_ProgressInfo';
  static override readonly doubleFields = ['progress'];

  constructor(
    readonly progress: number,
    readonly lightsBeingUpdated: readonly LightId[],
  ) {
    super();
    Object.freeze(this);
  }

  withProgress(progress: number): ProgressInfo {
    return new ProgressInfo(progress, this.lightsBeingUpdated);
  }
}

export type UpdateAllStageKind =
  'nothingToDo' | 'readyToUpdate' | 'updateIsInProgress' | 'done' | 'failed';

export interface UpdateAllStageCases<T> {
  readonly nothingToDo: () => T;
  readonly readyToUpdate: () => T;
  readonly updateIsInProgress: (info: ProgressInfo) => T;
  readonly done: () => T;
  readonly failed: () => T;
}

/** The stage of the row, kept by the row itself and never stored. */
export class UpdateAllStage {
  private constructor(
    readonly kind: UpdateAllStageKind,
    readonly progressInfo: Optional<ProgressInfo>,
  ) {
    Object.freeze(this);
  }

  static readonly nothingToDo = new UpdateAllStage('nothingToDo', undefined);
  static readonly readyToUpdate = new UpdateAllStage('readyToUpdate', undefined);
  static readonly done = new UpdateAllStage('done', undefined);
  static readonly failed = new UpdateAllStage('failed', undefined);
  static updateIsInProgress(info: ProgressInfo): UpdateAllStage {
    return new UpdateAllStage('updateIsInProgress', info);
  }

  get isInProgress(): boolean {
    return this.kind === 'updateIsInProgress';
  }

  match<T>(cases: UpdateAllStageCases<T>): T {
    switch (this.kind) {
      case 'nothingToDo':
        return cases.nothingToDo();
      case 'readyToUpdate':
        return cases.readyToUpdate();
      case 'updateIsInProgress':
        if (this.progressInfo !== undefined) return cases.updateIsInProgress(this.progressInfo);
        break;
      case 'done':
        return cases.done();
      case 'failed':
        return cases.failed();
    }
    throw new Error('an instance of UpdateAllStage has no case selected');
  }

  matchOr<T>(cases: Partial<UpdateAllStageCases<T>> & { readonly otherwise: () => T }): T {
    const { otherwise } = cases;
    return this.match({
      nothingToDo: cases.nothingToDo ?? otherwise,
      readyToUpdate: cases.readyToUpdate ?? otherwise,
      updateIsInProgress: cases.updateIsInProgress ?? (() => otherwise()),
      done: cases.done ?? otherwise,
      failed: cases.failed ?? otherwise,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UpdateAllStage &&
      other.kind === this.kind &&
      deepEquals(other.progressInfo, this.progressInfo)
    );
  }

  toString(): string {
    return `UpdateAllStage.${this.kind}(${this.progressInfo?.toString() ?? ''})`;
  }
}

/** The stage of a row first shown with `model`. */
export function initialUpdateAllStage(model: SettingsAllLightsUpdateViewModel): UpdateAllStage {
  return model.readyForUpdate ? UpdateAllStage.readyToUpdate : UpdateAllStage.nothingToDo;
}

/**
 * The stage after `stage` once the row is handed the new view model `model`. An operation
 * whose lights have all left the store installed nothing: the row goes back to what the
 * store offers now rather than claiming success.
 */
export function nextUpdateAllStage(
  stage: UpdateAllStage,
  model: SettingsAllLightsUpdateViewModel,
): UpdateAllStage {
  return stage.match({
    nothingToDo: () => (model.readyForUpdate ? UpdateAllStage.readyToUpdate : stage),
    readyToUpdate: () => (model.readyForUpdate ? stage : UpdateAllStage.nothingToDo),
    updateIsInProgress: ({ lightsBeingUpdated }) => {
      if (!model.anyStillThere(lightsBeingUpdated)) return initialUpdateAllStage(model);
      if (model.updateHasFailed(lightsBeingUpdated)) return UpdateAllStage.failed;
      if (model.updateIsSuccessfullyFinished(lightsBeingUpdated)) return UpdateAllStage.done;
      return stage;
    },
    done: () => stage,
    failed: () => stage,
  });
}

/**
 * The stage once an operation over `lightsBeingUpdated` was started: in progress from 0; an
 * operation that took no light (none was ready or failed and connected any more) starts
 * nothing and leaves the row at what the store offers.
 */
export function startedUpdateAllStage(
  lightsBeingUpdated: readonly LightId[],
  model: SettingsAllLightsUpdateViewModel,
): UpdateAllStage {
  return lightsBeingUpdated.length === 0
    ? initialUpdateAllStage(model)
    : UpdateAllStage.updateIsInProgress(new ProgressInfo(0, lightsBeingUpdated));
}

/** The estimate the progress tick with count `n` shows (0 one second after the start). */
export function updateAllProgressAt(n: number): number {
  return 1 - Math.exp(-0.05 * n);
}

/** The tick of the progress estimate. */
export const updateAllTickMs = 1000;
