// The one page of the migration: the discovering, transferring or complete page by the
// migration's stage, switched with the flow animation as the stage changes. Settings open it
// as a full-screen modal; an app started with a migration under way opens on it.

import { memo } from 'react';
import { BleToBridgeMigrationStage } from '../ble_to_bridge_migration/state';
import {
  useBleToBridgeMigrationState,
  useDispatcher,
} from '../orv_rudo_main/store_slice_providers';
import { AnimatedFlowSwitcher } from '../pyl/templates/page_templates';
import { SettingsBridgeMigrationComplete } from './settings_bridge_migration_complete';
import { SettingsBridgeMigrationDiscovering } from './settings_bridge_migration_discovering';
import { SettingsBridgeMigrationTransferring } from './settings_bridge_migration_transferring';
import { SettingsBridgeMigrationViewModel } from './settings_bridge_migration_view_model';

export function SettingsBridgeMigration() {
  const dispatcher = useDispatcher();
  const migration = useBleToBridgeMigrationState();
  const viewModel = SettingsBridgeMigrationViewModel.fromState(dispatcher.call, migration);
  return <SettingsBridgeMigrationPage viewModel={viewModel} />;
}

function buildPage(viewModel: SettingsBridgeMigrationViewModel) {
  switch (viewModel.stage) {
    case BleToBridgeMigrationStage.idle:
      return (
        <SettingsBridgeMigrationDiscovering
          key="discovering"
          startMigration={viewModel.startMigration}
          cancelMigration={viewModel.cancelMigration}
        />
      );
    case BleToBridgeMigrationStage.transferInProgress:
    case BleToBridgeMigrationStage.readyToTransfer:
      return <SettingsBridgeMigrationTransferring key="transferring" />;
    case BleToBridgeMigrationStage.transferCompleted:
      return <SettingsBridgeMigrationComplete key="complete" />;
  }
}

// Equal view models (equal stages) leave the page as it is.
const SettingsBridgeMigrationPage = memo(
  function SettingsBridgeMigrationPage({
    viewModel,
  }: {
    viewModel: SettingsBridgeMigrationViewModel;
  }) {
    return <AnimatedFlowSwitcher>{buildPage(viewModel)}</AnimatedFlowSwitcher>;
  },
  (a, b) => a.viewModel.equals(b.viewModel),
);
