// Browser-test entry "about_page": the about page as the settings tab will show it, over the
// app's own store (the beta toggle), texts, link opening and package information.

import type { E2eEntry } from '../../orv_rudo_main/e2e_entry';
import { useCategorizedFeatureConfig } from '../../orv_rudo_main/store_slice_providers';
import { betaFirmwareFeatureToggle } from '../../orv_ruzi_ror/feature_config';
import { useTranslation } from '../../translations/translation';
import { ShellPageFrame } from '../shell_page_frame.e2e_support';
import { AboutPage } from './about_page';

/** The addresses the page links to in this entry; the browser tests answer them. */
const links = {
  productTermsLink: 'https://www.corvane.example/legal/terms-of-use',
  privacyPolicyLink: 'https://www.corvane.example/legal/privacy',
};

function About() {
  const isBetaUser = useCategorizedFeatureConfig().flattenedConfig.get(betaFirmwareFeatureToggle);
  const appName = useTranslation()?.commonAppName ?? 'common.app.name';
  return <AboutPage {...links} appName={appName} isBetaUser={isBetaUser} />;
}

const entry: E2eEntry = {
  title: 'About',
  Page: () => <ShellPageFrame page={() => <About />} />,
};
export default entry;
