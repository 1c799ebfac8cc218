// What the main settings page shows: whether the test row is listed and whether the
// light-management row carries the dot of an update ready to install.

import { FirmwareUpdateStatus, type FirmwareUpdate } from '../../firmware_update/state';
import type { SettingsConfig } from '../../orv_rudo_main/settings_config';
import { Value } from '../../utils/value';

/** Some update is ready to install on its light. */
export function anyUpdateReady(updates: readonly FirmwareUpdate[]): boolean {
  return updates.some((update) => update.status === FirmwareUpdateStatus.readyForUpdate);
}

export class SettingsMainViewModel extends Value {
  static override readonly typeName: string = 'SettingsMainViewModel';

  constructor(
    readonly showTestSettings: boolean,
    readonly manageLightsIndication: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  static fromState(
    updates: readonly FirmwareUpdate[],
    settingsConfig: SettingsConfig,
  ): SettingsMainViewModel {
    return new SettingsMainViewModel(settingsConfig.showTestSettings, anyUpdateReady(updates));
  }
}
