// The JSON text of the persisted documents, read and written so that nothing of it is lost.
//
// `JSON.parse` and `JSON.stringify` would do, but for two things the documents rely on:
// - Key order. An object whose keys look like array indexes ("12", "3") is enumerated by the
//   engine in ascending numeric order, not in the order of the text. Some stored objects are
//   maps from ids to values whose order is meaningful (a scene's light states), so the
//   reader records the order of such objects (`jsonEntries` gives it back) and the writer
//   takes maps as `JsonMap`s, written in their insertion order.
// - Big integers. An integer beyond 2^53 read as a double silently becomes another integer.
//   The reader keeps such a literal exact, as a `bigint`, so that a reader expecting a
//   number refuses it instead of taking a different value.
//
// Numbers are written as JavaScript writes them: an integral real number as `447`, not
// `447.0`. A format that types its numbers by the literal marks each real it writes as a
// `JsonReal`, which keeps its fraction (`1.0`). Every reader of the app's own documents
// takes integer and real literals alike. Formats
// read from outside that type their numbers by the literal (an integer field refuses
// `12.0`) ask for `realLiterals: 'tagged'`: a literal with a fraction or an exponent then
// comes as a `JsonReal`, so that it can be told from an integer.

import { FormatException } from '../utils/format_exception';
import { formatDouble } from '../utils/numbers';

/** A decoded JSON object: text keys to decoded values. */
export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * A JSON object to be written with its members in insertion order, whatever its keys look
 * like. `JSON.stringify` of it falls back to a plain object (same members, engine order).
 */
export class JsonMap extends Map<string, unknown> {
  toJSON(): Record<string, unknown> {
    return Object.fromEntries(this);
  }
}

// ---------------------------------------------------------------------------------------
// Reading

/** The document order of the keys of the parsed objects whose engine order differs. */
const keyOrders = new WeakMap<object, readonly string[]>();

/** True for keys that the engine enumerates before all others, in numeric order. */
function isArrayIndex(key: string): boolean {
  if (key.length === 0 || key.length > 10) return false;
  const first = key.charCodeAt(0);
  if (first === 0x30) return key.length === 1;
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c < 0x30 || c > 0x39) return false;
  }
  return Number(key) < 4294967295;
}

/**
 * The members of a decoded object in the order of the text it was parsed from (for an
 * object that did not come from `parseJson`, the engine's order).
 */
export function jsonEntries(object: JsonObject): [string, unknown][] {
  const order = keyOrders.get(object);
  if (order === undefined) return Object.entries(object);
  return order.map((key) => [key, object[key]]);
}

/**
 * A real number literal: read from a number written with a fraction or an exponent (`12.0`,
 * `1e2`) in the tagged mode; written with a fraction even when it is integral (`1.0`).
 */
export class JsonReal {
  constructor(readonly value: number) {
    Object.freeze(this);
  }

  toJson(): number {
    return this.value;
  }
}

export interface ParseJsonOptions {
  /**
   * `'asNumbers'` (the default): every number literal is a `number`. `'tagged'`: literals
   * with a fraction or an exponent are `JsonReal`s, integer literals stay numbers.
   */
  readonly realLiterals?: 'asNumbers' | 'tagged';
}

const numberPattern = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;

class Parser {
  private index = 0;

  constructor(
    private readonly text: string,
    private readonly tagReals: boolean,
  ) {}

  parse(): unknown {
    this.skipWhiteSpace();
    const value = this.value();
    this.skipWhiteSpace();
    if (this.index < this.text.length) this.fail('Unexpected character');
    return value;
  }

  private fail(message: string): never {
    throw new FormatException(`${message} at offset ${this.index} of the JSON text`);
  }

  private skipWhiteSpace(): void {
    const text = this.text;
    let i = this.index;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
    this.index = i;
  }

  private value(): unknown {
    const c = this.text.charCodeAt(this.index);
    switch (c) {
      case 0x7b: // {
        return this.object();
      case 0x5b: // [
        return this.array();
      case 0x22: // "
        return this.string();
      case 0x74: // t
        return this.literal('true', true);
      case 0x66: // f
        return this.literal('false', false);
      case 0x6e: // n
        return this.literal('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
        return this.index >= this.text.length
          ? this.fail('Unexpected end')
          : this.fail('Unexpected character');
    }
  }

  private literal<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.index)) this.fail('Unexpected character');
    this.index += word.length;
    return value;
  }

  private number(): number | bigint | JsonReal {
    numberPattern.lastIndex = this.index;
    const match = numberPattern.exec(this.text);
    if (match === null) this.fail('Malformed number');
    const literal = match[0];
    this.index += literal.length;
    const value = Number(literal);
    const integral = /^-?[0-9]+$/.test(literal);
    if (!integral) return this.tagReals ? new JsonReal(value) : value;
    return Number.isSafeInteger(value) ? value : BigInt(literal);
  }

  private string(): string {
    const text = this.text;
    let i = this.index + 1;
    let result = '';
    let start = i;
    for (;;) {
      if (i >= text.length) {
        this.index = i;
        this.fail('Unterminated string');
      }
      const c = text.charCodeAt(i);
      if (c === 0x22) break;
      if (c < 0x20) {
        this.index = i;
        this.fail('Control character in string');
      }
      if (c !== 0x5c) {
        i++;
        continue;
      }
      result += text.slice(start, i);
      const escape = text.charAt(i + 1);
      switch (escape) {
        case '"':
        case '\\':
        case '/':
          result += escape;
          break;
        case 'b':
          result += '\b';
          break;
        case 'f':
          result += '\f';
          break;
        case 'n':
          result += '\n';
          break;
        case 'r':
          result += '\r';
          break;
        case 't':
          result += '\t';
          break;
        case 'u': {
          const hex = text.slice(i + 2, i + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.index = i;
            this.fail('Malformed unicode escape');
          }
          result += String.fromCharCode(parseInt(hex, 16));
          i += 4;
          break;
        }
        default:
          this.index = i;
          this.fail('Malformed escape');
      }
      i += 2;
      start = i;
    }
    result += text.slice(start, i);
    this.index = i + 1;
    return result;
  }

  private array(): unknown[] {
    this.index++;
    const items: unknown[] = [];
    this.skipWhiteSpace();
    if (this.text.charCodeAt(this.index) === 0x5d) {
      this.index++;
      return items;
    }
    for (;;) {
      this.skipWhiteSpace();
      items.push(this.value());
      this.skipWhiteSpace();
      const c = this.text.charCodeAt(this.index);
      this.index++;
      if (c === 0x5d) return items;
      if (c !== 0x2c) {
        this.index--;
        this.fail('Expected "," or "]"');
      }
    }
  }

  private object(): JsonObject {
    this.index++;
    const object: Record<string, unknown> = {};
    let keys: string[] | undefined;
    let needsOrder = false;
    this.skipWhiteSpace();
    if (this.text.charCodeAt(this.index) === 0x7d) {
      this.index++;
      return object;
    }
    for (;;) {
      this.skipWhiteSpace();
      if (this.text.charCodeAt(this.index) !== 0x22) this.fail('Expected a key');
      const key = this.string();
      this.skipWhiteSpace();
      if (this.text.charCodeAt(this.index) !== 0x3a) this.fail('Expected ":"');
      this.index++;
      this.skipWhiteSpace();
      const value = this.value();
      if (!Object.hasOwn(object, key)) {
        (keys ??= []).push(key);
        if (!needsOrder && keys.length > 1 && isArrayIndex(key)) needsOrder = true;
      }
      // "__proto__" is a member like any other, never the object's prototype.
      if (key === '__proto__') {
        Object.defineProperty(object, key, {
          value,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else {
        object[key] = value;
      }
      this.skipWhiteSpace();
      const c = this.text.charCodeAt(this.index);
      this.index++;
      if (c === 0x7d) break;
      if (c !== 0x2c) {
        this.index--;
        this.fail('Expected "," or "}"');
      }
    }
    if (needsOrder && keys !== undefined) keyOrders.set(object, keys);
    return object;
  }
}

/**
 * The value of a JSON text: objects as plain objects (their key order through
 * `jsonEntries`), arrays, strings, booleans, null, and numbers, an integer beyond 2^53 as a
 * `bigint` (and, with `realLiterals: 'tagged'`, a real literal as a `JsonReal`).
 * @throws FormatException for text that is not JSON, naming the offset.
 */
export function parseJson(text: string, options: ParseJsonOptions = {}): unknown {
  const tagged = options.realLiterals === 'tagged';
  // The engine's parser is several times faster; it loses nothing on a text that has no
  // index-like key and no integer of 16 digits or more (every integer of 15 digits is
  // exact as a double), and, when reals are tagged, no real literal. Texts that might have
  // any of them take the exact reader.
  if (
    !indexLikeKey.test(text) &&
    !longInteger.test(text) &&
    !(tagged && mayHoldRealLiteral(text))
  ) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // Malformed: the exact reader says where.
    }
  }
  return new Parser(text, tagged).parse();
}

/** `parseJson` without the shortcut through the engine's parser. */
export function parseJsonExact(text: string, options: ParseJsonOptions = {}): unknown {
  return new Parser(text, options.realLiterals === 'tagged').parse();
}

/**
 * False when a JSON text has no number with a fraction or an exponent outside its strings
 * (exact for valid JSON; a malformed text fails the engine's parser anyway).
 */
function mayHoldRealLiteral(text: string): boolean {
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x2e || c === 0x65 || c === 0x45) {
      const before = text.charCodeAt(i - 1);
      if (before >= 0x30 && before <= 0x39) return true;
    }
  }
  return false;
}

const indexLikeKey = /"(?:0|[1-9][0-9]*)"\s*:/;
const longInteger = /[0-9]{16}/;

// ---------------------------------------------------------------------------------------
// Writing

function isPlainObject(value: object): boolean {
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

/** Keys that need no escaping: written between quotes as they are. */
const plainKey = /^[A-Za-z0-9_$.:-]*$/;

function keyText(key: string): string {
  return plainKey.test(key) ? `"${key}"` : JSON.stringify(key);
}

function write(value: unknown): string {
  switch (typeof value) {
    case 'undefined':
      return 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      // As JSON.stringify: a value JSON cannot hold is written as null.
      return Number.isFinite(value) ? String(value) : 'null';
    case 'bigint':
      return value.toString();
    case 'string':
      return JSON.stringify(value);
    case 'object':
      break;
    default:
      throw new TypeError(`Cannot write a ${typeof value} as JSON`);
  }
  if (value === null) return 'null';
  if (value instanceof JsonReal) {
    return Number.isFinite(value.value) ? formatDouble(value.value) : 'null';
  }
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ',';
      out += write(value[i]);
    }
    return out + ']';
  }
  let out = '{';
  let first = true;
  if (value instanceof Map) {
    for (const [key, member] of value as Map<unknown, unknown>) {
      if (typeof key !== 'string') throw new TypeError('JSON object keys must be texts');
      out += (first ? '' : ',') + keyText(key) + ':' + write(member);
      first = false;
    }
    return out + '}';
  }
  if (!isPlainObject(value)) {
    const toJson = (value as { toJson?: unknown }).toJson;
    if (typeof toJson !== 'function') {
      throw new TypeError(`Cannot write an instance of ${value.constructor.name} as JSON`);
    }
    return write((toJson as () => unknown).call(value));
  }
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue;
    out += (first ? '' : ',') + keyText(key) + ':' + write((value as Record<string, unknown>)[key]);
    first = false;
  }
  return out + '}';
}

/**
 * Compact JSON text (no white space between tokens) of plain objects, arrays, `Map`s (in
 * insertion order), texts, booleans, finite numbers, `bigint`s, `JsonReal`s (always with a
 * fraction or an exponent) and records with a `toJson` method. An absent value is written
 * as null, and so is a number JSON cannot hold.
 */
export function encodeJson(value: unknown): string {
  return write(value);
}
