// The trailing part of a list row, card or header: a chevron, a value text, a thumbnail, an
// indicator dot, a status badge, a switch, a start/stop button, an icon action or a button.
// The informative ones let every touch through to the row; the interactive ones take their
// own taps.

import { Children, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import type { Color } from '../primitives/primitives';
import { usePrimitives } from '../primitives/primitives_scope';
import { useScreenMetrics } from '../runtime/screen_metrics';
import { PylIconCodePoints } from '../assets/icons/pyl_icon_set';
import { pylIcon } from './icon';
import { Icon } from './icon';
import { Indicator } from './indicator';
import { StartStopButton } from './start_stop_button';
import { StatusBadge, type StatusBadgeType } from './status_badge';
import { Switch } from './switch';
import { defaultTextStyle } from './text_style';
import { ThumbnailView, type Thumbnail } from './thumbnail';
import { cssVar } from '../primitives/primitives_css';

/** From this screen width on, a value text stands beside its thumbnail. */
export const valueTextMinScreenWidth = 376;

/**
 * One size for every override with a chevron, since they all draw it through `Chevron`.
 */
const chevronSize = 11;

/** Whether a screen `width` wide shows the value text beside a thumbnail. */
export function showsValueText(width: number): boolean {
  // The limit itself counts: 376 shows the text, 375 does not. The width is that of the whole
  // screen, not of the row.
  return width >= valueTextMinScreenWidth;
}

/** Padding at the start, top, end and bottom (start and end follow the text direction). */
function pad(start: number, top: number, end: number, bottom: number): CSSProperties {
  // Plain numbers, which React writes as px. The argument order is not that of the CSS shorthand:
  // pad(16, 0, 12, 0) gives 16 at the start, 12 at the end and nothing above or below.
  return {
    paddingInlineStart: start,
    paddingTop: top,
    paddingInlineEnd: end,
    paddingBottom: bottom,
  };
}

/**
 * Spread first into the bodies that use it, so that keys written after it, such as a width or
 * padding, add to it or win over it.
 */
const endRow: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  justifyContent: 'flex-end',
  alignItems: 'center',
};

/** The body of the informative overrides: its parts 12 apart, 16 at each side, untouchable. */
function InformativeOverride({ children }: { children: ReactNode }) {
  // `pointerEvents: 'none'` is inherited by the parts, so a touch on any of them lands on what
  // lies behind, normally the row. `Children.toArray` drops false and null, so a part left out by
  // a condition takes neither room nor a gap.
  return (
    <div
      data-part="control-override"
      style={{
        ...endRow,
        gap: cssVar('space', 'space12'),
        paddingInline: cssVar('space', 'space16'),
        pointerEvents: 'none',
      }}
    >
      {Children.toArray(children)}
    </div>
  );
}

function Chevron() {
  const theme = usePrimitives();
  return (
    <Icon
      icon={pylIcon(PylIconCodePoints.chevronRight)}
      size={chevronSize}
      color={theme.colors.white70}
    />
  );
}

function ValueText({ text }: { text: string }) {
  return (
    <span data-part="value-text" style={{ ...defaultTextStyle('regular12') }}>
      {text}
    </span>
  );
}

/**
 * Does not use `InformativeOverride`, whose padding at both sides would take 32 instead of 16.
 * `flex: 'none'` stops a flex row from shrinking the space away.
 */
export function ControlOverrideEmpty() {
  return (
    <div
      data-part="control-override"
      style={{ width: usePrimitives().spacings.space16, flex: 'none' }}
    />
  );
}

export function ControlOverrideDisclosure() {
  return (
    <InformativeOverride>
      <Chevron />
    </InformativeOverride>
  );
}

export function ControlOverrideDisclosureTitle({ title }: { title: string }) {
  return (
    <InformativeOverride>
      <ValueText text={title} />
      <Chevron />
    </InformativeOverride>
  );
}

/**
 * Reads the screen width from the metrics context, so the title can move between text and picture
 * when the width changes.
 */
export function ControlOverrideDisclosureTitleThumbnail({
  title,
  thumbnail,
}: {
  title: string;
  thumbnail: Thumbnail;
}) {
  // One flag drives both places, so the title is given exactly once: at 390 as text with an
  // unlabelled thumbnail, at 375 as the thumbnail's label.
  const shown = showsValueText(useScreenMetrics().width);
  return (
    <InformativeOverride>
      {shown && <ValueText text={title} />}
      {/* Without room for the text, the picture still says it. */}
      <ThumbnailView thumbnail={thumbnail} label={shown ? undefined : title} />
      <Chevron />
    </InformativeOverride>
  );
}

/**
 * The colour is a 0xAARRGGBB number such as 0xff7bcc00, handed to the dot as it is.
 */
export function ControlOverrideDisclosureIndicator({ indicatorColor }: { indicatorColor: Color }) {
  return (
    <InformativeOverride>
      <Indicator color={indicatorColor} />
      <Chevron />
    </InformativeOverride>
  );
}

/**
 * Has no chevron, unlike the disclosure overrides; the label is optional and goes straight to the
 * badge.
 */
export function ControlOverrideStatus({ type, label }: { type: StatusBadgeType; label?: string }) {
  return (
    <InformativeOverride>
      <StatusBadge type={type} label={label} />
    </InformativeOverride>
  );
}

/**
 * Each part brings its own 16 at its start, so the spacing holds whichever optional parts are left
 * out, and only the icon's cell adds 16 at the end. The optional parts are tested against
 * undefined alone: null or an empty string would still take up its padding.
 */
export function ControlOverrideIcon({
  icon,
  text,
  leading,
}: {
  icon: ReactNode;
  text?: ReactNode;
  leading?: ReactNode;
}) {
  const s = usePrimitives().spacings;
  return (
    <div data-part="control-override" style={endRow}>
      {leading !== undefined && <div style={pad(s.space16, 0, 0, 0)}>{leading}</div>}
      {text !== undefined && (
        <div style={{ ...pad(s.space16, 0, 0, 0), ...defaultTextStyle('bold16') }}>{text}</div>
      )}
      <div style={{ ...pad(s.space16, s.space12, s.space16, s.space12), display: 'flex' }}>
        {icon}
      </div>
    </div>
  );
}

/**
 * Keeps no state: the switch shows `value`, and a change goes to the owner through `onChanged`.
 */
export function ControlOverrideSwitch({
  value,
  onChanged,
  onColoredBackground = false,
  label,
}: {
  value: boolean;
  onChanged?: (value: boolean) => void;
  onColoredBackground?: boolean;
  label?: string;
}) {
  const s = usePrimitives().spacings;
  return (
    <div data-part="control-override" style={endRow}>
      <div style={{ ...pad(s.space16, s.space12, s.space16, s.space12), display: 'flex' }}>
        <Switch
          value={value}
          onChanged={onChanged}
          onColoredBackground={onColoredBackground}
          label={label}
        />
      </div>
    </div>
  );
}

/**
 * Only places the two elements; their values and callbacks are set by the caller who built them.
 * The second cell starts with 0 because the first already ends with 16, so the controls stand 16
 * apart and not 32. `min-content` keeps the body as narrow as its cells allow.
 */
export function ControlOverrideIconActionAndSwitch({
  action,
  switchControl,
}: {
  /** An `IconAction`. */
  action: ReactElement;
  /** A `Switch`. */
  switchControl: ReactElement;
}) {
  const s = usePrimitives().spacings;
  return (
    <div data-part="control-override" style={{ ...endRow, width: 'min-content' }}>
      <div style={{ ...pad(s.space16, s.space12, s.space16, s.space12), display: 'flex' }}>
        {action}
      </div>
      <div style={{ ...pad(0, s.space12, s.space16, s.space12), display: 'flex' }}>
        {switchControl}
      </div>
    </div>
  );
}

/**
 * A single box serves as both root and padded cell here, with the same padding as around a switch.
 */
export function ControlOverrideStartStopButton({
  value,
  onChanged,
  label,
}: {
  value: boolean;
  onChanged?: (value: boolean) => void;
  label?: string;
}) {
  const s = usePrimitives().spacings;
  return (
    <div
      data-part="control-override"
      style={{ ...pad(s.space16, s.space12, s.space16, s.space12), display: 'flex' }}
    >
      <StartStopButton value={value} onChanged={onChanged} label={label} />
    </div>
  );
}

/**
 * Pads the sides only, 16 before the button and 12 after it, so the height comes from the button
 * itself.
 */
export function ControlOverrideButton({ button }: { button: ReactNode }) {
  const s = usePrimitives().spacings;
  return (
    <div data-part="control-override" style={{ ...endRow, ...pad(s.space16, 0, s.space12, 0) }}>
      {button}
    </div>
  );
}
