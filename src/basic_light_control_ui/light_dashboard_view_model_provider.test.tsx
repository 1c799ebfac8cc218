// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ControllableStatus,
  LightControllableStatus,
  LightsControllableStatus,
} from '../common_ui/lights_controllable_status';
import {
  Capabilities,
  LightId,
  LightState,
  ProductArchetype,
  createDefaultLight,
  type Light,
} from '../light_state/state';
import { AnalyticsTracking } from '../ui_utils/tracking';
import { CT } from '../utils/colors/ct';
import { OrvColor } from '../utils/colors/orv_color';
import type { Dispatch } from '../utils/store';
import { LightDashboardViewModel } from './light_dashboard_view_model';
import {
  LightDashboardViewModelProvider,
  LightDashboardViewModelScope,
  useLightDashboardViewModel,
  useLightViewModel,
  type LightDashboardInputs,
} from './light_dashboard_view_model_provider';

// Unmounts what a test rendered, so that `screen` finds no card of an earlier test, and gives
// `console.error` back after the last test has replaced it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const names = ['a', 'b', 'c'];

/**
 * Each call builds a new light, so two lamps of the same name and brightness are equal by value
 * but never the same object; the tests lean on that.
 */
function lamp(name: string, brightness = 0.5): Light {
  return createDefaultLight(new LightId(name), name, ProductArchetype.classicbulb, {
    lightState: new LightState(true, OrvColor.second(new CT(370)), brightness),
    capabilities: new Capabilities(true, true, false),
  });
}

/**
 * `status` is keyed by the light's name, and a light it leaves out counts as connected. Each
 * status gets a fresh callback closing over `dispatch`, so two calls never share callbacks even
 * when their data is equal.
 */
function inputs(
  lights: readonly Light[],
  status: Record<string, ControllableStatus> = {},
  dispatch: Dispatch = () => undefined,
): LightDashboardInputs {
  const entries = lights.map(
    (l) =>
      [
        l.id,
        new LightControllableStatus(status[l.id.id] ?? ControllableStatus.connected, () =>
          dispatch(l),
        ),
      ] as const,
  );
  return { dispatch, lights, status: new LightsControllableStatus(new Map(entries)) };
}

/**
 * The builder handed to the provider; its tracker drops every event, as no test here looks at
 * analytics.
 */
const home = (i: LightDashboardInputs) =>
  LightDashboardViewModel.fromState({
    ...i,
    name: 'Home',
    brightnessEvent: 'home_brightness',
    switchEvent: 'home_switch',
    eventProperties: {},
    tracking: new AnalyticsTracking(() => undefined),
  });

/** Three cards and a header, each counting its renders. */
function renderDashboard(provider: LightDashboardViewModelProvider) {
  const renders: Record<string, number> = {};
  const count = (key: string) => (renders[key] = (renders[key] ?? 0) + 1);
  function Card({ id }: { id: string }) {
    // A new id on every render, so the light has to be found by the id's value and not by its
    // identity.
    const light = useLightViewModel(new LightId(id));
    count(id);
    return <p>{`${id} ${light?.brightness} ${light?.controllableStatus}`}</p>;
  }
  function Header() {
    const isOn = useLightDashboardViewModel((model) => model.isOn);
    count('header');
    return <h1>{isOn ? 'on' : 'off'}</h1>;
  }
  render(
    <LightDashboardViewModelScope provider={provider}>
      <Header />
      {names.map((id) => (
        <Card key={id} id={id} />
      ))}
    </LightDashboardViewModelScope>,
  );
  const reset = () => {
    // Keys are deleted rather than set to 0, so a component that does not render is absent and
    // `toEqual({ b: 1 })` also proves that nothing else rendered.
    for (const key of Object.keys(renders)) delete renders[key];
  };
  // Drops the counts of the first render, leaving only those that updates cause.
  reset();
  return { renders, reset };
}

/** A changing value as the store's slices hand it out. */
class Source<T> {
  readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  /**
   * Arrow properties keep `this` when the provider takes them off the source and calls them alone.
   */
  readonly getSnapshot = () => this.value;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  set(value: T): void {
    this.value = value;
    // Walks a copy, so a listener that subscribes or leaves while being called does not change
    // this round.
    for (const listener of [...this.listeners]) listener();
  }
}

describe('LightDashboardViewModelProvider', () => {
  it('renders again only the card whose light changed', () => {
    const provider = new LightDashboardViewModelProvider(home, inputs(names.map((n) => lamp(n))));
    const { renders, reset } = renderDashboard(provider);

    // All three lights are new objects, but only b's brightness differs (0.5 to 0.8). The header
    // reads just `isOn`, which stays true, so it is not counted either.
    act(() => provider.update(inputs([lamp('a'), lamp('b', 0.8), lamp('c')])));
    expect(screen.getByText('b 0.8 connected')).toBeTruthy();
    expect(renders).toEqual({ b: 1 });

    reset();
    // b stays at 0.8 so that c's status is the only difference; a and b are still on and
    // connected, which keeps the header's `isOn` true.
    act(() =>
      provider.update(inputs([lamp('a'), lamp('b', 0.8), lamp('c')], { c: 'disconnected' })),
    );
    expect(screen.getByText('c 0.5 disconnected')).toBeTruthy();
    expect(renders).toEqual({ c: 1 });
  });

  it('keeps its view model and wakes no reader for equal inputs with new callbacks', () => {
    const provider = new LightDashboardViewModelProvider(home, inputs(names.map((n) => lamp(n))));
    const before = provider.current;
    let woken = 0;
    provider.subscribe(() => woken++);
    const { renders } = renderDashboard(provider);
    act(() =>
      provider.update(
        inputs(
          names.map((n) => lamp(n)),
          {},
          () => 'another dispatch',
        ),
      ),
    );
    // `toBe` asks for the very same instance, not merely an equal one.
    expect(provider.current).toBe(before);
    expect([woken, renders]).toEqual([0, {}]);
  });

  it('follows a stream of inputs until unsubscribed', () => {
    const provider = new LightDashboardViewModelProvider(home, inputs([]));
    const changes = new Subject<LightDashboardInputs>();
    const subscription = provider.follow(changes);
    changes.next(inputs([lamp('a')]));
    expect(provider.current.lights.map((l) => l.name)).toEqual(['a']);
    subscription.unsubscribe();
    // The subject still emits, but the provider no longer listens and keeps its one light.
    changes.next(inputs([lamp('a'), lamp('b')]));
    expect(provider.current.lights).toHaveLength(1);
  });

  it('follows the sources of the lights and their statuses until let go', () => {
    const first = inputs([lamp('a')]);
    const lights = new Source(first.lights);
    const status = new Source(first.status);
    const provider = new LightDashboardViewModelProvider(home, inputs([]));
    const leave = provider.followSources(first.dispatch, lights, status);
    // Nothing has been set yet: following reads both sources at once.
    expect(provider.current.lights.map((l) => l.name)).toEqual(['a']);
    const two = inputs([lamp('a'), lamp('b')], { b: 'disconnected' });
    // The lights change before their statuses, so b has no status entry for a moment and shows as
    // unreachable until the next step brings it.
    lights.set(two.lights);
    expect(provider.current.lights.map((l) => l.controllableStatus)).toEqual([
      'connected',
      'unreachable',
    ]);
    status.set(two.status);
    expect(provider.current.lights.map((l) => l.controllableStatus)).toEqual([
      'connected',
      'disconnected',
    ]);
    leave();
    expect([lights.listeners.size, status.listeners.size]).toEqual([0, 0]);
    // With no listener left the new list goes unnoticed, and the two earlier lights remain.
    lights.set([lamp('c')]);
    expect(provider.current.lights).toHaveLength(2);
  });

  it('is required above its readers', () => {
    function Reader() {
      useLightDashboardViewModel();
      return null;
    }
    // React reports an error thrown while rendering to the console; this keeps the expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Reader />)).toThrow(
      'No LightDashboardViewModelProvider above this screen',
    );
  });
});
