// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBannerHandler, type BannerHandlerState } from '../../pyl/components/banner_handler';
import { BannerHandler } from '../../pyl/components/message_banner';
import { useFrameClock } from '../../pyl/runtime/animation_hooks';
import type { FrameClock } from '../../pyl/runtime/frame_clock';
import {
  useNavigationContext,
  type NavigationContext,
} from '../../pyl/runtime/navigator/navigator';
import {
  PlainPageRoute,
  renderNavigatorOnFakeTime,
} from '../../pyl/runtime/navigator/navigator.test_support';
import { AnalyticsTracking } from '../../ui_utils/tracking';
import { Exception } from '../../utils/exception';
import { NoSpaceForNewSceneException } from './scene_edit_view_model';
import {
  SceneCreationResult,
  SceneCreationViewModel,
  SceneCreationViewModelScope,
  sceneCreationResultText,
  showFromCurrentLightStateSceneCreationControlSheet,
} from './scene_creation_from_current_light_state';

// Runs the sheet in a navigator on fake time, with the test's own callback doing the creating.
// openSheet opens it from a page with banners and returns helpers to type, save and close, plus
// the names handed on and the events logged. Tests act through these, play time forward until the
// sheet has closed and its banner is due, then compare names, events and banner text. Frames move
// with play, while the banner's dismissal is stepped through the faked setTimeout.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
// Unmounting comes first, so timers cleared on unmount are still cleared by the fake clearTimeout
// that matches them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// While no table is loaded every text is its key.
const placeholder = 'sceneCreation.nameTextField.placeholder';
/**
 * The validation error names its field, and that name is the placeholder text, hence one key
 * inside the other.
 */
const emptyError = `textField.validationError.empty(${placeholder})`;

function viewModel(create: (name: string) => Promise<void>) {
  return new SceneCreationViewModel({
    groupExists: true,
    maxNameLength: 32,
    createSceneFromCurrentLightState: create,
  });
}

/** Opens the sheet from a page with banners; `create` stands for the dashboard's callback. */
async function openSheet(create: (name: string) => Promise<void> = () => Promise.resolve()) {
  // Filled in while Grab renders, as hooks work only there; the non-null assertions below rely on
  // that render having happened.
  let context: NavigationContext | undefined;
  let banners: BannerHandlerState | undefined;
  let clock: FrameClock | undefined;
  function Grab() {
    context = useNavigationContext();
    banners = useBannerHandler();
    clock = useFrameClock();
    return <p>Light details</p>;
  }
  const kit = renderNavigatorOnFakeTime(
    new PlainPageRoute(
      <BannerHandler>
        <Grab />
      </BannerHandler>,
    ),
  );
  const events: [string, Readonly<Record<string, string>> | undefined][] = [];
  const tracking = new AnalyticsTracking(
    (name, properties) => void events.push([name, properties]),
  );
  const names: string[] = [];
  const model = viewModel((name) => {
    // Recorded before create runs, so a rejected creation still leaves its name here.
    names.push(name);
    return create(name);
  });
  // Not awaited: it completes only once the sheet has closed and its outcome is shown, so waiting
  // here would never end. Tests await it as done after closing.
  const done = showFromCurrentLightStateSceneCreationControlSheet(
    context!,
    (sheet) => <SceneCreationViewModelScope viewModel={model}>{sheet}</SceneCreationViewModelScope>,
    { banners, clock: clock!, tracking },
  );
  await kit.play(600);
  // Looks the field up afresh on each call and gives null once the sheet is gone, which is how
  // tests tell that it closed.
  const field = () => screen.queryByRole<HTMLInputElement>('textbox', { name: placeholder });
  const saveButton = () => screen.getByRole('button', { name: /^button\.save$/i });
  return {
    done,
    events,
    names,
    field,
    saveButton,
    play: kit.play,
    type: (text: string) => fireEvent.change(field()!, { target: { value: text } }),
    /** Taps Save and plays its press. */
    save: async () => {
      fireEvent.keyDown(saveButton(), { key: 'Enter' });
      await kit.play(300);
    },
    /** Taps Save and plays on until the name has been handed on. */
    saveAndHandOn: async () => {
      fireEvent.keyDown(saveButton(), { key: 'Enter' });
      // Steps of 10 ms stop right after the name arrives, so the caller can time the banner from
      // that moment to within a step. The 1000 ms bound ends the loop if no name is ever handed
      // on.
      for (let ms = 0; names.length === 0 && ms < 1000; ms += 10) await kit.play(10);
    },
    close: async () => {
      const close = document.querySelector('[data-leading="close"] [role="button"]')!;
      fireEvent.keyDown(close, { key: 'Enter' });
      await kit.play(600);
    },
  };
}

const banner = (text: string) => screen.queryByText(text);

describe('the sheet that saves the lights as they are', () => {
  it('opens with an empty field that has not the focus', async () => {
    const sheet = await openSheet();
    expect(sheet.field()!.value).toBe('');
    expect(document.activeElement).not.toBe(sheet.field());
    expect(screen.getByText('sceneCreation.fromCurrentLightState.title')).toBeTruthy();
    expect(sheet.events.map(([name]) => name)).toEqual(['scene_from_current_light_state_opened']);
  });

  it.each([
    ['nothing', ''],
    ['blanks', '  '],
  ])('refuses a name of %s and disables Save until the text changes', async (_, refused) => {
    const sheet = await openSheet();
    // The field already starts empty, so the empty case saves without typing.
    if (refused !== '') sheet.type(refused);
    await sheet.save();
    expect(screen.getByText(emptyError)).toBeTruthy();
    expect(sheet.saveButton().getAttribute('aria-disabled')).toBe('true');
    // Any edit clears the error, and Save is enabled exactly while there is no error.
    sheet.type(`${refused}a`);
    expect(screen.queryByText(emptyError)).toBeNull();
    expect(sheet.saveButton().getAttribute('aria-disabled')).toBeNull();
    expect(sheet.names).toEqual([]);
  });

  it('takes no name longer than 32 bytes of UTF-8', async () => {
    const sheet = await openSheet();
    // Each é takes two bytes: 16 of them fill the 32 exactly, while 17 would need 34, so the field
    // keeps its previous text. A limit counted in characters would let both through.
    sheet.type('é'.repeat(16));
    sheet.type('é'.repeat(17));
    expect(sheet.field()!.value).toBe('é'.repeat(16));
  });

  it('saves the name as typed and shows the success banner from 400 ms after closing for 2 s', async () => {
    const sheet = await openSheet();
    // Blanks around a name pass validation and are not trimmed, unlike a name of blanks alone.
    sheet.type('  Dusk ');
    // The sheet closes as soon as the name is handed on; the banner follows 400 ms later.
    await sheet.saveAndHandOn();
    expect(sheet.names).toEqual(['  Dusk ']);
    // 380 ms falls short of the 400 ms delay, and the 30 ms played next bring it to 410.
    await sheet.play(380);
    expect(sheet.field()).toBeNull();
    expect(banner('sceneCreation.successBanner.message')).toBeNull();
    await sheet.play(30);
    expect(banner('sceneCreation.successBanner.message')).toBeTruthy();
    await sheet.done;
    expect(sheet.events).toEqual([
      ['scene_from_current_light_state_opened', undefined],
      ['scene_created', { type: 'user_created' }],
      ['scene_from_current_light_state_finished', { result: 'SceneCreationResult.success' }],
    ]);
    // The success banner stays 2000 ms: 1990 leaves it up, and 20 more pass the limit.
    act(() => void vi.advanceTimersByTime(1990));
    expect(banner('sceneCreation.successBanner.message')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(20));
    expect(banner('sceneCreation.successBanner.message')).toBeNull();
  });

  it('logs a close without saving as canceled and shows no banner', async () => {
    const sheet = await openSheet();
    sheet.type('Dusk');
    await sheet.close();
    // The 400 ms wait applies to a canceled sheet too, so done completes only after it.
    await sheet.play(500);
    await sheet.done;
    expect(sheet.names).toEqual([]);
    expect(sheet.events.at(-1)).toEqual([
      'scene_from_current_light_state_finished',
      { result: 'SceneCreationResult.canceled' },
    ]);
    expect(document.querySelector('[data-part="banners"]')!.textContent).toBe('');
  });

  // Both failures are Exceptions, which end the sheet; the one for lack of room is told apart by
  // its class and gets its own result and banner.
  it.each([
    [
      'no room for another scene',
      new NoSpaceForNewSceneException(),
      SceneCreationResult.tooManyScenesFailure,
      'sceneCreation.tooManyScenesFailureBanner.message',
    ],
    [
      'any other failure',
      new Exception('The store refused'),
      SceneCreationResult.unknownFailure,
      'sceneCreation.failureBanner.message',
    ],
  ])('closes on %s with its warning and no created event', async (_, failure, result, text) => {
    const sheet = await openSheet(() => Promise.reject(failure));
    sheet.type('Dusk');
    await sheet.save();
    await sheet.play(800);
    await sheet.done;
    expect(sheet.field()).toBeNull();
    expect(banner(text)).toBeTruthy();
    expect(sheet.events.map(([name]) => name)).not.toContain('scene_created');
    expect(sheet.events.at(-1)![1]).toEqual({ result: sceneCreationResultText(result) });
  });

  it('stays open and reports a programming error of the callback', async () => {
    const reported = vi.fn();
    const original = globalThis.reportError;
    // The tap's promise is awaited by nobody, so its rejection surfaces here. The finally block
    // restores the global even when an expectation fails.
    globalThis.reportError = reported;
    try {
      // A TypeError is not an Exception, so save rethrows it before reaching router.close. The
      // sheet stays, and done is not awaited because it would not complete.
      const failure = new TypeError('undefined is not a function');
      const sheet = await openSheet(() => Promise.reject(failure));
      sheet.type('Dusk');
      await sheet.save();
      await sheet.play(800);
      expect(reported).toHaveBeenCalledWith(failure);
      expect(sheet.field()).toBeTruthy();
    } finally {
      globalThis.reportError = original;
    }
  });
});

describe('the view model of the sheet', () => {
  it('compares its callback by presence', () => {
    // One callback resolves and the other rejects, yet the models are equal: only the presence of
    // a callback counts. This lets an open sheet keep its first light states when the lights
    // change.
    const one = viewModel(() => Promise.resolve());
    const other = viewModel(() => Promise.reject(new Exception('no')));
    expect(one.equals(other)).toBe(true);
    expect(one.hashCode()).toBe(other.hashCode());
    expect(one.equals(new SceneCreationViewModel({ ...one, maxNameLength: 16 }))).toBe(false);
    expect(one.toString()).toBe(
      'SceneCreationViewModel(groupExists: true, maxNameLength: 32, ' +
        'createSceneFromCurrentLightState: Closure: (String) => Future<void>)',
    );
  });
});
