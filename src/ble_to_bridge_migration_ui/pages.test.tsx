// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderOverStore } from '../app_ui/app_ui.test_support';
import {
  BridgeMigrationStartAction,
  CancelLightsMigrationAction,
  CompleteLightToBridgeMigration,
  MigrateLightsToBridgeAction,
} from '../ble_to_bridge_migration/actions';
import { BridgeConnectionStatus } from '../ble_to_bridge_migration/bridge_connection_status';
import {
  BleToBridgeMigrationStage,
  BleToBridgeMigrationState,
  Bridge,
  BridgeApiVersion,
  BridgeId,
  MigrationLight,
} from '../ble_to_bridge_migration/state';
import { ResetStateAction } from '../common_state/actions';
import { LightId, ProductArchetype, createDefaultLight } from '../light_state/state';
import { defaultAppState } from '../orv_rudo_main/app_store.test_support';
import type { AppState } from '../orv_rudo_main/app_state';
import type { Action } from '../utils/store';
import { showModal } from '../pyl/primitives/page_transitions';
import { useNavigationContext, type NavigationContext } from '../pyl/runtime/navigator/navigator';
import { BridgeMigrationPlatformScope, type BridgeMigrationPlatform } from './migration_platform';
import { SettingsBridgeMigration } from './settings_bridge_migration';

// While no table is loaded every text is its key.
const T = {
  noBridge: 'settings.migration.noBridgeFound.title',
  troubleshootButton: 'settings.migration.noBridgeFound.button',
  troubleshootTitle: 'settings.migration.troubleshoot.title',
  pressButton: 'settings.migration.notAuthenticated.title',
  invalid: 'settings.migration.authenticatedToInvalidBridge.title',
  transfer: 'settings.migration.authenticatedToValidBridge.transferButton.title',
  transferring: 'SETTINGS.MIGRATION.TRANSFERRING.TITLE',
  complete: 'settings.migration.complete.title',
  restart: 'settings.migration.complete.button.restart',
  continueAnyway: 'settings.migration.transferring.button.continueAnyway',
  continue: 'settings.migration.transferring.button.continue',
  cancel: 'COMMON.CANCEL',
  notFound: 'settings.migration.transferring.state.notFound',
};

// Unmounts what a test rendered; a page left in the document would make the next test's text and
// role queries match twice.
afterEach(cleanup);

/**
 * A bridge counts as authorised in these tests when it is given a username, and the default model
 * is one that can take the lights. It is connected in either case, so the cases differ only by
 * username and model.
 */
function bridge(id: string, username?: string, modelId = 'BSB002') {
  return Bridge.discovered({
    ip: '192.168.1.21',
    id: new BridgeId(id),
    name: id,
    modelId,
    apiVersion: BridgeApiVersion.fromString('1.50.0'),
  }).copyWith({ username, connectionStatus: BridgeConnectionStatus.connected });
}

const desk = createDefaultLight(new LightId('desk'), 'Desk', ProductArchetype.classicbulb);
const porch = createDefaultLight(new LightId('porch'), 'Porch', ProductArchetype.classicbulb);

/**
 * Stands in for the device: the version is answered through a promise, so a page first renders
 * without the answer, and opening the settings does nothing.
 */
function platform(isIos: boolean, version: string): BridgeMigrationPlatform {
  return {
    isIos,
    systemVersion: () => Promise.resolve(version),
    openAppSettings: () => Promise.resolve(),
  };
}

/**
 * Renders the migration over a store holding the given state, waits for it to settle and returns
 * the kit with two helpers. Android is the default platform, so the troubleshooting button stays
 * away unless a test asks for iOS.
 */
async function migration(state: AppState, on: BridgeMigrationPlatform = platform(false, '14')) {
  const kit = renderOverStore(
    state,
    <BridgeMigrationPlatformScope value={on}>
      <SettingsBridgeMigration />
    </BridgeMigrationPlatformScope>,
  );
  await kit.frames(800);
  // Forgets the actions sent while the page opened, so tests see only what they cause. The array
  // is emptied in place because the kit goes on recording into it and sentOf reads the same one.
  kit.sent.length = 0;
  return {
    ...kit,
    // Filters by class and keeps the order of dispatch, so a test can check the sequence of
    // several action types and ignore the rest.
    sentOf: (...types: (abstract new (...args: never[]) => Action)[]) =>
      kit.sent.filter((a) => types.some((type) => a instanceof type)),
    // getByRole throws unless exactly one button has the name, so a press also proves that the
    // button is there and unique. The frames afterwards let the page change finish before the next
    // check.
    async press(name: string) {
      fireEvent.keyDown(screen.getByRole('button', { name }), { key: 'Enter' });
      await kit.frames(800);
    },
  };
}

describe('the discovering page', () => {
  // The button needs both iOS and a version of at least 14: 13.7 falls below the limit, Android 14
  // has the number but not the system, and a version that cannot be read counts as no.
  it.each([
    ['iOS 14.2', true, platform(true, '14.2')],
    ['iOS 13.7', false, platform(true, '13.7')],
    ['iOS of a version that does not read', false, platform(true, 'beta')],
    ['Android 14', false, platform(false, '14')],
  ])('with no bridge found on %s offers troubleshooting: %s', async (_, offered, on) => {
    await migration(defaultAppState, on);
    expect(screen.getByText(T.noBridge)).toBeTruthy();
    // The query form returns an empty list for a missing button, where getByRole would throw, so
    // one check serves both outcomes.
    expect(screen.queryAllByRole('button', { name: T.troubleshootButton })).toHaveLength(
      offered ? 1 : 0,
    );
  });

  it('cancels the search before troubleshooting, and searches again when that page is closed', async () => {
    const kit = await migration(defaultAppState, platform(true, '14.2'));
    await kit.press(T.troubleshootButton);
    expect(screen.getByText(T.troubleshootTitle)).toBeTruthy();
    // The exact list proves that opening the troubleshooting page cancels once and does not start
    // a search yet.
    expect(kit.sentOf(CancelLightsMigrationAction, BridgeMigrationStartAction)).toEqual([
      new CancelLightsMigrationAction(),
    ]);
    await kit.press('button.close');
    // The record is not emptied between the presses, so the earlier cancel is still in it and the
    // start must come after it.
    expect(kit.sentOf(CancelLightsMigrationAction, BridgeMigrationStartAction)).toEqual([
      new CancelLightsMigrationAction(),
      new BridgeMigrationStartAction(),
    ]);
    expect(screen.queryByText(T.troubleshootTitle)).toBeNull();
    expect(screen.getByText(T.noBridge)).toBeTruthy();
  });

  // The last column is the id of the bridge expected to receive the lights; undefined means that
  // no transfer may be offered. In the second case a valid bridge comes first in the list, yet the
  // invalid one decides the step.
  it.each([
    ['found bridges, none authorised', [bridge('a'), bridge('b')], T.pressButton, undefined],
    [
      'an authorised first-generation bridge after a valid one',
      [bridge('a', 'u'), bridge('b', 'v', 'ZRT410')],
      T.invalid,
      undefined,
    ],
    [
      'one authorised bridge among unauthorised ones',
      [bridge('a'), bridge('b', 'u')],
      'settings.migration.authenticatedToValidBridge.title',
      'b',
    ],
  ])('with %s shows its step', async (_, bridges, title, receiving) => {
    const kit = await migration(defaultAppState.copyWith({ bridges }));
    expect(screen.getByText(title)).toBeTruthy();
    const transfer = screen.queryByRole('button', { name: T.transfer });
    // Checks both directions: the button is present exactly when a receiving bridge is expected.
    expect(transfer !== null).toBe(receiving !== undefined);
    if (receiving === undefined) return;
    await kit.press(T.transfer);
    // Bridge a comes first but has no username, so an action carrying b shows that the target is
    // picked by authorisation and not by position.
    expect(kit.sentOf(MigrateLightsToBridgeAction)).toEqual([
      new MigrateLightsToBridgeAction(new BridgeId(receiving)),
    ]);
  });
});

describe('the migration page', () => {
  it('follows the stage from the search to the transfer and to the end', async () => {
    const kit = await migration(defaultAppState.copyWith({ bridges: [bridge('a', 'u')] }));
    await kit.press(T.transfer);
    expect(screen.getByText(T.transferring)).toBeTruthy();
    // Dispatched straight to the store, not through the footer, since this test is about the page
    // following the stage.
    await kit.dispatch(new CompleteLightToBridgeMigration());
    await kit.frames(800);
    expect(screen.queryByText(T.transferring)).toBeNull();
    expect(screen.getByText(T.complete)).toBeTruthy();
    await kit.press(T.restart);
    expect(kit.sentOf(ResetStateAction)).toEqual([new ResetStateAction()]);
  });
});

describe('the transferring page', () => {
  // A transfer that is over with one light missing: Desk has arrived and Porch has not, so the
  // footer has to offer continue anyway.
  const leftBehind = defaultAppState.copyWith({
    lights: [desk, porch],
    bridges: [bridge('a', 'u')],
    bleToBridgeMigration: new BleToBridgeMigrationState(
      new BridgeId('a'),
      BleToBridgeMigrationStage.readyToTransfer,
      [new MigrationLight(desk.id, 'Desk', true), new MigrationLight(porch.id, 'Porch', false)],
    ),
  });

  // Both cases open the same confirmation. Cancel must leave the record of completions empty, and
  // continue must send exactly one.
  it.each([
    ['cancel', T.cancel, []],
    ['continue', T.continue, [new CompleteLightToBridgeMigration()]],
  ])(
    'finishes with a light left behind only when continue anyway is answered with %s',
    async (_, answer, sent) => {
      const kit = await migration(leftBehind);
      // Fails if two rows read not found, so it also shows that the finished Desk is not marked
      // that way.
      expect(screen.getByText(T.notFound)).toBeTruthy();
      await kit.press(T.continueAnyway);
      expect(
        screen.getByRole('group', {
          name: 'settings.migration.transferring.continueAnywayWarning',
        }),
      ).toBeTruthy();
      await kit.press(answer);
      expect(kit.sentOf(CompleteLightToBridgeMigration)).toEqual(sent);
    },
  );
});

describe('the system back', () => {
  // The list of lights is empty because only the stage matters for going back.
  const under = (stage: BleToBridgeMigrationStage) =>
    defaultAppState.copyWith({
      bleToBridgeMigration: new BleToBridgeMigrationState(new BridgeId('a'), stage, []),
    });

  // Only the idle stage's page lets itself be popped; the transferring and complete pages each
  // register a handler that answers false.
  it.each([
    [BleToBridgeMigrationStage.idle, false],
    [BleToBridgeMigrationStage.readyToTransfer, true],
    [BleToBridgeMigrationStage.transferCompleted, true],
  ])('on the page of stage %s keeps the modal open: %s', async (stage, kept) => {
    // Filled while Settings renders, because the hook works only inside a component and showModal
    // is called from outside one.
    let context: NavigationContext | undefined;
    function Settings() {
      context = useNavigationContext();
      return <p>Settings</p>;
    }
    const opened = renderOverStore(under(stage), <Settings />);
    // Not awaited: the test goes on while the modal is open.
    void showModal(context!, () => <SettingsBridgeMigration />, { alwaysFullScreen: true });
    await opened.frames(800);
    expect(screen.getByText('settings.migration.migrationHeader.title')).toBeTruthy();
    // maybePop asks the page's handlers first, as the system back does, whereas a plain pop would
    // not test them. act applies the resulting updates before the next check.
    await act(async () => void (await context!.rootNavigator.maybePop()));
    await opened.frames(800);
    // The header title belongs to the migration's pages and not to Settings, so its absence means
    // that the modal has closed.
    expect(screen.queryByText('settings.migration.migrationHeader.title') !== null).toBe(kept);
  });
});
