// The lights found during onboarding, one small card each in their colour and status. From
// here the user looks for more lights, or finishes: into the app when no voice assistant is
// wanted, else on to its set-up. The cards share the dashboard's tags, so each flies to its
// place there.

import { useMemo, useRef } from 'react';
import { LightDashboardViewModel } from '../../basic_light_control_ui/light_dashboard_view_model';
import {
  OnboardingCompleteAction,
  OnboardingMoreLightsAction,
  OnboardingToVoiceAssistantSetupAction,
} from '../../ble_onboarding/actions';
import { VoiceAssistantChoice } from '../../ble_onboarding/state';
import {
  createLightStatusConfiguration,
  type LightViewModel,
} from '../../common_ui/light_view_model';
import type { LightsControllableStatus } from '../../common_ui/lights_controllable_status';
import { onboardingVillainAnimationActionButton } from '../../common_ui/onboarding_villain_animations';
import { ViewModel } from '../../common_ui/view_model';
import type { Light } from '../../light_state/state';
import {
  useDispatcher,
  useLights,
  useLightsControllableStatus,
  useOnboardingState,
} from '../../orv_rudo_main/store_slice_providers';
import { OnboardingLightCardsSliverGrid } from '../../pyl/collections/card_collections';
import { ActionFooter, ActionFooterType } from '../../pyl/components/action_footer';
import { Card, Overflow } from '../../pyl/components/card';
import { TextButton, TextButtonStyle } from '../../pyl/elements/button';
import { pylIcon } from '../../pyl/elements/icon';
import { LabelOverride, StatusType } from '../../pyl/elements/label_overrides';
import { PylIconCodePoints } from '../../pyl/assets/icons/pyl_icon_set';
import { FlowVillain, flowVillainAnimation } from '../../pyl/primitives/flow_villain_animations';
import { useFrameClock } from '../../pyl/runtime/animation_hooks';
import { Curves } from '../../pyl/runtime/curves';
import type { FrameClock } from '../../pyl/runtime/frame_clock';
import {
  FlightDirection,
  SharedElement,
  type FlightShuttleBuilder,
} from '../../pyl/runtime/navigator/shared_element';
import { cssVar } from '../../pyl/primitives/primitives_css';
import { FlowTemplate } from '../../pyl/templates/flow_template';
import { useDevicePerformance } from '../../pyl/utilities/device_performance';
import type { Translation } from '../../translations/translation';
import { useTracking, type AnalyticsTracking } from '../../ui_utils/tracking';
import type { Dispatch } from '../../utils/store';
import { useAppUiTexts } from '../common/app_ui_texts';
import { OnboardingHeading, useOnboardingBack } from './onboarding_common';

/** How long the finish button's scroll to the top takes. */
export const overviewScrollToTopMs = 350;

/**
 * What the overview screen shows and does. Finishing is split in two: `finish` dispatches at once,
 * and `afterFinish` runs when the scroll to the top is over, so leaving the route can wait for the
 * scroll while the store is already up to date.
 */
export class OverviewViewModel extends ViewModel {
  static override readonly typeName = 'OverviewViewModel';
  static override readonly callbacks = {
    finish: '() => void',
    moreLights: '() => void',
    afterFinish: '() => void',
  };
  static override readonly enumFields = { choice: 'VoiceAssistantChoice' };

  constructor(
    readonly dashboard: LightDashboardViewModel,
    readonly choice: VoiceAssistantChoice,
    readonly finish: () => void,
    readonly moreLights: () => void,
    readonly afterFinish: () => void,
  ) {
    super();
    // Freezing is shallow and must follow the assignment of the constructor's fields, which
    // happens right after `super()`.
    Object.freeze(this);
  }

  static fromState(
    dispatch: Dispatch,
    lights: readonly Light[],
    lightsControllableStatus: LightsControllableStatus,
    voiceAssistantChoice: VoiceAssistantChoice,
    onDone: () => void,
    tracking: AnalyticsTracking,
  ): OverviewViewModel {
    // Decides both halves of finishing, so they cannot disagree. With `none`, `finish` sends
    // `OnboardingCompleteAction` and `afterFinish` calls `onDone`. With `toBeChosen`, `finish`
    // sends `OnboardingToVoiceAssistantSetupAction` and `afterFinish` does nothing.
    const none = voiceAssistantChoice === VoiceAssistantChoice.none;
    return new OverviewViewModel(
      LightDashboardViewModel.fromState({
        dispatch,
        lights,
        status: lightsControllableStatus,
        name: '',
        brightnessEvent: '',
        switchEvent: '',
        eventProperties: {},
        tracking,
      }),
      voiceAssistantChoice,
      () =>
        dispatch(
          none ? new OnboardingCompleteAction() : new OnboardingToVoiceAssistantSetupAction(),
        ),
      () => dispatch(new OnboardingMoreLightsAction()),
      () => {
        // With an assistant wanted the route has to stay, because the set-up is another screen of
        // the same flow; calling `onDone` here would replace it with the main tabs.
        if (none) onDone();
      },
    );
  }
}

/** The entrance number of the card at `position`: the heading is 0, the cards follow it. */
export function overviewCardEntrance(position: number): number {
  // Positions count from 0, so the first card gets 1 and the third gets 3.
  return position + 1;
}

/**
 * One light as a card of fixed height whose tap depends on the light: `connect` wins when the view
 * model has it, otherwise the tap blinks the light so the user can tell which one it is.
 */
export function SmallLightCard({
  translation,
  light,
}: {
  translation: Translation;
  light: LightViewModel;
}) {
  // Being on is not enough for the card to look active. A light last known as on but out of
  // control is drawn inactive.
  const connected = light.canBeControlled;
  // May be missing, in which case the label gets no status. When there is one, its type is set to
  // normal for this card.
  const status = createLightStatusConfiguration(translation, light.controllableStatus);
  return (
    <Card
      colors={[light.color.uiColor.argb]}
      active={connected && light.isOn}
      onTap={light.connect ?? light.blink}
      overflow={Overflow.visible}
      label={light.name}
      builder={() => (
        <div style={{ height: 72, display: 'flex', alignItems: 'center' }}>
          <LabelOverride.withIcon
            icon={light.icon ?? pylIcon(PylIconCodePoints.classicBulb)}
            title={light.name}
            status={status?.copyWith({ type: StatusType.normal })}
          />
        </div>
      )}
    />
  );
}

// Each card fills the flight's bounds; what of a taller card does not fit yet is cut off at
// the cards' own corners.
const fill = {
  position: 'absolute',
  inset: 0,
  display: 'grid',
  overflow: 'hidden',
  borderRadius: cssVar('radius', 'radiusLarge'),
} as const;

/**
 * A card on its way between the overview and the dashboard: the departing card, with the
 * arriving one fading in over it.
 */
export const lightCardFlight: FlightShuttleBuilder = ({ direction, t, leaving, arriving }) => {
  // Turns `t` into how far the arriving card has come in, whatever the direction: at `t` = 0.25 a
  // push gives 0.25 and a pop gives 0.75. Without the flip the arriving card would fade out on the
  // way back. The departing card stays opaque below, so the background does not show through
  // halfway.
  const progress = direction === FlightDirection.push ? t : 1 - t;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={fill}>{leaving}</div>
      <div data-part="arriving" style={{ ...fill, opacity: Curves.easeIn.transform(progress) }}>
        {arriving}
      </div>
    </div>
  );
};

/** Scrolls the nearest scrolling ancestor of `element` to its top; resolves at the top. */
function scrollToTop(element: Element | null, clock: FrameClock, durationMs: number) {
  // The search starts at the parent, so the element itself is never scrolled. An ancestor counts
  // once its content is taller than its box; shorter ones are passed over. A null element, or no
  // such ancestor, ends with null.
  let scroller = element?.parentElement ?? null;
  while (scroller !== null && scroller.scrollHeight <= scroller.clientHeight) {
    scroller = scroller.parentElement;
  }
  const target = scroller;
  // Nothing to scroll still resolves, so the caller's next step runs in this case too.
  if (target === null || target.scrollTop === 0) return Promise.resolve();
  const from = target.scrollTop;
  return new Promise<void>((resolve) => {
    let start: number | undefined;
    const step = (time: number) => {
      // The first frame sets the zero point, so the scroll starts at `t` = 0 whatever the clock
      // reads at that moment.
      start ??= time;
      // Capped so that a late frame cannot overshoot: with 350 ms, a frame at 175 ms gives 0.5 and
      // one at 400 ms gives 1, which ends the loop.
      const t = Math.min(1, (time - start) / durationMs);
      // Computed from the starting offset and not from the current one, so rounding by the browser
      // does not add up. From 200, the last frame writes 0.
      target.scrollTop = from * (1 - Curves.easeOutExpo.transform(t));
      // The position is written before this check, so the promise resolves only with the scroller
      // already at the top.
      if (t < 1) clock.requestFrame(step);
      else resolve();
    };
    clock.requestFrame(step);
  });
}

export function OnboardingOverviewScreen({ viewModel }: { viewModel: OverviewViewModel }) {
  const texts = useAppUiTexts();
  const tracking = useTracking();
  const clock = useFrameClock();
  // Sits on the heading's wrapper, a place inside the scrolling content from which `scrollToTop`
  // climbs to the scroller.
  const top = useRef<HTMLDivElement>(null);
  // On a slow device the dashboard comes as a plain page, and the cards stay where they are.
  const { lowPerformance } = useDevicePerformance();
  // No callback: the system back does nothing on this screen, and the only ways on are the two
  // footer buttons.
  useOnboardingBack(undefined);
  // Picks the label of the confirm button to match what `finish` dispatches: finish without an
  // assistant, next with one.
  const none = viewModel.choice === VoiceAssistantChoice.none;
  // Keyed by light id, not by position, so a card keeps its identity when the list changes. The
  // position only sets its turn in the entrance.
  const cards = viewModel.dashboard.lights.map((light, position) => {
    const card = <SmallLightCard translation={texts} light={light} />;
    return (
      <FlowVillain
        key={light.id.id}
        animation={flowVillainAnimation(overviewCardEntrance(position))}
      >
        {lowPerformance ? (
          card
        ) : (
          <SharedElement tag={`light_${light.id.id}`} flightShuttleBuilder={lightCardFlight}>
            {card}
          </SharedElement>
        )}
      </FlowVillain>
    );
  });
  return (
    <FlowTemplate.scrollable
      automaticallyImplyBackButton={false}
      glowColors={viewModel.dashboard.colors.map((c) => c.argb)}
      slivers={[
        <div key="heading" ref={top}>
          <OnboardingHeading
            title={texts.onboardingOverviewHeaderTitle}
            subtitle={texts.onboardingOverviewHeaderSubtitle}
          />
        </div>,
        <OnboardingLightCardsSliverGrid key="cards" cards={cards} />,
      ]}
      footer={
        <ActionFooter
          type={ActionFooterType.sticky}
          buttons={[
            <FlowVillain key="more" animation={onboardingVillainAnimationActionButton()}>
              <TextButton
                style={TextButtonStyle.quiet}
                text={texts.onboardingHaveMoreLightsButtonTitle}
                onTap={() => {
                  // Logged before the dispatch, which can move the stage and replace this screen.
                  tracking.logEvent('more_lights_button');
                  viewModel.moreLights();
                }}
              />
            </FlowVillain>,
            <FlowVillain key="finish" animation={onboardingVillainAnimationActionButton()}>
              <TextButton
                style={TextButtonStyle.confirm}
                text={none ? texts.onboardingFinishButtonTitle : texts.commonNextButtonTitle}
                onTap={() => {
                  tracking.logEvent('onboarding_done');
                  // Dispatched before the scroll starts, so the store has the step before `onDone`
                  // can run. `afterFinish` is read in the same tap, so both halves come from one
                  // view model even if a new one is built during the scroll.
                  viewModel.finish();
                  void scrollToTop(top.current, clock, overviewScrollToTopMs).then(
                    viewModel.afterFinish,
                  );
                }}
              />
            </FlowVillain>,
          ]}
        />
      }
    />
  );
}

/**
 * Joins the store to the screen: it reads the slices, builds the view model and leaves the drawing
 * to `OnboardingOverviewScreen`.
 */
export function OnboardingOverview({ onDone }: { onDone: () => void }) {
  const dispatch = useDispatcher().call;
  const lights = useLights();
  const status = useLightsControllableStatus();
  const { voiceAssistantChoice } = useOnboardingState();
  const tracking = useTracking();
  // Rebuilt only when one of the inputs changes. `onDone` counts by identity, so a parent passing
  // a new inline function causes a rebuild each time it renders; the result is the same, only the
  // reuse is lost.
  const viewModel = useMemo(
    () =>
      OverviewViewModel.fromState(dispatch, lights, status, voiceAssistantChoice, onDone, tracking),
    [dispatch, lights, status, voiceAssistantChoice, onDone, tracking],
  );
  return <OnboardingOverviewScreen viewModel={viewModel} />;
}
