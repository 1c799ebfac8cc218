// The banner of a creation or edit page whose light is not connected: it stands in the
// nearest banner host while the light is away, and each time it goes up it is logged.

import { useMemo, type ReactNode } from 'react';
import { ConditionalBanner } from '../../../pyl/components/conditional_banner';
import { MessageBanner } from '../../../pyl/components/message_banner';
import { StatusBadgeType } from '../../../pyl/elements/status_badge';
import { useTracking } from '../../../ui_utils/tracking';
import { useSchedulesTranslation } from '../schedules_translation';

export const noConnectionBannerKey = 'no connection banner';

export function NoConnectionBannerHandler({
  connected,
  children,
}: {
  connected: boolean;
  children: ReactNode;
}) {
  const tracking = useTracking();
  const text = useSchedulesTranslation().schedulesConnectionLost;
  // One banner for one text: the host takes a new element as a new banner.
  const banner = useMemo(
    () => <MessageBanner title={text} type={StatusBadgeType.attention} />,
    [text],
  );
  return (
    <ConditionalBanner
      showBanner={!connected}
      banner={banner}
      bannerKey={noConnectionBannerKey}
      onBannerShown={() => tracking.logEvent('schedule_banner', { type: 'not_connected' })}
    >
      {children}
    </ConditionalBanner>
  );
}
