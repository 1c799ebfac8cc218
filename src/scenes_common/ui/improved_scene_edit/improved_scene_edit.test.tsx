// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  TestLights,
  renderLightControls,
} from '../../../basic_light_control_ui/light_controls.test_support';
import { ActivityOverlay } from '../../../common_ui/activity_overlay';
import { SceneEditResult, SceneEditViewModel, SceneSaveResult } from '../scene_edit_view_model';
import type { Optional } from '../../../utils/optional';
import {
  ImprovedSceneEditScreen,
  nameSheetDelayMs,
  type ImprovedSceneEditRouter,
  type SceneEditFrameBuilder,
} from './improved_scene_edit';
import { ScreenMetricsContext, zeroInsets } from '../../../pyl/runtime/screen_metrics';
import { ScrollController } from '../../../pyl/slivers/scroll_controller';

// Without unmounting, the screens of earlier tests would stay in the document and `getByRole`
// would throw on several matches.
afterEach(cleanup);

const noop = () => undefined;
/**
 * A bare frame that shows the parts the tests query; the title becomes the only heading, which is
 * how its text is found.
 */
const frame: SceneEditFrameBuilder = (f) => (
  <div>
    <h1>{f.title}</h1>
    {f.cancel}
    <button type="button" onClick={f.save}>
      save
    </button>
    {f.slivers}
  </div>
);

/**
 * Renders the editor over one colour lamp with a router that answers at once and records its
 * calls. The returned arrays fill up as the editor runs: `closed` with results, `names` with
 * changed names, `asked` with the sheets opened.
 */
function edit(
  options: {
    isNew?: boolean;
    /**
     * Ignored for a new scene, whose `sceneIsEdited` is undefined; otherwise it defaults to false.
     */
    edited?: Optional<boolean>;
    reset?: boolean;
    /**
     * The answer to the cancel question; left out, the user declines and the editor stays open.
     */
    confirm?: boolean;
    /**
     * Left out, the start-up has no picture step and goes straight to the wait for the name.
     */
    choosePicture?: ImprovedSceneEditRouter['choosePicture'];
    width?: number;
  } = {},
) {
  const lights = new TestLights([{ name: 'lamp', kind: 'color' }]);
  const closed: SceneEditResult[] = [];
  const names: string[] = [];
  const asked: string[] = [];
  const router: ImprovedSceneEditRouter = {
    close: (result) => closed.push(result),
    openDeleteConfirmation: () => Promise.resolve(true),
    openResetConfirmation: () => Promise.resolve(true),
    openNameEdit: (name) => {
      asked.push(`name ${name}`);
      return Promise.resolve('Evening');
    },
    openLightDetails: noop,
    choosePicture: options.choosePicture,
    openCancelConfirmation: () => {
      asked.push('cancel');
      return Promise.resolve(options.confirm ?? false);
    },
  };
  // With `delete` undefined and `reset` set only on request, the footer appears just in the reset
  // test.
  const viewModel = new SceneEditViewModel({
    name: 'Reading',
    lights: lights.provider.getSnapshot(),
    thumbnail: undefined,
    palette: undefined,
    delete: undefined,
    reset: options.reset === true ? noop : undefined,
    save: () => Promise.resolve(SceneSaveResult.success),
    logSceneSave: noop,
    changeName: (name) => names.push(name),
    changePalette: noop,
    changeUserPicture: noop,
    sceneIsEdited: options.isNew === true ? undefined : (options.edited ?? false),
    isNew: options.isNew ?? false,
    stillExists: true,
  });
  const kit = renderLightControls(
    lights,
    <ScreenMetricsContext.Provider
      value={{
        width: options.width ?? 375,
        height: 812,
        padding: zeroInsets,
        viewInsets: zeroInsets,
      }}
    >
      <ActivityOverlay>
        <ImprovedSceneEditScreen
          viewModel={viewModel}
          router={router}
          scrollController={new ScrollController()}
          frameBuilder={frame}
        />
      </ActivityOverlay>
    </ScreenMetricsContext.Provider>,
  );
  return { ...kit, closed, names, asked };
}

/**
 * Looked up at the time of the call, so it finds the button of the screen rendered by the current
 * test.
 */
const cancel = () => screen.getByRole('button', { name: /cancel/i });

describe('the improved scene editor', () => {
  it('titles a new scene "sceneCreate.title" with no footer, and asks its name 400 ms in', async () => {
    const editor = edit({ isNew: true });
    expect(screen.getByRole('heading').textContent).toBe('sceneCreate.title');
    expect(screen.queryByText('sceneEdit.resetSceneButton')).toBeNull();
    // At 350 ms nothing may have been asked; the next 100 ms reach 450 and pass the 400 ms mark.
    await editor.frames(nameSheetDelayMs - 50);
    expect(editor.asked).toEqual([]);
    await editor.frames(100);
    expect(editor.asked).toEqual(['name Reading']);
    // The sheet's answer goes to the view model, though the scene was opened as "Reading".
    expect(editor.names).toEqual(['Evening']);
  });

  // Each row gives the options, the questions expected and the results expected. A new scene asks
  // although nothing was changed, because its edited state is undefined and not false.
  it.each([
    ['a new scene', { isNew: true }, ['cancel'], []],
    ['an unedited scene', { edited: false }, [], [SceneEditResult.canceled]],
    ['an edited scene', { edited: true }, ['cancel'], []],
    ['an edited scene, confirmed', { edited: true, confirm: true }, ['cancel'], ['canceled']],
  ])('on Cancel with %s asks %j and closes with %j', async (_, options, asked, closed) => {
    const editor = edit(options);
    fireEvent.keyDown(cancel(), { key: 'Enter' });
    // 300 ms lets the asynchronous cancel finish and still ends before a new scene's name sheet at
    // 400 ms.
    await editor.frames(300);
    // Only cancel questions count here; a name request is kept in the same list and would blur the
    // comparison.
    expect(editor.asked.filter((a) => a === 'cancel')).toEqual(asked);
    expect(editor.closed).toEqual(closed);
  });

  // The two widths lie on either side of the limit: 320 is still small, 321 already normal.
  it.each([
    [320, 40, 'bold20'],
    [321, 48, 'heavy34'],
  ])('at %i wide draws the name tile with a %i px thumbnail and the %s name', (width, d, font) => {
    edit({ width });
    expect(document.querySelector('[data-diameter]')!.getAttribute('data-diameter')).toBe(`${d}`);
    const name = document.querySelector<HTMLElement>('[data-part="name"]')!;
    expect(name.textContent).toBe('Reading');
    expect(name.style.font).toContain(font);
  });

  it('shows the reset button of a preset', () => {
    edit({ reset: true });
    expect(screen.getByText('sceneEdit.resetSceneButton')).toBeTruthy();
  });

  it('keeps open, without a name sheet, when the picture step fails, and reports the failure', async () => {
    const reported = vi.fn();
    // The failure reaches the global handler, so the original is kept and put back in `finally`,
    // even when an expectation fails.
    const original = globalThis.reportError;
    globalThis.reportError = reported;
    try {
      const failure = new Error('The picture could not be read');
      const editor = edit({ isNew: true, choosePicture: () => Promise.reject(failure) });
      // 600 ms is well past the name delay, so an empty `asked` means the start-up ended and not
      // that the sheet is still to come.
      await editor.frames(nameSheetDelayMs + 200);
      expect(reported).toHaveBeenCalledWith(failure);
      expect(editor.asked).toEqual([]);
      expect(editor.closed).toEqual([]);
    } finally {
      globalThis.reportError = original;
    }
  });

  it('closes with canceled when the picture step ends without a picture', async () => {
    const editor = edit({ isNew: true, choosePicture: () => Promise.resolve(undefined) });
    // Flushes the promise chain of the picture step before time moves on, so the close has been
    // handled by React.
    await act(async () => undefined);
    await editor.frames(nameSheetDelayMs + 200);
    expect(editor.closed).toEqual([SceneEditResult.canceled]);
    // The start-up returns right after closing; otherwise a name sheet would open over an editor
    // that is on its way out.
    expect(editor.asked).toEqual([]);
  });
});
