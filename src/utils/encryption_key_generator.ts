// Key streams for the app's light scrambling of small stored values. A stream is lazy and
// endless; consumers stop it by zipping it with the data (`xorCipher`). The scrambling hides
// values from a casual look at the app's files; it protects nothing from someone who reads
// the code, since the parameters that regenerate the stream ship with it.

import { LCG, type RandomGenerator } from './lcg';

/** Every element is a draw below this bound, so it fits in a byte. */
const byteBound = 256;

/**
 * An endless stream of bytes drawn from `random`. Each traversal first draws and discards
 * `skip` values. The state lives in `random`, so a second traversal goes on where the first
 * stopped: build a fresh generator for every use.
 */
export function customRandomEncryptionKeyGenerator(
  skip: number,
  random: RandomGenerator,
): Iterable<number> {
  return {
    *[Symbol.iterator]() {
      for (let i = 0; i < skip; i++) random.nextInt(byteBound);
      for (;;) yield random.nextInt(byteBound);
    },
  };
}

/** The generator behind `randomEncryptionKeyGenerator`: Knuth's 64-bit LCG, taken modulo 2^62. */
export function seededRandom(seed: number | bigint): RandomGenerator {
  return new LCG(6364136223846793005n, 1442695040888963407n, 1n << 62n, BigInt(seed));
}

/** `customRandomEncryptionKeyGenerator` over a fresh generator seeded with `seed`. */
export function randomEncryptionKeyGenerator(
  skip: number,
  seed: number | bigint,
): Iterable<number> {
  return customRandomEncryptionKeyGenerator(skip, seededRandom(seed));
}

const developmentKey = 0x5a;

/** The key stream of development builds: one fixed value, repeated. */
export const developmentEncryptionKeyGenerator: Iterable<number> = {
  *[Symbol.iterator]() {
    for (;;) yield developmentKey;
  },
};
