/*
 * Checks the view models behind the dashboard: how a group is worked out from stored lights and
 * their connection statuses, and what its callbacks dispatch and log. Most group tests go through
 * `group`, which builds a home model whose dispatch and tracking append to two arrays; a test
 * calls the model's callbacks and then compares those arrays. Tests of rebuilding call `fromState`
 * themselves, since they compare two builds object by object. The rest covers the brightness
 * arithmetic, reordering, subsets, equality and the small models beside the group.
 */
import { describe, expect, it } from 'vitest';
import { ConnectLightAction } from '../ble_state/connection_actions';
import {
  ControllableStatus as S,
  LightControllableStatus,
  LightsControllableStatus,
} from '../common_ui/lights_controllable_status';
import {
  ReorderLightAction,
  UpdateHomeLightStateAction,
  UpdateLightStateAction,
} from '../light_state/actions';
import {
  Capabilities,
  IncompleteLightState,
  LightId,
  LightState,
  ProductArchetype,
  createDefaultLight,
  type Light,
} from '../light_state/state';
import { AnalyticsTracking } from '../ui_utils/tracking';
import { CT } from '../utils/colors/ct';
import { OrvColor } from '../utils/colors/orv_color';
import { RGB } from '../utils/colors/rgb';
import type { Action, Dispatch } from '../utils/store';
import { ValueMap } from '../utils/value_map';
import {
  BrightnessChanger,
  DashboardViewModel,
  HeaderSubtitleViewModel,
  LightDashboardViewModel,
  NotificationCenterViewModel,
  NotificationViewModel,
  convertReorderIndicesToLightIds,
  getDimmableViewModel,
} from './light_dashboard_view_model';

const warm = OrvColor.second(new CT(370));
const red = OrvColor.first(new RGB(255, 0, 0));
const id = (name: string) => new LightId(name);

/**
 * Left empty, the options give a lamp that is on, at brightness 0.5, dimmable and without colour.
 */
interface LampOptions {
  readonly isOn?: boolean;
  readonly brightness?: number;
  readonly dimmable?: boolean;
  readonly color?: boolean;
}

/**
 * The `color` option changes the capability alone; the lamp's state stays warm white. The second
 * capability is fixed to true, so even a lamp that cannot be dimmed has it.
 */
function lamp(name: string, options: LampOptions = {}): Light {
  return createDefaultLight(id(name), name, ProductArchetype.classicbulb, {
    lightState: new LightState(options.isOn ?? true, warm, options.brightness ?? 0.5),
    capabilities: new Capabilities(options.dimmable ?? true, true, options.color ?? false),
  });
}

/**
 * Makes new status objects on each call, even for the same entries, so two calls give maps that
 * agree in content but share no entry.
 */
function statuses(entries: Record<string, S>, dispatch: Dispatch = () => undefined) {
  return new LightsControllableStatus(
    new Map(
      Object.entries(entries).map(([name, status]) => [
        id(name),
        new LightControllableStatus(status, () => dispatch(new ConnectLightAction(id(name)))),
      ]),
    ),
  );
}

/** The home group of `lights`, every light connected unless `status` says otherwise. */
function group(lights: readonly Light[], status: Record<string, S> = {}) {
  const sent: Action[] = [];
  const events: [string, Record<string, string> | undefined][] = [];
  const dispatch: Dispatch = (action) => sent.push(action);
  const tracking = new AnalyticsTracking((name, properties) => events.push([name, properties]));
  // Built from the lights and not from `status`, so a name in `status` without a lamp is ignored.
  const all = Object.fromEntries(lights.map((l) => [l.id.id, status[l.id.id] ?? S.connected]));
  const model = LightDashboardViewModel.fromState({
    dispatch,
    lights,
    status: statuses(all, dispatch),
    name: 'Home',
    brightnessEvent: 'home_brightness',
    switchEvent: 'home_switch',
    eventProperties: { type: 'new' },
    tracking,
  });
  // `sent` and `events` are the live arrays: they are empty at first and fill as the test calls
  // the model's callbacks.
  return { model, sent, events, tracking };
}

/** The brightness each light is sent by an `UpdateLightStateAction`. */
function brightnessSent(action: Action | undefined): Record<string, number | undefined> {
  expect(action).toBeInstanceOf(UpdateLightStateAction);
  const states = (action as UpdateLightStateAction).lightStates;
  // A brightness change must leave the switch state and the colour out, or dragging the slider
  // would also overwrite those.
  for (const state of states.values())
    expect([state.isOn, state.color]).toEqual([undefined, undefined]);
  return Object.fromEntries([...states].map(([key, state]) => [key.id, state.brightness]));
}

describe('BrightnessChanger', () => {
  // The two lights start at 0.2 and 0.8, so their average is 0.5.
  const changer = (dispatch: Dispatch) =>
    new BrightnessChanger(
      new ValueMap([
        [id('a'), 0.2],
        [id('b'), 0.8],
      ]),
      dispatch,
    );

  // Going up, each light covers the same share of its way to 1: from 0.5 to 0.75 is half the way,
  // so 0.2 becomes 0.6 and 0.8 becomes 0.9. Going down, each is scaled: 0.25 is half of 0.5, which
  // gives 0.1 and 0.4. The ends bring both lights to 1 or 0, and NaN leaves them at their start
  // values.
  it.each([
    [0.75, { a: 0.6, b: 0.9 }],
    [0.25, { a: 0.1, b: 0.4 }],
    [1, { a: 1, b: 1 }],
    [0, { a: 0, b: 0 }],
    [0.5, { a: 0.2, b: 0.8 }],
    [Number.NaN, { a: 0.2, b: 0.8 }],
  ])('moves {0.2, 0.8} to the average %d as %j', (newAverage, expected) => {
    const sent: Action[] = [];
    changer((a) => sent.push(a)).call(newAverage);
    const got = brightnessSent(sent[0]);
    for (const [key, value] of Object.entries(expected)) expect(got[key]).toBeCloseTo(value, 12);
  });

  it('starts every call from the values it was made with', () => {
    const sent: Action[] = [];
    // Pulled out of its object on purpose: `call` has to work as a bare callback.
    const { call } = changer((a) => sent.push(a));
    call(0.75);
    call(0.75);
    // This call is the one that tells the two behaviours apart. Had the changer gone on from 0.6
    // and 0.9, scaling their average of 0.75 down to 0.25 would give 0.2 and 0.3; from the start
    // values it gives 0.1 and 0.4.
    call(0.25);
    expect(sent.map(brightnessSent).map((b) => [b.a, b.b].map((x) => x!.toFixed(2)))).toEqual([
      ['0.60', '0.90'],
      ['0.60', '0.90'],
      ['0.10', '0.40'],
    ]);
  });

  it('restricts itself to the ids it holds, in the order given', () => {
    const sent: Action[] = [];
    const both = changer((a) => sent.push(a));
    // The unknown id x is dropped, and the result follows the order asked for (b, a), not that of
    // the original map (a, b).
    const only = both.subset([id('x'), id('b'), id('a')])!;
    expect([...only.startBrightness.keys()].map((k) => k.id)).toEqual(['b', 'a']);
    const b = both.subset([id('b')])!;
    // The average is taken again over the ids that remain: 0.8 for b alone, not the pair's 0.5.
    expect(b.average).toBe(0.8);
    b.call(0.9);
    expect(brightnessSent(sent[0]).b).toBeCloseTo(0.9, 12);
    // With no known id left there is no changer at all, so a caller must handle undefined.
    expect(both.subset([id('x')])).toBeUndefined();
  });
});

describe('LightDashboardViewModel.fromState', () => {
  it('builds again only the lights that changed, and works out each group on its own', () => {
    const dispatch: Dispatch = () => undefined;
    const tracking = new AnalyticsTracking(() => undefined);
    // Shared by both builds, so the light b is the one input that differs between them.
    const status = statuses({ a: S.connected, b: S.connected, c: S.connected });
    const build = (lights: readonly Light[]) =>
      LightDashboardViewModel.fromState({
        dispatch,
        lights,
        status,
        name: 'Home',
        brightnessEvent: 'home_brightness',
        switchEvent: 'home_switch',
        eventProperties: {},
        tracking,
      });
    const lights = [lamp('a', { brightness: 0.2 }), lamp('b'), lamp('c', { brightness: 0.8 })];
    const before = build(lights);
    // (0.2 + 0.5 + 0.8) / 3, with b at its default.
    expect(before.brightness).toBeCloseTo(0.5, 12);
    // Reading the colours twice must give the same array, not merely an equal one.
    expect(before.argbColors).toBe(before.argbColors);
    // A drag moved one light: the store gives a new object for it alone.
    const moved = lights[1]!.copyWith({ lightState: new LightState(true, warm, 1) });
    const after = build([lights[0]!, moved, lights[2]!]);
    // Identity is what counts here: an unchanged light keeps its very view model, which lets
    // whatever compares by reference skip it.
    expect(after.lights[0]).toBe(before.lights[0]);
    expect(after.lights[2]).toBe(before.lights[2]);
    expect(after.lights[1]).not.toBe(before.lights[1]);
    expect(after.lights[1]!.brightness).toBe(1);
    // (0.2 + 1 + 0.8) / 3. The older model, checked next, must keep its 0.5 although both share
    // the view models of a and c.
    expect(after.brightness).toBeCloseTo(2 / 3, 12);
    expect(before.brightness).toBeCloseTo(0.5, 12);
    expect(after.argbColors).toEqual(after.colors.map((c) => c.argb));
  });

  // Each lamp but a fails one condition: b is off, c cannot be dimmed and d is disconnected. The
  // group's brightness is therefore a's 0.4 alone.
  it('takes the group brightness over the lights that are on, dim and can be controlled', () => {
    const { model, sent } = group(
      [
        lamp('a', { brightness: 0.4 }),
        lamp('b', { isOn: false, brightness: 0.9 }),
        lamp('c', { dimmable: false, brightness: 0.1 }),
        lamp('d', { brightness: 0.8 }),
      ],
      { d: S.disconnected },
    );
    expect(model.brightness).toBe(0.4);
    expect(model.getDimmableViewModel().brightness).toBe(0.4);
    // Dimming plays no part in this list, so c belongs to it; d is left out although its stored
    // state says on.
    expect(model.onLights.map((l) => l.id.id)).toEqual(['a', 'c']);
    const changer = model.brightnessChanger!;
    expect([...changer.startBrightness].map(([k, v]) => [k.id, v])).toEqual([['a', 0.4]]);
    changer.call(0.7);
    expect(Object.keys(brightnessSent(sent[0]))).toEqual(['a']);
    // Asking for d does not bring it in, since the changer never held it, and the average stays
    // 0.4.
    expect(changer.subset([id('a'), id('d')])!.average).toBe(0.4);
  });

  // An average over no lights would be 0 / 0, so the model has to give 0 explicitly instead of
  // NaN.
  it.each([
    ['no light on', [lamp('a', { isOn: false }), lamp('b', { isOn: false })]],
    ['no light dimmable', [lamp('a', { dimmable: false })]],
    ['no light', []],
  ])('has no changer and shows 0 with %s', (_, lights) => {
    const { model } = group(lights);
    expect(model.brightness).toBe(0);
    expect(model.brightnessChanger).toBeUndefined();
    expect(model.getDimmableViewModel().brightnessChanger).toBeUndefined();
  });

  // One light in a suitable status is enough: the updating light brings the switch back beside a
  // disconnected one. Streaming and unreachable lights count too, while disconnected, connecting
  // and failed ones do not.
  it.each([
    [[S.disconnected, S.connecting, S.failedToConnect], false],
    [[S.disconnected, S.updating], true],
    [[S.streaming], true],
    [[S.unreachable], true],
  ])('with lights %j offers the group switch: %s', (list, offered) => {
    const lights = list.map((_, i) => lamp(`l${i}`));
    const status = Object.fromEntries(list.map((s, i) => [`l${i}`, s]));
    expect(group(lights, status).model.onOnOffToggle !== undefined).toBe(offered);
  });

  it('switches every light at once and logs the switch event with its properties', () => {
    const { model, sent, events } = group([lamp('a'), lamp('b')]);
    model.onOnOffToggle!(false);
    model.onBrightnessChangedEnded();
    // One action for the whole home, not one for each light, and the end of the brightness drag
    // dispatches nothing further.
    expect(sent).toEqual([new UpdateHomeLightStateAction({ isOn: false })]);
    // The group's own properties go with both events; the switch adds its new state as text.
    expect(events).toEqual([
      ['home_switch', { type: 'new', state: 'false' }],
      ['home_brightness', { type: 'new' }],
    ]);
  });

  it('colours the named lights, switching them on and leaving their brightness', () => {
    const { model, sent } = group([lamp('a'), lamp('b')]);
    model.onColorChange(new Set([id('b')]), red);
    // The state given for b holds on and red but no brightness, and a is not mentioned.
    expect(sent).toEqual([
      new UpdateLightStateAction(new ValueMap([[id('b'), new IncompleteLightState(true, red)]])),
    ]);
  });

  // Unreachable is not treated like disconnected: the light has no `connect`, but it can still
  // blink and still takes part in the brightness changer.
  it('takes a stored light without a status entry as unreachable', () => {
    const lights = [lamp('a')];
    const model = LightDashboardViewModel.fromState({
      dispatch: () => undefined,
      lights,
      status: new LightsControllableStatus(new Map()),
      name: 'Home',
      brightnessEvent: 'home_brightness',
      switchEvent: 'home_switch',
      eventProperties: {},
      tracking: new AnalyticsTracking(() => undefined),
    });
    const [light] = model.lights;
    expect(light?.controllableStatus).toBe(S.unreachable);
    expect([light?.connect, light?.blink !== undefined]).toEqual([undefined, true]);
    expect(model.brightnessChanger).toBeDefined();
  });
});

describe('rebuilding the group', () => {
  it('builds again only the view models of the lights or statuses that changed', () => {
    const sent: Action[] = [];
    const dispatch: Dispatch = (action) => sent.push(action);
    // Each build gets new tracking and new status objects while the dispatch stays the same. That
    // a is still reused shows that reuse depends on what a status says, not on which object says
    // it.
    const build = (lights: readonly Light[], status: Record<string, S>) =>
      LightDashboardViewModel.fromState({
        dispatch,
        lights,
        status: statuses(status, dispatch),
        name: 'Home',
        brightnessEvent: 'home_brightness',
        switchEvent: 'home_switch',
        eventProperties: {},
        tracking: new AnalyticsTracking(() => undefined),
      }).lights;
    const [a, b, c] = [lamp('a'), lamp('b'), lamp('c')];
    const before = build([a, b, c], { a: S.connected, b: S.connected, c: S.connected });
    const dimmer = b.copyWith({ lightState: new LightState(true, warm, 0.2) });
    // Every status entry is a new object here; only c's says something else.
    const after = build([a, dimmer, c], { a: S.connected, b: S.connected, c: S.disconnected });

    expect(after.map((light, i) => light === before[i])).toEqual([true, false, false]);
    expect([after[1]!.brightness, after[2]!.controllableStatus]).toEqual([0.2, S.disconnected]);
    // A disconnected light offers no brightness change.
    expect(after[2]!.onBrightnessChange).toBeUndefined();
    // The rebuilt view model must still act on its own light: the last action sent names b and no
    // other.
    after[1]!.onBrightnessChange!(0.7);
    expect(brightnessSent(sent.at(-1))).toEqual({ b: 0.7 });
  });
});

describe('reordering', () => {
  const five = ['l0', 'l1', 'l2', 'l3', 'l4'].map((n) => lamp(n));

  // The target is a place in the list once the moved light has been taken out. For 4 to 2, l0 to
  // l3 remain and place 2 lies behind l1; for 0 to 1, l1 comes first and l0 goes behind it. Place
  // 0 has nothing before it, hence undefined, and a target past the end, such as 9, means behind
  // the last light.
  it.each([
    [3, 0, undefined],
    [1, 4, 'l4'],
    [4, 2, 'l1'],
    [0, 1, 'l1'],
    [2, 9, 'l4'],
  ])('moves %d to %d behind %s', (from, to, after) => {
    const ids = convertReorderIndicesToLightIds(five, from, to);
    expect([ids.id.id, ids.after?.id]).toEqual([`l${from}`, after]);
  });

  // Five lights have the places 0 to 4, so 5 is the first bad source. A source out of range
  // throws, unlike a target out of range, which is accepted.
  it('refuses a light that is not in the list', () => {
    expect(() => convertReorderIndicesToLightIds(five, 5, 0)).toThrow(RangeError);
  });

  it('dispatches the move and logs "light_moved" with the places as decimals', () => {
    const { model, sent, events } = group(five);
    // The action names lights by id, while the event logs the two places exactly as passed in.
    model.onReorder(1, 4);
    expect(sent).toEqual([new ReorderLightAction(id('l1'), id('l4'))]);
    expect(events).toEqual([['light_moved', { type: 'new', from: '1', to: '4' }]]);
  });
});

describe('LightDashboardViewModel.subset', () => {
  it('keeps the chosen lights in the group’s order, reports each light by its id, and cannot reorder', () => {
    const { model, sent, events, tracking } = group(
      [lamp('a', { brightness: 0.2 }), lamp('b'), lamp('c', { brightness: 0.8 })],
      { b: S.disconnected },
    );
    // The ids are asked for as c, x, a: x is unknown and dropped, and the result keeps the group's
    // order, a before c.
    const subset = model.subset([id('c'), id('x'), id('a')], 'Two', tracking);
    expect(subset.name).toBe('Two');
    expect(subset.lights.map((l) => l.id.id)).toEqual(['a', 'c']);
    expect(subset.brightnessChanger!.average).toBeCloseTo(0.5, 12);
    subset.onOnOffToggle!(true);
    subset.onBrightnessChangedEnded();
    // A subset knows only part of the list, and its reorder callback throws instead of dispatching
    // a move.
    expect(() => subset.onReorder(0, 1)).toThrow('Not supported');
    // Here each light gets an action of its own; the home-wide action would also have reached b.
    expect(sent).toEqual([
      new UpdateLightStateAction({ id: id('a'), isOn: true }),
      new UpdateLightStateAction({ id: id('c'), isOn: true }),
    ]);
    // Each light is reported separately with its id in the `String(id)` form, and the home's
    // `type` property is not carried over.
    expect(events).toEqual([
      ['light_switch', { lightid: 'LightId(a)' }],
      ['light_switch', { lightid: 'LightId(c)' }],
      ['light_brightness', { lightid: 'LightId(a)' }],
      ['light_brightness', { lightid: 'LightId(c)' }],
    ]);
  });

  it('offers its switch only when one of its lights can be controlled', () => {
    const { model, tracking } = group([lamp('a'), lamp('b')], { a: S.updating });
    // The home has its switch because b is connected. A subset holding just the updating a gets
    // neither a switch nor a brightness changer.
    expect(model.onOnOffToggle).toBeDefined();
    expect(model.subset([id('a')], 'A', tracking).onOnOffToggle).toBeUndefined();
    expect(model.subset([id('a')], 'A', tracking).brightnessChanger).toBeUndefined();
  });
});

describe('equality', () => {
  it('ignores which dispatch function and which tracking the callbacks use', () => {
    const lights = [lamp('a'), lamp('b', { isOn: false })];
    const a = group(lights).model;
    // A second call to `group` makes its own dispatch, tracking and status objects, so the two
    // models can be equal only by what they show.
    const b = group(lights.map((l) => l.copyWith({}))).model;
    expect(a.equals(b)).toBe(true);
    // Equal models must have equal hash codes, or they would be taken for different keys in a map
    // that hashes them.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.getDimmableViewModel().equals(b.getDimmableViewModel())).toBe(true);
  });

  // The lamp is the same in both groups, so the difference has to come from the connection status
  // alone.
  it.each([
    ['one with the group switch, one without', { a: S.connected }, { a: S.disconnected }],
    ['one light connecting', { a: S.connected }, { a: S.connecting }],
  ])('tells apart two groups: %s', (_, first, second) => {
    const lights = [lamp('a')];
    expect(group(lights, first).model.equals(group(lights, second).model)).toBe(false);
  });

  it('tells apart groups whose lights differ only in brightness', () => {
    const a = group([lamp('a', { brightness: 0.5 })]).model;
    // A step of 0.01 must already count as a change, or a slow drag would seem to stand still.
    const b = group([lamp('a', { brightness: 0.51 })]).model;
    expect(a.equals(b)).toBe(false);
  });
});

describe('getDimmableViewModel of one light', () => {
  it('shows the light’s colour while on, and reports its switch and drag end by plain id', () => {
    const { model, sent, events, tracking } = group([lamp('a'), lamp('b', { isOn: false })]);
    // One lamp is on and the other off; both are connected, so the differences below come from the
    // switch state alone.
    const [on, off] = model.lights.map((l) => getDimmableViewModel(l, tracking));
    expect(on!.colors).toEqual([warm.uiColor]);
    // An unlit light contributes no colour, and the changer is missing for it as well.
    expect(off!.colors).toEqual([]);
    expect(on!.brightnessChanger).toBeDefined();
    expect(off!.brightnessChanger).toBeUndefined();
    expect(on!.connected).toBe(true);
    on!.onOnOffToggle!(false);
    on!.brightnessChangeEnded!();
    expect(sent).toEqual([new UpdateLightStateAction({ id: id('a'), isOn: false })]);
    // A single light is reported by its plain id under `id`, unlike a subset, which logs
    // 'LightId(a)' under `lightid`. The end of the drag logs without dispatching.
    expect(events).toEqual([
      ['light_switch', { id: 'a', state: 'false' }],
      ['light_brightness', { id: 'a' }],
    ]);
  });
});

describe('the models beside the group', () => {
  it('tells which kinds of light are stored', () => {
    // Neither lamp needs to have both kinds: b brings the colour. An empty store gives false for
    // both.
    const model = DashboardViewModel.fromState([lamp('a'), lamp('b', { color: true })]);
    expect(model.equals(new DashboardViewModel(true, true))).toBe(true);
    expect(DashboardViewModel.fromState([]).equals(new DashboardViewModel(false, false))).toBe(
      true,
    );
  });

  // One centre holds a notification and the other none, yet they count as equal and so must share
  // a hash code. The subtitle model, in contrast, does compare its text.
  it('compares any two notification centres equal', () => {
    const a = new NotificationCenterViewModel();
    const b = new NotificationCenterViewModel(new NotificationViewModel());
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(new HeaderSubtitleViewModel('x').equals(new HeaderSubtitleViewModel())).toBe(false);
  });
});
