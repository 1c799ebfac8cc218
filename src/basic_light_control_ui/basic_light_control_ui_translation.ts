// The light-control package's text table: the simple dashboard's and the light details'
// texts. Loaded by a `TranslationDelegate` in the app root's localisation scope.

import { rootAssetBundle } from '../pyl/translation/asset_bundle';
import { useTranslationTable } from '../pyl/translation/localizations';
import {
  TranslationTable,
  type TranslationTableOptions,
} from '../pyl/translation/translation_table';

export const basicLightControlUiTranslationDirectory = 'packages/basic_light_control_ui/i18n';

rootAssetBundle.addDirectory(basicLightControlUiTranslationDirectory, {
  ...import.meta.glob<string>(['./i18n/*.json', '!./i18n/en_us.json'], {
    query: '?raw',
    import: 'default',
  }),
  ...import.meta.glob<string>('./i18n/en_us.json', {
    query: '?raw',
    import: 'default',
    eager: true,
  }),
});

/** Every key of the table, in the order of the English file. */
export const basicLightControlUiTranslationKeys = [
  'simpleDashboard.myScenesCategory',
  'simpleDashboard.orvSceneGalleryCard.title',
  'simpleDashboard.emptyScenesSection.title',
  'simpleDashboard.emptyScenesSection.subtitle',
  'lightDetail.saveSceneButton.title',
  'lightDetail.moveBrightnessSliderRight.title',
  'lightDetail.moveBrightnessSliderLeft.title',
  'lightDetail.lightSettings.title',
  'lightDetail.paletteSpectrumButton.label',
  'lightDetail.title',
  'classicDashboard.toolbar.lights',
  'classicDashboard.toolbar.scenes',
  'classicDashboard.toolbar.colorPicker',
  'classicDashboard.toolbar.ctPicker',
  'classicDashboard.toolbar.magicTool',
  'classicDashboard.toolbar.magicColorPicker',
] as const;
export type BasicLightControlUiTranslationKey = (typeof basicLightControlUiTranslationKeys)[number];

export class BasicLightControlUiTranslation extends TranslationTable {
  constructor(options?: TranslationTableOptions) {
    super(basicLightControlUiTranslationDirectory, options);
  }

  override text(key: BasicLightControlUiTranslationKey, argument?: string): string {
    return super.text(key, argument);
  }

  get simpleDashboardMyScenesCategory(): string {
    return this.text('simpleDashboard.myScenesCategory');
  }
  get simpleDashboardOrvSceneGalleryCardTitle(): string {
    return this.text('simpleDashboard.orvSceneGalleryCard.title');
  }
  get simpleDashboardEmptyScenesSectionTitle(): string {
    return this.text('simpleDashboard.emptyScenesSection.title');
  }
  get simpleDashboardEmptyScenesSectionSubtitle(): string {
    return this.text('simpleDashboard.emptyScenesSection.subtitle');
  }
  get lightDetailSaveSceneButtonTitle(): string {
    return this.text('lightDetail.saveSceneButton.title');
  }
  get lightDetailMoveBrightnessSliderRightTitle(): string {
    return this.text('lightDetail.moveBrightnessSliderRight.title');
  }
  get lightDetailMoveBrightnessSliderLeftTitle(): string {
    return this.text('lightDetail.moveBrightnessSliderLeft.title');
  }
  get lightDetailLightSettingsTitle(): string {
    return this.text('lightDetail.lightSettings.title');
  }
  /** The accessible names of the classic dashboard's toolbar buttons. */
  get classicDashboardToolbarLights(): string {
    return this.text('classicDashboard.toolbar.lights');
  }
  get classicDashboardToolbarScenes(): string {
    return this.text('classicDashboard.toolbar.scenes');
  }
  get classicDashboardToolbarColorPicker(): string {
    return this.text('classicDashboard.toolbar.colorPicker');
  }
  get classicDashboardToolbarCtPicker(): string {
    return this.text('classicDashboard.toolbar.ctPicker');
  }
  get classicDashboardToolbarMagicTool(): string {
    return this.text('classicDashboard.toolbar.magicTool');
  }
  get classicDashboardToolbarMagicColorPicker(): string {
    return this.text('classicDashboard.toolbar.magicColorPicker');
  }
  /** The accessible name of the light details' spectrum button of a scene's colours. */
  get lightDetailPaletteSpectrumButtonLabel(): string {
    return this.text('lightDetail.paletteSpectrumButton.label');
  }

  /** The accessible name of the light details' screen. */
  get lightDetailTitle(): string {
    return this.text('lightDetail.title');
  }
}

/** Never loaded: every text is its key. */
const keysOnly = new BasicLightControlUiTranslation();

/** The light-control texts of the nearest localisation scope; without them, the keys. */
export function useBasicLightControlUiTranslation(): BasicLightControlUiTranslation {
  return useTranslationTable(BasicLightControlUiTranslation) ?? keysOnly;
}
