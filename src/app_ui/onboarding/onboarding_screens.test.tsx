// @vitest-environment jsdom
// The proximity-pairing, start-connecting and Bluetooth-capable screens, and the flow that
// shows them by the stage.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  OnboardingBackToWelcomeAction,
  OnboardingCheckPreconditionsAction,
  OnboardingCloseBluetoothCapableModalAction,
  OnboardingGotoConnectingToLightAction,
  OnboardingStartDiscoveryAction,
  OnboardingStopProximityPairingAction,
} from '../../ble_onboarding/actions';
import {
  OnboardingStage,
  VoiceAssistantChoice,
  initialOnboardingState,
} from '../../ble_onboarding/state';
import { BleAvailabilityStatus } from '../../ble_state/state';
import { LightId, ProductArchetype, createDefaultLight } from '../../light_state/state';
import { defaultAppState, type AppState } from '../../orv_rudo_main/app_store.test_support';
import { ProximityPairingStage, ProximityPairingState } from '../../proximity_pairing/state';
import {
  useNavigationContext,
  type NavigationContext,
} from '../../pyl/runtime/navigator/navigator';
import { ScreenMetricsContext, zeroInsets } from '../../pyl/runtime/screen_metrics';
import { PlatformIdentity, overridePlatform } from '../../utils/run_on_mobile';
import type { Action } from '../../utils/store';
import { renderOverStore } from '../app_ui.test_support';
import { OnboardingFlow } from './onboarding';

// The platform override is global to the module, so it is cleared here; otherwise a test that set
// Android or iOS would decide the platform for those after it.
afterEach(() => {
  cleanup();
  overridePlatform(undefined);
  vi.useRealTimers();
});

/**
 * Text keys, used as the visible text: the queries below find the screens' labels by these
 * strings, so the tests don't depend on any translation.
 */
const T = {
  back: 'button.back',
  cancel: 'button.close',
  haveLights: 'onboarding.bluetoothCapable.haveLightsButton.title',
  noLights: 'onboarding.bluetoothCapable.dontHaveLightsButton.title',
  needBridge: 'onboarding.needBridge.header.title',
  bonding: 'onboarding.bondingLabel.message',
  addLight: 'settings.addLight.title',
  locationFooter: 'onboarding.addLights.locationServiceRequiredFooter',
  searching: 'onboarding.searching.title',
  addLights: 'onboarding.addLightsHeader.title',
};

/**
 * Renders the whole flow over a store at the given stage and returns the store kit with helpers
 * for input and counting. Without `screenWidth` the flow uses the ambient screen metrics; with it,
 * a provider fixes the width and a height of 800.
 */
function flow(stage: OnboardingStage, changes: Partial<AppState> = {}, screenWidth?: number) {
  let navigation: NavigationContext | undefined;
  // Renders nothing. It sits beside the flow only to hand the navigation context out to
  // `systemBack`, which runs outside React and can't call the hook itself.
  function Navigation() {
    navigation = useNavigationContext();
    return null;
  }
  // `changes` is spread last, so an `onboardingState` in it replaces the one made from `stage`.
  // Callers that pass one have to set the stage in it again.
  const state = defaultAppState.copyWith({
    onboardingState: initialOnboardingState.copyWith({ stage }),
    ...changes,
  });
  const kit = renderOverStore(
    state,
    <>
      <Navigation />
      {screenWidth === undefined ? (
        <OnboardingFlow onDone={() => undefined} />
      ) : (
        <ScreenMetricsContext.Provider
          value={{ width: screenWidth, height: 800, padding: zeroInsets, viewInsets: zeroInsets }}
        >
          <OnboardingFlow onDone={() => undefined} />
        </ScreenMetricsContext.Provider>
      )}
    </>,
  );
  // Counts the actions sent so far that are instances of the type. The count is cumulative over
  // the test, not since the last press.
  const dispatched = <T,>(type: new (...args: never[]) => T) =>
    kit.sent.filter((a: Action) => a instanceof type).length;
  return {
    ...kit,
    dispatched,
    // Presses by the Enter key instead of a click. `getByRole` throws when no button or more than
    // one has the name, so a missing control fails here. The frames run afterwards let the
    // resulting transition play before the next step.
    async press(name: string) {
      fireEvent.keyDown(screen.getByRole('button', { name }), { key: 'Enter' });
      await kit.frames(800);
    },
    /** The system back, as the platform's back button raises it. */
    async systemBack() {
      // `navigation` is set during render, so this must come after the flow is rendered. `act`
      // flushes the React updates the back request causes.
      await act(() => navigation!.navigator.handleBackRequest());
      await kit.frames(400);
    },
  };
}

const pairing = (stage: ProximityPairingStage) => new ProximityPairingState(stage, []);
/**
 * Tests that use this light also list its id in `demoLights`.
 */
const oneLight = [createDefaultLight(new LightId('a'), 'Desk', ProductArchetype.classicbulb)];

describe('the proximity-pairing screen', () => {
  it('without lights has no back control, and the system back does nothing', async () => {
    const kit = flow(OnboardingStage.proximityPairing);
    await kit.frames(400);
    expect(screen.queryByRole('button', { name: T.back })).toBeNull();
    // The whole action list is compared below, not just the stop action, so a back press that
    // dispatched anything else would fail as well.
    await kit.systemBack();
    expect(kit.sent).toEqual([]);
  });

  it('with a light, the back control and the system back stop pairing', async () => {
    const kit = flow(OnboardingStage.proximityPairing, {
      lights: oneLight,
      demoLights: oneLight.map((l) => l.id),
    });
    await kit.frames(400);
    // Two ways back in one run: the control gives the first stop action and the system back the
    // second, hence 2. The second only counts because the page still handles back after the first.
    await kit.press(T.back);
    await kit.systemBack();
    expect(kit.dispatched(OnboardingStopProximityPairingAction)).toBe(2);
  });

  it('covers itself with the bonding indicator while a light is bonded', async () => {
    // The store has no lights beyond the default state's here; the indicator depends on the
    // pairing stage alone.
    const kit = flow(OnboardingStage.proximityPairing, {
      proximityPairingState: pairing(ProximityPairingStage.bonding),
    });
    await kit.frames(400);
    expect(screen.getByText(T.bonding)).toBeTruthy();
  });
});

describe('the Bluetooth-capable question', () => {
  // One body for both ways back; `way` is the title text and also picks the branch below.
  it.each(['the back control', 'the system back'])(
    'goes back to welcome by %s, and has no cancel control',
    async (way) => {
      const kit = flow(OnboardingStage.bluetoothCapable);
      await kit.frames(400);
      expect(screen.queryByRole('button', { name: T.cancel })).toBeNull();
      if (way === 'the back control') await kit.press(T.back);
      else await kit.systemBack();
      expect(kit.dispatched(OnboardingBackToWelcomeAction)).toBe(1);
    },
  );

  it('as the pairing help step, closes by cancel, have-lights and the system back', async () => {
    // The same question under another stage: here it has a cancel control in place of back. The
    // three closings are done one after another on a single render, each adding one close action,
    // for a total of 3.
    const kit = flow(OnboardingStage.bluetoothCapableModal);
    await kit.frames(400);
    expect(screen.queryByRole('button', { name: T.back })).toBeNull();
    await kit.press(T.cancel);
    await kit.press(T.haveLights);
    await kit.systemBack();
    expect(kit.dispatched(OnboardingCloseBluetoothCapableModalAction)).toBe(3);
  });

  // The need-a-bridge screen is not an onboarding stage. It opens and closes without an action, so
  // `sent` stays empty through two visits, the first left by the back control and the second by
  // the system back.
  it('shows the need-a-bridge screen and comes back from it without dispatching', async () => {
    const kit = flow(OnboardingStage.bluetoothCapable);
    await kit.frames(400);
    await kit.press(T.noLights);
    expect(screen.getByText(T.needBridge)).toBeTruthy();
    await kit.press(T.back);
    expect(screen.queryByText(T.needBridge)).toBeNull();
    await kit.press(T.noLights);
    await kit.systemBack();
    expect(screen.queryByText(T.needBridge)).toBeNull();
    expect(kit.sent).toEqual([]);
  });
});

describe('the start-connecting screen', () => {
  // The footer text is tied to the platform: present on Android, absent on iOS. The override has
  // to be set before the flow renders.
  it.each([
    [PlatformIdentity.android, true],
    [PlatformIdentity.ios, false],
  ])('on %s has the location footer: %s', async (platform, shown) => {
    overridePlatform(platform);
    const kit = flow(OnboardingStage.prepareToDiscover);
    await kit.frames(400);
    expect(screen.queryByText(T.locationFooter) !== null).toBe(shown);
  });

  it('while a precondition is missing, asks for the check, keeps its screen and logs nothing', async () => {
    overridePlatform(PlatformIdentity.ios);
    const kit = flow(OnboardingStage.prepareToDiscover, {
      bleAvailabilityStatus: BleAvailabilityStatus.bluetoothDisabled,
    });
    await kit.frames(400);
    // The node is taken before the press. If the stage change brought a new screen, React would
    // remove this node and `isConnected` would turn false, even though an equal heading were
    // shown.
    const heading = screen.getByText(T.addLights);
    await kit.press(T.addLight);
    expect(kit.store.state.onboardingState.stage).toBe(OnboardingStage.checkPreconditions);
    expect(heading.isConnected).toBe(true);
    expect(kit.dispatched(OnboardingStartDiscoveryAction)).toBe(0);
    // The button's event belongs to a search that really starts, so a press that only leads to the
    // check must leave no event.
    expect(kit.events).toEqual([]);
  });

  it('starts the search and logs "add_light_button" once the preconditions hold', async () => {
    overridePlatform(PlatformIdentity.ios);
    const kit = flow(OnboardingStage.prepareToDiscover, {
      bleAvailabilityStatus: BleAvailabilityStatus.available,
    });
    await kit.frames(400);
    await kit.press(T.addLight);
    // A single press gives both actions: the check first asked for, then the search once Bluetooth
    // is available. Each is expected once, so a repeated start would fail.
    expect(kit.dispatched(OnboardingCheckPreconditionsAction)).toBe(1);
    expect(kit.dispatched(OnboardingStartDiscoveryAction)).toBe(1);
    expect(kit.events).toEqual(['add_light_button']);
  });
});

describe('the flow', () => {
  it('shows the search screen while a first light connects, without a new screen', async () => {
    const kit = flow(OnboardingStage.discovering);
    await kit.frames(400);
    // No light is in set-up, so `discovering` and `connectingToLight` both give the key
    // 'discovering'. The text node must survive the change of stage.
    const searching = screen.getByText(T.searching);
    await kit.dispatch(new OnboardingGotoConnectingToLightAction(new LightId('a')));
    await kit.frames(400);
    expect(searching.isConnected).toBe(true);
  });

  it("keeps a light's set-up screen while the next light connects", async () => {
    // The stage appears twice because the `onboardingState` given here replaces the one `flow`
    // builds; it is needed to put a light in set-up.
    const kit = flow(OnboardingStage.settingUpLight, {
      lights: oneLight,
      demoLights: oneLight.map((l) => l.id),
      onboardingState: initialOnboardingState.copyWith({
        stage: OnboardingStage.settingUpLight,
        settingUpLight: oneLight[0]!.id,
      }),
    });
    await kit.frames(400);
    // The name field stands for the screen of light 'a'. After light 'b' starts connecting it must
    // be the same node, so text typed into it is not lost, while the waiting message appears.
    const field = screen.getByRole('textbox');
    await kit.dispatch(new OnboardingGotoConnectingToLightAction(new LightId('b')));
    await kit.frames(400);
    expect(field.isConnected).toBe(true);
    expect(screen.getByText('onboarding.connectingStatusButton.title')).toBeTruthy();
  });
});

describe('the headings', () => {
  // The title's font size by the heading size: small 20, medium 24, large 28.
  const small = '20px';
  const medium = '24px';
  const large = '28px';
  // Widths of the classes xs, s, m and l.
  const widths = [320, 450, 768, 1024];
  // Each row lists the expected sizes in the order of `widths`. For welcome, 320 gives 24px and
  // 450 already 28px; for accountCreation the title is 20px at 320 and reaches 28px only at 1024.
  it.each([
    [OnboardingStage.welcome, [medium, large, large, large]],
    [OnboardingStage.bluetoothCapable, [medium, medium, large, large]],
    [OnboardingStage.accountCreation, [small, medium, medium, large]],
    [OnboardingStage.chooseVoiceAssistant, [small, medium, medium, large]],
    [OnboardingStage.prepareToDiscover, [small, medium, medium, large]],
    [OnboardingStage.discovering, [small, medium, medium, large]],
    [OnboardingStage.proximityPairing, [small, medium, medium, large]],
    [OnboardingStage.overview, [small, medium, medium, large]],
    [OnboardingStage.setupVoiceAssistant, [small, medium, medium, large]],
    [OnboardingStage.setupVoiceAssistantLater, [small, medium, medium, large]],
  ])('%s: the title by the width class xs, s, m, l', async (stage, sizes) => {
    const shown: string[] = [];
    for (const width of widths) {
      // Passed through `changes`, so it must carry the stage itself. The assistant choice is set
      // for all rows alike.
      const onboardingState = initialOnboardingState.copyWith({
        stage,
        voiceAssistantChoice: VoiceAssistantChoice.alexa,
      });
      const kit = flow(stage, { onboardingState }, width);
      await kit.frames(400);
      // The screen's heading comes first.
      shown.push(screen.getAllByRole('heading', { level: 2 })[0]!.style.fontSize);
      // Unmounts before the next width. Without it the earlier render would stay in the document,
      // and its heading would be found first in the next pass.
      cleanup();
    }
    // Compared as one list after the loop, so a failure shows the sizes at all four widths.
    expect(shown).toEqual(sizes);
  });
});
