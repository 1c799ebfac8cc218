// The grouping colour picker: lights as pins on a spectrum, lights of one colour sharing a
// pin that carries their number. A tap selects a pin, a group opens into a ring of its
// members, a dragged pin recolours its lights and merges into a pin it is dropped on. The
// owner hands it one element per light and gets every colour change back through
// `onColorChange`; the selection and the active spectrum are shared through the controller.

import { useLayoutEffect, useState } from 'react';
import { usePrimitives } from '../../primitives/primitives_scope';
import { useFrameClock } from '../../runtime/animation_hooks';
import { useChangeNotifier } from '../../runtime/change_notifier';
import type { FrameClock } from '../../runtime/frame_clock';
import type { Haptics } from '../../primitives/primitives';
import { ColorPicker } from './color_picker';
import {
  GroupingColorPickerState,
  type GroupingColorPickerConfig,
  type GroupingColorPickerHost,
} from './grouping_color_picker_state';

export type GroupingColorPickerProps = GroupingColorPickerConfig;

class PickerHost implements GroupingColorPickerHost {
  private shown = false;

  constructor(
    private readonly clock: FrameClock,
    readonly rebuild: () => void,
    private readonly haptics: Haptics,
  ) {}

  setShown(shown: boolean): void {
    this.shown = shown;
  }

  /** Nothing runs for a picker that has left the screen. */
  afterFrame(run: () => void): void {
    this.clock.requestFrame(() => {
      if (this.shown) run();
    });
  }

  heavyImpact(): void {
    this.haptics.heavyImpact();
  }
}

/** The largest wheel the picker shows. */
export const groupingColorPickerMaxSize = 512;

export function GroupingColorPicker(props: GroupingColorPickerProps) {
  const clock = useFrameClock();
  const theme = usePrimitives();
  const [, setVersion] = useState(0);
  const [picker] = useState(() => {
    const host = new PickerHost(clock, () => setVersion((n) => n + 1), theme.haptics);
    return { state: new GroupingColorPickerState(props, host), host };
  });
  const { state, host } = picker;
  state.configure(props);
  useChangeNotifier(props.controller);

  const { controller } = props;
  useLayoutEffect(() => {
    state.attach(controller);
    return () => controller._detach(state);
  }, [controller, state]);
  useLayoutEffect(() => {
    host.setShown(true);
    return () => host.setShown(false);
  }, [host]);
  useLayoutEffect(() => state.validateSpectrum());

  const build = state.build();
  return (
    <ColorPicker
      pins={build.pins}
      spectra={build.spectra}
      maxSize={groupingColorPickerMaxSize}
      spectrum={build.activeSpectrum}
      onSpectrumChanged={state.onSpectrumChanged}
      onTap={state.onBackgroundTap}
    />
  );
}
