// The banner of a creation or edit page whose light is not connected: it stands in the
// nearest banner host while the light is away, and each time it goes up it is logged.

import type { ReactNode } from 'react';
import { useSchedulesTranslation } from '../schedules_translation';
import { ScheduleBanner } from './schedule_banners';

export const noConnectionBannerKey = 'no connection banner';

export function NoConnectionBannerHandler({
  connected,
  children,
}: {
  connected: boolean;
  children: ReactNode;
}) {
  return (
    <ScheduleBanner
      show={!connected}
      title={useSchedulesTranslation().schedulesConnectionLost}
      bannerKey={noConnectionBannerKey}
      type="not_connected"
    >
      {children}
    </ScheduleBanner>
  );
}
