// Gives a nested navigator (a tab's own stack of pages) the first go at a back press: while
// it has a page to pop, a back press pops that page and the enclosing route stays; with
// nothing to pop there, the enclosing navigator handles the press.

import { useState, type ReactNode } from 'react';
import {
  createNavigatorKey,
  useWillPop,
  type NavigatorKey,
} from '../pyl/runtime/navigator/navigator';

export interface AndroidBackButtonNavigatorBuilderProps {
  /** Builds the nested navigator, which must be given `navigatorKey`. */
  readonly builder: (navigatorKey: NavigatorKey) => ReactNode;
}

export function AndroidBackButtonNavigatorBuilder({
  builder,
}: AndroidBackButtonNavigatorBuilderProps) {
  // Kept for the control's life, so the nested navigator and its pages survive rebuilds.
  const [navigatorKey] = useState(createNavigatorKey);
  // Asked whenever the enclosing route is about to be popped (a back press or the page's
  // own back arrow). The nested navigator handles it as it handles a back press: its top
  // page pops unless that page's own will-pop callbacks refuse; either way the enclosing
  // route stays.
  useWillPop(async () => {
    const navigator = navigatorKey.current;
    return navigator === undefined || !(await navigator.handleBackRequest());
  });
  return builder(navigatorKey);
}
