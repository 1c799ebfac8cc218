// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../utils/change_notifier';
import { FrameClockContext, useValueOnFrames } from './animation_hooks';
import { ManualFrameClock } from './frame_clock';

afterEach(cleanup);

/** A notifier in the shape the hook follows, with the number of listeners it has. */
function followedNotifier(initial: number) {
  const notifier = new ValueNotifier(initial);
  let listeners = 0;
  return {
    notifier,
    listeners: () => listeners,
    source: {
      subscribe(listener: () => void) {
        listeners++;
        const remove = notifier.addListener(listener);
        return () => {
          listeners--;
          remove();
        };
      },
      getSnapshot: () => notifier.value,
    },
  };
}

function follow(followed: ReturnType<typeof followedNotifier>) {
  const clock = new ManualFrameClock();
  const renders: number[] = [];
  function Follower() {
    renders.push(useValueOnFrames(followed.source));
    return null;
  }
  const view = render(
    <FrameClockContext.Provider value={clock}>
      <Follower />
    </FrameClockContext.Provider>,
  );
  return { clock, renders, view };
}

describe('useValueOnFrames', () => {
  it('renders once a frame, with the latest value, however often the value changed', () => {
    const followed = followedNotifier(0);
    const { clock, renders } = follow(followed);
    expect(renders).toEqual([0]);
    expect(clock.hasScheduledFrame).toBe(false);

    act(() => [1, 2, 3].forEach((v) => followed.notifier.setValue(v)));
    expect(renders).toEqual([0]);
    act(() => clock.frame());
    expect(renders).toEqual([0, 3]);
    // Nothing changed since: no frame asked for, no render.
    expect(clock.hasScheduledFrame).toBe(false);
    act(() => clock.frame());
    expect(renders).toEqual([0, 3]);

    act(() => followed.notifier.setValue(4));
    act(() => clock.frame());
    expect(renders).toEqual([0, 3, 4]);
  });

  it('gives up its frame and its subscription when the component goes', () => {
    const followed = followedNotifier(0);
    const { clock, view } = follow(followed);
    expect(followed.listeners()).toBe(1);
    act(() => followed.notifier.setValue(1));
    expect(clock.hasScheduledFrame).toBe(true);
    view.unmount();
    expect(clock.hasScheduledFrame).toBe(false);
    expect(followed.listeners()).toBe(0);
  });
});
