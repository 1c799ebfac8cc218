// Dashboards of a few kinds of light for the magic colour picker's tests.

import { LightsControllableStatus } from '../../common_ui/lights_controllable_status';
import {
  Capabilities,
  LightId,
  ProductArchetype,
  createDefaultLight,
} from '../../light_state/state';
import { AnalyticsTracking } from '../../ui_utils/tracking';
import type { Action } from '../../utils/store';
import { LightDashboardViewModel } from '../light_dashboard_view_model';

export const LightKind = {
  color: new Capabilities(true, true, true),
  ambiance: new Capabilities(true, true, false),
  dimmable: new Capabilities(true, false, false),
  plug: new Capabilities(false, false, false),
  /** A colour light that cannot be dimmed. */
  colorOnOff: new Capabilities(false, false, true),
} as const;
export type LightKind = keyof typeof LightKind;

/** A dashboard of one light per entry, named "<kind><n>" (n counting within the kind). */
export function dashboardOf(kinds: readonly LightKind[]): {
  readonly viewModel: LightDashboardViewModel;
  readonly sent: Action[];
} {
  const sent: Action[] = [];
  const counts = new Map<LightKind, number>();
  const lights = kinds.map((kind) => {
    const n = (counts.get(kind) ?? 0) + 1;
    counts.set(kind, n);
    return createDefaultLight(
      new LightId(`${kind}${n}`),
      `${kind} ${n}`,
      ProductArchetype.classicbulb,
      {
        capabilities: LightKind[kind],
      },
    );
  });
  const viewModel = LightDashboardViewModel.fromState({
    dispatch: (action) => sent.push(action),
    lights,
    status: new LightsControllableStatus(new Map()),
    name: 'Home',
    brightnessEvent: 'home_brightness',
    switchEvent: 'home_switch',
    eventProperties: {},
    tracking: new AnalyticsTracking(() => undefined),
  });
  return { viewModel, sent };
}
