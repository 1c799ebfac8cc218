// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DocumentsDirectory } from '../../common_state/state';
import { FeatureConfigUpdater } from '../../feature_toggles/feature_config_store';
import { UpdateLightStateAction } from '../../light_state/actions';
import { AppStateStore } from '../../orv_rudo_main/app_state_store';
import { Dispatcher } from '../../orv_rudo_main/dispatcher';
import {
  buildStoreSliceProviders,
  withStoreSliceProviders,
} from '../../orv_rudo_main/store_slice_providers';
import { createFeatureConfigStore } from '../../orv_ruzi_ror/feature_config';
import { FrameClockContext } from '../../pyl/runtime/animation_hooks';
import { ManualFrameClock } from '../../pyl/runtime/frame_clock';
import { Navigator, useNavigationContext } from '../../pyl/runtime/navigator/navigator';
import { PlainPageRoute } from '../../pyl/runtime/navigator/navigator.test_support';
import { OverlayRoot } from '../../pyl/runtime/overlay_root';
import { AnalyticsTracking, Tracking } from '../../ui_utils/tracking';
import type { Action } from '../../utils/store';
import { showMagicColorPicker } from './magic_color_picker';
import { dashboardOf, type LightKind } from './magic_colorpicker.test_support';
import { createPaletteCreator } from './palette_creator';
import { paletteLightStates } from './palette_light_states';

// Every test renders into the same document, so what one leaves mounted would answer the `screen`
// queries of the next.
afterEach(cleanup);

// jsdom has no canvas: the painters find no context and draw nothing.
HTMLCanvasElement.prototype.getContext = (() =>
  null) as typeof HTMLCanvasElement.prototype.getContext;

/**
 * Mounts a small app whose only page is an "Open" button, with the tool's surroundings replaced by
 * recorders: the lists fill as the tool runs. The tool itself is not there until `open` has been
 * awaited, so a test calls that first.
 */
function openTool(kinds: LightKind[]) {
  // Time stands still except in `play`, which makes transitions and press animations run the same
  // way on every machine.
  const clock = new ManualFrameClock(10);
  // The tool sends through the app's dispatcher, so its actions land in this list and not in the
  // `sent` that `dashboardOf` returns for the view model's own dispatch.
  const sent: Action[] = [];
  const events: string[] = [];
  const { viewModel } = dashboardOf(kinds);
  const store = new AppStateStore(undefined, []);
  const providers = buildStoreSliceProviders({
    store,
    documentsDirectory: new DocumentsDirectory('/documents'),
    dispatcher: new Dispatcher((action) => sent.push(action)),
    featureConfigUpdater: new FeatureConfigUpdater(() => undefined),
    featureConfigStore: createFeatureConfigStore([]),
  });
  // Set once the promise of `showMagicColorPicker` completes, that is, when the modal has ended
  // and not merely when its close button was pressed.
  let closed = false;
  function Home() {
    const context = useNavigationContext();
    return (
      <button
        type="button"
        onClick={() =>
          void showMagicColorPicker(context, () => viewModel).then(() => {
            closed = true;
          })
        }
      >
        Open
      </button>
    );
  }
  render(
    withStoreSliceProviders(
      providers,
      <FrameClockContext.Provider value={clock}>
        <Tracking tracking={new AnalyticsTracking((name) => events.push(name))}>
          <OverlayRoot>
            <Navigator initialRoutes={() => [new PlainPageRoute(<Home />)]} />
          </OverlayRoot>
        </Tracking>
      </FrameClockContext.Provider>,
    ),
  );
  /** Plays `ms` of frames, a frame at a time, with what each frame set going after it. */
  const play = async (ms = 1000) => {
    // The default of 1000 ms makes 50 frames of 20 ms, enough for the 400 ms page transition. Each
    // frame has an async `act` of its own, so the effects and promises it starts settle before the
    // next one.
    for (let t = 0; t < ms; t += 20) await act(async () => void clock.advance(20));
  };
  /** Presses the control named `name` with the keyboard (a pressable dips, then acts). */
  const press = async (name: string | RegExp) => {
    // `getByRole` throws unless exactly one button matches. A string has to equal the whole
    // accessible name: 'Happy' finds the entry of the theme list but not the card named "Happy Tap
    // to change the theme", for which the tests use a pattern.
    fireEvent.keyDown(screen.getByRole('button', { name }), { key: 'Enter' });
    await play();
  };
  return {
    sent,
    events,
    viewModel,
    play,
    press,
    open: async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Open' }));
      await play();
    },
    // A function, since a plain boolean put in this object would keep the value it had when
    // `openTool` returned.
    closed: () => closed,
  };
}

/**
 * Leaves out actions of other classes, so the counts in the tests are of light updates alone.
 */
const updates = (sent: readonly Action[]) =>
  sent.filter((a): a is UpdateLightStateAction => a instanceof UpdateLightStateAction);

describe('the magic colour picker', () => {
  it('sends the "Happy" palette to every light once on opening, and one update per harmony tap', async () => {
    const tool = openTool(['color', 'color', 'color', 'color', 'color', 'ambiance', 'ambiance']);
    await tool.open();
    const happy = createPaletteCreator('Happy');
    // One action carries the states of all seven lights. The creator built here has had no setter
    // called, so the match also shows that opening leaves the theme's defaults as they are.
    expect(updates(tool.sent)).toEqual([
      new UpdateLightStateAction(paletteLightStates(tool.viewModel.lights, happy)),
    ]);
    // The whole list is compared: the saturation set by the page at opening must not be reported
    // as a change by the user.
    expect(tool.events).toEqual(['magic_color_picker_opened']);

    const harmonies = screen.getByRole('group', { name: 'Harmonies' });
    fireEvent.keyDown(within(harmonies).getByRole('button', { name: 'Triad harmony' }), {
      key: 'Enter',
    });
    await tool.play();
    // The test's creator takes the same step as the tool's, index 2 being the triad, so both
    // should give the same light states.
    happy.setSelectedHarmony(2);
    expect(updates(tool.sent)).toHaveLength(2);
    expect(updates(tool.sent)[1]).toEqual(
      new UpdateLightStateAction(paletteLightStates(tool.viewModel.lights, happy)),
    );
    expect(tool.events.at(-1)).toBe('magic_color_picker_harmony_changed');
  });

  it('the current theme chosen again sends nothing; another starts afresh from its defaults', async () => {
    const tool = openTool(['color', 'ambiance']);
    await tool.open();
    await tool.press('Triad harmony');
    // One update from opening and one from the harmony; the counts below build on these two.
    expect(updates(tool.sent)).toHaveLength(2);

    await tool.press(/^Happy Tap to change the theme/);
    await tool.press('Happy');
    // Still two: the same theme name gives no new palette creator, so nothing is sent and the
    // triad stays chosen.
    expect(updates(tool.sent)).toHaveLength(2);
    expect(tool.events.at(-1)).toBe('magic_color_picker_theme_selection');
    // The main page kept its harmony.
    expect(screen.getByRole('button', { name: /^Happy Tap to change the theme/ })).toBeTruthy();

    await tool.press(/^Happy Tap to change the theme/);
    await tool.press('Cozy');
    expect(updates(tool.sent)).toHaveLength(3);
    // Compared with an untouched "Cozy" creator: the triad chosen under "Happy" must not carry
    // over.
    expect(updates(tool.sent)[2]).toEqual(
      new UpdateLightStateAction(
        paletteLightStates(tool.viewModel.lights, createPaletteCreator('Cozy')),
      ),
    );
    expect(screen.getByRole('button', { name: /^Cozy Tap to change the theme/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Accented analogous harmony' })).toBeNull();
  });

  it('the back icon of the theme list returns without a choice', async () => {
    const tool = openTool(['color']);
    await tool.open();
    await tool.press(/^Happy Tap to change the theme/);
    // Counted with the list already open, so only what "Back" itself reports could make a
    // difference.
    const before = tool.events.length;
    await tool.press('Back');
    expect(tool.events).toHaveLength(before);
    expect(updates(tool.sent)).toHaveLength(1);
    expect(screen.getByRole('button', { name: /^Happy Tap to change the theme/ })).toBeTruthy();
  });

  it('closing sends nothing to the lights and ends the tool', async () => {
    const tool = openTool(['color', 'plug']);
    await tool.open();
    await tool.press('Close');
    // The one update is from opening. The plug, which has no capability at all, does not keep it
    // from being sent.
    expect(updates(tool.sent)).toHaveLength(1);
    expect(tool.closed()).toBe(true);
    expect(tool.events).toEqual(['magic_color_picker_opened', 'magic_color_picker_closed']);
  });
});
