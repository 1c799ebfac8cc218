// The light-control screens in jsdom on fake time: a few lights of chosen kinds and
// statuses, the group view model built from them as the dashboard builds it, every dispatched
// action and every analytics event recorded, and the kit's frame clock, gestures and overlay.

import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ConnectLightAction } from '../ble_state/connection_actions';
import {
  ControllableStatus,
  LightControllableStatus,
  LightsControllableStatus,
} from '../common_ui/lights_controllable_status';
import {
  Capabilities,
  DynamicEffect,
  DynamicsCapabilities,
  DynamicsLightState,
  LightId,
  LightState,
  ProductArchetype,
  createDefaultLight,
  type Light,
} from '../light_state/state';
// Its painters find no canvas in jsdom and draw nothing, quietly.
import '../pyl/elements/gesture_elements.test_support';
import { FrameClockContext } from '../pyl/runtime/animation_hooks';
import { ManualFrameClock } from '../pyl/runtime/frame_clock';
import { GestureBinding } from '../pyl/runtime/gestures/gesture_binding';
import { GestureBindingContext } from '../pyl/runtime/gestures/use_gestures';
import { OverlayRoot } from '../pyl/runtime/overlay_root';
import { AnalyticsTracking, Tracking } from '../ui_utils/tracking';
import { CT } from '../utils/colors/ct';
import { OrvColor } from '../utils/colors/orv_color';
import { RGB } from '../utils/colors/rgb';
import type { Action } from '../utils/store';
import { LightDashboardViewModel } from './light_dashboard_view_model';
import {
  LightDashboardViewModelProvider,
  LightDashboardViewModelScope,
  type LightDashboardInputs,
} from './light_dashboard_view_model_provider';

export type LightKind = 'color' | 'ambiance' | 'dimmable' | 'onOff';

export interface TestLight {
  readonly name: string;
  readonly kind: LightKind;
  readonly status?: ControllableStatus;
  readonly isOn?: boolean;
  readonly brightness?: number;
  /** Red for a colour light, warm white for the others, by default. */
  readonly color?: OrvColor;
  readonly effect?: DynamicEffect;
  /** Dynamic effects and dynamic scenes. */
  readonly dynamics?: boolean;
}

const capabilities: Record<LightKind, Capabilities> = {
  color: new Capabilities(true, true, true),
  ambiance: new Capabilities(true, true, false),
  dimmable: new Capabilities(true, false, false),
  onOff: new Capabilities(false, false, false),
};

export const red = OrvColor.first(new RGB(255, 0, 0));
export const warm = OrvColor.second(new CT(370));

/** A stored light of the given kind: colour lights red, the others warm white. */
export function testLight(light: TestLight): Light {
  return createDefaultLight(new LightId(light.name), light.name, ProductArchetype.classicbulb, {
    lightState: new LightState(
      light.isOn ?? true,
      light.color ?? (light.kind === 'color' ? red : warm),
      light.brightness ?? 0.5,
    ),
    capabilities: capabilities[light.kind],
    dynamicLightState: new DynamicsLightState(light.effect ?? DynamicEffect.noEffect),
    dynamicCapabilities: new DynamicsCapabilities(light.dynamics ?? false, light.dynamics ?? false),
  });
}

/** The lights, their statuses and a dispatch that records every action. */
export class TestLights {
  readonly actions: Action[] = [];
  readonly events: [string, Readonly<Record<string, string>> | undefined][] = [];
  readonly tracking = new AnalyticsTracking((name, properties) =>
    this.events.push([name, properties]),
  );
  readonly dispatch = (action: Action) => {
    this.actions.push(action);
  };
  private lights: TestLight[];
  readonly provider: LightDashboardViewModelProvider;

  constructor(lights: readonly TestLight[]) {
    this.lights = [...lights];
    this.provider = new LightDashboardViewModelProvider(
      (inputs) =>
        LightDashboardViewModel.fromState({
          ...inputs,
          name: 'Home',
          brightnessEvent: 'home_brightness',
          switchEvent: 'home_switch',
          eventProperties: {},
          tracking: this.tracking,
        }),
      this.inputs(),
    );
  }

  private inputs(): LightDashboardInputs {
    const stored = this.lights.map(testLight);
    const statuses = this.lights.map(
      (l, i) =>
        [
          stored[i]!.id,
          new LightControllableStatus(l.status ?? ControllableStatus.connected, () =>
            this.dispatch(new ConnectLightAction(stored[i]!.id)),
          ),
        ] as const,
    );
    return {
      dispatch: this.dispatch,
      lights: stored,
      status: new LightsControllableStatus(new Map(statuses)),
    };
  }

  /** Changes one light as a store update would, and hands the new inputs to the provider. */
  change(name: string, changes: Partial<TestLight>): void {
    this.lights = this.lights.map((l) => (l.name === name ? { ...l, ...changes } : l));
    this.provider.update(this.inputs());
  }

  /** Takes a light away, as a removal from the store would. */
  remove(name: string): void {
    this.lights = this.lights.filter((l) => l.name !== name);
    this.provider.update(this.inputs());
  }

  clear(): void {
    this.actions.length = 0;
    this.events.length = 0;
  }
}

/** Renders `ui` over `lights` on a manual frame clock, with a gesture binding and an overlay. */
export function renderLightControls(lights: TestLights, ui: ReactElement) {
  const clock = new ManualFrameClock(10);
  const binding = new GestureBinding();
  const bindingOf = () => binding;
  const wrap = (node: ReactElement) => (
    <FrameClockContext.Provider value={clock}>
      <GestureBindingContext.Provider value={bindingOf}>
        <Tracking tracking={lights.tracking}>
          <LightDashboardViewModelScope provider={lights.provider}>
            <OverlayRoot>{node}</OverlayRoot>
          </LightDashboardViewModelScope>
        </Tracking>
      </GestureBindingContext.Provider>
    </FrameClockContext.Provider>
  );
  const result = render(wrap(ui));
  return {
    ...result,
    clock,
    binding,
    rerender: (node: ReactElement) => result.rerender(wrap(node)),
    /** Plays frames for `ms`, then the promise reactions they set off. */
    async frames(ms: number) {
      for (let left = ms; left > 0; left -= clock.frameMs) {
        act(() => clock.frame());
        await act(async () => {
          for (let i = 0; i < 5; i++) await Promise.resolve();
        });
      }
    },
  };
}
