// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ShowTestSettingsAction } from '../../common_state/actions';
import {
  LightFirmwareUpdateFoundAction,
  UpdateFirmwareProgressChangedAction,
} from '../../firmware_update/actions';
import { FirmwareUpdateStatus as S, type FirmwareUpdate } from '../../firmware_update/state';
import { LightId } from '../../light_state/state';
import { defaultAppState } from '../../orv_rudo_main/app_store.test_support';
import { SettingsConfig } from '../../orv_rudo_main/settings_config';
import { Navigator, createNavigatorKey } from '../../pyl/runtime/navigator/navigator';
import { renderOverStore } from '../app_ui.test_support';
import { Settings, SettingsTabBarItemIndicator } from './settings';
import { SettingsMainViewModel } from './settings_main_view_model';
import { SettingsRoute } from './settings_route_names';
import { openSettingsLink, pushSettingsRoute, settingsRoute } from './settings_routes';

// Checks the settings tab from its view model up to its pages: the model built from lists of
// update statuses, the rows and the screens they log, links into the stack, and the dot in the tab
// bar. The rendered tests work through the kit of `renderOverStore`: an action or a key press
// changes something, `frames` lets the page follow, and then the document or the logged events are
// read. Queries through `screen` search the whole document, so the tree of one test has to be
// unmounted before the next one renders.
afterEach(cleanup);

const desk = new LightId('desk');
/**
 * The view model reads nothing but `status`, which is why a partial object can be cast to an
 * update; code that came to read another field would get undefined here without a type error.
 */
const update = (status: S) => ({ lightId: desk, status }) as FirmwareUpdate;

const T = {
  upgrade: 'settings.upgrade.title',
  lights: 'settings.main.manageLightsSection.title',
  voice: 'settings.voiceAssistants.title',
  advanced: 'settings.advancedSettings.title',
  about: 'settings.about.title',
};

describe('SettingsMainViewModel', () => {
  // One ready update is enough, whatever its neighbours: failed and ready gives true, downloading
  // and failed gives false. The empty list gives false because `some` finds nothing in it.
  it.each([
    [[], false],
    [[S.readyForUpdate], true],
    [[S.downloading, S.failed], false],
    [[S.failed, S.readyForUpdate], true],
  ])('updates %j: the light-management dot %s', (statuses, dot) => {
    const viewModel = SettingsMainViewModel.fromState(
      statuses.map(update),
      new SettingsConfig(true),
    );
    expect(viewModel).toEqual(new SettingsMainViewModel(true, dot));
    expect(String(viewModel)).toBe(
      `SettingsMainViewModel(showTestSettings: true, manageLightsIndication: ${dot})`,
    );
  });
});

describe('Settings', () => {
  it('lists five rows, and the test row between advanced and about once revealed', async () => {
    const kit = renderOverStore(defaultAppState, <Settings />);
    await kit.frames(100);
    // A function, so that the rows are read again after the dispatch. It takes the label's first
    // child alone, which leaves the subtitles out of the comparison.
    const titles = () =>
      screen
        .getAllByRole('button')
        .map((row) => row.querySelector('[data-part="label-text"]')?.firstChild?.textContent);
    expect(titles()).toEqual([T.upgrade, T.lights, T.voice, T.advanced, T.about]);
    await kit.dispatch(new ShowTestSettingsAction());
    expect(titles()).toEqual([T.upgrade, T.lights, T.voice, T.advanced, 'Test', T.about]);
    // Revealing the test row renders the page again but does not log it a second time.
    expect(kit.events).toEqual(['settings']);
  });

  it('back from a page logs the main page again', async () => {
    const kit = renderOverStore(defaultAppState, <Settings />);
    await kit.frames(100);
    fireEvent.keyDown(screen.getByRole('button', { name: new RegExp(`^${T.advanced}`) }), {
      key: 'Enter',
    });
    await kit.frames(600);
    expect(kit.events).toEqual(['settings', 'settings_message_prefs']);
    fireEvent.keyDown(screen.getByRole('button', { name: 'button.back' }), { key: 'Enter' });
    await kit.frames(600);
    // The third event comes from the pop: the stack's observer hands over the tracked screens of
    // the route that is uncovered.
    expect(kit.events).toEqual(['settings', 'settings_message_prefs', 'settings']);
  });

  it('a link leaves the main page and the linked page, whatever was open', async () => {
    const key = createNavigatorKey();
    const kit = renderOverStore(
      defaultAppState,
      <Navigator navigatorKey={key} initialRoutes={() => [settingsRoute(SettingsRoute.main)]} />,
    );
    act(() => void pushSettingsRoute(key.current!, SettingsRoute.about));
    await kit.frames(600);
    expect(screen.getByText('settings.about.copyright')).toBeTruthy();
    // The history goes from main and about to main and light management: everything above the
    // first route is removed, so its length is 2 and not 3.
    act(() => openSettingsLink(key.current!, 'light_management'));
    await kit.frames(600);
    expect(key.current!.history).toHaveLength(2);
    expect(screen.queryByText('settings.about.copyright')).toBeNull();
    expect(screen.getAllByText(T.lights).length).toBeGreaterThan(0);
    // The route is looked up before anything is pushed, so an unknown link throws synchronously.
    // The slash in the message is the one put before every link.
    expect(() => openSettingsLink(key.current!, 'nowhere')).toThrow('no route found for: /nowhere');
  });

  it('the tab carries the success dot while an update is ready to install', async () => {
    const kit = renderOverStore(defaultAppState, <SettingsTabBarItemIndicator />);
    const dot = () => kit.container.querySelector('[data-part="indicator"]');
    expect(dot()).toBeNull();
    // The progress action carries only an id and a status, so the update itself is announced
    // first.
    await kit.dispatch(
      new LightFirmwareUpdateFoundAction(
        desk,
        '',
        3,
        '1.3.0',
        'https://images.example/3.bin',
        '',
        9,
      ),
    );
    await kit.dispatch(
      new UpdateFirmwareProgressChangedAction({ id: desk, status: S.readyForUpdate }),
    );
    expect(dot()).not.toBeNull();
  });
});
