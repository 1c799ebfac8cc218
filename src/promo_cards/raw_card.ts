// The product object of a product-data reply, kept as it came: one record per JSON object,
// key by key, with only a few defaults. Judging what is usable is the digest's business.
//
// Every value is type-tested: a present, non-null value of another JSON kind than the
// format gives fails the reading with a `TypeError` naming the key (the whole reply then
// fails). Integers are told by their literal: the reply must be parsed with real literals
// tagged, so that "stockQuantity": 12.0 fails while 12 is read. A JSON null inside an
// array stays an empty entry (`undefined`) of the list.

import type { JsonObject } from '../persistency/json';
import {
  isJsonObject,
  jsonKind as kindOf,
  readBool,
  readInt,
  readString,
} from '../persistency/json_fields';
import type { Optional } from '../utils/optional';
import { Value } from '../utils/value';

/** What "marketingTextHeader" reads as when the key is missing or null. */
export const defaultMarketingTextHeader =
  'Example description since API do not supply mandatory marketingtextHeader';

/**
 * The elements of the array under `key`, a null element as an empty entry; absent for a
 * missing key or null.
 */
function readEntries<T>(
  json: JsonObject,
  key: string,
  readElement: (element: unknown, place: string) => T,
): Optional<Optional<T>[]> {
  const value = json[key];
  // Missing and null end up alike, so callers can put their own default behind one test. An empty
  // array is not absent: it comes back as an empty list.
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) {
    // For "assets": {} the message begins `"assets": expected an array or null`.
    throw new TypeError(`"${key}": expected an array or null, found ${kindOf(value)}`);
  }
  // Null elements are settled here, so the element readers need not accept them. Positions are
  // kept: [{...}, null] gives a list of two whose second entry is `undefined`. The index goes into
  // the place, so a bad second asset is reported as `assets[1]`.
  return (value as unknown[]).map((element, index) =>
    element === null ? undefined : readElement(element, `${key}[${index}]`),
  );
}

/**
 * Turns the `fromJson` of a record into an element reader for `readEntries`, adding the test that
 * the element is an object at all. The `fromJson` methods arrive here detached from their classes,
 * so they must name their class and not use `this`.
 */
function objectAt<T>(fromJson: (json: JsonObject) => T) {
  return (element: unknown, place: string): T => {
    if (!isJsonObject(element)) {
      throw new TypeError(`"${place}": expected an object or null, found ${kindOf(element)}`);
    }
    // The place is not handed down: a field that fails inside the record is reported without the
    // path that led to it.
    return fromJson(element);
  };
}

/**
 * The element reader for lists of texts. Nothing is converted: "filterKeys": [1] fails at
 * `filterKeys[0]` and does not become "1".
 */
function stringAt(element: unknown, place: string): string {
  if (typeof element !== 'string') {
    throw new TypeError(`"${place}": expected a string or null, found ${kindOf(element)}`);
  }
  return element;
}

/**
 * Reads a single nested object, with the key itself as the place in the message. Null has to be
 * sorted out first, because `objectAt` would refuse it.
 */
function readRecord<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T) {
  const value = json[key];
  return value === undefined || value === null ? undefined : objectAt(fromJson)(value, key);
}

/**
 * These three undo what reading did: an absent record, entry or text is written as null again, so
 * a list keeps its length and the positions of its empty entries. `??` leaves an empty text as it
 * is.
 */
const toJsonOf = (record: Optional<{ toJson(): JsonObject }>) => record?.toJson() ?? null;
const entriesToJson = (list: readonly Optional<{ toJson(): JsonObject }>[]) => list.map(toJsonOf);
const textsToJson = (list: readonly Optional<string>[]) => list.map((text) => text ?? null);

/** An asset of a product: a picture or a film, or the picture of a feature ("FIL"). */
export class RawAsset extends Value {
  static override readonly typeName: string = 'RawAsset';

  /**
   * All parameters may be left out, as each key may be missing from the JSON.
   */
  constructor(
    readonly code?: Optional<string>,
    /** A whole number in text, such as "3". */
    readonly rank?: Optional<string>,
    readonly url?: Optional<string>,
    /** The asset-type code, such as "RTP". */
    readonly type?: Optional<string>,
  ) {
    super();
    // Comes after the parameters have been stored as fields, which happens once `super()` returns.
    // Frozen earlier, the record could not be filled.
    Object.freeze(this);
  }

  /**
   * The arguments go by position and are all texts, so two of them swapped would still compile.
   * Their order must follow the constructor's; the same holds for the other records built by
   * position.
   */
  static fromJson(json: JsonObject): RawAsset {
    return new RawAsset(
      readString(json, 'code'),
      readString(json, 'rank'),
      readString(json, 'url'),
      readString(json, 'type'),
    );
  }

  /**
   * Absent fields are written as null and not left out. Reading takes null and a missing key
   * alike, so the record survives being written and read again.
   */
  toJson(): JsonObject {
    return {
      code: this.code ?? null,
      rank: this.rank ?? null,
      url: this.url ?? null,
      type: this.type ?? null,
    };
  }
}

/**
 * A feature of a product. The rank is kept as the text it came as; nothing here checks that it is
 * a number.
 */
export class RawFeature extends Value {
  static override readonly typeName: string = 'RawFeature';

  constructor(
    readonly featureCode?: Optional<string>,
    readonly featureName?: Optional<string>,
    /** A whole number in text. */
    readonly featureRank?: Optional<string>,
    /** The feature's description. */
    readonly featureGlossary?: Optional<string>,
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * Each value is read under the key that has the name of the constructor parameter in the same
   * position.
   */
  static fromJson(json: JsonObject): RawFeature {
    return new RawFeature(
      readString(json, 'featureCode'),
      readString(json, 'featureName'),
      readString(json, 'featureRank'),
      readString(json, 'featureGlossary'),
    );
  }

  toJson(): JsonObject {
    return {
      featureCode: this.featureCode ?? null,
      featureName: this.featureName ?? null,
      featureRank: this.featureRank ?? null,
      featureGlossary: this.featureGlossary ?? null,
    };
  }
}

/**
 * Kept as a record of its own so that `toJson` gives back the nested object. An empty object reads
 * as a unit without a symbol, which differs from no unit at all.
 */
export class RawUnitOfMeasure extends Value {
  static override readonly typeName: string = 'RawUnitOfMeasure';

  constructor(readonly unitOfMeasureSymbol?: Optional<string>) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): RawUnitOfMeasure {
    return new RawUnitOfMeasure(readString(json, 'unitOfMeasureSymbol'));
  }

  toJson(): JsonObject {
    return { unitOfMeasureSymbol: this.unitOfMeasureSymbol ?? null };
  }
}

/**
 * One value of a specification item. Its rank is a JSON integer, while the rank of the item around
 * it is a text: 1 is right here and "1" there, and either in the other's place fails the reading.
 */
export class RawCsValue extends Value {
  static override readonly typeName: string = 'RawCsValue';

  constructor(
    readonly csValueName?: Optional<string>,
    /** An integer number in the JSON. */
    readonly csValueRank?: Optional<number>,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): RawCsValue {
    return new RawCsValue(readString(json, 'csValueName'), readInt(json, 'csValueRank'));
  }

  toJson(): JsonObject {
    return { csValueName: this.csValueName ?? null, csValueRank: this.csValueRank ?? null };
  }
}

/**
 * An item of a specification chapter, with its values and their unit. The fields are declared
 * apart from the constructor's parameters because the list is copied before it is stored.
 */
export class RawCsItem extends Value {
  static override readonly typeName: string = 'RawCsItem';

  readonly csItemName: Optional<string>;
  /** A whole number in text. */
  readonly csItemRank: Optional<string>;
  readonly csValue: readonly Optional<RawCsValue>[];
  readonly unitOfMeasure: Optional<RawUnitOfMeasure>;

  constructor(
    csItemName?: Optional<string>,
    csItemRank?: Optional<string>,
    csValue: readonly Optional<RawCsValue>[] = [],
    unitOfMeasure?: Optional<RawUnitOfMeasure>,
  ) {
    super();
    this.csItemName = csItemName;
    this.csItemRank = csItemRank;
    // The copy keeps later changes to the caller's array out of the record, and the freeze keeps
    // out changes through the field. The values themselves are already frozen records.
    this.csValue = Object.freeze([...csValue]);
    this.unitOfMeasure = unitOfMeasure;
    Object.freeze(this);
  }

  /**
   * Reads the values and the unit through their own `fromJson`. A missing "csValue" becomes an
   * empty list, whereas a missing "unitOfMeasure" stays `undefined`.
   */
  static fromJson(json: JsonObject): RawCsItem {
    return new RawCsItem(
      readString(json, 'csItemName'),
      readString(json, 'csItemRank'),
      readEntries(json, 'csValue', objectAt(RawCsValue.fromJson)) ?? [],
      readRecord(json, 'unitOfMeasure', RawUnitOfMeasure.fromJson),
    );
  }

  /**
   * A list that was missing is written as [], not null, because the record no longer knows the
   * difference. A missing unit is written as null.
   */
  toJson(): JsonObject {
    return {
      csItemName: this.csItemName ?? null,
      csItemRank: this.csItemRank ?? null,
      csValue: entriesToJson(this.csValue),
      unitOfMeasure: toJsonOf(this.unitOfMeasure),
    };
  }
}

/**
 * A chapter of the specifications. Name and rank may be absent, the item list may not: it is empty
 * at the least.
 */
export class RawChapter extends Value {
  static override readonly typeName: string = 'RawChapter';

  readonly csChapterName: Optional<string>;
  /** An integer number in the JSON. */
  readonly csChapterRank: Optional<number>;
  readonly csItem: readonly Optional<RawCsItem>[];

  constructor(
    csChapterName?: Optional<string>,
    csChapterRank?: Optional<number>,
    csItem: readonly Optional<RawCsItem>[] = [],
  ) {
    super();
    this.csChapterName = csChapterName;
    this.csChapterRank = csChapterRank;
    // An empty entry is copied like any other, so the indexes still match those of the JSON array.
    this.csItem = Object.freeze([...csItem]);
    Object.freeze(this);
  }

  /**
   * The chapter's rank goes through `readInt`, the rank of the items below it through
   * `readString`. "csChapterRank": "3" therefore fails, as does "csItemRank": 3.
   */
  static fromJson(json: JsonObject): RawChapter {
    return new RawChapter(
      readString(json, 'csChapterName'),
      readInt(json, 'csChapterRank'),
      readEntries(json, 'csItem', objectAt(RawCsItem.fromJson)) ?? [],
    );
  }

  toJson(): JsonObject {
    return {
      csChapterName: this.csChapterName ?? null,
      csChapterRank: this.csChapterRank ?? null,
      csItem: entriesToJson(this.csItem),
    };
  }
}

/**
 * The object around the chapter list. It holds nothing else, but keeping it lets the written JSON
 * have the same nesting as the one read.
 */
export class RawChapterContainer extends Value {
  static override readonly typeName: string = 'RawChapterContainer';

  readonly csChapter: readonly Optional<RawChapter>[];

  constructor(csChapter: readonly Optional<RawChapter>[] = []) {
    super();
    this.csChapter = Object.freeze([...csChapter]);
    Object.freeze(this);
  }

  /**
   * Starts the descent from container to chapter, item and value. No level catches an error, so
   * one wrong value rank at the bottom fails the whole container, and with it the card.
   */
  static fromJson(json: JsonObject): RawChapterContainer {
    return new RawChapterContainer(
      readEntries(json, 'csChapter', objectAt(RawChapter.fromJson)) ?? [],
    );
  }

  toJson(): JsonObject {
    return { csChapter: entriesToJson(this.csChapter) };
  }
}

/**
 * The shape shared by `RawCard` and its constructor argument. A new key needs a line in the class,
 * the constructor, `fromJson` and `toJson`. The constructor takes a `Partial`, so an optional key
 * forgotten in `fromJson` still compiles and simply reads as absent.
 */
export interface RawCardFields {
  readonly locale: Optional<string>;
  /** The product's identifier; the card's identity. */
  readonly ctn: Optional<string>;
  readonly productTitle: Optional<string>;
  readonly descriptor: Optional<string>;
  readonly inStock: Optional<boolean>;
  readonly remainingQuantity: Optional<number>;
  readonly stockQuantity: Optional<number>;
  readonly buyUrl: Optional<string>;
  /**
   * Not optional, like the lists and `specifications` below: the constructor fills in a default,
   * so readers of a card need no test for absence.
   */
  readonly marketingTextHeader: string;
  readonly wow: Optional<string>;
  readonly external: Optional<boolean>;
  /** The selling price, ready to show. */
  readonly formattedDisplayPrice: Optional<string>;
  /** The price before reduction, ready to show. */
  readonly formattedDisplayOriginalPrice: Optional<string>;
  readonly promoText: Optional<string>;
  readonly editorialDescription: Optional<string>;
  /** An image address. */
  readonly editorialImage: Optional<string>;
  readonly editorialSubtitle: Optional<string>;
  readonly editorialTitle: Optional<string>;
  readonly assets: readonly Optional<RawAsset>[];
  readonly filterKeys: readonly Optional<string>[];
  readonly versions: readonly Optional<string>[];
  /**
   * A list of groups of features, where a group as well as a feature may be an empty entry:
   * [[{...}, null], null, []] reads as a group of two with an empty second entry, an empty entry,
   * and a group of none.
   */
  readonly features: readonly Optional<readonly Optional<RawFeature>[]>[];
  readonly specifications: RawChapterContainer;
}

/** One product object of a product-data reply. */
export class RawCard extends Value implements RawCardFields {
  static override readonly typeName: string = 'RawCard';

  readonly locale: Optional<string>;
  readonly ctn: Optional<string>;
  readonly productTitle: Optional<string>;
  readonly descriptor: Optional<string>;
  readonly inStock: Optional<boolean>;
  readonly remainingQuantity: Optional<number>;
  readonly stockQuantity: Optional<number>;
  readonly buyUrl: Optional<string>;
  readonly marketingTextHeader: string;
  readonly wow: Optional<string>;
  readonly external: Optional<boolean>;
  readonly formattedDisplayPrice: Optional<string>;
  readonly formattedDisplayOriginalPrice: Optional<string>;
  readonly promoText: Optional<string>;
  readonly editorialDescription: Optional<string>;
  readonly editorialImage: Optional<string>;
  readonly editorialSubtitle: Optional<string>;
  readonly editorialTitle: Optional<string>;
  readonly assets: readonly Optional<RawAsset>[];
  readonly filterKeys: readonly Optional<string>[];
  readonly versions: readonly Optional<string>[];
  readonly features: readonly Optional<readonly Optional<RawFeature>[]>[];
  readonly specifications: RawChapterContainer;

  /** Fields left out take what reading gives a missing key. */
  constructor(fields: Partial<RawCardFields> = {}) {
    super();
    this.locale = fields.locale;
    this.ctn = fields.ctn;
    this.productTitle = fields.productTitle;
    this.descriptor = fields.descriptor;
    this.inStock = fields.inStock;
    this.remainingQuantity = fields.remainingQuantity;
    this.stockQuantity = fields.stockQuantity;
    this.buyUrl = fields.buyUrl;
    // `??` and not `||`, so an empty header that was really sent is kept. Once filled in, the
    // default looks like any other text, and `toJson` writes it out as such.
    this.marketingTextHeader = fields.marketingTextHeader ?? defaultMarketingTextHeader;
    this.wow = fields.wow;
    this.external = fields.external;
    this.formattedDisplayPrice = fields.formattedDisplayPrice;
    this.formattedDisplayOriginalPrice = fields.formattedDisplayOriginalPrice;
    this.promoText = fields.promoText;
    this.editorialDescription = fields.editorialDescription;
    this.editorialImage = fields.editorialImage;
    this.editorialSubtitle = fields.editorialSubtitle;
    this.editorialTitle = fields.editorialTitle;
    // Copying and freezing happen here and not in `fromJson`, so cards built by hand get the same
    // protection as cards that were read.
    this.assets = Object.freeze([...(fields.assets ?? [])]);
    this.filterKeys = Object.freeze([...(fields.filterKeys ?? [])]);
    this.versions = Object.freeze([...(fields.versions ?? [])]);
    // Freezing is shallow, so the groups are copied and frozen one by one as well as the list
    // around them. An empty entry has to be let through first, since spreading `undefined` into an
    // array throws.
    this.features = Object.freeze(
      (fields.features ?? []).map((inner) =>
        inner === undefined ? undefined : Object.freeze([...inner]),
      ),
    );
    // An empty container stands in for a missing one, so `card.specifications.csChapter` can be
    // read without a test.
    this.specifications = fields.specifications ?? new RawChapterContainer();
    Object.freeze(this);
  }

  /**
   * Reads the known keys and ignores the rest. Absent lists and specifications are passed on as
   * `undefined`, and the constructor gives them their defaults. The keys are read in the order
   * written here, so with several wrong values the first of them in this order is the one
   * reported.
   */
  static fromJson(json: JsonObject): RawCard {
    return new RawCard({
      locale: readString(json, 'locale'),
      ctn: readString(json, 'ctn'),
      productTitle: readString(json, 'productTitle'),
      descriptor: readString(json, 'descriptor'),
      inStock: readBool(json, 'inStock'),
      remainingQuantity: readInt(json, 'remainingQuantity'),
      stockQuantity: readInt(json, 'stockQuantity'),
      buyUrl: readString(json, 'buyUrl'),
      marketingTextHeader: readString(json, 'marketingTextHeader'),
      wow: readString(json, 'wow'),
      external: readBool(json, 'external'),
      formattedDisplayPrice: readString(json, 'formattedDisplayPrice'),
      formattedDisplayOriginalPrice: readString(json, 'formattedDisplayOriginalPrice'),
      promoText: readString(json, 'promoText'),
      editorialDescription: readString(json, 'editorialDescription'),
      editorialImage: readString(json, 'editorialImage'),
      editorialSubtitle: readString(json, 'editorialSubtitle'),
      editorialTitle: readString(json, 'editorialTitle'),
      assets: readEntries(json, 'assets', objectAt(RawAsset.fromJson)),
      filterKeys: readEntries(json, 'filterKeys', stringAt),
      versions: readEntries(json, 'versions', stringAt),
      features: readEntries(json, 'features', (inner, place) => {
        // `readEntries` looks its array up under a key of an object, and an inner group has no
        // key. Its checks are therefore repeated here, with `place` already being something like
        // `features[0]`.
        if (!Array.isArray(inner)) {
          throw new TypeError(`"${place}": expected an array or null, found ${kindOf(inner)}`);
        }
        // The second index is added to the first, so a wrong second feature of the first group is
        // reported at `features[0][1]`.
        return (inner as unknown[]).map((feature, index) =>
          feature === null
            ? undefined
            : objectAt(RawFeature.fromJson)(feature, `${place}[${index}]`),
        );
      }),
      specifications: readRecord(json, 'specifications', RawChapterContainer.fromJson),
    });
  }

  /**
   * Writes all keys, in the order `fromJson` reads them, with null for what is absent.
   * `marketingTextHeader`, the lists and `specifications` need no null of their own, as the
   * constructor has given them a value. Unknown keys of the original object were dropped on
   * reading and do not come back.
   */
  toJson(): JsonObject {
    return {
      locale: this.locale ?? null,
      ctn: this.ctn ?? null,
      productTitle: this.productTitle ?? null,
      descriptor: this.descriptor ?? null,
      inStock: this.inStock ?? null,
      remainingQuantity: this.remainingQuantity ?? null,
      stockQuantity: this.stockQuantity ?? null,
      buyUrl: this.buyUrl ?? null,
      marketingTextHeader: this.marketingTextHeader,
      wow: this.wow ?? null,
      external: this.external ?? null,
      formattedDisplayPrice: this.formattedDisplayPrice ?? null,
      formattedDisplayOriginalPrice: this.formattedDisplayOriginalPrice ?? null,
      promoText: this.promoText ?? null,
      editorialDescription: this.editorialDescription ?? null,
      editorialImage: this.editorialImage ?? null,
      editorialSubtitle: this.editorialSubtitle ?? null,
      editorialTitle: this.editorialTitle ?? null,
      assets: entriesToJson(this.assets),
      filterKeys: textsToJson(this.filterKeys),
      versions: textsToJson(this.versions),
      features: this.features.map((inner) => (inner === undefined ? null : entriesToJson(inner))),
      specifications: this.specifications.toJson(),
    };
  }
}
