// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SettingsDashboardStyleViewModel } from '../../../basic_light_control_ui/dashboard_style_preview';
import { DashboardStyle } from '../../../basic_light_control_ui/state';
import { ToggleProductServicesAction } from '../../../common_state/actions';
import { ProductsServicesOptIn } from '../../../common_state/state';
import { defaultAppState } from '../../../orv_rudo_main/app_store.test_support';
import { renderOverStore } from '../../app_ui.test_support';
import { AdvancedSettingsViewModel } from './advanced_settings_view_model';
import { SettingsAdvanced } from './settings_advanced';

afterEach(cleanup);

const optInTitle = 'settings.messagePrefs.toggleProductsServices.title';

describe('AdvancedSettingsViewModel', () => {
  const none = () => undefined;
  const style = (s: DashboardStyle) => new SettingsDashboardStyleViewModel(s, none);
  // Each row is compared with a model that is opted in, has a toggle and shows the modern style.
  // The first row changes only the function behind the toggle and stays equal; the others change
  // one of the three things each and must not.
  it.each([
    [
      'new callbacks, same values',
      new AdvancedSettingsViewModel(true, () => 1, style('modern')),
      true,
    ],
    ['another choice', new AdvancedSettingsViewModel(false, none, style('modern')), false],
    ['another style', new AdvancedSettingsViewModel(true, none, style('classic')), false],
    ['no toggle', new AdvancedSettingsViewModel(true, undefined, style('modern')), false],
  ])('%s: equal %s', (_, other, equal) => {
    expect(new AdvancedSettingsViewModel(true, none, style('modern')).equals(other)).toBe(equal);
  });

  it('is built from the stored choice and style', () => {
    const sent: unknown[] = [];
    // The arrow's void drops the length that push returns, so the fake dispatch records the action
    // and gives nothing back.
    const viewModel = AdvancedSettingsViewModel.fromState(
      DashboardStyle.classic,
      (action) => void sent.push(action),
      ProductsServicesOptIn.disabled,
    );
    expect(viewModel.optIn).toBe(false);
    expect(viewModel.dashboardStyleViewModel.style).toBe(DashboardStyle.classic);
    // The model was built opted out, so passing true here also shows that the toggle forwards its
    // argument instead of negating the stored choice.
    viewModel.toggleProductsAndServicesOptIn!(true);
    expect(sent).toEqual([new ToggleProductServicesAction(true)]);
  });
});

describe('SettingsAdvanced', () => {
  // Runs the whole loop over a real store: the key press calls the view model's toggle, the action
  // changes the state, and the switch is drawn again from the new state.
  it('turning the promotional messages off dispatches that once and shows it off', async () => {
    const kit = renderOverStore(defaultAppState, <SettingsAdvanced />);
    await kit.frames(100);
    const toggle = screen.getByRole('switch', { name: optInTitle });
    // The default state is opted in, which is why a single press must send false below.
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    fireEvent.keyDown(toggle, { key: ' ' });
    await kit.frames(100);
    expect(kit.sent).toEqual([new ToggleProductServicesAction(false)]);
    expect(kit.store.state.productsServicesOptIn).toBe(ProductsServicesOptIn.disabled);
    // The switch is looked up again after the frames, so the check reads what is on the page now
    // rather than an element that may have been replaced.
    expect(screen.getByRole('switch', { name: optInTitle }).getAttribute('aria-checked')).toBe(
      'false',
    );
    // One event in all: the redraw after the toggle must not report the page a second time.
    expect(kit.events).toEqual(['settings_message_prefs']);
  });
});
