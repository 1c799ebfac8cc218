// The about page of the settings: the app's name, its version (marked while the beta firmware
// toggle is on) and the legal links.

import { useState } from 'react';
import { AboutPage } from '../../../common_ui/about/about_page';
import { useCategorizedFeatureConfig } from '../../../orv_rudo_main/store_slice_providers';
import { betaFirmwareFeatureToggle } from '../../../orv_ruzi_ror/feature_config';
import { useAppUiTexts } from '../../common/app_ui_texts';
import { configuredAboutLinks } from './about_links';

export function AboutScreen() {
  const [links] = useState(configuredAboutLinks);
  const isBetaUser = useCategorizedFeatureConfig().flattenedConfig.get(betaFirmwareFeatureToggle);
  return <AboutPage {...links} appName={useAppUiTexts().commonAppName} isBetaUser={isBetaUser} />;
}
