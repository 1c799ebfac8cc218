// An icon action that shows whether something runs and asks to flip it: the stop glyph
// while running, the start glyph while not. The caller flips `value`.

import { pylIcon } from './icon';
import { useBrightness } from './brightness';
import { IconAction, resolveIconActionStyle } from './icon_action';
import { PylIconCodePoints } from '../assets/icons/pyl_icon_set';

export interface StartStopButtonProps {
  /** Running. */
  readonly value: boolean;
  readonly onChanged?: (value: boolean) => void;
  readonly label?: string;
}

export function StartStopButton(props: StartStopButtonProps) {
  const { onChanged, value } = props;
  return (
    <IconAction
      icon={pylIcon(value ? PylIconCodePoints.stop : PylIconCodePoints.start)}
      style={resolveIconActionStyle(undefined, useBrightness())}
      onTap={onChanged === undefined ? undefined : () => onChanged(!value)}
      label={props.label}
    />
  );
}
