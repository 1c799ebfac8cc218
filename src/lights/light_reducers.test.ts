/*
 * Checks `lightsReducer` as a plain function: each test builds a list of lights, folds one action
 * into it and looks at the list that comes back. Values are compared with `equals`, while `toBe`
 * marks the places where the very same light or list object has to come back. The cases cover
 * adding, removing and reordering lights, merging light states by capability, scenes, and actions
 * that change one field of one light.
 */
import { describe, expect, it } from 'vitest';
import {
  ApplySceneAction,
  BlinkLightAction,
  DeviceInfoUpdatedAction,
  DynamicsLightStateUpdatedAction,
  UpdateDynamicsLightStateAction,
  FactoryResetLightAction,
  LightCapabilitiesUpdatedAction,
  LightRemovedAction,
  LightStateUpdatedAction,
  LightZigbeeAddressUpdatedAction,
  NewLightAddedAction,
  ReorderLightAction,
  UpdateHomeLightStateAction,
  UpdateLightArchetypeAction,
  UpdateLightNameAction,
  UpdateLightStateAction,
} from '../light_state/actions';
import {
  Capabilities,
  DeviceInfo,
  DynamicEffect,
  IncompleteLightState,
  LightId,
  LightState,
  ProductArchetype,
  SceneLightState,
  createDefaultLight,
  type Light,
} from '../light_state/state';
import { CT } from '../utils/colors/ct';
import { OrvColor } from '../utils/colors/orv_color';
import { RGB } from '../utils/colors/rgb';
import { Eui64 } from '../utils/eui64';
import { lightsReducer } from './light_reducers';

const id = (text: string): LightId => new LightId(text);
/**
 * `first` wraps an RGB colour and `second` a colour temperature; which of the two an entry carries
 * decides whether a light with given capabilities takes it.
 */
const red = OrvColor.first(new RGB(255, 0, 0));
const warm = OrvColor.second(new CT(400));
const cool = OrvColor.second(new CT(200));

/**
 * The flags are positional. As the light-state cases show, the first lets a light take a
 * brightness, the second a CT colour and the third an RGB colour.
 */
const onOff = new Capabilities(false, false, false);
const dimmable = new Capabilities(true, false, false);
const whiteAmbiance = new Capabilities(true, true, false);
const colorOnly = new Capabilities(true, false, true);

/**
 * Starts off, cool and at 0.2, values the light-state entries differ from, so a field that was
 * taken can be told from one that was kept.
 */
function light(text: string, capabilities = onOff): Light {
  return createDefaultLight(id(text), `Light ${text}`, ProductArchetype.classicbulb, {
    capabilities,
    lightState: new LightState(false, cool, 0.2),
  });
}

const ids = (lights: readonly Light[]): string[] => lights.map((l) => l.id.id);

describe('adding a light', () => {
  it('puts a light with a new id first, with the defaults of a new light', () => {
    const lights = lightsReducer(
      [light('a')],
      new NewLightAddedAction(id('n'), 'New', ProductArchetype.plug),
    );
    expect(ids(lights)).toEqual(['n', 'a']);
    expect(lights[0]!.equals(createDefaultLight(id('n'), 'New', ProductArchetype.plug))).toBe(true);
  });

  it('replaces a light whose id exists in place, dropping what was known of it', () => {
    // The old light carries its own name, archetype, capabilities and state. Comparing the result
    // with a freshly made default light fails if the reducer merges the old values in instead of
    // replacing them.
    const known = light('b', colorOnly);
    const lights = lightsReducer(
      [light('a'), known, light('c')],
      new NewLightAddedAction(id('b'), 'Again', ProductArchetype.bollard),
    );
    expect(ids(lights)).toEqual(['a', 'b', 'c']);
    expect(lights[1]!.equals(createDefaultLight(id('b'), 'Again', ProductArchetype.bollard))).toBe(
      true,
    );
  });
});

describe('removing a light', () => {
  it.each([
    ['a factory reset', new FactoryResetLightAction(id('b'))],
    ['a removal', new LightRemovedAction(id('b'))],
  ])('drops the light at once on %s', (_, action) => {
    expect(ids(lightsReducer([light('a'), light('b'), light('c')], action))).toEqual(['a', 'c']);
  });
});

describe('reordering', () => {
  // Shared by all rows below, so the reducer must build a new array: sorting this one in place
  // would give the next row a different starting order.
  const abc = [light('A'), light('B'), light('C')];

  // Each row is the moved light, the light it goes behind and the resulting order. Without a light
  // to go behind, or with an unknown one such as Z, the moved light goes to the front; behind
  // itself it stays put.
  it.each([
    ['C', 'A', ['A', 'C', 'B']],
    ['A', 'C', ['B', 'C', 'A']],
    ['B', undefined, ['B', 'A', 'C']],
    ['A', 'A', ['A', 'B', 'C']],
    ['B', 'Z', ['B', 'A', 'C']],
    // A light that is not in the list moves nowhere; the last light is not dropped.
    ['Z', 'A', ['A', 'B', 'C']],
    ['Z', undefined, ['A', 'B', 'C']],
  ])('moving %s behind %s gives %j', (moved, after, expected) => {
    const action = new ReorderLightAction(id(moved), after === undefined ? undefined : id(after));
    expect(ids(lightsReducer(abc, action))).toEqual(expected);
  });
});

describe('light states', () => {
  // Every light takes the on state; colour and brightness depend on its capabilities. The on/off
  // light thus ends on but still cool at 0.2, and the dimmable one reaches 0.9 without turning
  // red.
  it.each([
    [
      'a white-ambiance light keeps its colour for an RGB entry',
      whiteAmbiance,
      red,
      new LightState(true, cool, 0.9),
    ],
    [
      'a white-ambiance light takes a CT entry',
      whiteAmbiance,
      warm,
      new LightState(true, warm, 0.9),
    ],
    [
      'a colour-only light keeps its colour for a CT entry',
      colorOnly,
      warm,
      new LightState(true, cool, 0.9),
    ],
    ['a colour light takes an RGB entry', colorOnly, red, new LightState(true, red, 0.9)],
    ['a dimmable light takes the brightness only', dimmable, red, new LightState(true, cool, 0.9)],
    ['an on/off light takes the on state only', onOff, red, new LightState(true, cool, 0.2)],
  ])('%s', (_, capabilities, color, expected) => {
    // The request and the reported update must fold alike, and each starts from a fresh light, so
    // the second result cannot lean on the first.
    for (const action of [
      new UpdateLightStateAction({ id: id('a'), isOn: true, color, brightness: 0.9 }),
      new LightStateUpdatedAction({ id: id('a'), isOn: true, color, brightness: 0.9 }),
    ]) {
      const [updated] = lightsReducer([light('a', capabilities)], action);
      expect(updated!.lightState.equals(expected)).toBe(true);
    }
  });

  it('keeps what an entry leaves out and passes lights without an entry on as they are', () => {
    const other = light('b', whiteAmbiance);
    // The entry for `a` sets only a colour, so off and 0.2 must survive. The entry for `missing`
    // matches no light and must not disturb the others.
    const [a, b] = lightsReducer(
      [light('a', whiteAmbiance), other],
      new UpdateLightStateAction(
        new Map([
          [id('a'), new IncompleteLightState(undefined, warm, undefined)],
          [id('missing'), new IncompleteLightState(true, red, 1)],
        ]),
      ),
    );
    expect(a!.lightState.equals(new LightState(false, warm, 0.2))).toBe(true);
    // Identity, not equality: a light without an entry must come back as the same object, not as
    // an equal copy.
    expect(b).toBe(other);
  });

  it('applies the all-lights switch to every light', () => {
    const lights = lightsReducer(
      [light('a'), light('b', colorOnly)],
      new UpdateHomeLightStateAction({ isOn: true }),
    );
    // The action names no light and carries only the on state, so colour and brightness stay cool
    // and 0.2 on both, whatever their capabilities.
    expect(lights.map((l) => l.lightState.equals(new LightState(true, cool, 0.2)))).toEqual([
      true,
      true,
    ]);
  });

  it('applies a scene entry in full, even to a light that cannot show it', () => {
    // Light `a` is on/off only, yet takes red and 0.7: scene entries skip the capability filter
    // that the light-state actions go through. Note the argument order, colour, brightness, on
    // state, which differs from that of `LightState`.
    const [a, b] = lightsReducer(
      [light('a'), light('b')],
      new ApplySceneAction(new Map([[id('a'), new SceneLightState(red, 0.7, true)]])),
    );
    expect(a!.lightState.equals(new LightState(true, red, 0.7))).toBe(true);
    expect(b!.equals(light('b'))).toBe(true);

    // A scene entry may leave fields out too; undefined colour and brightness keep the light's
    // cool and 0.2 instead of clearing them.
    const [onlyOn] = lightsReducer(
      [light('a')],
      new ApplySceneAction(new Map([[id('a'), new SceneLightState(undefined, undefined, true)]])),
    );
    expect(onlyOn!.lightState.equals(new LightState(true, cool, 0.2))).toBe(true);
  });
});

describe('actions about one light', () => {
  const address = new Eui64([1, 2, 3, 4, 5, 6, 7, 8]);
  const info = new DeviceInfo('1.2.3', 'LCA001', 42, '100b-112');

  // Each row brings its own check because each action touches a different field. The shared body
  // adds the second half of the rule, that the neighbouring light comes back as the same object.
  it.each([
    ['renames', new UpdateLightNameAction(id('a'), 'Shelf'), (l: Light) => l.name === 'Shelf'],
    [
      'changes the archetype',
      new UpdateLightArchetypeAction(id('a'), ProductArchetype.orvtavo),
      (l: Light) => l.archetype === ProductArchetype.orvtavo,
    ],
    [
      'stores the capabilities',
      new LightCapabilitiesUpdatedAction(id('a'), colorOnly),
      (l: Light) => l.capabilities.equals(colorOnly),
    ],
    [
      'stores the address',
      new LightZigbeeAddressUpdatedAction(id('a'), address),
      (l: Light) => l.zigbeeAddress.equals(address),
    ],
    [
      'stores the device information',
      new DeviceInfoUpdatedAction(id('a'), info),
      (l: Light) => l.deviceInfo.equals(info),
    ],
    [
      'sets the effect',
      new DynamicsLightStateUpdatedAction(id('a'), DynamicEffect.candle),
      (l: Light) => l.dynamicLightState.effect === DynamicEffect.candle,
    ],
    [
      'sets the effect asked for at once',
      new UpdateDynamicsLightStateAction({ lightId: id('a'), effect: DynamicEffect.colorloop }),
      (l: Light) => l.dynamicLightState.effect === DynamicEffect.colorloop,
    ],
  ])('%s of its own light only', (_, action, changed) => {
    const other = light('b');
    const [a, b] = lightsReducer([light('a'), other], action);
    expect(changed(a!)).toBe(true);
    expect(b).toBe(other);
  });

  it('keeps the effect while a dynamic scene, asked for without one, awaits the light', () => {
    const lights = [light('a'), light('b')];
    // The action names scene states but no effect, so there is nothing to fold yet: the light
    // keeps `noEffect` and the whole list is returned as it was.
    const scene = new UpdateDynamicsLightStateAction({
      lightId: id('a'),
      sceneLightStates: [new SceneLightState(OrvColor.first(new RGB(255, 0, 0)), 1, true)],
    });
    const next = lightsReducer(lights, scene);
    expect(next[0]!.dynamicLightState.effect).toBe(DynamicEffect.noEffect);
    expect(next).toBe(lights);
  });

  it('passes every light on unchanged for an action it does not fold', () => {
    const lights = [light('a'), light('b')];
    const next = lightsReducer(lights, new BlinkLightAction(id('a')));
    // Returning the same list matters beyond saving work: code that compares lists by reference,
    // as the lights analytics middleware does before counting shares, can then skip an action that
    // changed nothing.
    expect(next).toBe(lights);
    expect(next[0]).toBe(lights[0]);
    expect(next[1]).toBe(lights[1]);
  });
});
