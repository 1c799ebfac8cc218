// An icon action that shows whether something runs and asks to flip it: the stop glyph
// while running, the start glyph while not. The caller flips `value`.

import { pylIcon } from '../utilities/shadow_icon';
import { useBrightness } from './brightness';
import { PylIcons } from './icon';
import { IconAction, resolveIconActionStyle } from './icon_action';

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
      icon={pylIcon(value ? PylIcons.stop : PylIcons.start)}
      style={resolveIconActionStyle(undefined, useBrightness())}
      onTap={onChanged === undefined ? undefined : () => onChanged(!value)}
      label={props.label}
    />
  );
}
