// The languages the app is offered in, as BCP 47 tags, in the app's order. The platform's
// list of preferred languages picks among them, by `resolveLocale` of the translation loader.

export const supportedLocales: readonly string[] = [
  'en-US',
  'en-GB',
  'cs',
  'da',
  'de',
  'es',
  'fi',
  'fr',
  'it',
  'ja',
  'ko',
  'nl',
  'nb',
  'pl',
  'pt-BR',
  'sv',
  'ru',
  'zh-Hans',
  'zh-Hant',
];
