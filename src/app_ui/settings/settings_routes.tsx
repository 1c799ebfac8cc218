// The settings tab's own route stack: its route table, its pages as plain page routes that
// carry their tracked screens (so that going back logs the page returned to), and the
// handling of the links into the tab.

import type { ReactNode } from 'react';
import { PageRoute } from '../../pyl/primitives/page_transitions';
import type { NavigatorState } from '../../pyl/runtime/navigator/navigator_state';
import type { Route } from '../../pyl/runtime/navigator/route';
import { TrackedScreens, TrackedScreensScope } from '../../ui_utils/tracking';
import { SettingsVoiceAssistants } from '../voice_assistants/settings_voice_assistants';
import { AboutScreen } from './about/about_screen';
import { SettingsAdvanced } from './advanced/settings_advanced';
import { SettingsLightManagement } from './manage_lights/settings_light_management';
import { SettingsMigrationWelcomePage } from './migration_welcome/settings_migration_welcome_page';
import { SettingsMain } from './settings_main';
import { SettingsRoute } from './settings_route_names';
import { SettingsTesting } from './test/settings_testing';

const pages: Readonly<Record<SettingsRoute, () => ReactNode>> = {
  [SettingsRoute.main]: () => <SettingsMain openRoute={pushSettingsRoute} />,
  [SettingsRoute.testing]: () => <SettingsTesting />,
  [SettingsRoute.lightManagement]: () => <SettingsLightManagement />,
  [SettingsRoute.bridgeMigration]: () => <SettingsMigrationWelcomePage />,
  [SettingsRoute.voiceAssistants]: () => <SettingsVoiceAssistants />,
  [SettingsRoute.advanced]: () => <SettingsAdvanced />,
  [SettingsRoute.about]: () => <AboutScreen />,
};

/** A page route whose content's tracked screens are logged again when it is returned to. */
export class TrackedPageRoute<T = unknown> extends PageRoute<T> {
  readonly trackedScreens: TrackedScreens;

  constructor(build: () => ReactNode) {
    const screens = new TrackedScreens();
    super(() => <TrackedScreensScope screens={screens}>{build()}</TrackedScreensScope>);
    this.trackedScreens = screens;
  }
}

function isSettingsRoute(name: string): name is SettingsRoute {
  return Object.hasOwn(pages, name);
}

/** The route of the page `name` names; any other name is a programming error. */
export function settingsRoute(name: string): Route {
  if (!isSettingsRoute(name)) throw new Error(`no route found for: ${name}`);
  return new TrackedPageRoute(pages[name]);
}

export function pushSettingsRoute(navigator: NavigatorState, name: string): Promise<unknown> {
  return navigator.push(settingsRoute(name));
}

/**
 * A link into the settings tab ("light_management" of "settings/light_management"): its page
 * lies directly above the main page, whatever else was open.
 */
export function openSettingsLink(navigator: NavigatorState, subLink: string): void {
  const route = settingsRoute(`/${subLink}`);
  const first = navigator.history[0];
  void navigator.pushAndRemoveUntil(route, (kept) => kept === first);
}
