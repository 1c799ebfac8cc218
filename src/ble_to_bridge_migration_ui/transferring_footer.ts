// The transferring page's footer as data: the message over the buttons and the buttons, by
// the first rule that holds, and each row's status line.

import { BridgeConnectionStatus } from '../ble_to_bridge_migration/bridge_connection_status';
import type { TranslationKey } from '../translations/translation';
import { LightMigrationStatus, type MigrationViewModel } from './migration_view_model';

export type MessageStyle = 'normal' | 'attention';

export interface FooterMessage {
  readonly key: TranslationKey;
  readonly style: MessageStyle;
  readonly spinner: boolean;
}

const prefix = 'settings.migration.transferring.';

/**
 * The concatenation gives a plain string, so the cast makes it a TranslationKey and a misspelt
 * suffix still compiles. With 'bridgeDisconnected' the key is
 * 'settings.migration.transferring.bridgeDisconnected'.
 */
function message(key: string, style: MessageStyle, spinner = false): FooterMessage {
  return { key: (prefix + key) as TranslationKey, style, spinner };
}

/**
 * A finished move wins over the bridge's state: with all lights transferred and the bridge
 * disconnected, the message is still allLightsTransferred, while footerButtons adds the reconnect
 * button. The other light flags count only once the bridge is connected.
 */
export function actionFooterMessage(vm: MigrationViewModel): FooterMessage {
  if (vm.allLightsTransferred) return message('allLightsTransferred', 'normal');
  switch (vm.bridgeConnectionStatus) {
    case BridgeConnectionStatus.connected:
      if (vm.transferring) return message('transferringLights', 'normal', true);
      // Limbo and leftover BLE lights can hold together. Limbo wins here and in footerButtons, so
      // message and buttons speak of the same problem.
      if (vm.lightsInLimbo) return message('notAllLightsFound', 'attention');
      if (vm.someBleLightsConnected) return message('notAllLightsTransferred', 'attention');
      if (vm.bleLightsLeft) return message('lightsDisconnected', 'attention');
      return message('notAllLightsTransferred', 'attention');
    case BridgeConnectionStatus.connecting:
      return message('connectingToBridge', 'normal', true);
    case BridgeConnectionStatus.disconnected:
      return message('bridgeDisconnected', 'attention');
  }
}

export type FooterButtonKind = 'primary' | 'secondary' | 'confirm';

/** What a button does: a callback of the view model, continue anyway, or nothing (disabled). */
export type FooterAction = 'reconnect' | 'retry' | 'continueAnyway' | 'complete' | 'none';

export interface FooterButton {
  readonly kind: FooterButtonKind;
  readonly key: TranslationKey;
  readonly action: FooterAction;
}

const reconnect: FooterButton = {
  kind: 'confirm',
  key: `${prefix}reconnectToBridge`,
  action: 'reconnect',
};
const transferDisabled: FooterButton = {
  kind: 'confirm',
  key: `${prefix}button.transfer`,
  action: 'none',
};
const continueAnyway: FooterButton = {
  kind: 'secondary',
  key: `${prefix}button.continueAnyway`,
  action: 'continueAnyway',
};
const retry: FooterButton = { kind: 'confirm', key: 'common.retryButton.title', action: 'retry' };
const complete: FooterButton = {
  kind: 'primary',
  key: `${prefix}button.continue`,
  action: 'complete',
};

/** The buttons, in order; a retry without `retryMigration` (bridge not connected) is disabled. */
export function footerButtons(vm: MigrationViewModel): readonly FooterButton[] {
  // Connecting counts as not disconnected, so it gets the same buttons as connected, apart from a
  // retry that may be disabled.
  const disconnected = vm.bridgeConnectionStatus === BridgeConnectionStatus.disconnected;
  // The spread makes a copy, so the shared retry constant keeps its action for later calls.
  const retryIfAny =
    vm.retryMigration === undefined ? { ...retry, action: 'none' as const } : retry;
  // Must come before the limbo check: lights not yet moved are in limbo during a transfer, and
  // testing limbo first would offer continueAnyway in the middle of it.
  if (vm.transferring) return disconnected ? [reconnect] : [transferDisabled];
  if (vm.lightsInLimbo) {
    return disconnected ? [continueAnyway, reconnect] : [continueAnyway, retryIfAny];
  }
  // There is no continueAnyway here: while a BLE light is connected, the user can only retry or
  // reconnect the bridge.
  if (vm.someBleLightsConnected) return disconnected ? [reconnect] : [retryIfAny];
  if (vm.bleLightsLeft) {
    return disconnected ? [continueAnyway, reconnect] : [continueAnyway, transferDisabled];
  }
  // Reached with nothing moving, in limbo or left on BLE. A disconnected bridge does not take
  // complete away; it only adds reconnect.
  return disconnected ? [complete, reconnect] : [complete];
}

export interface RowStatusLine {
  readonly key: TranslationKey;
  readonly type: 'success' | 'normal' | 'attention';
}

/**
 * The transferring flag changes the limbo row only: the same light reads 'transferring' during the
 * move and 'notFound' with attention outside it.
 */
export function rowStatusLine(status: LightMigrationStatus, transferring: boolean): RowStatusLine {
  const line = (key: string, type: RowStatusLine['type'] = 'normal') => ({
    key: `${prefix}state.${key}` as TranslationKey,
    type,
  });
  switch (status) {
    case LightMigrationStatus.migrated:
      return line('transferred', 'success');
    case LightMigrationStatus.connecting:
      return line('connecting');
    case LightMigrationStatus.connected:
      return line('readyToTransfer');
    case LightMigrationStatus.disconnected:
      return line('disconnected');
    case LightMigrationStatus.limbo:
      return transferring ? line('transferring') : line('notFound', 'attention');
  }
}
