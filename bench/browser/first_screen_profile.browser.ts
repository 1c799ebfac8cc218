// Where a cold start's main-thread CPU goes before the first live light row, with 3 and with
// 50 stored lights at 4× CPU, on the production build (`dist-bench/`): a sampling CPU profile
// of the start, cut at the row's mark (read from a trace taken beside it), each sample's
// script position put back to the module and the function it was built from (the build's
// source maps). It prints the time per package and per module of the source, and the
// functions that spent the most themselves. Time outside scripts is the browser's own:
// "(program)" (parsing, styles, layout, paint, loading), "(garbage collector)", and the
// platform calls scripts make (a layout forced by a read shows as the read).
// The profiler slows the page by some 20 %: these are shares, not the start's figures
// (`first_screen_cost.browser.ts` has those).

import { readFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import { test } from '@playwright/test';
import { convertToPersistentState } from '../../src/orv_rudo_main/persistency/persistent_app_state_v5';
import { largeAppState } from '../../src/orv_rudo_main/persistency/sample_state.test_support';
import { encodeJson } from '../../src/persistency/json';
import { storeStateOnStarts } from '../../e2e/support/app_start';
import { traceOf } from '../../e2e/support/trace';
import { firstRowMarks, markFirstRows, startToMark } from './first_rows';
import { throttledPage } from './measure';

const appUrl = `http://127.0.0.1:${process.env.BENCH_APP_PORT}/`;
const rate = 4;
const rows = 12;

interface ProfileNode {
  readonly id: number;
  readonly callFrame: {
    readonly functionName: string;
    readonly url: string;
    readonly lineNumber: number;
    readonly columnNumber: number;
  };
}

interface Profile {
  readonly nodes: readonly ProfileNode[];
  readonly startTime: number;
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

/** Where a built script's position came from, through the build's source maps. */
function sourcePositions(): (node: ProfileNode) => { module: string; name: string } {
  const maps = new Map<string, SourceMapConsumer | undefined>();
  const mapOf = (file: string) => {
    if (!maps.has(file)) {
      let map: SourceMapConsumer | undefined;
      try {
        const raw = JSON.parse(
          readFileSync(`dist-bench/assets/${file}.map`, 'utf8'),
        ) as RawSourceMap;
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
function packageOf(module: string): string {
  const inModules = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(module);
  if (inModules !== null) return inModules[1]!;
  const inSource = /^src\/([^/]+)/.exec(module);
  return inSource === null ? module : `src/${inSource[1]}`;
}

function table(title: string, totals: Map<string, number>, all: number): string {
  return [
    title,
    ...[...totals]
      .sort((a, b) => b[1] - a[1])
      .slice(0, rows)
      .map(
        ([name, us]) =>
          `${(us / 1000).toFixed(1).padStart(8)} ms ${((100 * us) / all).toFixed(1).padStart(5)} %  ${name}`,
      ),
  ].join('\n');
}

test('where a cold start’s CPU goes before the first light row', async ({ browser }) => {
  test.setTimeout(300_000);
  const position = sourcePositions();
  const reports: string[] = [];
  for (const lights of [3, 50]) {
    const page = await throttledPage(browser, rate);
    await storeStateOnStarts(
      page,
      encodeJson(convertToPersistentState(largeAppState(lights, 0, 0)).toJson()),
    );
    await markFirstRows(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
    const events = await traceOf(page, async () => {
      const live = page.waitForEvent('console', {
        predicate: (message) => message.text().startsWith(`${firstRowMarks.live} `),
        timeout: 60_000,
      });
      await page.goto(appUrl);
      await live;
    });
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    await page.context().close();

    const { start, end } = startToMark(events, firstRowMarks.live);
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    const modules = new Map<string, number>();
    const packages = new Map<string, number>();
    const functions = new Map<string, number>();
    const add = (into: Map<string, number>, key: string, us: number) =>
      into.set(key, (into.get(key) ?? 0) + us);
    let all = 0;
    let at = profile.startTime;
    for (let i = 0; i < profile.samples.length; i++) {
      at += profile.timeDeltas[i]!;
      const us = profile.timeDeltas[i + 1] ?? 0;
      if (at < start || at > end) continue;
      const { module, name } = position(byId.get(profile.samples[i]!)!);
      if (module === '(idle)') continue;
      all += us;
      add(modules, module, us);
      add(packages, packageOf(module), us);
      add(functions, name, us);
    }
    reports.push(
      [
        `${lights} lights, cold, ${rate}× CPU: ${(all / 1000).toFixed(0)} ms sampled before the first live row`,
        table('by package', packages, all),
        table('by module', modules, all),
        table('functions, their own time', functions, all),
      ].join('\n'),
    );
  }
  console.log(execFileSync('uptime', { encoding: 'utf8' }).trim());
  console.log(reports.join('\n\n'));
});
