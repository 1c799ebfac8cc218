// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleStateUpdatedAction } from '../../common_state/actions';
import { AppLifecycleState } from '../../common_state/state';
import { OpenAllForBondingRequestAction } from '../../light_state/actions';
import { defaultAppState } from '../../orv_rudo_main/app_store.test_support';
import { AppLauncher, AppLauncherScope } from '../../ui_utils/app_launcher';
import { PlatformIdentity } from '../../utils/run_on_mobile';
import {
  useNavigationContext,
  type NavigationContext,
} from '../../pyl/runtime/navigator/navigator';
import { PlainPageRoute } from '../../pyl/runtime/navigator/navigator.test_support';
import { renderOverStore } from '../app_ui.test_support';
import { SettingsAmazonAlexa, SettingsGoogleHome } from './settings_assistant_setups';
import { defaultVoiceAssistantLinks, googleHomeAppLink } from './voice_assistant_links';

/**
 * What the tests look for on screen: translation keys, not words in a language, since the pages
 * under test render the key itself wherever a text belongs. A renamed key has to be changed here
 * too.
 */
const T = {
  discoverable: 'settings.voiceAssistants.makeDiscoverableButton.title',
  learnMore: 'settings.voiceAssistants.learnMoreButton.title',
  done: 'common.doneButton.title',
  openApp: 'settings.voiceAssistants.google.openApp',
  open: 'settings.voiceAssistants.discoverable.openForPairing',
  closed: 'settings.voiceAssistants.discoverable.pairingClosed',
  alexaSmall: 'settings.voiceAssistants.amazon.discoverInstructionSmall',
  alexaHelp: 'settings.voiceAssistants.amazon.moreHelpText',
};

// The clock is faked before anything renders, because the set-up starts its interval on mount and
// measures time with `Date.now()`; both have to follow the same fake time.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so that the set-up clears its interval while the fake timers that
// created it are still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const enter = (element: Element) => fireEvent.keyDown(element, { key: 'Enter' });

/**
 * Renders the chosen set-up as a second route over an otherwise empty page and returns the store
 * kit with helpers added. Opened links and exits are only recorded, so calling `onProceed` or
 * `onCancel` closes nothing here.
 */
function setUp(which: 'alexa' | 'google' = 'alexa') {
  const opened: string[] = [];
  const launcher = new AppLauncher(
    { openLink: (url) => (opened.push(url), Promise.resolve(true)) },
    { startApp: () => Promise.resolve() },
    { platform: () => PlatformIdentity.ios },
  );
  const exits: string[] = [];
  const Setup = which === 'alexa' ? SettingsAmazonAlexa : SettingsGoogleHome;
  // Filled when `Navigation` renders inside the tree, as the context can only be read by a hook;
  // the `!` below relies on `renderOverStore` having rendered it.
  let navigation: NavigationContext | undefined;
  function Navigation() {
    navigation = useNavigationContext();
    return null;
  }
  const kit = renderOverStore(
    defaultAppState,
    <AppLauncherScope launcher={launcher}>
      <Navigation />
    </AppLauncherScope>,
  );
  // Over another page, as a modal is: a back request asks it.
  act(
    () =>
      void navigation!.navigator.push(
        new PlainPageRoute(
          <AppLauncherScope launcher={launcher}>
            <Setup onProceed={() => exits.push('proceed')} onCancel={() => exits.push('cancel')} />
          </AppLauncherScope>,
        ),
      ),
  );
  return {
    ...kit,
    opened,
    exits,
    /** The system back, as the platform's back button raises it. */
    async back() {
      await act(() => navigation!.navigator.handleBackRequest());
      await kit.frames(400);
    },
    // Counts from the start of the test, so each expectation is a running total and not the number
    // since the last step.
    requests: () => kit.sent.filter((a) => a instanceof OpenAllForBondingRequestAction).length,
    // The clock moves inside `act`, so state that a tick sets is rendered before the next
    // expectation.
    seconds: (s: number) => act(() => void vi.advanceTimersByTime(s * 1000)),
    async press(name: string) {
      enter(screen.getByRole('button', { name }));
      await kit.frames(600);
    },
  };
}

describe('the voice-assistant set-up', () => {
  // The interval already runs on the welcome page; 600 s of ticks send nothing because the page is
  // not the discoverable one.
  it('sends no bonding request from the welcome page', async () => {
    const kit = setUp();
    await kit.frames(100);
    kit.seconds(600);
    expect(kit.requests()).toBe(0);
    expect(kit.events).toContain('settings_voice_alexa');
  });

  it('asks within a second of the discoverable page, then at the first tick more than 240 s later', async () => {
    const kit = setUp();
    await kit.press(T.discoverable);
    expect(screen.getByText(T.open)).toBeTruthy();
    kit.seconds(1);
    expect(kit.requests()).toBe(1);
    // The first request went out at about 1 s. The tick at 241 s finds it exactly 240,000 ms old,
    // which is not yet more than the limit; the one at 242 s asks again.
    kit.seconds(240);
    expect(kit.requests()).toBe(1);
    kit.seconds(1);
    expect(kit.requests()).toBe(2);
  });

  it('sends nothing in the background and asks at the next tick back in the foreground', async () => {
    const kit = setUp();
    await kit.press(T.discoverable);
    kit.seconds(1);
    await kit.dispatch(new AppLifecycleStateUpdatedAction(AppLifecycleState.paused));
    // By now the last request is older than 240 s, so only the paused lifecycle holds the next one
    // back.
    kit.seconds(300);
    expect(kit.requests()).toBe(1);
    await kit.dispatch(new AppLifecycleStateUpdatedAction(AppLifecycleState.resumed));
    // Resuming sends nothing by itself; the request waits for the next tick.
    expect(kit.requests()).toBe(1);
    kit.seconds(1);
    expect(kit.requests()).toBe(2);
  });

  it('stops asking after 15 minutes and says the lights are no longer open to pairing', async () => {
    const kit = setUp();
    await kit.press(T.discoverable);
    kit.seconds(15 * 60 - 1);
    // At about 1, 242, 483 and 724 s.
    expect(kit.requests()).toBe(4);
    // A fifth request would be due at about 965 s, but the window closes at 900 s and the interval
    // ends with it.
    kit.seconds(3600);
    expect(kit.requests()).toBe(4);
    await kit.frames(20);
    expect(screen.queryByText(T.open)).toBeNull();
    expect(screen.getByText(T.closed)).toBeTruthy();
  });

  // Both pages have to refuse the pop. The page's own button still being there shows that the
  // route stayed, and the single entry shows that cancel ran once.
  it.each([[false], [true]])(
    'calls onCancel on the system back and stays, discoverable: %s',
    async (discoverable) => {
      const kit = setUp();
      if (discoverable) await kit.press(T.discoverable);
      await kit.back();
      expect(kit.exits).toEqual(['cancel']);
      expect(
        screen.getByRole('button', { name: discoverable ? T.done : T.discoverable }),
      ).toBeTruthy();
    },
  );

  it('stops asking once the page is left', async () => {
    const kit = setUp();
    await kit.press(T.discoverable);
    kit.seconds(1);
    kit.unmount();
    // An interval left running would ask again at about 242 s, so the count of 1 shows that
    // unmounting cleared it.
    kit.seconds(3600);
    expect(kit.requests()).toBe(1);
  });

  it("opens the learn-more page and shows Alexa's two instruction lines, its footnote on a line of its own", async () => {
    const kit = setUp();
    enter(screen.getByRole('button', { name: T.learnMore }));
    await kit.press(T.discoverable);
    expect(screen.getByText(T.alexaSmall)).toBeTruthy();
    // The key table has no markup: the link itself is seen in the browser test.
    const help = `${T.alexaHelp}\nsettings.voiceAssistants.amazon.languageFootnote`;
    // Compares the raw `textContent`, line break included. Wrapping elements have the same content
    // and match too, hence `getAllByText` and a check for at least one.
    expect(screen.getAllByText((_, element) => element?.textContent === help)).not.toHaveLength(0);
    expect(kit.opened).toEqual([defaultVoiceAssistantLinks.alexaLearnMore]);
    await kit.press(T.done);
    expect(kit.exits).toEqual(['proceed']);
  });

  it("gives Google's discoverable page no small line and the open-app button before Done", async () => {
    const kit = setUp('google');
    await kit.press(T.discoverable);
    expect(screen.queryByText(/discoverInstructionSmall/)).toBeNull();
    const names = screen.getAllByRole('button').map((b) => b.textContent);
    // A missing button gives -1, which would pass the order check below, so its presence is
    // checked first.
    expect(names.indexOf(T.openApp)).toBeGreaterThanOrEqual(0);
    expect(names.indexOf(T.openApp)).toBeLessThan(names.indexOf(T.done));
    await kit.press(T.openApp);
    expect(kit.opened).toEqual([googleHomeAppLink]);
  });
});
