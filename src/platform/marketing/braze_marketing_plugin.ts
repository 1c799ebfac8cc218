// The marketing service's plug-in over the Braze web SDK: custom events and user attributes
// (queued on the SDK's loading), the SDK's start, and content-card refreshes. Without the
// build's Braze key the service is off and every call does nothing.

import {
  BrazeMarketingAnalytics,
  loadConfiguredBraze,
} from '../analytics/braze_marketing_analytics';
import type { MarketingServicePlugin } from '../../orv_ruzi_ror/startup_services';

export class BrazeMarketingPlugin
  extends BrazeMarketingAnalytics
  implements MarketingServicePlugin
{
  enableSdk(): void {
    loadConfiguredBraze().catch((error: unknown) => console.error('Braze:', error));
  }

  requestContentCardsRefresh(): void {
    loadConfiguredBraze()
      .then((braze) => braze?.requestContentCardsRefresh())
      .catch((error: unknown) => console.error('Braze:', error));
  }
}
