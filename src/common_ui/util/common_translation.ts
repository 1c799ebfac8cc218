// The common UI package's text table: the confirmation sheets and cancel action, the text
// field validation message, the custom light-state selection's title, the names of the
// light controls (brightness, the colour and white spectra), the settings tab's title and
// the about and licence pages. Loaded like every other table, by a
// `TranslationDelegate` in the app root's localisation scope.

import { rootAssetBundle } from '../../pyl/translation/asset_bundle';
import { useTranslationTable } from '../../pyl/translation/localizations';
import {
  TranslationTable,
  type TranslationTableOptions,
} from '../../pyl/translation/translation_table';

/**
 * Used both to register the files and, in the constructor, to tell the table where its files are.
 * The two uses must stay the same, or the table would look in a directory that holds nothing.
 */
export const commonTranslationDirectory = 'packages/common_ui/i18n';

// Runs once, when this module is first imported. `?raw` delivers each file as text rather than
// parsed JSON. The other locales come as functions that load their file on demand, while the
// English text is part of this module and there at once. The first pattern excludes English so
// that its file is not also registered as a lazy one.
rootAssetBundle.addDirectory(commonTranslationDirectory, {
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
export const commonTranslationKeys = [
  'action.cancel',
  'action.done',
  'action.remove',
  'cancelConfirmation.confirmButton.title',
  'cancelConfirmation.message',
  'customLightStateSelection.colorPin',
  'customLightStateSelection.title',
  'lightControl.brightness',
  'lightControl.colors',
  'lightControl.whites',
  'settings.about.copyright',
  'settings.about.copyright.text',
  'settings.about.legalMentions.title',
  'settings.about.licenseInformation.text',
  'settings.about.licenses.title',
  'settings.about.openSourceLicenses.link',
  'settings.about.privacyPolicy.link',
  'settings.about.softwareAcknowledgements.link',
  'settings.about.softwareAcknowledgements.title',
  'settings.about.termsAndConditions.link',
  'settings.about.title',
  'settings.about.version',
  'settings.main.settingsHeader.title',
  'textField.validationError.empty',
] as const;
/**
 * The union of the literal keys above, which `as const` keeps from widening to `string`. A key
 * added to the array is accepted by `text` without a change here.
 */
export type CommonTranslationKey = (typeof commonTranslationKeys)[number];

/**
 * Each member is named after its key, with the dots dropped and the next letter raised:
 * `settings.about.title` becomes `settingsAboutTitle`. The tests find the getters by that rule. A
 * new key therefore needs an entry in the array, a member here and a text at the same position in
 * every locale file.
 */
export class CommonTranslation extends TranslationTable {
  constructor(options?: TranslationTableOptions) {
    super(commonTranslationDirectory, options);
  }

  /**
   * Adds no behaviour; it narrows the key to the known ones, so a misspelt key in a getter below
   * fails to compile.
   */
  override text(key: CommonTranslationKey, argument?: string): string {
    return super.text(key, argument);
  }

  get actionCancel(): string {
    return this.text('action.cancel');
  }
  get actionDone(): string {
    return this.text('action.done');
  }
  get actionRemove(): string {
    return this.text('action.remove');
  }
  /**
   * Capitals inside a part of the key stay as they are: `confirmButton` gives `ConfirmButton`, not
   * `Confirmbutton`.
   */
  get cancelConfirmationConfirmButtonTitle(): string {
    return this.text('cancelConfirmation.confirmButton.title');
  }
  get cancelConfirmationMessage(): string {
    return this.text('cancelConfirmation.message');
  }
  get customLightStateSelectionColorPin(): string {
    return this.text('customLightStateSelection.colorPin');
  }
  get customLightStateSelectionTitle(): string {
    return this.text('customLightStateSelection.title');
  }
  get lightControlBrightness(): string {
    return this.text('lightControl.brightness');
  }
  get lightControlColors(): string {
    return this.text('lightControl.colors');
  }
  get lightControlWhites(): string {
    return this.text('lightControl.whites');
  }
  get settingsAboutCopyright(): string {
    return this.text('settings.about.copyright');
  }
  get settingsAboutCopyrightText(): string {
    return this.text('settings.about.copyright.text');
  }
  get settingsAboutLegalMentionsTitle(): string {
    return this.text('settings.about.legalMentions.title');
  }
  get settingsAboutLicenseInformationText(): string {
    return this.text('settings.about.licenseInformation.text');
  }
  get settingsAboutLicensesTitle(): string {
    return this.text('settings.about.licenses.title');
  }
  get settingsAboutOpenSourceLicensesLink(): string {
    return this.text('settings.about.openSourceLicenses.link');
  }
  get settingsAboutPrivacyPolicyLink(): string {
    return this.text('settings.about.privacyPolicy.link');
  }
  get settingsAboutSoftwareAcknowledgementsLink(): string {
    return this.text('settings.about.softwareAcknowledgements.link');
  }
  get settingsAboutSoftwareAcknowledgementsTitle(): string {
    return this.text('settings.about.softwareAcknowledgements.title');
  }
  get settingsAboutTermsAndConditionsLink(): string {
    return this.text('settings.about.termsAndConditions.link');
  }
  get settingsAboutTitle(): string {
    return this.text('settings.about.title');
  }
  /**
   * A method because the text takes an argument: `Version %s` with `2.1` gives `Version 2.1`.
   * While keys are shown the result is `settings.about.version(2.1)`.
   */
  settingsAboutVersion(version: string): string {
    return this.text('settings.about.version', version);
  }
  get settingsMainSettingsHeaderTitle(): string {
    return this.text('settings.main.settingsHeader.title');
  }
  /**
   * The name replaces each `%s`, so a translation may use it more than once: `%s is empty (%s)`
   * with `Name` gives `Name is empty (Name)`.
   */
  textFieldValidationErrorEmpty(name: string): string {
    return this.text('textField.validationError.empty', name);
  }
}

/** Never loaded: every text is its key. */
const keysOnly = new CommonTranslation();

/** The common texts of the nearest localisation scope; without them, the keys. */
export function useCommonTranslation(): CommonTranslation {
  // The fallback is one shared instance rather than a new table per call, so effects that depend
  // on the texts do not run again at every render.
  return useTranslationTable(CommonTranslation) ?? keysOnly;
}
