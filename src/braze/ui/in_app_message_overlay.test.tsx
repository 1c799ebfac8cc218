// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderOverStore } from '../../app_ui/app_ui.test_support';
import { defaultAppState } from '../../orv_rudo_main/app_store.test_support';
import type { BackButtonPort } from '../../pyl/runtime/navigator/back_button';
import { BackButtonScope, createNavigatorKey } from '../../pyl/runtime/navigator/navigator';
import { AppLauncher, AppLauncherScope } from '../../ui_utils/app_launcher';
import { PlatformIdentity } from '../../utils/run_on_mobile';
import { InAppMessageReceivedAction, RemoveInAppMessageAction } from '../actions';
import { inAppMessage, inAppMessageButton } from '../braze.test_support';
import {
  InAppMessageClickAction,
  InAppMessageDismissType,
  InAppMessageMessageType,
  type InAppMessageButtonFields,
  type InAppMessageFields,
} from '../state';
import { InAppMessageOverlay } from './in_app_message_overlay';

afterEach(cleanup);

/** The overlay over a stand-in app, with the platform's back button and link opener. */
function overlay() {
  const log: string[] = [];
  const opened: string[] = [];
  // Holds the listener registered last and becomes undefined again on unsubscribing, so a platform
  // back reaches whatever is subscribed at that moment.
  let back: (() => void) | undefined;
  const backButton: BackButtonPort = {
    addListener: (onBack) => {
      back = onBack;
      return () => (back = undefined);
    },
    // Leaving the app is only written down, which lets a test tell a back press the overlay took
    // from one that fell through.
    exitApp: () => log.push('exit'),
  };
  const launcher = new AppLauncher(
    { openLink: (url) => (opened.push(url), Promise.resolve(true)) },
    { startApp: () => Promise.resolve() },
    { platform: () => PlatformIdentity.android },
  );
  const kit = renderOverStore(
    defaultAppState,
    <BackButtonScope navigatorKey={createNavigatorKey()} backButton={backButton}>
      <AppLauncherScope launcher={launcher}>
        <InAppMessageOverlay>
          <p>the app</p>
        </InAppMessageOverlay>
      </AppLauncherScope>
    </BackButtonScope>,
  );
  const message = (fields: Partial<InAppMessageFields> = {}) =>
    inAppMessage({
      // The entry carries the text of the message, so the log shows which of several messages was
      // really presented.
      logInAppMessageImpression: () => log.push(`impression ${fields.message ?? 'Hello'}`),
      logInAppMessageCloseButtonClicked: () => log.push('close'),
      ...fields,
    });
  const button = (fields: Partial<InAppMessageButtonFields>) =>
    inAppMessageButton({
      // Spreading the fields after the logging callbacks lets a test replace a callback as well as
      // the data.
      logInAppMessageButtonClicked: () => log.push(`button ${fields.id ?? 0}`),
      ...fields,
    });
  return {
    ...kit,
    log,
    opened,
    message,
    button,
    // Dispatching alone is not enough: the frames give the dialog time to appear, and they also
    // count towards an auto-dismiss duration.
    async show(fields: Partial<InAppMessageFields> = {}) {
      await kit.dispatch(new InAppMessageReceivedAction(message(fields)));
      await kit.frames(300);
    },
    // Counts the actions sent rather than looking at the state, so a message removed twice would
    // show up as 2.
    removals: () => kit.sent.filter((a) => a instanceof RemoveInAppMessageAction).length,
    dialog: () => screen.queryByRole('dialog'),
    async press(name: string) {
      fireEvent.keyDown(screen.getByRole('button', { name }), { key: 'Enter' });
      await kit.frames(400);
    },
    async platformBack() {
      await act(async () => back?.());
      await kit.frames(300);
    },
  };
}

describe('InAppMessageOverlay', () => {
  it('shows a modal message once with its impression; an auto-dismissing one leaves after its duration', async () => {
    const kit = overlay();
    await kit.show({
      message: 'Sale',
      dismissType: InAppMessageDismissType.autoDismiss,
      duration: 5000,
    });
    expect(kit.dialog()?.textContent).toContain('Sale');
    screen.getByText('the app');
    expect(kit.log).toEqual(['impression Sale']);
    // Showing already used 300, so this reaches 4800 of the 5000 and the message must still be
    // there. The next 600 bring it to 5400, past the end.
    await kit.frames(4500);
    expect(kit.removals()).toBe(0);
    await kit.frames(600);
    expect(kit.removals()).toBe(1);
    expect(kit.store.state.brazeState.inAppMessage).toBeUndefined();
    await kit.frames(300);
    expect(kit.dialog()).toBeNull();
    // The timer calls the dismiss callback directly and not the dialog's dismissal, so running out
    // logs no close.
    expect(kit.log).toEqual(['impression Sale']);
  });

  it('keeps a swipe message until it is dismissed: a dismissal removes it and logs the close, no button', async () => {
    const kit = overlay();
    await kit.show({ buttons: [kit.button({ id: 0, text: 'Fine' })] });
    // A timer is made only for the auto-dismiss type with a duration; without one the message
    // outlasts even this long wait.
    await kit.frames(10_000);
    expect(kit.dialog()).not.toBeNull();
    // A press on the veil beside the dialog is the dismissal here, and it goes through the same
    // function as the platform back.
    kit.down(document.querySelector('[data-part="overlay-veil"]')!);
    kit.up();
    await kit.frames(400);
    expect(kit.removals()).toBe(1);
    expect(kit.log).toEqual(['impression Hello', 'close']);
    expect(kit.dialog()).toBeNull();
  });

  it('takes the platform back while a dialog shows as a dismissal, before the app', async () => {
    const kit = overlay();
    await kit.show();
    await kit.platformBack();
    expect(kit.removals()).toBe(1);
    expect(kit.log).toEqual(['impression Hello', 'close']);
    expect(kit.dialog()).toBeNull();
  });

  it.each([
    [
      'outside the app',
      { uri: 'https://shop.example/deal', useWebView: false },
      ['https://shop.example/deal'],
    ],
    [
      'outside the app, no web-view flag',
      { uri: 'https://shop.example/deal' },
      ['https://shop.example/deal'],
    ],
    ['nowhere: not a web address', { uri: 'javascript:alert(1)', useWebView: false }, []],
    ['nowhere: plain http', { uri: 'http://shop.example/deal' }, []],
  ])('a link button opens %s, logs its tap and removes the message', async (_, link, opened) => {
    const kit = overlay();
    await kit.show({
      buttons: [
        kit.button({ id: 0, text: 'Shop', clickAction: InAppMessageClickAction.uri, ...link }),
      ],
    });
    // The name is in capitals because the button is found by the label it displays, not by the
    // text it was given.
    await kit.press('SHOP');
    expect(kit.opened).toEqual(opened);
    // The tap is logged before the address is examined and the removal follows whatever the
    // outcome, so a refused address still gives one entry and one removal. There is no close
    // entry, since a button tap is not a dismissal.
    expect(kit.log).toEqual(['impression Hello', 'button 0']);
    expect(kit.removals()).toBe(1);
    expect(kit.dialog()).toBeNull();
    expect(document.querySelector('iframe')).toBeNull();
  });

  it.each([['its back control'], ['the platform back']])(
    'a web-view button opens the page in the app and removes the message; %s closes it',
    async (how) => {
      const kit = overlay();
      await kit.show({
        buttons: [
          kit.button({
            id: 0,
            text: 'Read',
            clickAction: InAppMessageClickAction.uri,
            uri: 'https://news.example/story',
            useWebView: true,
          }),
        ],
      });
      await kit.press('READ');
      const frame = document.querySelector('iframe')!;
      expect(frame.getAttribute('src')).toBe('https://news.example/story');
      expect(frame.getAttribute('sandbox')).toBe('');
      // The message has left the store while its page stays open: the presenter has moved to its
      // web state, and an empty store resets it only from the message state.
      expect(kit.store.state.brazeState.inAppMessage).toBeUndefined();
      expect(kit.opened).toEqual([]);
      expect(kit.dialog()).toBeNull();
      if (how === 'the platform back') await kit.platformBack();
      else await kit.press('button.back');
      expect(document.querySelector('iframe')).toBeNull();
      // Closing the page only returns the presenter to idle, so neither way of closing adds an
      // entry.
      expect(kit.log).toEqual(['impression Hello', 'button 0']);
      screen.getByText('the app');
    },
  );

  it('draws the button of the last id light and the others quiet', async () => {
    const kit = overlay();
    // The light style goes to the button whose id equals the count minus one, here 3 - 1 = 2, so
    // B2 is light and B0 and B1 are quiet.
    await kit.show({
      buttons: [0, 1, 2].map((id) => kit.button({ id, text: `B${id}` })),
    });
    // The two styles are told apart by the inline border of the button's box, which only the quiet
    // one has.
    const quiet = (name: string) =>
      screen.getByRole('button', { name }).querySelector<HTMLElement>('[data-part="box"]')!.style
        .border !== '';
    expect(['B0', 'B1', 'B2'].map(quiet)).toEqual([true, true, false]);
  });

  it('shows no picture without an image address and a picture with one', async () => {
    const kit = overlay();
    await kit.show({ header: '', message: 'Plain' });
    expect(kit.dialog()?.querySelector('img')).toBeNull();
    // The first message has to go before the second is sent, as the presenter takes up a new
    // message only when it is idle.
    await kit.dispatch(new RemoveInAppMessageAction());
    await kit.frames(300);
    await kit.show({ message: 'Pictured', imageUrl: 'https://img.example/m.png' });
    expect(kit.dialog()?.querySelector('img')?.getAttribute('src')).toBe(
      'https://img.example/m.png',
    );
  });

  it.each([
    InAppMessageMessageType.slideUp,
    InAppMessageMessageType.full,
    InAppMessageMessageType.htmlFull,
    InAppMessageMessageType.invisible,
  ])(
    'draws nothing of a %s message and removes it at once, so the next one shows',
    async (type) => {
      const kit = overlay();
      await kit.show({ message: 'Hidden', messageType: type });
      expect(kit.dialog()).toBeNull();
      // The presenter calls the dismiss callback itself as soon as it takes up such a message; the
      // emptied store then brings it back to idle, ready for the next one.
      expect(kit.removals()).toBe(1);
      expect(kit.store.state.brazeState.inAppMessage).toBeUndefined();
      await kit.show({ message: 'Next' });
      expect(kit.dialog()?.textContent).toContain('Next');
      expect(kit.log).toEqual(['impression Next']);
    },
  );

  it('leaves the platform back to the app while no web page is open', async () => {
    const kit = overlay();
    // With nothing shown the overlay passes no back handler, so the press travels on to the app's
    // exit.
    await kit.platformBack();
    expect(kit.log).toEqual(['exit']);
  });
});
