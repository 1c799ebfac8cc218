// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameClockContext } from '../pyl/runtime/animation_hooks';
import { ManualFrameClock } from '../pyl/runtime/frame_clock';
import { BackDispatcher, type BackButtonPort } from '../pyl/runtime/navigator/back_button';
import {
  BackButtonScope,
  Navigator,
  createNavigatorKey,
  useWillPop,
  type NavigatorKey,
} from '../pyl/runtime/navigator/navigator';
import { PlainPageRoute } from '../pyl/runtime/navigator/navigator.test_support';
import { AndroidBackButtonNavigatorBuilder } from './android_back_button_navigator_builder';
import { BackShortcut } from './back_shortcut';

// The spy that renderApp puts on `BackDispatcher.prototype` outlives a render, so it is restored
// here; otherwise its call counts would carry over into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A back button a test presses; counts the app's exits. */
function fakeBackButton() {
  // A set lets the function returned by `addListener` remove exactly its own listener. `press`
  // then calls whichever listeners are still registered, synchronously, and does nothing when
  // there are none.
  const listeners = new Set<() => void>();
  const port: BackButtonPort = {
    addListener: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    exitApp: vi.fn(),
  };
  return { port, press: () => listeners.forEach((listener) => listener()) };
}

/** The state of a keyboard: the modifiers of every event follow the keys held down. */
class Keyboard {
  /**
   * Shared by `down`, `up` and `holdUnseen`; `init` derives the modifier flags of each event from
   * it, so a test that leaves a key in here also colours its later events.
   */
  private readonly held = new Set<string>();

  /**
   * A function rather than an element: the target is looked up for each event, so a focus change
   * between two keys is followed.
   */
  constructor(private readonly target: () => Element) {}

  /** Presses `codes` in order, the last one `repeats` more times, then lets go in reverse. */
  chord(codes: readonly string[], repeats = 0): void {
    // For `['MetaLeft', 'KeyB']` with 3 repeats this dispatches MetaLeft down, B down, three more
    // B downs flagged as repeats, then B up and MetaLeft up.
    for (const code of codes) this.down(code);
    for (let i = 0; i < repeats; i++) this.down(codes[codes.length - 1]!);
    for (const code of [...codes].reverse()) this.up(code);
  }

  /** Dispatches a key press; false when a handler prevented its default. */
  down(code: string): boolean {
    // Read before the key is added to `held`. The other way round even a first press would count
    // as a repeat, and the shortcut would refuse it.
    const repeat = this.held.has(code);
    this.held.add(code);
    return fireEvent.keyDown(this.target(), this.init(code, repeat));
  }

  /** A key that went down where this page did not see it. */
  holdUnseen(code: string): void {
    // No event is dispatched, so the page's own tracking of the Meta keys learns nothing, while
    // later events still carry the modifier.
    this.held.add(code);
  }

  up(code: string): void {
    // Removed before the event is built, so the release of the last Meta key carries `metaKey:
    // false`.
    this.held.delete(code);
    fireEvent.keyUp(this.target(), this.init(code, false));
  }

  private init(code: string, repeat: boolean) {
    // Left and right fold into one flag, as in real key events: `metaKey` is true for either side,
    // which is why the shortcut has to follow the sides itself.
    const any = (...codes: string[]) => codes.some((c) => this.held.has(c));
    // `key` is derived from `code`: 'KeyB' gives 'b' and 'MetaLeft' gives 'Meta'. Shift does not
    // change the letter's case here.
    return {
      code,
      key: code.startsWith('Key') ? code.slice(3).toLowerCase() : code.replace(/(Left|Right)$/, ''),
      repeat,
      metaKey: any('MetaLeft', 'MetaRight'),
      shiftKey: any('ShiftLeft', 'ShiftRight'),
      ctrlKey: any('ControlLeft', 'ControlRight'),
      altKey: any('AltLeft', 'AltRight'),
    };
  }
}

const leftMetaB = ['MetaLeft', 'KeyB'];

/**
 * The app's frame: the back button scope over the back shortcut over the root navigator,
 * whose first route is a home page.
 */
function renderApp(options: { outside?: ReactNode } = {}) {
  // The clock is not handed to the tests, so they do not step frames; they wait for back requests
  // through `handled` instead.
  const clock = new ManualFrameClock();
  const rootKey = createNavigatorKey();
  const backButton = fakeBackButton();
  // Spied on the prototype because the dispatcher is made inside the tree, out of the test's
  // reach. The spy still calls the real method, so requests are handled as usual while their
  // count, receivers and promises are recorded.
  const requests = vi.spyOn(BackDispatcher.prototype, 'requestBack');
  const view = render(
    <FrameClockContext.Provider value={clock}>
      <BackButtonScope navigatorKey={rootKey} backButton={backButton.port}>
        <BackShortcut>
          <Navigator
            navigatorKey={rootKey}
            initialRoutes={() => [new PlainPageRoute(<p>home</p>)]}
          />
        </BackShortcut>
        {options.outside}
      </BackButtonScope>
    </FrameClockContext.Provider>,
  );
  // Read at each call, since the key has no navigator until the tree is rendered.
  const root = () => rootKey.current!;
  /** Waits until every back request raised so far has been handled. */
  const handled = () =>
    act(async () => {
      // Covers the requests recorded at the moment of the call; one raised while waiting needs
      // another `handled`. A request that rejects fails the test here.
      await Promise.all(requests.mock.results.map((result) => result.value as Promise<boolean>));
    });
  // Pushes onto the root navigator unless another is given. `void` keeps the result of `push` from
  // reaching `act`, which would otherwise turn asynchronous if it were a promise.
  const push = (content: ReactNode, navigator = root()) => {
    const route = new PlainPageRoute(content);
    act(() => void navigator.push(route));
    return route;
  };
  const keyboard = new Keyboard(() => document.activeElement ?? document.body);
  return { backButton, handled, keyboard, push, requests, root, view };
}

type App = ReturnType<typeof renderApp>;

/** A page that asks `allow` before it may be popped. */
function Guarded({
  allow,
  children,
}: {
  /**
   * May answer later: a promise left pending keeps the back request that asked it open, which the
   * queue test relies on.
   */
  allow: () => boolean | Promise<boolean>;
  children: ReactNode;
}) {
  useWillPop(allow);
  return children;
}

/** A page holding a tab with a navigator of its own; `keys` collects the keys it is given. */
function TabPage({ keys }: { keys: NavigatorKey[] }) {
  // The count itself is not shown; raising it renders the page again and hands the builder a new
  // function.
  const [, setRebuilds] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setRebuilds((n) => n + 1)}>
        rebuild
      </button>
      <AndroidBackButtonNavigatorBuilder
        builder={(key) => {
          // Adds an entry per build, so several entries that are all the same key show that the
          // key survived the rebuilds.
          keys.push(key);
          return (
            <Navigator
              navigatorKey={key}
              initialRoutes={() => [new PlainPageRoute(<p>tab root</p>)]}
            />
          );
        }}
      />
    </>
  );
}

function renderTab() {
  const app = renderApp();
  const keys: NavigatorKey[] = [];
  const tabRoute = app.push(<TabPage keys={keys} />);
  // Goes through the newest key, so a key replaced during a rebuild would show up as a different
  // navigator.
  const tab = () => keys[keys.length - 1]!.current!;
  return { ...app, keys, tab, tabRoute };
}

/**
 * Both entries run through the same test, so the shortcut has to match the back button step by
 * step, including the exit.
 */
const roads = [
  { road: 'the back button', press: (app: App) => app.backButton.press() },
  { road: 'Left Meta + B', press: (app: App) => app.keyboard.chord(leftMetaB) },
];

describe('AndroidBackButtonNavigatorBuilder', () => {
  it.each(roads)(
    '$road: the tab pops its page first, then the root navigator, then the app leaves',
    async ({ press }) => {
      // Starts with two routes in each navigator: home and the tab's route in the root, the tab
      // root and the tab page in the tab.
      const app = renderTab();
      app.push(<p>tab page</p>, app.tab());
      const exit = vi.mocked(app.backButton.port.exitApp);

      press(app);
      await app.handled();
      expect(app.tab().history).toHaveLength(1);
      expect(app.root().currentRoute).toBe(app.tabRoute);

      // The tab is down to its root page, so this press goes to the root navigator, whose history
      // falls from 2 to 1. The app must not leave yet.
      press(app);
      await app.handled();
      expect(app.root().history).toHaveLength(1);
      expect(exit).not.toHaveBeenCalled();

      // Nothing is left to pop, so the press reaches `exitApp`, and the home page stays in the
      // history.
      press(app);
      await app.handled();
      expect(exit).toHaveBeenCalledTimes(1);
      expect(app.root().history).toHaveLength(1);
    },
  );

  // The tab goes from 2 pages to 1 when its page agrees and stays at 2 when it refuses. The root
  // keeps 2 in both rows: a refusal inside the tab must not let the tab's whole route go instead.
  it.each([
    { allow: true, tabPages: 1, rootPages: 2 },
    { allow: false, tabPages: 2, rootPages: 2 },
  ])(
    'asked whether its route may go (allowed by the tab page: $allow), the tab pops its page first',
    async ({ allow, tabPages, rootPages }) => {
      const app = renderTab();
      app.push(<Guarded allow={() => Promise.resolve(allow)}>tab page</Guarded>, app.tab());
      // The page's own back arrow asks the root navigator, not the back button.
      await act(() => app.root().maybePop());
      expect(app.tab().history).toHaveLength(tabPages);
      expect(app.root().history).toHaveLength(rootPages);
      expect(app.backButton.port.exitApp).not.toHaveBeenCalled();
    },
  );

  it('keeps its navigator and the tab pages through rebuilds', async () => {
    const app = renderTab();
    app.push(<p>tab page</p>, app.tab());
    const before = app.tab();
    fireEvent.click(app.view.getByRole('button', { name: 'rebuild' }));
    // Makes sure a rebuild really took place; without it the check for a single distinct key would
    // pass trivially.
    expect(app.keys.length).toBeGreaterThan(1);
    expect(new Set(app.keys).size).toBe(1);
    expect(app.tab()).toBe(before);
    // Shows that the tab page is still there and still comes first: had the rebuild lost it, this
    // pop would have taken the tab's route from the root navigator.
    await act(() => app.root().maybePop());
    expect(app.tab().history).toHaveLength(1);
    expect(app.root().currentRoute).toBe(app.tabRoute);
  });
});

describe('BackShortcut', () => {
  it('raises the back button’s own request: one queue, one dispatcher', async () => {
    const app = renderApp();
    let allowFirst!: (allow: boolean) => void;
    // The promise's executor runs at once, so `allowFirst` is set before anything can call it.
    const firstAnswer = new Promise<boolean>((resolve) => (allowFirst = resolve));
    app.push(<p>page A</p>);
    app.push(<Guarded allow={() => firstAnswer}>page B</Guarded>);

    // The back button's request waits on page B's answer; the shortcut's waits behind it.
    app.backButton.press();
    app.keyboard.chord(leftMetaB);
    // Both requests are raised synchronously, before page B has answered. `contexts` holds the
    // `this` of each call, so equal entries mean one dispatcher.
    expect(app.requests).toHaveBeenCalledTimes(2);
    expect(app.requests.mock.contexts[1]).toBe(app.requests.mock.contexts[0]);
    allowFirst(true);
    await app.handled();
    // Home, page A and page B make 3 routes; two requests handled one after the other leave 1.
    expect(app.root().history).toHaveLength(1);
  });

  it.each([
    { keys: 'Left Meta + B', codes: leftMetaB, repeats: 0, requests: 1 },
    { keys: 'Left Meta + B held down', codes: leftMetaB, repeats: 3, requests: 1 },
    { keys: 'Right Meta + B', codes: ['MetaRight', 'KeyB'], repeats: 0, requests: 0 },
    {
      keys: 'both Meta keys + B',
      codes: ['MetaLeft', 'MetaRight', 'KeyB'],
      repeats: 0,
      requests: 0,
    },
    {
      keys: 'Left Meta + Shift + B',
      codes: ['MetaLeft', 'ShiftLeft', 'KeyB'],
      repeats: 0,
      requests: 0,
    },
    {
      keys: 'Left Meta + Alt + B',
      codes: ['MetaLeft', 'AltLeft', 'KeyB'],
      repeats: 0,
      requests: 0,
    },
    { keys: 'Control + B', codes: ['ControlLeft', 'KeyB'], repeats: 0, requests: 0 },
    { keys: 'B', codes: ['KeyB'], repeats: 0, requests: 0 },
    { keys: 'Left Meta + N', codes: ['MetaLeft', 'KeyN'], repeats: 0, requests: 0 },
  ])('$keys raises $requests back request(s)', ({ codes, repeats, requests }) => {
    // The held-down row sends four B presses, three of them flagged as repeats, and still expects
    // one request.
    const app = renderApp();
    app.keyboard.chord(codes, repeats);
    expect(app.requests).toHaveBeenCalledTimes(requests);
  });

  it.each([
    {
      keys: 'Left Meta let go, then Right Meta + B',
      // The first chord ends with the release of the left key, which must clear its tracked state;
      // otherwise the right key would pass for the left one.
      play: (keyboard: Keyboard) => {
        keyboard.chord(['MetaLeft']);
        keyboard.chord(['MetaRight', 'KeyB']);
      },
    },
    {
      keys: 'B under a Meta key pressed before the page had the focus',
      // `metaKey` is true here but neither side was seen going down, so the shortcut cannot tell
      // that it is the left one and must stay quiet.
      play: (keyboard: Keyboard) => {
        keyboard.holdUnseen('MetaRight');
        keyboard.chord(['KeyB']);
      },
    },
  ])('$keys: no back press', ({ play }) => {
    const app = renderApp();
    play(app.keyboard);
    expect(app.requests).not.toHaveBeenCalled();
  });

  function Field({ label, onKeyDown }: { label: string; onKeyDown?: (e: KeyboardEvent) => void }) {
    // Hands over the native event, on which the shortcut checks `defaultPrevented`. React calls
    // the field's handler before those of its ancestors, so a field can claim the key first.
    return <input aria-label={label} onKeyDown={(e) => onKeyDown?.(e.nativeEvent)} />;
  }

  it.each([
    { focus: 'a text field inside the app', field: 'inside', requests: 1 },
    { focus: 'a field portalled out of the app', field: 'portalled', requests: 1 },
    { focus: 'nothing', field: undefined, requests: 1 },
    { focus: 'a field outside the shortcut', field: 'outside', requests: 0 },
    { focus: 'a field that takes the keys itself', field: 'taking', requests: 0 },
  ])('with the focus on $focus: $requests request(s)', ({ field, requests }) => {
    // This field sits beside the shortcut, not inside it: its events do not bubble through the
    // shortcut's element, and their target is not the body, so neither listener acts.
    const app = renderApp({ outside: <Field label="outside" /> });
    app.push(
      <>
        <Field label="inside" />
        <Field label="taking" onKeyDown={(e) => e.preventDefault()} />
        {createPortal(<Field label="portalled" />, document.body)}
      </>,
    );
    if (field === undefined) (document.activeElement as HTMLElement | null)?.blur();
    else app.view.getByRole('textbox', { name: field }).focus();
    // Checks the setup itself: the body has the focus in the 'nothing' row and in no other.
    expect(document.activeElement === document.body).toBe(field === undefined);

    app.keyboard.down('MetaLeft');
    // The keys are pressed one by one because `chord` drops the answer of `down`, which is needed
    // below.
    const notPrevented = app.keyboard.down('KeyB');
    app.keyboard.up('KeyB');
    app.keyboard.up('MetaLeft');
    expect(app.requests).toHaveBeenCalledTimes(requests);
    // A press that became a back press does nothing else (no bold text, no bookmark).
    if (requests === 1) expect(notPrevented).toBe(false);
  });
});
