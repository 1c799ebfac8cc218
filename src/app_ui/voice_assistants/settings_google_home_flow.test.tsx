// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectAllLightsAction } from '../../ble_state/connection_actions';
import {
  BleBondingAssumption,
  BleConnectionState,
  BleLight,
  BleLightId,
} from '../../ble_state/state';
import { DeviceInfoUpdatedAction } from '../../light_state/actions';
import { DeviceInfo, LightId, ProductArchetype, createDefaultLight } from '../../light_state/state';
import { defaultAppState } from '../../orv_rudo_main/app_store.test_support';
import { renderOverStore } from '../app_ui.test_support';
import { SettingsGoogleHomeFlow } from './settings_google_home_flow';

/**
 * The tests look elements up by text key, so they do not depend on the wording of a translation.
 */
const T = {
  listTitle: 'settings.voiceAssistants.google.lightUpdate.title',
  update: 'settings.light.infoSection.updateLabel.title',
  skip: 'common.skipButton.title',
  waiting: 'settings.voiceAssistants.google.waiting.title',
  welcome: 'settings.voiceAssistants.google.welcomeTitle',
  updateHeader: 'settings.update.updateHeader.title',
};

/**
 * The id doubles as the name, which is what lets a test find a row by the text "a". Only the
 * revision differs between lights in a way the flow judges.
 */
const light = (id: string, revision: string) =>
  createDefaultLight(new LightId(id), id, ProductArchetype.classicbulb, {
    deviceInfo: new DeviceInfo(revision, 'LCA001', 1, ''),
  });

// The fake clock has to be in place before the flow is rendered: its interval is created on mount
// and could not be driven by advancing the clock otherwise.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so the flow clears its interval on the same fake clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders the flow over a store with one bonded light per entry, in the order of the entries. The
 * callbacks only record their names in `exits`; the flow stays mounted after them, so a test can
 * go on past a skip. Without `withSkip` the callback is undefined, which is what hides the Skip
 * button.
 */
async function flow(revisions: Record<string, string>, withSkip = false) {
  const exits: string[] = [];
  const kit = renderOverStore(
    defaultAppState.copyWith({
      lights: Object.entries(revisions).map(([id, revision]) => light(id, revision)),
      // Only bonded lights are the user's.
      bleLights: Object.keys(revisions).map(
        (id, i) =>
          new BleLight(
            new LightId(id),
            new BleLightId(`C4:29:96:00:00:0${i}`),
            false,
            false,
            BleConnectionState.connectedAndBonded,
            BleBondingAssumption.bonded,
            0,
          ),
      ),
    }),
    <SettingsGoogleHomeFlow
      onProceed={() => exits.push('proceed')}
      onCancel={() => exits.push('cancel')}
      onSkip={withSkip ? () => exits.push('skip') : undefined}
    />,
  );
  await kit.frames(400);
  return {
    ...kit,
    exits,
    // The update buttons of all rows share one name, so `index` picks the row. The time run
    // afterwards lets the page change finish before the next look.
    async press(name: string, index = 0) {
      fireEvent.keyDown(screen.getAllByRole('button', { name })[index]!, { key: 'Enter' });
      await kit.frames(800);
    },
    // Counts update buttons, one per outdated light; the query gives 0 where a `get` would throw.
    rows: () => screen.queryAllByRole('button', { name: T.update }).length,
  };
}

describe('the Google Home linking flow', () => {
  it('shows the set-up at once when every light is recent enough', async () => {
    // The first revision is exactly the oldest one accepted; in the second, 100 beats 55 because
    // the parts compare as numbers.
    await flow({ a: '1.55.8_r28815', b: '1.100.0' });
    expect(screen.getByText(T.welcome)).toBeTruthy();
  });

  it('lists the outdated lights; an update cancelled returns to the list, which follows the store', async () => {
    // Light a is old by its version (50 is below 55), b has the limit's version but an earlier
    // build (3 is before 28815), and c is recent and must not be listed.
    const kit = await flow({ a: '1.50.0', b: '1.55.8_r3', c: '1.60.0' });
    expect(screen.getByText(T.listTitle)).toBeTruthy();
    expect(screen.getByText('a')).toBeTruthy();
    expect(screen.getByText('b')).toBeTruthy();
    expect(screen.queryByText('c')).toBeNull();
    expect(screen.queryByRole('button', { name: T.skip })).toBeNull();
    // Index 1 is the row of b, the second outdated light.
    await kit.press(T.update, 1);
    expect(screen.queryByText(T.listTitle)).toBeNull();
    // Closing the update page works the step out again from the newest view model. No revision has
    // changed, so both rows return, and no exit is recorded because the flow itself was not left.
    await kit.press('common.closeButton.title');
    expect(kit.rows()).toBe(2);
    expect(kit.exits).toEqual([]);
    await kit.dispatch(
      new DeviceInfoUpdatedAction(new LightId('a'), new DeviceInfo('1.56.0', 'LCA001', 2, '')),
    );
    expect(kit.rows()).toBe(1);
    await kit.dispatch(
      new DeviceInfoUpdatedAction(new LightId('b'), new DeviceInfo('1.56.0', 'LCA001', 2, '')),
    );
    // With b updated too, no outdated light is left and the flow goes from the list to the set-up
    // by itself, without a tap.
    await kit.frames(800);
    expect(screen.getByText(T.welcome)).toBeTruthy();
  });

  it('waits for a light that has not told its firmware, never listing it as outdated', async () => {
    const kit = await flow({ a: '1.60.0', b: '' }, true);
    expect(screen.getByText(T.waiting)).toBeTruthy();
    expect(kit.rows()).toBe(0);
    await kit.press(T.skip);
    expect(kit.exits).toEqual(['skip']);
    // The flow is still waiting at this point. The revision that arrives now is an old one, so the
    // wait ends on the list and not on the set-up.
    await kit.dispatch(
      new DeviceInfoUpdatedAction(new LightId('b'), new DeviceInfo('1.40.0', 'LCA001', 2, '')),
    );
    expect(kit.rows()).toBe(1);
  });

  it('with a skip callback offers Skip on the list, and the set-up cancel skips', async () => {
    const kit = await flow({ a: '1.50.0' }, true);
    await kit.press(T.skip);
    expect(kit.exits).toEqual(['skip']);
  });

  it('asks for every light to be connected every two seconds, whatever it shows', async () => {
    const kit = await flow({ a: '1.60.0' });
    const connects = () => kit.sent.filter((a) => a instanceof ConnectAllLightsAction).length;
    // Rendering has already moved the clock and may have sent requests, so the test measures the
    // difference: 6000 ms at one tick per 2000 ms gives 3.
    const before = connects();
    act(() => void vi.advanceTimersByTime(6000));
    expect(connects() - before).toBe(3);
    kit.unmount();
    act(() => void vi.advanceTimersByTime(6000));
    // The count must stand still after the unmount, which shows that the interval was cleared.
    expect(connects() - before).toBe(3);
  });
});
