// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import type * as CardCollections from '../pyl/collections/card_collections';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerHandler } from '../pyl/components/message_banner';
import { CustomSceneId } from '../scene_state/state';
import { SceneEditInfo, SceneEditResult } from '../scenes_common/ui/scene_edit_view_model';
import { UiColor } from '../utils/colors/ui_color';
import { renderUnderShell } from './classic_dashboard.test_support';
import { DashboardRouter } from './dashboard_routers';
import { TestLights } from './light_controls.test_support';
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
      return kit.SceneCardsSliverGrid(props);
    },
  };
});

const tops = new WeakMap<Element, number>();
const scrolled: number[] = [];

// jsdom lays nothing out: every scroll view can scroll 500 px down.
beforeEach(() => {
  scrolled.length = 0;
  const proto = HTMLElement.prototype;
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => 800 });
  Object.defineProperty(proto, 'scrollHeight', { configurable: true, get: () => 1300 });
  Object.defineProperty(proto, 'scrollTop', {
    configurable: true,
    get(this: Element) {
      return tops.get(this) ?? 0;
    },
    set(this: Element, value: number) {
      tops.set(this, value);
      scrolled.push(value);
    },
  });
});
afterEach(() => {
  cleanup();
  const proto = HTMLElement.prototype as unknown as Record<string, unknown>;
  for (const key of ['clientHeight', 'scrollHeight', 'scrollTop']) delete proto[key];
});

const noop = () => undefined;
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
    activate = setActive;
    return (
      <SceneDashboardViewModelScope viewModel={page(active)}>
        <SceneDashboard />
      </SceneDashboardViewModelScope>
    );
  }
  gridRenders.length = 0;
  renderUnderShell(new TestLights([{ name: 'lamp', kind: 'color' }]), <Host />);
  expect(gridRenders.splice(0)).toEqual(['Mine', 'Bright', 'Calm']);
  act(() => activate('Bright 2'));
  expect(gridRenders.splice(0).sort()).toEqual(['Bright', 'Mine']);
  expect(screen.getByRole('button', { name: 'Bright 2' }).textContent).toContain('common.edit');
  expect(screen.getByRole('button', { name: 'Mine 1' }).textContent).not.toContain('common.edit');
  act(() => activate('Bright 1'));
  expect(gridRenders.splice(0)).toEqual(['Bright']);
});
