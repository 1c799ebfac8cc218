// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  OnboardingCompleteAction,
  OnboardingGotoOverviewAction,
  OnboardingSetVoiceAssistantAction,
} from '../../ble_onboarding/actions';
import {
  OnboardingStage,
  VoiceAssistantChoice,
  initialOnboardingState,
} from '../../ble_onboarding/state';
import { defaultAppState } from '../../orv_rudo_main/app_store.test_support';
import {
  useNavigationContext,
  type NavigationContext,
} from '../../pyl/runtime/navigator/navigator';
import { renderOverStore } from '../app_ui.test_support';
import { OnboardingFlow } from './onboarding';

// Runs the onboarding flow over a store that starts at a given stage and choice, then checks the
// resulting state, the actions sent and the text on screen. `flow` builds that setup for each test
// and returns the helpers that press buttons and ask for the system back. The first group covers
// the question before the search, the second the set-up after the lights with its set-up-later
// screen. Unmounting after each test matters because the queries search the whole document and
// would otherwise find an earlier test's screen.
afterEach(cleanup);

/**
 * The queries look for text keys, as the tree under test shows these in place of translated
 * sentences.
 */
const T = {
  yes: 'onboarding.voiceAssistantSelection.choiceYes',
  no: 'onboarding.voiceAssistantSelection.choiceNone',
  question: 'onboarding.voiceAssistantSelection.title',
  list: 'onboarding.voiceAssistantSetup.title',
  later: 'onboarding.voiceAssistantSetup.footer',
  laterTitle: 'onboarding.voiceAssistantSetupLater.title',
  alexa: 'settings.voiceAssistants.amazon.screenTitle',
  google: 'settings.voiceAssistants.google.screenTitle',
  addLights: 'onboarding.addLightsHeader.title',
  done: 'common.doneButton.title',
  back: 'button.back',
};

/**
 * The default choice suits the question stage only. At `setupVoiceAssistant` a choice of `none`
 * makes the screen throw, so the set-up tests pass `toBeChosen`.
 */
function flow(stage: OnboardingStage, choice: VoiceAssistantChoice = VoiceAssistantChoice.none) {
  let navigation: NavigationContext | undefined;
  // Draws nothing. It sits beside the flow to hand the tree's navigation context to `systemBack`,
  // which runs outside any component and cannot call the hook.
  function Navigation() {
    navigation = useNavigationContext();
    return null;
  }
  const onDone = vi.fn();
  const state = defaultAppState.copyWith({
    onboardingState: initialOnboardingState.copyWith({ stage, voiceAssistantChoice: choice }),
  });
  // The stage when onboarding was ended.
  const order: string[] = [];
  // `onDone` is handed over before `renderOverStore` has returned the store, so it reads the stage
  // through this variable, which is pointed at the store afterwards.
  let current = () => '';
  const kit = renderOverStore(
    state,
    <>
      <Navigation />
      <OnboardingFlow
        onDone={() => {
          order.push(current());
          onDone();
        }}
      />
    </>,
  );
  current = () => kit.store.state.onboardingState.stage;
  return {
    ...kit,
    onDone,
    order,
    // Despite its name this returns the whole onboarding state, so tests read the stage and the
    // choice from one call.
    stage: () => kit.store.state.onboardingState,
    async press(name: string) {
      // `getAllByRole` throws when no button has the name, so the index is always filled; with
      // several matches the first is pressed. The frames afterwards let the change of screen
      // finish before the test looks.
      fireEvent.keyDown(screen.getAllByRole('button', { name })[0]!, { key: 'Enter' });
      await kit.frames(800);
    },
    async systemBack() {
      await act(() => navigation!.navigator.handleBackRequest());
      await kit.frames(800);
    },
  };
}

describe('the voice-assistant question', () => {
  it.each([
    [T.yes, VoiceAssistantChoice.toBeChosen],
    [T.no, VoiceAssistantChoice.none],
  ])(
    '%s keeps the choice and goes on to the search, never drawing the set-up between',
    async (button, choice) => {
      const kit = flow(OnboardingStage.chooseVoiceAssistant);
      await kit.frames(400);
      // The set-up list could appear briefly and be gone once the press has settled, so a check at
      // the end alone would miss it. The observer looks after each batch of added or removed
      // nodes, and `||=` keeps a hit once there is one.
      let setupDrawn = false;
      const observer = new MutationObserver(() => {
        setupDrawn ||= screen.queryByText(T.list) !== null;
      });
      observer.observe(document.body, { childList: true, subtree: true });
      await kit.press(button);
      observer.disconnect();
      expect(kit.stage()).toMatchObject({
        stage: OnboardingStage.prepareToDiscover,
        voiceAssistantChoice: choice,
      });
      expect(setupDrawn).toBe(false);
      expect(screen.getByText(T.addLights)).toBeTruthy();
    },
  );

  it('ignores the system back', async () => {
    const kit = flow(OnboardingStage.chooseVoiceAssistant);
    await kit.frames(400);
    await kit.systemBack();
    expect(kit.sent).toEqual([]);
    expect(screen.getByText(T.question)).toBeTruthy();
  });
});

describe('the voice-assistant set-up', () => {
  it.each([
    [T.alexa, VoiceAssistantChoice.alexa],
    [T.google, VoiceAssistantChoice.google],
  ])('the row %s picks its own assistant', async (row, choice) => {
    // Guards the table from rows to choices: with its two values swapped it would still compile.
    const kit = flow(OnboardingStage.setupVoiceAssistant, VoiceAssistantChoice.toBeChosen);
    await kit.frames(400);
    await kit.press(row);
    expect(kit.stage().voiceAssistantChoice).toBe(choice);
  });

  it('shows Alexa from the list, and its cancel brings the list back', async () => {
    const kit = flow(OnboardingStage.setupVoiceAssistant, VoiceAssistantChoice.toBeChosen);
    await kit.frames(400);
    await kit.press(T.alexa);
    expect(kit.stage().voiceAssistantChoice).toBe(VoiceAssistantChoice.alexa);
    expect(screen.queryByText(T.list)).toBeNull();
    // The system back reaches the Alexa screen's cancel, which sets `toBeChosen` again, and that
    // value is what draws the list.
    await kit.systemBack();
    expect(kit.stage().voiceAssistantChoice).toBe(VoiceAssistantChoice.toBeChosen);
    expect(screen.getByText(T.list)).toBeTruthy();
  });

  it('goes to set up later and back to the list', async () => {
    const kit = flow(OnboardingStage.setupVoiceAssistant, VoiceAssistantChoice.toBeChosen);
    await kit.frames(400);
    await kit.press(T.later);
    expect(screen.getByText(T.laterTitle)).toBeTruthy();
    await kit.press(T.back);
    // The later screen's back sends the choice action alone, so this also checks that setting
    // `toBeChosen` from there moves the stage back to the list.
    expect(kit.stage()).toMatchObject({
      stage: OnboardingStage.setupVoiceAssistant,
      voiceAssistantChoice: VoiceAssistantChoice.toBeChosen,
    });
    expect(screen.getByText(T.list)).toBeTruthy();
  });

  it('done on set up later completes onboarding before the on-done callback', async () => {
    const kit = flow(OnboardingStage.setupVoiceAssistantLater, VoiceAssistantChoice.toBeChosen);
    await kit.frames(400);
    await kit.press(T.done);
    expect(kit.sent).toEqual([new OnboardingCompleteAction()]);
    // One entry means that `onDone` ran once, and its value that the store was already completed
    // by then. Called before the dispatch, it would have recorded `setupVoiceAssistantLater`.
    expect(kit.order).toEqual([OnboardingStage.completed]);
  });

  it('the system back on the list goes to the overview', async () => {
    const kit = flow(OnboardingStage.setupVoiceAssistant, VoiceAssistantChoice.toBeChosen);
    await kit.frames(400);
    await kit.systemBack();
    expect(kit.sent).toEqual([new OnboardingGotoOverviewAction()]);
    // Going to the overview is not an answer, so the choice must stay as it was.
    expect(kit.sent.some((a) => a instanceof OnboardingSetVoiceAssistantAction)).toBe(false);
  });
});
