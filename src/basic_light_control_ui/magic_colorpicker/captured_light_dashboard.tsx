// The lights the magic colour picker works on: the dashboard's view model as it was when the
// tool first read it. The tool keeps that list for as long as it stays open; lights added or
// removed meanwhile are seen the next time it opens.

import { createContext, useContext, useState, type ReactNode } from 'react';
import type { Optional } from '../../utils/optional';
import type { LightDashboardViewModel } from '../light_dashboard_view_model';

const CapturedContext = createContext<Optional<() => LightDashboardViewModel>>(undefined);

/** Reads `read` once, on the first read below it, and answers every later read with that. */
export function CapturedLightDashboardScope({
  read,
  children,
}: {
  read: () => LightDashboardViewModel;
  children?: ReactNode;
}) {
  const [captured] = useState(() => {
    let viewModel: Optional<LightDashboardViewModel>;
    return () => (viewModel ??= read());
  });
  return <CapturedContext.Provider value={captured}>{children}</CapturedContext.Provider>;
}

/** The captured view model's reader; fails outside the tool, a mistake in how it is built. */
export function useCapturedLightDashboard(): () => LightDashboardViewModel {
  const read = useContext(CapturedContext);
  if (read === undefined) throw new Error('No captured LightDashboardViewModel above the tool');
  return read;
}
