// The schedules over the simulated radio: the store's requests go through the schedules
// middleware and the BLE client to emulated lights that keep schedules in numbered slots,
// run them on their own clocks and announce changes; what the lights say comes back through
// the binders. Everything runs on fake timers.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bondedLight,
  createSimulatedBleLayer,
  deviceIdOf,
} from '../orv_rudo_main/simulated_ble_layer.test_support';
import { ConnectLightAction } from '../ble_state/connection_actions';
import { BleBondingAssumption, BleConnectionState, BleLight, BleLightId } from '../ble_state/state';
import { StartAppAction } from '../common_state/actions';
import { LightId, ProductArchetype, createDefaultLight } from '../light_state/state';
import { defaultAppState, type AppState } from '../orv_rudo_main/app_store.test_support';
import type { EmulatedLight } from '../platform/ble/simulator/emulated_light';
import { SimulatedBleCentral } from '../platform/ble/simulator/simulated_ble_central';
import { Uuid } from '../utils/uuid';
import type { LogException, Middleware } from '../utils/store';
import {
  CreateScheduleAction,
  EditAbsoluteScheduleAction,
  EditTimerScheduleAction,
  RemoveScheduleAction,
  StartScheduleCreationFlowAction,
  StartScheduleEditingFlowAction,
  ToggleScheduleAction,
} from './actions/schedules_actions';
import { bindSchedulesToStore } from './binder';
import { createSchedulesMiddleware } from './middleware';
import {
  GoToSleepParams,
  ScheduleId,
  ScheduleParams,
  ScheduleState,
  ScheduleTransferState,
  ScheduleType,
  TimerCountdownParams,
  TimerTriggerAction,
  WakeUpParams,
} from './state';

const minutes = (n: number) => n * 60_000;
/**
 * The async form lets pending promises run between the timers it fires. Requests here wait on both
 * promises and timers, so the synchronous form would leave them stuck halfway.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * Builds the state of an app that already knows its lights: disconnected, assumed bonded, with no
 * connection made yet. The BLE id comes from the same `deviceIdOf(name)` that the assertions use,
 * so a name is enough to link the store's light with the emulated one.
 */
function restored(...names: string[]): AppState {
  return defaultAppState.copyWith({
    lights: names.map((name) =>
      createDefaultLight(new LightId(name), name, ProductArchetype.classicbulb),
    ),
    bleLights: names.map(
      (name) =>
        new BleLight(
          new LightId(name),
          new BleLightId(deviceIdOf(name)),
          false,
          false,
          BleConnectionState.disconnected,
          BleBondingAssumption.bonded,
          0,
        ),
    ),
  });
}

/** The app's BLE stack and the schedules middleware over a radio with `names` in range. */
async function connectedRoad(...names: string[]) {
  // The middleware needs the layer's client, and the layer needs its middlewares when it is built.
  // A pass-through breaks the circle: `before` receives a closure that reads `schedules` at each
  // call, so the assignment below takes effect. Handing over `schedules` itself would fix the
  // pass-through in place.
  let schedules: Middleware<AppState> = (_s, action, next) => next(action);
  const t = createSimulatedBleLayer({
    initial: restored(...names),
    radio: new SimulatedBleCentral({ lights: names.map((name) => bondedLight(name)) }),
    before: [(store, action, next) => schedules(store, action, next)],
  });
  // Must run before the first action is dispatched, since until then actions pass straight
  // through. The cast to a one-element tuple takes the first middleware; if the factory came to
  // return more, the others would be dropped without a type error.
  [schedules] = createSchedulesMiddleware<AppState>({
    bleClient: t.client,
    bleLightIdFromLightId: (lightId, s) => s.bleLightWithId(lightId, () => undefined)?.bleId,
    // Goes through the layer's logger mock, so the tests can assert whether an exception was
    // logged.
    exceptionLogger: (error, stackTrace) => (t.logException as LogException)(error, stackTrace),
    lightIdFromBleLightId: (bleLightId, s) => s.bleLightWithBleId(bleLightId, () => undefined)?.id,
    logEvent: (name, properties) => void t.logEvent(name, properties),
    schedulesState: (s) => s.schedules,
  }) as [Middleware<AppState>];
  // Bound before the app starts, so that events from the first connection already have a listener
  // that dispatches them to the store.
  bindSchedulesToStore(t.client.scheduleEventStream, t.store.dispatch);
  t.store.dispatch(new StartAppAction(false));
  // No test asks for the first connection: the start action sets it off, and these five seconds of
  // fake time let it finish before any schedule is sent.
  await advance(5000);
  return t;
}

/** "slot:id:on" of each schedule a light holds, in slot order. */
function onTheLight(light: EmulatedLight): string[] {
  // Byte 8 holds the length of a variable part that starts at byte 9; one more byte follows it,
  // then the app data. With a length of 4 the app data starts at 9 + 4 + 1 = 14. Its first byte is
  // skipped, so the 16 bytes of the id are bytes 15 to 30. Byte 1 is the on switch.
  return light.schedules
    .map(({ id, data }) => {
      const appData = data.subarray(9 + (data[8] ?? 0) + 1);
      return `${id}:${new Uuid(appData.subarray(1, 17)).toString()}:${data[1] === 1}`;
    })
    .sort();
}

/** The same of the store's schedules of a light. */
function inTheStore(state: AppState, name: string): string[] {
  // Only `scheduled` reads as true; the three disabled states all read as false. Comparing with
  // the light therefore checks on or off, not why a schedule is off. Both lists are sorted as
  // text, where "10:" comes before "2:", so the literal expectations rely on one-digit slots.
  return state.schedules.schedules
    .filter((s) => s.bleLightId.id === deviceIdOf(name))
    .map((s) => `${s.hardwareId}:${s.id.id}:${s.state === ScheduleState.scheduled}`)
    .sort();
}

/**
 * `n` must be a single digit: it completes the twelve-digit last group of the UUID, and 10 would
 * make it too long.
 */
const idOf = (n: number) => new ScheduleId(`6f1c2e0a-0000-4000-8000-00000000000${n}`);
const lamp = new BleLightId(deviceIdOf('lamp'));

// Months count from 0, so this is 14 March 2026, 21:00 local time. The clock is faked before a
// test builds its layer, so the timers of the app and the lights are set on it.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 2, 14, 21, 0) }));
afterEach(() => vi.useRealTimers());

describe('schedules on the simulated radio', () => {
  // The steps add up to 12 seconds of fake time, so even the earliest trigger, 21:05, is not
  // reached. What changes here comes from the requests, not from the light's clock.
  it('creates, edits, switches and removes a timer, a wake-up and a go-to-sleep schedule', async () => {
    const t = await connectedRoad('lamp');
    const light = t.light('lamp');
    const dispatch = t.store.dispatch;
    // Read through a function because the state is replaced, not changed in place; a kept slice
    // would go stale after the next action.
    const flows = () => t.store.state.schedules;
    const tomorrow = (h: number, m: number) => new Date(2026, 2, 15, h, m);

    dispatch(StartScheduleCreationFlowAction.instance);
    dispatch(
      new CreateScheduleAction(
        idOf(1),
        lamp,
        'Tea',
        new Date(2026, 2, 14, 21, 10),
        ScheduleParams.timerCountdown(
          new TimerCountdownParams(minutes(10), TimerTriggerAction.flash),
        ),
      ),
    );
    // Sent without waiting for the first answer. The slots 1, 2 and 3 expected below show that the
    // light stored the three in the order they were dispatched.
    dispatch(
      new CreateScheduleAction(
        idOf(2),
        lamp,
        'Morning',
        tomorrow(6, 30),
        ScheduleParams.wakeUp(new WakeUpParams(minutes(30))),
      ),
    );
    dispatch(
      new CreateScheduleAction(
        idOf(3),
        lamp,
        'Night',
        tomorrow(23, 0),
        ScheduleParams.goToSleep(new GoToSleepParams(minutes(15))),
      ),
    );
    await advance(2000);
    // The three creations share this one field, so it can't vouch for each of them; the list of
    // slots does that.
    expect(flows().scheduleCreationFlow.saveState).toBe(ScheduleTransferState.succeeded);
    expect(inTheStore(t.store.state, 'lamp')).toEqual([
      `1:${idOf(1).id}:false`,
      `2:${idOf(2).id}:true`,
      `3:${idOf(3).id}:true`,
    ]);
    expect(onTheLight(light)).toEqual(inTheStore(t.store.state, 'lamp'));

    dispatch(StartScheduleEditingFlowAction.instance);
    // Four requests are again sent in a row, two of them for schedule 1. Their order matters: the
    // switch-on comes first and the edit, which stores the countdown switched off, has the last
    // word.
    dispatch(new ToggleScheduleAction(idOf(1), true));
    dispatch(
      new EditAbsoluteScheduleAction(
        idOf(2),
        'Early',
        minutes(20),
        tomorrow(6, 0),
        ScheduleType.wakeUp,
      ),
    );
    dispatch(
      new EditTimerScheduleAction(
        idOf(1),
        ScheduleType.timer,
        'Tea',
        new Date(2026, 2, 14, 21, 5),
        minutes(5),
        TimerTriggerAction.off,
      ),
    );
    dispatch(new ToggleScheduleAction(idOf(3), false));
    await advance(2000);
    expect(flows().scheduleEditFlow.saveState).toBe(ScheduleTransferState.succeeded);
    const early = flows().schedules.find((s) => s.id.equals(idOf(2)))!;
    // The trigger time is the one dispatched: a 20-minute fade with 6:00 stays at 6:00 and is not
    // moved back to 5:40.
    expect([early.name, early.triggerTime, early.params]).toEqual([
      'Early',
      tomorrow(6, 0),
      ScheduleParams.wakeUp(new WakeUpParams(minutes(20))),
    ]);
    expect(onTheLight(light)).toEqual(inTheStore(t.store.state, 'lamp'));

    // Reverses both switches, so a request that did nothing would show in the list below.
    dispatch(new ToggleScheduleAction(idOf(2), false));
    dispatch(new ToggleScheduleAction(idOf(3), true));
    await advance(1000);
    // The edited countdown is stored switched off, like a new one.
    expect(inTheStore(t.store.state, 'lamp').map((s) => s.split(':')[2])).toEqual([
      'false',
      'false',
      'true',
    ]);
    expect(onTheLight(light)).toEqual(inTheStore(t.store.state, 'lamp'));

    dispatch(new RemoveScheduleAction(idOf(3)));
    await advance(1000);
    // Deleting reports in a field of its own, apart from the `saveState` checked after the edits.
    expect(flows().scheduleEditFlow.deleteState).toBe(ScheduleTransferState.succeeded);
    expect(onTheLight(light)).toEqual(inTheStore(t.store.state, 'lamp'));
    expect(light.schedules).toHaveLength(2);
    dispatch(new RemoveScheduleAction(idOf(1)));
    dispatch(new RemoveScheduleAction(idOf(2)));
    await advance(1000);
    expect([light.schedules, flows().schedules]).toEqual([[], []]);
    expect(t.logException).not.toHaveBeenCalled();
  });

  it('follows the light: another phone’s changes while connected, what changed while away after a reconnect', async () => {
    const t = await connectedRoad('lamp');
    const light = t.light('lamp');
    t.store.dispatch(
      new CreateScheduleAction(
        idOf(1),
        lamp,
        'A',
        new Date(2026, 2, 15, 7, 0),
        ScheduleParams.goToSleep(new GoToSleepParams(minutes(5))),
      ),
    );
    t.store.dispatch(
      new CreateScheduleAction(
        idOf(2),
        lamp,
        'B',
        new Date(2026, 2, 15, 8, 0),
        ScheduleParams.goToSleep(new GoToSleepParams(minutes(5))),
      ),
    );
    await advance(2000);
    // Taken before the removal below, because the data of `first` is stored again later under its
    // old id. That is also why the other phone's schedule is written into a slice and not into
    // this array.
    const [first, second] = light.schedules;

    // Announced: a copy stored by another phone (a new id), a move, a removal.
    const copied = first!.data.slice();
    // The same offset as in `onTheLight`; the extra 1 in the next line steps over the app data's
    // first byte, so just the 16 id bytes are replaced.
    const appDataAt = 9 + (copied[8] ?? 0) + 1;
    copied.set(Uuid.fromString(idOf(5).id).bytes, appDataAt + 1);
    light.storeSchedule(copied, 5);
    // A move changes the slot and keeps the id: schedule 2 goes from slot 2 to slot 7.
    light.moveSchedule(second!.id, 7);
    light.removeSchedule(first!.id);
    await advance(2000);
    expect(inTheStore(t.store.state, 'lamp')).toEqual([
      `5:${idOf(5).id}:true`,
      `7:${idOf(2).id}:true`,
    ]);
    expect(onTheLight(light)).toEqual(inTheStore(t.store.state, 'lamp'));

    // Away: the announcements are lost with the link; the reconnect's synchronisation
    // brings the store in line.
    light.dropLink();
    // Lets the app notice the loss before the light changes.
    await advance(1000);
    // Covers both directions of the synchronisation: slot 5 is a schedule the store still has and
    // the light does not, slot 3 one the light has and the store does not. Slot 7 must survive
    // untouched.
    light.removeSchedule(5);
    light.storeSchedule(first!.data, 3);
    t.store.dispatch(new ConnectLightAction(new LightId('lamp')));
    await advance(5000);
    expect(inTheStore(t.store.state, 'lamp')).toEqual([
      `3:${idOf(1).id}:true`,
      `7:${idOf(2).id}:true`,
    ]);
    expect(onTheLight(light)).toEqual(inTheStore(t.store.state, 'lamp'));

    // The light runs a schedule on its own clock and says so: the store shows it has run.
    await advance(minutes(11 * 60));
    // The test has used 15 seconds, so it is now 08:00:15. Schedule 1 triggered at 7:00 and its
    // five-minute fade is over.
    const ran = t.store.state.schedules.schedules.find((s) => s.id.equals(idOf(1)))!;
    // Compared directly because `inTheStore` would also give false for a missed or manually
    // disabled schedule.
    expect(ran.state).toBe(ScheduleState.disabled);
    expect(t.logException).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the link drops in the middle of the write',
      (l: EmulatedLight) => l.dropLinkOnWrite({ characteristic: 'scheduleControlPoint' }),
    ],
    [
      'the light answers with a failure status',
      (l: EmulatedLight) => l.failScheduleRequests(3, 10),
    ],
  ])('leaves no flow in progress when %s', async (_, inject) => {
    const t = await connectedRoad('lamp');
    t.store.dispatch(
      new CreateScheduleAction(
        idOf(1),
        lamp,
        'A',
        new Date(2026, 2, 15, 7, 0),
        ScheduleParams.goToSleep(new GoToSleepParams(minutes(5))),
      ),
    );
    // The first schedule is stored before the fault is set up, so that the edit, the removal and
    // the switch below have something to act on.
    await advance(2000);
    inject(t.light('lamp'));
    // All four requests go out before the first is answered, so the fault has to end each of them
    // and not just the one under way.
    t.store.dispatch(
      new CreateScheduleAction(
        idOf(2),
        lamp,
        'B',
        new Date(2026, 2, 15, 8, 0),
        ScheduleParams.goToSleep(new GoToSleepParams(minutes(5))),
      ),
    );
    t.store.dispatch(
      new EditAbsoluteScheduleAction(
        idOf(1),
        'A2',
        minutes(5),
        new Date(2026, 2, 15, 7, 30),
        ScheduleType.goToSleep,
      ),
    );
    t.store.dispatch(new RemoveScheduleAction(idOf(1)));
    t.store.dispatch(new ToggleScheduleAction(idOf(1), false));
    await advance(10_000);
    // One schedule must be left, named A and switched on: the failed creation leaves no entry for
    // B, and neither the name A2 nor the removal has taken hold.
    const state = t.store.state.schedules;
    expect([
      state.scheduleCreationFlow.saveState,
      state.scheduleEditFlow.saveState,
      state.scheduleEditFlow.deleteState,
    ]).toEqual([
      ScheduleTransferState.failed,
      ScheduleTransferState.failed,
      ScheduleTransferState.failed,
    ]);
    // The failed switch is put back: the card shows what the light holds.
    expect(state.schedules.map((s) => [s.name, s.state])).toEqual([['A', ScheduleState.scheduled]]);
    expect(t.logException).toHaveBeenCalled();
  });
});
