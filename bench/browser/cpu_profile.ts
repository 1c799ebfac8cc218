// Reading a sampling CPU profile of the page (DevTools' `Profiler`): each sample's script
// position put back to the module and the function it was built from through the build's
// source maps, and the time summed by package, module and function within chosen spans of
// the trace's clock. Time outside scripts is the browser's own: "(program)" (parsing,
// styles, layout, paint, loading), "(garbage collector)", and the platform calls scripts
// make (a layout forced by a read shows as the read).

import { readFileSync } from 'node:fs';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import type { CDPSession } from '@playwright/test';

interface ProfileNode {
  readonly id: number;
  readonly children?: readonly number[];
  readonly callFrame: {
    readonly functionName: string;
    readonly url: string;
    readonly lineNumber: number;
    readonly columnNumber: number;
  };
}

export interface Profile {
  readonly nodes: readonly ProfileNode[];
  readonly startTime: number;
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

/** Starts sampling the page's scripts every `intervalUs` on `cdp`; the stop gives the profile. */
export async function startProfile(
  cdp: CDPSession,
  intervalUs = 250,
): Promise<() => Promise<Profile>> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: intervalUs });
  await cdp.send('Profiler.start');
  return async () => ((await cdp.send('Profiler.stop')) as unknown as { profile: Profile }).profile;
}

/** Where a built script's position came from, through the source maps of the build in `dir`. */
export function sourcePositions(
  dir: string,
): (node: Pick<ProfileNode, 'callFrame'>) => { module: string; name: string } {
  const maps = new Map<string, SourceMapConsumer | undefined>();
  const mapOf = (file: string) => {
    if (!maps.has(file)) {
      let map: SourceMapConsumer | undefined;
      try {
        const raw = JSON.parse(readFileSync(`${dir}/assets/${file}.map`, 'utf8')) as RawSourceMap;
        map = new SourceMapConsumer(raw);
      } catch {
        map = undefined;
      }
      maps.set(file, map);
    }
    return maps.get(file);
  };
  return ({ callFrame: { url, functionName, lineNumber, columnNumber } }) => {
    const file = /\/assets\/([^/?#]+\.js)$/.exec(url)?.[1];
    if (file === undefined) {
      // The browser's own work, a platform call, or a script that is not the app's.
      const native = url === '' ? functionName || '(anonymous)' : `(other script) ${url}`;
      return { module: native, name: native };
    }
    const found = mapOf(file)?.originalPositionFor({
      line: lineNumber + 1,
      column: columnNumber,
    });
    const module = (found?.source ?? file).replace(/^(\.\.\/)+/, '').replace(/\?.*$/, '');
    // The built names are minified: the source's name at the position, where it has one.
    const name = found?.name ?? (functionName || '(top level)');
    return { module, name: `${name} ${module}:${found?.line ?? '?'}` };
  };
}

/** `node_modules/<name>` or `src/<package>`; anything else as it is. */
export function packageOf(module: string): string {
  const inModules = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(module);
  if (inModules !== null) return inModules[1]!;
  const inSource = /^src\/([^/]+)/.exec(module);
  return inSource === null ? module : `src/${inSource[1]}`;
}

/**
 * The `rows` largest of `totals` under `title`, each with its share of `all`; `amount` writes
 * a total with its unit (by default µs as ms).
 */
export function table(
  title: string,
  totals: Map<string, number>,
  all: number,
  rows: number,
  amount: (total: number) => string = (us) => `${(us / 1000).toFixed(1).padStart(8)} ms`,
): string {
  return [
    title,
    ...[...totals]
      .sort((a, b) => b[1] - a[1])
      .slice(0, rows)
      .map(
        ([name, total]) =>
          `${amount(total)} ${((100 * total) / all).toFixed(1).padStart(5)} %  ${name}`,
      ),
  ].join('\n');
}

/** A span of the trace's clock, µs (the profile's samples are on the same clock). */
export interface Span {
  readonly start: number;
  readonly end: number;
}

/**
 * The samples of `profile` within any of `spans`, idle left out, as tables of the `rows`
 * largest packages, modules and functions (by their own time), with the sampled total.
 */
export function profileTables(
  profile: Profile,
  spans: readonly Span[],
  { build, rows = 12 }: { readonly build: string; readonly rows?: number },
): { sampledMs: number; text: string } {
  const position = sourcePositions(build);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const modules = new Map<string, number>();
  const packages = new Map<string, number>();
  const functions = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const parents = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parents.set(child, node.id);
  const add = (into: Map<string, number>, key: string, us: number) =>
    into.set(key, (into.get(key) ?? 0) + us);
  let all = 0;
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i]!;
    const us = profile.timeDeltas[i + 1] ?? 0;
    if (!spans.some((span) => at >= span.start && at <= span.end)) continue;
    const { module, name } = position(byId.get(profile.samples[i]!)!);
    if (module === '(idle)') continue;
    all += us;
    add(modules, module, us);
    add(packages, packageOf(module), us);
    add(functions, name, us);
    const onStack = new Set<string>();
    for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parents.get(id)) {
      // The app's own functions: React's and the libraries' frames say little of what ran.
      const at = position(byId.get(id)!);
      if (at.module.startsWith('src/')) onStack.add(at.name);
    }
    for (const name of onStack) add(inclusive, name, us);
  }
  return {
    sampledMs: all / 1000,
    text: [
      table('by package', packages, all, rows),
      table('by module', modules, all, rows),
      table('functions, their own time', functions, all, rows),
      table('the app’s functions, with what they call', inclusive, all, 2 * rows),
    ].join('\n'),
  };
}
