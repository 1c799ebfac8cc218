/*
 * Checks the JSON reader and writer where they must differ from the engine's own `JSON`, and that
 * they agree with it elsewhere. `parseJson` hands a text to `JSON.parse` when a quick scan finds
 * nothing that would be lost, and otherwise to the exact reader, so several tests pick texts that
 * force one path or compare both. Property tests feed random JSON values through both readers, and
 * the writer's output is compared with `JSON.stringify` or read back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatException } from '../utils/format_exception';
import {
  JsonMap,
  JsonReal,
  encodeJson,
  jsonEntries,
  parseJson,
  parseJsonExact,
  type JsonObject,
} from './json';

describe('parseJson', () => {
  it('keeps the document order of keys that look like array indexes', () => {
    const scene = parseJson('{"lightStates":{"12":1,"3":2,"b":3,"0":4}}') as {
      lightStates: JsonObject;
    };
    // The engine enumerates integer-like keys first, in numeric order.
    expect(Object.keys(scene.lightStates)).toEqual(['0', '3', '12', 'b']);
    // "3" is an index-like key after the first, so the reader records the order of the whole
    // object, and `jsonEntries` follows that record instead of the engine's enumeration.
    expect(jsonEntries(scene.lightStates)).toEqual([
      ['12', 1],
      ['3', 2],
      ['b', 3],
      ['0', 4],
    ]);
  });

  it('keeps an integer beyond 2^53 exact, as a bigint', () => {
    // 9007199254740991 is 2^53 - 1, the largest safe integer, so it stays a number while its
    // neighbours two higher become bigints.
    const json = parseJson('{"a":9007199254740993,"b":-9007199254740993,"c":9007199254740991}');
    expect(json).toEqual({ a: 9007199254740993n, b: -9007199254740993n, c: 9007199254740991 });
    expect(JSON.parse('9007199254740993')).toBe(9007199254740992);
  });

  it('reads real literals as doubles: 12.0 and 12 are one number', () => {
    expect(parseJson('[12.0,12,1e2,-0.5,1E-2]')).toEqual([12, 12, 100, -0.5, 0.01]);
  });

  it('tells real literals from integer ones when asked to: 12.0 is tagged, 12 is a number', () => {
    // The literal's form decides, not its value: 1e2 is tagged although it equals 100. -0 has
    // neither fraction nor exponent, so it stays a number, and `toEqual` tells it from 0.
    expect(
      parseJson('[12.0,12,1e2,-0.5,-0,90071992547409930]', { realLiterals: 'tagged' }),
    ).toEqual([
      new JsonReal(12),
      12,
      new JsonReal(100),
      new JsonReal(-0.5),
      -0,
      90071992547409930n,
    ]);
    expect(parseJson('{"a":[1.5]}', { realLiterals: 'tagged' })).toEqual({
      a: [new JsonReal(1.5)],
    });
  });

  it('tags exactly what the exact reader tags, real-looking texts inside strings aside', () => {
    const tagged = { realLiterals: 'tagged' } as const;
    // The key ends in an escaped backslash, so the quote after it closes the string, while the
    // escaped quote before 2e3 does not. A scan that confused the two would lose track of what is
    // inside a string.
    const inStrings = String.raw`{"a":"1.5","b\\":"x\"2e3","c":[true,false,null,7]}`;
    expect(parseJson(inStrings, tagged)).toEqual({
      a: '1.5',
      'b\\': 'x"2e3',
      c: [true, false, null, 7],
    });
    fc.assert(
      fc.property(fc.jsonValue(), fc.boolean(), (value, spaced) => {
        const text = JSON.stringify(value, undefined, spaced ? 1 : undefined);
        expect(parseJson(text, tagged)).toEqual(parseJsonExact(text, tagged));
      }),
      { numRuns: 300 },
    );
  });

  it('takes "__proto__" as a member, never as the prototype', () => {
    // A plain assignment to this key would set the prototype and leave no own key, so both the
    // prototype and the key list are checked.
    const json = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(json)).toBe(Object.prototype);
    expect(Object.keys(json)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it.each([
    [''],
    ['{'],
    ['{"a":1,}'],
    ['[1 2]'],
    ['{"a" 1}'],
    ["{'a':1}"],
    ['"unterminated'],
    ['"tab\there"'],
    ['"\\x"'],
    ['"\\u12g4"'],
    ['01'],
    ['1.'],
    ['-'],
    ['tru'],
    ['{} {}'],
    ['NaN'],
  ])('fails on %j with a FormatException naming the offset', (text) => {
    expect(() => parseJson(text)).toThrow(FormatException);
    // For '01' the number ends after "0", and the leftover "1" is reported at offset 1.
    expect(() => parseJson(text)).toThrow(/at offset \d+ of the JSON text/);
  });

  it.each([
    ['parseJson', parseJson],
    ['the exact reader', parseJsonExact],
  ])('%s reads what JSON.parse reads, the same way', (_, parse) => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.boolean(), (value, spaced) => {
        // The text comes from `JSON.stringify`, so its keys are already in engine order and
        // re-encoding can match it exactly.
        const text = JSON.stringify(value, undefined, spaced ? 1 : undefined);
        const parsed = parse(text);
        // Only integers beyond 2^53 differ: ours stay exact.
        expect(encodeJson(parsed)).toBe(JSON.stringify(value));
        // `JSON.stringify` throws on a bigint; `Number` rounds it to the same double that
        // `JSON.parse` gives.
        expect(
          JSON.stringify(parsed, (_, v: unknown) => (typeof v === 'bigint' ? Number(v) : v)),
        ).toBe(JSON.stringify(JSON.parse(text)));
      }),
      { numRuns: 300 },
    );
  });
});

describe('encodeJson', () => {
  it('writes compact JSON, maps in insertion order and absent values as null', () => {
    const lightStates = new JsonMap([
      ['12', { isOn: true }],
      ['3', { isOn: false }],
    ]);
    expect(
      encodeJson({ a: undefined, b: [1, undefined, 'x\n"'], c: lightStates, d: 2n ** 64n }),
    ).toBe(
      '{"a":null,"b":[1,null,"x\\n\\""],"c":{"12":{"isOn":true},"3":{"isOn":false}},"d":18446744073709551616}',
    );
  });

  it('writes a record through its toJson', () => {
    // The object below gets a prototype other than `Object.prototype`; otherwise the writer would
    // take it as a plain object and fail on the function member `toJson`.
    const record = { toJson: () => ({ x: 1 }) };
    expect(encodeJson([Object.assign(Object.create({ kind: 'record' }) as object, record)])).toBe(
      '[{"x":1}]',
    );
  });

  it('falls back to a plain object when a JsonMap goes through JSON.stringify', () => {
    expect(JSON.stringify(new JsonMap([['k', 1]]))).toBe('{"k":1}');
  });

  it('writes non-finite numbers as null, as JSON.stringify does', () => {
    expect(encodeJson([NaN, Infinity])).toBe('[null,null]');
  });

  it.each([
    [1, '1.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.2, '0.2'],
    [1e21, '1e+21'],
    [5e-324, '5e-324'],
    [NaN, 'null'],
  ])('writes the real %d as %s, which reads back as a real of the same value', (value, text) => {
    expect(encodeJson(new JsonReal(value))).toBe(text);
    // A null reads back as null, not as a real, so NaN has no round trip to check.
    if (text === 'null') return;
    const read = parseJson(`[${text}]`, { realLiterals: 'tagged' }) as unknown[];
    expect(read[0]).toEqual(new JsonReal(value));
  });

  it('refuses values JSON has no form for', () => {
    // A `Date` has `toJSON` but not the `toJson` the writer looks for, so it must be turned into
    // text before encoding.
    expect(() => encodeJson({ when: new Date(0) })).toThrow(TypeError);
  });
});
