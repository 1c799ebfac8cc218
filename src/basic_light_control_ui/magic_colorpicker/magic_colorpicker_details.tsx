// The magic colour picker's main page: the theme's card with its brightness, the hue and
// saturation sliders (round on screens from 600 high, straight below) and the harmony
// buttons, over a glow of the theme's whites. The page starts each theme with a fresh
// palette creator and sends one light update for all lights of the dashboard on every
// notification of it, while the finger still moves.

import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { UpdateLightStateAction } from '../../light_state/actions';
import { useDispatcher } from '../../orv_rudo_main/store_slice_providers';
import { Card, Overflow } from '../../pyl/components/card';
import { TransparentHeader } from '../../pyl/components/scroll_headers';
import { RoundButton, ShapeButtonStyle } from '../../pyl/elements/button';
import { Glow } from '../../pyl/elements/glow';
import { Icon, pylIcon } from '../../pyl/elements/icon';
import { PylIconCodePoints } from '../../pyl/assets/icons/pyl_icon_set';
import { Slider } from '../../pyl/elements/slider';
import { withAlpha, type Color } from '../../pyl/primitives/primitives';
import { cssColor } from '../../pyl/primitives/primitives_css';
import { usePrimitives } from '../../pyl/primitives/primitives_scope';
import { useChangeNotifier, useValueNotifier } from '../../pyl/runtime/change_notifier';
import { useSelectedValue } from '../../ui_utils/selected_value';
import { useNavigationContext } from '../../pyl/runtime/navigator/navigator';
import { SharedElement } from '../../pyl/runtime/navigator/shared_element';
import { useScreenMetrics } from '../../pyl/runtime/screen_metrics';
import { closeCrossIcon } from '../../pyl/templates/glow_template';
import type { RGB } from '../../utils/colors/rgb';
import { roundHalfAwayFromZero } from '../../utils/numbers';
import { ArcSlider, ArcSliderSwipeMode } from './arc_slider';
import { useCapturedLightDashboard } from './captured_light_dashboard';
import { GradientSlider } from './gradient_slider';
import type { Harmony } from './harmony';
import { HueArcSlider, HueSlider, saturationThumb } from './hue_sliders';
import { magicColorPickerTexts as texts } from './magic_color_picker_texts';
import { useMagicRoutes, useMagicTheme } from './magic_theme';
import { createPaletteCreator, type PaletteCreator } from './palette_creator';
import { paletteLightStates } from './palette_light_states';
import { ArcGradient, LinearSatGradient } from './slider_painters';
import { HeaderIconAction, ThemeLabel, themeLabelHeight } from './theme_selector';
import { useMagicColorPickerUsage } from './usage_logger';

/** The name of the theme list's route. */
export const magicThemeSelectorRoute = 'select';

/** From this screen height on, hue and saturation are set on arcs. */
export const arcLayoutMinScreenHeight = 600;
/** The saturation arc's box, as a fraction of the slider area, centred in it. */
const satArcFraction = 0.7;
const changeThemeCircle = { size: 32, color: 0x26101010, iconSize: 12 } as const;
const changeThemeIcon = pylIcon(PylIconCodePoints.arrow);
/**
 * Used as the margin on both sides of each harmony button, so neighbours stand 12 apart; also the
 * gap between the two lower dots of a triad.
 */
const harmonyButtonGap = 6;

/**
 * Turns a colour into its ARGB number. Numbers compare by value, which `sameColors` relies on; two
 * `RGB` objects of the same colour would count as different.
 */
const display = (rgb: RGB): Color => rgb.asUIColor.argb;

export const HarmonyDotsKind = {
  analogous: 'analogous',
  accentedAnalogous: 'accentedAnalogous',
  triad: 'triad',
} as const;
export type HarmonyDotsKind = (typeof HarmonyDotsKind)[keyof typeof HarmonyDotsKind];

/** A harmony button's face: its kind and the colours its dots show. */
export interface HarmonyDots {
  /**
   * Fixes the length of `colors`: one for analogous, two for accented analogous, three for triad.
   * `HarmonyDotsView` reads them by position without checking.
   */
  readonly kind: HarmonyDotsKind;
  /**
   * The dominant colour comes first, the secondary ones follow in the order of their groups.
   */
  readonly colors: readonly Color[];
}

/**
 * For an even count this is the later of the two middle colours: of 4 it takes index 2, of 5 also
 * index 2. The list must not be empty, since the `!` only silences the compiler and the result
 * would be undefined.
 */
const middleOf = (colors: readonly RGB[]) => colors[Math.floor(colors.length / 2)]!;

/** The face of a harmony: the middle colour of its dominant group and of its secondary ones. */
export function harmonyDots(harmony: Harmony): HarmonyDots {
  const dominant = display(middleOf(harmony.dominantGradient));
  const secondary = harmony.secondaryGradients;
  // The kind follows from the number of secondary groups alone: none, one, or more than one.
  if (secondary.length === 0) return { kind: HarmonyDotsKind.analogous, colors: [dominant] };
  const first = display(middleOf(secondary[0]!));
  if (secondary.length === 1) {
    return { kind: HarmonyDotsKind.accentedAnalogous, colors: [dominant, first] };
  }
  // With two groups this is the second. With more, those between the first and the last would not
  // be shown.
  const last = display(middleOf(secondary[secondary.length - 1]!));
  return { kind: HarmonyDotsKind.triad, colors: [dominant, first, last] };
}

function Dot({ color, size }: { color: Color; size: number }) {
  return (
    <span
      style={{
        display: 'block',
        width: size,
        height: size,
        borderRadius: size / 2,
        background: cssColor(color),
        flex: 'none',
      }}
    />
  );
}

const bigDot = 16;
const smallDot = 10;

function HarmonyDotsView({ dots }: { dots: HarmonyDots }) {
  const s = usePrimitives().spacings;
  // `b` and `c` are undefined for the kinds with fewer colours; only the cases that are sure to
  // have them read them.
  const [a, b, c] = dots.colors;
  const column = { display: 'flex', flexDirection: 'column', alignItems: 'center' } as const;
  switch (dots.kind) {
    case HarmonyDotsKind.analogous:
      return <Dot color={a!} size={bigDot} />;
    case HarmonyDotsKind.accentedAnalogous:
      return (
        <span style={{ ...column, gap: s.space4 }}>
          <Dot color={a!} size={bigDot} />
          <Dot color={b!} size={smallDot} />
        </span>
      );
    case HarmonyDotsKind.triad:
      return (
        <span style={{ ...column, gap: 2 }}>
          <Dot color={a!} size={smallDot} />
          <span style={{ display: 'flex', gap: harmonyButtonGap }}>
            <Dot color={b!} size={smallDot} />
            <Dot color={c!} size={smallDot} />
          </span>
        </span>
      );
  }
}

/**
 * The record type asks for a name for every kind, so a kind added to `HarmonyDotsKind` does not
 * compile until it has an accessible name here.
 */
const harmonyNames: Readonly<Record<HarmonyDotsKind, string>> = {
  analogous: texts.analogous,
  accentedAnalogous: texts.accentedAnalogous,
  triad: texts.triad,
};

/**
 * The part of the creator's state that `select` picks; the caller renders again only when
 * that part changes by `equals`. Every part of the page follows only what it shows.
 */
function useCreatorPart<U>(
  creator: PaletteCreator,
  select: (creator: PaletteCreator) => U,
  equals: (a: U, b: U) => boolean = Object.is,
): U {
  // One source object per creator, so a new one is made only when the theme brings a new creator,
  // not on each render.
  const source = useMemo(
    () => ({
      subscribe: (listener: () => void) => creator.addListener(listener),
      // The creator is changed in place by its setters and stays the same object, so a comparison
      // of the creator itself would show no change. Its version serves as the snapshot instead.
      getSnapshot: () => creator.version,
    }),
    [creator],
  );
  // `equals` decides whether the caller renders. A `select` that builds a new array or object on
  // each call needs an `equals` that compares contents, because under the default `Object.is`
  // every notification would count as a change.
  return useSelectedValue(source, () => select(creator), equals);
}

/**
 * Order counts as well as content: the same two colours swapped are a different face.
 */
const sameColors = (a: readonly Color[], b: readonly Color[]) =>
  a.length === b.length && a.every((color, i) => color === b[i]);

/** Sends the creator's palette to every light of the tool on each of its notifications. */
function usePaletteSender(creator: PaletteCreator): void {
  const dispatcher = useDispatcher();
  const readLights = useCapturedLightDashboard();
  // Lets the listener below reach the latest dispatcher without naming it as a dependency of that
  // effect. As a dependency, a new dispatcher would rerun the effect, and its cleanup would
  // dispose of a creator the page still uses.
  const live = useRef(dispatcher);
  // Runs after every render, and stands before the effect below because effects run in the order
  // they are declared: when dispatcher and creator change together, the first palette already goes
  // to the new dispatcher.
  useLayoutEffect(() => {
    live.current = dispatcher;
  });
  // Ties the creator's working life to the page. When the theme goes from "Happy" to "Cozy", the
  // cleanup disposes of the old creator, then the new one gets its listener and sends its palette
  // once. Since the cleanup ends the creator for good, a dependency added here must not change
  // while the creator stays the same.
  useLayoutEffect(() => {
    // Has to be added before `setSat` below, or the theme's first palette would be announced with
    // nobody listening and the lights would keep their old state until the first touch.
    creator.addListener(() =>
      live.current.call(
        new UpdateLightStateAction(paletteLightStates(readLights().lights, creator)),
      ),
    );
    // A fresh creator holds sat 0.5 already: this is one notification, the theme's palette.
    creator.setSat(0.5);
    return () => creator.dispose();
  }, [creator, readLights]);
}

/** The tappable part of the header: the theme's label and the change-theme arrow. */
const ThemeRow = memo(function ThemeRow({ theme }: { theme: string }) {
  const s = usePrimitives().spacings;
  return (
    <div style={{ height: themeLabelHeight, display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <ThemeLabel name={theme} subtitle={texts.changeTheme} />
      </div>
      <span
        style={{
          width: changeThemeCircle.size,
          height: changeThemeCircle.size,
          borderRadius: changeThemeCircle.size / 2,
          background: cssColor(changeThemeCircle.color),
          marginRight: s.space16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: 'rotate(-90deg)',
          flex: 'none',
        }}
      >
        <Icon icon={changeThemeIcon} size={changeThemeCircle.iconSize} />
      </span>
    </div>
  );
});

/**
 * The card is a shared element tagged with the theme's name, so its tag changes along with the
 * theme. Colours and brightness are followed separately, which spares the header a render when a
 * notification changes neither of them.
 */
function Header({ theme, creator }: { theme: string; creator: PaletteCreator }) {
  const s = usePrimitives().spacings;
  const context = useNavigationContext();
  // Usage is reported when the slider is let go, while `setBrightness` runs on every change during
  // the drag: one gesture gives many light updates but no stream of analytics events.
  const usage = useMagicColorPickerUsage();
  const routeNamed = useMagicRoutes();
  // `map` makes a new array each time, hence the comparison by content.
  const colors = useCreatorPart(creator, (c) => c.decorativeColors.map(display), sameColors);
  const brightness = useCreatorPart(creator, (c) => c.bri);
  const setBrightness = useCallback((bri: number) => creator.setBri(bri), [creator]);
  return (
    <div style={{ padding: `0 ${s.space16}px` }}>
      <SharedElement tag={theme}>
        <Card
          active
          colors={colors}
          overflow={Overflow.visible}
          onTap={() => void context.navigator.push(routeNamed(magicThemeSelectorRoute))}
          tappableAreaBuilder={(_, tappable) => (
            <div style={{ padding: `${s.space8}px ${s.space12}px ${s.space16}px` }}>
              {tappable(<ThemeRow theme={theme} />)}
              <Slider
                value={brightness}
                onChanged={setBrightness}
                onSliderDisengaged={usage.brightnessChanged}
                label={texts.brightness}
              />
            </div>
          )}
        />
      </SharedElement>
    </div>
  );
}

/**
 * The saturation arc lies in a box over the middle of the hue slider. That box takes no pointer
 * events, so it does not block the slider beneath it. The property is inherited, so whatever
 * inside is to be touched has to turn pointer events on for itself.
 */
function ArcLayout({ creator }: { creator: PaletteCreator }) {
  // Follows every notification, unlike the header: a move of either slider also changes colours
  // drawn by the other, since the hue slider is shown at the chosen saturation and the saturation
  // arc runs between shades of the dominant hue.
  useChangeNotifier(creator);
  const usage = useMagicColorPickerUsage();
  const { min, max } = creator.hueRange;
  // With a fraction of 0.7 the box starts 15% from the left and the top and is 70% wide and high,
  // which leaves 15% on the other sides too.
  const inset = `${((1 - satArcFraction) / 2) * 100}%`;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <HueArcSlider
        value={creator.absoluteDominantHue}
        sat={creator.absoluteSat}
        hueRange={creator.hueRange}
        onChanged={(hue) => {
          // The arc slider speaks in absolute hues, the creator takes a position within the
          // theme's range. In a range from 0.1 to 0.3, hue 0.15 becomes (0.15 - 0.1) / (0.3 - 0.1)
          // = 0.25. The range must have a width, or this divides by zero.
          creator.setDominantHue((hue - min) / (max - min));
        }}
        onDisengaged={usage.hueChanged}
        label={texts.hue}
      />
      <div
        style={{
          position: 'absolute',
          left: inset,
          top: inset,
          width: `${satArcFraction * 100}%`,
          height: `${satArcFraction * 100}%`,
          pointerEvents: 'none',
        }}
      >
        <ArcSlider
          value={creator.sat}
          onValueChanged={(sat) => {
            // Goes back in the same form as the `sat` given as the slider's value, so it needs no
            // conversion as the hue does.
            creator.setSat(sat);
          }}
          onDisengaged={usage.satChanged}
          startAngle={ArcGradient.startAngle}
          sweepAngle={ArcGradient.sweepAngle}
          swipeMode={ArcSliderSwipeMode.horizontal}
          thumb={saturationThumb}
          background={new ArcGradient(creator.domDesat, creator.domSat)}
          label={texts.saturation}
        />
      </div>
    </div>
  );
}

/**
 * The layout for low screens. It sets the same creator as the arcs do, so a screen that changes
 * height across the limit swaps the sliders and keeps the values chosen.
 */
function StraightLayout({ creator }: { creator: PaletteCreator }) {
  useChangeNotifier(creator);
  const usage = useMagicColorPickerUsage();
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
      }}
    >
      <HueSlider
        value={creator.dominantHue}
        sat={creator.absoluteSat}
        hueRange={creator.hueRange}
        onChanged={(hue) => {
          // No conversion here: the straight slider is given `dominantHue`, the position within
          // the range, and reports the same. `HueSlider` maps it to an absolute hue itself for the
          // colour of its thumb.
          creator.setDominantHue(hue);
        }}
        onDisengaged={usage.hueChanged}
        label={texts.hue}
      />
      <GradientSlider
        value={creator.sat}
        onChanged={(sat) => {
          creator.setSat(sat);
        }}
        onDisengaged={usage.satChanged}
        thumb={saturationThumb}
        painter={new LinearSatGradient(creator.domDesat, creator.domSat)}
        label={texts.saturation}
      />
    </div>
  );
}

/** A harmony's face, following the creator on its own: its button stays as it is. */
function LiveHarmonyDots({ creator, index }: { creator: PaletteCreator; index: number }) {
  // `harmonyDots` returns a new object each time, so kind and colours are compared one by one. The
  // index has to exist in the creator's harmonies, which holds because the buttons are made from
  // that same list.
  const dots = useCreatorPart(
    creator,
    (c) => harmonyDots(c.harmonies[index]!),
    (a, b) => a.kind === b.kind && sameColors(a.colors, b.colors),
  );
  return <HarmonyDotsView dots={dots} />;
}

/**
 * Memoised on its props, which hold nothing that moves with hue or saturation. When the choice
 * goes from the first harmony to the third, `active` changes for those two buttons and the one
 * between keeps its render.
 */
const HarmonyButton = memo(function HarmonyButton(props: {
  creator: PaletteCreator;
  kind: HarmonyDotsKind;
  active: boolean;
  index: number;
  onChoose: (index: number) => void;
}) {
  const { creator, index, onChoose } = props;
  return (
    <span style={{ margin: `0 ${harmonyButtonGap}px` }}>
      <RoundButton
        title={<LiveHarmonyDots creator={creator} index={index} />}
        style={props.active ? ShapeButtonStyle.active : ShapeButtonStyle.inactive}
        label={harmonyNames[props.kind]}
        onTap={() => onChoose(index)}
      />
    </span>
  );
});

function HarmonyButtons({ creator }: { creator: PaletteCreator }) {
  const s = usePrimitives().spacings;
  // The buttons change only with the harmony chosen (their faces follow the colours).
  const selected = useCreatorPart(creator, (c) => c.selectedHarmony);
  // Only the kinds are compared, so a drag that recolours the dots leaves the row alone, while a
  // creator with other harmonies gives other buttons.
  const kinds = useCreatorPart(
    creator,
    (c) => c.harmonies.map((harmony) => harmonyDots(harmony).kind),
    (a, b) => a.length === b.length && a.every((kind, i) => kind === b[i]),
  );
  const usage = useMagicColorPickerUsage();
  // Added to the lower padding, so the buttons stay clear of the inset at the bottom of the screen
  // while the row itself reaches the edge.
  const bottom = useScreenMetrics().padding.bottom;
  // Kept the same between renders, because a new function each time would defeat the memo of every
  // button.
  const choose = useCallback(
    (index: number) => {
      // The creator comes first: its notification sends the new palette to the lights, and the
      // usage is reported after that. A tap on the harmony already chosen is not held back here.
      creator.setSelectedHarmony(index);
      usage.harmonyChanged();
    },
    [creator, usage],
  );
  return (
    <div
      role="group"
      aria-label={texts.harmonies}
      style={{
        display: 'flex',
        justifyContent: 'center',
        padding: `${s.space16}px 0 ${s.space16 + bottom}px`,
        flex: 'none',
      }}
    >
      {kinds.map((kind, index) => (
        <HarmonyButton
          key={index}
          creator={creator}
          kind={kind}
          active={index === selected}
          index={index}
          onChoose={choose}
        />
      ))}
    </div>
  );
}

/** The glow of the theme's whites at the top of the screen; none when they are off. */
const WhiteGlow = memo(function WhiteGlow({
  whites,
  whiteFactor,
}: {
  whites: PaletteCreator['whites'];
  whiteFactor: number;
}) {
  // Written as a negated comparison so that NaN ends here too, along with zero and negative
  // factors; none of them would give a usable alpha.
  if (!(whiteFactor > 0)) return null;
  // Maps a factor from 0 to 1 onto an alpha from 0 to 255: 0.5 gives 127.5, rounded to 128. A
  // factor above 1 would leave the range of a byte.
  const alpha = roundHalfAwayFromZero(255 * whiteFactor);
  // Covers the whole page but lets every touch through. It comes before the page's content, which
  // is positioned as well, and is therefore painted beneath it.
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {Glow.topOfScreen(whites.map((ct) => withAlpha(ct.asUIColor.argb, alpha)))}
    </div>
  );
});

const CloseBar = memo(function CloseBar() {
  // Closing pops the root navigator, which holds the modal. The nearest navigator is the tool's
  // own and knows just the main page and the theme list, so a pop there would not end the tool.
  const context = useNavigationContext();
  return (
    <TransparentHeader
      label={
        <HeaderIconAction
          icon={closeCrossIcon}
          label={texts.close}
          onTap={() => context.rootNavigator.pop()}
        />
      }
    />
  );
});

export function MagicColorpickerDetails() {
  const primitives = usePrimitives();
  // The notifier is shared with the theme list through the tool's scope, so a theme set there
  // renders this page again.
  const theme = useValueNotifier(useMagicTheme());
  // Made anew only when the theme's name changes. Choosing the current theme again therefore keeps
  // hue, saturation, brightness and harmony, while another theme starts from its defaults.
  const creator = useMemo(() => createPaletteCreator(theme), [theme]);
  // The page itself does not follow the creator: its parts subscribe on their own, and the whites
  // passed to the glow are read just when the page renders, such as on a new theme.
  usePaletteSender(creator);
  // The limit is inclusive: a height of 600 gets the arcs, 599 the straight sliders.
  const screenHeight = useScreenMetrics().height;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <WhiteGlow whites={creator.whites} whiteFactor={creator.whiteFactor} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        <CloseBar />
        <Header theme={theme} creator={creator} />
        <div style={{ flex: '1 1 0', minHeight: 0, padding: primitives.spacings.space12 }}>
          {screenHeight >= arcLayoutMinScreenHeight ? (
            <ArcLayout creator={creator} />
          ) : (
            <StraightLayout creator={creator} />
          )}
        </div>
        <HarmonyButtons creator={creator} />
      </div>
    </div>
  );
}
