// A footer button of the migration's pages, entering as a settings flow's action button does.

import type { ReactNode } from 'react';
import { settingsFlowVillainAnimationActionButton } from '../common_ui/onboarding_villain_animations';
import { FlowVillain } from '../pyl/primitives/flow_villain_animations';

export function FooterVillain({ children }: { children: ReactNode }) {
  return (
    <FlowVillain animation={settingsFlowVillainAnimationActionButton()}>{children}</FlowVillain>
  );
}
