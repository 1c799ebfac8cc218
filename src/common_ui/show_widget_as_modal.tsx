// A self-contained flow shown as one modal with a navigation stack of its own: screens the
// flow pushes stay inside the modal, and the flow's close callback ends the whole modal.
// The tag keeps the collapsed headers' shared elements inside apart from the screen behind.

import type { ReactNode } from 'react';
import { CollapsedHeaderScope } from '../pyl/components/collapsed_header_scope';
import { PageRoute, showModal } from '../pyl/primitives/page_transitions';
import {
  Navigator,
  useNavigationContext,
  useRoute,
  type NavigationContext,
} from '../pyl/runtime/navigator/navigator';
import type { Route } from '../pyl/runtime/navigator/route';

/** Builds the flow's first screen; `close` ends the modal. */
export type ModalFlowBuilder = (close: () => void) => ReactNode;

/** The modal's own routes: only its first one, "/", exists. */
export function generateModalFlowRoute(
  name: string,
  builder: ModalFlowBuilder,
  close: () => void,
): Route {
  if (name !== '/') throw new Error(`no route found for: ${name}`);
  return new PageRoute(() => builder(close));
}

function ModalFlow({ builder }: { builder: ModalFlowBuilder }) {
  const shown = useNavigationContext();
  const modal = useRoute();
  const close = () => {
    if (modal?.isCurrent === true) shown.rootNavigator.pop();
  };
  return (
    // Its shared elements fly with a controller of its own.
    <Navigator initialRoutes={() => [generateModalFlowRoute('/', builder, close)]} />
  );
}

/** Shows the flow `builder` makes as one modal; completes when the modal has closed. */
export async function showWidgetAsModal(
  builder: ModalFlowBuilder,
  context: NavigationContext,
  tag: string,
): Promise<void> {
  await showModal(
    context,
    () => (
      <CollapsedHeaderScope tag={tag}>
        <ModalFlow builder={builder} />
      </CollapsedHeaderScope>
    ),
    { barrierDismissible: true },
  );
}
