/*
 * Runs the schedules middleware against a fake light client and a small store, and checks the
 * requests it sends, the actions it dispatches and what it logs. An action enters a recorder, then
 * the middleware, then a second recorder, and ends in the real schedules reducer, so the tests see
 * resulting state as well as order. The fake answers on a microtask and the timers are faked: a
 * test dispatches, lets the answers arrive with `settle`, and moves the clock further only where a
 * retry may be waiting. The suites cover writes, synchronisation, and events or announcements from
 * the light.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleSchedule, BleScheduleID } from '../ble_client/schedules/ble_schedule_types';
import { LightDeferredOperationsCompletedAction } from '../ble_state/connection_actions';
import type { BleLightId } from '../ble_state/state';
import { FactoryResetLightAction, RemoveLightAction } from '../light_state/actions';
import { LightId } from '../light_state/state';
import { StartAppAction } from '../common_state/actions';
import { formatIso8601Local } from '../persistency/date_time';
import { TimeoutException } from '../utils/futures';
import type { Action, Middleware, MiddlewareStore } from '../utils/store';
import {
  ChangeScheduleTriggerTimeAction,
  CreateScheduleAction,
  EditAbsoluteScheduleAction,
  EditTimerScheduleAction,
  RemoveScheduleAction,
  ScheduleCreatedAction,
  ScheduleRemovedAction,
  ScheduleUpdateAnnouncedAction,
  ScheduleUpdatedAction,
  SchedulesCapableLightUpdatedAction,
  SynchronizeSchedulesAction,
  ToggleScheduleAction,
} from './actions/schedules_actions';
import { FakeLightException, FakeSchedulesClient } from './fake_schedules_client.test_support';
import { createSchedulesMiddleware } from './middleware';
import { maxSynchronizationRetries } from './middleware_synchronization';
import { createSchedulesReducer } from './reducers/schedules_reducer';
import { bleScheduleFromSchedule } from './schedule_conversion/ble_schedule_from_schedule';
import {
  GoToSleepNowParams,
  ScheduleParams,
  ScheduleState,
  ScheduleTransferState,
  ScheduleType,
  TimerAtTimeParams,
  TimerTriggerAction,
  WakeUpParams,
  initialSchedulesState,
  type Schedule,
  type SchedulesState,
} from './state';
import { countdown, idOf, lightA, lightB, scheduleOf } from './schedule_fixtures.test_support';
import { localDateTime } from './util/local_date_time';

/**
 * The middleware is generic over the app state and reaches it through the selectors passed in
 * `harness`, so these two fields are enough.
 */
interface TestState {
  readonly schedules: SchedulesState;
  /** The app's lights: light id text to BLE light. */
  readonly lights: ReadonlyMap<string, BleLightId>;
}

/**
 * The device id under which the fake keeps light A's slots and writes its log entries.
 */
const d = lightA.id;
/**
 * The fixed "now" of the middleware's clock. Expected times follow from it: 07:00 on the same day
 * has passed, 06:00 on the next day lies ahead.
 */
const now = localDateTime(2026, 3, 14, 21, 0);
const short = (action: Action) => (action as { typeName: string }).typeName;

/** The middleware between two recorders in a small store, over the fake client. */
function harness(schedules: readonly Schedule[] = [], options: { random?: number } = {}) {
  // The client and both recorders write to the same array, which is what lets a test check whether
  // a light request came before or after an action was passed on.
  const log: string[] = [];
  const client = new FakeSchedulesClient(log);
  const logged: Error[] = [];
  const events: [string, Record<string, string>][] = [];
  const actions: Action[] = [];
  let state: TestState = {
    schedules: initialSchedulesState.copyWith({ schedules }),
    lights: new Map([
      ['a', lightA],
      ['b', lightB],
    ]),
  };
  const [schedulesMiddleware] = createSchedulesMiddleware<TestState>({
    bleClient: client,
    bleLightIdFromLightId: (lightId, s) => s.lights.get(lightId.id),
    exceptionLogger: (error) => logged.push(error as Error),
    lightIdFromBleLightId: (bleLightId, s) => {
      // The lookup goes from BLE light back to the app's key by value equality, and gives
      // undefined once the light has been removed from the state.
      const entry = [...s.lights].find(([, b]) => b.equals(bleLightId));
      return entry === undefined ? undefined : new LightId(entry[0]);
    },
    logEvent: (name, properties) => events.push([name, properties]),
    schedulesState: (s) => s.schedules,
    random: {
      // Both draws come from one fixed fraction, so back-off times are repeatable. With 0.99,
      // `nextInt(50)` gives floor(49.5) = 49.
      nextDouble: () => options.random ?? 0.5,
      nextInt: (max) => Math.floor(max * (options.random ?? 0.5)),
    },
    clock: () => now,
  });
  // Sees an action on its way in, before the schedules middleware has acted on it. `actions`
  // therefore also holds the ones the test dispatched itself, which is why many checks start at
  // `slice(1)`.
  const before: Middleware<TestState> = (_s, action, next) => {
    actions.push(action);
    log.push(short(action));
    next(action);
  };
  // Logs `next …` when the schedules middleware lets an action through. Whatever stands in the log
  // between the two entries of one action happened before it was passed on.
  const after: Middleware<TestState> = (_s, action, next) => {
    log.push(`next ${short(action)}`);
    next(action);
  };
  const chain = [before, schedulesMiddleware!, after];
  const store: MiddlewareStore<TestState> = {
    getState: () => state,
    // Dispatching starts again at the head of the chain, so actions the middleware sends itself
    // are recorded and reduced like those from a test.
    dispatch: (action) => run(0, action),
  };
  const run = (i: number, action: Action): void => {
    // Past the last middleware the reducer runs synchronously. When `dispatch` returns, the state
    // already reflects an action that was passed on at once.
    if (i < chain.length) chain[i]!(store, action, (a) => run(i + 1, a));
    else state = { ...state, schedules: createSchedulesReducer(state.schedules, action) };
  };
  /** Puts the light records of `stored` into their slots on the fake light. */
  const onLight = (...stored: Schedule[]) => {
    // Writes straight into the slot map, so preparing a light leaves no entry in the log. The key
    // is the hardware id: one schedule id can occupy two slots.
    for (const s of stored) {
      client.lightOf(s.bleLightId.id).set(s.hardwareId, bleScheduleFromSchedule(s));
    }
  };
  return {
    client,
    log,
    logged,
    events,
    actions,
    onLight,
    dispatch: store.dispatch,
    // Has to be a getter: the reducer step replaces `state`, and a plain property would keep
    // showing the initial one.
    get state() {
      return state.schedules;
    },
    removeLight(name: string) {
      // Works on a copy and installs a new state object, so a state the middleware fetched earlier
      // still contains the light.
      const lights = new Map(state.lights);
      lights.delete(name);
      state = { ...state, lights };
    },
    of<T extends object>(cls: abstract new (...args: never[]) => T): T[] {
      return actions.filter((a): a is T => a instanceof cls);
    },
  };
}

/**
 * Advancing by zero lets pending promise answers run through without moving the clock, so a retry
 * that is waiting for a later time stays pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Has to be in place before a test dispatches, or a back-off would be scheduled on the real timer
// and advancing would not reach it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the schedules middleware: writes', () => {
  it('issues the first light request before passing the action on, and answers after', async () => {
    const t = harness();
    t.dispatch(new CreateScheduleAction(idOf(1), lightA, 'Wake', now, scheduleOf(1).params));
    // The write stands between the two entries of the action, so it was sent synchronously, before
    // the reducer saw the action. It goes to 65535 because a new schedule has no slot yet.
    expect(t.log).toEqual([
      'CreateScheduleAction',
      `write ${d} 65535`,
      'next CreateScheduleAction',
    ]);
    await settle();
    expect(t.log.slice(3)).toEqual(['ScheduleCreatedAction', 'next ScheduleCreatedAction']);
    const [created] = t.of(ScheduleCreatedAction);
    expect(created!.isOwnInitiated).toBe(true);
    // The fake turns 65535 into the lowest free slot, here 1 on an empty light. The stored
    // schedule must take that slot from the answer, not keep the one it was written with.
    expect(created!.schedule.hardwareId).toBe(1);
    expect(t.state.scheduleCreationFlow.saveState).toBe(ScheduleTransferState.succeeded);
    expect(t.client.lightOf(d).get(1)!.enabled).toBe(true);
  });

  // A wake-up is armed as soon as it is created. A countdown and the go-to-sleep button's schedule
  // start switched off, and wait until someone switches them on.
  it.each([
    ['a wake-up', scheduleOf(1).params, ScheduleState.scheduled],
    ['a countdown timer', countdown, ScheduleState.disabledManually],
    [
      "the go-to-sleep button's schedule",
      ScheduleParams.goToSleepNow(new GoToSleepNowParams(60_000)),
      ScheduleState.disabledManually,
    ],
  ])('creates %s as %s', async (_, params, state) => {
    const t = harness();
    t.dispatch(new CreateScheduleAction(idOf(1), lightA, 'n', now, params));
    await settle();
    expect(t.state.schedules.map((s) => s.state)).toEqual([state]);
  });

  it('switches a countdown on from now, announcing the new time before the write', async () => {
    const timer = scheduleOf(1, { state: ScheduleState.disabledManually, params: countdown });
    const t = harness([timer]);
    t.onLight(timer);
    t.dispatch(new ToggleScheduleAction(idOf(1), true));
    // The new trigger time reaches the reducer before the write is sent, and both happen while the
    // toggle itself has not yet been passed on.
    expect(t.log.slice(0, 4)).toEqual([
      'ToggleScheduleAction',
      'ChangeScheduleTriggerTimeAction',
      'next ChangeScheduleTriggerTimeAction',
      `write ${d} 1`,
    ]);
    await settle();
    const [updated] = t.of(ScheduleUpdatedAction);
    expect(updated!.schedule.state).toBe(ScheduleState.scheduled);
    expect(formatIso8601Local(updated!.schedule.triggerTime)).toBe('2026-03-14T21:10:00.000');
  });

  // Switching also moves the trigger time. The button's schedule fires at 21:00:00 plus two
  // seconds. The wake-up's 07:00 lies behind the 21:00 clock, so it moves to 15 March even though
  // it is being switched off.
  it.each([
    [
      'the go-to-sleep button on: two seconds from now',
      scheduleOf(1, {
        state: ScheduleState.disabledManually,
        params: ScheduleParams.goToSleepNow(new GoToSleepNowParams(60_000)),
      }),
      true,
      '2026-03-14T21:00:02.000',
      ScheduleState.scheduled,
    ],
    [
      'a wake-up whose 07:00 has passed off: tomorrow, switched off',
      scheduleOf(1, { triggerTime: localDateTime(2026, 3, 14, 7, 0) }),
      false,
      '2026-03-15T07:00:00.000',
      ScheduleState.disabledManually,
    ],
  ])('switches %s', async (_, schedule, enabled, time, state) => {
    const t = harness([schedule]);
    t.dispatch(new ToggleScheduleAction(idOf(1), enabled));
    await settle();
    const [updated] = t.of(ScheduleUpdatedAction);
    expect([formatIso8601Local(updated!.schedule.triggerTime), updated!.schedule.state]).toEqual([
      time,
      state,
    ]);
    // The light's own record must agree with the switch, not just the state in the store.
    expect(t.client.lightOf(d).get(1)!.enabled).toBe(enabled);
  });

  it('puts a schedule back as it was when switching it fails on the light', async () => {
    const timer = scheduleOf(1, { state: ScheduleState.disabledManually, params: countdown });
    const t = harness([timer]);
    t.client.failNext('write', new FakeLightException('Response indicates invalidTime'));
    t.dispatch(new ToggleScheduleAction(idOf(1), true));
    // Checked before the answer arrives: the store shows the switch as on at once, while the write
    // is still pending.
    expect(t.state.schedules[0]!.state).toBe(ScheduleState.scheduled);
    await settle();
    // Compares the whole schedule, so the trigger time that was moved ahead of the write must be
    // restored along with the on/off state.
    expect(t.state.schedules).toEqual([timer]);
    expect(t.logged.map((e) => e.message)).toEqual(['Response indicates invalidTime']);
  });

  it('edits by kind: a trigger time ahead stays, a timer keeps a passed one, a new slot is taken', async () => {
    const t = harness([scheduleOf(1), scheduleOf(2, { params: countdown })]);
    // Makes the light answer a rewrite of slot 1 with slot 6, so the edit has to adopt a slot that
    // differs from the one it wrote to.
    t.client.rewriteTo.set(1, 6);
    const ahead = localDateTime(2026, 3, 15, 6, 0);
    t.dispatch(
      new EditAbsoluteScheduleAction(idOf(1), 'Early', 600_000, ahead, ScheduleType.wakeUp),
    );
    // One hour before the 21:00 clock. Unlike the passed wake-up in the switching test, an edited
    // timer keeps such a time.
    const passed = localDateTime(2026, 3, 14, 20, 0);
    t.dispatch(
      new EditTimerScheduleAction(
        idOf(2),
        ScheduleType.timerAtTime,
        'T',
        passed,
        0,
        TimerTriggerAction.on,
      ),
    );
    await settle();
    // Neither edit moved a trigger time: the first is still ahead, the second is a timer.
    expect(t.of(ChangeScheduleTriggerTimeAction)).toEqual([]);
    // The first schedule keeps its id 1 while its hardware id becomes 6. The id is the app's
    // handle; the slot may change with a write.
    expect(t.state.schedules.map(String)).toEqual([
      String(
        scheduleOf(6, {
          id: idOf(1),
          name: 'Early',
          triggerTime: ahead,
          params: ScheduleParams.wakeUp(new WakeUpParams(600_000)),
        }),
      ),
      String(
        scheduleOf(2, {
          name: 'T',
          triggerTime: passed,
          params: ScheduleParams.timerAtTime(new TimerAtTimeParams(TimerTriggerAction.on)),
        }),
      ),
    ]);
    expect(t.state.scheduleEditFlow.saveState).toBe(ScheduleTransferState.succeeded);
  });

  it('removes a schedule not yet stored by deleting slot 65535', async () => {
    const t = harness([scheduleOf(1, { hardwareId: 65535 })]);
    t.dispatch(new RemoveScheduleAction(idOf(1)));
    await settle();
    // The request is sent even though the schedule has no slot. The fake accepts deleting an empty
    // slot, so the removal completes and the schedule leaves the state.
    expect(t.log).toContain(`dispose ${d} 65535`);
    expect(t.state.schedules).toEqual([]);
    expect(t.state.scheduleEditFlow.deleteState).toBe(ScheduleTransferState.succeeded);
  });

  // The harness below stores just schedule 1, so a lookup of id 9 must fail.
  const unknown = idOf(9);
  // Four requests that cannot be carried out: two name a missing schedule, two carry a type that
  // does not fit the kind of edit. A removal reports in `deleteState`, the edits in `saveState`,
  // so each row names the field to check.
  it.each([
    [
      'a removal of a schedule that is gone',
      new RemoveScheduleAction(unknown),
      'deleteState',
      `Cannot find a Schedule with ID ${String(unknown)}`,
    ],
    [
      'an edit of a schedule that is gone',
      new EditAbsoluteScheduleAction(unknown, 'n', 1, now, ScheduleType.wakeUp),
      'saveState',
      `Cannot find a Schedule with ID ${String(unknown)}`,
    ],
    [
      'an absolute edit of a timer',
      new EditAbsoluteScheduleAction(idOf(1), 'n', 1, now, ScheduleType.timer),
      'saveState',
      'EditAbsoluteScheduleAction is used with a timer schedule',
    ],
    [
      'a timer edit of a wake-up',
      new EditTimerScheduleAction(
        idOf(1),
        ScheduleType.goToSleep,
        'n',
        now,
        1,
        TimerTriggerAction.on,
      ),
      'saveState',
      'EditRelativeScheduleAction is used with a non-timer schedule',
    ],
  ] as const)(
    'ends %s with its failure action, after the request',
    async (_, action, flow, message) => {
      const t = harness([scheduleOf(1)]);
      t.dispatch(action);
      await settle();
      expect(t.state.scheduleEditFlow[flow]).toBe(ScheduleTransferState.failed);
      expect(t.logged.map((e) => e.message)).toEqual([message]);
      // The request is rejected before the client is involved, so the light keeps what it holds.
      expect(t.log.filter((entry) => /^(write|dispose)/.test(entry))).toEqual([]);
    },
  );

  // Three ways for the same write to fail: a rejected promise with a light exception, an exception
  // thrown by the call itself, and a rejected `TypeError`. All must end the creation flow as
  // failed instead of leaving it waiting.
  it.each([
    [
      'the light refuses the write',
      (c: FakeSchedulesClient) => c.failNext('write', new FakeLightException('refused')),
    ],
    [
      'the client has no scheduler for the light (thrown at once)',
      (c: FakeSchedulesClient) => {
        // Replaces the method so that it throws during the call and no promise exists. Handling
        // rejections alone would let this escape through `dispatch`.
        c.writeSchedule = () => {
          throw new FakeLightException(`Cannot find a BleSchedulerClient instance for device ${d}`);
        };
      },
    ],
    [
      'of a programming error on the way',
      (c: FakeSchedulesClient) => c.failNext('write', new TypeError(`bug at ${d}`)),
    ],
  ])('ends a creation that fails because %s', async (_, inject) => {
    const t = harness();
    // Must come before the dispatch, because the write goes out during it.
    inject(t.client);
    t.dispatch(new CreateScheduleAction(idOf(1), lightA, 'n', now, countdown));
    await settle();
    expect(t.state.scheduleCreationFlow.saveState).toBe(ScheduleTransferState.failed);
    // The light's device id is masked before the error logger sees it.
    expect(t.logged).toHaveLength(1);
    // Bites in the two cases whose message is built with the device id; the refused write has no
    // id in its text.
    expect(t.logged[0]!.message).not.toContain(d);
  });
});

describe('the schedules middleware: synchronisation', () => {
  it('removes what the light no longer holds and reads back every reported slot', async () => {
    const inSlot3 = scheduleOf(3);
    // Light A is known to hold slots 1 and 3. Schedule 9 sits in slot 1 of light B, so a
    // comparison by slot number alone would remove it together with schedule 1.
    const t = harness([
      scheduleOf(1),
      inSlot3,
      scheduleOf(9, { bleLightId: lightB, hardwareId: 1 }),
    ]);
    // The digest reports free slots, not the total: 2 free plus the 2 reported slots, 3 and 4,
    // gives the maximum of 4 expected below.
    t.client.freeSlots.set(d, 2);
    t.onLight(inSlot3, scheduleOf(4));
    t.dispatch(new LightDeferredOperationsCompletedAction(new LightId('a')));
    await settle();
    // Order matters here: first the total, then the removal of what is gone, then one creation for
    // each slot read, in the order the light reported them.
    expect(t.actions.slice(1).map(String)).toEqual([
      String(new SynchronizeSchedulesAction(lightA, 0)),
      `MaxNumberOfSchedulesUpdatedAction(bleLightId: ${String(lightA)}, maxNumberOfSchedules: 4)`,
      String(new ScheduleRemovedAction(false, idOf(1))),
      String(new ScheduleCreatedAction(false, inSlot3)),
      String(new ScheduleCreatedAction(false, scheduleOf(4))),
    ]);
    // Schedule 3 was replaced in its place, light B's schedule 9 stayed, and schedule 4 was
    // appended.
    expect(t.state.schedules.map((s) => s.id)).toEqual([idOf(3), idOf(9), idOf(4)]);
    expect(t.events).toEqual([
      ['schedules_for_light', { light_id: 'a', schedule_ids: `[${idOf(3).id}, ${idOf(4).id}]` }],
    ]);
  });

  it('logs the third retry before its query', async () => {
    const t = harness();
    // Of three passes with different numbers, 3 alone may log a retry. 2 and 4 show that the check
    // is for that exact number, not a lower or upper limit.
    for (const n of [2, 3, 4]) t.dispatch(new SynchronizeSchedulesAction(lightA, n));
    await settle();
    // First among the events, so it was logged before any pass had a result to report.
    expect(t.events[0]).toEqual([
      'retry_schedules_for_light',
      { light_id: 'a', retry_number: '3' },
    ]);
    expect(t.events.filter(([name]) => name === 'retry_schedules_for_light')).toHaveLength(1);
  });

  it('logs a digest time-out and neither dispatches nor retries', async () => {
    const t = harness();
    t.client.failNext('query', new TimeoutException('Timed out after 1000 ms', 1000));
    t.dispatch(new SynchronizeSchedulesAction(lightA, 0));
    // A minute is long enough for a waiting retry to show itself; none may come after a time-out
    // of the digest.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.events).toEqual([['schedules_query_digest_timed_out', { light_id: 'a' }]]);
    // Just the synchronisation the test sent; in particular no total and no removals, since
    // without a digest nothing is known about the light.
    expect(t.actions).toHaveLength(1);
    expect(t.logged.map((e) => e.message)).toEqual(['Timed out after 1000 ms']);
  });

  it('retries a failed read with a growing random back-off, a bounded number of times', async () => {
    // Drawn late in each window: the first retry comes 49.5 ms after the failure.
    const t = harness([], { random: 0.99 });
    t.onLight(scheduleOf(1));
    // One slot means one read per pass, and 20 queued failures outlast the allowed passes, so the
    // chain ends at its limit and not because a read succeeded.
    t.client.failNext('read', ...Array.from({ length: 20 }, () => new FakeLightException('lost')));
    t.dispatch(new SynchronizeSchedulesAction(lightA, 0));
    // Stops just before the first retry; the single millisecond after it brings the retry in.
    await vi.advanceTimersByTimeAsync(48);
    expect(t.of(SynchronizeSchedulesAction).map((a) => a.retryNumber)).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.of(SynchronizeSchedulesAction).map((a) => a.retryNumber)).toEqual([0, 1]);
    await vi.advanceTimersByTimeAsync(60_000);
    // Pass 0 plus the allowed retries: the numbers run from 0 up to and including
    // `maxSynchronizationRetries`, then stop.
    expect(t.of(SynchronizeSchedulesAction).map((a) => a.retryNumber)).toEqual(
      Array.from({ length: maxSynchronizationRetries + 1 }, (_, i) => i),
    );
    expect(t.of(ScheduleCreatedAction)).toEqual([]);
    expect(t.events.filter(([name]) => name === 'schedules_for_light')).toEqual([]);
  });

  it('keeps one retry chain per light: a new synchronisation restarts it', async () => {
    const t = harness([], { random: 0.999 });
    t.onLight(scheduleOf(1));
    // One failure for each of the first two passes; the third pass finds the queue empty and reads
    // successfully.
    t.client.failNext('read', new FakeLightException('lost'), new FakeLightException('lost'));
    t.dispatch(new SynchronizeSchedulesAction(lightA, 0));
    await settle();
    // A reconnect while the retry waits: the retry is dropped, the new pass fails and
    // schedules the only retry there is.
    t.dispatch(new SynchronizeSchedulesAction(lightA, 0));
    await vi.advanceTimersByTimeAsync(10_000);
    // A second 1 would mean that the retry of the first pass had survived next to the one of the
    // second.
    expect(t.of(SynchronizeSchedulesAction).map((a) => a.retryNumber)).toEqual([0, 0, 1]);
    expect(t.of(ScheduleCreatedAction)).toHaveLength(1);
  });

  it('disposes the extra slot of a schedule the light holds twice', async () => {
    const t = harness();
    // The same schedule id in slots 1 and 2. The slot read first is kept, and the later one is
    // deleted from the light.
    t.onLight(scheduleOf(1), scheduleOf(1, { hardwareId: 2 }));
    t.dispatch(new SynchronizeSchedulesAction(lightA, 0));
    await settle();
    expect(t.log).toContain(`dispose ${d} 2`);
    expect([...t.client.lightOf(d).keys()]).toEqual([1]);
    expect(t.state.schedules.map((s) => s.hardwareId)).toEqual([1]);
    // The duplicate event comes before the result and carries no `schedule_ids`, hence undefined.
    // The result lists the id once.
    expect(t.events.map(([name, p]) => [name, p['schedule_ids']])).toEqual([
      ['duplicate_schedules_for_light', undefined],
      ['schedules_for_light', `[${idOf(1).id}]`],
    ]);
  });

  it("skips a record it cannot decode, and one whose id is another light's schedule", async () => {
    const t = harness([scheduleOf(7, { bleLightId: lightB })]);
    // A map keeps insertion order, so the fake reports slots 1, 3 and 2. The errors are expected
    // in that order too.
    t.onLight(scheduleOf(1), scheduleOf(7, { hardwareId: 3 }), scheduleOf(2));
    const b = t.client.lightOf(d).get(1)!;
    // App data of a single byte 2, which the decoder reports as format version 2. The other fields
    // are copied, so nothing else can cause the failure.
    const broken = Uint8Array.of(2);
    t.client
      .lightOf(d)
      .set(
        1,
        new BleSchedule(
          b.id,
          b.type,
          b.enabled,
          b.expirationStatus,
          b.startDateTime,
          b.targetSettings,
          broken,
        ),
      );
    t.dispatch(new SynchronizeSchedulesAction(lightA, 0));
    await settle();
    // Device ids appear masked in what the logger receives, while the schedule id and slot number
    // stay readable.
    expect(t.logged.map((e) => e.message)).toEqual([
      'Schedule app data format v2 is unsupported',
      expect.stringMatching(
        /^Schedule ScheduleId\(.*7\) reported by XX:XX:XX:XX:XX:XX in slot 3 belongs to XX:XX:XX:XX:XX:XX; report skipped$/,
      ),
    ]);
    // Written as the last character of the light's id plus the slot. `B7` shows that light B's
    // schedule was not taken over by the record in slot 3 of light A; `A2` shows that the pass
    // went on after both skips.
    expect(t.state.schedules.map((s) => `${s.bleLightId.id.slice(-1)}${s.hardwareId}`)).toEqual([
      'B7',
      'A2',
    ]);
    expect(t.events.at(-1)![1]['schedule_ids']).toBe(`[${idOf(2).id}]`);
  });

  it('sends no result event for a light removed from the state during its pass', async () => {
    const t = harness();
    t.onLight(scheduleOf(1));
    t.dispatch(new SynchronizeSchedulesAction(lightA, 0));
    // The query has been sent but not answered at this point, so the light disappears in the
    // middle of the pass.
    t.removeLight('a');
    await settle();
    // The events name a light by its app id, and that lookup now finds nothing. The schedule
    // itself is still stored, because it is keyed by the BLE light.
    expect(t.events).toEqual([]);
    expect(t.state.schedules).toHaveLength(1);
  });
});

describe('the schedules middleware: light events and announcements', () => {
  // An unknown light, a light that can hold schedules and an app start have no effect. Losing the
  // capability, a factory reset and a removal each clear the light's schedules.
  it.each([
    [new LightDeferredOperationsCompletedAction(new LightId('unknown')), []],
    [new SchedulesCapableLightUpdatedAction(lightA, true), []],
    [new SchedulesCapableLightUpdatedAction(lightA, false), ['AllLightSchedulesRemovedAction']],
    [new FactoryResetLightAction(new LightId('a')), ['AllLightSchedulesRemovedAction']],
    [new RemoveLightAction(new LightId('a')), ['AllLightSchedulesRemovedAction']],
    [new StartAppAction(false), []],
  ])('answers %s', async (action, dispatched) => {
    const t = harness([scheduleOf(1)]);
    t.dispatch(action);
    // The schedules go before the action reaches the reducers.
    expect(t.log.slice(1, 1 + dispatched.length)).toEqual(dispatched);
    await settle();
    // Checked again after the answers could have arrived, so nothing may be dispatched late
    // either.
    expect(t.actions.slice(1).map(short)).toEqual(dispatched);
    expect(t.log.filter((entry) => /^(query|read|write|dispose) /.test(entry))).toEqual([]);
  });

  const slot = (n: number) => new BleScheduleID(n);
  const announced = (from: number, to: number) =>
    new ScheduleUpdateAnnouncedAction(lightA, slot(from), slot(to));
  // Columns: schedules in the store, schedules on the light, old slot, new slot, expected actions,
  // slots read. In the move, slot 9 is stored first with the old name, then the read brings
  // `Moved`. In the move onto another schedule, slot 9 turns out to hold schedule 5, so schedule 4
  // is removed and 5 created.
  it.each([
    [
      'no slot at all: a synchronisation',
      [],
      [],
      65535,
      65535,
      ['SynchronizeSchedulesAction:0', 'MaxNumberOfSchedulesUpdatedAction'],
      [],
    ],
    ['a new slot', [], [scheduleOf(4)], 65535, 4, ['ScheduleCreatedAction:4'], [4]],
    ['a new slot already known', [scheduleOf(4)], [scheduleOf(4)], 65535, 4, [], []],
    ['an emptied slot', [scheduleOf(4)], [], 4, 65535, ['ScheduleRemovedAction'], []],
    ['an emptied slot not known', [], [], 4, 65535, [], []],
    [
      '65534 emptied: a removal',
      [scheduleOf(1, { hardwareId: 65534 })],
      [],
      65534,
      65535,
      ['ScheduleRemovedAction'],
      [],
    ],
    [
      'a move',
      [scheduleOf(4)],
      [scheduleOf(4, { hardwareId: 9, name: 'Moved' })],
      4,
      9,
      ['ScheduleUpdatedAction:9', 'ScheduleUpdatedAction:9:Moved'],
      [9],
    ],
    [
      'a move onto another schedule',
      [scheduleOf(4)],
      [scheduleOf(5, { hardwareId: 9 })],
      4,
      9,
      ['ScheduleUpdatedAction:9', 'ScheduleRemovedAction', 'ScheduleCreatedAction:9'],
      [9],
    ],
    [
      'a change in place, read again',
      [scheduleOf(4)],
      [scheduleOf(4, { state: ScheduleState.disabled })],
      4,
      4,
      ['ScheduleUpdatedAction:4:disabledManually'],
      [4],
    ],
    ['a slot of another light', [scheduleOf(4, { bleLightId: lightB })], [], 4, 65535, [], []],
  ])('follows %s', async (_, stored, onLight, from, to, expected, reads) => {
    const t = harness(stored);
    t.onLight(...onLight);
    t.dispatch(announced(from, to));
    await settle();
    // Renders an action as type and slot, adding name or state only where they differ from the
    // fixture's `Schedule 4` and `scheduled`. An updated slot 9 named Moved becomes
    // `ScheduleUpdatedAction:9:Moved`.
    const text = (a: Action) => {
      if (a instanceof SynchronizeSchedulesAction) return `${short(a)}:${a.retryNumber}`;
      if (a instanceof ScheduleCreatedAction) return `${short(a)}:${a.schedule.hardwareId}`;
      if (a instanceof ScheduleUpdatedAction) {
        const s = a.schedule;
        return [
          short(a),
          s.hardwareId,
          s.name === 'Schedule 4' ? '' : s.name,
          s.state === 'scheduled' ? '' : s.state,
        ]
          .filter((x) => x !== '')
          .join(':');
      }
      return short(a);
    };
    expect(t.actions.slice(1).map(text)).toEqual(expected);
    // A read is logged as `read`, device id, slot, so the third word is the slot. Checking it
    // shows that a removal, or a slot already known, costs no read.
    expect(t.log.filter((e) => e.startsWith('read')).map((e) => Number(e.split(' ')[2]))).toEqual(
      reads,
    );
  });

  it('rejects a move to a slot another stored schedule holds', async () => {
    const t = harness([scheduleOf(4), scheduleOf(9)]);
    // Slots 4 and 9 both belong to stored schedules of light A, so following the move would leave
    // two schedules claiming slot 9.
    t.dispatch(announced(4, 9));
    await settle();
    const message =
      'Invalid update: both old and new hardware IDs are already known in schedules state, aborting update.';
    expect(t.events).toEqual([['schedule_update_invalid', { light_id: 'a', message }]]);
    expect(t.logged.map((e) => e.message)).toEqual([message]);
    // Nothing but the announcement itself: both schedules stay as they were, and no
    // synchronisation is started.
    expect(t.actions).toHaveLength(1);
  });
});
