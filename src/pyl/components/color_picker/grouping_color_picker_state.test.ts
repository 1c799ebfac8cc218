/*
 * Drives the picker's state without rendering: a test takes pins from a build, calls their
 * callbacks as the view would, and looks at the next build. `pinOf` and `names` build anew at each
 * call, so they show the state after the last change. The owner is a mock that records colour
 * changes but does not answer them; lights get a new colour when a test passes new elements to
 * `configure`. Until then a dragged colour lives in the state alone, and work put off to the end
 * of a frame waits for `endFrame`.
 */
import { describe, expect, it, vi } from 'vitest';
import { CT } from '../../../utils/colors/ct';
import { OrvColor } from '../../../utils/colors/orv_color';
import { RGB } from '../../../utils/colors/rgb';
import type { ColorPickerElementId } from './color_picker_element';
import type { ColorPinDefinition } from './color_pin_definition';
import { ColorSpectrum } from './color_spectrum';
import { followedValueOf } from '../../runtime/change_notifier';
import { CtSpectrum } from './ct_spectrum';
import { SwipeDirection } from './group_background';
import type { GroupSpectrum } from './group_spectrum';
import { GroupingColorPickerController } from './grouping_color_picker_controller';
import { AfterDragBehavior, ringPosition, showsAlike } from './grouping_color_picker_state';
import { id, light, rgbAt, shownPicker } from './grouping_color_picker.test_support';
import { PaletteSpectrum } from './palette_spectrum';
import { PositionedRGB, type Offset } from './spectrum_values';

const red = new RGB(255, 0, 0);
const names = (ids: readonly ColorPickerElementId[]) => ids.map((e) => e.id);
const at = (x: number, y: number): Offset => ({ x, y });
/** Lights l0, l1, … of one colour. */
const many = (n: number) => Array.from({ length: n }, (_, i) => light(`l${i}`, red));

/** Drags `pin` onto each value in turn, as the view reports the moves. */
function drag(pin: ColorPinDefinition, ...values: Parameters<ColorPinDefinition['onChange']>[0][]) {
  // The drag is left running on return; a test that needs the release calls `onDragEnd` itself.
  pin.onDragStart();
  for (const v of values) pin.onChange(v);
}

describe('grouping', () => {
  // The cases at 0.031 and 0.033 enclose the grouping distance on the wheel. The lights that get
  // no pin are those whose present colour is of a kind they do not support: an RGB without colour
  // support, a temperature without white ambiance. Temperatures of 300 and 301 are near enough to
  // share one.
  it.each([
    {
      name: 'two colour lights of one colour share a pin; a third without colour gets none',
      lights: [light('a', red), light('b', red), light('c', red, { supportsColor: false })],
      pins: [['2', 'a, b']],
    },
    {
      name: 'wheel places 0.031 apart share a pin',
      lights: [light('a', rgbAt(at(0.5, 0.2))), light('b', rgbAt(at(0.531, 0.2)))],
      pins: [['2', 'a, b']],
    },
    {
      name: 'wheel places 0.033 apart do not',
      lights: [light('a', rgbAt(at(0.5, 0.2))), light('b', rgbAt(at(0.533, 0.2)))],
      pins: [
        ['icon', 'a'],
        ['icon', 'b'],
      ],
    },
    {
      name: 'colour pins come before white ones, white ones before palette ones',
      lights: [
        light('w', new CT(300)),
        light('c', red),
        light('w2', new CT(301)),
        light('none', new CT(300), { supportsWhiteAmbiance: false }),
      ],
      pins: [
        ['icon', 'c'],
        ['2', 'w, w2'],
      ],
    },
  ])('$name', ({ lights, pins }) => {
    const { build } = shownPicker(lights);
    // A shared pin carries its number of lights as a string; any other icon is reduced to "icon"
    // so the rows can be compared.
    expect(build().pins.map((p) => [typeof p.icon === 'string' ? p.icon : 'icon', p.name])).toEqual(
      pins,
    );
  });

  it('places a light whose colour is still a temperature at its value on the wheel', () => {
    const picker = shownPicker([light('a', red), light('b', new CT(300))]);
    const pin = picker.pinOf('b');
    drag(pin, red);
    // The owner has not answered yet: "b" is still a temperature, its value on the wheel.
    picker.controller.clearSelection();
    // Grouping goes by the value the drag left behind, red, and not by the CT 300 that the element
    // still reports; otherwise "b" would jump back until the owner answers.
    expect(picker.names()).toEqual(['a, b']);
  });

  it('puts palette colours on the palette when there is one', () => {
    const palette = new PaletteSpectrum([red, new RGB(0, 0, 255)]);
    const picker = shownPicker([light('a', red), light('b', red)], {
      spectra: [palette, ColorSpectrum.instance],
      controller: new GroupingColorPickerController({ spectrum: 'palette' }),
    });
    const pins = picker.build().pins;
    expect(pins.map((p) => [p.name, p.spectrum])).toEqual([['a, b', 'palette']]);
    expect(pins[0]!.color).toBeInstanceOf(PositionedRGB);
    // "ct" is listed although this picker was given no strip, so the list is not limited to the
    // configured spectra.
    expect(pins[0]!.supportedSpectra).toEqual(['group', 'palette', 'xy', 'ct']);
  });
});

describe('dragging and merging', () => {
  const place = at(0.5, 0.2);
  // The colour `d` to the right of `place` on the wheel; "b" starts at 0.2, too far away to be
  // grouped with "a" or to merge into it.
  const apart = (d: number) => rgbAt(at(0.5 + d, 0.2));
  const twoPins = (options = {}) =>
    shownPicker([light('a', rgbAt(place)), light('b', apart(0.2))], options);

  // Merging reaches further than grouping: 0.04 is too far to share a pin but near enough to
  // merge, while 0.06 is too far for both.
  it('marks the pin a selected pin would merge into, with one heavy haptic', () => {
    const picker = twoPins();
    drag(picker.pinOf('b'), apart(0.04));
    const target = () => picker.build().pins.find((p) => p.name === 'a')!;
    expect(target().anticipating).toBe(true);
    // A second build with the pin still in reach must not play the haptic again, so the count
    // stays at one. Moving out to 0.06 and back to 0.04 is a new approach and plays the second.
    expect(target().anticipating).toBe(true);
    expect(picker.host.heavyImpact).toHaveBeenCalledTimes(1);
    picker.pinOf('b').onChange(apart(0.06));
    expect(target().anticipating).toBe(false);
    picker.pinOf('b').onChange(apart(0.04));
    expect(target().anticipating).toBe(true);
    expect(picker.host.heavyImpact).toHaveBeenCalledTimes(2);
  });

  it('reports every move for the lights that take the colour, and the pin follows', () => {
    const picker = twoPins();
    drag(picker.pinOf('b'), apart(0.1), apart(0.09));
    expect(picker.onColorChange.mock.calls.map(([ids, c]) => [names(ids), c])).toEqual([
      [['b'], OrvColor.first(apart(0.1))],
      [['b'], OrvColor.first(apart(0.09))],
    ]);
    // While the drag lasts the pin follows the dragged value; once it ends it holds it.
    const build = picker.build();
    // During a drag the pin holds the state's own followed value instead of a plain colour. A
    // build carries the new value in `dragged`, and `showDragged` hands it to the pin, which is
    // how a move can be shown without rendering the picker.
    expect(picker.pinOf('b').color).toBe(picker.state.draggedColor);
    expect(build.dragged).toEqual(apart(0.09));
    picker.state.showDragged(build);
    expect(picker.state.draggedColor.value).toEqual(apart(0.09));
    picker.pinOf('b').onDragEnd();
    expect(picker.pinOf('b').color).toEqual(apart(0.09));
    expect(picker.build().dragged).toBeUndefined();
  });

  it('builds a move alike but for the dragged value, and anything more not', () => {
    // Keeping the pin selected after the release means the last comparison does not differ merely
    // because the selection was cleared.
    const picker = twoPins({ afterDrag: AfterDragBehavior.keepPinSelected });
    picker.pinOf('b').onDragStart();
    const shown = picker.build();
    const moved = (d: number) => {
      picker.pinOf('b').onChange(apart(d));
      return picker.build();
    };
    expect(showsAlike(shown, moved(0.15))).toBe(true);
    expect(showsAlike(shown, moved(0.1))).toBe(true);
    // Near the other pin, which would take it in: that pin shows it.
    expect(showsAlike(shown, moved(0.04))).toBe(false);
    // All comparisons are made with the first build, so leaving the other pin's reach counts as
    // alike again.
    expect(showsAlike(shown, moved(0.12))).toBe(true);
    // The other light switched off, or its colour changed: its pin shows it.
    picker.configure({ elements: [light('a', rgbAt(place), { lit: false }), light('b', red)] });
    expect(showsAlike(shown, picker.build())).toBe(false);
    picker.configure({ elements: [light('a', apart(-0.1)), light('b', red)] });
    expect(showsAlike(shown, picker.build())).toBe(false);
    picker.configure({ elements: [light('a', rgbAt(place)), light('b', red)] });
    // "b" is reported as red here while its pin was dragged to 0.12, and the builds are still
    // alike: the colour the owner reports for a dragged light does not show during the drag.
    expect(showsAlike(shown, picker.build())).toBe(true);
    // The drag's end: the pin holds its value again.
    picker.pinOf('b').onDragEnd();
    // The pin now holds a plain value instead of the followed one, so the picker has to render to
    // put it in place.
    expect(showsAlike(shown, picker.build())).toBe(false);
  });

  it('a pin dropped 0.04 from another takes its colour, and the selection is cleared', () => {
    const picker = twoPins({ afterDrag: AfterDragBehavior.keepPinSelected });
    drag(picker.pinOf('b'), apart(0.04));
    picker.build();
    // Forgets the report of the move to 0.04, leaving the one made by the release.
    picker.onColorChange.mockClear();
    picker.pinOf('b').onDragEnd();
    // The release reports the colour of "a" and not the place 0.04 beside it where "b" was let go.
    expect(picker.onColorChange.mock.calls.map(([ids, c]) => [names(ids), c])).toEqual([
      [['b'], OrvColor.first(rgbAt(place))],
    ]);
    // A merge clears the selection even with `keepPinSelected`, which holds for a release with no
    // pin near.
    expect(picker.controller.selectedElements).toEqual([]);
    picker.configure({ elements: [light('a', rgbAt(place)), light('b', rgbAt(place))] });
    expect(picker.names()).toEqual(['a, b']);
  });

  it('on the strip, a dropped pin joins the other pin where it stands', () => {
    const picker = shownPicker([light('a', new CT(300)), light('b', new CT(450))], {
      controller: new GroupingColorPickerController({ spectrum: 'ct' }),
    });
    // A pin's colour may be a plain or a followed value, so it is read through `followedValueOf`
    // before its place on the strip is looked up.
    const a = CtSpectrum.instance.position(followedValueOf(picker.pinOf('a').color))!;
    // 0.04 beside "a": a merge, but further right than the grouping distance.
    drag(picker.pinOf('b'), CtSpectrum.instance.color(at(a.x + 0.04, a.y)));
    expect(picker.build().pins.find((p) => p.name === 'a')!.anticipating).toBe(true);
    picker.build();
    picker.pinOf('b').onDragEnd();
    // The owner's answer gives both lights 300, the value of the pin that stood still, so they now
    // group.
    picker.configure({ elements: [light('a', new CT(300)), light('b', new CT(300))] });
    expect(picker.names()).toEqual(['a, b']);
  });

  // Leaving `afterDrag` out acts like `deselectPin`. The release is 0.1 away from "a", beyond the
  // merging distance, so no merge interferes with the selection.
  it.each([
    { afterDrag: AfterDragBehavior.deselectPin, selected: [] },
    { afterDrag: AfterDragBehavior.keepPinSelected, selected: ['b'] },
    { afterDrag: undefined, selected: [] },
  ])(
    'a release with no pin near: $afterDrag leaves $selected selected',
    ({ afterDrag, selected }) => {
      const log: string[] = [];
      const picker = shownPicker(
        [light('a', rgbAt(place)), light('b', apart(0.2), { onDragEnd: () => log.push('b') })],
        { afterDrag, onDragEnd: () => log.push('owner') },
      );
      drag(picker.pinOf('b'), apart(0.1));
      picker.build();
      picker.pinOf('b').onDragEnd();
      expect(names(picker.controller.selectedElements)).toEqual(selected);
      // The owner's callback runs before that of the dragged light.
      expect(log).toEqual(['owner', 'b']);
    },
  );

  // Both lights start on one pin at 300. "w" supports no colour, so dragging the pin to red on the
  // wheel splits it and leaves "w" behind on the strip.
  it('keeps the dragged pin’s key while lights that cannot follow stay behind', () => {
    const picker = shownPicker(
      [light('c', new CT(300)), light('w', new CT(300), { supportsColor: false })],
      { controller: new GroupingColorPickerController({ spectrum: 'xy' }) },
    );
    const pin = picker.pinOf('c');
    expect(pin.name).toBe('c, w');
    drag(pin, red);
    const after = picker.build().pins;
    // The dragged pin comes last here, although colour pins otherwise come before white ones.
    expect(after.map((p) => [p.name, p.spectrum, p.selected])).toEqual([
      ['w', 'ct', false],
      ['c', 'xy', true],
    ]);
    // The key goes with the dragged light, and the pin left behind gets another. Were it the other
    // way round, the view would take the pin under the pointer for a different one in the middle
    // of the drag.
    expect(after[1]!.key).toBe(pin.key);
    expect(after[0]!.key).not.toBe(pin.key);
  });

  it('ignores a place on the ring that a move delivers before the picker closes the group', () => {
    const picker = shownPicker(many(3));
    picker.controller.select(id('l1'));
    const member = picker.pinOf('l1');
    member.onDragStart();
    // This is a place on the ring and not a colour. It must reach neither the owner nor the cache,
    // so the light keeps its red.
    member.onChange(at(0.6, 0.5));
    expect(picker.onColorChange).not.toHaveBeenCalled();
    expect(picker.state.colorCache.get(id('l1'))).toEqual(red);
    expect(picker.build().dragged).toEqual(red);
  });
});

describe('opened groups', () => {
  // Slots run round the centre (0.5, 0.5) at a radius of 0.25, an eighth of a turn apart, starting
  // at the smallest y. Slot 2 is a quarter turn on, at x = 0.5 + 0.25 = 0.75.
  it.each([
    { slot: 0, place: at(0.5, 0.25) },
    { slot: 2, place: at(0.75, 0.5) },
    { slot: 4, place: at(0.5, 0.75) },
    { slot: 6, place: at(0.25, 0.5) },
  ])('ring slot $slot is at $place', ({ slot, place }) => {
    const p = ringPosition(slot);
    expect(p.x).toBeCloseTo(place.x, 12);
    expect(p.y).toBeCloseTo(place.y, 12);
  });

  it('a second tap on a selected pin opens it; a tap beside closes it', () => {
    const picker = shownPicker(many(3), { openGroupUponSelection: false });
    // With opening upon selection off, the first tap selects the three lights and leaves them on
    // one pin; the second tap finds that pin selected and opens it.
    picker.pinOf('l0').onTap();
    expect(picker.names()).toEqual(['l0, l1, l2']);
    picker.pinOf('l0').onTap();
    const ring = picker.build();
    // On the ring a pin's colour is its slot's place, and its spectrum is the group's.
    expect(ring.pins.map((p) => [p.name, p.color, p.spectrum])).toEqual([
      ['l0', ringPosition(0), 'group'],
      ['l1', ringPosition(1), 'group'],
      ['l2', ringPosition(2), 'group'],
    ]);
    expect(ring.activeSpectrum).toBe('group');
    // The ring wraps the spectrum that was active, so the wheel remains available as its child.
    expect((ring.spectra.get('group') as GroupSpectrum).child).toBe(ColorSpectrum.instance);
    picker.state.onBackgroundTap();
    expect(picker.names()).toEqual(['l0, l1, l2']);
    // Closing the group leaves its three lights selected as one pin.
    expect(names(picker.controller.selectedElements)).toEqual(['l0', 'l1', 'l2']);
  });

  it('without a swipe callback, an opened group of 9 shows its first 8', () => {
    const picker = shownPicker(many(9));
    picker.pinOf('l0').onTap();
    // The ninth light gets no pin here, as there is no paging information to reach a second page
    // with.
    expect(picker.build().pins).toHaveLength(8);
    expect((picker.build().spectra.get('group') as GroupSpectrum).swipeInformation).toBeUndefined();
  });

  it('with a swipe callback, pages of 8: the 9th alone on the next page, no page beyond', () => {
    const swiped = vi.fn();
    const picker = shownPicker(many(9), { onSwipedToDifferentGroupTab: swiped });
    picker.pinOf('l0').onTap();
    // Read from a new build at each use, since the page changes with every swipe that has
    // somewhere to go.
    const paging = () => (picker.build().spectra.get('group') as GroupSpectrum).swipeInformation!;
    expect([paging().numberOfPages, paging().currentPage]).toEqual([2, 0]);
    paging().onSwipe(SwipeDirection.left);
    // Slots are counted from the start of the page, so the ninth light stands at slot 0.
    expect(picker.build().pins.map((p) => [p.name, p.color])).toEqual([['l8', ringPosition(0)]]);
    paging().onSwipe(SwipeDirection.left);
    expect(picker.names()).toEqual(['l8']);
    // The second swipe to the left had no page to go to and is reported to the owner all the same.
    expect(swiped).toHaveBeenCalledTimes(2);
    paging().onSwipe(SwipeDirection.right);
    expect(picker.names()).toHaveLength(8);
  });

  it('selecting the 10th of 12 through the controller opens the page that shows it', () => {
    const picker = shownPicker(many(12), { onSwipedToDifferentGroupTab: vi.fn() });
    picker.controller.select(id('l9'));
    // "l9" has index 9, and with eight lights to a page it falls on page 1, which holds the four
    // lights l8 to l11.
    expect(picker.state.groupTab).toBe(1);
    expect(picker.build().pins.map((p) => [p.name, p.selected])).toEqual([
      ['l8', false],
      ['l9', true],
      ['l10', false],
      ['l11', false],
    ]);
  });

  it('a new spectrum from the owner clears the selection and closes the group', () => {
    const picker = shownPicker(many(3));
    picker.controller.select(id('l0'));
    expect(picker.state.openedGroup).toBeDefined();
    picker.controller.spectrum = 'ct';
    expect(picker.controller.selectedElements).toEqual([]);
    expect(picker.state.openedGroup).toBeUndefined();
    expect(picker.build().activeSpectrum).toBe('ct');
  });

  it('keeps a group open with the lights that stay, closes it when none does', () => {
    const lights = many(20);
    const picker = shownPicker(lights, { onSwipedToDifferentGroupTab: vi.fn() });
    picker.controller.select(id('l17'));
    // Index 17 lies on the third page, which holds l16 to l19.
    expect(picker.state.groupTab).toBe(2);
    // Two pages go at once: the ring shows the last page left, not an empty one.
    picker.configure({ elements: lights.slice(0, 8) });
    expect(picker.state.openedGroup?.size).toBe(8);
    expect(picker.state.groupTab).toBe(0);
    expect(picker.names()).toHaveLength(8);
    // The light is gone but its id stays selected for now: the selection is cleaned up after the
    // frame, so listeners are not notified while the new configuration is still being taken in.
    expect(names(picker.controller.selectedElements)).toEqual(['l17']);
    picker.host.endFrame();
    expect(picker.controller.selectedElements).toEqual([]);
    picker.controller.select(id('l1'));
    // No light of the opened group is left, so the group closes at once, without waiting for the
    // end of the frame.
    picker.configure({ elements: [light('x', new RGB(0, 0, 255))] });
    expect(picker.state.openedGroup).toBeUndefined();
    expect(picker.state.groupTab).toBe(0);
    expect(picker.names()).toEqual(['x']);
  });
});

describe('spectra and selection', () => {
  it('switches a controller showing none of its spectra to the first one', () => {
    const picker = shownPicker([light('a', red)], {
      controller: new GroupingColorPickerController({ spectrum: 'palette' }),
      spectra: [CtSpectrum.instance, ColorSpectrum.instance],
    });
    // `shownPicker` has already run `validateSpectrum`, which finds no "palette" among the spectra
    // and takes the first in the list, here the strip.
    expect(picker.controller.spectrum).toBe('ct');
  });

  it('the active spectrum follows a light selected on another one', () => {
    const picker = shownPicker([light('a', red), light('w', new CT(300))]);
    picker.controller.select(id('w'));
    expect(picker.controller.spectrum).toBe('ct');
  });

  it('skips selected ids it has no light of when it follows the selection', () => {
    const picker = shownPicker([light('a', red), light('w', new CT(300))]);
    // `_selectionChanged` stores ids without asking the picker, whereas `select` would turn "gone"
    // away. The state is then called directly, as the controller would do it, and must pass over
    // "gone" to find the spectrum of "w".
    picker.controller._selectionChanged([id('gone'), id('w')]);
    expect(() => picker.state._selectionChangedByUser(false)).not.toThrow();
    expect(picker.controller.spectrum).toBe('ct');
    expect(picker.build().pins.map((p) => [p.name, p.selected])).toEqual([
      ['a', false],
      ['w', true],
    ]);
  });

  it('a tap reports to the owner first and makes the pin selected', () => {
    const log: string[] = [];
    const picker = shownPicker([light('a', red)], { onTap: () => log.push('tap') });
    picker.controller.addListener(() => log.push('selection'));
    picker.pinOf('a').onTap();
    // The spectrum was already the wheel, so the tap causes a single notification, the one for the
    // selection.
    expect(log).toEqual(['tap', 'selection']);
    expect(picker.pinOf('a').selected).toBe(true);
    // A selected pin does not count itself as a pin to merge into.
    expect(picker.build().pins[0]!.anticipating).toBe(false);
  });
});
