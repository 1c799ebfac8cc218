// What the app shell will put around the pages it hosts, for the browser-test entries of
// those pages: a navigator of their own under a collapsed-header scope and the activity
// overlay.

import type { ReactNode } from 'react';
import { CollapsedHeaderScope } from '../pyl/components/collapsed_header_scope';
import { PageRoute } from '../pyl/primitives/page_transitions';
import { Navigator } from '../pyl/runtime/navigator/navigator';
import { ActivityOverlay } from './activity_overlay';

export function ShellPageFrame({ page }: { page: () => ReactNode }) {
  return (
    <CollapsedHeaderScope tag="settings">
      <ActivityOverlay>
        <Navigator initialRoutes={() => [new PageRoute(page)]} />
      </ActivityOverlay>
    </CollapsedHeaderScope>
  );
}
