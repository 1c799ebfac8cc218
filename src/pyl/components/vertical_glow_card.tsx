// A tall, narrow card whose label stands in a column (a spacer, a thumbnail or icon, the
// title, a subtitle or status line) and that glows in the colours of what it stands for:
// at the bottom, as strong as the light's brightness (`withIcon`), or behind the thumbnail
// while the scene is active (`withThumbnail`). A highlighted card is ringed 4 px outside.

import { memo, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { roundHalfAwayFromZero, clamp } from '../../utils/numbers';
import {
  alphaOf,
  blueOf,
  greenOf,
  redOf,
  withAlpha,
  type Color,
  type PrimitivesData,
} from '../primitives/primitives';
import { cssBlurLength, cssColor, cssVar } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import {
  followedValueOf,
  mapFollowed,
  useFollowedChanges,
  type Followed,
} from '../runtime/change_notifier';
import { useBrightness } from '../elements/brightness';
import { Glow, GlowSize, RelativeGlowSizeParams } from '../elements/glow';
import { defaultTextStyle } from '../elements/text_style';
import { Icon, type IconData } from '../elements/icon';
import { Marquee } from '../utilities/marquee';
import { Card, Overflow } from './card';
import { StatusConfiguration, StatusType, statusColor } from '../elements/label_overrides';
import styles from './vertical_glow_card.module.css';

export const VerticalGlowCardGeometry = {
  /** The card colour: the first colour at this opacity… */
  firstColorOpacity: 0.3,
  /** …over the kit's black at this opacity… */
  shadeOpacity: 0.15,
  /** The bottom glow's radius in card widths. */
  bottomGlowWidthFactor: 3,
  /** The box of the glow behind a thumbnail. */
  thumbnailGlowSide: 152,
  controlBoxHeight: 56,
  iconTopSpacer: 16,
  thumbnailTopSpacer: 12,
  titleMaxLines: 2,
  /** The highlight ring lies this far outside the card. */
  ringDistance: 4,
  ringWidth: 2,
  /** A card without `onTap`. */
  untappableOpacity: 0.5,
} as const;

const channels = (c: Color) => [alphaOf(c), redOf(c), greenOf(c), blueOf(c)] as const;
const argb = (a: number, r: number, g: number, b: number) =>
  (a * 0x1000000 + (r << 16) + (g << 8) + b) >>> 0;

/** `top` drawn over `bottom` (source-over on 0..255 channels, rounded half away from zero). */
export function normalBlend(top: Color, bottom: Color): Color {
  const [a, tr, tg, tb] = channels(top);
  const [b, br, bg, bb] = channels(bottom);
  const A = a + b - (a * b) / 255;
  const channel = (ct: number, cb: number) =>
    roundHalfAwayFromZero(
      clamp((((ct * a) / 255 + ((cb * b) / 255) * (1 - a / 255)) / A) * 255, 0, 255),
    );
  return argb(
    roundHalfAwayFromZero(clamp(A, 0, 255)),
    channel(tr, br),
    channel(tg, bg),
    channel(tb, bb),
  );
}

/** The card's dark colour mixed from the first background colour. */
export function verticalGlowCardColor(first: Color, theme: PrimitivesData): Color {
  const g = VerticalGlowCardGeometry;
  const alpha = (opacity: number) => roundHalfAwayFromZero(255 * opacity);
  const tinted = withAlpha(first, alpha(g.firstColorOpacity));
  const shade = withAlpha(theme.colors.black, alpha(g.shadeOpacity));
  return normalBlend(normalBlend(tinted, shade), theme.colors.grey1F);
}

export const GlowPosition = { behindBody: 'behindBody', bottom: 'bottom' } as const;
export type GlowPosition = (typeof GlowPosition)[keyof typeof GlowPosition];

interface VerticalGlowCardProps {
  readonly onTap?: () => void;
  readonly active: boolean;
  readonly highlighted: boolean;
  /** Followed: a change of colours alone repaints the card without rendering it. */
  readonly backgroundColors: Followed<readonly Color[]>;
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly status?: StatusConfiguration;
  readonly thumbnail: ReactNode;
  readonly control?: ReactNode;
  readonly topSpacer: number;
  readonly glowPosition: GlowPosition;
  readonly brightness: number;
  /** The accessible name of the card's tap area. */
  readonly label?: string;
}

export function VerticalGlowCard(props: VerticalGlowCardProps) {
  const theme = usePrimitives();
  const g = VerticalGlowCardGeometry;
  const colors = props.backgroundColors;
  const first = followedValueOf(colors)[0];
  // The card's own colour, from the first of the colours (followed when they are).
  const cardColors = useMemo(
    () =>
      mapFollowed(colors, (list) => [
        list[0] === undefined ? theme.colors.grey1F : verticalGlowCardColor(list[0], theme),
      ]),
    [colors, theme],
  );
  // Followed colours that come or go altogether change what the card holds: a render.
  const [, renderAgain] = useReducer((n: number) => n + 1, 0);
  useFollowedChanges(colors, (list) => {
    if ((list[0] === undefined) !== (first === undefined)) renderAgain();
  });
  const behind = props.glowPosition === GlowPosition.behindBody;
  return (
    <div className={styles.frame}>
      <div
        className={styles.fill}
        style={{ opacity: props.onTap === undefined ? g.untappableOpacity : 1 }}
      >
        <Card
          colors={cardColors}
          onTap={props.onTap}
          active={props.active}
          overflow={Overflow.clip}
          label={props.label}
          style={{ height: '100%' }}
          // The control (a switch) stands beside the tap area, not inside it: a button
          // holding another control is neither announced nor reached as either.
          tappableAreaBuilder={(_, tappableArea) => (
            <div className={styles.body}>
              {!behind && props.active && (
                <div className={styles.glowLayer} data-glow="bottom">
                  {Glow.sweep(colors, {
                    alignment: { x: 0, y: 1 },
                    opacity: props.brightness,
                    size: GlowSize.relative(new RelativeGlowSizeParams(g.bottomGlowWidthFactor)),
                  })}
                </div>
              )}
              <div className={styles.column}>
                {tappableArea(
                  <div className={styles.tapContent}>
                    <KeptVerticalLabel
                      active={(behind && props.active) || !behind}
                      glowBehindThumbnail={behind ? props.active : false}
                      colors={props.backgroundColors}
                      title={props.title}
                      subtitle={props.subtitle}
                      status={props.status}
                      thumbnail={props.thumbnail}
                      topSpacer={props.topSpacer}
                    />
                  </div>,
                )}
                {props.control !== undefined && (
                  <div className={styles.control} style={{ height: g.controlBoxHeight }}>
                    {props.control}
                  </div>
                )}
              </div>
            </div>
          )}
        />
      </div>
      {props.highlighted && first !== undefined && (
        <HighlightStroke colors={colors} radius={theme.borderRadii.radiusLarge} />
      )}
    </div>
  );
}

/**
 * A 2 px ring along the card's box grown by 4 px, its corners 4 px rounder than the card's, in
 * the first of `colors` (which it follows when they are followed).
 */
function HighlightStroke({
  colors,
  radius,
}: {
  colors: Followed<readonly Color[]>;
  radius: number;
}) {
  const g = VerticalGlowCardGeometry;
  const ring = useRef<HTMLDivElement>(null);
  const color = followedValueOf(colors)[0] ?? 0;
  useFollowedChanges(colors, (list) => {
    if (ring.current !== null && list[0] !== undefined) {
      ring.current.style.borderColor = cssColor(list[0]);
    }
  });
  // The stroke is centred on the grown box: half of it inside, half outside.
  const outside = g.ringDistance + g.ringWidth / 2;
  return (
    <div
      ref={ring}
      className={styles.ring}
      data-part="highlight"
      style={{
        inset: -outside,
        borderWidth: g.ringWidth,
        borderColor: cssColor(color),
        borderRadius: radius + outside,
      }}
    />
  );
}

VerticalGlowCard.withIcon = function WithIcon(props: {
  active: boolean;
  backgroundColors: Followed<readonly Color[]>;
  brightness: number;
  control?: ReactNode;
  highlighted: boolean;
  icon?: IconData;
  onTap?: () => void;
  status?: string;
  subtitle?: ReactNode;
  title: ReactNode;
  label?: string;
}) {
  const theme = usePrimitives();
  // Kept while equal, so the label is not drawn again when only the colours change.
  const [keptIcon, keepIcon] = useState(props.icon);
  const icon = sameIcon(keptIcon, props.icon) ? keptIcon : props.icon;
  if (icon !== keptIcon) keepIcon(icon);
  const thumbnail = useMemo(
    () => (
      <span className={styles.icon} aria-hidden="true">
        {icon === undefined ? null : (
          <Icon icon={icon} size={theme.sizes.size32} shadows={theme.shadows.level0} />
        )}
      </span>
    ),
    [icon, theme],
  );
  const status = useMemo(
    () =>
      props.status === undefined
        ? undefined
        : new StatusConfiguration(props.status, StatusType.normal),
    [props.status],
  );
  return (
    <VerticalGlowCard
      active={props.active}
      backgroundColors={props.backgroundColors}
      brightness={props.brightness}
      control={props.control}
      highlighted={props.highlighted}
      onTap={props.onTap}
      status={status}
      subtitle={props.subtitle}
      title={props.title}
      label={props.label}
      thumbnail={thumbnail}
      topSpacer={VerticalGlowCardGeometry.iconTopSpacer}
      glowPosition={GlowPosition.bottom}
    />
  );
};

VerticalGlowCard.withThumbnail = function WithThumbnail(props: {
  active: boolean;
  backgroundColors: readonly Color[];
  onTap?: () => void;
  thumbnail: ReactNode;
  title: ReactNode;
  label?: string;
}) {
  return (
    <VerticalGlowCard
      active={props.active}
      backgroundColors={props.backgroundColors}
      onTap={props.onTap}
      thumbnail={props.thumbnail}
      title={props.title}
      label={props.label}
      topSpacer={VerticalGlowCardGeometry.thumbnailTopSpacer}
      glowPosition={GlowPosition.behindBody}
      brightness={1}
      highlighted={false}
    />
  );
};

export interface VerticalLabelProps {
  readonly active: boolean;
  readonly glowBehindThumbnail: boolean;
  readonly colors: Followed<readonly Color[]>;
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly status?: StatusConfiguration;
  readonly thumbnail: ReactNode;
  readonly topSpacer: number;
}

/**
 * The label, drawn again only when what it shows changes: its colours count only while they
 * glow behind the thumbnail, so a light's change of colour leaves it as it is.
 */
const KeptVerticalLabel = memo(
  function KeptVerticalLabel(props: VerticalLabelProps) {
    return <VerticalLabel {...props} />;
  },
  (a, b) =>
    a.active === b.active &&
    a.glowBehindThumbnail === b.glowBehindThumbnail &&
    a.title === b.title &&
    a.subtitle === b.subtitle &&
    a.status === b.status &&
    a.thumbnail === b.thumbnail &&
    a.topSpacer === b.topSpacer &&
    (!a.glowBehindThumbnail || sameColors(a.colors, b.colors)),
);

const sameIcon = (a: IconData | undefined, b: IconData | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.codePoint === b.codePoint &&
    a.fontFamily === b.fontFamily &&
    a.fontPackage === b.fontPackage &&
    a.matchTextDirection === b.matchTextDirection);

const sameColors = (a: Followed<readonly Color[]>, b: Followed<readonly Color[]>) =>
  a === b ||
  (Array.isArray(a) &&
    Array.isArray(b) &&
    a.length === b.length &&
    a.every((c: Color, i: number) => c === b[i]));

export function VerticalLabel(props: VerticalLabelProps) {
  const theme = usePrimitives();
  const brightness = useBrightness();
  const g = VerticalGlowCardGeometry;
  const shade = theme.colors.black;
  const textShadow = theme.shadows.inactiveLevel0
    .map(
      (s) => `${s.offsetX}px ${s.offsetY}px ${cssBlurLength(s.blurRadius)}px ${cssColor(s.color)}`,
    )
    .join(', ');
  return (
    <div
      className={styles.label}
      style={{
        background: `linear-gradient(to bottom, ${cssColor(withAlpha(shade, 0))}, ${cssColor(
          withAlpha(shade, roundHalfAwayFromZero(255 * g.shadeOpacity)),
        )})`,
      }}
    >
      <div style={{ height: props.topSpacer, flex: 'none' }} />
      <div className={styles.thumbnail}>
        {props.glowBehindThumbnail && (
          <div
            className={styles.thumbnailGlow}
            data-glow="thumbnail"
            style={{ width: g.thumbnailGlowSide, height: g.thumbnailGlowSide }}
          >
            {Glow.sweep(props.colors)}
          </div>
        )}
        <div className={styles.thumbnailContent}>{props.thumbnail}</div>
      </div>
      <div
        className={styles.texts}
        style={{ paddingLeft: cssVar('space', 'space8'), paddingRight: cssVar('space', 'space8') }}
      >
        <div
          className={styles.title}
          style={{
            ...defaultTextStyle('bold12'),
            color: cssColor(props.active ? theme.colors.white : theme.colors.white70),
            textShadow,
            WebkitLineClamp: g.titleMaxLines,
            lineClamp: g.titleMaxLines,
          }}
        >
          {props.title}
        </div>
        {props.status !== undefined ? (
          <Marquee>
            <div
              style={{
                ...defaultTextStyle('bold10'),
                color: cssColor(statusColor(props.status.type, brightness, theme)),
              }}
            >
              {props.status.text}
            </div>
          </Marquee>
        ) : (
          props.subtitle !== undefined && (
            <Marquee>
              <div style={defaultTextStyle('regular10')}>{props.subtitle}</div>
            </Marquee>
          )
        )}
      </div>
    </div>
  );
}
