import type { LightId } from '../../../../light_state/state';
import { AddingLightScreen } from './adding_light_screen';

export function AddLightSetupLight(_: { lightId: LightId }) {
  return <AddingLightScreen />;
}
