/*
 * Runs the firmware update middleware inside an app store and checks what it asks of the update
 * service and which actions it dispatches, passes on or holds back. setUp places a recorder behind
 * the middleware, so reduced lists the actions in the order the reducers get them, and store.state
 * shows their effect. FakeUpdateService answers checks from a replaceable function and serves
 * bytes through the real download class, so size and digest are verified. Checks and downloads end
 * asynchronously and need settle or an advanced clock. No BLE client takes part: the tests
 * dispatch transfer progress themselves.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { AppLifecycleStateUpdatedAction, StartAppAction } from '../common_state/actions';
import { AutomaticFirmwareUpdateCheckDoneAction } from '../common_state/actions';
import { FeatureConfig, emptyFeatureConfig } from '../feature_toggles/feature_config';
import { FeatureParam } from '../feature_toggles/feature_param';
import {
  BleCentralException,
  bleCentralTexts,
} from '../ble_client/ble_central/ble_central_exception';
import { ImageValidationFailed } from '../ble_client/firmware_update/firmware_update_exceptions';
import { LightDisconnectedAction } from '../ble_state/connection_actions';
import { DeviceInfoUpdatedAction } from '../light_state/actions';
import {
  DeviceInfo,
  LightId,
  ProductArchetype,
  createDefaultLight,
  type Light,
} from '../light_state/state';
import {
  defaultAppState,
  type AppState,
  AppStateStore,
} from '../orv_rudo_main/app_store.test_support';
import { betaFirmwareFeatureToggle } from '../orv_ruzi_ror/feature_config';
import type { OffFrameScheduler } from '../persistency/app_state_persistent_storage';
import { FirmwareImageRejected } from '../software_update_provider/firmware_source_policy';
import { SoftwareUpdate } from '../software_update_provider/software_update';
import { SyncFirmwareDownload } from '../software_update_provider/sync_firmware_download';
import { ClosedUnitRangeValue } from '../utils/colors/closed_unit_range_value';
import { FetchTransport } from '../utils/http/fetch_transport';
import { Http, HttpResponse, type HttpFactory } from '../utils/http/http';
import { TimeoutException } from '../utils/futures';
import { SoftwareUpdateProvider } from '../software_update_provider/software_update_provider';
import type { Optional } from '../utils/optional';
import type { Action, Middleware } from '../utils/store';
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
import {
  createUpdateMiddleware,
  maxConcurrentFirmwareChecks,
  type FirmwareUpdateService,
} from './middleware';
import {
  FirmwareCheckOperationId,
  FirmwareUpdate,
  FirmwareUpdateStatus,
  type FirmwareUpdateStatus as Status,
} from './state';

const kitchen = new LightId('kitchen');
const hall = new LightId('hall');
const image = Uint8Array.from({ length: 4000 }, (_, i) => (i * 29) & 0xff);
/**
 * The digest of the bytes the fake service serves by default, so a download passes verification
 * unless a test changes the bytes, the digest or the address.
 */
const sha256 = createHash('sha256').update(image).digest('hex');
const now = new Date('2024-05-02T12:00:00Z');
/**
 * Counts back from now; a negative count lies ahead, so hours(-1) is 13:00 UTC on the same day.
 */
const hours = (n: number) => new Date(now.getTime() - n * 3_600_000);
const unit = (v: number) => new ClosedUnitRangeValue(v);

function light(id: LightId, version = 100) {
  return createDefaultLight(id, id.id, ProductArchetype.classicbulb, {
    deviceInfo: new DeviceInfo(`1.${version}.0`, 'LCA001', version, '100b-13'),
  });
}

/**
 * The changes are spread last, so an explicit undefined wins: record('idle', { firmwareSha256:
 * undefined }) has no digest, while leaving the key out keeps the valid one.
 */
function record(
  status: Status,
  changes: Partial<ConstructorParameters<typeof FirmwareUpdate>[0]> = {},
) {
  return new FirmwareUpdate({
    lightId: kitchen,
    releaseNotes: 'Notes',
    version: 300,
    versionName: '1.300.0',
    firmwareUrl: 'https://firmware.example/300.bin',
    firmwareMd5Hash: 'md5-of-300',
    firmwareSize: image.length,
    downloadProgress: unit(0),
    uploadProgress: unit(0),
    status,
    firmwareSha256: sha256,
    ...changes,
  });
}

/** The update service: answers checks as told and serves `served` for every image. */
class FakeUpdateService implements FirmwareUpdateService {
  /**
   * Filled synchronously on each call, before an answer exists, so a test can see which checks
   * have begun while they are still pending.
   */
  readonly checks: { deviceTypeId: string; currentVersion: number }[] = [];
  readonly provided: Parameters<FirmwareUpdateService['provide']>[0][] = [];
  readonly downloads: SyncFirmwareDownload[] = [];
  answer: () => Promise<Optional<SoftwareUpdate>> = async () => undefined;
  served = image;

  check(args: { deviceTypeId: string; currentVersion: number }) {
    this.checks.push(args);
    return this.answer();
  }

  provide(args: Parameters<FirmwareUpdateService['provide']>[0]) {
    this.provided.push(args);
    // Takes the bytes at the time of the call; a test has to set served before it dispatches the
    // download.
    const served = this.served;
    // The download compares what it receives with the size and digest from the request, not with
    // the served bytes, which is how a test can make the two disagree. slice gives each response
    // its own copy.
    const download = new SyncFirmwareDownload(
      args.url,
      { size: args.size, sha256: args.sha256 },
      async (url) =>
        new HttpResponse(200, {}, served.slice(), {
          method: 'GET',
          url,
          headers: {},
          body: undefined,
        }),
      { allowLoopbackHttp: false },
    );
    // Started before it is returned; the middleware gets a running download. The list keeps it so
    // that settle can await its end.
    download.start();
    this.downloads.push(download);
    return download;
  }
}

function setUp(
  options: {
    updates?: FirmwareUpdate[];
    latest?: Optional<Date>;
    beta?: boolean;
    provider?: FirmwareUpdateService;
    lights?: Light[];
    offFrame?: OffFrameScheduler;
  } = {},
) {
  const { updates = [], beta = false } = options;
  // An explicit latest: undefined means that no check was ever made, and an omitted latest means
  // one was made just now. A plain default value would turn the first into the second, and the
  // checks at start would not happen.
  const latest = 'latest' in options ? options.latest : now;
  const service = new FakeUpdateService();
  const errors: unknown[] = [];
  /** What reaches the reducers, in order. */
  const reduced: Action[] = [];
  // Stands after the middleware, so it does not see an action the middleware holds back, and an
  // action the middleware dispatches before calling next appears ahead of the one that caused it.
  const recorder: Middleware<AppState> = (_store, action, next) => {
    reduced.push(action);
    next(action);
  };
  const config = beta
    ? new FeatureConfig(
        new Map([[betaFirmwareFeatureToggle, new FeatureParam('true', 'override')]]),
      )
    : emptyFeatureConfig;
  const store = new AppStateStore(
    defaultAppState.copyWith({
      lights: options.lights ?? [light(kitchen), light(hall, 120)],
      updates,
      latestFirmwareUpdateCheck: latest,
    }),
    [
      createUpdateMiddleware<AppState>(
        (error) => errors.push(error),
        () => config,
        (s) => s.latestFirmwareUpdateCheck,
        (s) => s.lights,
        (s) => s.updates,
        () => now,
        options.provider ?? service,
        options.offFrame,
      ),
      recorder,
    ],
  );
  const of = <T extends Action>(type: new (...args: never[]) => T): T[] =>
    reduced.filter((a): a is T => a instanceof type);
  return { store, service, errors, reduced, of };
}

/** Lets pending downloads and checks end, and their results reach the store. */
async function settle(service: FakeUpdateService): Promise<void> {
  // The first timer turn lets pending promise steps run, which may start downloads; allSettled
  // then waits without throwing for a rejected one; the last turn lets the results be dispatched.
  // It needs real timers: with fake ones these timeouts would not fire by themselves.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await Promise.allSettled(service.downloads.map((d) => d.future));
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const progressOf = (a: UpdateFirmwareProgressChangedAction) =>
  [a.status, a.download?.raw, a.upload?.raw] as const;

describe('automatic checks', () => {
  it('at start without an earlier check, checks every light before the start reaches the reducers', async () => {
    const { store, service, reduced } = setUp({ latest: undefined });
    // activate dispatches StartAppAction, which comes last in the list because the middleware
    // dispatches the checks and their completion mark before it passes the start on.
    store.activate();
    expect(reduced.map((a) => a.constructor.name)).toEqual([
      'CheckForFirmwareUpdateAction',
      'CheckForFirmwareUpdateAction',
      'AutomaticFirmwareUpdateCheckDoneAction',
      'StartAppAction',
    ]);
    expect((reduced as CheckForFirmwareUpdateAction[]).slice(0, 2).map((a) => a.lightId)).toEqual([
      kitchen,
      hall,
    ]);
    expect(reduced[2]).toEqual(new AutomaticFirmwareUpdateCheckDoneAction(now));
    expect(store.state.latestFirmwareUpdateCheck).toEqual(now);
    await settle(service);
    expect(service.checks).toEqual([
      { deviceTypeId: '100b-13', currentVersion: 100 },
      { deviceTypeId: '100b-13', currentVersion: 120 },
    ]);
  });

  // The limit is 25 hours and includes it: 24 hours 59 minutes gives no check, 25 hours gives one
  // for each of the two lights. Going inactive does not check. An age of -30 puts the last check
  // 30 hours ahead of the clock, which does not count as overdue.
  it.each([
    ['resumed', 24 + 59 / 60, 0],
    ['resumed', 25, 2],
    ['inactive', 25, 0],
    ['resumed', -30, 0],
  ] as const)('%s %f hours after the last check: %i checks', (status, age, checks) => {
    const { store, of } = setUp({ latest: hours(age) });
    store.dispatch(new AppLifecycleStateUpdatedAction(status));
    expect(of(CheckForFirmwareUpdateAction)).toHaveLength(checks);
    expect(of(AutomaticFirmwareUpdateCheckDoneAction)).toHaveLength(checks === 0 ? 0 : 1);
  });

  it('at start 25 hours after the last check, checks again', () => {
    const { store, of } = setUp({ latest: hours(25) });
    store.dispatch(new StartAppAction(false));
    expect(of(CheckForFirmwareUpdateAction)).toHaveLength(2);
  });
});

describe('checks a few at a time', () => {
  it('asks the service only when the scheduler lets each check begin, at most a few at once, in order', async () => {
    // The versions 100 to 104 identify the lights, since a request to the service carries no light
    // id.
    const lights = Array.from({ length: 5 }, (_, i) => light(new LightId(`light ${i}`), 100 + i));
    const due: (() => void)[] = [];
    const { store, service, of } = setUp({
      latest: undefined,
      lights,
      // Collects the tasks instead of running them, so the test decides when a check may begin.
      // The comma expression pushes the task and then yields the function the scheduler has to
      // return.
      offFrame: (task) => (due.push(task), () => undefined),
    });
    const answers: (() => void)[] = [];
    // A check stays pending until the test calls its entry in answers, oldest first.
    service.answer = () => new Promise((resolve) => answers.push(() => resolve(undefined)));
    // splice(0) empties the list before the tasks run, so a task scheduled meanwhile waits for the
    // next begin.
    const begin = () => due.splice(0).forEach((task) => task());
    const versionsAsked = () => service.checks.map((c) => c.currentVersion);

    store.activate();
    // Every check is asked for at the start, as before; none has reached the service.
    expect(of(CheckForFirmwareUpdateAction)).toHaveLength(5);
    expect(service.checks).toEqual([]);
    // A place is taken when a check is scheduled, not when it begins: three tasks wait here, and
    // the other two checks are not yet handed to the scheduler.
    expect(due).toHaveLength(maxConcurrentFirmwareChecks);
    begin();
    expect(versionsAsked()).toEqual([100, 101, 102]);

    // Ending the check for 100 frees one place: one more task is scheduled, and 103 is asked for
    // once that task has run.
    answers.shift()!();
    await settle(service);
    expect(of(FirmwareUpdateCheckFinishedAction)).toHaveLength(1);
    expect(due).toHaveLength(1);
    expect(versionsAsked()).toHaveLength(3);
    begin();
    expect(versionsAsked()).toEqual([100, 101, 102, 103]);

    for (const answer of answers.splice(0)) answer();
    await settle(service);
    begin();
    answers.splice(0).forEach((answer) => answer());
    await settle(service);
    expect(versionsAsked()).toEqual([100, 101, 102, 103, 104]);
    expect(of(FirmwareUpdateCheckFinishedAction).map((a) => a.lightId)).toEqual(
      lights.map((l) => l.id),
    );
  });

  it('a failed check frees its turn', async () => {
    // Four lights are one more than may be checked at once, so the fourth request appears only if
    // a failed check gives its place back.
    const lights = Array.from({ length: 4 }, (_, i) => light(new LightId(`light ${i}`), 100 + i));
    const { store, service, errors, of } = setUp({ latest: undefined, lights });
    const failure = new Error('Service unavailable');
    service.answer = () => Promise.reject(failure);
    store.activate();
    await settle(service);
    expect(service.checks).toHaveLength(4);
    expect(errors).toEqual([failure, failure, failure, failure]);
    expect(of(FirmwareUpdateCheckFinishedAction).map((a) => a.error)).toEqual([
      failure,
      failure,
      failure,
      failure,
    ]);
  });
});

describe('checks', () => {
  const operation = new FirmwareCheckOperationId('op');
  // Has the same values as record, so the update stored after a check can be compared with
  // record('idle') directly.
  const offered = new SoftwareUpdate(
    300,
    '1.300.0',
    'https://firmware.example/300.bin',
    image.length,
    'md5-of-300',
    sha256,
    'Notes',
  );

  // The beta toggle changes the device type the service is asked about, not the version: the
  // suffix -beta is added to the type the light reports.
  it.each([
    [false, '100b-13'],
    [true, '100b-13-beta'],
  ])('with "Beta firmware" %s asks for device type %s', async (beta, deviceTypeId) => {
    const { store, service } = setUp({ beta });
    store.dispatch(new CheckForFirmwareUpdateAction(operation, kitchen));
    await settle(service);
    expect(service.checks).toEqual([{ deviceTypeId, currentVersion: 100 }]);
  });

  it('a found update becomes an idle record carrying its digest, then the check ends', async () => {
    const { store, service, of } = setUp();
    service.answer = async () => offered;
    store.dispatch(new CheckForFirmwareUpdateAction(operation, kitchen));
    await settle(service);
    expect(of(LightFirmwareUpdateFoundAction)).toEqual([
      new LightFirmwareUpdateFoundAction(
        kitchen,
        'Notes',
        300,
        '1.300.0',
        'https://firmware.example/300.bin',
        'md5-of-300',
        image.length,
        sha256,
      ),
    ]);
    expect(of(FirmwareUpdateCheckFinishedAction)).toEqual([
      new FirmwareUpdateCheckFinishedAction(operation, kitchen, undefined),
    ]);
    expect(store.state.updates).toEqual([record('idle')]);
    expect(store.state.firmwareChecks.map((c) => c.status)).toEqual(['done']);
  });

  it('a failed check goes to the error logger and ends the check with the failure', async () => {
    const { store, service, errors, of } = setUp({ updates: [record('failed')] });
    const failure = new Error('Service unavailable');
    service.answer = () => Promise.reject(failure);
    store.dispatch(new CheckForFirmwareUpdateAction(operation, kitchen));
    await settle(service);
    expect(errors).toEqual([failure]);
    expect(of(FirmwareUpdateCheckFinishedAction)).toEqual([
      new FirmwareUpdateCheckFinishedAction(operation, kitchen, failure),
    ]);
    expect(store.state.updates).toEqual([record('failed')]);
  });

  it('a record stored without a digest is installable once a check finds its version again', async () => {
    const { store, service, of } = setUp({
      updates: [record('idle', { firmwareSha256: undefined })],
    });
    store.dispatch(new DownloadFirmwareUpdateAction(kitchen, true));
    await settle(service);
    expect(store.state.updates[0]?.status).toBe('failed');
    expect(of(UpdateFirmwareAction)).toEqual([]);

    service.answer = async () => offered;
    store.dispatch(new CheckForFirmwareUpdateAction(operation, kitchen));
    await settle(service);
    // The status stays failed and the share stays at the 0.1 the rejected download had reached;
    // the check for the same version 300 adds just the digest, and that is enough for the next
    // download to succeed.
    expect(store.state.updates).toEqual([record('failed', { downloadProgress: unit(0.1) })]);
    store.dispatch(new DownloadFirmwareUpdateAction(kitchen, true));
    await settle(service);
    expect(of(UpdateFirmwareAction).map((a) => a.data)).toEqual([image]);
  });
});

describe('downloads', () => {
  it('reports downloading 0.0 at once, then 0.1 and 1.0, and hands on the verified image', async () => {
    // readyForUpdate does not count as under way, so the image can be downloaded again.
    const { store, service, reduced, of } = setUp({ updates: [record('readyForUpdate')] });
    store.dispatch(new DownloadFirmwareUpdateAction(kitchen, true));
    // The record becomes downloading before the request itself reaches the reducers, and still
    // within the same dispatch.
    expect(reduced.map((a) => a.constructor.name)).toEqual([
      'UpdateFirmwareProgressChangedAction',
      'DownloadFirmwareUpdateAction',
    ]);
    expect(service.provided).toEqual([
      {
        url: 'https://firmware.example/300.bin',
        md5hash: 'md5-of-300',
        size: image.length,
        sha256,
      },
    ]);
    await settle(service);
    expect(of(UpdateFirmwareProgressChangedAction).map(progressOf)).toEqual([
      ['downloading', 0.0, undefined],
      ['downloading', 0.1, undefined],
      ['downloading', 1.0, undefined],
    ]);
    const [transfer] = of(UpdateFirmwareAction);
    expect([transfer?.id, transfer?.data, transfer?.version, transfer?.shouldApply]).toEqual([
      kitchen,
      image,
      300,
      true,
    ]);
    // The record stays at downloading with share 1.0 because no transfer reports further progress
    // here.
    expect(store.state.updates[0]?.status).toBe('downloading');
    expect(store.state.updates[0]?.downloadProgress.raw).toBe(1.0);
  });

  it('a download for a light without an update starts nothing', () => {
    const { store, service } = setUp();
    store.dispatch(new DownloadFirmwareUpdateAction(kitchen, true));
    expect(service.provided).toEqual([]);
  });

  // These four statuses mean that work is under way for the light; a download request then does
  // not reach the service.
  it.each(['downloading', 'uploading', 'validating', 'applying'] as const)(
    'a download for a light whose record is %s starts nothing',
    (status) => {
      const { store, service } = setUp({ updates: [record(status)] });
      store.dispatch(new DownloadFirmwareUpdateAction(kitchen, true));
      expect(service.provided).toEqual([]);
    },
  );

  it('two download requests in a row start one download and one transfer', async () => {
    const { store, service, of } = setUp({ updates: [record('idle')] });
    store.dispatch(new DownloadFirmwareUpdateAction(kitchen, true));
    // The first dispatch has already set the record to downloading, so this one finds work under
    // way although no byte has arrived yet. Its different shouldApply does not matter.
    store.dispatch(new DownloadFirmwareUpdateAction(kitchen, false));
    await settle(service);
    expect(service.provided).toHaveLength(1);
    expect(of(UpdateFirmwareAction)).toHaveLength(1);
  });

  // The first fault flips the lowest bit of byte 7, 7 × 29 = 203 becoming 202, which keeps the
  // size and spoils the digest; the second drops the last of the 4000 bytes. The other two faults
  // lie in the record, so the served image is intact.
  it.each([
    [
      'an image that does not match its digest',
      { served: image.map((b, i) => (i === 7 ? b ^ 1 : b)) },
    ],
    ['an image of another size', { served: image.subarray(0, 3999) }],
    ['a record without a digest', { record: { firmwareSha256: undefined } }],
    ['a plain HTTP address', { record: { firmwareUrl: 'http://firmware.example/300.bin' } }],
  ])('%s ends failed with the reason and never reaches the transfer', async (_case, fault) => {
    const { store, service, errors, of } = setUp({
      updates: [record('idle', 'record' in fault ? fault.record : {})],
    });
    if ('served' in fault) service.served = fault.served;
    store.dispatch(new DownloadFirmwareUpdateAction(kitchen, true));
    await settle(service);
    const failed = of(UpdateFirmwareProgressChangedAction).at(-1);
    expect(failed?.status).toBe('failed');
    expect(failed?.error).toBeInstanceOf(FirmwareImageRejected);
    expect(errors).toEqual([failed?.error]);
    expect(of(UpdateFirmwareAction)).toEqual([]);
    expect(store.state.updates[0]?.status).toBe('failed');
  });
});

describe('an update service that never answers', () => {
  // A fetch that settles solely by being aborted, with the abort's reason as its error. The
  // time-out is therefore the one thing that can end a request.
  const silent: HttpFactory = (timeout) =>
    new Http(
      new FetchTransport(
        (_url, init) =>
          new Promise((_, reject) =>
            init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
          ),
      ),
      timeout,
    );
  const provider = () =>
    new SoftwareUpdateProvider(
      { baseUrl: 'https://updates.example', requestTimeoutMs: 10_000 },
      silent,
    );

  it('a download ends failed with the time-out, and the light can be asked again', async () => {
    vi.useFakeTimers();
    try {
      const { store, errors } = setUp({ updates: [record('idle')], provider: provider() });
      store.dispatch(new DownloadFirmwareUpdateAction(kitchen, true));
      // One millisecond short of the 10,000 ms limit the download is still open; the next one ends
      // it.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(store.state.updates[0]?.status).toBe('downloading');
      await vi.advanceTimersByTimeAsync(1);
      expect(store.state.updates[0]?.status).toBe('failed');
      expect(errors).toEqual([expect.any(TimeoutException)]);
      // failed does not block a new attempt. The second request is then run to its own time-out,
      // so nothing is left pending when the real timers return.
      store.dispatch(new DownloadFirmwareUpdateAction(kitchen, true));
      expect(store.state.updates[0]?.status).toBe('downloading');
      await vi.advanceTimersByTimeAsync(10_000);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a check ends with the time-out', async () => {
    vi.useFakeTimers();
    try {
      const { store, of } = setUp({ provider: provider() });
      store.dispatch(new CheckForFirmwareUpdateAction(new FirmwareCheckOperationId('op'), kitchen));
      await vi.advanceTimersByTimeAsync(10_000);
      expect(of(FirmwareUpdateCheckFinishedAction).map((a) => a.error)).toEqual([
        expect.any(TimeoutException),
      ]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('transfer requests', () => {
  // The statuses that block a download block a transfer request too. A light without a record lets
  // it pass. The transfer the middleware itself starts after a download is not held back by
  // downloading, as the test of a complete download shows.
  it.each([
    ['downloading', false],
    ['uploading', false],
    ['validating', false],
    ['applying', false],
    ['idle', true],
    ['failed', true],
    ['readyForUpdate', true],
    [undefined, true],
  ] as const)('one for a light whose record is %s passes on: %s', (status, passes) => {
    const { store, of } = setUp({ updates: status === undefined ? [] : [record(status)] });
    const transfer = new UpdateFirmwareAction(kitchen, image, 300, true);
    store.dispatch(transfer);
    expect(of(UpdateFirmwareAction)).toEqual(passes ? [transfer] : []);
  });
});

describe('device information', () => {
  const reported = (version: number) =>
    new DeviceInfoUpdatedAction(kitchen, new DeviceInfo('x', 'LCA001', version, '100b-13'));

  // A background download starts when the light reports an image other than the record's 300 and
  // no work is under way; 299 is as good as 100. false as the second argument means the image is
  // not activated after the transfer. A report of 300 starts nothing, as the light already runs
  // the image.
  it.each([
    ['idle', 100, true],
    ['failed', 100, true],
    ['readyForUpdate', 299, true],
    ['downloading', 100, false],
    ['uploading', 100, false],
    ['applying', 100, false],
    ['idle', 300, false],
  ] as const)(
    'a light whose record is %s reporting image %i gets it in the background: %s',
    (status, version, starts) => {
      const { store, of } = setUp({ updates: [record(status)] });
      store.dispatch(reported(version));
      expect(of(DownloadFirmwareUpdateAction)).toEqual(
        starts ? [new DownloadFirmwareUpdateAction(kitchen, false)] : [],
      );
    },
  );

  it('a light back with its old image while applying fails the update', () => {
    // The record starts out as applying, so the middleware has seen no activation request and
    // takes the old image as the light's state after its restart.
    const { store, of } = setUp({ updates: [record('applying', { uploadProgress: unit(1) })] });
    store.dispatch(reported(100));
    expect(of(UpdateFirmwareProgressChangedAction)).toEqual([
      new UpdateFirmwareProgressChangedAction({ id: kitchen, status: FirmwareUpdateStatus.failed }),
    ]);
    expect(store.state.updates[0]?.status).toBe('failed');
  });

  it.each([
    [
      'an activation request',
      () => [
        new ApplyUpdateAction(kitchen),
        new UpdateFirmwareProgressChangedAction({ id: kitchen, status: 'applying' }),
      ],
    ],
    [
      'the transfer that activates the image',
      () => [
        new UpdateFirmwareAction(kitchen, image, 300, true),
        new UpdateFirmwareProgressChangedAction({ id: kitchen, status: 'applying' }),
      ],
    ],
  ] as const)(
    'a report of the old image before the light restarted leaves the activation by %s running',
    (_case, activation) => {
      // The transfer's last read of the device information, or the reads of a new link, can
      // land just after the activation was asked for: the light has not restarted yet.
      const { store, of } = setUp({
        updates: [record('idle', { uploadProgress: unit(1) })],
      });
      // Here the activation passes through the middleware, unlike in the test before, so a report
      // of the old image may still date from before the restart and must not fail the update.
      for (const action of activation()) store.dispatch(action);
      store.dispatch(reported(100));
      expect(of(UpdateFirmwareProgressChangedAction).filter((a) => a.status === 'failed')).toEqual(
        [],
      );
      expect(store.state.updates[0]?.status).toBe('applying');
      // Once its link went down it is back for real: the old image now fails the update.
      store.dispatch(new LightDisconnectedAction(kitchen));
      store.dispatch(reported(100));
      expect(store.state.updates[0]?.status).toBe('failed');
    },
  );

  it('a light back with the new image while applying ends the update', () => {
    const { store, of } = setUp({ updates: [record('applying')] });
    store.dispatch(reported(300));
    expect(of(UpdateFirmwareProgressChangedAction)).toEqual([]);
    expect(store.state.updates).toEqual([]);
  });
});

describe('available since', () => {
  it('an activation request clears it before the request reaches the reducers', () => {
    const { store, reduced } = setUp();
    const apply = new ApplyUpdateAction(kitchen);
    store.dispatch(apply);
    expect(reduced).toEqual([new ClearLightUpdateAvailableSinceAction(), apply]);
  });

  it('an image ready for activation sets it, keeping an earlier time', () => {
    // The system clock is put one hour after now, at 13:00 UTC. That the stored time equals
    // hours(-1) shows that it comes from the system clock, not from the clock given to the
    // middleware.
    vi.useFakeTimers({ now: hours(-1) });
    try {
      const { store, of } = setUp({ updates: [record('validating')] });
      store.dispatch(
        new UpdateFirmwareProgressChangedAction({ id: kitchen, status: 'readyForUpdate' }),
      );
      expect(of(SetLightUpdateAvailableSinceAction)).toEqual([
        new SetLightUpdateAvailableSinceAction(false),
      ]);
      expect(store.state.firmwareUpdateAvailableSince.since).toEqual(hours(-1));
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a newer image found during a transfer', () => {
  const newer = new LightFirmwareUpdateFoundAction(
    kitchen,
    'Notes',
    400,
    '1.400.0',
    'https://firmware.example/400.bin',
    'md5-of-400',
    image.length,
    sha256,
  );

  it.each(['downloading', 'uploading', 'validating', 'applying'] as const)(
    'leaves a %s record alone and starts nothing more, then offers the image once the transfer ended',
    async (status) => {
      const { store, service, of } = setUp({ updates: [record(status)] });
      store.dispatch(newer);
      expect(store.state.updates).toEqual([record(status)]);
      // Both requests are refused because the record still says that work is under way, even
      // though the second names the new version.
      store.dispatch(new DownloadFirmwareUpdateAction(kitchen, true));
      store.dispatch(new UpdateFirmwareAction(kitchen, image, 400, true));
      expect(service.provided).toEqual([]);
      expect(of(UpdateFirmwareAction)).toEqual([]);

      // readyForUpdate ends the transfer. The found update is then dispatched a second time, which
      // is why newer is listed twice, and this time it replaces the record for 300 with an idle
      // one for 400.
      store.dispatch(
        new UpdateFirmwareProgressChangedAction({ id: kitchen, status: 'readyForUpdate' }),
      );
      expect(store.state.updates.map((u) => [u.version, u.status])).toEqual([[400, 'idle']]);
      expect(of(LightFirmwareUpdateFoundAction)).toEqual([newer, newer]);
      await settle(service);
    },
  );

  it('is dropped when the light comes back already running it', () => {
    const { store, of } = setUp({ updates: [record('applying')] });
    store.dispatch(newer);
    // The light reports 400, the very version that was put aside, so the record goes and the found
    // update is not dispatched again.
    store.dispatch(
      new DeviceInfoUpdatedAction(kitchen, new DeviceInfo('1.400.0', 'LCA001', 400, '100b-13')),
    );
    expect(store.state.updates).toEqual([]);
    expect(of(LightFirmwareUpdateFoundAction)).toEqual([newer]);
  });
});

describe('a transfer that failed, when its light reports again', () => {
  // An exception with this text counts as a lost link, which is what separates a resumed transfer
  // from a new download.
  const linkLost = new BleCentralException('write', bleCentralTexts.notConnected);
  const reported = (version: number) =>
    new DeviceInfoUpdatedAction(kitchen, new DeviceInfo('x', 'LCA001', version, '100b-13'));

  // A cut link resumes with the kept image and the original shouldApply; a refused image is
  // fetched again with shouldApply false; and a light that reports 300 needs neither.
  it.each([
    ['cut by the link, is resumed with the same image', linkLost, 100, 'resumed'],
    [
      'refused by the light, is downloaded anew in the background',
      new ImageValidationFailed(),
      100,
      'downloaded',
    ],
    ['cut by the link, is forgotten when the light runs its image', linkLost, 300, 'nothing'],
  ] as const)('%s', (_case, error, version, outcome) => {
    const { store, of } = setUp({ updates: [record('idle')] });
    const transfer = new UpdateFirmwareAction(kitchen, image, 300, true);
    // The transfer has to pass through the middleware, which can then send the same bytes again; a
    // record by itself holds no image.
    store.dispatch(transfer);
    store.dispatch(
      new UpdateFirmwareProgressChangedAction({
        id: kitchen,
        status: 'uploading',
        upload: unit(0.4),
      }),
    );
    store.dispatch(
      new UpdateFirmwareProgressChangedAction({ id: kitchen, status: 'failed', error }),
    );
    store.dispatch(reported(version));
    const transfers = of(UpdateFirmwareAction).slice(1);
    expect(transfers.map((a) => [a.data, a.version, a.shouldApply])).toEqual(
      outcome === 'resumed' ? [[image, 300, true]] : [],
    );
    expect(of(DownloadFirmwareUpdateAction)).toEqual(
      outcome === 'downloaded' ? [new DownloadFirmwareUpdateAction(kitchen, false)] : [],
    );
  });

  it.each([
    ['after the cut was reported', false],
    ['before the cut was reported', true],
  ] as const)(
    'cut while its activation request was on its way, is resumed with the same image when the light reports again %s',
    (_case, reportFirst) => {
      const { store, of } = setUp({ updates: [record('idle')] });
      store.dispatch(new UpdateFirmwareAction(kitchen, image, 300, true));
      // Brings the transfer to the point where the light holds the complete image and just the
      // activation is outstanding.
      for (const status of ['uploading', 'validating', 'readyForUpdate'] as const) {
        store.dispatch(
          new UpdateFirmwareProgressChangedAction({ id: kitchen, status, upload: unit(1) }),
        );
      }
      // Until the light has taken the activation request it gets nothing else.
      store.dispatch(new ApplyUpdateAction(kitchen));
      store.dispatch(new LightDisconnectedAction(kitchen));
      // The light's report and the failure of the cut transfer can arrive in either order; both
      // orders have to lead to one resumed transfer.
      if (reportFirst) store.dispatch(reported(100));
      store.dispatch(
        new UpdateFirmwareProgressChangedAction({ id: kitchen, status: 'failed', error: linkLost }),
      );
      if (!reportFirst) store.dispatch(reported(100));
      expect(of(UpdateFirmwareAction).map((a) => [a.data, a.version, a.shouldApply])).toEqual([
        [image, 300, true],
        [image, 300, true],
      ]);
      expect(of(DownloadFirmwareUpdateAction)).toEqual([]);
      // The activation request was held back and is dropped with the lost link; the resumed
      // transfer activates the image through its own shouldApply.
      expect(of(ApplyUpdateAction)).toEqual([]);
    },
  );

  it.each([
    ['back on a new link, is resumed as soon as the cut is reported', true],
    // The reads that follow a connection can land during the transfer, on its own link.
    ['on the link the transfer ran on, is resumed only when the light reports again', false],
  ] as const)('reporting again before the cut was reported, %s', (_case, afterTheLinkWentDown) => {
    const { store, of } = setUp({ updates: [record('idle')] });
    store.dispatch(new UpdateFirmwareAction(kitchen, image, 300, false));
    store.dispatch(
      new UpdateFirmwareProgressChangedAction({
        id: kitchen,
        status: 'uploading',
        upload: unit(0.4),
      }),
    );
    const events = [new LightDisconnectedAction(kitchen), reported(100)];
    // In the second case reverse puts the report ahead of the disconnection, so it belongs to the
    // old link and says nothing about the light being back.
    for (const event of afterTheLinkWentDown ? events : events.reverse()) store.dispatch(event);
    expect(of(UpdateFirmwareAction)).toHaveLength(1);
    store.dispatch(
      new UpdateFirmwareProgressChangedAction({ id: kitchen, status: 'failed', error: linkLost }),
    );
    // A transfer resumed while the light is still away would meet no link.
    expect(of(UpdateFirmwareAction)).toHaveLength(afterTheLinkWentDown ? 2 : 1);
    // In the first case the transfer has already been resumed and this report must not start a
    // third; in the second it is what resumes it. Both therefore end with two transfers.
    store.dispatch(reported(100));
    expect(of(UpdateFirmwareAction).map((a) => [a.version, a.shouldApply])).toEqual([
      [300, false],
      [300, false],
    ]);
    expect(of(DownloadFirmwareUpdateAction)).toEqual([]);
  });
});
