// Side-by-side throughput of contenders doing the same work, for the benchmarks that print
// how we fare against other libraries. Rounds alternate between the contenders, so drift of
// the machine's speed (turbo, other load) touches each alike; each contender's figure is its
// median over the rounds.

/** One contender: `run` does one unit of work (possibly async) and is timed as a whole. */
export interface Contender {
  readonly name: string;
  readonly run: () => unknown;
}

/** Units per second for each contender, by name. */
export async function throughputs(
  contenders: readonly Contender[],
  { rounds = 15, roundMs = 60 }: { rounds?: number; roundMs?: number } = {},
): Promise<Map<string, number>> {
  const samples = new Map<string, number[]>(contenders.map((c) => [c.name, []]));
  // Warm-up: every contender through the JIT before anything counts.
  for (const contender of contenders) await during(contender, roundMs * 3);
  for (let round = 0; round < rounds; round++) {
    for (const contender of contenders) {
      samples.get(contender.name)!.push(await during(contender, roundMs));
    }
  }
  return new Map([...samples].map(([name, hz]) => [name, median(hz)]));
}

async function during(contender: Contender, ms: number): Promise<number> {
  let units = 0;
  const started = performance.now();
  let elapsed = 0;
  while (elapsed < ms) {
    const result = contender.run();
    if (result instanceof Promise) await result;
    units++;
    elapsed = performance.now() - started;
  }
  return (units * 1000) / elapsed;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The ratio of `ours` to `other`'s throughput, with its target when it has one. */
export interface RatioTarget {
  readonly ours: string;
  readonly other: string;
  readonly atLeast?: number;
}

/** The lines that print each contender's throughput and each ratio against its target. */
export function ratioReport(
  title: string,
  hz: ReadonlyMap<string, number>,
  targets: readonly RatioTarget[],
  { unit = 'op', perRun = 1 }: { unit?: string; perRun?: number } = {},
): string {
  const lines = [`${title}:`];
  for (const [name, value] of hz) {
    lines.push(`  ${name}: ${formatRate(value * perRun)} ${unit}/s`);
  }
  for (const { ours, other, atLeast } of targets) {
    const ratio = hz.get(ours)! / hz.get(other)!;
    const target =
      atLeast === undefined ? '' : ` (target ≥ ${atLeast}: ${ratio >= atLeast ? 'met' : 'MISSED'})`;
    lines.push(`  ${ours} / ${other} = ${ratio.toFixed(2)}${target}`);
  }
  return lines.join('\n');
}

function formatRate(value: number): string {
  return value >= 1e6 ? `${(value / 1e6).toFixed(2)} M` : `${(value / 1e3).toFixed(1)} k`;
}
