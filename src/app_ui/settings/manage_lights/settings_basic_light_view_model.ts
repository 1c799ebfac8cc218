// What every settings page shows of one light: its id, name, icon, controllable status and
// whether it is a plug. It has no equality of its own: the pages that hold it render again
// whenever the store slices it comes from change.

import {
  ControllableStatus,
  type LightsControllableStatus,
} from '../../../common_ui/lights_controllable_status';
import { iconForArchetype } from '../../../common_ui/light_view_model';
import { ProductArchetype, type Light, type LightId } from '../../../light_state/state';
import type { IconData } from '../../../pyl/elements/icon';
import { Exception } from '../../../utils/exception';
import type { Optional } from '../../../utils/optional';

/** The light a settings page was opened for is no longer in the store. */
export class LightNotFound extends Exception {
  static override readonly typeName: string = 'LightNotFound';

  constructor() {
    super('LightNotFound');
  }
}

export class SettingsBasicLightViewModel {
  constructor(
    readonly id: LightId,
    readonly name: string,
    readonly icon: Optional<IconData>,
    /** The light's entry of `LightsControllableStatus`; none without one. */
    readonly controllableStatus: Optional<ControllableStatus>,
    readonly isPlug: boolean,
  ) {
    Object.freeze(this);
  }

  get connected(): boolean {
    return this.controllableStatus === ControllableStatus.connected;
  }

  /** @throws LightNotFound when no light of `lights` has the id `lightId`. */
  static fromState(
    lights: readonly Light[],
    lightsControllableStatus: LightsControllableStatus,
    lightId: LightId,
  ): SettingsBasicLightViewModel {
    const light = lights.find((l) => l.id.equals(lightId));
    if (light === undefined) throw new LightNotFound();
    return new SettingsBasicLightViewModel(
      light.id,
      light.name,
      iconForArchetype(light.archetype),
      lightsControllableStatus.statusOf(light.id)?.controllableStatus,
      light.archetype === ProductArchetype.plug,
    );
  }
}
