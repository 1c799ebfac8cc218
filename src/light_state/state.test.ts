/*
 * Checks the light model as immutable values: how they print, compare, copy and choose a case.
 * Most expectations go through `equals` or exact text, so a changed field, default or number
 * format shows up here. Lights come from `createDefaultLight`, whose last argument overrides
 * single defaults, and are then copied or reduced to an `IncompleteLightState`. The power-on
 * behaviour tests run each case through `iswitch` and `iswitcho`, including a value with no case
 * selected.
 */
import { describe, expect, it, vi } from 'vitest';
import { CT } from '../utils/colors/ct';
import { OrvColor } from '../utils/colors/orv_color';
import { RGB } from '../utils/colors/rgb';
import { Eui64 } from '../utils/eui64';
import {
  Capabilities,
  CtRange,
  CustomPowerOnBehaviorLightState,
  DynamicEffect,
  Gamut,
  IncompleteLightState,
  LightId,
  LightState,
  PowerOnBehavior,
  ProductArchetype,
  SceneLightState,
  createDefaultLight,
  type Light,
} from './state';

/**
 * About 370.37 mired, computed with the same expression as the default light colour, so it equals
 * that default exactly and can be compared without a tolerance.
 */
const warmWhite = OrvColor.second(new CT(1_000_000 / 2700));
const red = OrvColor.first(new RGB(255, 0, 0));

/**
 * The state stays at on, red and 0.5 unless given, so differences between the results of
 * `fromLight` come from the capabilities alone.
 */
function lightWith(capabilities: Capabilities, state = new LightState(true, red, 0.5)): Light {
  return createDefaultLight(new LightId('a'), 'Desk', ProductArchetype.classicbulb, {
    capabilities,
    lightState: state,
  });
}

describe('text forms', () => {
  // Brightness 1 prints as 1.0 because the classes list it in `doubleFields`, and an absent field
  // prints as null. Both are part of the exact text.
  it.each([
    [
      new LightState(true, warmWhite, 0.5),
      'LightState(isOn: true, color: OrvColor(CT(370.3703703703704)), brightness: 0.5)',
    ],
    [new LightId('abc'), 'LightId(abc)'],
    [PowerOnBehavior.safety(), 'PowerOnBehavior.safety()'],
    [PowerOnBehavior.powerFail(), 'PowerOnBehavior.powerFail()'],
    [PowerOnBehavior.lastOn(), 'PowerOnBehavior.lastOn()'],
    [
      PowerOnBehavior.custom(new CustomPowerOnBehaviorLightState(true, 1, undefined)),
      'PowerOnBehavior.custom(CustomPowerOnBehaviorLightState(isOn: true, brightness: 1.0, color: null))',
    ],
    [
      new Capabilities(true, true, false, new CtRange(new CT(153), new CT(500)), Gamut.C),
      'Capabilities(dimmable: true, whiteAmbiance: true, color: false, ctRange: CtRange(min: CT(153.0), max: CT(500.0)), gamut: Gamut.C)',
    ],
    [
      new IncompleteLightState(undefined, undefined, 1),
      'IncompleteLightState(isOn: null, color: null, brightness: 1.0)',
    ],
  ])('%s', (value, text) => {
    expect(String(value)).toBe(text);
  });

  it('prints a light with its enumerations by name and absent values as null', () => {
    // `imageVersion` is not a double field, so it prints as 0, while brightness prints as 1.0.
    expect(String(createDefaultLight(new LightId('x'), 'Lamp', ProductArchetype.orvtavo))).toBe(
      'Light(id: LightId(x), name: Lamp, zigbeeAddress: ff:ff:ff:ff:ff:ff:ff:ff, ' +
        'archetype: ProductArchetype.orvtavo, ' +
        'lightState: LightState(isOn: false, color: OrvColor(CT(370.3703703703704)), brightness: 1.0), ' +
        'dynamicLightState: DynamicsLightState(effect: DynamicEffect.noEffect), ' +
        'capabilities: Capabilities(dimmable: false, whiteAmbiance: false, color: false, ctRange: null, gamut: null), ' +
        'dynamicCapabilities: DynamicsCapabilities(effects: false, scenes: false), ' +
        'deviceInfo: DeviceInfo(softwareRevision: , modelNumber: , imageVersion: 0, deviceTypeId: ), ' +
        'powerOnBehavior: null)',
    );
  });
});

describe('Light', () => {
  // One instance serves the whole group; it is frozen, and `copyWith` builds a new light, so no
  // test can disturb another.
  const light = createDefaultLight(new LightId('a'), 'Desk', ProductArchetype.classicbulb);

  it('tells apart lights that differ only in power-on behaviour or in mired', () => {
    expect(light.equals(light.copyWith({ powerOnBehavior: PowerOnBehavior.lastOn() }))).toBe(false);
    // 370 against about 370.37 mired: equality does not round, so even this small step makes a
    // different light.
    const cooler = light.copyWith({
      lightState: light.lightState.copyWith({ color: OrvColor.second(new CT(370)) }),
    });
    expect(light.equals(cooler)).toBe(false);
    expect(
      light.equals(createDefaultLight(new LightId('a'), 'Desk', ProductArchetype.classicbulb)),
    ).toBe(true);
    // Equal values must hash alike, or hash-based lookup would miss them.
    expect(light.hashCode()).toBe(
      createDefaultLight(new LightId('a'), 'Desk', ProductArchetype.classicbulb).hashCode(),
    );
  });

  it('copies with changes but never changes its id', () => {
    expect(light.copyWith({}).equals(light)).toBe(true);
    // The cast gets an `id` past the parameter type, which omits it. `copyWith` takes the id from
    // the original light whatever the changes hold.
    const renamed = light.copyWith({ name: 'Shelf', id: new LightId('b') } as never);
    expect(renamed.id).toEqual(new LightId('a'));
    expect(renamed.name).toBe('Shelf');
    expect(Object.isFrozen(renamed)).toBe(true);
  });

  it('has the defaults of a new light', () => {
    expect(light.zigbeeAddress.equals(new Eui64([255, 255, 255, 255, 255, 255, 255, 255]))).toBe(
      true,
    );
    expect(light.lightState.equals(new LightState(false, warmWhite, 1))).toBe(true);
    expect(light.dynamicLightState.effect).toBe(DynamicEffect.noEffect);
    // Absent means that the light has not reported a behaviour yet, which differs from any of the
    // four cases.
    expect(light.powerOnBehavior).toBeUndefined();
  });
});

describe('SceneLightState.copyWith', () => {
  it('replaces the colour and keeps brightness and on state', () => {
    // The constructor takes colour, brightness and on state in that order, while `LightState`
    // starts with the on state.
    const copy = new SceneLightState(red, 0.3, true).copyWith({ color: warmWhite });
    expect(copy.equals(new SceneLightState(warmWhite, 0.3, true))).toBe(true);
  });
});

describe('IncompleteLightState.fromLight', () => {
  // Brightness survives only with `dimmable`, colour with either `whiteAmbiance` or `color`. The
  // white ambiance row therefore keeps red as it is: the colour is passed on, not converted to a
  // temperature.
  it.each([
    [
      'on/off',
      new Capabilities(false, false, false),
      new IncompleteLightState(true, undefined, undefined),
    ],
    [
      'dimmable',
      new Capabilities(true, false, false),
      new IncompleteLightState(true, undefined, 0.5),
    ],
    [
      'white ambiance',
      new Capabilities(true, true, false),
      new IncompleteLightState(true, red, 0.5),
    ],
    [
      'colour only',
      new Capabilities(false, false, true),
      new IncompleteLightState(true, red, undefined),
    ],
  ])('keeps what a %s light can show', (_, capabilities, expected) => {
    expect(IncompleteLightState.fromLight(lightWith(capabilities)).equals(expected)).toBe(true);
  });

  it('copies a new brightness while keeping the on state', () => {
    const state = new IncompleteLightState(false, red, 0.2);
    // `isOn` is dropped from the changes before the copy is made, so the state stays off although
    // true is passed. The cast is needed because the type does not allow the field.
    const copy = state.copyWith({ brightness: 0.9, isOn: true } as never);
    expect(copy.equals(new IncompleteLightState(false, red, 0.9))).toBe(true);
  });
});

describe('PowerOnBehavior case analysis', () => {
  const custom = new CustomPowerOnBehaviorLightState(false, undefined, red);

  it.each([
    [PowerOnBehavior.safety(), 'safety'],
    [PowerOnBehavior.powerFail(), 'powerFail'],
    [PowerOnBehavior.lastOn(), 'lastOn'],
    [PowerOnBehavior.custom(custom), 'custom'],
  ])('%s selects its own case', (behavior, expected) => {
    // The custom function also checks the state it receives, so a right case with a wrong payload
    // still fails.
    const seen = behavior.iswitch({
      safety: () => 'safety',
      powerFail: () => 'powerFail',
      lastOn: () => 'lastOn',
      custom: (state) => (state.equals(custom) ? 'custom' : 'wrong state'),
    });
    expect(seen).toBe(expected);
  });

  it('falls back to otherwise for the cases not given', () => {
    // A spy, because the results alone would not show whether the custom function had also been
    // called for another case.
    const customCase = vi.fn(() => 'custom');
    const cases = { custom: customCase, otherwise: () => 'otherwise' };
    expect(PowerOnBehavior.safety().iswitcho(cases)).toBe('otherwise');
    expect(PowerOnBehavior.powerFail().iswitcho(cases)).toBe('otherwise');
    expect(PowerOnBehavior.lastOn().iswitcho(cases)).toBe('otherwise');
    expect(customCase).not.toHaveBeenCalled();
    expect(PowerOnBehavior.custom(custom).iswitcho(cases)).toBe('custom');
    // `otherwise` takes no argument, so the custom state is not passed to it.
    expect(PowerOnBehavior.custom(custom).iswitcho({ otherwise: () => 'dropped' })).toBe('dropped');
  });

  it('fails when no case is selected', () => {
    // The constructor is private and each factory sets one case, so clearing the set field through
    // `copyWith` is how the test gets a value with none. `otherwise` replaces a missing function,
    // not a missing case, so the call still throws.
    const none = PowerOnBehavior.safety().copyWith({ safety: undefined });
    expect(() => none.iswitcho({ otherwise: () => 0 })).toThrow(
      'an instance of PowerOnBehavior has no case selected',
    );
  });

  it('compares by the selected case and its state', () => {
    // Each factory call builds a new object, so equality and hash must come from the fields.
    expect(PowerOnBehavior.lastOn().equals(PowerOnBehavior.lastOn())).toBe(true);
    expect(PowerOnBehavior.lastOn().hashCode()).toBe(PowerOnBehavior.lastOn().hashCode());
    expect(PowerOnBehavior.lastOn().equals(PowerOnBehavior.powerFail())).toBe(false);
    expect(
      PowerOnBehavior.custom(custom).equals(
        PowerOnBehavior.custom(new CustomPowerOnBehaviorLightState(false, undefined, red)),
      ),
    ).toBe(true);
    // Same case, but the states differ in `isOn`, so comparing the case alone would not be enough.
    expect(
      PowerOnBehavior.custom(custom).equals(
        PowerOnBehavior.custom(new CustomPowerOnBehaviorLightState(true, undefined, red)),
      ),
    ).toBe(false);
  });
});
