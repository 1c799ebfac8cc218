// The languages the app is offered in, as BCP 47 tags, in the app's order. The platform's
// list of preferred languages picks among them.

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

const lower = (tag: string) => tag.toLowerCase();
const language = (tag: string) => lower(tag).split('-')[0]!;

/**
 * The supported locale for the preferred ones: the first preferred tag supported as it is,
 * else the first whose language is supported (its first form), else the first supported.
 */
export function resolveLocale(preferred: readonly string[], supported: readonly string[]): string {
  for (const tag of preferred) {
    const exact = supported.find((s) => lower(s) === lower(tag));
    if (exact !== undefined) return exact;
    // Chinese picks its script by region when the tag names none.
    if (language(tag) === 'zh') {
      const traditional = /-(tw|hk|mo)\b/i.test(tag) || /-hant\b/i.test(tag);
      const form = supported.find((s) => lower(s) === (traditional ? 'zh-hant' : 'zh-hans'));
      if (form !== undefined) return form;
    }
    const sameLanguage = supported.find((s) => language(s) === language(tag));
    if (sameLanguage !== undefined) return sameLanguage;
  }
  return supported[0] ?? 'en-US';
}
