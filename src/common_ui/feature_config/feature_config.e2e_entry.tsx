// Browser-test entry "feature_config": the developer page of feature parameters over the
// app's own toggle store, as the test settings will show it.

import type { E2eEntry } from '../../orv_rudo_main/e2e_entry';
import { ShellPageFrame } from '../shell_page_frame.e2e_support';
import { FeatureConfigScreen } from './feature_config_screen';
import { createFeatureConfigViewModel } from './feature_config_view_model';

const entry: E2eEntry = {
  title: 'Feature config',
  Page: () => (
    <ShellPageFrame page={() => <FeatureConfigScreen factory={createFeatureConfigViewModel} />} />
  ),
};
export default entry;
