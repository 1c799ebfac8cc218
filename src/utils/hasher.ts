// The running hash of value classes: start at 17, then hash × 37 + h(field) for each field
// in declaration order. Hashes live only within one run, so 32-bit wrap-around arithmetic
// serves (it keeps every step a small integer for the engine).

export interface Hashable {
  hashCode(): number;
}

function isHashable(value: unknown): value is Hashable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { hashCode?: unknown }).hashCode === 'function'
  );
}

function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function hashNumber(x: number): number {
  if (Number.isInteger(x) && Math.abs(x) <= 0x7fffffff) return x | 0;
  if (Number.isNaN(x)) return 0x7ff80000;
  if (Object.is(x, -0)) return 0;
  return hashString(String(x));
}

/** The element hash: 0 for absence, deep for collections, the value's own hash otherwise. */
export function hashOf(value: unknown): number {
  switch (typeof value) {
    case 'undefined':
      return 0;
    case 'number':
      return hashNumber(value);
    case 'string':
      return hashString(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'bigint':
      return hashString(value.toString());
    case 'symbol':
      return hashString(value.toString());
    case 'function':
      return hashString(value.name);
    case 'object':
      break;
  }
  if (value === null) return 0;
  if (isHashable(value)) return value.hashCode();
  if (Array.isArray(value) || ArrayBuffer.isView(value)) {
    let h = 1;
    for (const item of value as ArrayLike<unknown> & Iterable<unknown>) {
      h = (Math.imul(h, 31) + hashOf(item)) | 0;
    }
    return h;
  }
  if (value instanceof Set) {
    let h = 0;
    for (const item of value) h = (h + hashOf(item)) | 0;
    return h;
  }
  if (value instanceof Map) {
    let h = 0;
    for (const [k, v] of value) h = (h + (hashOf(k) ^ hashOf(v))) | 0;
    return h;
  }
  if (value instanceof Date) return hashNumber(value.getTime());
  let h = 0;
  for (const [k, v] of Object.entries(value)) h = (h + (hashString(k) ^ hashOf(v))) | 0;
  return h;
}

export class Hasher {
  hash = 17;

  combine(value: unknown): number {
    this.hash = (Math.imul(this.hash, 37) + hashOf(value)) | 0;
    return this.hash;
  }

  /** A fresh hasher's result over `values`, in order. */
  static hashAll(values: readonly unknown[]): number {
    const hasher = new Hasher();
    for (const v of values) hasher.combine(v);
    return hasher.hash;
  }
}
