/*
 * Checks which analytics events the firmware update middleware logs for which actions, and where
 * exceptions raised in the chain end up. setUp builds a state with three lights and one update
 * record, a middleware whose sink and logger are plain arrays, and a dispatch that sends an action
 * through the middleware into firmwareUpdateReducer. The reducer's result goes back into the same
 * state object, so a later dispatch in a test sees the effect of an earlier one. Each test calls
 * setUp for itself, so no record, event or error carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import { BleBondingAssumption, BleConnectionState, BleLight, BleLightId } from '../ble_state/state';
import { DeviceInfoUpdatedAction } from '../light_state/actions';
import { DeviceInfo, LightId, ProductArchetype, createDefaultLight } from '../light_state/state';
import { ClosedUnitRangeValue } from '../utils/colors/closed_unit_range_value';
import { Exception } from '../utils/exception';
import type { Action, Dispatch, MiddlewareStore } from '../utils/store';
import {
  FirmwareUpdateCheckFinishedAction,
  LightFirmwareUpdateFoundAction,
  UpdateFirmwareProgressChangedAction,
} from './actions';
import { createUpdateAnalyticsMiddleware } from './analytics_middleware';
import { firmwareUpdateReducer } from './reducers';
import {
  FirmwareCheckOperationId,
  FirmwareUpdate,
  FirmwareUpdateStatus,
  type FirmwareUpdateStatus as Status,
} from './state';

/**
 * kitchen owns the update record. hall is connected as well but has no record, which makes it the
 * light for the cases in which nothing may be logged.
 */
const kitchen = new LightId('kitchen');
const hall = new LightId('hall');
/** (17 × 37 + hash of "kitchen") × 37 + 300, in 32-bit arithmetic. */
const kitchen300 = '-319322423';
const unit = (v: number) => new ClosedUnitRangeValue(v);

/**
 * updates is writable because the reducer's result replaces it; bleLights is a mutable array so
 * that a test can swap one twin between two dispatches.
 */
interface State {
  readonly lights: ReturnType<typeof createDefaultLight>[];
  readonly bleLights: BleLight[];
  updates: readonly FirmwareUpdate[];
}

/**
 * The bonding assumption stays bonded even for a disconnected twin, so the count of connected
 * lights rests on the connection state alone.
 */
function twin(id: LightId, state: BleConnectionState) {
  return new BleLight(id, new BleLightId(id.id), false, false, state, BleBondingAssumption.bonded);
}

function setUp({ next }: { next?: Dispatch } = {}) {
  const state: State = {
    lights: [kitchen, hall, new LightId('porch')].map((id) =>
      createDefaultLight(id, id.id, ProductArchetype.classicbulb, {
        deviceInfo: new DeviceInfo('1.100.0', 'LCA001', 100, '100b-13'),
      }),
    ),
    bleLights: [
      twin(kitchen, BleConnectionState.connectedAndBonded),
      twin(hall, BleConnectionState.connectedAndBonded),
      twin(new LightId('porch'), BleConnectionState.disconnected),
    ],
    updates: [
      new FirmwareUpdate({
        lightId: kitchen,
        releaseNotes: '',
        version: 300,
        versionName: '1.300.0',
        firmwareUrl: 'https://firmware.example/300.bin',
        firmwareMd5Hash: 'md5',
        firmwareSize: 1000,
        downloadProgress: unit(0),
        uploadProgress: unit(0),
        status: FirmwareUpdateStatus.idle,
      }),
    ],
  };
  const events: [string, Record<string, string> | undefined][] = [];
  const errors: unknown[] = [];
  // The sink's body runs synchronously up to its end, so an event is in the array as soon as
  // dispatch returns and the tests need no waiting.
  const middleware = createUpdateAnalyticsMiddleware<State>(
    async (name, properties) => void events.push([name, properties]),
    (error) => errors.push(error),
    (s) => s.bleLights,
    (s) => s.lights,
    (s) => s.updates,
  );
  const store: MiddlewareStore<State> = { getState: () => state, dispatch: () => undefined };
  const reduce: Dispatch = (action) => {
    state.updates = firmwareUpdateReducer(state.updates, action);
  };
  // A next given by the test takes the place of the reducer, and state.updates then stays as
  // built.
  const dispatch = (action: Action) => middleware(store, action, next ?? reduce);
  return { state, events, errors, dispatch };
}

/**
 * A share left out stays undefined and so equals neither 0.0 nor 1.0, the two values at which the
 * middleware logs a start or an end.
 */
const progress = (status: Status, download?: number, upload?: number, error?: unknown) =>
  new UpdateFirmwareProgressChangedAction({
    id: kitchen,
    status,
    download: download === undefined ? undefined : unit(download),
    upload: upload === undefined ? undefined : unit(upload),
    error,
  });

describe('the firmware update funnel', () => {
  it('an update found for a light of the store', () => {
    const { events, dispatch } = setUp();
    dispatch(new LightFirmwareUpdateFoundAction(kitchen, '', 300, '1.300.0', 'u', 'm', 1, 's'));
    // No light of the store has this id, so the lookup yields undefined and no event is logged;
    // the action itself still goes on.
    dispatch(new LightFirmwareUpdateFoundAction(new LightId('gone'), '', 300, '', 'u', 'm', 1));
    expect(events).toEqual([
      [
        'firmware_update_found',
        { light_id: 'kitchen', update_id: kitchen300, current_version: '100', new_version: '300' },
      ],
    ]);
  });

  // Shares in between, 0.1 and 0.4, log nothing: start and end are exact matches. A failure
  // without an error is logged as the text 'null', and an exception as its message alone.
  it.each([
    [progress('downloading', 0.0), 'firmware_download_start', {}],
    [progress('downloading', 0.1), undefined, {}],
    [progress('downloading', 1.0), 'firmware_download_end', {}],
    [progress('uploading', undefined, 0.0), 'firmware_upload_start', { nr_connected_lights: '2' }],
    [progress('uploading', undefined, 0.4), undefined, {}],
    [progress('uploading', undefined, 1.0), 'firmware_upload_end', { nr_connected_lights: '2' }],
    [progress('validating', undefined, 1.0), 'firmware_validate', {}],
    [progress('readyForUpdate', undefined, 1.0), undefined, {}],
    [progress('applying', undefined, 1.0), 'firmware_apply', {}],
    [progress('idle'), undefined, {}],
    [progress('failed'), 'firmware_update_failed', { error: 'null' }],
    [
      progress('failed', undefined, undefined, new Exception('Firmware download failed: 404')),
      'firmware_update_failed',
      { error: 'Firmware download failed: 404' },
    ],
  ])('%s logs %s', (action, event, properties) => {
    const { events, dispatch } = setUp();
    dispatch(action);
    expect(events).toEqual(
      event === undefined ? [] : [[event, { update_id: kitchen300, ...properties }]],
    );
  });

  it('counts the connected lights at the moment of each transfer event', () => {
    const { state, events, dispatch } = setUp();
    dispatch(progress('uploading', undefined, 0.0));
    // Index 1 is hall, so the connected count drops from 2 to 1 between the two events.
    state.bleLights[1] = twin(hall, BleConnectionState.disconnected);
    dispatch(progress('uploading', undefined, 1.0));
    expect(events.map(([, p]) => p?.['nr_connected_lights'])).toEqual(['2', '1']);
  });

  it('logs nothing for a light without an update record', () => {
    const { events, dispatch } = setUp();
    dispatch(new UpdateFirmwareProgressChangedAction({ id: hall, status: 'failed' }));
    dispatch(new FirmwareUpdateCheckFinishedAction(new FirmwareCheckOperationId('1'), hall, 'e'));
    expect(events).toEqual([]);
  });

  it('a failed check logs a failure of the pending update; a successful one nothing', () => {
    const { events, dispatch } = setUp();
    const operation = new FirmwareCheckOperationId('1');
    // An undefined error means the check succeeded, so this first action logs nothing.
    dispatch(new FirmwareUpdateCheckFinishedAction(operation, kitchen, undefined));
    dispatch(new FirmwareUpdateCheckFinishedAction(operation, kitchen, new Exception('offline')));
    expect(events).toEqual([
      ['firmware_update_failed', { update_id: kitchen300, error: 'offline' }],
    ]);
  });

  it('a light back with the update logs its restart once: the record is gone afterwards', () => {
    const { events, dispatch } = setUp();
    const reported = (v: number) =>
      new DeviceInfoUpdatedAction(kitchen, new DeviceInfo('x', 'LCA001', v, '100b-13'));
    // 100 differs from the record's 300 and logs nothing. The first report of 300 is logged before
    // the reducer removes the record, and the second report of 300 finds no record.
    dispatch(reported(100));
    dispatch(reported(300));
    dispatch(reported(300));
    expect(events).toEqual([['firmware_update_light_restarted', { update_id: kitchen300 }]]);
  });
});

describe('analytics never breaks the chain', () => {
  it('an exception further down the chain goes to the error logger', () => {
    const failure = new Exception('reducer failed');
    const { errors, dispatch } = setUp({
      next: () => {
        throw failure;
      },
    });
    expect(() => dispatch(progress('failed'))).not.toThrow();
    expect(errors).toEqual([failure]);
  });

  // TypeError is not one of the program's own exceptions, so the middleware throws it again
  // instead of logging it.
  it('a programming error passes through', () => {
    const { dispatch } = setUp({
      next: () => {
        throw new TypeError('bug');
      },
    });
    expect(() => dispatch(progress('failed'))).toThrow(TypeError);
  });

  it('a sink that fails later reports to the error logger', async () => {
    const errors: unknown[] = [];
    const failure = new Exception('sink down');
    const middleware = createUpdateAnalyticsMiddleware<State>(
      () => Promise.reject(failure),
      (error) => errors.push(error),
      (s) => s.bleLights,
      (s) => s.lights,
      (s) => s.updates,
    );
    const { state } = setUp();
    middleware(
      { getState: () => state, dispatch: () => undefined },
      progress('failed'),
      () => undefined,
    );
    // The rejection is handled in a microtask after the middleware has returned, so errors is
    // still empty until the test yields.
    await Promise.resolve();
    await Promise.resolve();
    expect(errors).toEqual([failure]);
  });
});
