// What the kit's parts need of the banner host that shows message banners over a screen:
// add a banner under a key, remove it by key. The host component itself comes with the
// banners; it provides `BannerHandlerContext`.

import { createContext, useContext, type ReactNode } from 'react';

/** A message banner (the banners' own type replaces this stand-in when they land). */
export type MessageBanner = ReactNode;

export interface AddBannerOptions {
  readonly key?: string;
  readonly onBannerTap?: () => void;
  readonly onBannerDismissed?: () => void;
  /** Removes the banner again after this many ms. */
  readonly dismissAfter?: number;
}

export interface BannerHandlerState {
  addBanner(banner: MessageBanner, options?: AddBannerOptions): void;
  removeBanner(options: { key: string }): void;
}

export const BannerHandlerContext = createContext<BannerHandlerState | undefined>(undefined);

/** The nearest banner host, or nothing. */
export function useBannerHandler(): BannerHandlerState | undefined {
  return useContext(BannerHandlerContext);
}
