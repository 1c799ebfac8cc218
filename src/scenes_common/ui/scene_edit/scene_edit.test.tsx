// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityOverlay } from '../../../common_ui/activity_overlay';
import { UpdateLightStateAction } from '../../../light_state/actions';
import {
  ControllableStatus as S,
  LightControllableStatus,
  LightsControllableStatus,
} from '../../../common_ui/lights_controllable_status';
import {
  Capabilities,
  LightId,
  LightState,
  ProductArchetype,
  createDefaultLight,
  type Light,
} from '../../../light_state/state';
import {
  PlainPageRoute,
  renderNavigatorOnFakeTime,
} from '../../../pyl/runtime/navigator/navigator.test_support';
import {
  useNavigationContext,
  type NavigationContext,
} from '../../../pyl/runtime/navigator/navigator';
import { showModal } from '../../../pyl/primitives/page_transitions';
import { dispatchPointer, fixedBox } from '../../../pyl/elements/gesture_elements.test_support';
import { GestureBinding } from '../../../pyl/runtime/gestures/gesture_binding';
import { pointerEvent } from '../../../pyl/runtime/gestures/gestures.test_support';
import { PointerPhase } from '../../../pyl/runtime/gestures/pointer';
import { GestureBindingContext } from '../../../pyl/runtime/gestures/use_gestures';
import { CustomSceneId } from '../../../scene_state/state';
import { AnalyticsTracking, Tracking } from '../../../ui_utils/tracking';
import { CT } from '../../../utils/colors/ct';
import { OrvColor } from '../../../utils/colors/orv_color';
import type { Action } from '../../../utils/store';
import { SceneEditViewModelProvider } from '../scene_edit_view_model_provider';
import {
  SceneEditInfo,
  SceneEditResult,
  type SceneEditInfoFields,
  type SceneSave,
} from '../scene_edit_view_model';
import { SceneEdit } from './scene_edit';

// Unmounts what a test rendered, so a modal left open, as in the banner tests, cannot answer the
// next test's queries.
afterEach(cleanup);
// jsdom paints nothing.
beforeEach(() => {
  // The stub answers null to a request for a drawing context, so the picker has to render without
  // one. Tests here judge it by pages, names and actions, not by pixels.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

/**
 * The three kinds of light that decide the editor's layout: color leads to the picker with the
 * colour spectrum, ambiance to the picker with the white one, and dimmable to the lights page
 * alone.
 */
const caps = {
  color: new Capabilities(true, true, true),
  ambiance: new Capabilities(true, true, false),
  dimmable: new Capabilities(true, false, false),
};

/**
 * The id and the name are the same text, so 'b' finds a light's card and also marks its entry in a
 * dispatched action. Each lamp starts at brightness 0.5, whether on or off.
 */
function lamp(name: string, capabilities: Capabilities, isOn = true): Light {
  return createDefaultLight(new LightId(name), name, ProductArchetype.classicbulb, {
    lightState: new LightState(isOn, OrvColor.second(new CT(300)), 0.5),
    capabilities,
  });
}

/**
 * The defaults describe an existing scene with neither reset nor delete, which leaves the
 * toolbar's leading place empty. The given fields are spread last and so win, and each call makes
 * a fresh save mock.
 */
function info(fields: Partial<SceneEditInfoFields> = {}) {
  return new SceneEditInfo({
    name: 'Reading',
    isNew: false,
    sceneId: new CustomSceneId('s1'),
    save: vi.fn<SceneSave>(async () => undefined),
    logSceneSave: () => undefined,
    apply: () => undefined,
    ...fields,
  });
}

/** Opens the editor of `editInfo` over `lights` (all connected) as a modal; its result. */
async function openEditor(
  editInfo: SceneEditInfo,
  lights: readonly Light[],
  confirmDelete: () => Promise<boolean> = async () => true,
) {
  // Both lists are filled while the editor runs and are handed out as live arrays, so a test can
  // remember a length and later look at just what came after it.
  const actions: Action[] = [];
  const events: string[] = [];
  // The status map is keyed by the lamps' own id objects, and each lamp is marked connected.
  const status = new LightsControllableStatus(
    new Map(lights.map((l) => [l.id, new LightControllableStatus(S.connected)])),
  );
  // Keeps just the event name; parameters such as a light id are dropped.
  const tracking = new AnalyticsTracking((name) => events.push(name));
  const binding = new GestureBinding();
  // Home runs inside the navigator and stores its navigation context here during render. The modal
  // is opened from outside React, so this is how the test gets hold of it.
  let context: NavigationContext | undefined;
  function Home() {
    context = useNavigationContext();
    return <p>Home</p>;
  }
  // Timers are fake from here on: transitions and delayed button actions move on when a test plays
  // time.
  const kit = renderNavigatorOnFakeTime(
    new PlainPageRoute(
      <Tracking tracking={tracking}>
        <Home />
      </Tracking>,
    ),
  );
  // The promise is kept, not awaited, because it settles when the editor closes. Awaiting it here
  // would block before a test could press anything.
  const result = showModal<SceneEditResult>(context!, () => (
    <Tracking tracking={tracking}>
      <GestureBindingContext.Provider value={() => binding}>
        <ActivityOverlay>
          <SceneEditViewModelProvider
            info={editInfo}
            host={{
              // The push returns the new length; void discards it so that the callback returns
              // nothing.
              dispatch: (a) => void actions.push(a),
              groupTitle: 'Home',
              lights,
              status,
              tracking,
            }}
          >
            <SceneEdit openSceneDeleteConfirmation={confirmDelete} />
          </SceneEditViewModelProvider>
        </ActivityOverlay>
      </GestureBindingContext.Provider>
    </Tracking>
  ));
  // Plays 600 ms so that the modal is in place before the first query.
  await kit.play(600);
  const toolbar = () => within(screen.getByRole('toolbar'));
  // Presses by keyboard, which needs no layout from jsdom. The action comes later than the key
  // event, so time has to be played before its effect can be checked.
  const press = async (button: HTMLElement) => {
    fireEvent.keyDown(button, { key: 'Enter' });
    await kit.play(2000);
  };
  // The toolbar is handed out as a function that looks it up anew on each call, so a test does not
  // hold on to an element from before a rerender.
  return { result, actions, events, toolbar, press, play: kit.play, binding };
}

/**
 * Both pages stay in the document and the one turned away is inert, so the page without that
 * attribute is the one shown. Gives undefined when there is none.
 */
const shownPage = () =>
  document.querySelector('[data-page]:not([inert])')?.getAttribute('data-page');
// Without a loaded table every text is its key.
const buttonNames = (toolbar: ReturnType<typeof within>) =>
  toolbar.queryAllByRole('button').map((b: HTMLElement) => b.getAttribute('aria-label'));

describe('the classic scene editor', () => {
  it('opens white-ambiance lights on the colour page, with the lights and white buttons only', async () => {
    // No colour lights means no colour button, and the lights button is put in front of the white
    // one, which gives the expected order.
    const editor = await openEditor(info(), [lamp('a', caps.ambiance), lamp('b', caps.ambiance)]);
    expect(shownPage()).toBe('color');
    expect(buttonNames(editor.toolbar())).toEqual([
      'sceneEdit.lights.title',
      'sceneEdit.whiteButton.label',
    ]);
  });

  it('opens dimmable lights on the lights page, with no lights or spectrum button', async () => {
    // With no spectrum button there is no picker to return from, so the lights button is left out
    // as well and the list is empty.
    const editor = await openEditor(info({ delete: undefined }), [lamp('a', caps.dimmable)]);
    expect(shownPage()).toBe('lights');
    expect(buttonNames(editor.toolbar())).toEqual([]);
  });

  it.each([
    ['a preset: reset', { reset: () => undefined }, ['sceneEdit.resetSceneButton']],
    ['a user scene: delete', { delete: async () => undefined }, ['sceneEdit.deleteSceneButton']],
    ['a new scene: neither', { isNew: true }, []],
  ])('shows for %s', async (_, fields, leading) => {
    // A dimmable lamp adds no page buttons, so the list holds the leading button or nothing.
    const editor = await openEditor(info(fields), [lamp('a', caps.dimmable)]);
    expect(buttonNames(editor.toolbar())).toEqual(leading);
  });

  it('keeps a name of blanks out of the scene and closes with saved', async () => {
    const save = vi.fn<SceneSave>(async () => undefined);
    const editor = await openEditor(info({ save }), [lamp('a', caps.dimmable)]);
    // The field is found by the scene's name because that name is its placeholder. The blanks are
    // typed but not submitted, so it is the save itself that has to reject them.
    fireEvent.change(screen.getByRole('textbox', { name: 'Reading' }), {
      target: { value: '   ' },
    });
    await editor.press(screen.getByRole('button', { name: 'COMMON.SAVE' }));
    // The first argument of the save is the scene's name, still the one from the info. As isNew is
    // false there, the editor closes with saved and not with created.
    expect(save.mock.calls[0]![0]).toBe('Reading');
    await expect(editor.result).resolves.toBe(SceneEditResult.saved);
  });

  it.each([
    ['all lights are off', false, undefined, 'sceneEdit.allLightsAreOffWarning.label'],
    [
      'the store fails',
      true,
      new Error('No folder /documents/UserPictures'),
      'sceneEdit.savingSceneFailed',
    ],
  ])('stays open with a banner when %s', async (_, isOn, failure, banner) => {
    // In the first case this mock would succeed, so the banner there has to come from the lamps
    // being off. In the second it throws a plain Error, which does not count as a program error
    // and therefore ends in a banner.
    const save = vi.fn<SceneSave>(async () => {
      if (failure !== undefined) throw failure;
    });
    const editor = await openEditor(info({ isNew: true, save }), [lamp('a', caps.dimmable, isOn)]);
    await editor.press(screen.getByRole('button', { name: 'COMMON.SAVE' }));
    expect(screen.getByText(banner)).toBeTruthy();
    // The toolbar belongs to the editor, so finding it shows that the modal has not been popped.
    expect(screen.getByRole('toolbar')).toBeTruthy();
  });

  it('deletes a user scene once confirmed, and closes with deleted', async () => {
    const remove = vi.fn(async () => undefined);
    const editor = await openEditor(info({ delete: remove }), [lamp('a', caps.dimmable)]);
    // The default confirmation answers true, so this one press runs the whole deletion: confirm,
    // log, delete, close.
    await editor.press(
      editor.toolbar().getByRole('button', { name: 'sceneEdit.deleteSceneButton' }),
    );
    expect(remove).toHaveBeenCalledTimes(1);
    expect(editor.events).toContain('scene_delete');
    await expect(editor.result).resolves.toBe(SceneEditResult.deleted);
  });

  it('turns to the colour page on a tap on a colour light’s card and selects its pin', async () => {
    const editor = await openEditor(info(), [lamp('a', caps.color), lamp('b', caps.color)]);
    // Colour lights open the editor on the picker, so the test first turns to the lights page to
    // have a card to tap.
    await editor.press(editor.toolbar().getByRole('button', { name: 'sceneEdit.lights.title' }));
    expect(shownPage()).toBe('lights');
    // The name can match more than one button. The lights page comes before the colour page in the
    // document, so the first match is the card.
    await editor.press(screen.getAllByRole('button', { name: 'b' })[0]!);
    expect(shownPage()).toBe('color');
    // The header shows the selected light by name.
    expect(screen.getAllByText('b').length).toBeGreaterThan(0);
  });

  it('hands a header drag to the header’s new lights when the selection changes under it', async () => {
    const editor = await openEditor(info(), [lamp('a', caps.color), lamp('b', caps.color)]);
    const lightsButton = editor.toolbar().getByRole('button', { name: 'sceneEdit.lights.title' });
    await editor.press(lightsButton);
    // Selects b alone, so the header and its slider now stand for that one light.
    await editor.press(screen.getAllByRole('button', { name: 'b' })[0]!);
    // The lights button acts at the bottom of its press; the drag begins before that, on b.
    fireEvent.keyDown(lightsButton, { key: 'Enter' });
    const slider = screen.getByRole('slider', { name: 'sceneEdit.sceneBrightness.title' });
    // jsdom does no layout, so the slider gets a box of 224 by 24 from which pointer positions can
    // be turned into values.
    fixedBox(slider, { left: 0, top: 0, width: 224, height: 24 });
    const finger = dispatchPointer(editor.binding, slider);
    // The moves go straight to the gesture binding, outside React's event handling, so act is
    // needed to apply the state updates they cause.
    const move = (x: number, timeMs: number) =>
      act(() => editor.binding.dispatch(pointerEvent(PointerPhase.move, x, 12, timeMs)));
    // The finger lands at x 112, the middle of the 224 wide box, and the two moves to the left
    // start the drag while the header still shows b.
    finger.down(112, 12);
    move(80, 16);
    move(60, 32);
    // Taken after the first moves, so actions sent for b alone are not counted below.
    const before = editor.actions.length;
    // Lets the pending press of the lights button take effect: the selection is cleared while the
    // finger is still down.
    await editor.play(2000);
    // The whole scene's header, with the name field, now holds the slider.
    expect(screen.getByRole('textbox', { name: 'Reading' })).toBeTruthy();
    // The same finger goes on to the left edge. Its value has to reach both lamps now, because the
    // header has become that of the whole scene.
    move(0, 48);
    finger.up(0, 12);
    // Keeps the light updates sent since the mark and writes each as id and brightness. The last
    // one has to name both lamps at 0; one that names b alone would mean that the drag kept its
    // old changer.
    const sent = editor.actions
      .slice(before)
      .filter((a): a is UpdateLightStateAction => a instanceof UpdateLightStateAction)
      .map((a) => [...a.lightStates].map(([id, state]) => `${id.id} ${state.brightness}`));
    expect(sent.at(-1)).toEqual(['a 0', 'b 0']);
  });
});
