// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import {
  BridgeMigrationStartAction,
  CancelLightsMigrationAction,
  MigrateLightsToBridgeAction,
} from '../../../ble_to_bridge_migration/actions';
import { BridgeId } from '../../../ble_to_bridge_migration/state';
import { useNavigationContext } from '../../../pyl/runtime/navigator/navigator';
import {
  LightFirmwareUpdateFoundAction,
  UpdateFirmwareProgressChangedAction,
} from '../../../firmware_update/actions';
import { FirmwareUpdateStatus } from '../../../firmware_update/state';
import { LightId, ProductArchetype, createDefaultLight } from '../../../light_state/state';
import { defaultAppState } from '../../../orv_rudo_main/app_store.test_support';
import { renderOverStore } from '../../app_ui.test_support';
import { SettingsMigrationWelcomePage } from './settings_migration_welcome_page';
import { BridgeMigrationScreensScope } from './start_bridge_migration';

/**
 * The two dialog buttons are matched in capitals because their labels are rendered that way, while
 * the other texts appear as their plain keys.
 */
const T = {
  start: 'settings.migration.welcome.button.start',
  popupTitle: 'settings.migration.welcome.popup.title',
  popupButton: 'SETTINGS.MIGRATION.WELCOME.POPUP.BUTTON',
  unavailable: 'settings.migration.unavailable.title',
  close: 'COMMON.CLOSEBUTTON.TITLE',
};

const desk = new LightId('desk');
const hall = new LightId('hall');

afterEach(cleanup);

/**
 * Gives a light its update record. The tests then set the status they need with `status`, which
 * names only the light and its new status.
 */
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

const closeStandIn = 'Close the migration';

/** Stands in for the migration's screens: one button that closes their modal. */
function StandInScreens() {
  // Popping the root navigator closes the modal from within, which is what lets
  // `startBridgeMigration` carry on and look at the stage.
  const context = useNavigationContext();
  return (
    <button type="button" onClick={() => context.rootNavigator.pop()}>
      {closeStandIn}
    </button>
  );
}

/**
 * Opens the page over a real store with one update per given status. Without `Screens` no scope is
 * put around the page, so it finds no migration screens, the case in which the move is
 * unavailable.
 */
async function welcome(statuses: readonly FirmwareUpdateStatus[], Screens?: () => ReactNode) {
  // Pairs the statuses with lights by position: no status leaves both lights without an update,
  // one gives desk an update, two give both.
  const ids = [desk, hall].slice(0, statuses.length);
  const page = <SettingsMigrationWelcomePage />;
  const kit = renderOverStore(
    defaultAppState.copyWith({
      lights: [desk, hall].map((id) => createDefaultLight(id, id.id, ProductArchetype.classicbulb)),
    }),
    Screens === undefined ? (
      page
    ) : (
      <BridgeMigrationScreensScope value={() => <Screens />}>{page}</BridgeMigrationScreensScope>
    ),
  );
  // The record has to exist before its status can be changed, so each light gets its found action
  // first.
  for (const [i, id] of ids.entries()) {
    await kit.dispatch(found(id));
    await kit.dispatch(status(id, statuses[i]!));
  }
  await kit.frames(400);
  // Forgets the set-up's own actions, so that later assertions see only what the presses and the
  // test itself cause.
  kit.sent.length = 0;
  // Filters at each call, so it can be asked again after every press. Other actions passing
  // through the store are ignored.
  const migrationActions = () =>
    kit.sent.filter(
      (a) => a instanceof BridgeMigrationStartAction || a instanceof CancelLightsMigrationAction,
    );
  return {
    ...kit,
    migrationActions,
    async press(name: string) {
      const button = screen.getByRole('button', { name });
      if (name === closeStandIn) fireEvent.click(button);
      else fireEvent.keyDown(button, { key: 'Enter' });
      await kit.frames(800);
    },
  };
}

describe('the bridge migration welcome', () => {
  // These are the three statuses that count as settled, plus the empty list, for which `every`
  // holds as well.
  it.each([
    ['no update at all', []],
    [
      'updates ready and failed',
      [FirmwareUpdateStatus.readyForUpdate, FirmwareUpdateStatus.failed],
    ],
    ['an idle update', [FirmwareUpdateStatus.idle]],
  ])(
    'with %s starts the migration, and cancels it when its modal closes while idle',
    async (_, statuses) => {
      const kit = await welcome(statuses, StandInScreens);
      expect(kit.events).toContain('settings_upgrade');
      await kit.press(T.start);
      expect(kit.migrationActions()).toEqual([new BridgeMigrationStartAction()]);
      // No transfer was begun inside the modal, so the stage read at closing is idle and the
      // started migration is taken back.
      await kit.press(closeStandIn);
      expect(kit.migrationActions()).toEqual([
        new BridgeMigrationStartAction(),
        new CancelLightsMigrationAction(),
      ]);
      expect(screen.getByRole('button', { name: T.start })).toBeTruthy();
    },
  );

  // The stage changes while the modal is open. A page that used the stage from the moment of the
  // press would still see idle here and cancel a running transfer.
  it('leaves a transfer under way alone when the modal closes', async () => {
    const kit = await welcome([], StandInScreens);
    await kit.press(T.start);
    await kit.dispatch(new MigrateLightsToBridgeAction(new BridgeId('b')));
    await kit.press(closeStandIn);
    expect(kit.migrationActions()).toEqual([new BridgeMigrationStartAction()]);
  });

  // Pressing start must not leave a migration open in the store when there is no screen to carry
  // it on, so not even the start action may be sent.
  it('without the migration screens says the move is not available and starts nothing', async () => {
    const kit = await welcome([]);
    await kit.press(T.start);
    expect(screen.getByText(T.unavailable)).toBeTruthy();
    await kit.press(T.close);
    expect(screen.queryByText(T.unavailable)).toBeNull();
    expect(kit.migrationActions()).toEqual([]);
  });

  it.each([
    FirmwareUpdateStatus.downloading,
    FirmwareUpdateStatus.uploading,
    FirmwareUpdateStatus.validating,
    FirmwareUpdateStatus.applying,
  ])('explains instead of starting while an update is %s', async (running) => {
    // The first light's update is settled, so the second alone blocks the start: one running
    // update among many is enough.
    const kit = await welcome([FirmwareUpdateStatus.readyForUpdate, running]);
    await kit.press(T.start);
    expect(screen.getByText(T.popupTitle)).toBeTruthy();
    await kit.press(T.popupButton);
    expect(screen.queryByText(T.popupTitle)).toBeNull();
    expect(kit.migrationActions()).toEqual([]);
  });

  // Failed counts as settled too. The page rebuilds its view model when the updates change, so the
  // same button starts the migration without the page being reopened.
  it('lets the next press start once the running update has ended', async () => {
    const kit = await welcome([FirmwareUpdateStatus.downloading], StandInScreens);
    await kit.press(T.start);
    await kit.press(T.popupButton);
    await kit.dispatch(status(desk, FirmwareUpdateStatus.failed));
    await kit.press(T.start);
    expect(screen.queryByText(T.popupTitle)).toBeNull();
    expect(kit.migrationActions()).toEqual([new BridgeMigrationStartAction()]);
  });
});
