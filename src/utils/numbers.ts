// Exact numeric helpers. JavaScript's `%` keeps the sign of the dividend and `Math.round`
// rounds halves towards +∞; the algorithms of this app need the mathematical forms.

/** The non-negative remainder of `a` divided by `n` (for n > 0): mod(-1, 5) === 4. */
export function mod(a: number, n: number): number {
  const r = a % n;
  return r < 0 ? r + Math.abs(n) : r === 0 ? 0 : r;
}

/** Rounds to the nearest integer, halves away from zero: 2.5 → 3, -2.5 → -3. */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) return x;
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

/** Truncates towards zero, as an integer conversion of a double does. */
export function truncate(x: number): number {
  const r = Math.trunc(x);
  return r === 0 ? 0 : r;
}

/** Clamps `x` into [lo, hi]. */
export function clamp(x: number, lo: number, hi: number): number {
  return x < lo ? lo : x > hi ? hi : x;
}

/**
 * The text of a double as the app prints it: integral values keep a ".0" (`255.0`), others
 * the shortest round-trip form (`33.33333333333333`), exponents as JavaScript writes them.
 */
export function formatDouble(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (x === Infinity) return 'Infinity';
  if (x === -Infinity) return '-Infinity';
  if (Object.is(x, -0)) return '-0.0';
  const text = String(x);
  if (Number.isInteger(x) && !text.includes('e')) return `${text}.0`;
  return text;
}

/** True when `x` is a safe integer (the wire's integer fields are checked with it). */
export function isInteger(x: number): boolean {
  return Number.isSafeInteger(x);
}

/**
 * The remainder of `a` divided by `n` (n > 0) in the half-open [0, n). `mod` of a tiny
 * negative `a` rounds up to exactly `n` (mod(-1e-17, 1) === 1); a periodic coordinate (a
 * hue, an angle) must read that as 0.
 */
export function modPeriodic(a: number, n: number): number {
  const r = mod(a, n);
  return r >= n ? 0 : r;
}

/** a·(1 − t) + b·t; `a` itself when a equals b, so equal ends give an exact result. */
export function lerp(a: number, b: number, t: number): number {
  return a === b ? a : a * (1 - t) + b * t;
}
