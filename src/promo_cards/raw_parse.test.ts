/*
 * Checks how one product object becomes a `RawCard` and is written back, and how a whole reply
 * body is unwrapped into a list of cards. The card tests share one sample product and vary it by
 * adding a member to its text. The reply tests wrap small products in an envelope with "success"
 * and "data" and hand the text to `rawParse`. Throughout, two kinds of failure are kept apart:
 * `FormatException` for a body that is no JSON or has the wrong outer form, and `TypeError` for a
 * wrong value inside it.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, parseJson, type JsonObject } from '../persistency/json';
import { FormatException } from '../utils/format_exception';
import {
  RawAsset,
  RawCard,
  RawChapter,
  RawChapterContainer,
  RawCsItem,
  RawCsValue,
  RawFeature,
  RawUnitOfMeasure,
  defaultMarketingTextHeader,
} from './raw_card';
import { rawParse, unexpectedFormatMessage } from './raw_parse';

/** A product object of a reply, as the service writes it. */
const productJson = `{
  "locale": "de_DE", "ctn": "929002468801", "productTitle": "Bulb", "descriptor": "E27",
  "inStock": true, "remainingQuantity": 4, "stockQuantity": 12, "buyUrl": "https://shop.example/b",
  "marketingTextHeader": "", "wow": "Wow", "external": false,
  "formattedDisplayPrice": "12,99 €", "formattedDisplayOriginalPrice": "15,99 €",
  "promoText": null, "editorialDescription": "Light", "editorialImage": "https://img.example/e.png",
  "editorialSubtitle": "Sub", "editorialTitle": "Title",
  "assets": [{"code": "C1", "rank": "3", "url": "https://img.example/a.png", "type": "RTP"}, null],
  "filterKeys": ["k", null], "versions": ["v1"],
  "features": [[{"featureCode": "F1", "featureName": "Dim", "featureRank": "1", "featureGlossary": "Dims"}, null], null, []],
  "specifications": {"csChapter": [{"csChapterName": "Light", "csChapterRank": 2, "csItem": [
    {"csItemName": "Colour", "csItemRank": "1", "csValue": [{"csValueName": "Warm", "csValueRank": 1}, null],
     "unitOfMeasure": {"unitOfMeasureSymbol": "K"}}, null]}, null]},
  "unknownKey": [1.5]
}`;

/**
 * Tagging the real literals is what lets 12.0 be told from 12. As plain JavaScript numbers the two
 * are the same, and the rows below with '12.0' and '1e1' could not fail.
 */
const readProduct = (text: string) =>
  RawCard.fromJson(parseJson(text, { realLiterals: 'tagged' }) as JsonObject);

/** The product above with one member replaced. */
const withMember = (key: string, valueJson: string) =>
  readProduct(productJson.replace(/\}\s*$/, `, "${key}": ${valueJson}}`));

describe('RawCard.fromJson', () => {
  it('reads every key as it came, nulls inside arrays as empty entries', () => {
    const card = readProduct(productJson);
    // The expected card names neither "promoText", which is null in the sample, nor "unknownKey":
    // the first reads as absent and the second is ignored.
    expect(card).toEqual(
      new RawCard({
        locale: 'de_DE',
        ctn: '929002468801',
        productTitle: 'Bulb',
        descriptor: 'E27',
        inStock: true,
        remainingQuantity: 4,
        stockQuantity: 12,
        buyUrl: 'https://shop.example/b',
        // An empty text is kept; only a missing or null one takes the default.
        marketingTextHeader: '',
        wow: 'Wow',
        external: false,
        formattedDisplayPrice: '12,99 €',
        formattedDisplayOriginalPrice: '15,99 €',
        editorialDescription: 'Light',
        editorialImage: 'https://img.example/e.png',
        editorialSubtitle: 'Sub',
        editorialTitle: 'Title',
        assets: [new RawAsset('C1', '3', 'https://img.example/a.png', 'RTP'), undefined],
        filterKeys: ['k', undefined],
        versions: ['v1'],
        features: [[new RawFeature('F1', 'Dim', '1', 'Dims'), undefined], undefined, []],
        specifications: new RawChapterContainer([
          new RawChapter('Light', 2, [
            new RawCsItem(
              'Colour',
              '1',
              [new RawCsValue('Warm', 1), undefined],
              new RawUnitOfMeasure('K'),
            ),
            undefined,
          ]),
          undefined,
        ]),
      }),
    );
    // The sample is read a second time to get a separate object, so this shows equality by content
    // and not by identity. Equal cards must also have equal hash codes.
    expect(card.equals(readProduct(productJson))).toBe(true);
    expect(card.hashCode()).toBe(readProduct(productJson).hashCode());
    expect(String(card.assets[0])).toBe(
      'RawAsset(code: C1, rank: 3, url: https://img.example/a.png, type: RTP)',
    );
  });

  it('writes the same keys back in the same order, absent values as null', () => {
    const card = readProduct(productJson);
    // Goes through text and not just through objects, so the integers must come out as integer
    // literals too; a 12 written as 12.0 would fail the second reading.
    const written = encodeJson(card.toJson());
    expect(readProduct(written).equals(card)).toBe(true);
    // `Object.keys` gives such names in the order they were inserted, so this pins the order of
    // the lines in `toJson`.
    expect(Object.keys(card.toJson())).toEqual([
      ...'locale ctn productTitle descriptor inStock remainingQuantity stockQuantity buyUrl'.split(
        ' ',
      ),
      ...'marketingTextHeader wow external formattedDisplayPrice formattedDisplayOriginalPrice'.split(
        ' ',
      ),
      ...'promoText editorialDescription editorialImage editorialSubtitle editorialTitle'.split(
        ' ',
      ),
      ...'assets filterKeys versions features specifications'.split(' '),
    ]);
    expect(written).toContain('"promoText":null');
    expect(written).toContain('"assets":[{"code":"C1","rank":"3"');
  });

  it('gives an empty object its defaults', () => {
    // Two keys are null and the others missing. Comparing with `new RawCard()` shows that both
    // ways lead to the defaults of the constructor.
    const card = readProduct('{"marketingTextHeader": null, "assets": null}');
    expect(card.equals(new RawCard())).toBe(true);
    expect(card.marketingTextHeader).toBe(defaultMarketingTextHeader);
    expect(card.specifications.csChapter).toEqual([]);
    expect([card.assets, card.filterKeys, card.versions, card.features]).toEqual([[], [], [], []]);
    // An empty object and a missing key give the same empty container.
    expect(
      readProduct('{"specifications": {}}').specifications.equals(new RawChapterContainer()),
    ).toBe(true);
  });

  // The first two rows are whole in value but not written as integers. The others have a wrong
  // JSON kind, from the top level down to the rank of a single value, including a feature that
  // stands outside a group.
  it.each([
    ['stockQuantity', '12.0'],
    ['remainingQuantity', '1e1'],
    ['stockQuantity', '"12"'],
    ['inStock', '"true"'],
    ['ctn', '12'],
    ['assets', '{}'],
    ['assets', '[[]]'],
    ['filterKeys', '[1]'],
    ['versions', '"v1"'],
    ['features', '[{"featureCode": "F1"}]'],
    ['features', '[[{"featureRank": 1}]]'],
    ['specifications', '[]'],
    ['specifications', '{"csChapter": [{"csChapterRank": "3"}]}'],
    ['specifications', '{"csChapter": [{"csItem": [{"csItemRank": 3}]}]}'],
    ['specifications', '{"csChapter": [{"csItem": [{"csValue": [{"csValueRank": 1.5}]}]}]}'],
    ['specifications', '{"csChapter": [{"csItem": [{"unitOfMeasure": "K"}]}]}'],
  ])('fails with a type error for "%s": %s', (key, value) => {
    expect(() => withMember(key, value)).toThrow(TypeError);
  });

  it('reads integer literals as integers', () => {
    expect(withMember('stockQuantity', '12').stockQuantity).toBe(12);
    // `withMember` appends a second member with the same key to the sample, which already has
    // "stockQuantity": 12. Getting -3 shows that the later one counts; the failing rows above
    // depend on that too.
    expect(withMember('stockQuantity', '-3').stockQuantity).toBe(-3);
  });
});

/**
 * Both parameters are JSON text, not values: '"true"' puts a string into the envelope and 'true'
 * the boolean.
 */
const entry = (data: string, success = 'true') => `{"success": ${success}, "data": ${data}}`;

describe('rawParse', () => {
  // A lone envelope counts as a list of one. Just the boolean true marks a success: "true", 1,
  // false, null and a missing key are passed over, leaving 'e'. The 5 under a false success does
  // no harm, as its data is not judged. A success whose data is missing or null is passed over as
  // well.
  it.each([
    ['"[]"', '[]', []],
    ['a single entry', entry('{"ctn": "a"}'), ['a']],
    [
      'entries that are not a success',
      `[${entry('{"ctn": "a"}', '"true"')}, ${entry('{"ctn": "b"}', '1')}, ${entry('5', 'false')},
        {"data": {"ctn": "c"}}, ${entry('{"ctn": "d"}', 'null')}, ${entry('{"ctn": "e"}')}]`,
      ['e'],
    ],
    [
      'successes without data',
      `[{"success": true}, ${entry('null')}, ${entry('{"ctn": "f"}')}]`,
      ['f'],
    ],
  ])('reads %s', (_, body, ctns) => {
    expect(rawParse(body).map((card) => card.ctn)).toEqual(ctns);
  });

  // The first three are valid JSON of the wrong outer kind and get the fixed message; the text
  // "[]" is not parsed a second time. Broken JSON gives a message with the offset.
  it.each([
    ['"null"', 'null', unexpectedFormatMessage],
    ['a number', '5', unexpectedFormatMessage],
    ['a text', '"[]"', unexpectedFormatMessage],
    ['no JSON', '[{"success": true,', 'at offset'],
  ])('fails with a FormatException for %s', (_, body, message) => {
    // `toThrow` checks either the class or a part of the message, so the body is parsed twice.
    expect(() => rawParse(body)).toThrow(FormatException);
    expect(() => rawParse(body)).toThrow(message);
  });

  // Most rows put good products before the bad entry: the call throws and returns no partial list.
  // A null entry fails, unlike null data inside a success, and the 5 that was passed over above
  // fails here because its entry is a success.
  it.each([
    ['"data" 5 of a success', `[${entry('{"ctn": "a"}')}, ${entry('5')}]`],
    ['a null entry', `[${entry('{"ctn": "a"}')}, null]`],
    ['an array entry', '[[]]'],
    [
      'a third product with "inStock" as a text',
      `[${entry('{"ctn": "a"}')}, ${entry('{"ctn": "b"}')}, ${entry('{"ctn": "c", "inStock": "yes"}')}]`,
    ],
  ])('fails as a whole for %s', (_, body) => {
    expect(() => rawParse(body)).toThrow(TypeError);
  });
});
