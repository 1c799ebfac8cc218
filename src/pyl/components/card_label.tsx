// The text block of the kit's cards and headers: a leading icon (or a 16 px gap), then the
// title, the optional subtitle and the optional status line. Colours follow the colour
// scheme of the surface: dark texts on light surfaces, light texts otherwise.

import type { CSSProperties, ReactNode } from 'react';
import type { Color, PrimitivesData } from '../primitives/primitives';
import { cssColor } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import { Brightness, useBrightness } from '../elements/brightness';
import { defaultTextStyle } from '../elements/text_style';
import { Switch } from '../elements/switch';
import styles from './card_label.module.css';

export const StatusType = {
  normal: 'normal',
  success: 'success',
  warning: 'warning',
  attention: 'attention',
  signal: 'signal',
} as const;
export type StatusType = (typeof StatusType)[keyof typeof StatusType];

/** A status line: its text and the kind of status, which picks its colour. */
export class StatusConfiguration {
  constructor(
    readonly text: string,
    readonly type: StatusType = StatusType.normal,
  ) {
    Object.freeze(this);
  }

  /** The same text in the normal type. */
  copyWith(): StatusConfiguration {
    return new StatusConfiguration(this.text, StatusType.normal);
  }
}

export function statusColor(
  type: StatusType,
  brightness: Brightness,
  theme: PrimitivesData,
): Color {
  const c = theme.colors;
  switch (type) {
    case StatusType.success:
      return c.success;
    case StatusType.warning:
      return c.warning;
    case StatusType.attention:
      return c.attention;
    case StatusType.signal:
      return c.signal;
    default:
      return brightness === Brightness.light ? c.black70 : c.white70;
  }
}

export const LabelLayout = { horizontal: 'horizontal', vertical: 'vertical' } as const;
export type LabelLayout = (typeof LabelLayout)[keyof typeof LabelLayout];

export const LabelSize = { normal: 'normal', large: 'large' } as const;
export type LabelSize = (typeof LabelSize)[keyof typeof LabelSize];

export interface CardLabelProps {
  readonly icon?: ReactNode;
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly status?: StatusConfiguration;
  readonly layout?: LabelLayout;
  /** `large`: the headers' title and copy. */
  readonly size?: LabelSize;
  /** At most this many title lines (cut with an ellipsis). */
  readonly titleMaxLines?: number;
  readonly style?: CSSProperties;
}

export function CardLabel(props: CardLabelProps) {
  const theme = usePrimitives();
  const brightness = useBrightness();
  const light = brightness === Brightness.light;
  const large = props.size === LabelSize.large;
  const vertical = props.layout === LabelLayout.vertical;
  const titleColor = light ? theme.colors.black : theme.colors.white;
  const copyColor = light ? theme.colors.black70 : theme.colors.white70;
  const lines = (n: number | undefined): CSSProperties =>
    n === undefined ? {} : { WebkitLineClamp: n, lineClamp: n };
  return (
    <div
      className={vertical ? styles.vertical : styles.horizontal}
      style={{ ...props.style, paddingLeft: props.icon === undefined ? theme.spacings.space16 : 0 }}
    >
      {props.icon !== undefined && (
        <div
          className={styles.icon}
          style={{
            width: vertical ? undefined : theme.sizes.size32 + 2 * theme.spacings.space16,
            paddingLeft: vertical ? theme.spacings.space16 : 0,
            color: cssColor(titleColor),
          }}
        >
          {props.icon}
        </div>
      )}
      <div className={styles.texts}>
        <div
          className={props.titleMaxLines === undefined ? styles.line : styles.clamped}
          style={{
            ...defaultTextStyle(large ? 'bold20' : 'bold16'),
            ...lines(props.titleMaxLines),
            color: cssColor(titleColor),
          }}
        >
          {props.title}
        </div>
        {props.subtitle !== undefined && props.subtitle !== null && (
          <div
            className={styles.line}
            style={{
              ...defaultTextStyle(large ? 'regular16' : 'regular12'),
              color: cssColor(copyColor),
            }}
          >
            {props.subtitle}
          </div>
        )}
        {props.status !== undefined && (
          <div
            className={styles.line}
            style={{
              ...defaultTextStyle(large ? 'regular16' : 'regular12'),
              color: cssColor(statusColor(props.status.type, brightness, theme)),
            }}
          >
            {props.status.text}
          </div>
        )}
      </div>
    </div>
  );
}

/** The kit's switch at the end of a row, card or header, padded 16 at the sides and 12 above and below. */
export function ControlSwitch(props: {
  value: boolean;
  onChanged?: (value: boolean) => void;
  coloredCard?: boolean;
  label?: string;
}) {
  const theme = usePrimitives();
  return (
    <div
      className={styles.control}
      style={{ padding: `${theme.spacings.space12}px ${theme.spacings.space16}px` }}
    >
      <Switch
        value={props.value}
        onChanged={props.onChanged === undefined ? undefined : (v) => props.onChanged?.(v)}
        onColoredBackground={props.coloredCard ?? false}
        label={props.label}
      />
    </div>
  );
}
