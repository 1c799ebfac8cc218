// The lights page of the classic dashboard: behind it a faint sweep glow of the lights'
// colours, in front one scroll view with the frosty header of the home (its switch, its
// brightness and the toolbar) and the classic list of light cards. Only the glow follows the
// colour list; the header and the cards each read their own part of the group view model.

import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Glow } from '../pyl/elements/glow';
import { GlowSize, RelativeGlowSizeParams } from '../pyl/elements/glow_size';
import { useLatestPerFrame } from '../pyl/runtime/animation_hooks';
import { useSubscribeWhileShown } from '../pyl/runtime/navigator/route_covered';
import { useScreenMetrics } from '../pyl/runtime/screen_metrics';
import type { ScrollController } from '../pyl/slivers/scroll_controller';
import { SliverScrollView, useViewport } from '../pyl/slivers/sliver_scroll_view';
import { usePrimaryScrollView } from '../pyl/utilities/scaffold';
import { ValueNotifier } from '../utils/change_notifier';
import { deepEquals } from '../utils/value';
import { useBeachInView } from './crabanimation/coast';
import { useBasicLightControlUiTranslation } from './basic_light_control_ui_translation';
import { useClassicDashboardRouter } from './dashboard_routers';
import { useHeaderSubtitle } from './dashboard_subtitles';
import { SliverClassicalLightCardsList } from './light_card_lists';
import type { ShowLightDetails } from './light_card_view_model';
import { FrostyHeaderSliver, GroupSwitchAction } from './frosty_header';
import type { BrightnessChanger } from './light_dashboard_view_model';
import {
  useLightDashboardViewModel,
  useLightDashboardViewModelProvider,
} from './light_dashboard_view_model_provider';
import { ActiveDashboard, Toolbar } from './toolbar';

const glowOptions = {
  opacity: 0.15,
  size: GlowSize.relative(new RelativeGlowSizeParams(3)),
  alignment: { x: 0, y: -1 },
  centerY: 130,
} as const;

/** The lights' colours, as the glow behind the page shows them. */
function PageGlow() {
  const colors = useLightDashboardViewModel((model) => model.argbColors, deepEquals);
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {Glow.sweep(colors, glowOptions)}
    </div>
  );
}

const keepShown = () => true;

/** What the lights page's header shows of the home; the brightness follows on its own. */
interface HomeHeader {
  readonly name: string;
  readonly colors: readonly number[];
  readonly dimmable: boolean;
  readonly isOn: boolean;
  readonly canToggle: boolean;
  readonly canDim: boolean;
}

/**
 * The home's brightness as the header's slider and readout follow it, rendering nothing (a
 * group's drag changes it on every frame): while `inView`, and not under a covering page
 * until it is uncovered, as the rest of the header.
 */
function useHomeBrightness(inView: boolean): ValueNotifier<number> {
  const provider = useLightDashboardViewModelProvider();
  const [brightness] = useState(() => new ValueNotifier(provider.getSnapshot().brightness));
  const shown = useRef(inView);
  const subscribeWhileShown = useSubscribeWhileShown(provider.subscribe);
  useLayoutEffect(() => {
    shown.current = inView;
    if (inView) brightness.setValue(provider.getSnapshot().brightness);
  }, [inView, provider, brightness]);
  useLayoutEffect(() => {
    const follow = () => {
      if (shown.current) brightness.setValue(provider.getSnapshot().brightness);
    };
    follow();
    return subscribeWhileShown(follow);
  }, [subscribeWhileShown, provider, brightness]);
  return brightness;
}

/**
 * The frosty header of the whole home with the toolbar of page `active`: the lights page's,
 * and the one the scenes page shows over its own content.
 */
export function HomeHeaderSliver(props: {
  active: ActiveDashboard;
  /** The toolbar's leading control (the scenes page's add button). */
  leading?: ReactNode;
}) {
  const subtitle = useHeaderSubtitle().subtitle ?? undefined;
  const provider = useLightDashboardViewModelProvider();
  // A page off screen keeps its header as it is until it comes into view.
  const inView = useBeachInView();
  const header = useLightDashboardViewModel<HomeHeader>(
    (model) => ({
      name: model.name,
      colors: model.argbColors,
      dimmable: model.dimmable,
      isOn: model.isOn,
      canToggle: model.onOnOffToggle !== undefined,
      canDim: model.brightnessChanger !== undefined,
    }),
    inView ? deepEquals : keepShown,
  );
  const brightness = useHomeBrightness(inView);
  const extraAction = useClassicDashboardRouter()?.extraHeaderAction;
  // A whole drag goes to the changer of the group as it was when the drag started, once a
  // frame: the moves between two frames send the lights the last of them.
  const pinned = useRef<BrightnessChanger | undefined>(undefined);
  const moves = useLatestPerFrame((value: number) => pinned.current?.call(value));
  // The same toggle at every render, so the switch renders only when its state changes.
  const toggle = useCallback(
    (isOn: boolean) => provider.getSnapshot().onOnOffToggle?.(isOn),
    [provider],
  );
  return (
    <FrostyHeaderSliver
      colors={header.colors}
      title={header.name}
      subtitle={subtitle}
      dimmable={header.dimmable}
      brightness={brightness}
      onBrightnessPin={() => {
        pinned.current = provider.current.brightnessChanger;
      }}
      onBrightnessChange={header.canDim ? moves.push : undefined}
      onBrightnessChangeEnd={() => {
        moves.flush();
        pinned.current = undefined;
        provider.current.onBrightnessChangedEnded();
      }}
      action={
        <GroupSwitchAction
          isOn={header.isOn}
          onToggle={header.canToggle ? toggle : undefined}
          label={header.name}
          extraAction={extraAction}
        />
      }
      bottom={<Toolbar active={props.active} leading={props.leading} />}
    />
  );
}

export interface LightDashboardScreenProps {
  /** Opens the colour picker on the pin of the light with this id. */
  readonly showColorPicker: (lightId: string) => void;
  /** The page's scroll view, moved by the dashboard (back to the top). */
  readonly scrollController: ScrollController;
}

/** Makes the enclosing scroll view the page's primary one (a status-bar tap scrolls it up). */
function PrimaryScrollRegistration() {
  const scroller = useViewport().scroller;
  const register = usePrimaryScrollView();
  useEffect(() => register(scroller), [register, scroller]);
  return null;
}

/** The scroll view in front of the glow, built once. */
const LightsScrollView = memo(function LightsScrollView(props: LightDashboardScreenProps) {
  const bottom = useScreenMetrics().padding.bottom;
  const texts = useBasicLightControlUiTranslation();
  const { showColorPicker } = props;
  // The classic dashboard has no dimmer page: a card with nothing to open shakes.
  const showDetails = useCallback<ShowLightDetails>(
    (id, { supportsColorOrWa }) => {
      if (supportsColorOrWa) showColorPicker(id.id);
      return supportsColorOrWa;
    },
    [showColorPicker],
  );
  return (
    <SliverScrollView
      controller={props.scrollController}
      style={{ position: 'absolute', inset: 0, overscrollBehavior: 'contain' }}
      slivers={
        <>
          <PrimaryScrollRegistration />
          <HomeHeaderSliver active={ActiveDashboard.lights} />
          <div style={{ flex: 'none', height: 8 }} />
          <SliverClassicalLightCardsList
            aria-label={texts.classicDashboardToolbarLights}
            showDetails={showDetails}
          />
          <div style={{ flex: 'none', height: 20 + bottom }} />
        </>
      }
    />
  );
});

export function LightDashboardScreen(props: LightDashboardScreenProps) {
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <PageGlow />
      <LightsScrollView {...props} />
    </div>
  );
}
