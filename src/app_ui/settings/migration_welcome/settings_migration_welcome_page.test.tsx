// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  BridgeMigrationStartAction,
  CancelLightsMigrationAction,
} from '../../../ble_to_bridge_migration/actions';
import {
  LightFirmwareUpdateFoundAction,
  UpdateFirmwareProgressChangedAction,
} from '../../../firmware_update/actions';
import { FirmwareUpdateStatus } from '../../../firmware_update/state';
import { LightId, ProductArchetype, createDefaultLight } from '../../../light_state/state';
import { defaultAppState } from '../../../orv_rudo_main/app_store.test_support';
import { renderOverStore } from '../../app_ui.test_support';
import { SettingsMigrationWelcomePage } from './settings_migration_welcome_page';

const T = {
  start: 'settings.migration.welcome.button.start',
  popupTitle: 'settings.migration.welcome.popup.title',
  popupButton: 'SETTINGS.MIGRATION.WELCOME.POPUP.BUTTON',
  unavailable: 'settings.migration.unavailable.title',
  close: 'common.closeButton.title',
};

const desk = new LightId('desk');
const hall = new LightId('hall');

afterEach(cleanup);

const found = (id: LightId) =>
  new LightFirmwareUpdateFoundAction(
    id,
    '',
    300,
    '1.300.0',
    'https://images.example/300.bin',
    '',
    4096,
  );
const status = (id: LightId, s: FirmwareUpdateStatus) =>
  new UpdateFirmwareProgressChangedAction({ id, status: s });

async function welcome(statuses: readonly FirmwareUpdateStatus[]) {
  const ids = [desk, hall].slice(0, statuses.length);
  const kit = renderOverStore(
    defaultAppState.copyWith({
      lights: [desk, hall].map((id) => createDefaultLight(id, id.id, ProductArchetype.classicbulb)),
    }),
    <SettingsMigrationWelcomePage />,
  );
  for (const [i, id] of ids.entries()) {
    await kit.dispatch(found(id));
    await kit.dispatch(status(id, statuses[i]!));
  }
  await kit.frames(400);
  kit.sent.length = 0;
  const migrationActions = () =>
    kit.sent.filter(
      (a) => a instanceof BridgeMigrationStartAction || a instanceof CancelLightsMigrationAction,
    );
  return {
    ...kit,
    migrationActions,
    async press(name: string) {
      fireEvent.keyDown(screen.getByRole('button', { name }), { key: 'Enter' });
      await kit.frames(800);
    },
  };
}

describe('the bridge migration welcome', () => {
  it.each([
    ['no update at all', []],
    [
      'updates ready and failed',
      [FirmwareUpdateStatus.readyForUpdate, FirmwareUpdateStatus.failed],
    ],
    ['an idle update', [FirmwareUpdateStatus.idle]],
  ])(
    'with %s starts the migration, and cancels it when its modal closes unfinished',
    async (_, statuses) => {
      const kit = await welcome(statuses);
      expect(kit.events).toContain('settings_upgrade');
      await kit.press(T.start);
      expect(kit.migrationActions()).toEqual([new BridgeMigrationStartAction()]);
      // Without the migration's screens, a page says it is not available.
      expect(screen.getByText(T.unavailable)).toBeTruthy();
      await kit.press(T.close);
      expect(kit.migrationActions()).toEqual([
        new BridgeMigrationStartAction(),
        new CancelLightsMigrationAction(),
      ]);
      expect(screen.getByRole('button', { name: T.start })).toBeTruthy();
    },
  );

  it.each([
    FirmwareUpdateStatus.downloading,
    FirmwareUpdateStatus.uploading,
    FirmwareUpdateStatus.validating,
    FirmwareUpdateStatus.applying,
  ])('explains instead of starting while an update is %s', async (running) => {
    const kit = await welcome([FirmwareUpdateStatus.readyForUpdate, running]);
    await kit.press(T.start);
    expect(screen.getByText(T.popupTitle)).toBeTruthy();
    await kit.press(T.popupButton);
    expect(screen.queryByText(T.popupTitle)).toBeNull();
    expect(kit.migrationActions()).toEqual([]);
  });

  it('lets the next press start once the running update has ended', async () => {
    const kit = await welcome([FirmwareUpdateStatus.downloading]);
    await kit.press(T.start);
    await kit.press(T.popupButton);
    await kit.dispatch(status(desk, FirmwareUpdateStatus.failed));
    await kit.press(T.start);
    expect(screen.queryByText(T.popupTitle)).toBeNull();
    expect(kit.migrationActions()).toEqual([new BridgeMigrationStartAction()]);
  });
});
