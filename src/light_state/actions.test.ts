/*
 * Pins down what the light actions promise to code that sends, compares, prints or routes them.
 * Actions are built from ids and partial states, then checked for equality by class and content,
 * for their exact text and for the getters that reach into the parameters or the state map. A
 * light-state action may hold no, one or many entries, so its single-light getters are tested at
 * each of these sizes. The last groups cover the marker behind `isLightSpecificAction` and map
 * lookup by the content of an id.
 */
import { describe, expect, it } from 'vitest';
import { CT } from '../utils/colors/ct';
import { OrvColor } from '../utils/colors/orv_color';
import {
  BlinkLightAction,
  LightStateUpdatedAction,
  NewLightAddedAction,
  OpenAllForBondingRequestAction,
  RemoveLightAction,
  UpdateDynamicsLightStateAction,
  UpdateHomeLightStateAction,
  UpdateLightNameAction,
  UpdateLightStateAction,
  UpdatePowerOnBehaviorAction,
  UpdatePowerOnBehaviorActionParams,
  isLightSpecificAction,
  uniformLightStates,
} from './actions';
import {
  DynamicEffect,
  IncompleteLightState,
  LightId,
  PowerOnBehavior,
  ProductArchetype,
} from './state';

/**
 * Reused wherever identity is enough or expected; a test of equality by content builds a second id
 * with the same text.
 */
const abc = new LightId('abc');
const warm = OrvColor.second(new CT(400));

describe('asynchronous light actions', () => {
  it('are equal by type and parameters, whatever their completers', () => {
    // The two ids are different objects, so this passes only if parameters are compared by value.
    expect(new RemoveLightAction(abc).equals(new RemoveLightAction(new LightId('abc')))).toBe(true);
    expect(new RemoveLightAction(abc).equals(new RemoveLightAction(new LightId('abd')))).toBe(
      false,
    );
    expect(new RemoveLightAction(abc).equals(new UpdateLightNameAction(abc, 'abc'))).toBe(false);
  });

  it('print as AsyncAction of their parameters', () => {
    // The parameter is the bare id, so no params wrapper appears in the text, unlike the rename
    // below.
    expect(String(new RemoveLightAction(abc))).toBe('AsyncAction(LightId(abc))');
    expect(String(new UpdateLightNameAction(abc, 'Desk'))).toBe(
      'AsyncAction(UpdateLightNameActionParams(lightId: LightId(abc), name: Desk))',
    );
  });

  it('read the light and behaviour from their parameters', () => {
    const action = new UpdatePowerOnBehaviorAction(
      new UpdatePowerOnBehaviorActionParams(abc, PowerOnBehavior.lastOn()),
    );
    // `toBe` holds because the getter hands back the id stored in the parameters, not a copy.
    expect(action.lightId).toBe(abc);
    expect(action.behavior.equals(PowerOnBehavior.lastOn())).toBe(true);
    expect(new RemoveLightAction(abc).lightId).toBe(abc);
  });
});

describe('light state actions', () => {
  it('hold one entry when built for one light', () => {
    const action = new UpdateLightStateAction({
      id: abc,
      isOn: true,
      color: warm,
      brightness: 0.5,
    });
    expect(action.lightId).toBe(abc);
    expect([action.isOn, action.color, action.brightness]).toEqual([true, warm, 0.5]);
    expect(String(action)).toBe(
      'UpdateLightStateAction(lightStates: {LightId(abc): IncompleteLightState(isOn: true, color: OrvColor(CT(400.0)), brightness: 0.5)})',
    );
  });

  it('refuse the single-light reads unless there is exactly one entry', () => {
    // An empty action is legal to build; only reading a single-light getter fails, which is why
    // the reads below sit inside functions.
    const none = UpdateLightStateAction.uniform(warm, []);
    expect(none.lightStates.size).toBe(0);
    expect(() => none.lightId).toThrow('No element');
    const two = UpdateLightStateAction.uniform(warm, [abc, new LightId('b')]);
    expect(() => two.isOn).toThrow('Too many elements');
    // `uniform` switches the lights on and leaves brightness absent, so each light keeps its own.
    expect(
      [...two.lightStates.values()].every((s) => s.equals(new IncompleteLightState(true, warm))),
    ).toBe(true);
  });

  it('compare their maps deeply and their runtime types exactly', () => {
    // The explicit undefined colour here and the omitted one below both end up as an absent field,
    // so the maps are equal.
    const states = uniformLightStates([abc], false, undefined, 1);
    expect(
      new UpdateLightStateAction(states).equals(
        new UpdateLightStateAction({ id: abc, isOn: false, brightness: 1 }),
      ),
    ).toBe(true);
    // Both classes extend `LightStateAction` and hold equal maps; only the constructor check keeps
    // a request from equalling a report.
    expect(new UpdateLightStateAction(states).equals(new LightStateUpdatedAction(states))).toBe(
      false,
    );
  });
});

describe('other light actions', () => {
  it('print their fields, enumerations by name', () => {
    expect(String(new NewLightAddedAction(abc, 'Desk', ProductArchetype.classicbulb))).toBe(
      'NewLightAddedAction(id: LightId(abc), name: Desk, archetype: ProductArchetype.classicbulb)',
    );
    expect(
      String(new UpdateDynamicsLightStateAction({ lightId: abc, effect: DynamicEffect.candle })),
    ).toBe(
      'UpdateDynamicsLightStateAction(lightId: LightId(abc), effect: DynamicEffect.candle, sceneLightStates: null)',
    );
    expect(String(new OpenAllForBondingRequestAction())).toBe('OpenAllForBondingRequestAction()');
  });

  // The marker decides, not the presence of an id: `UpdateLightStateAction` has a `lightId` getter
  // and `NewLightAddedAction` an `id`, yet neither is marked.
  it.each([
    [new RemoveLightAction(abc), true],
    [new BlinkLightAction(abc), true],
    [new UpdateLightNameAction(abc, 'x'), true],
    [new UpdateLightStateAction({ id: abc, isOn: true }), false],
    [new UpdateHomeLightStateAction({ isOn: true }), false],
    [new NewLightAddedAction(abc, 'x', ProductArchetype.plug), false],
  ])('%s is light specific: %s', (action, expected) => {
    expect(isLightSpecificAction(action)).toBe(expected);
  });
});

describe('light state maps', () => {
  it('are looked up by an equal id, not only by the same object', () => {
    const action = new UpdateLightStateAction({
      id: new LightId('a'),
      isOn: true,
      brightness: 0.5,
    });
    // A plain `Map` compares object keys by identity and would find nothing here; `ValueMap` is
    // what makes this lookup work.
    expect(action.lightStates.get(new LightId('a'))?.brightness).toBe(0.5);
  });
});
