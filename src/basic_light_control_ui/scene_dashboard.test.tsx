// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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
