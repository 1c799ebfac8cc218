// The firmware update middleware: asks the update service whether a light has a newer
// image, checks every light when the app starts or comes back to the foreground and the
// last automatic check is more than 24 hours old, downloads images and hands a verified
// download on as an `UpdateFirmwareAction`, starts a background download and transfer
// (without activation) when a light with a pending update reports an older image, notices
// an activation that did not take, and keeps `firmwareUpdateAvailableSince` in step.
//
// One transfer per light at a time: while a light's record is downloading, uploading,
// validating or applying, a further `DownloadFirmwareUpdateAction` starts nothing and a
// further `UpdateFirmwareAction` is not passed on (the BLE middleware never sees it). The
// download marks the record `downloading` before the request reaches the reducers, so two
// requests in a row cannot both start one. Only the action that the light's own finished
// download produced passes while the record is still `downloading`. A newer image found
// meanwhile leaves the busy record as it is (the reducer keeps it); the middleware remembers
// the finding and dispatches it again once the running transfer has ended.
//
// A transfer cut by the link (the light went out of reach, the phone's radio dropped it),
// its activation request included when it was asked to activate the image, is resumed when
// the light is back: at its next device-information report (or at once, when the light,
// back on a new link, reported again before the cut came through) the middleware hands the same
// image, with the same `shouldApply`, to the BLE middleware again, and the light asks for
// the rest of the image from where it stopped. A transfer is resumed at most
// `maxTransferResumes` times; cut once more, its record stays `failed` and is not restarted
// in the background until something asks for the update again. What the middleware keeps
// for this (the image of the running or cut transfer) lives in memory only.
//
// Checks ask the update service at most `maxConcurrentFirmwareChecks` at a time, in the
// order they were asked for, and each begins only when `offFrame` lets it (in the app:
// after a frame, in the page's idle time, never while a finger is down), so the checks of a
// start with many lights wait for the first screen and come one after another.

import { StartAppAction, AppLifecycleStateUpdatedAction } from '../common_state/actions';
import { AutomaticFirmwareUpdateCheckDoneAction } from '../common_state/actions';
import { AppLifecycleState } from '../common_state/state';
import { emptyFeatureConfig, type FeatureConfig } from '../feature_toggles/feature_config';
import { isLinkLoss } from '../ble_client/firmware_update/firmware_update_exceptions';
import {
  LightConnectionFailedAction,
  LightDisconnectedAction,
} from '../ble_state/connection_actions';
import { DeviceInfoUpdatedAction, RemoveLightAction } from '../light_state/actions';
import type { Light, LightId } from '../light_state/state';
import { betaFirmwareFeatureToggle } from '../orv_ruzi_ror/feature_config';
import { runAtOnce, type OffFrameScheduler } from '../persistency/app_state_persistent_storage';
import type { SoftwareUpdateProvider } from '../software_update_provider/software_update_provider';
import type { SyncFirmwareDownload } from '../software_update_provider/sync_firmware_download';
import { NoElementException } from '../utils/collections';
import { ClosedUnitRangeValue } from '../utils/colors/closed_unit_range_value';
import { stackTraceOf } from '../utils/futures';
import { ValueMap } from '../utils/value_map';
import type { Optional } from '../utils/optional';
import type {
  Action,
  Dispatch,
  LogException,
  Middleware,
  MiddlewareStore,
  Selector,
} from '../utils/store';
import {
  ApplyUpdateAction,
  CheckForFirmwareUpdateAction,
  ClearLightUpdateAvailableSinceAction,
  DownloadFirmwareUpdateAction,
  FirmwareUpdateCheckFinishedAction,
  LightFirmwareUpdateFoundAction,
  SetLightUpdateAvailableSinceAction,
  UpdateFirmwareAction,
  UpdateFirmwareProgressChangedAction,
} from './actions';
import { busyFirmwareUpdateStatuses, firmwareUpdateOf, isBusyFirmwareUpdate } from './reducers';
import { FirmwareCheckOperationId, FirmwareUpdateStatus, type FirmwareUpdate } from './state';

/** What the middleware uses of the update service client. */
export type FirmwareUpdateService = Pick<SoftwareUpdateProvider, 'check' | 'provide'>;

/** How many times a transfer cut by the link is resumed before it is given up. */
export const maxTransferResumes = 3;

/** A transfer request, and how many times its transfer had been resumed when it was made. */
interface TransferAttempt {
  readonly request: UpdateFirmwareAction;
  readonly resumes: number;
  /** The light's link went down (or a connection attempt failed) while the transfer ran. */
  linkWentDown: boolean;
  /**
   * The light reported its device information after its link went down, while the transfer
   * still counted as running: it is back on a new link by the time the cut is reported. A
   * report from the transfer's own link (the reads that follow a connection can land during
   * the transfer) says nothing of the sort.
   */
  reportedMeanwhile: boolean;
}

/** How many checks ask the update service at once; the others wait their turn. */
export const maxConcurrentFirmwareChecks = 3;

/** An automatic check is due when the last one is more than this many whole hours old. */
export const automaticCheckIntervalHours = 24;

const hourMs = 60 * 60 * 1000;

const busyStatuses = busyFirmwareUpdateStatuses;

/** The statuses from which a light reporting an older image gets the image in the background. */
const transferableStatuses: ReadonlySet<FirmwareUpdateStatus> = new Set([
  FirmwareUpdateStatus.idle,
  FirmwareUpdateStatus.failed,
  FirmwareUpdateStatus.readyForUpdate,
]);

/**
 * Whether the light's record allows a background download and transfer: the light reports
 * an image older than the record's and nothing is under way for it.
 */
export function canTransferFirmware(
  update: Optional<FirmwareUpdate>,
  action: DeviceInfoUpdatedAction,
): boolean {
  return (
    update !== undefined &&
    action.deviceInfo.imageVersion < update.version &&
    transferableStatuses.has(update.status)
  );
}

function isDue(latest: Optional<Date>, now: Date): boolean {
  if (latest === undefined) return true;
  return Math.trunc((now.getTime() - latest.getTime()) / hourMs) > automaticCheckIntervalHours;
}

export class FirmwareUpdateMiddleware<S> {
  /**
   * The transfer requests this middleware made from finished downloads, until they pass.
   * Actions of this kind are equal only to themselves, so a request from elsewhere is never
   * taken for one of these.
   */
  private readonly ownTransfers = new WeakSet<UpdateFirmwareAction>();

  /**
   * Newer images found for lights whose record was busy at the time, by light; each is
   * offered again (dispatched anew) once that light's transfer has ended.
   */
  private readonly deferredFindings = new ValueMap<LightId, LightFirmwareUpdateFoundAction>();

  /** The transfer each light has under way, as it was requested. */
  private readonly runningTransfers = new ValueMap<LightId, TransferAttempt>();
  /** Transfers cut by the link, waiting for their light to come back. */
  private readonly cutTransfers = new ValueMap<LightId, TransferAttempt>();
  /** The resume count of the transfer requests this middleware made to resume a transfer. */
  private readonly resumeRequests = new WeakMap<UpdateFirmwareAction, number>();
  /**
   * The image versions whose transfer was cut more often than it may be resumed, by light:
   * not restarted in the background until a download of the update is asked for again.
   */
  private readonly givenUpTransfers = new ValueMap<LightId, number>();
  /**
   * The lights asked to activate their image in this run (by an `ApplyUpdateAction` or by
   * their transfer) whose link has not gone down since:
   * they have not restarted yet, so what they report (a read the transfer began before the
   * activation, say) still shows the old image and says nothing about the activation.
   */
  private readonly notRestarted = new ValueMap<LightId, true>();

  /** The checks asked for that have not begun, in order. */
  private readonly waitingChecks: (() => Promise<void>)[] = [];
  /** The checks begun or waiting for `offFrame`, at most `maxConcurrentFirmwareChecks`. */
  private startedChecks = 0;
  /** The lights of the store's current state, for a check that begins later. */
  private currentLights: () => readonly Light[] = () => [];

  constructor(
    readonly logException: LogException,
    readonly featureConfig: () => FeatureConfig,
    readonly latestFirmwareUpdateCheckSelector: Selector<S, Optional<Date>>,
    readonly lightsSelector: Selector<S, readonly Light[]>,
    readonly updatesSelector: Selector<S, readonly FirmwareUpdate[]>,
    readonly clock: () => Date,
    readonly provider: FirmwareUpdateService,
    readonly offFrame: OffFrameScheduler = runAtOnce,
  ) {}

  call(store: MiddlewareStore<S>, action: Action, next: Dispatch): void {
    this.currentLights = () => this.lightsSelector(store.getState());
    const state = store.getState();
    this.raw(
      this.lightsSelector(state),
      this.updatesSelector(state),
      this.latestFirmwareUpdateCheckSelector(state),
      // Read only where it is used: building the configuration costs more than most actions.
      action instanceof CheckForFirmwareUpdateAction ? this.featureConfig() : emptyFeatureConfig,
      (a) => store.dispatch(a),
      action,
      next,
    );
    this.offerDeferredFindings(store);
    this.resumeWhereLightIsBack(store);
  }

  /**
   * Resumes a transfer whose light reported again before the cut was reported (so no later
   * report is coming), once the failure has reached the record.
   */
  private resumeWhereLightIsBack(store: MiddlewareStore<S>): void {
    if (this.cutTransfers.size === 0) return;
    for (const [lightId, cut] of [...this.cutTransfers]) {
      if (!cut.reportedMeanwhile) continue;
      const state = store.getState();
      const light = this.lightsSelector(state).find((l) => l.id.equals(lightId));
      const update = firmwareUpdateOf(this.updatesSelector(state), lightId);
      const resume = this.resumeOf(update, lightId, light?.deviceInfo.imageVersion);
      if (resume !== undefined) store.dispatch(resume);
    }
  }

  /**
   * Keeps track of how each light's transfer (the last transfer request passed on to the
   * BLE middleware) ended. A transfer that failed for a lost link is kept for resuming, or
   * given up when it has been resumed `maxTransferResumes` times already.
   */
  private followTransfers(action: Action): void {
    if (action instanceof UpdateFirmwareProgressChangedAction) {
      const running = this.runningTransfers.get(action.id);
      if (running === undefined) return;
      if (action.status === FirmwareUpdateStatus.failed) {
        this.runningTransfers.delete(action.id);
        if (!isLinkLoss(action.error)) return;
        if (running.resumes < maxTransferResumes) this.cutTransfers.set(action.id, running);
        else this.givenUpTransfers.set(action.id, running.request.version);
      } else if (action.status === FirmwareUpdateStatus.applying) {
        // The light took the transfer's activation request and restarts on the image.
        this.runningTransfers.delete(action.id);
        this.notRestarted.set(action.id, true);
      } else if (
        action.status === FirmwareUpdateStatus.readyForUpdate &&
        !running.request.shouldApply
      ) {
        // A transfer that activates its image runs on until the light has taken the
        // activation request: a cut before that is resumed like any other.
        this.runningTransfers.delete(action.id);
      }
    } else if (action instanceof RemoveLightAction) {
      this.runningTransfers.delete(action.lightId);
      this.cutTransfers.delete(action.lightId);
      this.givenUpTransfers.delete(action.lightId);
      this.deferredFindings.delete(action.lightId);
    }
  }

  /**
   * The request that resumes the light's transfer cut by the link, now that the light is
   * back reporting an image older than the one being sent; undefined when there is none to
   * resume (the cut transfer is then forgotten).
   */
  private resumeOf(
    update: Optional<FirmwareUpdate>,
    lightId: LightId,
    imageVersion: Optional<number>,
  ): Optional<UpdateFirmwareAction> {
    const cut = this.cutTransfers.get(lightId);
    if (cut === undefined) return undefined;
    this.cutTransfers.delete(lightId);
    const { request } = cut;
    if (
      update === undefined ||
      update.version !== request.version ||
      isBusyFirmwareUpdate(update) ||
      imageVersion === undefined ||
      imageVersion >= request.version
    ) {
      return undefined;
    }
    const resume = new UpdateFirmwareAction(
      request.id,
      request.data,
      request.version,
      request.shouldApply,
    );
    this.resumeRequests.set(resume, cut.resumes + 1);
    return resume;
  }

  /**
   * Dispatches the newer image found for a light while its transfer ran, once the light's
   * record is no longer busy; dropped when the light has gone or already runs that image.
   */
  private offerDeferredFindings(store: MiddlewareStore<S>): void {
    if (this.deferredFindings.size === 0) return;
    const state = store.getState();
    const updates = this.updatesSelector(state);
    for (const [lightId, found] of [...this.deferredFindings]) {
      if (isBusyFirmwareUpdate(firmwareUpdateOf(updates, lightId))) continue;
      this.deferredFindings.delete(lightId);
      const light = this.lightsSelector(state).find((l) => l.id.equals(lightId));
      if (light === undefined || light.deviceInfo.imageVersion >= found.version) continue;
      store.dispatch(found);
    }
  }

  raw(
    lights: readonly Light[],
    updates: readonly FirmwareUpdate[],
    latestCheck: Optional<Date>,
    featureConfig: FeatureConfig,
    dispatch: Dispatch,
    action: Action,
    next: Dispatch,
  ): void {
    this.followTransfers(action);
    if (action instanceof LightFirmwareUpdateFoundAction) {
      const update = firmwareUpdateOf(updates, action.lightId);
      const deferred = this.deferredFindings.get(action.lightId);
      if (
        update !== undefined &&
        isBusyFirmwareUpdate(update) &&
        action.version > update.version &&
        (deferred === undefined || action.version >= deferred.version)
      ) {
        this.deferredFindings.set(action.lightId, action);
      }
    } else if (action instanceof CheckForFirmwareUpdateAction) {
      const beta = featureConfig.get(betaFirmwareFeatureToggle);
      this.waitingChecks.push(() => this.runCheck(this.currentLights(), dispatch, action, beta));
      this.startWaitingChecks();
    } else if (
      action instanceof StartAppAction ||
      (action instanceof AppLifecycleStateUpdatedAction &&
        action.status === AppLifecycleState.resumed)
    ) {
      if (isDue(latestCheck, this.clock())) {
        for (const light of lights) {
          dispatch(new CheckForFirmwareUpdateAction(FirmwareCheckOperationId.unique(), light.id));
        }
        dispatch(new AutomaticFirmwareUpdateCheckDoneAction(this.clock()));
      }
    } else if (action instanceof DownloadFirmwareUpdateAction) {
      // Asked for again: a transfer given up may start once more.
      this.givenUpTransfers.delete(action.lightId);
      const update = firmwareUpdateOf(updates, action.lightId);
      if (update !== undefined && !busyStatuses.has(update.status)) {
        const download = this.provider.provide({
          url: update.firmwareUrl,
          md5hash: update.firmwareMd5Hash,
          size: update.firmwareSize,
          sha256: update.firmwareSha256,
        });
        this.startFirmwareDownload({
          download,
          dispatch,
          light: action.lightId,
          version: update.version,
          shouldApply: action.shouldApply,
        });
      }
    }

    if (
      action instanceof LightDisconnectedAction ||
      action instanceof LightConnectionFailedAction
    ) {
      this.notRestarted.delete(action.id);
      const running = this.runningTransfers.get(action.id);
      if (running !== undefined) running.linkWentDown = true;
    }
    if (action instanceof ApplyUpdateAction) {
      // The light's transfer asks for the activation itself; a second request would meet
      // the light already installing.
      if (this.runningTransfers.get(action.id)?.request.shouldApply === true) return;
      this.notRestarted.set(action.id, true);
      dispatch(new ClearLightUpdateAvailableSinceAction());
    } else if (
      action instanceof UpdateFirmwareProgressChangedAction &&
      action.status === FirmwareUpdateStatus.readyForUpdate
    ) {
      dispatch(new SetLightUpdateAvailableSinceAction(false));
    } else if (action instanceof DeviceInfoUpdatedAction) {
      const update = firmwareUpdateOf(updates, action.lightId);
      const running = this.runningTransfers.get(action.lightId);
      if (running?.linkWentDown === true) running.reportedMeanwhile = true;
      const resume = this.resumeOf(update, action.lightId, action.deviceInfo.imageVersion);
      if (resume !== undefined) {
        dispatch(resume);
      } else if (
        running === undefined &&
        canTransferFirmware(update, action) &&
        this.givenUpTransfers.get(action.lightId) !== update?.version
      ) {
        dispatch(new DownloadFirmwareUpdateAction(action.lightId, false));
      }
      if (
        update !== undefined &&
        update.status === FirmwareUpdateStatus.applying &&
        action.deviceInfo.imageVersion < update.version &&
        !this.notRestarted.has(action.lightId)
      ) {
        // The light came back with its old image: the activation did not take.
        dispatch(
          new UpdateFirmwareProgressChangedAction({
            id: action.lightId,
            status: FirmwareUpdateStatus.failed,
          }),
        );
      }
    } else if (action instanceof UpdateFirmwareAction) {
      const own = this.ownTransfers.delete(action);
      const status = firmwareUpdateOf(updates, action.id)?.status;
      const busy =
        status !== undefined &&
        busyStatuses.has(status) &&
        !(own && status === FirmwareUpdateStatus.downloading);
      if (busy) return;
      const resumes = this.resumeRequests.get(action) ?? 0;
      this.runningTransfers.set(action.id, {
        request: action,
        resumes,
        linkWentDown: false,
        reportedMeanwhile: false,
      });
      this.cutTransfers.delete(action.id);
    }

    next(action);
  }

  /**
   * Downloads the image and reports its progress as `downloading`: 0.0 at once (which marks
   * the record busy before anything else can start), then each change. The verified bytes
   * go on as an `UpdateFirmwareAction`; a failed download (or a failure to hand its bytes
   * on) ends in `failed` with the error, after the error logger.
   */
  startFirmwareDownload({
    download,
    dispatch,
    light,
    version,
    shouldApply,
  }: {
    download: SyncFirmwareDownload;
    dispatch: Dispatch;
    light: LightId;
    version: number;
    shouldApply: boolean;
  }): void {
    const report = (error: unknown) => this.logException(error, stackTraceOf(error));
    let reported = 0.0;
    const downloading = (progress: number) =>
      new UpdateFirmwareProgressChangedAction({
        id: light,
        status: FirmwareUpdateStatus.downloading,
        download: new ClosedUnitRangeValue(progress),
      });
    dispatch(downloading(reported));
    download.addListener(() => {
      const progress = download.progress;
      if (progress === reported) return;
      reported = progress;
      try {
        dispatch(downloading(progress));
      } catch (error) {
        report(error);
      }
    });
    download.future
      .then((data) => {
        const transfer = new UpdateFirmwareAction(light, data, version, shouldApply);
        this.ownTransfers.add(transfer);
        dispatch(transfer);
      })
      .catch((error: unknown) => {
        report(error);
        dispatch(
          new UpdateFirmwareProgressChangedAction({
            id: light,
            status: FirmwareUpdateStatus.failed,
            error,
          }),
        );
      })
      .catch(report);
  }

  /** Starts the waiting checks that have a turn, each when `offFrame` lets it. */
  private startWaitingChecks(): void {
    while (this.startedChecks < maxConcurrentFirmwareChecks && this.waitingChecks.length > 0) {
      const check = this.waitingChecks.shift()!;
      this.startedChecks++;
      this.offFrame(() => {
        void check().finally(() => {
          this.startedChecks--;
          this.startWaitingChecks();
        });
      });
    }
  }

  /** Runs one check and reports its end, with the failure when it failed. */
  private async runCheck(
    lights: readonly Light[],
    dispatch: Dispatch,
    action: CheckForFirmwareUpdateAction,
    beta: boolean,
  ): Promise<void> {
    let error: unknown;
    let failed = false;
    try {
      await this.checkForFirmwareUpdate(lights, dispatch, action.lightId, beta);
    } catch (e) {
      failed = true;
      error = e;
      this.logException(e, stackTraceOf(e));
    }
    try {
      dispatch(
        new FirmwareUpdateCheckFinishedAction(
          action.operationId,
          action.lightId,
          failed ? error : undefined,
        ),
      );
    } catch (e) {
      this.logException(e, stackTraceOf(e));
    }
  }

  /**
   * Asks the service for the light's next image (the beta channel: its device type id with
   * "-beta") and dispatches what it found; fails when the check fails.
   */
  private async checkForFirmwareUpdate(
    lights: readonly Light[],
    dispatch: Dispatch,
    lightId: LightId,
    beta: boolean,
  ): Promise<void> {
    const light = lights.find((l) => l.id.equals(lightId));
    if (light === undefined) throw new NoElementException();
    const update = await this.provider.check({
      deviceTypeId: light.deviceInfo.deviceTypeId + (beta ? '-beta' : ''),
      currentVersion: light.deviceInfo.imageVersion,
    });
    if (update === undefined) return;
    dispatch(
      new LightFirmwareUpdateFoundAction(
        lightId,
        update.releaseNotes,
        update.version,
        update.versionName,
        update.binaryUrl,
        update.md5,
        update.fileSize,
        update.sha256,
      ),
    );
  }
}

/**
 * The firmware update middleware. `featureConfig` gives the current flattened toggle
 * configuration; `clock` the current local time; `offFrame` says when a check may begin.
 */
export function createUpdateMiddleware<S>(
  logException: LogException,
  featureConfig: () => FeatureConfig,
  latestFirmwareUpdateCheckSelector: Selector<S, Optional<Date>>,
  lightsSelector: Selector<S, readonly Light[]>,
  updatesSelector: Selector<S, readonly FirmwareUpdate[]>,
  clock: () => Date,
  softwareUpdateProvider: FirmwareUpdateService,
  offFrame: OffFrameScheduler = runAtOnce,
): Middleware<S> {
  const middleware = new FirmwareUpdateMiddleware<S>(
    logException,
    featureConfig,
    latestFirmwareUpdateCheckSelector,
    lightsSelector,
    updatesSelector,
    clock,
    softwareUpdateProvider,
    offFrame,
  );
  return (store, action, next) => middleware.call(store, action, next);
}
