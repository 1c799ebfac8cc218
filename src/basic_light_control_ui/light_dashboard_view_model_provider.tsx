// The live group view model that the light-control screens share. The provider rebuilds it
// from its three inputs (the dispatch function, the stored lights and their controllable
// statuses) whenever they change, and wakes its readers only when the new view model differs
// from the one they have. Readers select the part they show: a light card selects its own
// light's view model and renders again only when that one changes.
//
// The dashboard creates one provider and hands it the store's changes (`follow`); screens
// opened from the dashboard find the same provider above them and see the same view model.

import { createContext, useContext, type ReactNode } from 'react';
import type { Observable, Subscription } from 'rxjs';
import type { LightViewModel } from '../common_ui/light_view_model';
import type { LightsControllableStatus } from '../common_ui/lights_controllable_status';
import type { Light, LightId } from '../light_state/state';
import { ChangeNotifier } from '../utils/change_notifier';
import { useSelectedValue, type ExternalValue } from '../ui_utils/selected_value';
import type { Optional } from '../utils/optional';
import type { Dispatch } from '../utils/store';
import { deepEquals } from '../utils/value';
import type { LightDashboardViewModel } from './light_dashboard_view_model';

/** What the group view model is built from. */
export interface LightDashboardInputs {
  readonly dispatch: Dispatch;
  /** The stored lights, in store order. */
  readonly lights: readonly Light[];
  readonly status: LightsControllableStatus;
}

export type LightDashboardViewModelBuilder = (
  inputs: LightDashboardInputs,
) => LightDashboardViewModel;

export class LightDashboardViewModelProvider
  extends ChangeNotifier
  implements ExternalValue<LightDashboardViewModel>
{
  private inputs: LightDashboardInputs;
  private viewModel: LightDashboardViewModel;

  constructor(
    readonly builder: LightDashboardViewModelBuilder,
    inputs: LightDashboardInputs,
  ) {
    super();
    this.inputs = inputs;
    this.viewModel = builder(inputs);
  }

  /** The view model readers see now. */
  get current(): LightDashboardViewModel {
    return this.viewModel;
  }

  /**
   * Rebuilds the view model from `inputs`. One equal to the current view model is dropped,
   * so readers keep theirs and are not woken.
   */
  update(inputs: LightDashboardInputs): void {
    const last = this.inputs;
    if (
      inputs.dispatch === last.dispatch &&
      inputs.lights === last.lights &&
      inputs.status === last.status
    ) {
      return;
    }
    this.inputs = inputs;
    const next = this.builder(inputs);
    if (next.equals(this.viewModel)) return;
    this.viewModel = next;
    this.notifyListeners();
  }

  /** Rebuilds on every item of `changes` until the subscription is ended. */
  follow(changes: Observable<LightDashboardInputs>): Subscription {
    return changes.subscribe((inputs) => this.update(inputs));
  }

  /**
   * Rebuilds now and on every change of `lights` or `status` (the store's lights and their
   * statuses) until the returned call: as the store's other readers see the change, with
   * nothing rendered for it.
   */
  followSources(
    dispatch: Dispatch,
    lights: ExternalValue<readonly Light[]>,
    status: ExternalValue<LightsControllableStatus>,
  ): () => void {
    const follow = () =>
      this.update({ dispatch, lights: lights.getSnapshot(), status: status.getSnapshot() });
    follow();
    const leaveLights = lights.subscribe(follow);
    const leaveStatus = status.subscribe(follow);
    return () => {
      leaveLights();
      leaveStatus();
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => this.addListener(listener);

  readonly getSnapshot = (): LightDashboardViewModel => this.viewModel;
}

const ProviderContext = createContext<Optional<LightDashboardViewModelProvider>>(undefined);

/** Makes `provider` the one the screens below read. */
export function LightDashboardViewModelScope({
  provider,
  children,
}: {
  provider: LightDashboardViewModelProvider;
  children?: ReactNode;
}) {
  return <ProviderContext.Provider value={provider}>{children}</ProviderContext.Provider>;
}

/** The provider of the nearest scope; fails without one, a mistake in how the tree is built. */
export function useLightDashboardViewModelProvider(): LightDashboardViewModelProvider {
  const provider = useContext(ProviderContext);
  if (provider === undefined) {
    throw new Error('No LightDashboardViewModelProvider above this screen');
  }
  return provider;
}

const whole = (model: LightDashboardViewModel) => model;

/**
 * The part of the current group view model that `selector` picks (the whole view model by
 * default); the caller renders again only when that part changes by `equals` (the view
 * models' own equality by default: data by value, callbacks by presence).
 */
export function useLightDashboardViewModel<T = LightDashboardViewModel>(
  selector: (model: LightDashboardViewModel) => T = whole as (model: LightDashboardViewModel) => T,
  equals: (a: T, b: T) => boolean = deepEquals,
): T {
  return useSelectedValue(useLightDashboardViewModelProvider(), selector, equals);
}

/** The view model of the light `id` in the current group; absent when the group has none. */
export function useLightViewModel(id: LightId): Optional<LightViewModel> {
  return useLightDashboardViewModel((model) => model.lights.find((light) => light.id.equals(id)));
}
