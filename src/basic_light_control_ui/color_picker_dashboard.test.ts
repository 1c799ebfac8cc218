/*
 * Checks the pure functions behind the colour page without rendering it: which lights get pins,
 * which spectra are offered, and what the header names and dims. Each case builds its own test
 * lights and passes their current view model to the function under test. The header case also
 * calls the returned brightness changer and reads the actions it sent.
 */
import { describe, expect, it } from 'vitest';
import { ControllableStatus } from '../common_ui/lights_controllable_status';
import { UpdateLightStateAction } from '../light_state/actions';
import { ColorPickerElementId } from '../pyl/components/color_picker/color_picker_element';
import { Translation } from '../translations/translation';
import {
  colorPickerElements,
  colorPickerHeaderViewModel,
  colorPickerSpectra,
  lightGroupName,
} from './color_picker_dashboard';
import { TestLights, type TestLight } from './light_controls.test_support';

/**
 * Porch is the one light here that gets no pin, being disconnected; Shelf gets one although it
 * takes neither colour nor white ambiance.
 */
const home: TestLight[] = [
  { name: 'Desk', kind: 'color', brightness: 0.8 },
  { name: 'Hall', kind: 'ambiance', brightness: 0.4 },
  { name: 'Sofa', kind: 'color', brightness: 0.6 },
  { name: 'Shelf', kind: 'dimmable', brightness: 1 },
  { name: 'Porch', kind: 'color', status: ControllableStatus.disconnected },
];

/**
 * A test light's name doubles as its id, so names are enough to build a selection.
 */
const ids = (...names: string[]) => names.map((n) => new ColorPickerElementId(n));
const name = (count: number) => lightGroupName(new Translation(), count);

describe('the colour page', () => {
  it('gives a pin to every light that can be controlled now, in the home order', () => {
    const lights = new TestLights(home);
    const elements = colorPickerElements(lights.provider.current.lights, lights.tracking);
    expect(elements.map((e) => e.id.id)).toEqual(['Desk', 'Hall', 'Sofa', 'Shelf']);
  });

  it.each<[string, TestLight[], string[]]>([
    ['colour lights', home, ['xy', 'ct']],
    [
      'a colour light that is not connected',
      [
        { name: 'Porch', kind: 'color', status: ControllableStatus.disconnected },
        { name: 'Hall', kind: 'ambiance' },
      ],
      ['xy', 'ct'],
    ],
    ['only white-ambiance lights', [{ name: 'Hall', kind: 'ambiance' }], ['ct']],
  ])('offers the spectra of %s: %j', (_, lights, spectra) => {
    const models = new TestLights(lights).provider.current.lights;
    // The order counts too: the wheel comes before the strip.
    expect(colorPickerSpectra(models).map((s) => s.id)).toEqual(spectra);
  });

  it('shows the home, one light, or the selected lights by their number', () => {
    const lights = new TestLights(home);
    const header = (...selected: string[]) =>
      colorPickerHeaderViewModel(lights.provider.current, ids(...selected), lights.tracking, name);
    expect(header().name).toBe('Home');
    expect(header('Hall').name).toBe('Hall');
    const three = header('Desk', 'Hall', 'Sofa');
    expect(three.name).toBe('colorPickerDashboard.lightGroup(3)');
    // The mean of 0.8, 0.4 and 0.6; with Shelf at 1 counted in, it would be 0.7.
    expect(three.brightness).toBeCloseTo(0.6, 6);
    // Dimming the group dims those three and no other light.
    three.brightnessChanger!(0.3);
    const sent = lights.actions.filter((a) => a instanceof UpdateLightStateAction);
    expect(sent).toHaveLength(1);
    // Sorted, so the order of the lights within the single action does not matter.
    expect([...sent[0]!.lightStates.keys()].map((id) => id.id).sort()).toEqual([
      'Desk',
      'Hall',
      'Sofa',
    ]);
  });

  it('names a group "Home" where no texts are loaded', () => {
    // The missing translation yields undefined, so the fallback applies and the count of 3 is
    // dropped.
    expect(lightGroupName(undefined, 3)).toBe('Home');
  });
});
