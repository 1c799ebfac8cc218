// The schedules tab: every light's schedule cards under the light's name, the "+" that
// leads through creating one (and, after a creation, scrolls the new card to the middle of
// the view and bounces it), a tap on a card that opens its edit modal (one tap per 500 ms),
// the missed-schedule banner and the tab's dot, and the banner of "+" pressed while no
// light is connected. The dashboard renders only for a new view model; the time tick
// reaches the cards alone.

import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type RefObject,
} from 'react';
import { TimeProvider } from '../../../common_ui/util/time_provider';
import {
  useBleLabeledLights,
  useDispatcher,
  useLightsControllableStatus,
  useSchedulesState,
} from '../../../orv_rudo_main/store_slice_providers';
import { Bounceable, type AnimateHandle } from '../../../pyl/animations/bounceable';
import { PylIconCodePoints } from '../../../pyl/assets/icons/pyl_icon_set';
import { CompactCardsSliverGrid } from '../../../pyl/collections/card_collections';
import { useBannerHandler } from '../../../pyl/components/banner_handler';
import { CompactCardHeight } from '../../../pyl/components/card_variants';
import { BannerHandler, MessageBanner } from '../../../pyl/components/message_banner';
import { TabBarPageCallbacks } from '../../../pyl/components/tab_bar_view';
import { TextButton, TextButtonStyle } from '../../../pyl/elements/button';
import { pylIcon } from '../../../pyl/elements/icon';
import { IconAction, IconActionStyle } from '../../../pyl/elements/icon_action';
import { SectionHeader } from '../../../pyl/elements/section_header';
import { StatusBadgeType } from '../../../pyl/elements/status_badge';
import { StylizedText } from '../../../pyl/elements/stylized_text';
import { useFrameClock } from '../../../pyl/runtime/animation_hooks';
import { Curves } from '../../../pyl/runtime/curves';
import type { FrameClock } from '../../../pyl/runtime/frame_clock';
import { useNavigationContext } from '../../../pyl/runtime/navigator/navigator';
import { animateScrollTo, ScrollController } from '../../../pyl/slivers/scroll_controller';
import { computeScrollOffset } from '../../../pyl/slivers/scroll_offset';
import { describeViewport } from '../../../pyl/slivers/sliver_tree';
import { EmptyStateTemplate, MainPageTemplate } from '../../../pyl/templates/page_templates';
import {
  ScreenSize,
  SubjectiveScreenSizeBuilder,
} from '../../../pyl/utilities/subjective_screen_size_builder';
import { Debouncer } from '../../../ui_utils/debouncer';
import { useKeptWhileEqual } from '../../../ui_utils/selected_value';
import { useTracking } from '../../../ui_utils/tracking';
import type { Optional } from '../../../utils/optional';
import {
  DismissScheduleMissedBannerAction,
  DismissScheduleMissedDotAction,
} from '../../actions/schedules_actions';
import type { ScheduleId, ScheduleType } from '../../state';
import { SchedulesQuerist } from '../../util/schedules_querist';
import { ScheduleBanner } from '../common/schedule_banners';
import { showCreationFlow } from '../create_schedule_flow/creation_flow';
import { showScheduleEdit } from '../editing/schedule_edit';
import { useSchedulesTranslation } from '../schedules_translation';
import { ScheduleCard } from './schedule_cards';
import {
  SchedulesDashboardViewModel,
  type LightSchedulesViewModel,
  type ScheduleViewModel,
} from './schedule_view_models';
import { ShowLightUpdateContext } from './schedules_tab_bar_item';

export {
  SchedulesTabBarItemIndicator,
  SchedulesTabBarTitle,
  ShowLightUpdateContext,
  schedulesTabBarItem,
} from './schedules_tab_bar_item';

/**
 * A banner is added and removed by its key, so both sides must use the same entry. The key also
 * keeps repeated presses of "+" from stacking copies of the no-light banner.
 */
export const schedulesTabBannerKeys = {
  missed: 'banner_schedule_missed',
  noLightConnected: 'no_light_connected_banner',
} as const;

/** Between two card taps that both open. */
export const cardTapDebounceMs = 500;
/**
 * Milliseconds of frames, not of wall-clock time, between the end of the creation flow and the
 * first movement of the view.
 */
const animationDelayMs = 500;
const scrollDurationMs = 500;
const pageStorageKey = 'schedules_tab';

// Tab -----------------------------------------------------------------------------------------

export function SchedulesUI() {
  // The handler has to stand above SchedulesTab, because SchedulesTab itself asks for it in order
  // to remove a banner.
  return (
    <BannerHandler>
      <SchedulesTab />
    </BannerHandler>
  );
}

function SchedulesTab() {
  const banners = useBannerHandler();
  const dispatcher = useDispatcher();
  const state = useSchedulesState();
  // Read when called, never subscribed to by the callbacks.
  const latest = useRef(state);
  // Has no dependency list, so it runs after every render of this component and the callbacks
  // below see the last committed state without changing identity when the schedules change.
  useEffect(() => {
    latest.current = state;
  });
  // Runs when the tab is left and before a creation or edit opens. The missed banner lives in the
  // store, so it is dismissed by an action, and only while it is due; otherwise every tab change
  // would dispatch one. The no-light banner is not in the store and is taken from the handler
  // directly.
  const dismissBanners = useCallback(() => {
    if (new SchedulesQuerist(latest.current).shouldShowMissedScheduleBanner()) {
      dispatcher.call(new DismissScheduleMissedBannerAction(new Date()));
    }
    banners?.removeBanner({ key: schedulesTabBannerKeys.noLightConnected });
  }, [banners, dispatcher]);
  // Runs when the tab is entered. The check keeps later visits from dispatching again once the dot
  // has been dismissed.
  const dismissScheduleMissedDot = useCallback(() => {
    if (new SchedulesQuerist(latest.current).shouldShowMissedScheduleDot()) {
      dispatcher.call(new DismissScheduleMissedDotAction(new Date()));
    }
  }, [dispatcher]);
  return (
    <div data-page-storage-key={pageStorageKey} style={{ height: '100%' }}>
      <TabBarPageCallbacks onActivated={dismissScheduleMissedDot} onDeactivated={dismissBanners}>
        <SchedulesDashboard onDismissBanners={dismissBanners} />
      </TabBarPageCallbacks>
    </div>
  );
}

// Dashboard -----------------------------------------------------------------------------------

export interface SchedulesDashboardRouter {
  /**
   * Resolves with the new schedule's id, or with undefined when there is no new card to bring into
   * view.
   */
  readonly createSchedule: () => Promise<Optional<ScheduleId>>;
  readonly editSchedule: (schedule: ScheduleViewModel) => void;
}

export interface SchedulesDashboardProps {
  readonly onDismissBanners: () => void;
  /** The screen it shows; a measurement puts a counting one in. */
  readonly screen?: ComponentType<SchedulesDashboardScreenProps>;
}

/**
 * Turns the store's slices into one view model and hands the screen three props that keep their
 * identity for as long as nothing shown has changed. The screen is memoized, so a prop rebuilt on
 * each render here would make it render each time too.
 */
export function SchedulesDashboard({
  onDismissBanners,
  screen: Screen = SchedulesDashboardScreen,
}: SchedulesDashboardProps) {
  const dispatcher = useDispatcher();
  const state = useSchedulesState();
  const lights = useBleLabeledLights();
  const status = useLightsControllableStatus();
  const showLightUpdate = useContext(ShowLightUpdateContext);
  const context = useNavigationContext();
  const banners = useBannerHandler();
  const tracking = useTracking();
  // Reduced to a boolean before the memo, so a change of the schedules state that leaves the
  // answer and the list alone builds nothing.
  const missed = new SchedulesQuerist(state).shouldShowMissedScheduleBanner();
  // What the dashboard shows of the lights: a light's state changing builds nothing anew.
  const shownLights = lights
    .map(({ bleLightId, light }) => `${bleLightId.id}\u0000${light.id.id}\u0000${light.name}`)
    .join('\u0001');
  // The same kind of text key for the statuses: light id and controllable status, with separators
  // so that neighbouring values cannot run together. A change in any other field of an entry
  // leaves the key equal.
  const shownStatus = [...status.status]
    .map(([id, entry]) => `${id.id}\u0000${entry.controllableStatus}`)
    .join('\u0001');
  // Reads `lights` and `status` but is keyed by the two texts above. That holds because the
  // builder uses just the ids, the name and the controllable status; if it comes to read another
  // field, that field must join the text, or the dashboard would keep showing the old value.
  const fresh = useMemo(
    () =>
      SchedulesDashboardViewModel.fromSchedulesAndLights(
        dispatcher.call,
        state.schedules,
        lights,
        status,
        missed,
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [dispatcher, state.schedules, shownLights, shownStatus, missed],
  );
  // The memo still rebuilds when, say, the schedules list is replaced by an equal one. Keeping the
  // former object in that case is what lets the memoized screen skip the render.
  const viewModel = useKeptWhileEqual(fresh, (a, b) => a.equals(b));
  // One router for the dashboard's life, acting with what is current when it is called.
  const latest = useRef({ context, showLightUpdate, onDismissBanners });
  // Refreshed after every render, so the router below needs no dependencies and still opens pages
  // with the current context.
  useEffect(() => {
    latest.current = { context, showLightUpdate, onDismissBanners };
  });
  const router = useMemo<SchedulesDashboardRouter>(
    () => ({
      // Banners are dismissed first, so they do not remain behind the flow. The promise is passed
      // on because the screen needs the id to find the new card.
      createSchedule: () => {
        latest.current.onDismissBanners();
        return showCreationFlow(latest.current.context, latest.current.showLightUpdate);
      },
      // Nothing waits for the edit modal to close: unlike a creation, an edit has no follow-up on
      // the dashboard.
      editSchedule: (schedule) => {
        latest.current.onDismissBanners();
        void showScheduleEdit(latest.current.context, schedule);
      },
    }),
    [],
  );
  const translation = useSchedulesTranslation();
  // Logs before adding the banner, so a press counts even while the banner is already up.
  const showNoLightConnectedBanner = useCallback(() => {
    tracking.logEvent('schedule_banner', { type: 'no_lights_connected' });
    banners?.addBanner(
      <MessageBanner
        title={translation.schedulesDashboardNoLightConnected}
        type={StatusBadgeType.attention}
      />,
      { key: schedulesTabBannerKeys.noLightConnected },
    );
  }, [tracking, banners, translation]);
  return (
    <Screen
      viewModel={viewModel}
      router={router}
      showNoLightConnectedBanner={showNoLightConnectedBanner}
    />
  );
}

/** The scroll view a creation started from, to bring the new card into view in. */
interface ScrollView {
  /**
   * Gives the scroll position to read and move.
   */
  readonly controller: ScrollController;
  /**
   * The scrolling element; its first child is the content that is measured to locate a card.
   */
  readonly scroller: RefObject<HTMLElement | null>;
}

/** Resolves once `ms` of frames have passed on `clock`. */
function framesFor(clock: FrameClock, ms: number): Promise<void> {
  return new Promise((resolve) => {
    let start: Optional<number>;
    const tick = (time: number) => {
      start ??= time;
      if (time - start >= ms) resolve();
      else clock.requestFrame(tick);
    };
    clock.requestFrame(tick);
  });
}

/** Where the view must stand for the card at `cardOffset` to start mid-view, clamped. */
export function scheduleScrollTarget(
  cardOffset: number,
  viewportExtent: number,
  maxScrollExtent: number,
): number {
  // With a viewport of 800 the half is 400: a card at 900 gives 500, and one at 300 gives 0, since
  // the view cannot scroll above its top. With a maximum of 1000, a card at 1800 stops at 1000
  // instead of 1400.
  const half = viewportExtent / 2;
  return cardOffset < half ? 0 : Math.min(cardOffset - half, maxScrollExtent);
}

export interface SchedulesDashboardScreenProps {
  readonly viewModel: SchedulesDashboardViewModel;
  readonly router: SchedulesDashboardRouter;
  readonly showNoLightConnectedBanner: () => void;
}

/**
 * Compares its three props by identity, so it depends on the parent keeping the view model, the
 * router and the callback stable. The asynchronous steps below outlive the render that started
 * them and therefore read refs rather than props.
 */
export const SchedulesDashboardScreen = memo(function SchedulesDashboardScreen({
  viewModel,
  router,
  showNoLightConnectedBanner,
}: SchedulesDashboardScreenProps) {
  const tracking = useTracking();
  const clock = useFrameClock();
  const latest = useRef(viewModel);
  const shown = useRef(true);
  // One map for the life of the screen, made once by the initializer. Cards add and remove their
  // handles in place, which causes no render.
  const [bounceables] = useState(() => new Map<string, AnimateHandle>());
  useEffect(() => {
    latest.current = viewModel;
  });
  // The ref is set in the setup as well as at creation, because React's strict mode runs the
  // cleanup and the setup once more on mount; otherwise the ref would stay false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Brings a new card into view in stages: wait, nudge by one pixel and back, find the card,
  // scroll to it, bounce it. The stages are awaited in turn, so the bounce starts when the scroll
  // is over. It gives up silently if the view or the card cannot be found.
  const animateSchedule = async (id: ScheduleId, view: Optional<ScrollView>) => {
    const scroller = view?.scroller.current;
    if (view === undefined || scroller === null || scroller === undefined) return;
    // Without an attached scroll view the controller has no position to move.
    if (!view.controller.hasClients) return;
    await framesFor(clock, animationDelayMs);
    const position = view.controller.position;
    // The second target is computed after the jump, so the nudge ends where it began: from 200 to
    // 201 and back to 200.
    position.jumpTo(position.pixels + 1);
    await animateScrollTo(position, position.pixels - 1, {
      duration: 1,
      curve: Curves.linear,
      clock,
    });
    // Looked up after the waits and through the ref, because the view model captured when "+" was
    // pressed does not yet contain the new schedule.
    const group = latest.current.lightsSchedules.find((g) =>
      g.schedules.some((s) => s.id.equals(id)),
    );
    const content = scroller.firstElementChild;
    if (group === undefined || content === null) return;
    // The place in the sorted group, which is also the order in which LightCards lays out the
    // grid.
    const index = group.schedules.findIndex((s) => s.id.equals(id));
    // The grid is identified by the light's id, so this must stay the same value that LightCards
    // passes as gridKey.
    const location = computeScrollOffset(describeViewport(content), index, group.lightId.id);
    const target = scheduleScrollTarget(
      location.scrollOffset,
      location.viewportExtent,
      position.maxScrollExtent,
    );
    await animateScrollTo(position, target, {
      duration: scrollDurationMs,
      curve: Curves.easeOutExpo,
      clock,
    });
    // The tab may have been left during the waits, and the card may have no handle; in either case
    // the bounce is skipped.
    if (shown.current) await bounceables.get(id.id)?.animate();
  };

  // Handles "+" on both pages. It reads the connection at the time of the press, and any connected
  // light will do, even one that has no schedules and so no group here.
  const onAddTapped = async (view: Optional<ScrollView>) => {
    if (!latest.current.anyLightConnected) {
      showNoLightConnectedBanner();
      return;
    }
    tracking.logEvent('schedule_create');
    // Starts the flow in the store before its first page is shown, so the pages open on a flow
    // already begun.
    latest.current.onCreateSchedule?.();
    try {
      // The animation is awaited inside the try as well. The callers discard this promise, so a
      // failure of the flow or of the animation that escaped here would become an unhandled
      // rejection.
      const id = await router.createSchedule();
      if (id !== undefined) await animateSchedule(id, view);
    } catch {
      // The dashboard stays as it is; nothing is shown.
    }
  };

  // Also the case when schedules exist but none belongs to a listed light with a status. No view
  // is passed, so the first card ever created appears without scroll or bounce.
  if (viewModel.lightsSchedules.length === 0) {
    return <SchedulesEmptyDashboard onCreate={() => void onAddTapped(undefined)} />;
  }
  return (
    <SchedulesOverviewDashboard
      onAdd={(view) => void onAddTapped(view)}
      router={router}
      lightsSchedules={viewModel.lightsSchedules}
      showScheduleMissedWarning={viewModel.showScheduleMissedWarning}
      bounceables={bounceables}
    />
  );
});

const emptyGradient = [0xff92648e, 0xff6c5189, 0xff443c83] as const;

export function SchedulesEmptyDashboard({ onCreate }: { onCreate: () => void }) {
  const translation = useSchedulesTranslation();
  return (
    <EmptyStateTemplate
      title={<StylizedText text={translation.schedulesDashboardEmptyTitle} />}
      subtitle={<StylizedText text={translation.schedulesDashboardEmptyMessage} />}
      image="packages/schedules/images/empty.webp"
      glowColors={emptyGradient}
      actions={[
        <TextButton
          key="create"
          style={TextButtonStyle.confirm}
          text={translation.schedulesDashboardEmptyButtonCreateSchedule}
          onTap={onCreate}
        />,
      ]}
    />
  );
}

export interface SchedulesOverviewDashboardProps {
  /**
   * Hands over the scroll view along with the press, because the controller and the element belong
   * to the overview while the animation runs in the screen above.
   */
  readonly onAdd: (view: ScrollView) => void;
  readonly router: SchedulesDashboardRouter;
  readonly lightsSchedules: readonly LightSchedulesViewModel[];
  readonly showScheduleMissedWarning: boolean;
  /** Filled with each card's bounce, by the schedule's id. */
  readonly bounceables: Map<string, AnimateHandle>;
}

export function SchedulesOverviewDashboard(props: SchedulesOverviewDashboardProps) {
  const translation = useSchedulesTranslation();
  // Made once, so the scroll position and the view handed to a running animation stay the same
  // object across renders.
  const [controller] = useState(() => new ScrollController());
  const scroller = useRef<HTMLElement | null>(null);
  const { router, bounceables } = props;
  return (
    <TimeProvider>
      <ScheduleBanner
        show={props.showScheduleMissedWarning}
        title={translation.schedulesDashboardMissedBanner}
        bannerKey={schedulesTabBannerKeys.missed}
        type="schedule_missed"
      >
        <Debouncer
          duration={cardTapDebounceMs}
          builder={(isBounce) => {
            // One debouncer serves the cards of all groups, so a quick tap on a second card is
            // dropped too and two modals cannot open from a double tap. The bounce check comes
            // first; then the editing flow starts in the store before the modal opens.
            const onTap = (schedule: ScheduleViewModel, _type: ScheduleType) => {
              if (isBounce()) return;
              schedule.onEdit();
              router.editSchedule(schedule);
            };
            return (
              <MainPageTemplate
                title={translation.schedulesDashboardHeaderTitle}
                controller={controller}
                scrollRef={scroller}
                action={
                  <IconAction
                    icon={pylIcon(PylIconCodePoints.add)}
                    style={IconActionStyle.signal}
                    label={translation.schedulesDashboardEmptyButtonCreateSchedule}
                    onTap={() => props.onAdd({ controller, scroller })}
                  />
                }
                slivers={props.lightsSchedules.flatMap((group) => [
                  <SectionHeader
                    key={`header ${group.lightId.id}`}
                    title={
                      group.isConnected
                        ? group.lightName.toUpperCase()
                        : `${group.lightName.toUpperCase()} - ${translation.schedulesDashboardLightDisconnected}`
                    }
                  />,
                  <LightCards
                    key={`cards ${group.lightId.id}`}
                    group={group}
                    onTap={onTap}
                    bounceables={bounceables}
                  />,
                ])}
              />
            );
          }}
        />
      </ScheduleBanner>
    </TimeProvider>
  );
}

/**
 * One light's cards as a grid. The height is chosen here because it is needed twice, by the grid
 * for its layout and by the card for its variant, and the two must agree.
 */
function LightCards({
  group,
  onTap,
  bounceables,
}: {
  group: LightSchedulesViewModel;
  onTap: (schedule: ScheduleViewModel, type: ScheduleType) => void;
  bounceables: Map<string, AnimateHandle>;
}) {
  return (
    <SubjectiveScreenSizeBuilder
      builder={(width) => {
        // A screen 320 wide counts as xs and gets cards 72 px high; at 321 they are 108 px.
        const height = width === ScreenSize.xs ? CompactCardHeight.small : CompactCardHeight.normal;
        return (
          <CompactCardsSliverGrid
            gridKey={group.lightId.id}
            height={height}
            aria-label={group.lightName}
            cards={group.schedules.map((schedule) => (
              <Bounceable
                key={schedule.id.id}
                ref={(handle) => {
                  // React calls this with null when the card unmounts. As the function is new on
                  // each render, React also calls the old one with null and then the new one with
                  // the handle, so the entry is removed and put back and the map ends with the
                  // current handle.
                  if (handle === null) bounceables.delete(schedule.id.id);
                  else bounceables.set(schedule.id.id, handle);
                }}
              >
                <ScheduleCard
                  schedule={schedule}
                  cardHeight={height}
                  isConnected={group.isConnected}
                  onTap={onTap}
                />
              </Bounceable>
            ))}
          />
        );
      }}
    />
  );
}
