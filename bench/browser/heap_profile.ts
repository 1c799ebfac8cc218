// What a run allocates, read from DevTools' sampling heap profiler (`HeapProfiler`, the
// objects collected since kept in the samples), by module and function through the build's
// source maps; and the garbage collections the trace saw during it, major and minor, with
// their time and the longest.

import type { Page } from '@playwright/test';
import { completeEvents, traceOf } from '../../e2e/support/trace';
import { sourcePositions, table } from './cpu_profile';
import { throttle } from './measure';

interface HeapNode {
  readonly callFrame: {
    readonly functionName: string;
    readonly url: string;
    readonly lineNumber: number;
    readonly columnNumber: number;
  };
  readonly selfSize: number;
  readonly children: readonly HeapNode[];
}

/** The trace's names of a major and of a minor collection. */
const majorGc = 'MajorGC';
const minorGc = 'MinorGC';

/** The garbage collections among `events`: how many, their time and the longest, ms. */
export function collections(events: Parameters<typeof completeEvents>[0]) {
  const of = (name: string) => {
    const found = completeEvents(events).filter((e) => e.name === name);
    const ms = found.map((e) => e.dur! / 1000);
    return {
      count: found.length,
      ms: ms.reduce((a, b) => a + b, 0),
      longest: ms.reduce((a, b) => Math.max(a, b), 0),
    };
  };
  return { major: of(majorGc), minor: of(minorGc) };
}

/**
 * Runs `run` with the CPU slowed `rate` times, traced and with the sampling heap profiler on,
 * and gives a report under `title`: the collections during it, and the `rows` functions and
 * modules that allocated the most.
 */
export async function allocationsOf(
  page: Page,
  title: string,
  run: () => Promise<void>,
  {
    rate,
    build = 'dist-e2e',
    rows = 20,
  }: { readonly rate: number; readonly build?: string; readonly rows?: number },
): Promise<string> {
  await throttle(page, rate);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: 4096,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  const events = await traceOf(page, run, ['devtools.timeline', 'toplevel', 'v8']);
  const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as unknown as {
    profile: { head: HeapNode };
  };
  await throttle(page, 1);
  const position = sourcePositions(build);
  const functions = new Map<string, number>();
  const modules = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const calledFrom = new Map<string, number>();
  let all = 0;
  const add = (into: Map<string, number>, key: string, bytes: number) =>
    into.set(key, (into.get(key) ?? 0) + bytes);
  // The app's own functions on the stack: React's and the libraries' frames say little.
  const visit = (node: HeapNode, stack: readonly string[]) => {
    const { module, name } = position(node);
    const onStack = module.startsWith('src/') && !stack.includes(name) ? [...stack, name] : stack;
    if (node.selfSize > 0) {
      add(functions, name, node.selfSize);
      add(modules, module, node.selfSize);
      for (const caller of onStack) add(inclusive, caller, node.selfSize);
      // The platform's and the libraries' own allocations, by the app's function below them.
      if (!module.startsWith('src/'))
        add(calledFrom, `${name} ← ${onStack.at(-1) ?? '?'}`, node.selfSize);
      all += node.selfSize;
    }
    for (const child of node.children) visit(child, onStack);
  };
  visit(profile.head, []);
  const kB = (bytes: number) => `${(bytes / 1024).toFixed(0).padStart(8)} kB`;
  const tableOf = (heading: string, totals: Map<string, number>) =>
    table(heading, totals, all, rows, kB);
  const { major, minor } = collections(events);
  const gc = (kind: string, c: typeof major) =>
    `${kind}: ${c.count}, ${c.ms.toFixed(1)} ms, the longest ${c.longest.toFixed(1)} ms`;
  return [
    `${title}, ${rate}× CPU: ${(all / 1024 / 1024).toFixed(1)} MB sampled`,
    gc('major collections', major),
    gc('minor collections', minor),
    tableOf('by module', modules),
    tableOf('by function, its own', functions),
    tableOf('the app’s functions, with what they call', inclusive),
    tableOf('the platform’s allocations, by the app’s function that asked', calledFrom),
  ].join('\n');
}
