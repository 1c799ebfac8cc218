/*
 * Checks how a light's state, its connection status and a dispatch function become a view model,
 * and the status line and icon that go with it. Which optional callbacks exist depends on the
 * status and the light, and the callbacks are called to see the actions they dispatch. Further
 * tests cover what stays the same when a view model is built again: the identity of its callbacks,
 * and an equality that ignores the dispatch function. The fixtures return a fresh light on each
 * call, so nothing carries over between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BlinkLightAction,
  UpdateLightArchetypeAction,
  UpdateLightNameAction,
  UpdateLightStateAction,
} from '../light_state/actions';
import {
  Capabilities,
  LightId,
  LightState,
  ProductArchetype,
  SceneLightState,
  createDefaultLight,
  type Light,
} from '../light_state/state';
import { StatusType } from '../pyl/elements/label_overrides';
import { Translation } from '../translations/translation';
import { CT } from '../utils/colors/ct';
import { OrvColor } from '../utils/colors/orv_color';
import { RGB } from '../utils/colors/rgb';
import type { Action } from '../utils/store';
import {
  LightViewModel,
  createLightStatusConfiguration,
  iconForArchetype,
} from './light_view_model';
import { ControllableStatus as S, LightControllableStatus } from './lights_controllable_status';

const warm = OrvColor.second(new CT(370));
const red = OrvColor.first(new RGB(255, 0, 0));

/**
 * On, dimmable and warm white at 0.4 unless told otherwise. It shows white tones but no colours.
 */
function lamp(options: { isOn?: boolean; dimmable?: boolean } = {}): Light {
  return createDefaultLight(new LightId('desk'), 'Desk', ProductArchetype.tableshade, {
    lightState: new LightState(options.isOn ?? true, warm, 0.4),
    capabilities: new Capabilities(options.dimmable ?? true, true, false),
  });
}

/**
 * Every entry made here has a `connect`, so when a view model lacks one, the status is the reason
 * and not the entry.
 */
const withConnect = (status: S) => new LightControllableStatus(status, () => undefined);

function built(light: Light, status: LightControllableStatus) {
  const sent: Action[] = [];
  const model = LightViewModel.fromLightStateAndDispatch(light, status, (a) => sent.push(a));
  return { model, sent };
}

describe('LightViewModel.fromLightStateAndDispatch', () => {
  // Each status with a `connect` on its entry, for a light that is on and dimmable.
  it.each([
    [S.connected, true, false],
    [S.unreachable, true, false],
    [S.disconnected, false, true],
    [S.connecting, false, true],
    [S.failedToConnect, false, true],
    [S.updating, false, false],
    [S.streaming, false, false],
  ])('%s: controllable %s, connect %s', (status, controllable, connect) => {
    // Control and connecting exclude each other in this table. An unreachable light can still be
    // controlled, while one that is updating or streaming allows neither. Blinking and dimming
    // follow `canBeControlled`, dimming only because this lamp is on and dimmable.
    const { model } = built(lamp(), withConnect(status));
    expect(model.canBeControlled).toBe(controllable);
    expect(model.connect !== undefined).toBe(connect);
    expect(model.blink !== undefined).toBe(controllable);
    expect(model.onBrightnessChange !== undefined).toBe(controllable);
    // Always there, whatever the status.
    for (const callback of [
      model.onOnOffToggle,
      model.onColorChange,
      model.onLightStateChange,
      model.onNameChange,
      model.onArchetypeChange,
    ]) {
      expect(callback).toBeTypeOf('function');
    }
  });

  // A disconnected status alone is not enough: the view model passes on the entry's function and
  // makes none of its own.
  it('offers no connect for a connectable light whose entry has none', () => {
    expect(
      built(lamp(), new LightControllableStatus(S.disconnected)).model.connect,
    ).toBeUndefined();
  });

  it.each([
    ['off', lamp({ isOn: false })],
    ['not dimmable', lamp({ dimmable: false })],
  ])('gives a light that is %s no brightness callback', (_, light) => {
    // The status is connected, which would allow dimming, so the missing callback is down to the
    // light itself.
    expect(built(light, withConnect(S.connected)).model.onBrightnessChange).toBeUndefined();
  });

  it('hands the entry’s own connect on and dispatches each request for this light', () => {
    const connect = vi.fn();
    const disconnected = built(lamp(), new LightControllableStatus(S.disconnected, connect));
    disconnected.model.connect!();
    expect(connect).toHaveBeenCalledOnce();

    // Off and unreachable, yet still controllable, so `blink` exists and may be called.
    // `onBrightnessChange` is missing for a light that is off, which is why a second model, of a
    // lamp that is on, is built for it below.
    const { model, sent } = built(lamp({ isOn: false }), withConnect(S.unreachable));
    const id = new LightId('desk');
    model.blink!();
    model.onOnOffToggle(true);
    model.onColorChange(red);
    // Switching off with neither colour nor brightness sends just the on state; the next call,
    // with all three values, sends them all.
    model.onLightStateChange(new SceneLightState(undefined, undefined, false));
    model.onLightStateChange(new SceneLightState(warm, 0.7, true));
    model.onNameChange('Reading');
    model.onArchetypeChange(ProductArchetype.floorshade);
    const on = built(lamp(), withConnect(S.connected));
    on.model.onBrightnessChange!(0.25);
    // The actions are compared as text and in the order of the calls above, so a missing, extra or
    // swapped one fails.
    expect(sent.map(String)).toEqual(
      [
        new BlinkLightAction(id),
        new UpdateLightStateAction({ id, isOn: true }),
        // A colour switches an off light on, and leaves its brightness.
        new UpdateLightStateAction({ id, isOn: true, color: red }),
        new UpdateLightStateAction({ id, isOn: false }),
        new UpdateLightStateAction({ id, isOn: true, color: warm, brightness: 0.7 }),
        new UpdateLightNameAction(id, 'Reading'),
        new UpdateLightArchetypeAction(id, ProductArchetype.floorshade),
      ].map(String),
    );
    // Dimming sends the brightness alone, without an on state.
    expect(on.sent).toEqual([new UpdateLightStateAction({ id, brightness: 0.25 })]);
  });
});

describe('LightViewModel callbacks across rebuilds', () => {
  it('keeps a light’s callbacks while its id and dispatch stay, each sending to its own', () => {
    const status = withConnect(S.connected);
    const sent: Action[] = [];
    const other: Action[] = [];
    // One function shared by several builds: callbacks are kept per dispatch function and light
    // id, so a new arrow function for each build would give new callbacks.
    const dispatch = (a: Action) => void sent.push(a);
    const first = LightViewModel.fromLightStateAndDispatch(lamp(), status, dispatch);
    // The light moved on (a group's drag): a new light object with another brightness.
    const moved = lamp().copyWith({ lightState: new LightState(true, warm, 0.9) });
    const again = LightViewModel.fromLightStateAndDispatch(moved, status, dispatch);
    // `toBe` asks for the very same function, although the light object and its brightness have
    // changed since the first build.
    expect(again.onBrightnessChange).toBe(first.onBrightnessChange);
    expect(again.onOnOffToggle).toBe(first.onOnOffToggle);
    const kitchen = createDefaultLight(
      new LightId('kitchen'),
      'Kitchen',
      ProductArchetype.tableshade,
    );
    const elsewhere = LightViewModel.fromLightStateAndDispatch(kitchen, status, dispatch);
    const otherStore = LightViewModel.fromLightStateAndDispatch(moved, status, (a) =>
      other.push(a),
    );
    // The same light with another dispatch must get callbacks of its own, or its requests would
    // end up in the first store.
    expect(otherStore.onBrightnessChange).not.toBe(first.onBrightnessChange);
    // Each kept callback must still reach its own target: desk and kitchen share one dispatch but
    // not their ids, and the other store receives only the new name.
    again.onBrightnessChange!(0.3);
    elsewhere.onOnOffToggle(false);
    otherStore.onNameChange('Reading');
    expect(sent.map(String)).toEqual(
      [
        new UpdateLightStateAction({ id: new LightId('desk'), brightness: 0.3 }),
        new UpdateLightStateAction({ id: new LightId('kitchen'), isOn: false }),
      ].map(String),
    );
    expect(other.map(String)).toEqual([
      String(new UpdateLightNameAction(new LightId('desk'), 'Reading')),
    ]);
  });
});

describe('LightViewModel equality', () => {
  it('ignores which dispatch function the callbacks use', () => {
    const status = withConnect(S.connected);
    // Two separate functions give two sets of callbacks, yet the view models count as equal. Equal
    // values must also have equal hash codes, or hashed lookups would miss them.
    const a = LightViewModel.fromLightStateAndDispatch(lamp(), status, () => undefined);
    const b = LightViewModel.fromLightStateAndDispatch(lamp(), status, () => 'other');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each([
    ['a callback set on one side only', lamp({ isOn: true }), lamp({ isOn: true }), S.disconnected],
    [
      'another brightness',
      lamp(),
      lamp().copyWith({ lightState: new LightState(true, warm, 0.41) }),
      S.connected,
    ],
  ])('tells apart two view models with %s', (_, light, other, otherStatus) => {
    // The first model is always the connected one. Against the disconnected one, `blink` and
    // `onBrightnessChange` are set on this side only and `connect` on the other; in the second row
    // the brightness differs by just 0.01.
    const a = built(light, withConnect(S.connected)).model;
    const b = built(other, withConnect(otherStatus)).model;
    expect(a.equals(b)).toBe(false);
  });

  it('prints its callbacks as closures and its enumerations by type', () => {
    // Off and updating, so that `connect`, `blink` and `onBrightnessChange` are all missing and
    // print as null, while `onOnOffToggle` prints as a closure with its signature.
    const { model } = built(lamp({ isOn: false }), new LightControllableStatus(S.updating));
    const text = String(model);
    // The stored brightness is printed as it is, 0.4, although the light is off.
    expect(text).toMatch(/^LightViewModel\(brightness: 0\.4, isOn: false, id: LightId\(desk\), /);
    expect(text).toContain(
      'icon: IconData(U+0E00D), archetype: ProductArchetype.tableshade, name: Desk, ' +
        'supportWhiteAmbiance: true',
    );
    expect(text).toContain(
      'controllableStatus: ControllableStatus.updating, connect: null, blink: null, ' +
        'onOnOffToggle: Closure: (bool) => void, onBrightnessChange: null',
    );
  });
});

describe('createLightStatusConfiguration', () => {
  // Built without arguments it gives the text keys back, so the table below lists keys in place of
  // sentences.
  const translation = new Translation();

  it.each([
    [S.connecting, 'connection.status.connecting', StatusType.normal],
    [S.updating, 'connection.status.finalizingUpdate', StatusType.normal],
    [S.disconnected, 'connection.status.disconnected', StatusType.warning],
    [S.failedToConnect, 'connection.status.failedToConnect', StatusType.warning],
    [S.unreachable, 'connection.status.unreachable', StatusType.warning],
    [S.streaming, 'connection.status.streaming', StatusType.warning],
  ])('%s shows "%s" as %s', (status, text, type) => {
    // Each status in the table has a line, hence the `!`; a connected light, tested separately,
    // has none.
    const line = createLightStatusConfiguration(translation, status)!;
    expect([line.text, line.type]).toEqual([text, type]);
  });

  it('shows no status line for a connected light', () => {
    expect(createLightStatusConfiguration(translation, S.connected)).toBeUndefined();
  });
});

describe('iconForArchetype', () => {
  // Several shapes may share a glyph: the unknown shape is drawn like the classic bulb, and the
  // two ribbon shapes alike. The `%i` in the title prints decimals, so 0xe000 shows up as 57344.
  it.each([
    [ProductArchetype.bollard, 0xe000],
    [ProductArchetype.classicbulb, 0xe018],
    [ProductArchetype.unknown, 0xe018],
    [ProductArchetype.orvribbonel, 0xe046],
    [ProductArchetype.orvribboneltv, 0xe046],
    [ProductArchetype.christmasTree, 0xe07f],
  ])('draws %s with the glyph %i of the kit’s font', (archetype, codePoint) => {
    expect(iconForArchetype(archetype)).toEqual({
      codePoint,
      fontFamily: 'Icons',
      fontPackage: 'pyl',
      matchTextDirection: false,
    });
  });

  it('gives a glyph for every shape and none without one', () => {
    // Goes through the whole enumeration, so a shape added later without an icon fails here: its
    // code point would be undefined, which the comparison rejects. 0xe000 is where Unicode's
    // private use area begins.
    for (const archetype of Object.values(ProductArchetype)) {
      expect(iconForArchetype(archetype)?.codePoint).toBeGreaterThanOrEqual(0xe000);
    }
    expect(iconForArchetype(undefined)).toBeUndefined();
  });
});
