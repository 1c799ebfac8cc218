// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LightRemovedAction, UpdateLightStateAction } from '../../light_state/actions';
import { IncompleteLightState, LightState, type Light } from '../../light_state/state';
import { dispatchPointer, fixedBox } from '../../pyl/elements/gesture_elements.test_support';
import { OrvColor } from '../../utils/colors/orv_color';
import { RGB } from '../../utils/colors/rgb';
import type { Optional } from '../../utils/optional';
import { ValueMap } from '../../utils/value_map';
import { iconForArchetype } from '../light_view_model';
import { capabilities, renderOverStore, testLight, warmWhite } from '../light_pickers.test_support';
import { NewCustomLightStateSelectionViewModel } from './custom_light_state_selection_view_model';
import {
  showCustomLightStateSelector,
  showCustomLightStateSelectorForLight,
  useLightStateSelectorContext,
  type LightStateSelectorContext,
} from './custom_light_state_selector';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so the components' own clean-up still runs on the fake clock they were
  // started under.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const red = OrvColor.first(new RGB(255, 0, 0));

/** The selector opened for `light`, over a store that holds it. */
async function openFor(light: Light) {
  // Filled while Settings renders, so it is set by the time the selector is opened below.
  let context: LightStateSelectorContext | undefined;
  function Settings() {
    context = useLightStateSelectorContext();
    return <p>Settings</p>;
  }
  const kit = renderOverStore(() => <Settings />, [light]);
  // Closing without a choice resolves to undefined, so a separate marker is needed to tell that
  // from a promise that has not resolved yet.
  let result: Optional<IncompleteLightState> | 'pending' = 'pending';
  // Not awaited: the promise resolves only after the sheet has closed, and the test has to act on
  // the open sheet first.
  void showCustomLightStateSelectorForLight(context!, light.id).then((r) => (result = r));
  await kit.play(500);
  // The result is handed out as a function because it is assigned later, after this object has
  // been made.
  return { ...kit, result: () => result };
}

/** Drags the slider of that name up by `fraction` of its 400 px height. */
function dragUp(
  kit: { binding: Parameters<typeof dispatchPointer>[0] },
  name: string,
  fraction: number,
) {
  const slider = screen.getByRole('slider', { name });
  // jsdom does no layout, so the slider and the two boxes around it get the same fixed rectangle,
  // from y = 100 to y = 500.
  for (const box of [slider, slider.parentElement!, slider.parentElement!.parentElement!]) {
    fixedBox(box, { left: 0, top: 100, width: 120, height: 400 });
  }
  const pointer = dispatchPointer(kit.binding, slider);
  pointer.down(60, 400);
  pointer.move(60, 360);
  // The value moves by the distance dragged, not to the place touched: with a fraction of 0.25 the
  // pointer ends at y = 300, 100 px above its start, and a brightness of 0.5 becomes 0.75 although
  // 300 is the middle of the box.
  pointer.move(60, 400 - 400 * fraction);
  pointer.up(60, 400 - 400 * fraction);
}

/** Presses the button of that name (the kit's captions show in capitals). */
const press = (name: string) =>
  fireEvent.keyDown(screen.getByRole('button', { name: new RegExp(`^${name}$`, 'i') }), {
    key: 'Enter',
  });

/**
 * Putting back sends the light's state in a map keyed by id, unlike the changes made in the sheet,
 * which name one light and one property.
 */
const revertTo = (light: Light) =>
  new UpdateLightStateAction(new ValueMap([[light.id, IncompleteLightState.fromLight(light)]]));

describe('the light-state selector for a light', () => {
  it('a dimmable light: the large slider alone; Done gives on, the last brightness, no colour; then the light is back', async () => {
    const lamp = testLight('a', {
      capabilities: capabilities.dimmable,
      state: new LightState(false, warmWhite, 0.5),
    });
    const kit = await openFor(lamp);
    // The light is switched on, keeping its brightness, so the user sees what is chosen.
    expect(kit.sent[0]).toEqual(new UpdateLightStateAction({ id: lamp.id, isOn: true }));
    expect(screen.getAllByRole('slider').map((s) => s.getAttribute('aria-label'))).toEqual([
      'lightControl.brightness',
    ]);
    expect(screen.queryByRole('button', { name: 'lightControl.colors' })).toBeNull();

    dragUp(kit, 'lightControl.brightness', 0.25);
    await kit.settle();
    // The first update is the one that switches the light on, so it is dropped; what remains comes
    // from the drag.
    const sentBrightness = kit.sent
      .filter((a): a is UpdateLightStateAction => a instanceof UpdateLightStateAction)
      .slice(1)
      .map((a) => a.lightStates.get(lamp.id)!);
    // Needed because `every` below is also true for an empty list.
    expect(sentBrightness.length).toBeGreaterThan(0);
    // Each change goes to the light at once, brightness alone.
    expect(sentBrightness.every((s) => s.isOn === undefined && s.color === undefined)).toBe(true);
    expect(sentBrightness.at(-1)!.brightness).toBeCloseTo(0.75, 9);

    press('button.done');
    await kit.play(500);
    // On although the lamp began off, and without a colour because the light supports neither
    // colours nor whites.
    expect(kit.result()).toEqual(
      new IncompleteLightState(true, undefined, sentBrightness.at(-1)!.brightness),
    );
    // The put-back comes last, after the sheet has closed; sent earlier, it could be overwritten
    // by a change from the sheet.
    expect(kit.sent.at(-1)).toEqual(revertTo(lamp));
    expect(kit.navigator().history).toHaveLength(1);
  });

  it('a colour light with whites: the colour and white buttons, colour first, and the pop-up slider', async () => {
    const lamp = testLight('a', { state: new LightState(true, red, 0.4) });
    await openFor(lamp);
    const colors = screen.getByRole('button', { name: 'lightControl.colors' });
    const whites = screen.getByRole('button', { name: 'lightControl.whites' });
    // The result is a bit mask; this bit is set when the white button comes after the colour
    // button in the document.
    expect(colors.compareDocumentPosition(whites) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The pop-up slider's pill is the only slider.
    expect(screen.getAllByRole('slider')).toHaveLength(1);
  });

  // The switch needs both capabilities, and each case lacks one of them.
  it.each([
    ['a colour-only light', capabilities.color.copyWith({ whiteAmbiance: false })],
    ['a white-ambiance light', capabilities.ambiance],
  ])('%s: one spectrum, so no switch', async (_, caps) => {
    await openFor(testLight('a', { capabilities: caps }));
    expect(screen.queryByRole('button', { name: 'lightControl.colors' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'lightControl.whites' })).toBeNull();
  });

  it('Done untouched gives the state as it started; closing gives none; both put the light back', async () => {
    const lamp = testLight('a', { state: new LightState(false, red, 0.4) });
    const done = await openFor(lamp);
    press('button.done');
    await done.play(500);
    // Nothing was changed, so Done returns the state the screen began with: the lamp's own colour
    // and brightness, but on, since the selector starts from a lit light.
    expect(done.result()).toEqual(new IncompleteLightState(true, red, 0.4));
    expect(done.sent.at(-1)).toEqual(revertTo(lamp));
    // Without this the first render would stay in the document, and the queries by role could find
    // two matches and throw.
    cleanup();

    const closed = await openFor(lamp);
    press('button.cancel');
    await closed.play(500);
    expect(closed.result()).toBeUndefined();
    expect(closed.sent.at(-1)).toEqual(revertTo(lamp));
    expect(closed.navigator().history).toHaveLength(1);
  });

  it('closes without a result when the light leaves the store', async () => {
    const lamp = testLight('a');
    const kit = await openFor(lamp);
    // With the light gone the builder returns none, which makes the sheet pop itself with no
    // result.
    kit.store.dispatch(new LightRemovedAction(lamp.id));
    await kit.settle();
    await kit.play(500);
    expect(kit.result()).toBeUndefined();
    expect(kit.navigator().history).toHaveLength(1);
  });
});

describe('the selector sheet', () => {
  it('keeps the brightness callback of a drag’s start while the view model follows the store', async () => {
    const lamp = testLight('a', { capabilities: capabilities.dimmable });
    const kit = renderOverStore(() => <p>Settings</p>, [lamp]);
    // Counts the view models built. Each callback remembers its own number, so `calls` shows which
    // view model's callback received each value.
    let built = 0;
    const calls: number[] = [];
    void showCustomLightStateSelector(kit.navigation(), ({ lights, dispatcher }) => {
      const light = lights.find((l) => l.id.equals(lamp.id));
      if (light === undefined) return undefined;
      const generation = ++built;
      return new NewCustomLightStateSelectionViewModel({
        icon: iconForArchetype(light.archetype)!,
        brightness: light.lightState.brightness,
        color: light.lightState.color,
        supportsColor: false,
        supportsWhiteAmbiance: false,
        // Dispatching to the store changes the light, which makes the sheet build again in the
        // middle of the drag.
        onBrightnessChange: (brightness) => {
          calls.push(generation);
          dispatcher.call(new UpdateLightStateAction({ id: lamp.id, brightness }));
        },
        onColorChange: undefined,
      });
    });
    await kit.play(500);
    const builtBeforeDrag = built;
    const slider = screen.getByRole('slider', { name: 'lightControl.brightness' });
    for (const box of [slider, slider.parentElement!, slider.parentElement!.parentElement!]) {
      fixedBox(box, { left: 0, top: 100, width: 120, height: 400 });
    }
    const pointer = dispatchPointer(kit.binding, slider);
    pointer.down(60, 400);
    // Settling after each move lets the new brightness travel through the store and back into the
    // sheet before the pointer moves on.
    for (const y of [360, 340, 320, 300, 280]) {
      pointer.move(60, y);
      await kit.settle();
    }
    pointer.up(60, 280);
    // The store's brightness came back with every move, and the slider shows it ...
    expect(built).toBeGreaterThan(builtBeforeDrag + 3);
    expect(slider.getAttribute('aria-valuenow')).toBe(
      String(kit.store.state.lights[0]!.lightState.brightness),
    );
    // ... yet every value of the drag went to the callback the drag started with.
    expect(calls.length).toBeGreaterThanOrEqual(4);
    // One distinct number means one callback took the whole drag, even though newer view models
    // had replaced its own.
    expect(new Set(calls).size).toBe(1);
    // At most, not equal: a view model equal to the one on screen is dropped, so the callback in
    // use may be older than the last one built.
    expect(calls[0]).toBeLessThanOrEqual(builtBeforeDrag);
  });
});
