// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OnboardingConnectToLightAction } from '../../ble_onboarding/actions';
import { OnboardingStage, initialOnboardingState } from '../../ble_onboarding/state';
import { LightDisconnectedAction } from '../../ble_state/connection_actions';
import {
  BleBondingAssumption,
  BleConnectionState,
  BleLight,
  BleLightId,
} from '../../ble_state/state';
import { UpdateLightNameAction } from '../../light_state/actions';
import { LightId, ProductArchetype, createDefaultLight } from '../../light_state/state';
import { defaultAppState } from '../../orv_rudo_main/app_store.test_support';
import { Translation } from '../../translations/translation';
import { renderOverStore } from '../app_ui.test_support';
import { OnboardingSetupLight } from './onboarding_setup_light';

afterEach(cleanup);

const lamp = new LightId('lamp');
/**
 * Text keys matched against what the screen shows, so the tests need no loaded translations.
 */
const T = {
  next: 'common.nextButton.title',
  skip: 'common.skipButton.title',
  retry: 'common.retryButton.title',
  lost: 'onboarding.setupLight.connectionLostDialog.title',
  waiting: 'onboarding.connectingStatusButton.title',
};
/** The default name as the screen makes it without a loaded table. */
const defaultName = new Translation().onboardingLightNameDefault('').trim();

/**
 * Renders the set-up screen for `lamp` over a store with the given neighbours. The casts on the
 * defaults widen their types, so that a test may pass another archetype, stage or list of names.
 */
async function setup({
  name = 'Lamp',
  archetype = ProductArchetype.classicbulb as ProductArchetype,
  others = [] as string[],
  stage = OnboardingStage.settingUpLight as OnboardingStage,
  withStatus = true,
} = {}) {
  const light = createDefaultLight(lamp, name, archetype);
  const rest = others.map((n, i) =>
    createDefaultLight(new LightId(`other${i}`), n, ProductArchetype.classicbulb),
  );
  // The lamp comes last, after lights with the ids other0, other1 and so on, so it is set apart
  // from its neighbours by id even when they share its name.
  const lights = [...rest, light];
  // With `withStatus` false the lamp is still among the lights but has no Bluetooth entry; its
  // neighbours keep theirs. The index goes into the id so that no two entries share one.
  const state = defaultAppState.copyWith({
    lights,
    bleLights: (withStatus ? lights : rest).map(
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
    onboardingState: initialOnboardingState.copyWith({ stage, settingUpLight: lamp }),
  });
  const kit = renderOverStore(state, <OnboardingSetupLight light={lamp} />);
  await kit.frames(50);
  // A function, so that each use queries the field as it stands now.
  const field = () => screen.getByRole<HTMLInputElement>('textbox');
  const press = async (name: string) => {
    fireEvent.keyDown(screen.getByRole('button', { name }), { key: 'Enter' });
    await kit.frames(300);
  };
  // Reduces the sent actions to renames and steps to the next light, in order: a rename becomes
  // its name, a step becomes 'next'. Other actions are dropped, so tests can compare the sequence
  // in one line.
  const outcome = () =>
    kit.sent
      .filter(
        (a) => a instanceof UpdateLightNameAction || a instanceof OnboardingConnectToLightAction,
      )
      .map((a) => (a instanceof UpdateLightNameAction ? a.params.name : 'next'));
  // Both halves matter: the waiting message takes the button's place, so the message beside a next
  // button is not waiting.
  const waits = () =>
    screen.queryByText(T.waiting) !== null &&
    screen.queryByRole('button', { name: T.next }) === null;
  return { ...kit, field, press, outcome, waits };
}

describe('the onboarding set-up of a light', () => {
  // A taken name gets the first free number from 2 up. With the default name and its " 2" both
  // held by others, the result ends in " 3". An empty own name falls back to the default.
  it.each([
    ['its own name when no other light has it', 'Lamp', ['Desk'], 'Lamp'],
    ['its own name and " 2" when another light has it', 'Lamp', ['Lamp'], 'Lamp 2'],
    ['the default name and " 2" when it is taken', '', [defaultName], `${defaultName} 2`],
    [
      'the default name and " 3" when " 2" is taken too',
      '',
      [defaultName, `${defaultName} 2`],
      `${defaultName} 3`,
    ],
  ])('starts with %s', async (_, name, others, expected) => {
    const kit = await setup({ name, others });
    expect(kit.field().value).toBe(expected);
  });

  it('names the light with the last submitted name when the field is cleared, then moves on', async () => {
    const kit = await setup();
    fireEvent.change(kit.field(), { target: { value: 'Porch' } });
    fireEvent.keyDown(kit.field(), { key: 'Enter' });
    // Changed without Enter, so the empty text is never submitted. Enter gave the first 'Porch';
    // the next button saves that last name again, giving the second, and then moves on.
    fireEvent.change(kit.field(), { target: { value: '' } });
    await kit.press(T.next);
    expect(kit.outcome()).toEqual(['Porch', 'Porch', 'next']);
    expect(kit.events).toContain('light_try_out');
  });

  it('moves a plug on as soon as its name is submitted', async () => {
    // No button is pressed here: for a plug, submitting the name is enough to produce the step.
    const kit = await setup({ archetype: ProductArchetype.plug });
    fireEvent.change(kit.field(), { target: { value: 'Kettle' } });
    fireEvent.keyDown(kit.field(), { key: 'Enter' });
    expect(kit.outcome()).toEqual(['Kettle', 'next']);
  });

  it('while the next light connects, shows the waiting message and never the dialog', async () => {
    const kit = await setup({ stage: OnboardingStage.connectingToLight });
    // The lamp's own link drops while the app is busy with the next light. The stage takes
    // precedence, so the lost link is not raised.
    await kit.dispatch(new LightDisconnectedAction(lamp));
    await kit.frames(400);
    expect(kit.waits()).toBe(true);
    expect(screen.queryByText(T.lost)).toBeNull();
  });

  it('a lost link puts up the dialog, whose skip moves on without saving the name', async () => {
    const kit = await setup();
    // Typed but not submitted. Skip calls the next step directly and never saves, so 'next' is the
    // only outcome. The dialog shows its button names in capitals, hence the upper-case query.
    fireEvent.change(kit.field(), { target: { value: 'Unsaved' } });
    await kit.dispatch(new LightDisconnectedAction(lamp));
    await kit.frames(400);
    expect(screen.getByText(T.lost)).toBeTruthy();
    await kit.press(T.skip.toUpperCase());
    expect(kit.outcome()).toEqual(['next']);
  });

  it('a light the store has no status for waits, without the dialog', async () => {
    // A missing status differs from a lost link: there is nothing to retry yet, so the screen
    // waits.
    const kit = await setup({ withStatus: false });
    await kit.frames(400);
    expect(kit.waits()).toBe(true);
    expect(screen.queryByText(T.lost)).toBeNull();
  });
});
