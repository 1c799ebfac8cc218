// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { Profiler, StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../utils/change_notifier';
import { RGB } from '../../../utils/colors/rgb';
import { renderOnFakeTime } from '../../elements/elements.test_support';
import { ColorSpectrum } from './color_spectrum';
import { CtSpectrum } from './ct_spectrum';
import { GroupingColorPicker } from './grouping_color_picker';
import { GroupingColorPickerController } from './grouping_color_picker_controller';
import type { GroupingColorPickerState } from './grouping_color_picker_state';
import { id, light, rgbAt } from './grouping_color_picker.test_support';

afterEach(cleanup);

const red = new RGB(255, 0, 0);
/**
 * Both lights share one colour, so the picker puts them in one group; selecting either opens a
 * group of two.
 */
const lights = [light('a', red), light('b', red)];
const spectra = [ColorSpectrum.instance, CtSpectrum.instance];

/**
 * The lights and spectra are shared constants, so rendering this again with another controller
 * hands the picker the same lists.
 */
function picker(controller: GroupingColorPickerController) {
  return (
    <StrictMode>
      <GroupingColorPicker
        controller={controller}
        elements={lights}
        onColorChange={vi.fn()}
        spectra={spectra}
      />
    </StrictMode>
  );
}

describe('GroupingColorPicker', () => {
  it('is attached once, also after the double mount of strict mode, and detached when it goes', () => {
    const controller = new GroupingColorPickerController({ spectrum: 'xy' });
    const view = renderOnFakeTime(picker(controller));
    // Strict mode runs the effects, cleans them up and runs them again, so a first attachment that
    // was never released could show up here as a second entry.
    expect(controller.attachedPickers).toHaveLength(1);
    act(() => controller.select(id('a')));
    expect(controller.attachedPickers[0]!.openedGroup?.size).toBe(2);
    view.unmount();
    expect(controller.attachedPickers).toHaveLength(0);
  });

  it('moves to a new controller and shows it a spectrum of its own when it has none', async () => {
    const first = new GroupingColorPickerController({ spectrum: 'xy' });
    const view = renderOnFakeTime(picker(first));
    act(() => first.select(id('a')));
    const second = new GroupingColorPickerController();
    // Same tree with another controller: the mounted picker has to let go of the first one and
    // attach to the second.
    view.rerender(picker(second));
    expect(first.attachedPickers).toHaveLength(0);
    expect(second.attachedPickers).toHaveLength(1);
    // The group opened through the first controller does not move over with the picker.
    expect(second.attachedPickers[0]!.openedGroup).toBeUndefined();
    // A controller with no spectrum shows the first one.
    await view.frames(20);
    expect(second.spectrum).toBe('xy');
  });

  it('follows its lights: a drag renders only for what more than the dragged pin shows', async () => {
    const controller = new GroupingColorPickerController({ spectrum: 'xy' });
    // Places differ only in x, which keeps the two lights on separate pins.
    const apart = (x: number) => rgbAt({ x, y: 0.2 });
    // A notifier instead of a plain list, so the lights can change without the test rendering the
    // picker again.
    const elements = new ValueNotifier([light('a', apart(0.5)), light('b', apart(0.8))]);
    let commits = 0;
    const view = renderOnFakeTime(
      <Profiler id="picker" onRender={() => commits++}>
        <GroupingColorPicker
          controller={controller}
          elements={elements}
          onColorChange={vi.fn()}
          spectra={spectra}
        />
      </Profiler>,
    );
    const state = controller.attachedPickers[0] as GroupingColorPickerState;
    // Looked up afresh each time, because pins are made anew on every build. The match is on the
    // whole name, so it finds b only while b has a pin to itself.
    const pin = (name: string) => state.build().pins.find((p) => p.name === name)!;
    act(() => pin('b').onDragStart());
    await view.flush();
    // Starting the drag may render, so counting begins only after that has been flushed.
    commits = 0;
    // The dragged light's colour, as its pin's moves and the store bring it: no render.
    for (const x of [0.75, 0.7]) {
      // The awaited promise lets queued microtasks run inside act, so a render scheduled that way
      // would still be counted.
      await act(async () => {
        pin('b').onChange(apart(x));
        elements.setValue([light('a', apart(0.5)), light('b', apart(x))]);
        await Promise.resolve();
      });
    }
    expect(commits).toBe(0);
    expect(state.draggedColor.value).toEqual(apart(0.7));
    // The other light's colour moves its pin: a render.
    await act(async () => {
      // Light b repeats its dragged colour and only a moves, from 0.5 to 0.3, so the single commit
      // belongs to a.
      elements.setValue([light('a', apart(0.3)), light('b', apart(0.7))]);
      await Promise.resolve();
    });
    expect(commits).toBe(1);
    // The drag's end renders the pin holding its value.
    act(() => pin('b').onDragEnd());
    await view.flush();
    // The counter was not reset: one commit for the other light's move and one for the end of the
    // drag.
    expect(commits).toBe(2);
  });
});
