/*
 * Checks that lights return to their earlier state once a piece of work on them ends, whether it
 * succeeds or fails. A small source holds a replaceable list of lights and records what is
 * dispatched; the tests run `revertLightStateAfter` over it and compare the recorded action with
 * the states the lights had at the start.
 */
import { describe, expect, it } from 'vitest';
import { UpdateLightStateAction } from '../light_state/actions';
import {
  Capabilities,
  IncompleteLightState,
  LightId,
  LightState,
  ProductArchetype,
  createDefaultLight,
  type Light,
} from '../light_state/state';
import { OrvColor } from '../utils/colors/orv_color';
import { RGB } from '../utils/colors/rgb';
import type { Action } from '../utils/store';
import { ValueMap } from '../utils/value_map';
import { revertLightStateAfter } from './light_states_memento';

const blue = OrvColor.first(new RGB(0, 0, 255));

/**
 * Every light stores blue and 0.3, even one that can show neither, so a value that should have
 * been left out of the revert would be seen.
 */
function light(name: string, capabilities: Capabilities, isOn = true): Light {
  return createDefaultLight(new LightId(name), name, ProductArchetype.classicbulb, {
    lightState: new LightState(isOn, blue, 0.3),
    capabilities,
  });
}

/**
 * The flags stand for dimming, white ambiance and colour, in that order; `ambiance` therefore gets
 * its colour back but no brightness.
 */
const onOff = light('plug', new Capabilities(false, false, false));
const dimmable = light('white', new Capabilities(true, false, false), false);
const ambiance = light('ambiance', new Capabilities(false, true, false));
const colour = light('colour', new Capabilities(true, true, true));

function source(lights: readonly Light[]) {
  const sent: Action[] = [];
  // Read through a closure, so a list swapped in by `change` is what any later call of `lights()`
  // would see.
  let current = lights;
  return {
    sent,
    change: (next: readonly Light[]) => (current = next),
    source: { lights: () => current, dispatch: (action: Action) => sent.push(action) },
  };
}

const states = (entries: [Light, IncompleteLightState][]) =>
  new UpdateLightStateAction(new ValueMap(entries.map(([l, s]) => [l.id, s])));

describe('revertLightStateAfter', () => {
  it('puts each light back as far as it can show its state, in the lights’ order', async () => {
    const { sent, change, source: lights } = source([onOff, dimmable, ambiance, colour]);
    const result = await revertLightStateAfter(
      lights,
      [colour.id, new LightId('gone'), onOff.id, dimmable.id, ambiance.id],
      () => {
        // What the work tries on the lights is not what is put back.
        change([onOff.copyWith({ lightState: new LightState(false, blue, 1) })]);
        return Promise.resolve('picked');
      },
    );
    expect(result).toBe('picked');
    expect(sent).toEqual([
      states([
        [onOff, new IncompleteLightState(true)],
        [dimmable, new IncompleteLightState(false, undefined, 0.3)],
        [ambiance, new IncompleteLightState(true, blue)],
        [colour, new IncompleteLightState(true, blue, 0.3)],
      ]),
    ]);
  });

  it('reverts before a failure of the work reaches the caller', async () => {
    const { sent, source: lights } = source([colour]);
    const failure = new Error('preview failed');
    // The number of actions is read inside the handler: 1 means that the revert had been
    // dispatched by the time the rejection arrived.
    const seen = await revertLightStateAfter(lights, [colour.id], () =>
      Promise.reject(failure),
    ).catch((error: unknown) => [error, sent.length]);
    expect(seen).toEqual([failure, 1]);
  });

  it('sends an empty state map for no lights', async () => {
    const { sent, source: lights } = source([colour]);
    await revertLightStateAfter(lights, [], () => Promise.resolve());
    // The action goes out even with nothing to restore; it is not held back.
    expect(sent).toEqual([new UpdateLightStateAction(new ValueMap())]);
  });
});
