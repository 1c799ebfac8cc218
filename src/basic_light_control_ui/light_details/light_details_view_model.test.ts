/*
 * Checks what the light details screen derives from its inputs, without rendering anything. The
 * view model is built from a CommonUiState and a dispatch function that collects actions, so a
 * swap shows as the action it sends, not as a changed state. The other groups call pure functions
 * with tables of inputs; where a list comes back it is compared whole, so the order of buttons and
 * entries counts as well as their presence.
 */
import { describe, expect, it } from 'vitest';
import {
  ChangePopupBrightnessSliderPositionAction,
  CommonUiState,
  PopupBrightnessSliderPosition as Side,
} from '../../common_ui/common_ui_state';
import { LightId } from '../../light_state/state';
import { hashOf } from '../../utils/hasher';
import type { Optional } from '../../utils/optional';
import type { Action } from '../../utils/store';
import { TestLights, type TestLight } from '../light_controls.test_support';
import {
  LightDetailsViewModel,
  MoreOption,
  SpectrumButton,
  moreOptions,
  smallestScrollChange,
  spectrumButtons,
} from './light_details_view_model';

describe('LightDetailsViewModel', () => {
  // Each row holds the stored side, the expected flag and the side the swap asks for. With nothing
  // stored the slider counts as being on the right, so the swap goes to the left just as from a
  // stored right.
  it.each<[Optional<Side>, boolean, Side]>([
    [undefined, false, Side.left],
    [Side.right, false, Side.left],
    [Side.left, true, Side.right],
  ])('a slider side %s: on the left %s, the swap moves it %s', (stored, left, swapped) => {
    const sent: Action[] = [];
    const model = LightDetailsViewModel.fromState(new CommonUiState(stored), (a) => sent.push(a));
    expect(model.brightnessSliderOnTheLeft).toBe(left);
    model.swapBrightnessSliderPosition();
    expect(sent).toEqual([new ChangePopupBrightnessSliderPositionAction(swapped)]);
  });

  it('is equal to another build of the same state, whose swap is another function', () => {
    const state = new CommonUiState(Side.left);
    const a = LightDetailsViewModel.fromState(state, () => undefined);
    const b = LightDetailsViewModel.fromState(state, () => undefined);
    // fromState makes a new closure at each call, so equality has to rest on the flag and on the
    // callback being present, not on which function it is.
    expect(a.swapBrightnessSliderPosition).not.toBe(b.swapBrightnessSliderPosition);
    expect(a.equals(b)).toBe(true);
    expect(a.equals(LightDetailsViewModel.fromState(new CommonUiState(), () => undefined))).toBe(
      false,
    );
    // 23273 + 37 · h(true) + 1 for the callback that is there.
    expect(a.hashCode()).toBe(23273 + 37 * hashOf(true) + 1);
    expect(String(a)).toBe(
      'LightDetailsViewModel(brightnessSliderOnTheLeft: true, swapBrightnessSliderPosition: Closure: () => void)',
    );
  });
});

const lightsOf = (lights: readonly TestLight[]) => new TestLights(lights).provider.current.lights;

describe('the spectrum buttons', () => {
  it.each([
    ['white-ambiance lights only', [{ name: 'a', kind: 'ambiance' }], false, []],
    ['dimmable lights only', [{ name: 'a', kind: 'dimmable' }], true, []],
    [
      'colour and white-ambiance lights',
      [{ name: 'a', kind: 'color' }],
      false,
      [SpectrumButton.color, SpectrumButton.ct],
    ],
    [
      'colour lights and a palette',
      [{ name: 'a', kind: 'color' }],
      true,
      [SpectrumButton.color, SpectrumButton.ct, SpectrumButton.palette],
    ],
    ['white-ambiance lights and a palette', [{ name: 'a', kind: 'ambiance' }], true, []],
  ] as const)('%s', (_, lights, palette, buttons) => {
    // In the last row the palette is left out because it needs a colour light; ct then stands
    // alone, and a single button is dropped, which gives the empty list.
    expect(spectrumButtons(lightsOf(lights), palette)).toEqual(buttons);
  });
});

describe('the more-options sheet', () => {
  const lights = lightsOf([
    { name: 'dynamic', kind: 'color', dynamics: true },
    { name: 'plain', kind: 'color' },
  ]);
  // These ids are new objects, so a selected light is found through the equals of LightId and not
  // by reference.
  const ids = (...names: string[]) => names.map((n) => new LightId(n));
  it.each([
    [
      'one light with dynamics',
      ids('dynamic'),
      true,
      true,
      ['saveScene', 'moveSlider', 'lightSettings', 'dynamics'],
    ],
    [
      'one light with the toggle off',
      ids('dynamic'),
      false,
      true,
      ['saveScene', 'moveSlider', 'lightSettings'],
    ],
    [
      'one light without dynamics',
      ids('plain'),
      true,
      true,
      ['saveScene', 'moveSlider', 'lightSettings'],
    ],
    ['several lights', ids('dynamic', 'plain'), true, true, ['saveScene', 'moveSlider']],
    ['no light, no picker', [], true, false, ['saveScene']],
    [
      'a light that went away',
      ids('gone'),
      true,
      true,
      ['saveScene', 'moveSlider', 'lightSettings'],
    ],
  ] as const)('%s', (_, selectedLights, showDynamics, showColorPicker, entries) => {
    // The lightSettings entry depends only on exactly one id being selected, so 'gone' still gets
    // it; dynamics also needs the light to be found in the list.
    expect(
      moreOptions({ canSaveScene: true, showColorPicker, selectedLights, lights, showDynamics }),
    ).toEqual(entries.map((e) => MoreOption[e]));
  });
});

describe('the scroll change that shows the selection', () => {
  it.each([
    [[], undefined],
    [[30], 30],
    [[120, -40], -40],
    // A tie goes to the later card.
    [[-25, 25], 25],
    // One selected card in view: nothing moves.
    [[200, 0, -80], 0],
  ])('of %j: %s', (changes, change) => {
    // For [120, -40], 120 is taken first and -40 replaces it because 40 <= 120; the sign is kept.
    // For [200, 0, -80], 0 stays because 80 <= 0 fails.
    expect(smallestScrollChange(changes)).toBe(change);
  });
});
