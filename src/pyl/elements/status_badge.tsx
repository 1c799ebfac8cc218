// A round 24 px status sign: a tick, an exclamation mark or an "i" on the status colour,
// or a spinner.

import type { Color, PrimitivesData } from '../primitives/primitives';
import { cssColor } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import { pylIcon } from './icon';
import { ActivityIndicator } from './activity_indicator';
import { Icon } from './icon';
import { PylIconCodePoints } from '../assets/icons/pyl_icon_set';

export const StatusBadgeType = {
  spinner: 'spinner',
  info: 'info',
  attention: 'attention',
  success: 'success',
  warning: 'warning',
} as const;
export type StatusBadgeType = (typeof StatusBadgeType)[keyof typeof StatusBadgeType];

/** The radius the spinner is built with; the badge stretches it to its own size. */
const spinnerRadius = 10;

export function statusBadgeLook(
  type: Exclude<StatusBadgeType, 'spinner'>,
  theme: PrimitivesData,
): { color: Color; codePoint: number } {
  const c = theme.colors;
  switch (type) {
    case StatusBadgeType.success:
      return { color: c.success, codePoint: PylIconCodePoints.tick };
    case StatusBadgeType.attention:
      return { color: c.attention, codePoint: PylIconCodePoints.exclamation };
    case StatusBadgeType.warning:
      return { color: c.warning, codePoint: PylIconCodePoints.exclamation };
    case StatusBadgeType.info:
      return { color: c.signal, codePoint: PylIconCodePoints.information };
  }
}

export function StatusBadge({
  type,
  label,
  labelledBy,
}: {
  type: StatusBadgeType;
  label?: string;
  /** The id of the text beside it that names a spinner, in place of `label`. */
  labelledBy?: string;
}) {
  const theme = usePrimitives();
  const side = theme.sizes.size24;
  if (type === StatusBadgeType.spinner) {
    return (
      <ActivityIndicator
        radius={spinnerRadius}
        forcedSide={side}
        label={label}
        labelledBy={labelledBy}
      />
    );
  }
  const look = statusBadgeLook(type, theme);
  return (
    <span
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      data-status={type}
      style={{
        display: 'inline-flex',
        flex: 'none',
        width: side,
        height: side,
        borderRadius: side / 2,
        background: cssColor(look.color),
      }}
    >
      <Icon icon={pylIcon(look.codePoint)} size={side} />
    </span>
  );
}
