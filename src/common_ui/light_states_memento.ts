// Puts chosen lights back into the state they had before a preview: a screen that lets the
// user try out light states on the real lights wraps that work in `revertLightStateAfter`,
// and whatever was tried, the lights return to where they were when the work ends.

import { UpdateLightStateAction } from '../light_state/actions';
import { IncompleteLightState, type Light, type LightId } from '../light_state/state';
import type { Dispatch } from '../utils/store';
import { Value } from '../utils/value';
import { ValueMap } from '../utils/value_map';

/** What a memento reads the lights from and sends them back through. */
export interface LightStatesSource {
  /** The stored lights as they are now; read once, when the memento is made. */
  readonly lights: () => readonly Light[];
  readonly dispatch: Dispatch;
}

export class LightStatesMemento extends Value {
  static override readonly typeName = 'LightStatesMemento';

  /**
   * Per chosen light, in the lights' order: its on state, its brightness when it dims and its
   * colour when it shows white tones or colours (what it cannot show is left unchanged).
   */
  readonly lightStates: ReadonlyMap<LightId, IncompleteLightState>;

  constructor(lightStates: ReadonlyMap<LightId, IncompleteLightState>) {
    super();
    this.lightStates = new ValueMap(lightStates);
    Object.freeze(this);
  }

  /** The states now of those of `lights` whose ids are among `lightIds`; other ids are skipped. */
  static of(lights: readonly Light[], lightIds: Iterable<LightId>): LightStatesMemento {
    const wanted = [...lightIds];
    return new LightStatesMemento(
      new ValueMap(
        lights
          .filter((light) => wanted.some((id) => id.equals(light.id)))
          .map((light) => [light.id, IncompleteLightState.fromLight(light)] as const),
      ),
    );
  }

  /** Sends every saved light its saved state, in one action. */
  revert(dispatch: Dispatch): void {
    dispatch(new UpdateLightStateAction(this.lightStates));
  }
}

/**
 * Runs `work` and then puts the lights of `lightIds` back into the state they have now,
 * also when the work fails (the lights are back before the failure reaches the caller).
 * When the states cannot be read, the work is not run.
 */
export async function revertLightStateAfter<T>(
  source: LightStatesSource,
  lightIds: Iterable<LightId>,
  work: () => Promise<T>,
): Promise<T> {
  const memento = LightStatesMemento.of(source.lights(), lightIds);
  try {
    return await work();
  } finally {
    memento.revert(source.dispatch);
  }
}
