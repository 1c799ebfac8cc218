// The scene editors' texts: titles, placeholders, button captions, activity-overlay messages
// and failure banners of the editors, the name sheet, the creation from the lights' current
// state and the scene pictures. Loaded by a `TranslationDelegate` in the app root's
// localisation scope; a key a loaded file lacks reads as its English text, else as the key.

import { rootAssetBundle } from '../../pyl/translation/asset_bundle';
import { useTranslationTable } from '../../pyl/translation/localizations';
import {
  TranslationTable,
  type TranslationTableOptions,
} from '../../pyl/translation/translation_table';

/**
 * Used both to register the files below and by the table's constructor to name where its texts
 * live, so the two must stay the same path.
 */
export const scenesCommonTranslationDirectory = 'packages/scenes_common/i18n';

// Runs once as a side effect of importing this module, so the files are registered before a table
// built from it can load. Without `eager`, the glob gives one loader function per file, and a
// locale's text is fetched only when its loader is called; `eager` puts the English text itself
// into the map, as part of this module's own imports. The exclusion pattern keeps English out of
// the lazy set. `?raw` delivers each file as an unparsed string. Vite resolves these calls at
// build time, so the patterns and options must stay literals.
rootAssetBundle.addDirectory(scenesCommonTranslationDirectory, {
  ...import.meta.glob<string>(['../i18n/*.json', '!../i18n/en_us.json'], {
    query: '?raw',
    import: 'default',
  }),
  ...import.meta.glob<string>('../i18n/en_us.json', {
    query: '?raw',
    import: 'default',
    eager: true,
  }),
});

/** Every key of the table, in the order of the English file. */
export const scenesCommonTranslationKeys = [
  'sceneCreate.title',
  'sceneEdit.title',
  'sceneEdit.sceneBrightness.title',
  'sceneEdit.lights.title',
  'sceneEdit.resetSceneButton',
  'sceneEdit.deleteSceneButton',
  'sceneEdit.savingSceneFailed',
  'sceneEdit.removingSceneFailed',
  'sceneCreation.tooManyScenesFailureBanner.message',
  'sceneEdit.naming.title',
  'sceneEdit.naming.nameField.placeholder',
  'sceneCreation.fromCurrentLightState.title',
  'sceneCreation.nameTextField.placeholder',
  'sceneCreation.activityOverlay.message',
  'sceneCreation.successBanner.message',
  'sceneCreation.failureBanner.message',
  'chooseScenePicture.permissionDeniedDialog.title',
  'chooseScenePicture.permissionDeniedDialog.body',
  'chooseScenePicture.activityOverlay.extractingColors',
  'sceneEdit.choosePhoto.preview.changePictureButton',
  'scenePreview.colorsFound',
  // The accessible names of the editor's spectrum buttons.
  'sceneEdit.colorButton.label',
  'sceneEdit.whiteButton.label',
  'sceneEdit.paletteButton.label',
  // And those of the picture preview's icon actions.
  'scenePreview.closeButton.label',
  'scenePreview.shuffleButton.label',
] as const;
/**
 * A union of the literal strings above, which `as const` preserves; without it the type would
 * widen to `string` and a misspelt key would compile.
 */
export type ScenesCommonTranslationKey = (typeof scenesCommonTranslationKeys)[number];

/**
 * Gives each key a getter whose name is the key's parts joined in camel case:
 * `sceneEdit.naming.nameField.placeholder` becomes `sceneEditNamingNameFieldPlaceholder`. The
 * getters store nothing and look the text up on each access, so after another `load` the same
 * instance answers with the new texts. A new key needs an entry in the list, a getter here and a
 * line at the same position in every locale's file.
 */
export class ScenesCommonTranslation extends TranslationTable {
  /**
   * Building a table loads nothing: until `load` has finished, the getters return their keys. The
   * options let a caller supply its own asset bundle and log, as the tests do.
   */
  constructor(options?: TranslationTableOptions) {
    super(scenesCommonTranslationDirectory, options);
  }

  /**
   * Adds no behaviour of its own; it restricts callers to the listed keys at compile time. The
   * getters below pass no `argument`.
   */
  override text(key: ScenesCommonTranslationKey, argument?: string): string {
    return super.text(key, argument);
  }

  get sceneCreateTitle(): string {
    return this.text('sceneCreate.title');
  }
  get sceneEditTitle(): string {
    return this.text('sceneEdit.title');
  }
  get sceneEditSceneBrightnessTitle(): string {
    return this.text('sceneEdit.sceneBrightness.title');
  }
  get sceneEditLightsTitle(): string {
    return this.text('sceneEdit.lights.title');
  }
  get sceneEditResetSceneButton(): string {
    return this.text('sceneEdit.resetSceneButton');
  }
  get sceneEditDeleteSceneButton(): string {
    return this.text('sceneEdit.deleteSceneButton');
  }
  get sceneEditSavingSceneFailed(): string {
    return this.text('sceneEdit.savingSceneFailed');
  }
  get sceneEditRemovingSceneFailed(): string {
    return this.text('sceneEdit.removingSceneFailed');
  }
  get sceneCreationTooManyScenesFailureBannerMessage(): string {
    return this.text('sceneCreation.tooManyScenesFailureBanner.message');
  }
  get sceneEditNamingTitle(): string {
    return this.text('sceneEdit.naming.title');
  }
  get sceneEditNamingNameFieldPlaceholder(): string {
    return this.text('sceneEdit.naming.nameField.placeholder');
  }
  get sceneCreationFromCurrentLightStateTitle(): string {
    return this.text('sceneCreation.fromCurrentLightState.title');
  }
  get sceneCreationNameTextFieldPlaceholder(): string {
    return this.text('sceneCreation.nameTextField.placeholder');
  }
  get sceneCreationActivityOverlayMessage(): string {
    return this.text('sceneCreation.activityOverlay.message');
  }
  get sceneCreationSuccessBannerMessage(): string {
    return this.text('sceneCreation.successBanner.message');
  }
  get sceneCreationFailureBannerMessage(): string {
    return this.text('sceneCreation.failureBanner.message');
  }
  /**
   * Title of the dialog that is shown before `PhotoLibraryPermissionDenied` is thrown.
   */
  get chooseScenePicturePermissionDeniedDialogTitle(): string {
    return this.text('chooseScenePicture.permissionDeniedDialog.title');
  }
  get chooseScenePicturePermissionDeniedDialogBody(): string {
    return this.text('chooseScenePicture.permissionDeniedDialog.body');
  }
  /**
   * Shown while the picked picture is read, decoded and searched for colours, before any light
   * changes.
   */
  get chooseScenePictureActivityOverlayExtractingColors(): string {
    return this.text('chooseScenePicture.activityOverlay.extractingColors');
  }
  /**
   * Keeps the `sceneEdit` prefix of its key, although the picture preview is what shows it.
   */
  get sceneEditChoosePhotoPreviewChangePictureButton(): string {
    return this.text('sceneEdit.choosePhoto.preview.changePictureButton');
  }
  /**
   * The preview uses this text twice: in capitals as the section header, and unchanged as the
   * card's accessible name.
   */
  get scenePreviewColorsFound(): string {
    return this.text('scenePreview.colorsFound');
  }
  get sceneEditColorButtonLabel(): string {
    return this.text('sceneEdit.colorButton.label');
  }
  get sceneEditWhiteButtonLabel(): string {
    return this.text('sceneEdit.whiteButton.label');
  }
  get sceneEditPaletteButtonLabel(): string {
    return this.text('sceneEdit.paletteButton.label');
  }
  get scenePreviewCloseButtonLabel(): string {
    return this.text('scenePreview.closeButton.label');
  }
  get scenePreviewShuffleButtonLabel(): string {
    return this.text('scenePreview.shuffleButton.label');
  }
}

/** Never loaded: every text is its key. */
const keysOnly = new ScenesCommonTranslation();

/** The scene editors' texts of the nearest localisation scope; without them, the keys. */
export function useScenesCommonTranslation(): ScenesCommonTranslation {
  // The class itself is the lookup key for the scope's table. The fallback is one shared instance,
  // so renders without a scope get the same object each time; calling `load` on it would change
  // the texts of every such caller.
  return useTranslationTable(ScenesCommonTranslation) ?? keysOnly;
}
