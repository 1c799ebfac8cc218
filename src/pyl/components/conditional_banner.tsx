// Keeps one message banner in the nearest banner host in step with a condition: added (after
// the frame) when the condition starts or becomes true or the banner changes, removed when
// it becomes false. Leaving the screen leaves the banner to its host.

import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useBannerHandler, type MessageBanner } from './banner_handler';

export interface ConditionalBannerProps {
  readonly showBanner: boolean;
  readonly banner: MessageBanner;
  readonly bannerKey: string;
  readonly onBannerShown?: () => void;
  readonly onBannerTap?: () => void;
  readonly onBannerDismissed?: () => void;
  readonly children: ReactNode;
}

export function ConditionalBanner(props: ConditionalBannerProps) {
  const handler = useBannerHandler();
  const { showBanner, banner } = props;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // Shown: reported before the frame ends; the host is changed after it.
  useLayoutEffect(() => {
    if (showBanner) latest.current.onBannerShown?.();
  }, [showBanner, banner]);
  const added = useRef(false);
  useEffect(() => {
    const { bannerKey, onBannerTap, onBannerDismissed } = latest.current;
    if (showBanner) {
      handler?.addBanner(banner, { key: bannerKey, onBannerTap, onBannerDismissed });
      added.current = true;
    } else if (added.current) {
      handler?.removeBanner({ key: bannerKey });
    }
  }, [showBanner, banner, handler]);
  return props.children;
}
