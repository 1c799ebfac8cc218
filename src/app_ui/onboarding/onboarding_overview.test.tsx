// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  OnboardingCompleteAction,
  OnboardingMoreLightsAction,
  OnboardingToVoiceAssistantSetupAction,
} from '../../ble_onboarding/actions';
import { VoiceAssistantChoice, initialOnboardingState } from '../../ble_onboarding/state';
import { BlinkLightAction } from '../../light_state/actions';
import { LightId, ProductArchetype, createDefaultLight } from '../../light_state/state';
import { defaultAppState } from '../../orv_rudo_main/app_store.test_support';
import { renderOverStore } from '../app_ui.test_support';
import {
  OnboardingOverview,
  overviewCardEntrance,
  overviewScrollToTopMs,
} from './onboarding_overview';

afterEach(cleanup);

const T = {
  finish: 'onboarding.finishButton.title',
  next: 'common.nextButton.title',
  more: 'onboarding.haveMoreLightsButton.title',
};

/**
 * Renders the connected overview over a store holding one light per name, with ids `l0`, `l1` and
 * so on. `voiceAssistantChoice` is the part of the onboarding state that the cases vary. The
 * second default name looks like markup on purpose, for the case about names drawn as text.
 */
function overview(choice: VoiceAssistantChoice, names = ['Desk', '<b>Porch</b>']) {
  const lights = names.map((name, i) =>
    createDefaultLight(new LightId(`l${i}`), name, ProductArchetype.classicbulb),
  );
  const onDone = vi.fn();
  const state = defaultAppState.copyWith({
    lights,
    demoLights: lights.map((l) => l.id),
    onboardingState: initialOnboardingState.copyWith({ voiceAssistantChoice: choice }),
  });
  const kit = renderOverStore(state, <OnboardingOverview onDone={onDone} />);
  // Presses with the Enter key, then runs 300 + 350 = 650 ms of frames. That leaves room for the
  // scroll to the top, after which `onDone` may be called. It is spread after `kit`, so this
  // `press` is the one the cases get.
  const press = async (name: string) => {
    fireEvent.keyDown(screen.getByRole('button', { name }), { key: 'Enter' });
    await kit.frames(300 + overviewScrollToTopMs);
  };
  return { ...kit, onDone, press };
}

describe('the onboarding overview', () => {
  // The last column is how often `onDone` must have been called: once for `none`, and not at all
  // for `toBeChosen`, where the set-up still follows.
  it.each([
    [VoiceAssistantChoice.none, T.finish, OnboardingCompleteAction, 1],
    [VoiceAssistantChoice.toBeChosen, T.next, OnboardingToVoiceAssistantSetupAction, 0],
  ])(
    'with the choice %s, %s dispatches its step, ending onboarding only without an assistant',
    async (choice, title, action, done) => {
      const kit = overview(choice);
      await kit.frames(50);
      await kit.press(title);
      // Filtering by class keeps other actions the screen may send from disturbing the count. The
      // events are compared as a whole list, so a second event would fail the case.
      expect(kit.sent.filter((a) => a instanceof action)).toHaveLength(1);
      expect(kit.events).toEqual(['onboarding_done']);
      expect(kit.onDone).toHaveBeenCalledTimes(done);
    },
  );

  it('asks for more lights', async () => {
    const kit = overview(VoiceAssistantChoice.none);
    await kit.frames(50);
    await kit.press(T.more);
    expect(kit.sent.filter((a) => a instanceof OnboardingMoreLightsAction)).toHaveLength(1);
    expect(kit.events).toEqual(['more_lights_button']);
  });

  it('draws a light name as text, and a tap on a connected card blinks its light', async () => {
    const kit = overview(VoiceAssistantChoice.none);
    await kit.frames(50);
    // The accessible name is the raw string, tags included. Had the name been inserted as HTML, a
    // `b` element would exist and the query for it below would not be null.
    const card = screen.getByRole('button', { name: '<b>Porch</b>' });
    expect(within(card).getByText('<b>Porch</b>')).toBeTruthy();
    expect(document.querySelector('b')).toBeNull();
    fireEvent.keyDown(card, { key: 'Enter' });
    await kit.frames(300);
    // A tap runs `connect` when the light offers it and `blink` otherwise, so this action also
    // shows that the card had nothing to connect.
    expect(kit.sent.filter((a) => a instanceof BlinkLightAction)).toHaveLength(1);
  });

  it('lets the cards enter after the heading, the first as number 1', () => {
    // Number 0 is left for the heading, which uses it for its own entrance.
    expect([0, 1, 2].map(overviewCardEntrance)).toEqual([1, 2, 3]);
  });
});
