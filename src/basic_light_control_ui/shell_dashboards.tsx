// What the lights tab's dashboards take from the app shell: the scenes' dashboards (the modern
// dashboard and the classic scenes page), and what wraps the classic lights page.

import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

/** Wraps the classic lights page (the app shell puts its update banner round it). */
export type PageWrapper = (page: ReactNode) => ReactNode;

/**
 * The scenes' dashboards the lights tab shows, as the app shell provides them: the modern
 * dashboard and the classic dashboard's scenes page.
 */
export interface SceneDashboards {
  readonly simpleDashboard: ComponentType;
  readonly sceneDashboard: ComponentType;
}

const nothing = () => null;
const SceneDashboardsContext = createContext<SceneDashboards>({
  simpleDashboard: nothing,
  sceneDashboard: nothing,
});

export function SceneDashboardsScope(props: { dashboards: SceneDashboards; children: ReactNode }) {
  return (
    <SceneDashboardsContext.Provider value={props.dashboards}>
      {props.children}
    </SceneDashboardsContext.Provider>
  );
}

export function useSceneDashboards(): SceneDashboards {
  return useContext(SceneDashboardsContext);
}
