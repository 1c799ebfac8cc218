/*
 * Checks the shared selection and spectrum from both sides of the controller. The first group
 * attaches hand-made pickers that log the calls they get, so a test can compare what the listeners
 * heard with what the pickers were told. The second group attaches a real picker state, which
 * answers a selection by widening it to the pin or opening the pin's group. The two meet in the
 * flag of `_selectionChangedByUser`, which `select` works out from the opened group and the
 * previous selection.
 */
import { describe, expect, it, vi } from 'vitest';
import { StateError } from '../../../utils/semaphore/semaphore_core';
import { RGB } from '../../../utils/colors/rgb';
import { ColorPickerElementGroupId } from './color_picker_element';
import {
  GroupedElementSelectionBehavior,
  GroupingColorPickerController,
  type AttachedGroupingColorPicker,
} from './grouping_color_picker_controller';
import { id, light, shownPicker } from './grouping_color_picker.test_support';

const allow = { behavior: GroupedElementSelectionBehavior.allowGroupSelection };
const red = new RGB(255, 0, 0);
const ids = (c: GroupingColorPickerController) => c.selectedElements.map((e) => e.id);

/**
 * A picker with no opened group that knows the ids in `shown` and logs the calls it receives. The
 * log keeps the flag's value, so "selection false" means the light was to be selected alone.
 */
function fakePicker(shown: string[] = ['a', 'b', 'c']): AttachedGroupingColorPicker & {
  calls: string[];
} {
  const calls: string[] = [];
  return {
    calls,
    openedGroup: undefined,
    hasElement: (e) => shown.includes(e.id),
    _selectionChangedByUser: (flag) => calls.push(`selection ${flag}`),
    _spectrumChangedByUser: () => calls.push('spectrum'),
  };
}

/**
 * Attaching notifies nobody, so `notified` still counts zero when a test begins.
 */
function controllerWith(picker = fakePicker()) {
  const controller = new GroupingColorPickerController();
  const notified = vi.fn();
  controller.addListener(notified);
  controller._attach(picker);
  return { controller, notified, picker };
}

describe('GroupingColorPickerController', () => {
  it('starts empty, and clearing nothing notifies nobody', () => {
    const { controller, notified, picker } = controllerWith();
    expect(controller.selectedElements).toEqual([]);
    expect(controller.spectrum).toBeUndefined();
    expect(new GroupingColorPickerController({ spectrum: 'ct' }).spectrum).toBe('ct');
    controller.clearSelection();
    expect(notified).not.toHaveBeenCalled();
    expect(picker.calls).toEqual([]);
  });

  // The second call finds "a" as the sole selection and returns before it looks for a picker, as
  // the default behaviour has nothing left to widen.
  it('selects an element once: the same selection again changes nothing', () => {
    const { controller, notified, picker } = controllerWith();
    controller.select(id('a'));
    controller.select(id('a'));
    expect(ids(controller)).toEqual(['a']);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(picker.calls).toEqual(['selection false']);
  });

  // The picker is asked for the id before the selection is stored, so an unknown id leaves no
  // trace to undo.
  it('selects nothing for an id the picker has no light of, and does not throw', () => {
    const { controller, notified, picker } = controllerWith(fakePicker(['a']));
    expect(() => controller.select(id('gone'), allow)).not.toThrow();
    expect(controller.selectedElements).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
    expect(picker.calls).toEqual([]);
  });

  // Nothing is selected yet, so `select` cannot take its early return and has to find its one
  // picker; none and two both fail there.
  it.each([
    { name: 'no picker', pickers: 0 },
    { name: 'two pickers', pickers: 2 },
  ])('refuses to select with $name attached', ({ pickers }) => {
    const controller = new GroupingColorPickerController();
    for (let i = 0; i < pickers; i++) controller._attach(fakePicker());
    expect(() => controller.select(id('a'))).toThrow(StateError);
  });

  it('notifies for a new spectrum once and lets the pickers clear their selection', () => {
    const { controller, notified, picker } = controllerWith();
    controller.spectrum = undefined;
    expect(notified).not.toHaveBeenCalled();
    controller.spectrum = 'ct';
    controller.spectrum = 'ct';
    expect(notified).toHaveBeenCalledTimes(1);
    expect(picker.calls).toEqual(['spectrum']);
  });

  // Selections compare as sets: [a, b] after [b, a] is no change, and the first order stays. The
  // two notifications are one for the selection and one for the spectrum.
  it('takes what a picker reports without calling back into it', () => {
    const { controller, notified, picker } = controllerWith();
    controller._selectionChanged([id('b'), id('a')]);
    controller._selectionChanged([id('a'), id('b')]);
    controller._spectrumChanged('xy');
    controller._spectrumChanged('xy');
    expect(ids(controller)).toEqual(['b', 'a']);
    expect(controller.spectrum).toBe('xy');
    expect(notified).toHaveBeenCalledTimes(2);
    expect(picker.calls).toEqual([]);
  });

  it('refuses a change of its pickers while it calls them', () => {
    const controller = new GroupingColorPickerController();
    controller._attach({
      ...fakePicker(),
      // Attaching from inside the callback would alter the list that is being iterated, so it
      // throws, and the error comes out through the spectrum's setter.
      _spectrumChangedByUser: () => controller._attach(fakePicker()),
    });
    expect(() => (controller.spectrum = 'ct')).toThrow(/Concurrent modification/);
    // The loop has ended: the pickers can change again.
    expect(() => controller._attach(fakePicker())).not.toThrow();
  });

  it('drops its pickers and listeners when disposed', () => {
    const { controller, notified } = controllerWith();
    controller.dispose();
    expect(controller.attachedPickers).toEqual([]);
    controller._spectrumChanged('ct');
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('selecting a pin through the controller', () => {
  const threeOfOneColour = () => [light('a', red), light('b', red), light('c', red)];

  // The first call finds no previous selection and asks for the whole pin. The second finds "a"
  // within a selection of three, so the flag is false: "a" is selected alone and its group opens,
  // although opening upon selection is off.
  it('with group selection and no opening on selection: the pin first, then the light alone', () => {
    const picker = shownPicker(threeOfOneColour(), { openGroupUponSelection: false });
    const { controller, state } = picker;
    controller.select(id('a'), allow);
    expect(ids(controller)).toEqual(['a', 'b', 'c']);
    expect(state.openedGroup).toBeUndefined();
    expect(picker.build().pins.map((p) => [p.name, p.selected])).toEqual([['a, b, c', true]]);

    controller.select(id('a'), allow);
    expect(ids(controller)).toEqual(['a']);
    expect(
      state.openedGroup?.equals(new ColorPickerElementGroupId([id('a'), id('b'), id('c')])),
    ).toBe(true);
    expect(picker.build().pins.map((p) => [p.name, p.selected, p.groupOpened])).toEqual([
      ['a', true, true],
      ['b', false, true],
      ['c', false, true],
    ]);
  });

  // The previous selection is "b" alone, so it is the opened group containing "c" that keeps the
  // second call from widening to the pin.
  it('a light of the opened group is selected alone, also with group selection', () => {
    const { controller, state } = shownPicker(threeOfOneColour());
    controller.select(id('b'));
    expect(state.openedGroup?.size).toBe(3);
    controller.select(id('c'), allow);
    expect(ids(controller)).toEqual(['c']);
    expect(state.openedGroup?.size).toBe(3);
  });

  it('the default selects the light alone and opens its pin', () => {
    const picker = shownPicker(threeOfOneColour());
    picker.controller.select(id('c'));
    expect(ids(picker.controller)).toEqual(['c']);
    expect(picker.names()).toEqual(['a', 'b', 'c']);
  });
});
