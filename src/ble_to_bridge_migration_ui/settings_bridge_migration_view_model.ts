// The migration page's view model: the stage that chooses the page, and the two callbacks the
// discovering page and the entry use. Equal by stage alone.

import {
  BridgeMigrationStartAction,
  CancelLightsMigrationAction,
} from '../ble_to_bridge_migration/actions';
import type {
  BleToBridgeMigrationStage,
  BleToBridgeMigrationState,
} from '../ble_to_bridge_migration/state';
import { ViewModel } from '../common_ui/view_model';
import type { Dispatch } from '../utils/store';

export class SettingsBridgeMigrationViewModel extends ViewModel {
  static override readonly typeName = 'SettingsBridgeMigrationViewModel';
  static override readonly callbacks = {
    startMigration: '() => void',
    cancelMigration: '() => void',
  };
  static override readonly enumFields = { stage: 'BleToBridgeMigrationStage' };

  constructor(
    readonly startMigration: () => void,
    readonly cancelMigration: () => void,
    readonly stage: BleToBridgeMigrationStage,
  ) {
    super();
    Object.freeze(this);
  }

  static fromState(
    dispatch: Dispatch,
    migration: BleToBridgeMigrationState,
  ): SettingsBridgeMigrationViewModel {
    return new SettingsBridgeMigrationViewModel(
      () => dispatch(new BridgeMigrationStartAction()),
      () => dispatch(new CancelLightsMigrationAction()),
      migration.stage,
    );
  }
}
