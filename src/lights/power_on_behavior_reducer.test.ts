/*
 * Checks when a reported power-on behaviour replaces the one a light has. Custom states are
 * matched against the light's capabilities, and a state that does not fit leaves the earlier
 * behaviour in place. The three behaviours without a custom state are taken over even by a light
 * with no capability flags.
 */
import { describe, expect, it } from 'vitest';
import { PowerOnBehaviorUpdatedAction } from '../light_state/actions';
import {
  Capabilities,
  CustomPowerOnBehaviorLightState,
  LightId,
  PowerOnBehavior,
  ProductArchetype,
  createDefaultLight,
} from '../light_state/state';
import { CT } from '../utils/colors/ct';
import { OrvColor } from '../utils/colors/orv_color';
import { RGB } from '../utils/colors/rgb';
import { powerOnBehaviorUpdatedReducer } from './power_on_behavior_reducer';

/**
 * The flags are dimmable, white ambiance and colour, in that order, so `colorOnly` is dimmable as
 * well.
 */
const dimmableOnly = new Capabilities(true, false, false);
const whiteAmbiance = new Capabilities(true, true, false);
const colorOnly = new Capabilities(true, false, true);
const onOff = new Capabilities(false, false, false);

const brightnessOnly = PowerOnBehavior.custom(new CustomPowerOnBehaviorLightState(true, 0.5));
const withCt = PowerOnBehavior.custom(
  new CustomPowerOnBehaviorLightState(true, undefined, OrvColor.second(new CT(300))),
);
const withRgb = PowerOnBehavior.custom(
  new CustomPowerOnBehaviorLightState(true, undefined, OrvColor.first(new RGB(0, 0, 255))),
);

describe('powerOnBehaviorUpdatedReducer', () => {
  // Brightness alone is refused for `colorOnly` although that light is dimmable, so the dimmable
  // flag by itself does not decide. A colour must be of the kind the light supports: CT for white
  // ambiance, RGB for colour.
  it.each([
    ['brightness only', dimmableOnly, brightnessOnly, true],
    ['brightness only', colorOnly, brightnessOnly, false],
    ['a CT colour', whiteAmbiance, withCt, true],
    ['a CT colour', colorOnly, withCt, false],
    ['an RGB colour', colorOnly, withRgb, true],
    ['an RGB colour', whiteAmbiance, withRgb, false],
    ['an RGB colour', dimmableOnly, withRgb, false],
  ])('a custom state with %s on %s is kept: %s', (_, capabilities, behavior, kept) => {
    // Starts from `safety`, which no row reports, so a refused update can be told from an accepted
    // one.
    const before = createDefaultLight(new LightId('a'), 'A', ProductArchetype.plug, {
      capabilities,
      powerOnBehavior: PowerOnBehavior.safety(),
    });
    const after = powerOnBehaviorUpdatedReducer(
      before,
      new PowerOnBehaviorUpdatedAction(new LightId('a'), behavior),
    );
    expect(after.powerOnBehavior).toEqual(kept ? behavior : PowerOnBehavior.safety());
  });

  it.each([PowerOnBehavior.safety(), PowerOnBehavior.powerFail(), PowerOnBehavior.lastOn()])(
    '%s is kept even for an on/off light',
    (behavior) => {
      // No behaviour is set at the start, so even the `safety` case passes only if the update was
      // applied.
      const before = createDefaultLight(new LightId('a'), 'A', ProductArchetype.plug, {
        capabilities: onOff,
      });
      const after = powerOnBehaviorUpdatedReducer(
        before,
        new PowerOnBehaviorUpdatedAction(new LightId('a'), behavior),
      );
      expect(after.powerOnBehavior?.equals(behavior)).toBe(true);
    },
  );
});
