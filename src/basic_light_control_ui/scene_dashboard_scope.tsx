// The scene dashboards' view model as the dashboard host provides it, and what both
// dashboards do with the host's router: keep still while an editor or the creation flow is
// open, and tell a refused creation in a warning banner.

import { createContext, useContext, useDeferredValue, type ReactNode } from 'react';
import { MessageBanner } from '../pyl/components/message_banner';
import type { BannerHandlerState } from '../pyl/components/banner_handler';
import { StatusBadgeType } from '../pyl/elements/status_badge';
import type { Optional } from '../utils/optional';
import type { DashboardRouter } from './dashboard_routers';
import type { DoWithoutRebuilding } from './do_without_rebuilding';
import { CannotCreateSceneException, SceneDashboardViewModel } from './scene_dashboard_view_model';

const SceneDashboardViewModelContext = createContext<Optional<SceneDashboardViewModel>>(undefined);

/**
 * Hands the dashboards a new view model in a render of its own, after the one of the change
 * that made it: a tap that activates a scene sends the scene to the lights in its own task,
 * and the scene cards follow in a render React may pause between frames.
 */
export function SceneDashboardViewModelScope(props: {
  viewModel: SceneDashboardViewModel;
  children: ReactNode;
}) {
  const viewModel = useDeferredValue(props.viewModel);
  return (
    <SceneDashboardViewModelContext.Provider value={viewModel}>
      {props.children}
    </SceneDashboardViewModelContext.Provider>
  );
}

const none = new SceneDashboardViewModel([]);

/** The host's scene view model; no scenes outside a host. */
export function useSceneDashboardViewModel(): SceneDashboardViewModel {
  return useContext(SceneDashboardViewModelContext) ?? none;
}

/** The key of the banner of a refused scene creation; one such banner shows at a time. */
export const cannotCreateSceneBannerKey = 'Can not create scene banner';

/**
 * Runs the host's creation flow with the page kept still and resolves with its result; a
 * refused creation shows its message in a warning banner and resolves with none. Other
 * failures are passed on.
 */
export async function showSceneCreationKeepingStill(
  router: DashboardRouter,
  rebuilding: DoWithoutRebuilding,
  banners: Optional<BannerHandlerState>,
): Promise<unknown> {
  try {
    return await rebuilding.doWithoutRebuilding(() => router.onAddScene());
  } catch (error) {
    if (!(error instanceof CannotCreateSceneException)) throw error;
    banners?.addBanner(<MessageBanner title={error.message} type={StatusBadgeType.warning} />, {
      key: cannotCreateSceneBannerKey,
    });
    return undefined;
  }
}
