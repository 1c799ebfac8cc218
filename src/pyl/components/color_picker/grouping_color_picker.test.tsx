// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RGB } from '../../../utils/colors/rgb';
import { renderOnFakeTime } from '../../elements/elements.test_support';
import { ColorSpectrum } from './color_spectrum';
import { CtSpectrum } from './ct_spectrum';
import { GroupingColorPicker } from './grouping_color_picker';
import { GroupingColorPickerController } from './grouping_color_picker_controller';
import { id, light } from './grouping_color_picker.test_support';

afterEach(cleanup);

const red = new RGB(255, 0, 0);
const lights = [light('a', red), light('b', red)];
const spectra = [ColorSpectrum.instance, CtSpectrum.instance];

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
    view.rerender(picker(second));
    expect(first.attachedPickers).toHaveLength(0);
    expect(second.attachedPickers).toHaveLength(1);
    expect(second.attachedPickers[0]!.openedGroup).toBeUndefined();
    // A controller with no spectrum shows the first one.
    await view.frames(20);
    expect(second.spectrum).toBe('xy');
  });
});
