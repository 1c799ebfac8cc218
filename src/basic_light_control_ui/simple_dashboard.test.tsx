// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomSceneId } from '../scene_state/state';
import { SceneEditInfo } from '../scenes_common/ui/scene_edit_view_model';
import { UiColor } from '../utils/colors/ui_color';
import { ChangeNotifier } from '../utils/change_notifier';
import { renderUnderShell } from './classic_dashboard.test_support';
import { DashboardRouter } from './dashboard_routers';
import { TestLights } from './light_controls.test_support';
import {
  CannotCreateSceneException,
  Category,
  SceneDashboardCategoryViewModel,
  SceneDashboardViewModel,
  SceneViewModel,
} from './scene_dashboard_view_model';
import { SceneDashboardViewModelScope } from './scene_dashboard_scope';
import { SimpleDashboard } from './simple_dashboard';

afterEach(cleanup);

const noop = () => undefined;
/**
 * The name doubles as the id, so two scenes in one test need different names. The callbacks do
 * nothing, as the tests look only at what is shown and what reaches the router.
 */
function scene(name: string, active: boolean) {
  const id = new CustomSceneId(name);
  return new SceneViewModel({
    sceneId: String(id),
    name,
    colors: [UiColor.fromArgb(255, 0, 0, 255)],
    apply: noop,
    active,
    logSceneRecall: noop,
    logSceneEdit: noop,
    sceneEditInfo: new SceneEditInfo({
      name,
      isNew: false,
      sceneId: id,
      save: () => Promise.resolve(),
      logSceneSave: noop,
    }),
  });
}
/**
 * With no arguments the model gets no category at all, not a category without scenes; the first
 * test counts on this to see the invitation.
 */
const scenes = (...list: SceneViewModel[]) =>
  new SceneDashboardViewModel(
    list.length === 0
      ? []
      : [[new Category('Mine'), new SceneDashboardCategoryViewModel(list)] as const],
  );

/** The host's scene view model, as a test moves it. */
class HostScenes extends ChangeNotifier {
  constructor(public viewModel: SceneDashboardViewModel) {
    super();
  }
  /**
   * The field is set before the listeners run, because useSyncExternalStore reads the snapshot
   * again as soon as it is notified and would otherwise find the old model.
   */
  set(viewModel: SceneDashboardViewModel) {
    this.viewModel = viewModel;
    this.notifyListeners();
  }
}

function Host(props: { scenes: HostScenes }) {
  // The snapshot has to be the same object until something changes, so it returns the stored model
  // and does not build one.
  const viewModel = useSyncExternalStore(
    (onChange) => props.scenes.addListener(onChange),
    () => props.scenes.viewModel,
  );
  return (
    <SceneDashboardViewModelScope viewModel={viewModel}>
      <SimpleDashboard />
    </SceneDashboardViewModelScope>
  );
}

function show(
  initial: SceneDashboardViewModel,
  router: DashboardRouter,
  options: { allowSwitchingLightCardStyle?: boolean } = {},
) {
  const host = new HostScenes(initial);
  const lights = new TestLights([{ name: 'lamp', kind: 'color' }]);
  const kit = renderUnderShell(lights, <Host scenes={host} />, { router, ...options });
  return { ...kit, host };
}

/**
 * Works the control by keyboard, then lets frames run so that promises and rendering caused by the
 * key press have settled before the test looks.
 */
const press = async (kit: ReturnType<typeof show>, element: HTMLElement) => {
  fireEvent.keyDown(element, { key: 'Enter' });
  await kit.frames(400);
};

describe('the simple dashboard', () => {
  it('invites to a first scene and shows one banner however often creation is refused', async () => {
    let asked = 0;
    const router = new DashboardRouter(() => {
      asked += 1;
      return Promise.reject(new CannotCreateSceneException('No light to make a scene of'));
    }, noop);
    // The expected texts are translation keys, the heading in capitals because the page
    // upper-cases its title.
    const kit = show(scenes(), router);
    expect(screen.getByText('SIMPLEDASHBOARD.MYSCENESCATEGORY')).toBeTruthy();
    expect(screen.getByText('simpleDashboard.emptyScenesSection.title')).toBeTruthy();
    const add = screen.getByRole('button', { name: 'common.addButton.title' });
    await press(kit, add);
    await press(kit, add);
    // Both presses must reach the router, yet the second refusal may not add a second banner with
    // the same text.
    expect(asked).toBe(2);
    expect(screen.getAllByText('No light to make a scene of')).toHaveLength(1);
  });

  it('keeps its last render while an editor is open and catches up when it closes', async () => {
    let close: () => void = noop;
    // The promise stays pending until the test calls `close`, which stands for an editor that is
    // still open. The executor runs at once, so `close` is the real resolver as soon as the router
    // is asked to edit.
    const router = new DashboardRouter(noop, () => new Promise<void>((r) => (close = r)));
    const kit = show(scenes(scene('Reading', true)), router);
    await press(kit, screen.getByRole('button', { name: 'Reading' }));
    // The new model arrives while the edit is pending, so the added scene must not show yet.
    act(() => kit.host.set(scenes(scene('Reading', true), scene('Cosy', false))));
    await kit.frames(100);
    expect(screen.queryByRole('button', { name: 'Cosy' })).toBeNull();
    // The async form of act also waits for the continuations of the resolved promise, in which the
    // page starts to rebuild again.
    await act(async () => close());
    await kit.frames(100);
    expect(screen.getByRole('button', { name: 'Cosy' })).toBeTruthy();
  });

  it('shows no card style icon while switching the style is off', () => {
    // No option is passed, so the test rests on the switch being off by default.
    show(scenes(), new DashboardRouter(noop, noop));
    const header = screen.getByText('DASHBOARD.SIMPLE.HEADER.LIGHTS.TITLE').parentElement!;
    // The search is limited to the heading's parent because the page has other buttons, such as
    // the one that adds a scene.
    expect(within(header).queryAllByRole('button')).toHaveLength(0);
  });
});
