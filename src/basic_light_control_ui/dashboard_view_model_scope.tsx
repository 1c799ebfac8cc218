// Whether the home has colour lights and white-ambiance lights, as the app shell's dashboard
// provides it to the screens below it (the toolbar, the classic dashboard's pages), and what
// the scene dashboard's notification centre shows.

import { createContext, useContext, type ReactNode } from 'react';
import type { Optional } from '../utils/optional';
import { NotificationCenterViewModel, type DashboardViewModel } from './light_dashboard_view_model';

const DashboardViewModelContext = createContext<Optional<DashboardViewModel>>(undefined);

export function DashboardViewModelScope(props: {
  viewModel: DashboardViewModel;
  children: ReactNode;
}) {
  return (
    <DashboardViewModelContext.Provider value={props.viewModel}>
      {props.children}
    </DashboardViewModelContext.Provider>
  );
}

/** The provided dashboard view model; a screen that reads it needs one above it. */
export function useDashboardViewModel(): DashboardViewModel {
  const viewModel = useContext(DashboardViewModelContext);
  if (viewModel === undefined) {
    throw new Error('There is no DashboardViewModel above this component');
  }
  return viewModel;
}

const NotificationCenterContext = createContext<NotificationCenterViewModel>(
  new NotificationCenterViewModel(),
);

export function NotificationCenterScope(props: {
  viewModel: NotificationCenterViewModel;
  children: ReactNode;
}) {
  return (
    <NotificationCenterContext.Provider value={props.viewModel}>
      {props.children}
    </NotificationCenterContext.Provider>
  );
}

/** The provided notification centre; an empty one without a scope. */
export function useNotificationCenter(): NotificationCenterViewModel {
  return useContext(NotificationCenterContext);
}
