// A campaign's picture from the network: the explore tab's cards, a promotional card's page and
// the marketing service's in-app messages show it. A module of its own, apart from the card's
// page, which the first screen does not show.

import type { ReactNode } from 'react';
import { isCampaignUrl } from '../../utils/campaign_url';

/** How a picture fills its box. */
export type ImageFit = 'cover' | 'fitWidth';

/** A picture from the network; an address campaign data may not use loads nothing. */
export function promoNetworkImage(url: string, fit: ImageFit): ReactNode {
  if (!isCampaignUrl(url))
    return <div data-part="refused-image" style={{ width: '100%', height: '100%' }} />;
  return (
    <img
      src={url}
      alt=""
      loading="lazy"
      style={
        fit === 'cover'
          ? { width: '100%', height: '100%', objectFit: 'cover', display: 'block' }
          : { width: '100%', height: 'auto', display: 'block' }
      }
    />
  );
}
