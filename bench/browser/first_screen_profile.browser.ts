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
// A start of its own takes the functions' coverage at the first live row: for every module
// the page evaluated by then, its size in the build and how many of its functions ran. A
// module none of whose functions ran was loaded, compiled and evaluated for nothing the first
// screen did (only its top level ran): what to load later.

import { readFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import { test, type Browser } from '@playwright/test';
import { convertToPersistentState } from '../../src/orv_rudo_main/persistency/persistent_app_state_v5';
import { largeAppState } from '../../src/orv_rudo_main/persistency/sample_state.test_support';
import { encodeJson } from '../../src/persistency/json';
import { storeStateOnStarts } from '../../e2e/support/app_start';
import { traceOf } from '../../e2e/support/trace';
import { packageOf, profileTables, startProfile } from './cpu_profile';
import { firstRowMarks, markFirstRows, startToMark } from './first_rows';
import { throttledPage } from './measure';

const appUrl = `http://127.0.0.1:${process.env.BENCH_APP_PORT}/`;
const rate = 4;
const rows = 12;

interface ScriptCoverage {
  readonly url: string;
  readonly functions: readonly {
    readonly ranges: readonly { startOffset: number; endOffset: number; count: number }[];
  }[];
}

interface ModuleUse {
  bytes: number;
  functions: number;
  ran: number;
}

/**
 * Per module of the scripts the page evaluated: its bytes in the build and its functions, all
 * and those that ran (the chunks' own top levels left out).
 */
function moduleUse(coverage: readonly ScriptCoverage[]): Map<string, ModuleUse> {
  const use = new Map<string, ModuleUse>();
  const of = (module: string) => {
    let entry = use.get(module);
    if (entry === undefined) use.set(module, (entry = { bytes: 0, functions: 0, ran: 0 }));
    return entry;
  };
  for (const script of coverage) {
    const file = /\/assets\/([^/?#]+\.js)$/.exec(script.url)?.[1];
    if (file === undefined) continue;
    const code = readFileSync(`dist-bench/assets/${file}`, 'utf8');
    const map = new SourceMapConsumer(
      JSON.parse(readFileSync(`dist-bench/assets/${file}.map`, 'utf8')) as RawSourceMap,
    );
    const top = script.functions.find((f) => f.ranges[0]!.startOffset === 0);
    if (top === undefined || top.ranges[0]!.count === 0) continue;
    const lineStarts = [0];
    for (let i = code.indexOf('\n'); i !== -1; i = code.indexOf('\n', i + 1)) {
      lineStarts.push(i + 1);
    }
    const moduleAt = (offset: number) => {
      let line = lineStarts.length - 1;
      while (lineStarts[line]! > offset) line--;
      const source = map.originalPositionFor({
        line: line + 1,
        column: offset - lineStarts[line]!,
        bias: SourceMapConsumer.LEAST_UPPER_BOUND,
      }).source;
      return (source ?? file).replace(/^(\.\.\/)+/, '').replace(/\?.*$/, '');
    };
    const segments: { line: number; column: number; source: string | null }[] = [];
    map.eachMapping((m) =>
      segments.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source }),
    );
    for (let i = 0; i < segments.length; i++) {
      const here = segments[i]!;
      const next = segments[i + 1];
      const end =
        next?.line === here.line
          ? next.column
          : (lineStarts[here.line] ?? code.length + 1) - 1 - lineStarts[here.line - 1]!;
      const module = (here.source ?? file).replace(/^(\.\.\/)+/, '').replace(/\?.*$/, '');
      of(module).bytes += Math.max(0, end - here.column);
    }
    for (const fn of script.functions) {
      if (fn === top) continue;
      const entry = of(moduleAt(fn.ranges[0]!.startOffset));
      entry.functions++;
      if (fn.ranges[0]!.count > 0) entry.ran++;
    }
  }
  return use;
}

function moduleUseTable(use: Map<string, ModuleUse>): string {
  const idle = [...use].filter(([, u]) => u.functions > 0 && u.ran === 0);
  const kB = (bytes: number) => (bytes / 1000).toFixed(1).padStart(7);
  const sum = (list: [string, ModuleUse][]) => list.reduce((all, [, u]) => all + u.bytes, 0);
  const byPackage = new Map<string, ModuleUse>();
  for (const [module, u] of use) {
    const name = packageOf(module);
    const entry = byPackage.get(name) ?? { bytes: 0, functions: 0, ran: 0 };
    byPackage.set(name, {
      bytes: entry.bytes + u.bytes,
      functions: entry.functions + u.functions,
      ran: entry.ran + u.ran,
    });
  }
  const line = ([name, u]: [string, ModuleUse]) =>
    `${kB(u.bytes)} kB  ${String(u.ran).padStart(5)} of ${String(u.functions).padEnd(5)} ran  ${name}`;
  return [
    `evaluated before the first live row: ${use.size} modules, ${kB(sum([...use]))} kB; ` +
      `${idle.length} of them, ${kB(sum(idle))} kB, ran none of their functions`,
    'by package, size in the build and functions run',
    ...[...byPackage]
      .sort((a, b) => b[1].bytes - a[1].bytes)
      .slice(0, rows * 2)
      .map(line),
    'the largest modules none of whose functions ran',
    ...idle
      .sort((a, b) => b[1].bytes - a[1].bytes)
      .slice(0, rows * 3)
      .map(line),
  ].join('\n');
}

/** The functions' coverage of a cold start, taken once its first live row is on screen. */
async function coverageAtFirstRow(
  browser: Browser,
  stored: string,
): Promise<readonly ScriptCoverage[]> {
  const page = await throttledPage(browser, rate);
  await storeStateOnStarts(page, stored);
  await markFirstRows(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
  const live = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(`${firstRowMarks.live} `),
    timeout: 60_000,
  });
  await page.goto(appUrl);
  await live;
  const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as unknown as {
    result: ScriptCoverage[];
  };
  await page.context().close();
  return result;
}

test('where a cold start’s CPU goes before the first light row', async ({ browser }) => {
  test.setTimeout(300_000);
  const reports: string[] = [];
  for (const lights of [3, 50]) {
    const stored = encodeJson(convertToPersistentState(largeAppState(lights, 0, 0)).toJson());
    const page = await throttledPage(browser, rate);
    await storeStateOnStarts(page, stored);
    await markFirstRows(page);
    const cdp = await page.context().newCDPSession(page);
    const stop = await startProfile(cdp);
    const events = await traceOf(page, async () => {
      const live = page.waitForEvent('console', {
        predicate: (message) => message.text().startsWith(`${firstRowMarks.live} `),
        timeout: 60_000,
      });
      await page.goto(appUrl);
      await live;
    });
    const profile = await stop();
    await page.context().close();

    const { sampledMs, text } = profileTables(profile, [startToMark(events, firstRowMarks.live)], {
      build: 'dist-bench',
      rows,
    });
    reports.push(
      [
        `${lights} lights, cold, ${rate}× CPU: ${sampledMs.toFixed(0)} ms sampled before the first live row`,
        text,
        moduleUseTable(moduleUse(await coverageAtFirstRow(browser, stored))),
      ].join('\n'),
    );
  }
  console.log(execFileSync('uptime', { encoding: 'utf8' }).trim());
  console.log(reports.join('\n\n'));
});
