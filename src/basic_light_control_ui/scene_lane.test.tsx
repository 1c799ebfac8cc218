// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameClock } from '../pyl/runtime/frame_clock';
import { FrameClockContext } from '../pyl/runtime/animation_hooks';
import { CustomSceneId } from '../scene_state/state';
import { SceneEditInfo, type SceneEditRouter } from '../scenes_common/ui/scene_edit_view_model';
import { AnalyticsTracking, Tracking } from '../ui_utils/tracking';
import { UiColor } from '../utils/colors/ui_color';
import {
  Category,
  SceneDashboardCategoryViewModel,
  SceneDashboardViewModel,
  SceneViewModel,
} from './scene_dashboard_view_model';
import { SliverScenesSwimmingLane, bounceableKey, fadeableKey } from './scene_lane';

const maxScroll = 300;
/**
 * Each value written to an element's scrollLeft, in order; the tests read the lane's movement from
 * it.
 */
const scrolled: number[] = [];
/**
 * The position last written to each element, so that a read gives back what was written, starting
 * from 0.
 */
const lefts = new WeakMap<Element, number>();

// jsdom lays nothing out: every scroll view is 1024 wide and can scroll 300 px.
beforeEach(() => {
  scrolled.length = 0;
  // The three properties are native to Element.prototype. Defining them on HTMLElement.prototype
  // shadows those, and deleting them after each test brings the native ones back, which is why
  // they must be configurable.
  const proto = HTMLElement.prototype;
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => 1024 });
  Object.defineProperty(proto, 'scrollWidth', { configurable: true, get: () => 1024 + maxScroll });
  Object.defineProperty(proto, 'scrollLeft', {
    configurable: true,
    get(this: Element) {
      return lefts.get(this) ?? 0;
    },
    set(this: Element, value: number) {
      lefts.set(this, value);
      scrolled.push(value);
    },
  });
});
afterEach(() => {
  cleanup();
  const proto = HTMLElement.prototype as unknown as Record<string, unknown>;
  for (const key of ['clientWidth', 'scrollWidth', 'scrollLeft']) delete proto[key];
});

const noop = () => undefined;
/**
 * A tap's effects land in tapped as a word and an id, such as 'recall a' and then 'apply a', so
 * one array shows both what ran and in which order.
 */
function scene(id: string, active = false, tapped: string[] = []) {
  const sceneId = String(new CustomSceneId(id));
  return new SceneViewModel({
    sceneId,
    name: id,
    colors: [UiColor.fromArgb(255, 255, 0, 0)],
    apply: () => tapped.push(`apply ${id}`),
    active,
    logSceneRecall: () => tapped.push(`recall ${id}`),
    logSceneEdit: () => tapped.push(`edit ${id}`),
    sceneEditInfo: new SceneEditInfo({
      name: id,
      isNew: false,
      sceneId: new CustomSceneId(id),
      save: () => Promise.resolve(),
      logSceneSave: noop,
    }),
  });
}

const lane = (...categories: [string, SceneViewModel[]][]) =>
  new SceneDashboardViewModel(
    categories.map(([name, scenes]) => [
      new Category(name),
      new SceneDashboardCategoryViewModel(scenes),
    ]),
  );

/**
 * Renders the lane on a clock that moves only when a test calls frames, 10 ms a frame. update
 * renders into the same root, so the lane sees a changed view model and keeps its state, as the
 * animations need.
 */
function show(viewModel: SceneDashboardViewModel, router: SceneEditRouter) {
  const clock = new ManualFrameClock(10);
  const wrap = (model: SceneDashboardViewModel): ReactElement => (
    <FrameClockContext.Provider value={clock}>
      <Tracking tracking={new AnalyticsTracking(noop)}>
        <SliverScenesSwimmingLane router={router} viewModel={model} />
      </Tracking>
    </FrameClockContext.Provider>
  );
  const result = render(wrap(viewModel));
  return {
    update: (model: SceneDashboardViewModel) => result.rerender(wrap(model)),
    // frames(20) steps two frames of 10 ms. After each one a few microtask turns let the lane's
    // async runs pass from a finished wait to the next one; otherwise the following frame could go
    // by before that wait is on the clock.
    async frames(ms: number) {
      for (let left = ms; left > 0; left -= clock.frameMs) {
        act(() => clock.frame());
        await act(async () => {
          for (let i = 0; i < 5; i++) await Promise.resolve();
        });
      }
    },
  };
}

const router: SceneEditRouter = { showSceneEdit: () => Promise.resolve() };
const wrapper = (key: string) => document.querySelector(`[data-key="${key}"]`)!;
const shift = (key: string) =>
  (wrapper(key).firstElementChild as HTMLElement).style.transform || 'none';
const opacity = (key: string) => (wrapper(key).firstElementChild as HTMLElement).style.opacity;

describe('the scene lane', () => {
  // Time runs from the update: about 500 ms of waiting after the nudge, then 500 ms of scrolling,
  // then the bounce. The checks fall at 20, 470, 770, 1070, 1270 and 1670 ms, so 770 is mid-scroll
  // and 1270 mid-bounce.
  it('nudges, waits, scrolls the new card in and bounces it', async () => {
    const many = Array.from({ length: 12 }, (_, i) => scene(`p${i}`));
    const kit = show(lane(['Mine', [scene('a')]], ['Presets', many]), router);
    const added = scene('new');
    kit.update(lane(['Mine', [scene('a')]], ['Presets', [...many, added]]));
    await kit.frames(20);
    // A 1 px nudge forward and back.
    expect(scrolled.slice(0, 2)).toEqual([1, 0]);
    await kit.frames(450);
    expect(scrolled.at(-1)).toBe(0);
    await kit.frames(300);
    const midway = scrolled.at(-1)!;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(maxScroll);
    expect(shift(bounceableKey(added.sceneId))).toBe('none');
    // Far along its category the card goes no further than the lane's end.
    await kit.frames(300);
    expect(scrolled.at(-1)).toBe(maxScroll);
    await kit.frames(200);
    expect(shift(bounceableKey(added.sceneId))).toMatch(/translateY/);
    await kit.frames(400);
    expect(shift(bounceableKey(added.sceneId))).toBe('none');
  });

  it('scrolls to the start for a new first card', async () => {
    const kit = show(lane(['Mine', [scene('a')]]), router);
    kit.update(lane(['Mine', [scene('b'), scene('a')]]));
    // 1100 ms covers the nudge, the 500 ms wait and the 500 ms scroll. The lane already stands at
    // its start, so the values written are the nudge's 1 and otherwise 0.
    await kit.frames(1100);
    expect(scrolled.slice(-1)).toEqual([0]);
    expect(new Set(scrolled)).toEqual(new Set([0, 1]));
  });

  // The fade starts after a 500 ms wait: at 480 ms the card is still whole, at 560 ms it is partly
  // faded, and by 710 ms the shown list has been replaced by one without it.
  it('keeps a deleted card still, fades it out, then closes the gap', async () => {
    const [a, b, c] = [scene('a'), scene('b'), scene('c')];
    const kit = show(lane(['Mine', [a, b, c]]), router);
    kit.update(lane(['Mine', [a, c]]));
    await kit.frames(480);
    expect(opacity(fadeableKey(b.sceneId))).toBe('1');
    await kit.frames(80);
    const fading = Number(opacity(fadeableKey(b.sceneId)));
    expect(fading).toBeLessThan(1);
    expect(fading).toBeGreaterThan(0);
    await kit.frames(150);
    expect(screen.queryByRole('button', { name: 'b' })).toBeNull();
    expect(screen.getAllByRole('button', { name: /^[ac]$/ })).toHaveLength(2);
  });

  it('shows a scene added while a removal runs once the removal ends, without a scroll', async () => {
    const [a, b, c, d] = [scene('a'), scene('b'), scene('c'), scene('d')];
    const kit = show(lane(['Mine', [a, b, c]]), router);
    kit.update(lane(['Mine', [a, c]]));
    await kit.frames(100);
    // This comes 100 ms into the removal's 500 ms wait. The cards stay a, b, c until b has faded,
    // then the category's current scenes, which already include d, take their place.
    kit.update(lane(['Mine', [d, a, c]]));
    await kit.frames(1500);
    expect(screen.getAllByRole('button', { name: /^[a-d]$/ }).map((e) => e.textContent)).toEqual([
      'd',
      'a',
      'c',
    ]);
    // Values of 0 and 1 are left out because the nudge writes those.
    expect(scrolled.filter((x) => x > 1)).toEqual([]);
  });

  it('applies an inactive scene and opens the editor of the active one', async () => {
    const tapped: string[] = [];
    const opened: string[] = [];
    const kit = show(lane(['Mine', [scene('a', false, tapped), scene('b', true, tapped)]]), {
      showSceneEdit: (info) => {
        opened.push(info.name);
        return Promise.resolve();
      },
    });
    // Only the two timer functions are faked: the frame clock is stepped by hand and promises run
    // as usual, so the apply task stays held until runAllTimers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.keyDown(screen.getByRole('button', { name: 'a' }), { key: 'Enter' });
      await kit.frames(400);
      // Not in the frame of the dip: in a task after it.
      expect(tapped).toEqual([]);
      vi.runAllTimers();
      expect(tapped).toEqual(['recall a', 'apply a']);
    } finally {
      vi.useRealTimers();
    }
    // The active scene's editor opens within the dip's callback, with no timer, so real timers
    // suffice here.
    fireEvent.keyDown(screen.getByRole('button', { name: 'b' }), { key: 'Enter' });
    await kit.frames(400);
    expect(tapped).toEqual(['recall a', 'apply a', 'edit b']);
    expect(opened).toEqual(['b']);
  });
});
