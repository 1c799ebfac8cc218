// The explore tab until its own page is there: the main-tab page with its title alone.

import { MainPageTemplate } from '../../pyl/templates/page_templates';
import { useAppUiTexts } from '../common/app_ui_texts';

export function Explore() {
  return <MainPageTemplate title={useAppUiTexts().exploreHeaderTitle} slivers={[]} />;
}
