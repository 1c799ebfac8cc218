// What the magic colour picker's two pages share: the name of the theme (the theme list sets
// it; the main page starts the theme afresh whenever it changes) and the tool's routes by
// name.

import { createContext, useContext, type ReactNode } from 'react';
import type { ValueNotifier } from '../../utils/change_notifier';
import type { Route } from '../../pyl/runtime/navigator/route';
import type { Optional } from '../../utils/optional';

export interface MagicToolScope {
  readonly theme: ValueNotifier<string>;
  /** The route of the page named `name`: "select" the theme list, any other the main page. */
  readonly routeNamed: (name: string) => Route;
}

const MagicToolContext = createContext<Optional<MagicToolScope>>(undefined);

export function MagicToolScopeProvider({
  scope,
  children,
}: {
  scope: MagicToolScope;
  children?: ReactNode;
}) {
  return <MagicToolContext.Provider value={scope}>{children}</MagicToolContext.Provider>;
}

function useMagicToolScope(): MagicToolScope {
  const scope = useContext(MagicToolContext);
  if (scope === undefined) throw new Error('No magic colour picker above this page');
  return scope;
}

/** The theme's notifier. */
export function useMagicTheme(): ValueNotifier<string> {
  return useMagicToolScope().theme;
}

/** The tool's routes by name. */
export function useMagicRoutes(): (name: string) => Route {
  return useMagicToolScope().routeNamed;
}
