/*
 * Checks the view model built for one light out of a list: what it shows, what its callbacks send,
 * when none is built, and how two of them compare. The dispatch passed in collects actions in an
 * array, so what is sent can be compared whole and in order. The non-null assertions hold because
 * the light is in the list there; the second test takes the case where it is not.
 */
import { describe, expect, it } from 'vitest';
import { UpdateLightStateAction } from '../../light_state/actions';
import { LightId, LightState, ProductArchetype } from '../../light_state/state';
import { PylIconCodePoints } from '../../pyl/assets/icons/pyl_icon_set';
import { OrvColor } from '../../utils/colors/orv_color';
import { RGB } from '../../utils/colors/rgb';
import type { Action } from '../../utils/store';
import { capabilities, testLight } from '../light_pickers.test_support';
import { createCustomLightStateSelectionViewModelForLight } from './custom_light_state_selection_view_model';

const red = OrvColor.first(new RGB(255, 0, 0));
const lamp = testLight('a', {
  capabilities: capabilities.ambiance,
  state: new LightState(true, red, 0.4),
  archetype: ProductArchetype.pendantround,
});

describe('createCustomLightStateSelectionViewModelForLight', () => {
  it('shows the light as the store holds it and sends each change alone', () => {
    const sent: Action[] = [];
    // The wanted light stands second, so a lookup by position instead of by id would fail here.
    const viewModel = createCustomLightStateSelectionViewModelForLight(
      [testLight('other'), lamp],
      lamp.id,
      (action) => sent.push(action),
    )!;
    expect(viewModel.toString()).toBe(
      'NewCustomLightStateSelectionViewModel(icon: IconData(U+0E009), brightness: 0.4, ' +
        'color: OrvColor(RGB(255.0, 0.0, 0.0)), supportsColor: false, supportsWhiteAmbiance: true, ' +
        'onBrightnessChange: Closure: (double) => void, onColorChange: Closure: (OrvColor) => void)',
    );
    expect(viewModel.icon.codePoint).toBe(PylIconCodePoints.pendantRound);
    viewModel.onBrightnessChange!(0.8);
    viewModel.onColorChange!(red);
    // Each action names one property only, so setting the brightness cannot overwrite the colour,
    // nor the reverse.
    expect(sent).toEqual([
      new UpdateLightStateAction({ id: lamp.id, brightness: 0.8 }),
      new UpdateLightStateAction({ id: lamp.id, color: red }),
    ]);
  });

  it('gives none for a light the store does not hold', () => {
    expect(
      createCustomLightStateSelectionViewModelForLight([lamp], new LightId('gone'), () => {}),
    ).toBeUndefined();
  });

  it('is equal when rebuilt from the same light, unequal once the brightness differs', () => {
    const build = (lights = [lamp]) =>
      createCustomLightStateSelectionViewModelForLight(lights, lamp.id, () => {})!;
    // Each build makes new callback closures, so equality holds only because callbacks count by
    // presence, not identity.
    expect(build().equals(build())).toBe(true);
    expect(build().hashCode()).toBe(build().hashCode());
    const brighter = lamp.copyWith({ lightState: new LightState(true, red, 0.5) });
    expect(build().equals(build([brighter]))).toBe(false);
  });
});
