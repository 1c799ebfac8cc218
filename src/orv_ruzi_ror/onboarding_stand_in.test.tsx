// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AddingLightStartAction } from '../adding_light/actions';
import { OnboardingCompleteAction } from '../ble_onboarding/actions';
import { BleConnectionState } from '../ble_state/state';
import { DocumentsDirectory } from '../common_state/state';
import { FeatureConfigUpdater } from '../feature_toggles/feature_config_store';
import { UpdateLightStateAction } from '../light_state/actions';
import { LightId } from '../light_state/state';
import { defaultAppState } from '../orv_rudo_main/app_state';
import { AppStateStore } from '../orv_rudo_main/app_state_store';
import { Dispatcher } from '../orv_rudo_main/dispatcher';
import {
  storedBleLight,
  storedLight,
} from '../orv_rudo_main/persistency/sample_state.test_support';
import {
  buildStoreSliceProviders,
  withStoreSliceProviders,
} from '../orv_rudo_main/store_slice_providers';
import type { Action } from '../utils/store';
import { createFeatureConfigStore } from './feature_config';
import { OnboardingStandIn } from './onboarding_stand_in';

// Unmounts the tree after each test. `screen` searches the whole document, so a tree left behind
// would make `getByRole` find two lights of the same name and throw.
afterEach(cleanup);

/**
 * Renders the list over a real store with two lights. Light a is connected and bonded, and light b
 * keeps the connection state of its sample, so each test has one light it can control and one it
 * cannot. The returned array stays live: actions dispatched after the render still appear in it.
 */
function renderRoot(onDone: () => void = () => undefined) {
  const connected = storedBleLight('a', 1).copyWith({
    bleConnectionState: BleConnectionState.connectedAndBonded,
  });
  const seen: Action[] = [];
  const store = new AppStateStore(
    defaultAppState.copyWith({
      lights: [storedLight('a', 1), storedLight('b', 2)],
      bleLights: [connected, storedBleLight('b', 2)],
    }),
    [
      (_store, action, next) => {
        // Recorded before it is passed on, so the list holds the actions in the order in which
        // they were dispatched.
        seen.push(action);
        next(action);
      },
    ],
  );
  const providers = buildStoreSliceProviders({
    store,
    documentsDirectory: new DocumentsDirectory('/documents'),
    dispatcher: new Dispatcher(store.dispatch),
    featureConfigUpdater: new FeatureConfigUpdater(() => undefined),
    featureConfigStore: createFeatureConfigStore([]),
  });
  render(
    withStoreSliceProviders(providers, <OnboardingStandIn title="Orv Lights" onDone={onDone} />),
  );
  return seen;
}

describe('OnboardingStandIn', () => {
  it('switches a connected light through the dispatcher and shows the new state', async () => {
    const seen = renderRoot();
    const light1 = screen.getByRole('switch', { name: 'Light 1' });
    expect(light1.getAttribute('aria-checked')).toBe('false');
    expect(screen.getByRole('switch', { name: 'Light 2' })).toHaveProperty('disabled', true);

    fireEvent.click(light1);
    expect(seen).toEqual([new UpdateLightStateAction({ id: new LightId('a'), isOn: true })]);
    // The action is recorded during the click itself, but the new state is checked only after one
    // turn of the microtask queue inside `act`, which lets React render it.
    await act(() => Promise.resolve());
    expect(light1.getAttribute('aria-checked')).toBe('true');
  });

  it('dims a connected light through the dispatcher; a disconnected light cannot be dimmed', async () => {
    const seen = renderRoot();
    const brightness1 = screen.getByRole('slider', { name: 'Brightness of Light 1' });
    expect(screen.getByRole('slider', { name: 'Brightness of Light 2' })).toHaveProperty(
      'disabled',
      true,
    );
    fireEvent.change(brightness1, { target: { value: '40' } });
    // The slider works in whole percent and the state in fractions: 40 is sent as 40 / 100 = 0.4,
    // and the row shows Math.round(0.4 * 100) = 40 again.
    expect(seen).toEqual([new UpdateLightStateAction({ id: new LightId('a'), brightness: 0.4 })]);
    await act(() => Promise.resolve());
    expect((brightness1 as HTMLInputElement).value).toBe('40');
  });

  it('starts the adding-light flow and offers to cancel it while it searches', async () => {
    const seen = renderRoot();
    fireEvent.click(screen.getByRole('button', { name: 'Add light' }));
    expect(seen).toEqual([new AddingLightStartAction()]);
    await act(() => Promise.resolve());
    // The start action moves the stage from idle to searching. That stage is neither idle nor the
    // set-up of a light, so Cancel is the one button the section offers.
    expect(screen.getByRole('status').textContent).toBe('Searching for lights…');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add light' })).toBeNull();
  });

  it('Done completes onboarding, then hands over', () => {
    const order: string[] = [];
    const seen = renderRoot(() => order.push(`done after ${seen.length} action`));
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(seen).toEqual([new OnboardingCompleteAction()]);
    // `onDone` reads the number of recorded actions at the moment it is called. Handing over
    // before the dispatch would give "done after 0 action".
    expect(order).toEqual(['done after 1 action']);
  });
});
