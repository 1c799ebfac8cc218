// The locale value: a language code, an optional script code and an optional country code.
// Deprecated codes are read as their preferred values from the IANA Language Subtag
// Registry, so "iw" is Hebrew ("he") and "BU" is Myanmar ("MM"); codes are otherwise kept as
// given (comparisons are exact and case-sensitive).

import type { Optional } from '../../utils/optional';
import { Value } from '../../utils/value';

/** Deprecated language subtags and their preferred values. */
export const deprecatedLanguageCodes: Readonly<Record<string, string>> = Object.freeze({
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
});

/** Deprecated region subtags and their preferred values. */
export const deprecatedCountryCodes: Readonly<Record<string, string>> = Object.freeze({
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
});

const canonical = (table: Readonly<Record<string, string>>, code: string): string =>
  Object.hasOwn(table, code) ? table[code]! : code;

export class Locale extends Value {
  static override readonly typeName: string = 'Locale';

  readonly languageCode: string;
  readonly scriptCode: Optional<string>;
  readonly countryCode: Optional<string>;

  constructor(languageCode: string, scriptCode?: Optional<string>, countryCode?: Optional<string>) {
    super();
    this.languageCode = canonical(deprecatedLanguageCodes, languageCode);
    this.scriptCode = scriptCode;
    this.countryCode =
      countryCode === undefined ? undefined : canonical(deprecatedCountryCodes, countryCode);
    Object.freeze(this);
  }

  /**
   * Reads a language tag such as "en-US", "zh-Hant-TW" or "de_AT": the first subtag is the
   * language, a later subtag of four letters the script and one of two letters or three
   * digits the country; other subtags (variants, extensions) are dropped.
   */
  static parse(tag: string): Locale {
    const [language = '', ...rest] = tag.split(/[-_]/);
    let script: Optional<string>;
    let country: Optional<string>;
    for (const subtag of rest) {
      if (subtag.length === 1) break; // an extension or private use follows
      if (script === undefined && country === undefined && /^[A-Za-z]{4}$/.test(subtag)) {
        script = subtag;
      } else if (country === undefined && /^([A-Za-z]{2}|[0-9]{3})$/.test(subtag)) {
        country = subtag;
      }
    }
    return new Locale(language, script, country);
  }

  /** "en_US", "zh_Hant", "zh_Hant_TW", "de". */
  override toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode]
      .filter((code) => code !== undefined)
      .join('_');
  }
}
