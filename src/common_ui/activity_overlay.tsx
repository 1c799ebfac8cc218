// A screen-wide cover for short blocking work (saving a scene, analysing a picture). From
// the start of an activity touches no longer reach the screens beneath; when the work takes
// longer than half a second a dimmed, blurred veil with a spinner and a message fades in,
// and once shown it stays at least 1.3 seconds so that it never flickers. While it shows,
// the screens beneath take no focus either: the focus waits on the veil and goes back when
// it has gone. All three times run on the kit's frame clock, so tests play them on fake time.

import {
  createContext,
  useContext,
  useEffect,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { AnimatedBlur, AnimatedDecoratedBox } from '../pyl/animations/implicit_animations';
import { ActivityIndicator } from '../pyl/elements/activity_indicator';
import { cssVar } from '../pyl/primitives/primitives_css';
import { useFrameClock } from '../pyl/runtime/animation_hooks';
import { ChangeNotifier } from '../utils/change_notifier';
import { useChangeNotifier } from '../pyl/runtime/change_notifier';
import type { FrameClock } from '../pyl/runtime/frame_clock';
import { useImplicitAnimation, lerpNumber } from '../pyl/runtime/implicit_animation';
import { afterOnClock, waitOnClock } from '../pyl/runtime/clock_timers';
import { Curves } from '../pyl/runtime/curves';
import { coverFocusStyle, useBlockingCover } from '../pyl/runtime/blocking_cover';
import { StateError } from '../feature_toggles/state_error';
import type { Optional } from '../utils/optional';

export const activityOverlayTimings = {
  /** From the start of an activity until the veil shows. */
  showDelay: 500,
  /** How long the veil stays at least, once shown. */
  minimumDisplay: 1300,
  /** The veil's fade in and out. */
  fade: 300,
} as const;

/** The veil's colour while shown. */
const veilColor = 0x7f101010;

export const activityInProgressMessage = "Can't start an activity while another one is in progress";

/** The live state of one overlay: at most one activity at a time. */
export class ActivityOverlayState extends ChangeNotifier {
  private cancelShowTimer: Optional<() => void>;
  private minimumDisplay: Optional<Promise<void>>;
  private shownNow = false;
  private inProgressNow = false;
  private messageNow = '';
  /** The element whose pointer events are switched off while an activity runs. */
  private blocker: HTMLElement | null = null;

  constructor(private readonly clock: FrameClock) {
    super();
  }

  get shown(): boolean {
    return this.shownNow;
  }

  get inProgress(): boolean {
    return this.inProgressNow;
  }

  get message(): string {
    return this.messageNow;
  }

  /** Starts an activity whose `message` shows under the spinner; throws while one runs. */
  startActivity(message: string): Activity {
    if (this.inProgressNow) throw new StateError(activityInProgressMessage);
    // Touches are blocked at once, before the next frame renders the overlay anew.
    if (this.blocker !== null) this.blocker.style.pointerEvents = 'none';
    this.messageNow = message;
    this.inProgressNow = true;
    this.notifyListeners();
    this.cancelShowTimer = afterOnClock(this.clock, activityOverlayTimings.showDelay, () =>
      this.show(),
    );
    return new Activity(this);
  }

  /** Runs `work` under an activity; its outcome is passed on once the veil is gone. */
  async performActivity<T>(message: string, work: () => Promise<T>): Promise<T> {
    const activity = this.startActivity(message);
    try {
      return await work();
    } finally {
      await activity.done();
    }
  }

  /** Shows the veil (after the delay, or on a tap while an activity runs). */
  show(): void {
    if (this.shownNow) return;
    this.cancelShowTimer?.();
    this.cancelShowTimer = undefined;
    this.shownNow = true;
    this.notifyListeners();
    this.minimumDisplay = waitOnClock(this.clock, activityOverlayTimings.minimumDisplay);
  }

  /** @internal Ends the activity: the veil fades after its minimum time, then touches pass. */
  async hide(): Promise<void> {
    if (this.shownNow) {
      await this.minimumDisplay;
      this.shownNow = false;
      this.notifyListeners();
      await waitOnClock(this.clock, activityOverlayTimings.fade);
    } else {
      this.cancelShowTimer?.();
      this.cancelShowTimer = undefined;
    }
    this.inProgressNow = false;
    if (this.blocker !== null) this.blocker.style.pointerEvents = '';
    this.notifyListeners();
  }

  /** The overlay is on screen; the returned function is called when it goes. */
  attach(blocker: HTMLElement | null): () => void {
    this.blocker = blocker;
    return () => {
      this.cancelShowTimer?.();
      this.cancelShowTimer = undefined;
      this.blocker = null;
    };
  }
}

/** The handle of a running activity. */
export class Activity {
  private state: Optional<ActivityOverlayState>;

  constructor(state: ActivityOverlayState) {
    this.state = state;
  }

  /** Completes once the veil is gone and touches pass again; call it once. */
  async done(): Promise<void> {
    const state = this.state;
    if (state === undefined) throw new StateError('The activity is already done');
    this.state = undefined;
    await state.hide();
  }
}

const ActivityOverlayContext = createContext<Optional<ActivityOverlayState>>(undefined);

/** The nearest activity overlay (`ActivityOverlay.of`); there must be one. */
export function useActivityOverlay(): ActivityOverlayState {
  const state = useContext(ActivityOverlayContext);
  if (state === undefined) throw new Error('There is no ActivityOverlay above this component');
  return state;
}

function Veil({
  state,
  cover,
}: {
  state: ActivityOverlayState;
  cover: RefObject<HTMLDivElement | null>;
}) {
  const shown = state.shown;
  const fade = { duration: activityOverlayTimings.fade, curve: Curves.linear };
  const opacity = useImplicitAnimation(shown ? 1 : 0, lerpNumber, fade);
  return (
    <div
      ref={cover}
      tabIndex={-1}
      data-part="activity-veil"
      data-shown={shown}
      onPointerDown={() => state.show()}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'auto',
        touchAction: 'none',
        ...coverFocusStyle,
      }}
    >
      <AnimatedDecoratedBox decoration={{ color: shown ? veilColor : 0x00000000 }} {...fade}>
        <AnimatedBlur sigma={shown ? 10 : 0} {...fade}>
          <div
            role="status"
            aria-live="polite"
            aria-hidden={!shown}
            style={{
              opacity,
              height: '100dvh',
              maxHeight: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: cssVar('space', 'space8'),
            }}
          >
            {shown && <ActivityIndicator radius={10} />}
            <span
              style={{
                font: cssVar('text-font', 'regular16'),
                color: cssVar('color', 'white70'),
              }}
            >
              {shown ? state.message : ''}
            </span>
          </div>
        </AnimatedBlur>
      </AnimatedDecoratedBox>
    </div>
  );
}

/** Covers `children`; screens below reach it with `useActivityOverlay()`. */
export function ActivityOverlay({ children }: { children: ReactNode }) {
  const clock = useFrameClock();
  const [state] = useState(() => new ActivityOverlayState(clock));
  useChangeNotifier(state);
  // Once the veil shows, the screen beneath takes no focus either.
  const { beneath: blocker, cover } = useBlockingCover(state.shown);
  useEffect(() => state.attach(blocker.current), [state, blocker]);
  return (
    <ActivityOverlayContext.Provider value={state}>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <div
          ref={blocker}
          data-part="activity-blocker"
          style={{
            width: '100%',
            height: '100%',
            pointerEvents: state.inProgress ? 'none' : undefined,
          }}
        >
          {children}
        </div>
        {state.inProgress && <Veil state={state} cover={cover} />}
      </div>
    </ActivityOverlayContext.Provider>
  );
}
