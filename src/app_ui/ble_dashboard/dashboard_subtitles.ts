// The subtitles the lights tab gives the dashboards: under the header, how many lights are
// connected; under each light's card, the schedule of the light running now or next.

import type { BleLabeledLight, BleLightId } from '../../ble_state/state';
import {
  HeaderSubtitleViewModel,
  LightsSubtitlesViewModel,
} from '../../basic_light_control_ui/light_dashboard_view_model';
import {
  ControllableStatus,
  type LightsControllableStatus,
} from '../../common_ui/lights_controllable_status';
import type { Light, LightId } from '../../light_state/state';
import type { Translation } from '../../translations/translation';
import type { Optional } from '../../utils/optional';

/** Whether the light `id` is connected; a light without an entry is not. */
function isConnected(statuses: LightsControllableStatus, id: LightId): boolean {
  return statuses.statusOf(id)?.controllableStatus === ControllableStatus.connected;
}

/**
 * How many of `lights` are connected, in words. Only `connected` counts: a light that is
 * being updated or is unreachable does not, though it can be controlled.
 */
export function createConnectivitySubtitle(
  lights: readonly Light[],
  statuses: LightsControllableStatus,
  translation: Translation,
): string {
  const count = lights.filter((light) => isConnected(statuses, light.id)).length;
  if (count === lights.length) return translation.dashboardConnectivitySubtitleAllLightsConnected;
  if (count > 1) return translation.dashboardConnectivitySubtitleSomeLightsConnected(String(count));
  if (count === 1) return translation.dashboardConnectivitySubtitleOneLightConnected;
  return translation.dashboardConnectivitySubtitleNoLightsConnected;
}

export function connectivitySubtitleViewModel(
  lights: readonly Light[],
  statuses: LightsControllableStatus,
  translation: Translation,
): HeaderSubtitleViewModel {
  return new HeaderSubtitleViewModel(createConnectivitySubtitle(lights, statuses, translation));
}

/**
 * The cards' subtitles: `describe` of each connected light, in the order of `lights`; a
 * light that is not connected, or that `describe` has nothing for, gets no entry.
 */
export function dashboardLightSubtitlesViewModel(
  lights: readonly BleLabeledLight[],
  statuses: LightsControllableStatus,
  describe: (id: BleLightId) => Optional<string>,
): LightsSubtitlesViewModel {
  const subtitles = new Map<LightId, string>();
  for (const { bleLightId, light } of lights) {
    if (!isConnected(statuses, light.id)) continue;
    const text = describe(bleLightId);
    if (text !== undefined) subtitles.set(light.id, text);
  }
  return new LightsSubtitlesViewModel(subtitles);
}
