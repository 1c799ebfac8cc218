// Whether the welcome page may start moving the lights onto a bridge: not while any light's
// firmware is being downloaded, sent, checked or installed.

import { ViewModel } from '../../../common_ui/view_model';
import { FirmwareUpdateStatus, type FirmwareUpdate } from '../../../firmware_update/state';
import type { NavigationContext } from '../../../pyl/runtime/navigator/navigator';

const settled: ReadonlySet<FirmwareUpdateStatus> = new Set([
  FirmwareUpdateStatus.idle,
  FirmwareUpdateStatus.failed,
  FirmwareUpdateStatus.readyForUpdate,
]);

export class MigrationWelcomeViewModel extends ViewModel {
  static override readonly typeName: string = 'MigrationWelcomeViewModel';
  static override readonly callbacks = { startMigration: '(NavigationContext) => void' };

  constructor(
    readonly startMigrationIsAllowed: boolean,
    readonly startMigration: (context: NavigationContext) => void,
  ) {
    super();
    Object.freeze(this);
  }

  static fromState(
    updates: readonly FirmwareUpdate[],
    startMigration: (context: NavigationContext) => void,
  ): MigrationWelcomeViewModel {
    return new MigrationWelcomeViewModel(
      updates.every((update) => settled.has(update.status)),
      startMigration,
    );
  }
}
