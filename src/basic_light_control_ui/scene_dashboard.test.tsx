// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import type * as CardCollections from '../pyl/collections/card_collections';
import type * as ControlOverrides from '../pyl/elements/control_overrides';
import type * as ToolbarModule from './toolbar';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerHandler } from '../pyl/components/message_banner';
import { CustomSceneId } from '../scene_state/state';
import { SceneEditInfo, SceneEditResult } from '../scenes_common/ui/scene_edit_view_model';
import { UiColor } from '../utils/colors/ui_color';
import { renderUnderShell } from './classic_dashboard.test_support';
import { DashboardRouter } from './dashboard_routers';
import { TestLights, warm } from './light_controls.test_support';
import { SceneDashboard } from './scene_dashboard';
import { SceneDashboardViewModelScope } from './scene_dashboard_scope';
import {
  Category,
  SceneDashboardCategoryViewModel,
  SceneDashboardViewModel,
  SceneViewModel,
} from './scene_dashboard_view_model';

// The scene grids each section renders, by name.
const gridRenders = vi.hoisted(() => [] as string[]);
vi.mock('../pyl/collections/card_collections', async (original) => {
  const kit = await original<typeof CardCollections>();
  return {
    ...kit,
    SceneCardsSliverGrid: (props: Parameters<typeof kit.SceneCardsSliverGrid>[0]) => {
      gridRenders.push(props['aria-label'] ?? '');
      // The wrapper has no memo, so a push happens whenever the section around it renders. What
      // the list measures is therefore the section's own memo.
      return kit.SceneCardsSliverGrid(props);
    },
  };
});

// The renders of the header's parts that show neither the lights' colours nor their
// brightness: its toolbar and its group switch.
const headerRenders = vi.hoisted(() => [] as string[]);
vi.mock('./toolbar', async (original) => {
  const { memo } = await import('react');
  const toolbar = await original<typeof ToolbarModule>();
  // Toolbar is a memo component, an object that cannot be called; the function to call sits in its
  // `type`. The wrapper is memoized again, or it would also note renders that merely come from its
  // parent.
  const inner = (toolbar.Toolbar as unknown as { type: typeof toolbar.Toolbar }).type;
  return {
    ...toolbar,
    Toolbar: memo((props: Parameters<typeof inner>[0]) => {
      headerRenders.push('toolbar');
      return inner(props);
    }),
  };
});
vi.mock('../pyl/elements/control_overrides', async (original) => {
  const kit = await original<typeof ControlOverrides>();
  return {
    ...kit,
    // Without a memo here, an empty list also shows that no parent handed the switch a new
    // element.
    ControlOverrideSwitch: (props: Parameters<typeof kit.ControlOverrideSwitch>[0]) => {
      headerRenders.push('switch');
      return kit.ControlOverrideSwitch(props);
    },
  };
});

/**
 * The fake scrollTop is shared through the prototype, so each element's offset is kept here by
 * element. `scrolled` lists the written offsets in order, whichever element they went to.
 */
const tops = new WeakMap<Element, number>();
const scrolled: number[] = [];

// jsdom lays nothing out: every scroll view can scroll 500 px down.
beforeEach(() => {
  scrolled.length = 0;
  // Defined in front of jsdom's own properties on Element.prototype, and configurable, so that
  // afterEach can delete them and let jsdom's show through again.
  const proto = HTMLElement.prototype;
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => 800 });
  Object.defineProperty(proto, 'scrollHeight', { configurable: true, get: () => 1300 });
  Object.defineProperty(proto, 'scrollTop', {
    configurable: true,
    get(this: Element) {
      return tops.get(this) ?? 0;
    },
    // The offset is kept as written, with no clamping to the scroll range and no scroll event.
    set(this: Element, value: number) {
      tops.set(this, value);
      scrolled.push(value);
    },
  });
});
afterEach(() => {
  // Unmounting comes first, so cleanups that read the scroll properties still meet the fake ones.
  cleanup();
  const proto = HTMLElement.prototype as unknown as Record<string, unknown>;
  for (const key of ['clientHeight', 'scrollHeight', 'scrollTop']) delete proto[key];
});

const noop = () => undefined;
/**
 * The name also makes the id, which is the card's React key, so names must differ within a
 * category.
 */
const scene = (name: string, active = false) =>
  new SceneViewModel({
    sceneId: String(new CustomSceneId(name)),
    name,
    colors: [UiColor.fromArgb(255, 0, 255, 0)],
    apply: noop,
    active,
    logSceneRecall: noop,
    logSceneEdit: noop,
    sceneEditInfo: new SceneEditInfo({
      name,
      isNew: false,
      sceneId: new CustomSceneId(name),
      save: () => Promise.resolve(),
      logSceneSave: noop,
    }),
  });

const viewModel = new SceneDashboardViewModel([
  [new Category('Mine'), new SceneDashboardCategoryViewModel([scene('Reading', true)])],
]);

/**
 * Renders the page with a creation flow that ends at once with `result`, then scrolls it to 400.
 * That write is also the first entry a test finds in `scrolled`.
 */
function show(result: SceneEditResult) {
  const lights = new TestLights([{ name: 'lamp', kind: 'color' }]);
  const router = new DashboardRouter(() => Promise.resolve(result), noop);
  const kit = renderUnderShell(
    lights,
    <BannerHandler>
      <SceneDashboardViewModelScope viewModel={viewModel}>
        <SceneDashboard />
      </SceneDashboardViewModelScope>
    </BannerHandler>,
    { router },
  );
  // Found by its inline style, which is `scroll` only while there are categories; an empty page
  // has `hidden` and would not match.
  const page = document.querySelector<HTMLElement>('[style*="overflow-y: scroll"]')!;
  act(() => {
    page.scrollTop = 400;
  });
  return kit;
}

describe('the scenes page', () => {
  it.each([
    [SceneEditResult.created, 0],
    [SceneEditResult.canceled, 400],
  ])('after the creation flow ends with %s stands at %d', async (result, top) => {
    const kit = show(result);
    fireEvent.keyDown(screen.getByRole('button', { name: 'common.addButton.title' }), {
      key: 'Enter',
    });
    // Still inside the delay of 300, so nothing has moved yet. The next 700 bring the total to
    // 950, past delay and animation together (300 + 500 = 800).
    await kit.frames(250);
    expect(scrolled.at(-1)).toBe(400);
    await kit.frames(700);
    expect(scrolled.at(-1)).toBe(top);
  });

  it('marks the active scene’s card with "common.edit"', () => {
    show(SceneEditResult.canceled);
    expect(screen.getByRole('button', { name: 'Reading' }).textContent).toContain('common.edit');
  });
});

it('renders again only the sections of the scene left and the scene activated', () => {
  // Builds every category and scene anew on each call, so a section can be skipped only because
  // its entry is equal, not because it is the same object.
  const page = (active: string) =>
    new SceneDashboardViewModel(
      ['Mine', 'Bright', 'Calm'].map((category) => [
        new Category(category),
        new SceneDashboardCategoryViewModel(
          [`${category} 1`, `${category} 2`].map((name) => scene(name, name === active)),
        ),
      ]),
    );
  let activate: (name: string) => void = noop;
  function Host() {
    const [active, setActive] = useState('Mine 1');
    // Lets the test set Host's state from outside; the calls go through act so that the renders
    // they cause, the deferred one included, are done before the next expectation.
    activate = setActive;
    return (
      <SceneDashboardViewModelScope viewModel={page(active)}>
        <SceneDashboard />
      </SceneDashboardViewModelScope>
    );
  }
  // The earlier tests fill these lists too. Later, splice(0) empties a list as it is read, so each
  // check sees only the renders since the one before.
  gridRenders.length = 0;
  headerRenders.length = 0;
  const lights = new TestLights([{ name: 'lamp', kind: 'color' }]);
  renderUnderShell(lights, <Host />);
  expect(gridRenders.splice(0)).toEqual(['Mine', 'Bright', 'Calm']);
  expect(headerRenders.splice(0).sort()).toEqual(['switch', 'toolbar']);
  act(() => activate('Bright 2'));
  // Mine 1 lost the active mark and Bright 2 gained it, while both scenes of Calm compare equal to
  // the old ones.
  expect(gridRenders.splice(0).sort()).toEqual(['Bright', 'Mine']);
  expect(screen.getByRole('button', { name: 'Bright 2' }).textContent).toContain('common.edit');
  expect(screen.getByRole('button', { name: 'Mine 1' }).textContent).not.toContain('common.edit');
  // Both scenes concerned are in Bright, so one section renders, once.
  act(() => activate('Bright 1'));
  expect(gridRenders.splice(0)).toEqual(['Bright']);
  // The scene's lights change colour and brightness: the header shows them, its toolbar and
  // switch stay as they are; the lights going off renders the switch.
  const slider = screen.getByRole('slider', { name: 'Home' });
  const brightness = slider.getAttribute('aria-valuenow');
  act(() => lights.change('lamp', { color: warm, brightness: 0.9 }));
  expect(slider.getAttribute('aria-valuenow')).not.toBe(brightness);
  // Last emptied after the first render, so this covers the two activations as well as the colour
  // change.
  expect(headerRenders).toEqual([]);
  act(() => lights.change('lamp', { isOn: false }));
  expect(headerRenders).toEqual(['switch']);
  expect(gridRenders).toEqual([]);
});
