// A linear congruential generator with fixed parameters. It regenerates the key streams
// that scramble the app's stored keys, so its sequence must be the same on every platform
// and every run: all arithmetic is exact 64-bit signed integer arithmetic with wrap-around.

/** The random-number interface the key streams draw from. */
export interface RandomGenerator {
  /** A number in [0, 1). */
  nextDouble(): number;
  /** An integer in [0, max). */
  nextInt(max: number): number;
}

export class LCG implements RandomGenerator {
  private readonly modulusAbs: bigint;
  private currentState: bigint;

  constructor(
    readonly multiplier: bigint,
    readonly increment: bigint,
    readonly modulus: bigint,
    seed: bigint,
  ) {
    if (modulus === 0n) throw new RangeError('LCG needs a modulus other than zero');
    this.modulusAbs = modulus < 0n ? -modulus : modulus;
    this.currentState = BigInt.asIntN(64, seed);
  }

  get state(): bigint {
    return this.currentState;
  }

  /** state = (multiplier × state + increment) mod modulus, the non-negative remainder. */
  advance(): bigint {
    const next = BigInt.asIntN(
      64,
      BigInt.asIntN(64, this.multiplier * this.currentState) + this.increment,
    );
    const r = next % this.modulusAbs;
    this.currentState = r < 0n ? r + this.modulusAbs : r;
    return this.currentState;
  }

  /**
   * `advance` divided by the modulus. The quotient is taken on 53-bit integers so that a
   * state just below a large modulus never rounds up to 1.
   */
  nextDouble(): number {
    const state = this.advance();
    return Number((state << 53n) / this.modulusAbs) / 2 ** 53;
  }

  /** `max` × `nextDouble`, truncated toward zero. */
  nextInt(max: number): number {
    return Math.trunc(max * this.nextDouble());
  }
}
