// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UpdateLightStateAction } from '../../light_state/actions';
import { LightState, type Light } from '../../light_state/state';
import { useLights, useDispatcher } from '../../orv_rudo_main/store_slice_providers';
import { dispatchPointer, fixedBox } from '../../pyl/elements/gesture_elements.test_support';
import { ControllableStatus, LightControllableStatus } from '../lights_controllable_status';
import { LightViewModel } from '../light_view_model';
import { capabilities, renderOverStore, testLight, warmWhite } from '../light_pickers.test_support';
import { CustomLightStateSelectionViewModel } from './custom_light_state_selection_view_model';
import { CustomLightStateSelectionScreen } from './custom_light_state_selection_screen';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so effect clean-ups still run on the fake timers they were started with.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Draws the picker over a real store round trip: Step reads the light back from the store and
 * builds new view models on each render, so the picker has to cope with props that change
 * identity. The changed mock stays the same throughout and counts the calls to the caller.
 */
function renderPicker(light: Light) {
  const changed = vi.fn();
  function Step() {
    const stored = useLights()[0]!;
    const { call } = useDispatcher();
    const viewModel = LightViewModel.fromLightStateAndDispatch(
      stored,
      new LightControllableStatus(ControllableStatus.connected, undefined),
      call,
    );
    return (
      <CustomLightStateSelectionScreen
        viewModel={new CustomLightStateSelectionViewModel(viewModel, changed)}
        navigationAction={<span />}
      />
    );
  }
  return { ...renderOverStore(() => <Step />, [light]), changed };
}

describe('the older light-state picker', () => {
  it('tells its caller once on entry, however often it is drawn again, and after the header slider is let go', async () => {
    const lamp = testLight('a', { state: new LightState(true, warmWhite, 0.5) });
    const kit = renderPicker(lamp);
    await kit.play(100);
    expect(kit.changed).toHaveBeenCalledTimes(1);

    const slider = screen.getByRole('slider', { name: lamp.name });
    // jsdom does no layout, so the slider gets a fixed box. Its middle is 100 + 224 / 2 = 212,
    // where the pointer goes down, matching the lamp's brightness of 0.5.
    fixedBox(slider, { left: 100, top: 0, width: 224, height: 24 });
    const pointer = dispatchPointer(kit.binding, slider);
    pointer.down(212, 12);
    pointer.move(240, 12);
    pointer.move(300, 12);
    // Settles while the pointer is still down, so that updates from the drag can reach the store
    // and redraw the picker before the release.
    await kit.settle();
    pointer.up(300, 12);
    await kit.settle();
    // The drag went to the light and the store drew the picker again; only the release tells.
    expect(kit.sent.some((a) => a instanceof UpdateLightStateAction)).toBe(true);
    // One call from entry and one from the release; the moves in between add none.
    expect(kit.changed).toHaveBeenCalledTimes(2);
    expect(kit.events).toEqual([['light_brightness', { lightid: 'a' }]]);
  });

  // The explanation and the picker exclude each other, so a missing text stands for a drawn
  // picker. The text is looked up by its key.
  it.each([
    ['a dimmable light', capabilities.dimmable, false],
    ['a white-ambiance light', capabilities.ambiance, true],
  ])('%s: the picker %s', async (_, caps, picker) => {
    renderPicker(testLight('a', { capabilities: caps }));
    expect(
      screen.queryByText('settings.light.pobSection.noColorForOrvWhiteLights.text') === null,
    ).toBe(picker);
  });
});
