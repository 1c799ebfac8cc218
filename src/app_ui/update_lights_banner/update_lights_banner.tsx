// The reminder around the light dashboard's content that firmware images have waited long to
// be installed. A tap opens light management in the settings tab, where the update-all row
// installs them; a swipe postpones the reminder by a period. It follows the store and the
// dashboard's clock: while the condition holds it is put up again at each redraw, so one
// taken away by a tap is back at the next second.

import type { ReactNode } from 'react';
import { useFeatureConfig } from '../../feature_toggles/feature_config_context';
import { useCurrentTime } from '../../common_ui/util/time_provider';
import {
  useDispatcher,
  useFirmwareUpdateAvailableSince,
  useFirmwareUpdates,
  useLights,
  useLightsControllableStatus,
} from '../../orv_rudo_main/store_slice_providers';
import { ConditionalBanner } from '../../pyl/components/conditional_banner';
import { MessageBanner } from '../../pyl/components/message_banner';
import { useTabBarView } from '../../pyl/components/tab_bar_view';
import { StatusBadgeType } from '../../pyl/elements/status_badge';
import { useAppUiTexts } from '../common/app_ui_texts';
import { LightInfoViewModel, UpdateLightsBannerViewModel } from './update_lights_banner_view_model';

/** The key of the reminder in the banner area. */
export const updateLightsBannerKey = 'update_lights_banner';

/** Where a tap on the reminder leads. */
export const lightManagementLink = 'settings/light_management';

export function UpdateLightsBannerScreen({
  viewModel,
  children,
}: {
  viewModel: UpdateLightsBannerViewModel;
  children?: ReactNode;
}) {
  const texts = useAppUiTexts();
  const tabs = useTabBarView();
  return (
    <ConditionalBanner
      showBanner={viewModel.showBanner}
      // A new banner at each redraw: it is put up again under its key while the condition holds.
      banner={
        <MessageBanner
          title={texts.lightsDashboardLightsUpdateBannerTitle}
          type={StatusBadgeType.info}
        />
      }
      bannerKey={updateLightsBannerKey}
      onBannerTap={() => tabs?.goTo(lightManagementLink)}
      onBannerDismissed={viewModel.onDismissed}
    >
      {children}
    </ConditionalBanner>
  );
}

/** Wraps the dashboard's content; needs the dashboard's `TimeProvider` above it. */
export function UpdateLightsBanner({ children }: { children?: ReactNode }) {
  const dispatcher = useDispatcher();
  const since = useFirmwareUpdateAvailableSince();
  const featureConfig = useFeatureConfig();
  const now = useCurrentTime();
  const lightInfo = LightInfoViewModel.fromState(
    useLights(),
    useLightsControllableStatus(),
    useFirmwareUpdates(),
  );
  const viewModel = UpdateLightsBannerViewModel.fromState(
    dispatcher.call,
    since,
    featureConfig,
    now,
    lightInfo,
  );
  return <UpdateLightsBannerScreen viewModel={viewModel}>{children}</UpdateLightsBannerScreen>;
}
