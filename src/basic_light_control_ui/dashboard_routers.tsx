// How the dashboards, their toolbar, their colour-picker page and the light details reach
// the app shell and each other: the classic dashboard's pages and its page-switching
// handle, the routers provided above them, and the action sheet of extra header actions.

import { createContext, useContext, type ReactNode } from 'react';
import { ActionButtonStyle, ActionSheet, ActionSheetAction } from '../pyl/components/action_sheet';
import type { BannerHandlerState } from '../pyl/components/banner_handler';
import { showModalPopup } from '../pyl/primitives/page_transitions';
import type { NavigationContext } from '../pyl/runtime/navigator/navigator';
import type { LightId } from '../light_state/state';
import { useTranslation } from '../translations/translation';
import type { Optional } from '../utils/optional';

export const DashboardPage = {
  lights: 'lights',
  colorPicker: 'colorPicker',
  scenes: 'scenes',
} as const;
export type DashboardPage = (typeof DashboardPage)[keyof typeof DashboardPage];

/** Where the classic dashboard shows each page. */
export const dashboardPagePositions: Readonly<Record<DashboardPage, number>> = Object.freeze({
  lights: 0,
  scenes: 1,
  colorPicker: 2,
});

/** One entry of an action sheet. */
export class DashboardAction {
  constructor(
    readonly title: string,
    readonly action: () => void,
    readonly style: ActionButtonStyle = ActionButtonStyle.normal,
  ) {
    Object.freeze(this);
  }
}

/**
 * Provided by the app shell above the dashboards: adding a scene, opening the scene editor
 * for what the scene dashboard hands it, and the extra actions (the shell provides none).
 */
export class DashboardRouter<SceneEditInfo = unknown> {
  constructor(
    /** Opens the scene creation flow; may give a promise of how the flow ended. */
    readonly onAddScene: () => unknown,
    /** Opens the editor of a scene; may give a promise that settles when it closes. */
    readonly showSceneEdit: (info: SceneEditInfo) => unknown,
    readonly actions: readonly DashboardAction[] = [],
  ) {
    Object.freeze(this);
  }
}

/** Provided by the classic dashboard to its pages: the extra header action, if any. */
export class ClassicDashboardRouter {
  constructor(readonly extraHeaderAction: Optional<() => void>) {
    Object.freeze(this);
  }
}

/** What the classic dashboard lets its toolbar and pages do. */
export interface ClassicDashboardHandle {
  /** Shows `page`; completes when the page animation has ended. */
  switchTo(page: DashboardPage): Promise<void>;
  /** Shows the colour picker with the pin of the light `elementId` selected. */
  selectPin(elementId: string): Promise<void>;
}

const ClassicDashboardContext = createContext<Optional<ClassicDashboardHandle>>(undefined);
const DashboardRouterContext = createContext<Optional<DashboardRouter>>(undefined);
const ClassicDashboardRouterContext = createContext<Optional<ClassicDashboardRouter>>(undefined);

export function ClassicDashboardScope(props: {
  handle: ClassicDashboardHandle;
  router: ClassicDashboardRouter;
  children: ReactNode;
}) {
  return (
    <ClassicDashboardContext.Provider value={props.handle}>
      <ClassicDashboardRouterContext.Provider value={props.router}>
        {props.children}
      </ClassicDashboardRouterContext.Provider>
    </ClassicDashboardContext.Provider>
  );
}

export function DashboardRouterScope(props: { router: DashboardRouter; children: ReactNode }) {
  return (
    <DashboardRouterContext.Provider value={props.router}>
      {props.children}
    </DashboardRouterContext.Provider>
  );
}

/** The enclosing classic dashboard (`ClassicDashboard.of`); nothing outside one. */
export function useClassicDashboard(): Optional<ClassicDashboardHandle> {
  return useContext(ClassicDashboardContext);
}

export function useClassicDashboardRouter(): Optional<ClassicDashboardRouter> {
  return useContext(ClassicDashboardRouterContext);
}

/** The app shell's router; a screen that reads it needs one above it. */
export function useDashboardRouter(): DashboardRouter {
  const router = useContext(DashboardRouterContext);
  if (router === undefined) throw new Error('There is no DashboardRouter above this component');
  return router;
}

function ActionsSheet(props: { context: NavigationContext; actions: readonly DashboardAction[] }) {
  const cancel = useTranslation()?.commonCancel ?? 'common.cancel';
  const close = () => props.context.rootNavigator.pop();
  return (
    <ActionSheet
      actions={props.actions.map((entry, i) => (
        <ActionSheetAction
          key={i}
          child={entry.title}
          style={ActionButtonStyle.normal}
          onPressed={() => {
            close();
            entry.action();
          }}
        />
      ))}
      cancelAction={
        <ActionSheetAction
          child={cancel.toUpperCase()}
          style={ActionButtonStyle.cancel}
          onPressed={close}
        />
      }
    />
  );
}

/**
 * A callback that shows `actions` in an action sheet with a cancel button; none when there
 * are no actions. An entry closes the sheet before its action runs.
 */
export function createShowActionSheetWithCancelCallback(
  context: NavigationContext,
  actions: readonly DashboardAction[],
): Optional<() => void> {
  if (actions.length === 0) return undefined;
  return () =>
    void showModalPopup(
      (sheetContext) => <ActionsSheet context={sheetContext} actions={actions} />,
      context,
    );
}

/** What the light settings closed with: `value` is true when the light was removed there. */
export class LightIsDeleted {
  constructor(readonly value: boolean) {
    Object.freeze(this);
  }
}

/** Provided by the app shell above the light dashboard: a light's settings, as a modal. */
export class LightSettingsRouter {
  constructor(
    readonly showLightSettings: (options: { lightId: LightId }) => Promise<LightIsDeleted>,
  ) {
    Object.freeze(this);
  }
}

/**
 * Provided by the app shell above the dashboards: scene creation from the lights as they are,
 * with its outcome shown on `banners`, the calling screen's.
 */
export class SceneCreationRouter {
  constructor(
    readonly showSceneCreationFromCurrentLightState: (
      context: NavigationContext,
      banners: Optional<BannerHandlerState>,
    ) => Promise<void>,
  ) {
    Object.freeze(this);
  }
}

const LightSettingsRouterContext = createContext<Optional<LightSettingsRouter>>(undefined);
const SceneCreationRouterContext = createContext<Optional<SceneCreationRouter>>(undefined);

export function LightSettingsRouterScope(props: {
  router: Optional<LightSettingsRouter>;
  children: ReactNode;
}) {
  return (
    <LightSettingsRouterContext.Provider value={props.router}>
      {props.children}
    </LightSettingsRouterContext.Provider>
  );
}

export function SceneCreationRouterScope(props: {
  router: Optional<SceneCreationRouter>;
  children: ReactNode;
}) {
  return (
    <SceneCreationRouterContext.Provider value={props.router}>
      {props.children}
    </SceneCreationRouterContext.Provider>
  );
}

/** The app shell's light settings; none where the shell provides none. */
export function useLightSettingsRouter(): Optional<LightSettingsRouter> {
  return useContext(LightSettingsRouterContext);
}

/** The app shell's scene creation; none where the shell provides none. */
export function useSceneCreationRouter(): Optional<SceneCreationRouter> {
  return useContext(SceneCreationRouterContext);
}
