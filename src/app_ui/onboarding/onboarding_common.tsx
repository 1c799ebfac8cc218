// What the onboarding screens share: the heading (sized by the width class, entering first),
// the system back that calls a screen's own callback instead of leaving, a packaged picture
// filling the height left, and the footer's "connecting" line.

import { useMemo, type ReactNode } from 'react';
import { onboardingVillainAnimation } from '../../common_ui/onboarding_villain_animations';
import { FlowVillain } from '../../pyl/primitives/flow_villain_animations';
import { ActionFooterMessage, ActionFooterMessageStyle } from '../../pyl/components/action_footer';
import { HeadingSubtitle, HeadingSubtitleSize } from '../../pyl/components/heading_subtitle';
import { ImageBox, ImageBoxSize } from '../../pyl/elements/image_box_style';
import { AssetImage, PictureImage } from '../../pyl/elements/images';
import { StatusBadgeType } from '../../pyl/elements/status_badge';
import { useWillPop } from '../../pyl/runtime/navigator/navigator';
import {
  ScreenSize,
  SubjectiveScreenSizeBuilder,
} from '../../pyl/utilities/subjective_screen_size_builder';
import type { Optional } from '../../utils/optional';
import { useAppUiTexts } from '../common/app_ui_texts';

/** The usual onboarding heading: small on the narrowest phones, large on tablets. */
export function onboardingHeadingSize(width: ScreenSize): HeadingSubtitleSize {
  switch (width) {
    case ScreenSize.xs:
      return HeadingSubtitleSize.small;
    case ScreenSize.s:
    case ScreenSize.m:
      return HeadingSubtitleSize.medium;
    case ScreenSize.l:
      return HeadingSubtitleSize.large;
  }
}

/**
 * A screen's heading: its title and subtitle at the size `size` gives the width class
 * (`onboardingHeadingSize` unless a screen says otherwise), entering as the screen's first
 * part unless `entrance` is false.
 */
export function OnboardingHeading({
  title,
  subtitle,
  size = onboardingHeadingSize,
  entrance = true,
}: {
  title: ReactNode;
  subtitle?: ReactNode;
  size?: (width: ScreenSize) => HeadingSubtitleSize;
  entrance?: boolean;
}) {
  const heading = (
    <SubjectiveScreenSizeBuilder
      builder={(width) => <HeadingSubtitle title={title} subtitle={subtitle} size={size(width)} />}
    />
  );
  return entrance ? (
    <FlowVillain animation={onboardingVillainAnimation(0)}>{heading}</FlowVillain>
  ) : (
    heading
  );
}

/**
 * The system back on this screen calls `callback` (when given) and never leaves the
 * onboarding route: the stage decides what shows.
 */
export function useOnboardingBack(callback: Optional<() => void>): void {
  useWillPop(() => {
    callback?.();
    return false;
  });
}

/** A picture the app ships, by its asset key, in a box filling the height left. */
export function OnboardingPicture({
  asset,
  size = ImageBoxSize.large,
}: {
  asset: string;
  size?: ImageBoxSize;
}) {
  const image = useMemo(() => AssetImage.named(asset), [asset]);
  return (
    <div style={{ flex: '1 1 0', minHeight: 0 }}>
      <ImageBox size={size} image={<PictureImage image={image} />} />
    </div>
  );
}

/** Loads the pictures into the browser's cache ahead of their screens. */
export function precachePictures(assets: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const asset of assets) {
    const url = AssetImage.named(asset).url;
    if (url !== undefined) new Image().src = url;
  }
}

/** "Connecting…" with a spinning badge, above a footer's buttons. */
export function ConnectingStatusMessage() {
  const texts = useAppUiTexts();
  return (
    <ActionFooterMessage
      style={ActionFooterMessageStyle.normal}
      badge={StatusBadgeType.spinner}
      message={texts.onboardingConnectingStatusButtonTitle}
    />
  );
}

/** An entrance-animated part that fills the height left. */
export function FlowVillainFill({ index, children }: { index: number; children: ReactNode }) {
  return (
    <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <FlowVillain animation={onboardingVillainAnimation(index)} fill>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>{children}</div>
      </FlowVillain>
    </div>
  );
}
