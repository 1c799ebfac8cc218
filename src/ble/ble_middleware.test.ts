/*
 * Drives the middleware from `createBleMiddleware` through an `AppStateStore` whose Bluetooth
 * client is a fake. A test builds its state with `setUp`, dispatches an action, lets the pending
 * work run with `settle`, and then looks at three places: the calls the client received, the
 * follow-up actions the store saw, and the exceptions that were logged. Requests that carry a
 * completer are also checked for how their promise ends. Time is faked in the middleware tests, so
 * work put off to a later task waits until a test advances the clock. The last block checks
 * `createPowerOnBehaviorUpdate` alone, without a store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionRequest, ConnectionRequestHints } from '../ble_client_interface/connection';
import { DynamicEffectID, LightType } from '../ble_client_interface/enums';
import {
  DynamicSceneObject,
  LightNameUpdate,
  UpdateLightState,
} from '../ble_client_interface/light_updates';
import {
  BleProximityPairingStoppedAction,
  BleStopProximityPairingAction,
  ConnectAllLightsAction,
  ConnectLightAction,
  StartBleDiscoveryAction,
} from '../ble_state/connection_actions';
import {
  BleBondingAssumption as Bonding,
  BleConnectionState as Link,
  BleLight,
  BleLightId,
} from '../ble_state/state';
import { ResetStateAction, StartAppAction } from '../common_state/actions';
import {
  ApplySceneAction,
  PowerOnBehaviorUpdatedAction,
  RemoveLightAction,
  UpdateDynamicsLightStateAction,
  UpdateHomeLightStateAction,
  UpdateLightNameAction,
  UpdateLightStateAction,
  UpdatePowerOnBehaviorAction,
  UpdatePowerOnBehaviorActionParams,
} from '../light_state/actions';
import {
  Capabilities,
  CustomPowerOnBehaviorLightState,
  DeviceInfo,
  DynamicEffect,
  IncompleteLightState,
  LightId,
  PowerOnBehavior,
  ProductArchetype,
  SceneLightState,
  createDefaultLight,
} from '../light_state/state';
import {
  defaultAppState,
  type AppState,
  AppStateStore,
} from '../orv_rudo_main/app_store.test_support';
import { Completer } from '../utils/async_action';
import { CT } from '../utils/colors/ct';
import { OrvColor } from '../utils/colors/orv_color';
import { RGB } from '../utils/colors/rgb';
import { Exception } from '../utils/exception';
import type { Optional } from '../utils/optional';
import type { Action, Middleware } from '../utils/store';
import { ValueMap } from '../utils/value_map';
import { fakeBleClient } from './fake_ble_client.test_support';
import {
  CannotFindLightException,
  NoBleLightException,
  SceneNotAppliedToAll,
  connectionRequestHintsFrom,
  createBleMiddleware,
  createPowerOnBehaviorUpdate,
} from './ble_middleware';

const id = (name: string) => new LightId(name);
/**
 * Connected and bonded unless a test says otherwise, since most writes need a light that can be
 * reached. The device id is the name with `ble-` in front, which is how the client calls below
 * tell lights apart: light a is written to as `ble-a`.
 */
const twin = (
  name: string,
  link: Link = Link.connectedAndBonded,
  bonding: Bonding = Bonding.bonded,
) => new BleLight(id(name), new BleLightId(`ble-${name}`), false, false, link, bonding, 0);
/**
 * The capabilities are spread in only when given, so a light built without them keeps those of
 * `createDefaultLight`.
 */
const light = (name: string, isOn = false, capabilities?: Capabilities) => {
  const base = createDefaultLight(id(name), name, ProductArchetype.classicbulb);
  return base.copyWith({
    lightState: base.lightState.copyWith({ isOn }),
    ...(capabilities !== undefined && { capabilities }),
  });
};

/**
 * Gives each test its own client, log and store, so no calls or actions carry over from one test
 * to another. Parts of the state that a test does not pass keep their defaults.
 */
function setUp(state: Partial<AppState>) {
  const { client, calls } = fakeBleClient();
  const logException = vi.fn();
  const seen: Action[] = [];
  // Stands first in the chain and notes an action before passing it on. Follow-ups that the BLE
  // middleware dispatches therefore come after the action that caused them, and an action is noted
  // even if a later middleware were to hold it back.
  const recorder: Middleware<AppState> = (_store, action, next) => {
    seen.push(action);
    next(action);
  };
  const store = new AppStateStore(defaultAppState.copyWith(state), [
    recorder,
    ...createBleMiddleware<AppState>(
      client,
      logException,
      (s) => s.bleLights,
      (s) => s.lights,
      (s) => s.proximityPairingState.pairingWith,
      () => Promise.resolve(),
      () => Promise.resolve(),
      () => 'pepper',
    ),
  ]);
  // Drops the first action, the one the test dispatched itself, and leaves the follow-ups. This
  // holds for a single dispatch; a test that dispatches twice has to slice `seen` on its own.
  const dispatched = () => seen.slice(1).map(String);
  return { client, calls, store, seen, dispatched, logException };
}

/** Lets the started client calls and their follow-ups run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the BLE middleware', () => {
  // With the clock faked, a timer of zero delay does not fire by itself. The scene test relies on
  // this to tell work done in the same task from work left to the next one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('connects every bonded light whose link is down or failed, each before the request is reduced', () => {
    // One light for each side of the rule: `down` and `failed` qualify, `busy` is already
    // connecting, and `seen` is disconnected but not bonded.
    const t = setUp({
      lights: ['down', 'failed', 'busy', 'seen'].map((n) => light(n)),
      bleLights: [
        twin('down', Link.disconnected),
        twin('failed', Link.connectionFailed),
        twin('busy', Link.connecting),
        twin('seen', Link.disconnected, Bonding.notBonded),
      ],
    });
    t.store.dispatch(new StartAppAction(true));
    // There is no `settle` before this check, so the whole chain from app start to the single
    // connects has to run inside the one `dispatch`.
    expect(t.dispatched()).toEqual([
      'ConnectAllLightsAction()',
      'ConnectLightAction(id: LightId(down))',
      'ConnectLightAction(id: LightId(failed))',
    ]);
    // Both connects have started while the store still had not seen the request.
    expect(t.calls.filter((c) => c.startsWith('connect'))).toHaveLength(2);
    // The two requested lights have moved to `connecting`, `busy` was there already, and the
    // unbonded `seen` stays disconnected.
    expect(t.store.state.bleLights.map((b) => b.bleConnectionState)).toEqual([
      Link.connecting,
      Link.connecting,
      Link.connecting,
      Link.disconnected,
    ]);
  });

  // Each row after the first turns one capability off: without the first the light counts as
  // on/off, without the second as dimmable, without the third as ambiance. With all three it is a
  // colour light.
  it.each<[string, Capabilities, LightType]>([
    ['colour', new Capabilities(true, true, true), LightType.color],
    ['on/off', new Capabilities(false, true, true), LightType.onOff],
    ['dimmable', new Capabilities(true, false, true), LightType.dimmable],
    ['ambiance', new Capabilities(true, true, false), LightType.ambiance],
  ])('hints a bonded %s light to the client', (_, capabilities, lightType) => {
    const known = light('a', false, capabilities).copyWith({
      deviceInfo: new DeviceInfo('1.2.3', 'M', 1, 'T'),
    });
    expect(connectionRequestHintsFrom(known, Bonding.bonded)).toEqual(
      new ConnectionRequestHints(lightType, '1.2.3'),
    );
    // An unbonded twin may have no `Light` yet, so the missing light gives no hints instead of an
    // error.
    expect(connectionRequestHintsFrom(undefined, Bonding.notBonded)).toBeUndefined();
  });

  it('connects a light first seen in a scan without hints, and a bonded light without a Light not at all', async () => {
    // Neither twin has a `Light`; the bonding alone makes the difference. The unbonded `new` is
    // connected with `undefined` hints, while the bonded `lost` ends in a logged
    // `CannotFindLightException` and no connect call.
    const t = setUp({
      lights: [],
      bleLights: [twin('new', Link.disconnected, Bonding.notBonded), twin('lost')],
    });
    t.store.dispatch(new ConnectLightAction(id('new')));
    t.store.dispatch(new ConnectLightAction(id('lost')));
    await settle();
    expect(t.client.connect.mock.calls).toEqual([[new ConnectionRequest('ble-new', undefined)]]);
    expect(t.logException.mock.calls[0]![0]).toBeInstanceOf(CannotFindLightException);
  });

  // The time depends on whether the request repeats the on-state the light had before it. True
  // against false gives 400, and true against true or false against false gives 100 even though
  // the brightness changes. A request without an on-state counts as a change and gets 400.
  it.each<[string, Optional<boolean>, boolean, number]>([
    ['switching an off light on', true, false, 400],
    ['changing the brightness alone', undefined, true, 400],
    ['keeping a light on', true, true, 100],
    ['keeping a light off', false, false, 100],
  ])('picks the transition time for %s', async (_, isOn, wasOn, expected) => {
    const t = setUp({ lights: [light('a', wasOn)], bleLights: [twin('a')] });
    t.store.dispatch(new UpdateLightStateAction({ id: id('a'), isOn, brightness: 0.5 }));
    await settle();
    expect(t.client.setLightState.mock.calls).toEqual([
      [{ update: new UpdateLightState('ble-a', isOn, undefined, 0.5), transitionTime: expected }],
    ]);
  });

  it('skips a light that is missing from the lights and still sends the others', async () => {
    const t = setUp({
      lights: [light('a'), light('c')],
      bleLights: [twin('a'), twin('b'), twin('c')],
    });
    // Light b sits between the two good ones, so an error that ended the loop would show as a
    // missing write to `ble-c`.
    const states = new ValueMap<LightId, IncompleteLightState>();
    for (const name of ['a', 'b', 'c']) states.set(id(name), new IncompleteLightState(true));
    t.store.dispatch(new UpdateLightStateAction(states));
    await settle();
    expect(t.client.setLightState.mock.calls.map((c) => c[0].update.id)).toEqual([
      'ble-a',
      'ble-c',
    ]);
    expect(t.logException).toHaveBeenCalledTimes(1);
    expect(t.logException.mock.calls[0]![0]).toBeInstanceOf(CannotFindLightException);
  });

  it('writes a scene light by light from the task after the one that applied it, each write waiting for the one before, skipping lights without a twin', async () => {
    // The lights are listed as a, b, c but both the scene and the twins have c before a, so a
    // write order taken from the lights would fail the check below. Light b has no twin.
    const t = setUp({
      lights: ['a', 'b', 'c'].map((n) => light(n)),
      bleLights: [twin('c'), twin('a')],
    });
    // Holds the promises of the writes open, so the test decides when a light has answered.
    const writes: Completer<void>[] = [];
    t.client.setLightState.mockImplementation(() => {
      const write = new Completer<void>();
      writes.push(write);
      return write.promise;
    });
    const states = new ValueMap<LightId, SceneLightState>([
      [id('c'), new SceneLightState(OrvColor.second(new CT(300)), 0.2, true)],
      [id('b'), new SceneLightState(undefined, 1, true)],
      [id('a'), new SceneLightState(undefined, undefined, false)],
    ]);
    t.store.dispatch(new ApplySceneAction(states));
    // Ten turns of the microtask queue are not enough to start a write: the work has to wait for a
    // timer, which does not fire until `settle` advances the clock.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(t.client.setLightState).not.toHaveBeenCalled();
    await settle();
    // The write to `ble-c` is still unanswered, so the one to `ble-a` must not have begun.
    // Completing the first releases the second.
    expect(t.client.setLightState).toHaveBeenCalledTimes(1);
    writes[0]!.complete();
    await settle();
    // Both writes take 400, also the one for a, which is off and stays off. A plain state update
    // would use 100 there. Nothing is sent or logged for b by this path's expected calls.
    expect(t.client.setLightState.mock.calls).toEqual([
      [
        {
          update: new UpdateLightState('ble-c', true, OrvColor.second(new CT(300)), 0.2),
          transitionTime: 400,
        },
      ],
      [{ update: new UpdateLightState('ble-a', false, undefined, undefined), transitionTime: 400 }],
    ]);
  });

  it('writes a scene to the lights after one whose write fails, then reports the failures', async () => {
    const t = setUp({
      lights: ['a', 'b', 'c', 'd'].map((n) => light(n)),
      bleLights: ['a', 'b', 'c', 'd'].map((n) => twin(n)),
    });
    const refused = (light: string) => new Exception(`${light} refused`);
    // Failing the second and the last of four lights shows both that the writes go on after a
    // failure and that a failure at the very end is still collected.
    t.client.setLightState.mockImplementation(({ update }) =>
      update.id === 'ble-b' || update.id === 'ble-d'
        ? Promise.reject(refused(update.id))
        : Promise.resolve(),
    );
    t.store.dispatch(
      new ApplySceneAction(
        new ValueMap(
          ['a', 'b', 'c', 'd'].map((n) => [id(n), new SceneLightState(undefined, 1, true)]),
        ),
      ),
    );
    await settle();
    expect(t.client.setLightState.mock.calls.map((c) => c[0].update.id)).toEqual([
      'ble-a',
      'ble-b',
      'ble-c',
      'ble-d',
    ]);
    // Two failed writes give one log entry, made after the whole scene has been tried, with the
    // errors in the order of the writes. `refused` builds new exceptions here, so they are
    // compared by content and not by identity.
    expect(t.logException).toHaveBeenCalledTimes(1);
    const failure = t.logException.mock.calls[0]![0] as SceneNotAppliedToAll;
    expect(failure).toBeInstanceOf(SceneNotAppliedToAll);
    expect(failure.failures).toEqual([refused('ble-b'), refused('ble-d')]);
  });

  it('switches all lights with a twin off at once, sending the on-state alone', async () => {
    const t = setUp({
      lights: [light('a', true), light('b', false), light('demo', true)],
      bleLights: [twin('a'), twin('b')],
    });
    // No write ever finishes, so the second light can be reached only if the writes do not wait
    // for each other, unlike those of a scene.
    t.client.setLightState.mockImplementation(() => new Promise<void>(() => undefined));
    t.store.dispatch(new UpdateHomeLightStateAction({ isOn: false }));
    await settle();
    // Light a goes from on to off and gets 400; b was off already and gets 100. The light `demo`
    // has no twin and is left out.
    expect(t.client.setLightState.mock.calls).toEqual([
      [{ update: new UpdateLightState('ble-a', false), transitionTime: 400 }],
      [{ update: new UpdateLightState('ble-b', false), transitionTime: 100 }],
    ]);
  });

  // In the first row four scene states shrink to two colours: the colour temperature of 300 is
  // left out because it is no RGB value, and blue because its light state is off, which leaves red
  // and green. The other rows send an effect id without a scene object, also when the list of
  // states is empty.
  it.each<[Optional<DynamicEffect>, Optional<readonly SceneLightState[]>, UpdateLightState]>([
    [
      undefined,
      [
        new SceneLightState(OrvColor.first(new RGB(255, 0, 0)), 1, true),
        new SceneLightState(OrvColor.second(new CT(300)), 1, true),
        new SceneLightState(OrvColor.first(new RGB(0, 0, 255)), 1, false),
        new SceneLightState(OrvColor.first(new RGB(0, 255, 0)), 1, true),
      ],
      new UpdateLightState(
        'ble-a',
        undefined,
        undefined,
        undefined,
        undefined,
        new DynamicSceneObject([new RGB(255, 0, 0), new RGB(0, 255, 0)]),
      ),
    ],
    [
      DynamicEffect.candle,
      undefined,
      new UpdateLightState('ble-a', undefined, undefined, undefined, DynamicEffectID.candle),
    ],
    [
      DynamicEffect.noEffect,
      [],
      new UpdateLightState('ble-a', undefined, undefined, undefined, DynamicEffectID.noEffect),
    ],
  ])('starts the effect %s', async (effect, sceneLightStates, expected) => {
    const t = setUp({ lights: [light('a')], bleLights: [twin('a')] });
    t.store.dispatch(
      new UpdateDynamicsLightStateAction({ lightId: id('a'), effect, sceneLightStates }),
    );
    await settle();
    expect(t.client.setLightState.mock.calls).toEqual([
      [{ update: expected, transitionTime: 100 }],
    ]);
  });

  describe('removing a light', () => {
    it('forgets its twin and the light, and completes once the light is disconnected', async () => {
      const t = setUp({ lights: [light('a')], bleLights: [twin('a')] });
      // Keeps the disconnect open, so the test can look at the state between forgetting the light
      // and finishing the request.
      const disconnected = new Completer<void>();
      t.client.disconnect.mockReturnValue(disconnected.promise);
      const remove = new RemoveLightAction(id('a'));
      const done = vi.fn();
      void remove.completer.promise.then(done);

      t.store.dispatch(remove);
      // Both removals have gone through the store before the client has answered. The user of the
      // store sees the light vanish at once, while the promise of the request keeps waiting for
      // the disconnect.
      expect(t.dispatched()).toEqual([
        'BleLightRemovedAction(bleLightId: BleLightId(ble-a))',
        'LightRemovedAction(lightId: LightId(a))',
      ]);
      expect(t.store.state.lights).toEqual([]);
      expect(t.store.state.bleLights).toEqual([]);
      await settle();
      expect(done).not.toHaveBeenCalled();

      disconnected.complete();
      await settle();
      expect(done).toHaveBeenCalledTimes(1);
    });

    // The failure reaches the sender through the completer alone: it is not logged, no removal is
    // dispatched, and the client is not asked to disconnect.
    it('does nothing for a light without a twin and fails the request', async () => {
      const t = setUp({ lights: [light('demo')], bleLights: [] });
      const remove = new RemoveLightAction(id('demo'));
      t.store.dispatch(remove);
      expect(t.dispatched()).toEqual([]);
      await expect(remove.completer.promise).rejects.toBeInstanceOf(NoBleLightException);
      expect(t.client.disconnect).not.toHaveBeenCalled();
      expect(t.logException).not.toHaveBeenCalled();
    });
  });

  describe('power-on behaviour and name', () => {
    // Builds a new action on each call, because an action carries its own completer and that can
    // settle just once.
    const behave = () =>
      new UpdatePowerOnBehaviorAction(
        new UpdatePowerOnBehaviorActionParams(id('a'), PowerOnBehavior.lastOn()),
      );

    it('reports the behaviour once the light has taken it, then completes', async () => {
      const t = setUp({ lights: [light('a')], bleLights: [twin('a')] });
      const action = behave();
      t.store.dispatch(action);
      // Once the promise has resolved the report must already be among the dispatched actions, so
      // a sender that waits for it can rely on the new behaviour being reported.
      await expect(action.completer.promise).resolves.toBeUndefined();
      expect(t.dispatched()).toEqual([
        String(new PowerOnBehaviorUpdatedAction(id('a'), PowerOnBehavior.lastOn())),
      ]);
    });

    it('keeps the behaviour the light has when the write fails, and tells the sender', async () => {
      const t = setUp({ lights: [light('a')], bleLights: [twin('a')] });
      const refused = new Exception('write refused');
      t.client.setStartupBehaviorLight.mockRejectedValue(refused);
      const action = behave();
      t.store.dispatch(action);
      // The sender gets the very error of the client, and the same object is logged with its stack
      // below. `settle` then gives a wrong late report the chance to show up before the list is
      // checked.
      await expect(action.completer.promise).rejects.toBe(refused);
      await settle();
      expect(t.dispatched()).toEqual([]);
      expect(t.store.state.lights[0]!.powerOnBehavior).toBeUndefined();
      expect(t.logException).toHaveBeenCalledWith(refused, refused.stack);
    });

    it('writes a name and completes; a refused name fails the request', async () => {
      const t = setUp({ lights: [light('a')], bleLights: [twin('a')] });
      const rename = new UpdateLightNameAction(id('a'), 'Desk');
      t.store.dispatch(rename);
      await expect(rename.completer.promise).resolves.toBeUndefined();
      expect(t.client.setLightName.mock.calls).toEqual([[new LightNameUpdate('ble-a', 'Desk')]]);

      const refused = new Exception('name too long');
      t.client.setLightName.mockRejectedValue(refused);
      const again = new UpdateLightNameAction(id('a'), 'Desk lamp');
      t.store.dispatch(again);
      await expect(again.completer.promise).rejects.toBe(refused);
    });

    it('gives the store the name back that the light kept when it refuses a new one', async () => {
      const t = setUp({ lights: [light('a')], bleLights: [twin('a')] });
      const refused = new Exception('write refused');
      t.client.setLightName.mockRejectedValue(refused);
      const rename = new UpdateLightNameAction(id('a'), 'Desk');
      t.store.dispatch(rename);
      // The store takes the new name before the light has answered. That is why a refusal needs an
      // undo here, whereas the power-on behaviour is reported after the write and needs none.
      expect(t.store.state.lights[0]!.name).toBe('Desk');
      await expect(rename.completer.promise).rejects.toBe(refused);
      await settle();
      expect(t.store.state.lights[0]!.name).toBe('a');
      // The light has its name already: putting it back in the store writes nothing.
      expect(t.client.setLightName).toHaveBeenCalledTimes(1);
      expect(t.logException).toHaveBeenCalledWith(refused, refused.stack);
    });

    it('keeps a name that replaced the refused one meanwhile', async () => {
      const t = setUp({ lights: [light('a')], bleLights: [twin('a')] });
      const refusal = new Completer<void>();
      // Only the first write is held open; the one for `Shelf` gets the fake's usual answer. The
      // refusal of `Desk` thus arrives when the store already holds the later name.
      t.client.setLightName.mockReturnValueOnce(refusal.promise);
      t.store.dispatch(new UpdateLightNameAction(id('a'), 'Desk'));
      t.store.dispatch(new UpdateLightNameAction(id('a'), 'Shelf'));
      refusal.completeError(new Exception('write refused'));
      await settle();
      // Going back to `a` would wipe out the newer request, so the old name may return only while
      // the refused one is still in the store. The two calls are the two renames, with none for an
      // undo.
      expect(t.store.state.lights[0]!.name).toBe('Shelf');
      expect(t.client.setLightName).toHaveBeenCalledTimes(2);
    });

    it('fails both requests for a light without a twin, writing nothing', async () => {
      const t = setUp({ lights: [light('a')], bleLights: [] });
      const action = behave();
      const rename = new UpdateLightNameAction(id('a'), 'Desk');
      t.store.dispatch(action);
      t.store.dispatch(rename);
      await expect(action.completer.promise).rejects.toBeInstanceOf(NoBleLightException);
      await expect(rename.completer.promise).rejects.toBeInstanceOf(NoBleLightException);
      expect(t.calls).toEqual([]);
    });
  });

  it('reports a stop of proximity pairing at once when it pairs with no light', () => {
    const t = setUp({ bleLights: [twin('a')] });
    t.store.dispatch(new BleStopProximityPairingAction());
    return settle().then(() =>
      expect(t.seen.slice(1)).toEqual([new BleProximityPairingStoppedAction()]),
    );
  });

  // A failed or disconnected light has no link to close, so two of the five twins are passed over.
  // The calls follow the order of the twins.
  it('disconnects on a reset the lights that are connecting, connected or pairing', async () => {
    const t = setUp({
      bleLights: [
        twin('connecting', Link.connecting),
        twin('failed', Link.connectionFailed),
        twin('pairing', Link.proximityPairing),
        twin('connected', Link.connectedAndBonded),
        twin('down', Link.disconnected),
      ],
    });
    t.store.dispatch(new ResetStateAction());
    await settle();
    expect(t.calls).toEqual([
      'disconnect(ble-connecting)',
      'disconnect(ble-pairing)',
      'disconnect(ble-connected)',
    ]);
  });

  it('reports a scan as started once the client has started it; a refused start is logged', async () => {
    const t = setUp({});
    const refused = new Exception('not allowed');
    // Refuses the first start only, so the same store can show that a later attempt still works
    // after a failure.
    t.client.startDiscovery.mockRejectedValueOnce(refused);
    t.store.dispatch(new StartBleDiscoveryAction());
    await settle();
    expect(t.dispatched()).toEqual([]);
    expect(t.logException).toHaveBeenCalledWith(refused, refused.stack);

    t.store.dispatch(new StartBleDiscoveryAction());
    await settle();
    // The test has dispatched two actions itself, so the follow-ups begin at index 2.
    expect(t.seen.slice(2).map(String)).toEqual(["Instance of 'BleDiscoveryStartedAction'"]);
    expect(t.store.state.bleLightDiscoveryState).toBe('active');
  });

  // Connects start during the dispatch, as the app start test shows, so an empty call list can be
  // checked without `settle`.
  it('connects nothing for ConnectAllLightsAction when every bonded light is connected', () => {
    const t = setUp({ lights: [light('a')], bleLights: [twin('a')] });
    t.store.dispatch(new ConnectAllLightsAction());
    expect(t.calls).toEqual([]);
  });
});

// The rows differ in how much is left to the light. `safety` fixes all three values, `lastOn`
// forces the light on but keeps the previous brightness and colour, `powerFail` keeps all three,
// and `custom` passes on what it was given, so off at 0.25 stays off at 0.25.
describe('createPowerOnBehaviorUpdate', () => {
  it.each<[PowerOnBehavior, string]>([
    [
      PowerOnBehavior.safety(),
      'PowerOnBehaviorUpdate(id: d, brightness: 1, on: true, color: OrvColor(CT(366.0)))',
    ],
    [
      PowerOnBehavior.lastOn(),
      'PowerOnBehaviorUpdate(id: d, brightness: PreviousValue(), on: true, color: PreviousValue())',
    ],
    [
      PowerOnBehavior.powerFail(),
      'PowerOnBehaviorUpdate(id: d, brightness: PreviousValue(), on: PreviousValue(), color: PreviousValue())',
    ],
    [
      PowerOnBehavior.custom(
        new CustomPowerOnBehaviorLightState(false, 0.25, OrvColor.second(new CT(200))),
      ),
      'PowerOnBehaviorUpdate(id: d, brightness: 0.25, on: false, color: OrvColor(CT(200.0)))',
    ],
  ])('%s', (behavior, expected) => {
    expect(String(createPowerOnBehaviorUpdate('d', behavior))).toBe(expected);
  });
});
