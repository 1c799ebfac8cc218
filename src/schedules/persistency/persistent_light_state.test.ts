/*
 * Checks that a partial light state survives the trip through its stored record, and that a light
 * state selects the right timer action. The tables go out through transformLightState and toJson,
 * come back through fromJson and untransformPresentLightState, and compare with the value classes'
 * own equals. Records of the wrong JSON kind must already fail in fromJson, before a state is
 * built.
 */
import { describe, expect, it } from 'vitest';
import { CT } from '../../utils/colors/ct';
import { OrvColor } from '../../utils/colors/orv_color';
import { RGB } from '../../utils/colors/rgb';
import { PartialLightState, TimerTriggerAction } from '../state';
import {
  PersistentLightState,
  transformLightState,
  untransformLightState,
  untransformPresentLightState,
} from './persistent_light_state';
import { triggerAction } from '../schedule_conversion/trigger_action';

function read(json: unknown): PartialLightState {
  return untransformPresentLightState(PersistentLightState.fromJson(json));
}

describe('persisted light state', () => {
  it.each([
    [new PartialLightState(), { isOn: null, brightness: null, color: null }],
    [
      new PartialLightState(true, OrvColor.second(new CT(366)), 0.5),
      { isOn: true, brightness: 0.5, color: { r: null, g: null, b: null, mired: 366 } },
    ],
    [
      new PartialLightState(false, OrvColor.first(new RGB(255, 128, 0)), undefined),
      { isOn: false, brightness: null, color: { r: 255, g: 128, b: 0, mired: null } },
    ],
  ])('writes %s as %j and reads it back', (state, json) => {
    expect(transformLightState(state).toJson()).toEqual(json);
    expect(read(json).equals(state)).toBe(true);
  });

  // A mired value wins over any channels beside it. Without one, each absent channel reads as 1,
  // so r 200 alone gives RGB(200, 1, 1), and an empty colour record is still a colour.
  it.each([
    [{ color: { mired: 250, r: 10 } }, OrvColor.second(new CT(250))],
    [{ color: {} }, OrvColor.first(new RGB(1, 1, 1))],
    [{ color: { r: null, g: null, b: null, mired: null } }, OrvColor.first(new RGB(1, 1, 1))],
    [{ color: { r: 200 } }, OrvColor.first(new RGB(200, 1, 1))],
  ])('reads the colour of %j as %s', (json, color) => {
    expect(read(json).color!.equals(color)).toBe(true);
  });

  it('reads any number as a brightness, unchecked', () => {
    expect(read({ brightness: 1 }).brightness).toBe(1);
    expect(read({ brightness: 1.5 }).brightness).toBe(1.5);
  });

  it.each([[{ isOn: 1 }], [{ brightness: '0.5' }], [{ color: [] }], [{ color: { r: 'red' } }]])(
    'fails on %j',
    (json) => {
      expect(() => PersistentLightState.fromJson(json)).toThrow(TypeError);
    },
  );

  // The difference matters to triggerAction, which turns an undefined state into flash.
  it('gives no state for no record and a present, empty one for an all-null record', () => {
    expect(untransformLightState(undefined)).toBeUndefined();
    expect(
      untransformLightState(PersistentLightState.fromJson({}))?.equals(new PartialLightState()),
    ).toBe(true);
  });
});

describe('triggerAction', () => {
  // Only a state that sets nothing but isOn collapses to on or off; a brightness makes it custom,
  // even when isOn is false.
  it.each([
    [undefined, TimerTriggerAction.flash],
    [new PartialLightState(false), TimerTriggerAction.off],
    [new PartialLightState(true), TimerTriggerAction.on],
    [
      new PartialLightState(false, undefined, 0.3),
      TimerTriggerAction.custom(new PartialLightState(false, undefined, 0.3)),
    ],
    [
      new PartialLightState(true, undefined, 0.4),
      TimerTriggerAction.custom(new PartialLightState(true, undefined, 0.4)),
    ],
  ])('of %s is %s', (state, action) => {
    expect(triggerAction(state).equals(action)).toBe(true);
  });
});
