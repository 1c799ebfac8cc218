// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AddingLightFinishedAction } from '../../../../adding_light/actions';
import {
  ConnectLightAction,
  LightDisconnectedAction,
} from '../../../../ble_state/connection_actions';
import {
  BleBondingAssumption,
  BleConnectionState,
  BleLight,
  BleLightId,
} from '../../../../ble_state/state';
import { UpdateLightNameAction } from '../../../../light_state/actions';
import { LightId, ProductArchetype, createDefaultLight } from '../../../../light_state/state';
import { defaultAppState } from '../../../../orv_rudo_main/app_store.test_support';
import { renderOverStore } from '../../../app_ui.test_support';
import { AddLightSetupLight, addLightNameFocusDelayMs } from './add_light_setup_light';

afterEach(cleanup);

const added = new LightId('added');
const T = {
  done: 'common.doneButton.title',
  retry: 'common.retryButton.title',
  lost: 'onboarding.setupLight.connectionLostDialog.title',
  connecting: 'settings.addLight.connectingStatusButton.title',
};

/** The step of a light just connected; another light is stored as "Lamp". */
async function step({
  name = 'Lamp',
  archetype = ProductArchetype.classicbulb as ProductArchetype,
} = {}) {
  // Both lights can carry the name "Lamp", and with the defaults they do. That clash is what makes
  // the step propose "Lamp 2".
  const light = createDefaultLight(added, name, archetype);
  const other = createDefaultLight(new LightId('other'), 'Lamp', ProductArchetype.classicbulb);
  // Both lights start connected and bonded, so no connection dialog is up and the footer shows
  // Done. The index in the identifier keeps the two apart.
  const state = defaultAppState.copyWith({
    lights: [other, light],
    bleLights: [other, light].map(
      (l, i) =>
        new BleLight(
          l.id,
          new BleLightId(`C4:29:96:00:00:0${i}`),
          false,
          false,
          BleConnectionState.connectedAndBonded,
          BleBondingAssumption.bonded,
          0,
        ),
    ),
  });
  const kit = renderOverStore(state, <AddLightSetupLight lightId={added} />);
  await kit.frames(50);
  const field = () => screen.getByRole<HTMLInputElement>('textbox');
  // The name is matched exactly, case included. That tells the footer's Done from the dialog's,
  // whose buttons carry their names in capitals.
  const press = async (name: string) => {
    fireEvent.keyDown(screen.getByRole('button', { name }), { key: 'Enter' });
    await kit.frames(300);
  };
  // Reduces the sent actions to renames and the finish, in the order they were sent. A list such
  // as ['Lamp 2', 'finished'] thus checks that the name is saved before the flow ends; other
  // actions are left out.
  const outcome = () =>
    kit.sent
      .filter((a) => a instanceof UpdateLightNameAction || a instanceof AddingLightFinishedAction)
      .map((a) => (a instanceof UpdateLightNameAction ? a.params.name : 'finished'));
  return { ...kit, field, press, outcome };
}

describe('the set-up step of an added light', () => {
  it('proposes a name no other light has and focuses the field 700 ms after it shows', async () => {
    const kit = await step();
    expect(kit.field().value).toBe('Lamp 2');
    // step() has already run 50 ms, so this reaches 650 ms, short of the 700 ms delay, and the 150
    // ms after it reach 800 ms, past it.
    await kit.frames(addLightNameFocusDelayMs - 100);
    expect(document.activeElement).not.toBe(kit.field());
    await kit.frames(150);
    expect(document.activeElement).toBe(kit.field());
  });

  // In the first row Enter sends 'Porch' once and Done sends it again before finishing. In the
  // second nothing was submitted, so Done falls back to the proposal.
  it.each([
    ['the last name submitted', ['Porch'], ['Porch', 'Porch', 'finished']],
    ['the proposed name when none was submitted', [], ['Lamp 2', 'finished']],
  ])('Done with a blank field renames the light to %s', async (_, submitted, outcome) => {
    const kit = await step();
    for (const name of submitted) {
      fireEvent.change(kit.field(), { target: { value: name } });
      fireEvent.keyDown(kit.field(), { key: 'Enter' });
    }
    // Blanks alone do not count as a name, so the light is never renamed to them.
    fireEvent.change(kit.field(), { target: { value: '  ' } });
    await kit.press(T.done);
    expect(kit.outcome()).toEqual(outcome);
  });

  // For a plug, Enter saves the name and finishes in one go. For the bulb above, Enter only
  // renames, and the flow waits for Done.
  it("ends at once when a plug's name is submitted", async () => {
    const kit = await step({ name: '', archetype: ProductArchetype.plug });
    // Without a table a text is its key, here with its empty argument.
    expect(kit.field().value).toBe('onboarding.smartPlug.name.default()');
    fireEvent.change(kit.field(), { target: { value: 'Kettle' } });
    fireEvent.keyDown(kit.field(), { key: 'Enter' });
    expect(kit.outcome()).toEqual(['Kettle', 'finished']);
  });

  it('puts up the connection-lost dialog; its retry shows the connecting footer', async () => {
    const kit = await step();
    // The link is lost through the store, as it would be in use: the light's status turns to
    // disconnected and the step puts the dialog up by itself.
    await kit.dispatch(new LightDisconnectedAction(added));
    await kit.frames(400);
    expect(screen.getByText(T.lost)).toBeTruthy();
    await kit.press(T.retry.toUpperCase());
    // The retry asks for exactly one connection, to the added light and not to the other one in
    // the store.
    expect(kit.sent.filter((a) => a instanceof ConnectLightAction)).toEqual([
      new ConnectLightAction(added),
    ]);
    await kit.frames(400);
    expect(screen.queryByText(T.lost)).toBeNull();
    expect(screen.getByText(T.connecting)).toBeTruthy();
    // While the light connects, the connecting footer takes the place of the one with Done, so the
    // step cannot be finished from there.
    expect(screen.queryByRole('button', { name: T.done })).toBeNull();
  });

  it("the dialog's Done finishes without renaming", async () => {
    const kit = await step();
    await kit.dispatch(new LightDisconnectedAction(added));
    await kit.frames(400);
    // This button only moves on to the next step and skips saving, unlike the footer's Done. The
    // field still holds the proposed 'Lamp 2', yet no rename may be sent.
    await kit.press(T.done.toUpperCase());
    expect(kit.outcome()).toEqual(['finished']);
  });
});
