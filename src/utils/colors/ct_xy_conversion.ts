// Colour temperature ↔ CIE 1931 xy.
//
// CT → xy: the cubic-spline approximation of the Planckian locus by Kim et al. (2002),
// accurate over 1667..25000 K. xy → CT: McCamy's formula. Neither clamps its result.

import { CT } from './ct';
import { XY } from './xy';

const minAccurateKelvin = 1667;
const maxAccurateKelvin = 25000;

function chromaticityX(t: number): number {
  const t2 = t * t;
  const t3 = t2 * t;
  // Coefficients as mantissa × power of ten, multiplied in double precision.
  if (t <= 4000) {
    return (-0.2661239 * 1e9) / t3 - (0.2343589 * 1e6) / t2 + (0.8776956 * 1e3) / t + 0.17991;
  }
  return (-3.0258469 * 1e9) / t3 + (2.1070379 * 1e6) / t2 + (0.2226347 * 1e3) / t + 0.24039;
}

function chromaticityY(t: number, x: number): number {
  const x2 = x * x;
  const x3 = x2 * x;
  if (t <= 2222) return -1.1063814 * x3 - 1.3481102 * x2 + 2.18555832 * x - 0.20219683;
  if (t <= 4000) return -0.9549476 * x3 - 1.37418593 * x2 + 2.09137015 * x - 0.16748867;
  return 3.081758 * x3 - 5.8733867 * x2 + 3.75112997 * x - 0.37001483;
}

export const CtToXyConverter = {
  /** The chromaticity of a colour temperature; warns above 25000 K and converts anyway. */
  convert: (ct: CT): XY => {
    const kelvin = 1_000_000 / ct.mired;
    if (kelvin > maxAccurateKelvin) {
      console.warn(
        `Warning! Converting a color temperature ${ct.toString()}, which is outside of ` +
          `[${minAccurateKelvin}, ${maxAccurateKelvin}] K range, to XY is inaccurate.`,
      );
    }
    const x = chromaticityX(kelvin);
    return new XY(x, chromaticityY(kelvin, x));
  },
} as const;

export const XyToCtConverter = {
  /** McCamy's correlated colour temperature of a chromaticity, in mired. */
  convert: (xy: XY): CT => {
    // n over (y − 0.1858) rather than (0.1858 − y): the odd terms change sign to match.
    const n = (xy.x - 0.332) / (xy.y - 0.1858);
    const kelvin = -449 * n * n * n + 3525 * n * n - 6823.3 * n + 5520.33;
    return new CT(1_000_000 / kelvin);
  },
} as const;
