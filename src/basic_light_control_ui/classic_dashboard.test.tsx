// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ControllableStatus } from '../common_ui/lights_controllable_status';
import { UpdateLightStateAction } from '../light_state/actions';
import { LightId } from '../light_state/state';
import { dispatchPointer, fixedBox } from '../pyl/elements/gesture_elements.test_support';
import { HandleProbe, renderUnderShell } from './classic_dashboard.test_support';
import type { ClassicDashboardState } from './classic_dashboard';
import { ClassicDashboard } from './classic_dashboard';
import { SceneDashboardsScope } from './shell_dashboards';
import type { ClassicDashboardHandle } from './dashboard_routers';
import { TestLights, type TestLight } from './light_controls.test_support';

afterEach(cleanup);

/**
 * Renders the dashboard with a probe as its scenes page, and that probe hands out the dashboard's
 * handle. The scenes page is built one frame after the first, so with `framesPlayed` false
 * `state()` is still undefined at the start.
 */
function renderDashboard(lights: readonly TestLight[], { framesPlayed = true } = {}) {
  const test = new TestLights(lights);
  let handle: ClassicDashboardHandle | undefined;
  let commits = 0;
  const view = renderUnderShell(
    test,
    <SceneDashboardsScope
      dashboards={{
        simpleDashboard: () => null,
        sceneDashboard: () => <HandleProbe label="scenes page" onHandle={(h) => (handle = h)} />,
      }}
    >
      <Profiler id="dashboard" onRender={() => void commits++}>
        <ClassicDashboard />
      </Profiler>
    </SceneDashboardsScope>,
  );
  // The pages off screen mount in the frames after the first.
  if (framesPlayed) for (let frame = 0; frame < 3; frame++) act(() => view.clock.frame());
  const state = () => handle as ClassicDashboardState;
  const beaches = () =>
    [...view.container.querySelectorAll('[data-beach]')].map((b) => b.getAttribute('data-beach'));
  /** Runs `operation` while the frames play, and waits for it. */
  const run = async <T,>(operation: () => Promise<T>): Promise<T> => {
    // The operation starts inside `act`, so the updates it makes at once are flushed. Its promise
    // is awaited after the frames have played, since movement needs the test's clock to advance; a
    // rejection still reaches the caller through the returned promise.
    let result!: Promise<T>;
    act(() => {
      result = operation();
    });
    await view.frames(600);
    return result;
  };
  // `commits` is a function because a plain number would be copied here and stay at its present
  // value.
  return { ...view, test, state, beaches, run, commits: () => commits };
}

/**
 * Names serve as light ids in these tests, as in `selectPin('Hall')`. Porch is disconnected, which
 * makes it the case of a light that is in the home but has no pin.
 */
const home: TestLight[] = [
  { name: 'Desk', kind: 'color' },
  { name: 'Hall', kind: 'ambiance' },
  { name: 'Porch', kind: 'color', status: ControllableStatus.disconnected },
];

describe('the classic dashboard', () => {
  it('has a colour page only with colour or white-ambiance lights', () => {
    expect(renderDashboard(home).beaches()).toEqual([
      'dashboard_beach0',
      'dashboard_beach1',
      'dashboard_beach2',
    ]);
    cleanup();
    expect(renderDashboard([{ name: 'Shed', kind: 'dimmable' }]).beaches()).toEqual([
      'dashboard_beach0',
      'dashboard_beach1',
    ]);
  });

  it('builds the lights page for its first frame, and the pages off screen one a frame after', () => {
    const { beaches, container, clock } = renderDashboard(home, { framesPlayed: false });
    // The wrappers of the pages are there from the first frame, so a page counts as built once its
    // wrapper has a child.
    const built = () =>
      beaches().filter(
        (beach) => container.querySelector(`[data-beach="${beach}"]`)!.childElementCount > 0,
      );
    expect(built()).toEqual(['dashboard_beach0']);
    act(() => clock.frame());
    expect(built()).toEqual(['dashboard_beach0', 'dashboard_beach1']);
    act(() => clock.frame());
    expect(built()).toEqual(['dashboard_beach0', 'dashboard_beach1', 'dashboard_beach2']);
  });

  it('logs every switch and moves to the page', async () => {
    const { state, run, test } = renderDashboard(home);
    // Drops what was logged while mounting, so the list below can be compared exactly.
    test.clear();
    await run(() => state().switchTo('scenes'));
    expect(state().coast.beach).toBe(1);
    await run(() => state().switchTo('colorPicker'));
    expect(state().coast.beach).toBe(2);
    await run(() => state().switchTo('lights'));
    expect(state().coast.beach).toBe(0);
    expect(test.events.map(([name, properties]) => [name, properties])).toEqual([
      ['homedashboard_scenes', undefined],
      ['homedashboard_wheel', undefined],
      ['homedashboard_lights', undefined],
    ]);
  });

  it('answers the back key on another page by going to the lights page at its top', async () => {
    const { state, run, container } = renderDashboard(home);
    // The lights page's scroll view, scrolled 300 down a page 1000 higher than its view.
    const scroller = container.querySelector<HTMLElement>(
      '[data-beach="dashboard_beach0"] [role="region"]',
    )!;
    // jsdom does no layout, so the scroll metrics are supplied by hand: 1800 of content in a view
    // of 800 leaves 1000 to scroll. The setter records each write, which shows how the page got to
    // the top.
    let top = 300;
    const scrolled: number[] = [];
    Object.defineProperties(scroller, {
      scrollTop: {
        get: () => top,
        set: (value: number) => scrolled.push((top = value)),
      },
      scrollHeight: { get: () => 1800 },
      clientHeight: { get: () => 800 },
    });
    await run(() => state().switchTo('scenes'));
    expect(await run(() => state().onBackPressed())).toBe(true);
    expect(state().coast.beach).toBe(0);
    // More than two writes mean that the page scrolled there in steps instead of jumping.
    expect(scrolled.length).toBeGreaterThan(2);
    expect(top).toBe(0);
    // On the lights page there is nowhere left to go back to, so the key is reported as not
    // handled.
    expect(await run(() => state().onBackPressed())).toBe(false);
  });

  it('keeps a page off screen as it was, and brings it up to date on the way in', async () => {
    const { state, run, test, container } = renderDashboard(home);
    const homeSwitch = (beach: number) =>
      container
        .querySelector(`[data-beach="dashboard_beach${beach}"] [role="switch"]`)!
        .getAttribute('aria-checked');
    act(() => {
      test.change('Desk', { isOn: false });
      test.change('Hall', { isOn: false });
    });
    // The page on screen follows the lights at once, while the colour page still shows its old
    // switch until it is entered.
    expect([homeSwitch(0), homeSwitch(2)]).toEqual(['false', 'true']);
    await run(() => state().switchTo('colorPicker'));
    expect(homeSwitch(2)).toBe('false');
    // The lights page's header alike.
    act(() => test.change('Desk', { isOn: true }));
    expect([homeSwitch(0), homeSwitch(2)]).toEqual(['false', 'true']);
    await run(() => state().switchTo('lights'));
    expect(homeSwitch(0)).toBe('true');
  });

  it('sends the lights the header’s drag once a frame, its last move before its end', () => {
    // With fake timers no timeout fires between the steps, so what is sent comes from the pointer
    // calls and the frames played by hand.
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    const { test, binding, clock } = renderDashboard([
      { name: 'a', kind: 'dimmable', brightness: 0.5 },
      { name: 'b', kind: 'color', brightness: 0.5 },
    ]);
    // More than one page has a header with this slider; the first in document order is the one on
    // the lights page.
    const slider = screen.getAllByRole('slider', { name: 'Home' })[0]!;
    // Elements have no size in jsdom, so the slider gets a box 200 wide, which puts x = 100 at its
    // middle, matching the brightness of 0.5.
    fixedBox(slider, { left: 0, top: 0, width: 200, height: 24 });
    const pointer = dispatchPointer(binding, slider);
    // Gives one entry for each light update sent, with the brightness meant for light `a`, so the
    // length counts the updates.
    const sent = () =>
      test.actions
        .filter((a) => a instanceof UpdateLightStateAction)
        .map((a) => a.lightStates.get(new LightId('a'))?.brightness?.toFixed(2));
    test.clear();
    pointer.down(100, 10);
    pointer.move(120, 10);
    pointer.move(140, 10);
    pointer.move(150, 10);
    expect(sent()).toEqual([]);
    act(() => clock.frame());
    const afterFrame = sent();
    // Three moves came before this frame and make a single update; the next frame has no new move
    // and sends nothing.
    expect(afterFrame).toHaveLength(1);
    act(() => clock.frame());
    expect(sent()).toEqual(afterFrame);
    // A move and the release within one frame: the move arrives, before the drag's end.
    pointer.move(60, 10);
    pointer.up(60, 10);
    // The release sends the waiting move itself, without a frame. The frame played afterwards must
    // not send it a second time.
    expect(sent()).toHaveLength(2);
    expect(Number(sent()[1])).toBeLessThan(0.5);
    expect(test.events.map(([name]) => name)).toContain('home_brightness');
    act(() => clock.frame());
    expect(sent()).toHaveLength(2);
  });

  it('moves the header’s slider and readout with the home’s brightness, rendering nothing', async () => {
    const { test, commits, frames } = renderDashboard([
      { name: 'a', kind: 'dimmable', brightness: 0.5 },
      { name: 'b', kind: 'color', brightness: 0.5 },
    ]);
    // Lets the start-up frames pass first, so that late mounting is not counted as a render caused
    // by brightness.
    await frames(300);
    const slider = screen.getAllByRole('slider', { name: 'Home' })[0]!;
    const header = slider.closest<HTMLElement>('[data-brightness]')!;
    expect(slider.getAttribute('aria-valuenow')).toBe('0.5');
    expect(header.textContent).toContain('50%');
    const before = commits();
    for (const brightness of [0.6, 0.7, 0.8]) {
      // Both lights change within one `act` to the same value, so the home's brightness is exactly
      // that value when it is read.
      act(() => {
        test.change('a', { brightness });
        test.change('b', { brightness });
      });
      expect(slider.getAttribute('aria-valuenow')).toBe(String(brightness));
      // The product is exact for these three values, such as 0.7 giving 70. One like 0.57 would
      // give 56.99999999999999 and fail to match a rounded readout.
      expect(header.textContent).toContain(`${brightness * 100}%`);
    }
    // Neither the header nor a card rendered for a change of brightness alone.
    expect(commits()).toBe(before);
    // Anything else the header shows still renders it.
    act(() => test.change('a', { isOn: false }));
    expect(commits()).toBeGreaterThan(before);
  });

  it('selects the pin of a light opened from the lights page', async () => {
    const { state, run } = renderDashboard(home);
    await run(() => state().selectPin('Hall'));
    expect(state().coast.beach).toBe(2);
    // The selection holds light ids, so they are unwrapped to compare with the plain name.
    expect(state().picker.selectedElements.map((id) => id.id)).toEqual(['Hall']);
  });

  it.each<[string, TestLight[], string]>([
    ['a light that cannot be controlled has no pin', home, 'Porch'],
    ['a light that went away', home, 'Attic'],
  ])('opening %s shows the colour page and selects nothing', async (_, lights, id) => {
    const { state, run } = renderDashboard(lights);
    // Desk is selected first, so the empty selection at the end proves that the second call
    // cleared it and did not merely leave it empty.
    await run(() => state().selectPin('Desk'));
    await expect(run(() => state().selectPin(id))).resolves.toBeUndefined();
    expect(state().coast.beach).toBe(2);
    expect(state().picker.selectedElements).toEqual([]);
  });

  it('selects nothing and does not throw in a home without a colour page', async () => {
    // A lone dimmable light gives the dashboard two pages, so there is no colour page to move to
    // and the call has to resolve without one.
    const { state, run } = renderDashboard([{ name: 'Shed', kind: 'dimmable' }]);
    await expect(run(() => state().selectPin('Shed'))).resolves.toBeUndefined();
    expect(state().picker.selectedElements).toEqual([]);
  });
});
