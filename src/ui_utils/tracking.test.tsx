// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import type React from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AnalyticsTracking,
  NavigatorTrackingObserver,
  Tracked,
  TrackedScreens,
  TrackedScreensScope,
  Tracking,
  TrackingScopeMissingError,
  useTracking,
} from './tracking';

afterEach(cleanup);

function Logger({ name }: { name: string }) {
  // Logs while rendering, not in an effect, so a missing scope fails the render itself.
  useTracking().logEvent(name, { source: 'test' });
  return null;
}

describe('Tracking', () => {
  it('hands events to the app logger unchanged', () => {
    const eventLogger = vi.fn();
    render(
      <Tracking tracking={new AnalyticsTracking(eventLogger)}>
        <Logger name="settings" />
      </Tracking>,
    );
    expect(eventLogger).toHaveBeenCalledWith('settings', { source: 'test' });
  });

  it('passes no properties when none are given', () => {
    const eventLogger = vi.fn();
    new AnalyticsTracking(eventLogger).logEvent('scene_create');
    // Compares whole argument lists: `logEvent` must call the logger with one argument, not with a
    // second one that is `undefined`.
    expect(eventLogger.mock.calls).toEqual([['scene_create']]);
  });

  it('fails a screen that reads it without a scope', () => {
    // Mutes the console, where React may report the failing render; the error itself still reaches
    // `toThrow`.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Logger name="settings" />)).toThrow(TrackingScopeMissingError);
  });
});

describe('Tracked', () => {
  it('logs its name once per insertion, not when rendered again', () => {
    const eventLogger = vi.fn();
    const tracking = new AnalyticsTracking(eventLogger);
    // With `shown` false the `Tracked` leaves the tree, so showing it again creates a new instance
    // that has not logged yet.
    const view = (shown: boolean, text: string) => (
      <Tracking tracking={tracking}>{shown && <Tracked name="settings">{text}</Tracked>}</Tracking>
    );
    // Of the four renders, "a" inserts the screen and logs, "b" only updates it, the third removes
    // it, and "c" inserts it anew and logs a second time.
    const { rerender } = render(view(true, 'a'));
    rerender(view(true, 'b'));
    rerender(view(false, ''));
    rerender(view(true, 'c'));
    expect(eventLogger.mock.calls).toEqual([['settings'], ['settings']]);
  });

  it('fails without a Tracking scope', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Tracked name="settings" />)).toThrow(TrackingScopeMissingError);
  });
});

describe('NavigatorTrackingObserver', () => {
  /** A navigator's stack of pages, each with its own tracked screens, shown on top of each other. */
  function stack(tracking: AnalyticsTracking, pages: readonly [TrackedScreens, React.ReactNode][]) {
    // Keyed by position, a page keeps its instance when another is put on top or taken away, so
    // the pages below do not log by being inserted again.
    return (
      <Tracking tracking={tracking}>
        {pages.map(([screens, content], i) => (
          <TrackedScreensScope key={i} screens={screens}>
            {content}
          </TrackedScreensScope>
        ))}
      </Tracking>
    );
  }

  it('logs the page returned to, as a page is opened and closed', () => {
    const eventLogger = vi.fn();
    const tracking = new AnalyticsTracking(eventLogger);
    // Plain objects serve as routes, because the observer reads nothing of a route but its
    // `trackedScreens`.
    const light = { trackedScreens: new TrackedScreens() };
    const update = { trackedScreens: new TrackedScreens() };
    const lightPage: [TrackedScreens, React.ReactNode] = [
      light.trackedScreens,
      <Tracked name="settings_lights_light" />,
    ];
    const { rerender } = render(stack(tracking, [lightPage]));
    rerender(
      stack(tracking, [
        lightPage,
        [update.trackedScreens, <Tracked name="settings_lights_light_update" />],
      ]),
    );
    // Taking the upper page away logs nothing by itself, since the light page was in the tree all
    // along; the third event has to come from `didPop`.
    rerender(stack(tracking, [lightPage]));
    // The second argument is the route now on top, and its screens are the ones logged; the popped
    // route comes first and is ignored.
    new NavigatorTrackingObserver().didPop(update, light);
    expect(eventLogger.mock.calls.map(([name]) => name)).toEqual([
      'settings_lights_light',
      'settings_lights_light_update',
      'settings_lights_light',
    ]);
  });

  it('logs the outermost screens of the page in tree order, and nothing for a page without', () => {
    const eventLogger = vi.fn();
    const tracking = new AnalyticsTracking(eventLogger);
    const page = { trackedScreens: new TrackedScreens() };
    // `settings_voice_alexa` lies inside another `Tracked`, which sets the screens context to
    // `undefined` for its children, so it is never added to the page. The `section` is a plain
    // element and hides nothing, so `settings_about` is added after `settings_voice`.
    render(
      stack(tracking, [
        [
          page.trackedScreens,
          <>
            <Tracked name="settings_voice">
              <Tracked name="settings_voice_alexa" />
            </Tracked>
            <section>
              <Tracked name="settings_about" />
            </section>
          </>,
        ],
      ]),
    );
    // Inserting the screens logged all three names, the nested one included; clearing them leaves
    // only what the observer logs.
    eventLogger.mockClear();
    const observer = new NavigatorTrackingObserver();
    // Only this first call has a page with tracked screens on top. The next returns to a route
    // without any, and the last has no route below, so both log nothing.
    observer.didPop({}, page);
    observer.didPop(page, {});
    observer.didPop(page, undefined);
    expect(eventLogger.mock.calls).toEqual([['settings_voice'], ['settings_about']]);
  });
});
