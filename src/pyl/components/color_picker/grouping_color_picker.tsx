// The grouping colour picker: lights as pins on a spectrum, lights of one colour sharing a
// pin that carries their number. A tap selects a pin, a group opens into a ring of its
// members, a dragged pin recolours its lights and merges into a pin it is dropped on. The
// owner hands it one element per light and gets every colour change back through
// `onColorChange`; the selection and the active spectrum are shared through the controller.

import { useLayoutEffect, useState } from 'react';
import { usePrimitives } from '../../primitives/primitives_scope';
import { useFrameClock } from '../../runtime/animation_hooks';
import {
  followedValueOf,
  useChangeNotifier,
  useFollowedChanges,
  type Followed,
} from '../../runtime/change_notifier';
import type { FrameClock } from '../../runtime/frame_clock';
import type { Haptics } from '../../primitives/primitives';
import type { ColorPickerElement } from './color_picker_element';
import { ColorPicker } from './color_picker';
import {
  GroupingColorPickerState,
  showsAlike,
  type GroupingColorPickerBuild,
  type GroupingColorPickerConfig,
  type GroupingColorPickerHost,
} from './grouping_color_picker_state';

export interface GroupingColorPickerProps extends Omit<GroupingColorPickerConfig, 'elements'> {
  /**
   * Followed: a change of the lights' colours alone (a pin's drag, which the lights report
   * back) renders the picker only when it changes more than the dragged pin's value.
   */
  readonly elements: Followed<readonly ColorPickerElement[]>;
}

class PickerHost implements GroupingColorPickerHost {
  private shown = false;
  /** The build on screen, once committed. */
  private drawn: GroupingColorPickerBuild | undefined;
  state: GroupingColorPickerState | undefined;

  constructor(
    private readonly clock: FrameClock,
    private readonly render: () => void,
    private readonly haptics: Haptics,
  ) {}

  setShown(shown: boolean): void {
    this.shown = shown;
  }

  private rebuildDue = false;

  /**
   * Builds the picker again: a build that differs from the one on screen only in the dragged
   * pin's value (every move of a drag) hands the pin its value and renders nothing. While a
   * pin is dragged the build comes after the current work, once for a move and the lights'
   * colours it brings back from the store.
   */
  readonly rebuild = (): void => {
    if (this.state?.dragging !== true) {
      this.rebuildNow();
      return;
    }
    if (this.rebuildDue) return;
    this.rebuildDue = true;
    queueMicrotask(() => {
      this.rebuildDue = false;
      this.rebuildNow();
    });
  };

  private rebuildNow(): void {
    const { drawn, state } = this;
    if (this.shown && drawn !== undefined && state !== undefined) {
      const next = state.build();
      if (showsAlike(drawn, next)) {
        state.showDragged(next);
        return;
      }
    }
    this.render();
  }

  /** `build` is on screen: its dragged pin takes its value. */
  committed(build: GroupingColorPickerBuild): void {
    this.drawn = build;
    this.state?.showDragged(build);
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
  const config: GroupingColorPickerConfig = { ...props, elements: followedValueOf(props.elements) };
  const [picker] = useState(() => {
    const host = new PickerHost(clock, () => setVersion((n) => n + 1), theme.haptics);
    const state = new GroupingColorPickerState(config, host);
    host.state = state;
    return { state, host };
  });
  const { state, host } = picker;
  state.configure(config);
  useChangeNotifier(props.controller);
  useFollowedChanges(props.elements, (elements) => {
    state.configure({ ...config, elements });
    host.rebuild();
  });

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
  useLayoutEffect(() => host.committed(build));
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
