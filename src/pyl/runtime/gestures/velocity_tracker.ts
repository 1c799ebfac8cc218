// The velocity of a pointer at its release: a least-squares line through the samples of the
// last 100 ms, per axis. A pointer that rested 40 ms or more before it lifted is still.

import type { Offset } from './pointer';

const horizonMs = 100;
const assumeStoppedMs = 40;
const minSamples = 2;

interface Sample {
  readonly timeMs: number;
  readonly x: number;
  readonly y: number;
}

function slope(samples: readonly Sample[], axis: 'x' | 'y', originMs: number): number {
  const n = samples.length;
  let st = 0;
  let sv = 0;
  for (const s of samples) {
    st += s.timeMs - originMs;
    sv += s[axis];
  }
  const mt = st / n;
  const mv = sv / n;
  let num = 0;
  let den = 0;
  for (const s of samples) {
    const dt = s.timeMs - originMs - mt;
    num += dt * (s[axis] - mv);
    den += dt * dt;
  }
  return den === 0 ? 0 : (num / den) * 1000;
}

export class VelocityTracker {
  private samples: Sample[] = [];

  addPosition(timeMs: number, x: number, y: number): void {
    this.samples.push({ timeMs, x, y });
    const oldest = timeMs - horizonMs;
    while (this.samples.length > 0 && this.samples[0]!.timeMs < oldest) this.samples.shift();
  }

  /** Pixels per second on each axis; zero when the pointer stood still before it lifted. */
  velocity(): Offset {
    const samples = this.samples;
    if (samples.length < minSamples) return { x: 0, y: 0 };
    const last = samples[samples.length - 1]!;
    const previous = samples[samples.length - 2]!;
    if (last.timeMs - previous.timeMs >= assumeStoppedMs) return { x: 0, y: 0 };
    return { x: slope(samples, 'x', last.timeMs), y: slope(samples, 'y', last.timeMs) };
  }
}

/** Scales `v` so that its length lies in [min, max]; a slower one counts as no fling (0). */
export function clampFlingVelocity(v: Offset, min: number, max: number): Offset {
  const speed = Math.hypot(v.x, v.y);
  if (speed < min) return { x: 0, y: 0 };
  if (speed <= max) return v;
  return { x: (v.x / speed) * max, y: (v.y / speed) * max };
}
