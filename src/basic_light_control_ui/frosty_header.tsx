// The header at the top of each page of the classic dashboard: the group's light-state header
// (name, subtitle, switch and, for a group that dims, the brightness slider) above a bottom
// part (the dashboard toolbar). It is pinned and collapses as the page scrolls until only
// the bottom part is left, turning frosty meanwhile: what scrolls beneath is blurred and
// darkened, a shadow grows below it and the light-state header fades out. The whole header
// is a crab, so it stays in place while the dashboard slides between its pages.

import { memo, useContext, type ReactNode } from 'react';
import { PylIconCodePoints } from '../pyl/assets/icons/pyl_icon_set';
import {
  LightStateHeader,
  NonDimmableLightStateHeader,
} from '../pyl/components/light_state_header';
import {
  ControlOverrideIconActionAndSwitch,
  ControlOverrideSwitch,
} from '../pyl/elements/control_overrides';
import { pylIcon } from '../pyl/elements/icon';
import { IconAction } from '../pyl/elements/icon_action';
import { Switch } from '../pyl/elements/switch';
import type { SliderValue } from '../pyl/elements/slider';
import { Palette, type BoxShadow, type Color } from '../pyl/primitives/primitives';
import { cssBoxShadows, cssColor, cssVar } from '../pyl/primitives/primitives_css';
import { usePrimitives } from '../pyl/primitives/primitives_scope';
import { lerpBoxShadowList, lerpColor } from '../pyl/primitives/tweens';
import { NavigatorContext, useRoute } from '../pyl/runtime/navigator/navigator';
import { useScreenMetrics } from '../pyl/runtime/screen_metrics';
import { SliverPersistentHeader } from '../pyl/slivers/sliver_persistent_header';
import { StatusBarRegion, StatusBarStyle } from '../pyl/utilities/status_bar';
import { RepresentativeColors } from '../ui_utils/representative_colors_builder';
import { PlatformIdentity, currentPlatform } from '../utils/run_on_mobile';
import { Crab, frostyHeaderCrabTag } from './crabanimation/crab';

/** The bottom part's extent: the toolbar's 48 and 12 around it. */
export const frostyHeaderBottomExtent = 72;
/** The colour of a group that shows none (every light off). */
export const noColorsHeaderColor: Color = 0x19ffffff;
const maxHeaderColors = 4;
const frostyBackground: Color = 0x7f101010;
const maxBlurSigma = 12;
/** How far below the header its shadow shows. */
export const frostyShadowBand = 100;

/** The light-state header's extent, without the top inset. */
export function lightStateHeaderExtent(dimmable: boolean): number {
  return dimmable ? 104 : 64;
}

/** The header's smallest and largest extents under a top inset of `top`. */
export function frostyHeaderExtents(dimmable: boolean, top: number): { min: number; max: number } {
  return {
    min: frostyHeaderBottomExtent + top,
    max: frostyHeaderBottomExtent + lightStateHeaderExtent(dimmable) + top,
  };
}

/** 0 expanded, 1 once the light-state header has scrolled away. */
export function frostyFactor(shrinkOffset: number, dimmable: boolean): number {
  return Math.min(Math.max(shrinkOffset / lightStateHeaderExtent(dimmable), 0), 1);
}

export interface FrostyLook {
  /** How far the light-state header has scrolled away. */
  readonly f: number;
  /** How frosty the header is: 1 while content lies beneath it, else `f`. */
  readonly g: number;
  readonly blurSigma: number;
  readonly background: Color;
  readonly shadows: readonly BoxShadow[];
  readonly contentOpacity: number;
}

const noShadows: readonly BoxShadow[] = [
  { color: 0x00000000, offsetX: 0, offsetY: 0, blurRadius: 0, spreadRadius: 0 },
  { color: 0x00000000, offsetX: 0, offsetY: 0, blurRadius: 0, spreadRadius: 0 },
];

/** The header's look at a shrink offset, with or without content beneath it. */
export function frostyHeaderLook(
  shrinkOffset: number,
  overlapsContent: boolean,
  dimmable: boolean,
  fullShadows: readonly BoxShadow[],
): FrostyLook {
  const f = frostyFactor(shrinkOffset, dimmable);
  const g = overlapsContent ? 1 : f;
  return {
    f,
    g,
    blurSigma: maxBlurSigma * g,
    background: lerpColor(0x00000000, frostyBackground, g),
    shadows: lerpBoxShadowList(noShadows, fullShadows, f),
    contentOpacity: 1 - f,
  };
}

/** Dark icons where the header is light, except on Android, whose status bar stays light. */
export function determineOverlayStyle(
  needsDarkForeground: boolean,
  platform: PlatformIdentity = currentPlatform(),
): StatusBarStyle {
  return needsDarkForeground && platform !== PlatformIdentity.android
    ? StatusBarStyle.dark
    : StatusBarStyle.light;
}

/** Whether the header's first colour, faded as the header collapses, needs dark icons. */
export function headerNeedsDarkForeground(colors: readonly Color[], f: number): boolean {
  const first = colors[0] ?? noColorsHeaderColor;
  const alpha = Math.round(((first >>> 24) & 0xff) * (1 - f));
  return Palette.requiresDarkForeground(((alpha << 24) | (first & 0xffffff)) >>> 0);
}

export interface FrostyHeaderSliverProps {
  /** The group's colours (ARGB). */
  readonly colors: readonly Color[];
  readonly title: string;
  readonly subtitle?: string;
  /** Under the light-state header: the toolbar. */
  readonly bottom: ReactNode;
  readonly dimmable: boolean;
  /** A followed brightness moves the slider and its readout without rendering the header. */
  readonly brightness: SliderValue;
  /** Absent: the slider cannot be moved. */
  readonly onBrightnessChange?: (brightness: number) => void;
  readonly onBrightnessPin?: () => void;
  readonly onBrightnessChangeEnd?: () => void;
  readonly action: ReactNode;
  /** A new key stages the change of the light-state header's name and action. */
  readonly headerKey?: string;
}

/** The back button of a page that is not the first of its navigator. */
function useBackButton(): ReactNode {
  const navigator = useContext(NavigatorContext);
  const route = useRoute();
  if (navigator === undefined || route === undefined || navigator.history[0] === route) {
    return undefined;
  }
  return (
    <div
      style={{
        padding: `${cssVar('space', 'space8')} ${cssVar('space', 'space8')} ${cssVar('space', 'space8')} ${cssVar('space', 'space16')}`,
      }}
    >
      <IconAction icon={pylIcon(PylIconCodePoints.back)} onTap={() => void navigator.maybePop()} />
    </div>
  );
}

function FrostyHeader(
  props: FrostyHeaderSliverProps & {
    colors: readonly Color[];
    shrinkOffset: number;
    overlapsContent: boolean;
    extent: number;
  },
) {
  const theme = usePrimitives();
  const back = useBackButton();
  const look = frostyHeaderLook(
    props.shrinkOffset,
    props.overlapsContent,
    props.dimmable,
    theme.shadows.level5,
  );
  const style = determineOverlayStyle(headerNeedsDarkForeground(props.colors, look.f));
  const blur = look.blurSigma > 0 ? `blur(${look.blurSigma}px)` : undefined;
  const lightStateHeader = props.dimmable ? (
    <LightStateHeader
      contentKey={props.headerKey}
      colors={props.colors}
      title={props.title}
      subtitle={props.subtitle}
      leading={back}
      action={props.action}
      brightness={props.brightness}
      onBrightnessChange={props.onBrightnessChange}
      onStartBrightnessChange={props.onBrightnessPin}
      onEndBrightnessChange={props.onBrightnessChangeEnd}
      sliderLabel={props.title}
    />
  ) : (
    <NonDimmableLightStateHeader
      colors={props.colors}
      title={props.title}
      subtitle={props.subtitle}
      action={props.action}
    />
  );
  return (
    <Crab tag={frostyHeaderCrabTag} style={{ height: '100%' }}>
      <StatusBarRegion style={style}>
        <div
          data-frosty-header=""
          data-frosty={look.f.toFixed(3)}
          style={{ position: 'relative', height: '100%' }}
        >
          <div
            aria-hidden="true"
            style={{
              position: 'absolute',
              inset: 0,
              overflow: 'hidden',
              backdropFilter: blur,
              WebkitBackdropFilter: blur,
            }}
          />
          <div
            style={{
              position: 'absolute',
              inset: 0,
              overflow: 'hidden',
              backgroundColor: cssColor(look.background),
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
            }}
          >
            <div style={{ flex: 'none', opacity: look.contentOpacity }}>{lightStateHeader}</div>
            <div style={{ flex: 'none', padding: cssVar('space', 'space12') }}>{props.bottom}</div>
          </div>
          {/* The shadow shows only in the band below the header. */}
          <div
            aria-hidden="true"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: '100%',
              height: frostyShadowBand,
              overflow: 'hidden',
              pointerEvents: 'none',
            }}
          >
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: '100%',
                height: props.extent,
                boxShadow: cssBoxShadows(look.shadows),
              }}
            />
          </div>
        </div>
      </StatusBarRegion>
    </Crab>
  );
}

/** The frosty header as the first, pinned sliver of a page's scroll view. */
export function FrostyHeaderSliver(props: FrostyHeaderSliverProps) {
  const top = useScreenMetrics().padding.top;
  const { min, max } = frostyHeaderExtents(props.dimmable, top);
  return (
    <RepresentativeColors
      colors={props.colors}
      maxNumberOfColors={maxHeaderColors}
      builder={(representative) => {
        const colors = props.colors.length === 0 ? [noColorsHeaderColor] : representative;
        return (
          <SliverPersistentHeader
            pinned
            clip={false}
            minExtent={min}
            maxExtent={max}
            builder={(shrinkOffset, _, scrolledUnder) => (
              <FrostyHeader
                {...props}
                colors={colors}
                shrinkOffset={shrinkOffset}
                // Content lies beneath once the view has scrolled past the collapse.
                overlapsContent={scrolledUnder > shrinkOffset}
                extent={max - shrinkOffset}
              />
            )}
          />
        );
      }}
    />
  );
}

/**
 * The header's action: the group switch, with an icon action beside it for the extra action.
 * Rendered again only when its own props change, not with each change of the group's colours
 * or brightness the header shows.
 */
export const GroupSwitchAction = memo(function GroupSwitchAction(props: {
  readonly isOn: boolean;
  readonly onToggle?: (isOn: boolean) => void;
  /** The switch's accessible name. */
  readonly label: string;
  readonly extraAction?: () => void;
  readonly extraActionLabel?: string;
}) {
  if (props.extraAction === undefined) {
    return (
      <ControlOverrideSwitch
        value={props.isOn}
        onChanged={props.onToggle}
        onColoredBackground
        label={props.label}
      />
    );
  }
  return (
    <ControlOverrideIconActionAndSwitch
      action={
        <IconAction
          icon={pylIcon(PylIconCodePoints.moreOptions)}
          label={props.extraActionLabel}
          onTap={props.extraAction}
        />
      }
      switchControl={
        <Switch
          value={props.isOn}
          onChanged={props.onToggle}
          onColoredBackground
          label={props.label}
        />
      }
    />
  );
});
