// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  ControllableStatus,
  LightControllableStatus,
  LightsControllableStatus,
} from '../../../common_ui/lights_controllable_status';
import { UpdateLightStateAction } from '../../../light_state/actions';
import {
  Capabilities,
  LightId,
  LightState,
  ProductArchetype,
  createDefaultLight,
} from '../../../light_state/state';
import { FrameClockContext } from '../../../pyl/runtime/animation_hooks';
import { ManualFrameClock } from '../../../pyl/runtime/frame_clock';
import { Navigator, createNavigatorKey } from '../../../pyl/runtime/navigator/navigator';
import { PlainPageRoute } from '../../../pyl/runtime/navigator/navigator.test_support';
import { OverlayRoot } from '../../../pyl/runtime/overlay_root';
import { AnalyticsTracking, Tracking } from '../../../ui_utils/tracking';
import { CT } from '../../../utils/colors/ct';
import { OrvColor } from '../../../utils/colors/orv_color';
import { RGB } from '../../../utils/colors/rgb';
import { ValueMap } from '../../../utils/value_map';
import type { Action } from '../../../utils/store';
import { PartialLightState } from '../../state';
import { withoutCanvas } from '../schedules_ui.test_support';
import {
  CustomTriggerActionSelection,
  CustomTriggerActionSelectionViewModel,
  createCustomLightStateSelectionViewModel,
} from './custom_trigger_action';

withoutCanvas();
afterEach(cleanup);

const deskId = new LightId('desk-1');
const red = OrvColor.first(new RGB(255, 0, 0));
/**
 * Differs from `preview` in all three values (off against on, red against a colour temperature,
 * 0.8 against 0.4), so a reset that sent the previewed state, or mixed the two, could not pass for
 * the right one.
 */
const before = new LightState(false, red, 0.8);
const preview = new LightState(true, OrvColor.second(new CT(250)), 0.4);
/**
 * The light already shows the preview, so the state to return to can come only from the selection,
 * not from the light.
 */
const desk = createDefaultLight(deskId, 'Desk', ProductArchetype.classicbulb, {
  capabilities: new Capabilities(true, true, true),
  lightState: preview,
});
/**
 * Without this entry the view model would be built with the unreachable status.
 */
const connected = new LightsControllableStatus(
  new ValueMap([[deskId, new LightControllableStatus(ControllableStatus.connected, undefined)]]),
);

describe('the custom page', () => {
  it('hands on the light view model’s colour and brightness as a custom action', () => {
    const received: [OrvColor, number][] = [];
    const viewModel = createCustomLightStateSelectionViewModel(
      desk,
      () => undefined,
      connected,
      (c, b) => received.push([c, b]),
    );
    // Called without arguments: the update reads colour and brightness from the light view model
    // at that moment, which gives `preview`'s colour and 0.4.
    viewModel.onLightStateChanged();
    expect(received).toEqual([[preview.color, 0.4]]);
    expect(viewModel.light.id).toEqual(deskId);
  });

  it('puts the light back once when its page is removed, by a pop or by the whole screen going', async () => {
    const clock = new ManualFrameClock(10);
    // Collects what the selection and the light view model both dispatch, so the last check also
    // shows that the page sent nothing but resets.
    const sent: Action[] = [];
    const key = createNavigatorKey();
    // Both pushes below share this one selection. The guard against a second reset lives in the
    // mounted page, not here, so each showing of the page adds one reset: 1, then 2.
    const selection = new CustomTriggerActionSelectionViewModel(deskId, before, (a) =>
      sent.push(a),
    );
    const page = (
      <CustomTriggerActionSelection
        viewModel={createCustomLightStateSelectionViewModel(
          desk,
          (a) => sent.push(a),
          connected,
          () => undefined,
        )}
        selection={selection}
      />
    );
    // Strict mode runs the page's effect, cleans it up and runs it again. The microtask queued by
    // that cleanup must find the page shown again and send nothing.
    const view = render(
      <StrictMode>
        <FrameClockContext.Provider value={clock}>
          <Tracking tracking={new AnalyticsTracking(() => undefined)}>
            <OverlayRoot>
              <Navigator
                navigatorKey={key}
                initialRoutes={() => [new PlainPageRoute(<p>configure</p>)]}
              />
            </OverlayRoot>
          </Tracking>
        </FrameClockContext.Provider>
      </StrictMode>,
    );
    // Each 10 ms step has its own awaited `act`, so renders, effects and microtasks settle between
    // frames; `play(200)` makes 20 steps.
    const play = async (ms: number) => {
      for (let t = 0; t < ms; t += 10) await act(async () => void clock.advance(10));
    };
    const restored = new UpdateLightStateAction({
      id: deskId,
      isOn: false,
      color: red,
      brightness: 0.8,
    });
    const isRestore = (a: Action) => a instanceof UpdateLightStateAction && a.equals(restored);
    const resets = () => sent.filter(isRestore).length;

    // `void` drops what `push` returns, which keeps this `act` synchronous instead of waiting on
    // the result.
    act(() => void key.current!.push(new PlainPageRoute(page)));
    await play(200);
    // Shown, with React's double effects in development: nothing put back yet.
    expect(resets()).toBe(0);
    fireEvent.keyDown(screen.getByRole('button', { name: 'button.back' }), { key: 'Enter' });
    await play(400);
    expect(resets()).toBe(1);

    act(() => void key.current!.push(new PlainPageRoute(page)));
    await play(200);
    view.unmount();
    // Unmounting only queues the reset as a microtask; without this wait the count would still be
    // 1.
    await act(async () => undefined);
    expect(resets()).toBe(2);
    expect(sent.every(isRestore)).toBe(true);
  });

  // With an empty list no id is ever compared, so a bare object can stand for the device id.
  it('has no selection for a light that is not among the lights', () => {
    expect(
      CustomTriggerActionSelectionViewModel.fromState(
        [],
        {} as never,
        new PartialLightState(true),
        () => undefined,
        before,
      ),
    ).toBeUndefined();
  });
});
