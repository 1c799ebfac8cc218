// A navigator on a manual frame clock, under an overlay root (where shared elements fly).

import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { FrameClockContext } from '../animation_hooks';
import { ManualFrameClock } from '../frame_clock';
import { OverlayRoot } from '../overlay_root';
import { Navigator, createNavigatorKey } from './navigator';
import { Route, type TransitionInput } from './route';

export function renderNavigatorOnFakeTime(first: Route) {
  const clock = new ManualFrameClock(10);
  const key = createNavigatorKey();
  render(
    <FrameClockContext.Provider value={clock}>
      <OverlayRoot>
        <Navigator navigatorKey={key} initialRoutes={() => [first]} />
      </OverlayRoot>
    </FrameClockContext.Provider>,
  );
  return {
    navigator: () => key.current!,
    /** Plays frames for `ms`, then the promise reactions they caused. */
    play: (ms: number) =>
      act(async () => {
        clock.advance(ms);
      }),
    /** Plays one frame `ms` after the last: a frame the browser was late for. */
    lateFrame: (ms: number) =>
      act(async () => {
        clock.frame(ms);
      }),
  };
}

/** An opaque page that shows its content as it is, with no transition of its own. */
export class PlainPageRoute extends Route {
  readonly opaque: boolean = true;
  readonly transitionDuration = 100;

  constructor(private readonly content: ReactNode) {
    super();
  }

  protected buildPage(): ReactNode {
    return this.content;
  }

  buildTransition(input: TransitionInput): ReactNode {
    return input.child;
  }
}
