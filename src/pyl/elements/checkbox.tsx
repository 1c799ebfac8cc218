// The kit's round checkbox, 24 across, with three values: selected (blue with a check),
// partially selected (blue with a bar) and unselected (an empty ring). A tap asks the owner
// for the next value and ticks; the checkbox shows whatever value it is given.

import { cssColor, cssVar } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import { withAlpha } from '../primitives/primitives';
import { useGestures } from '../runtime/gestures/use_gestures';
import { Icon } from './icon';
import { pylIcon } from './icon';
import styles from './checkbox.module.css';
import { PylIconCodePoints } from '../assets/icons/pyl_icon_set';

export const CheckboxValue = {
  selected: 'selected',
  unselected: 'unselected',
  partiallySelected: 'partiallySelected',
} as const;
export type CheckboxValue = (typeof CheckboxValue)[keyof typeof CheckboxValue];

export function checkboxValueText(value: CheckboxValue): string {
  return `CheckboxValue.${value}`;
}

/** The value a tap asks for: a tap never asks for partially selected. */
export function nextCheckboxValue(value: CheckboxValue): CheckboxValue {
  return value === CheckboxValue.selected ? CheckboxValue.unselected : CheckboxValue.selected;
}

export const checkboxSize = 24;
/** How far beyond the box a touch still reaches it. */
export const checkboxTouchMargin = 12;

export interface CheckboxProps {
  readonly value: CheckboxValue;
  readonly onChanged?: (value: CheckboxValue) => void;
  readonly label?: string;
}

export function Checkbox(props: CheckboxProps) {
  if ((props.value as CheckboxValue | undefined) === undefined) throw new Error('value is null');
  const theme = usePrimitives();
  const enabled = props.onChanged !== undefined;
  const toggle = () => {
    props.onChanged?.(nextCheckboxValue(props.value));
    theme.haptics.lightImpact();
  };
  const gestures = useGestures(enabled ? { tap: { onTap: toggle } } : {});
  const filled = props.value !== CheckboxValue.unselected;
  const ariaChecked =
    props.value === CheckboxValue.partiallySelected
      ? 'mixed'
      : props.value === CheckboxValue.selected;
  return (
    <span
      ref={gestures}
      role="checkbox"
      aria-checked={ariaChecked}
      aria-disabled={enabled ? undefined : true}
      aria-label={props.label}
      tabIndex={enabled ? 0 : -1}
      data-value={checkboxValueText(props.value)}
      className={styles.checkbox}
      style={
        {
          width: checkboxSize,
          height: checkboxSize,
          opacity: enabled ? 1 : 0.5,
          '--touch-margin': `${-checkboxTouchMargin}px`,
          '--ring': cssVar('color', 'white15'),
          background: cssColor(filled ? theme.colors.signal : withAlpha(theme.colors.signal, 0)),
        } as React.CSSProperties
      }
      onKeyDown={(event) => {
        if (enabled && (event.key === ' ' || event.key === 'Enter')) {
          event.preventDefault();
          toggle();
        }
      }}
    >
      <span className={styles.icon} data-shown={props.value === CheckboxValue.selected}>
        <Icon icon={pylIcon(PylIconCodePoints.tick)} size={checkboxSize} />
      </span>
      <span className={styles.icon} data-shown={props.value === CheckboxValue.partiallySelected}>
        <Icon icon={pylIcon(PylIconCodePoints.partial)} size={checkboxSize} />
      </span>
    </span>
  );
}
