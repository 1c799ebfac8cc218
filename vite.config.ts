import { defineConfig } from 'vitest/config';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { minify, transformWithOxc, type Plugin } from 'vite';

// A Vite plug-in for the app's build: the page asks for every chunk that the first screen
// needs at once, beside the entry, instead of one after another as the start reaches each
// `import()` (the renderer, the radio, the root screen, the texts, the web plug-ins). The
// chunks are found by the source modules they hold; a pattern that finds no chunk fails
// the build, so a moved module cannot silently drop out of the list. The text font the first
// screen draws with, and its styles, are asked for in the page's head; the chunks are asked
// for by the entry's start script (`entryAfterRestoredFrame`), which holds them back while a
// restored first frame waits for its paint.

/** The modules the start loads on its way to the first screen, as the build names them. */
const firstScreenModules: readonly RegExp[] = [
  /\/node_modules\/react-dom\/client\.js$/,
  /\/src\/orv_ruzi_ror\/app_root\.tsx$/,
  // Onboarding's screens, the first of a new user's start, and the main tabs, the first screen
  // of every start after onboarding.
  /\/src\/app_ui\/onboarding\/onboarding\.tsx$/,
  /\/src\/app_ui\/post_onboarding\/post_onboarding\.tsx$/,
  // The English texts: the tables every locale falls back on.
  /\/src\/.+\/i18n\/en_us\.json\?raw$/,
  // The plug-ins the start calls, with their web implementations (a browser's).
  /\/node_modules\/@capacitor\/(app|device|network|preferences)\/dist\/esm\/(index|web)\.js$/,
  /\/src\/platform\/dns_service_discovery\/dns_service_discovery_(plugin|web)\.ts$/,
];

/**
 * Modules that no first screen runs, each loaded on first use or once the first screen is
 * shown: a chunk of the first screen (the entry, what it imports, the chunks its start asks
 * for) that holds one fails the build, so that a new static import cannot quietly bring it
 * back into every start's loading and evaluation.
 */
const laterModules: readonly RegExp[] = [
  // A light's firmware update, which waits until the first frame is on screen.
  /\/src\/ble_client\/firmware_update\/(firmware_updater|firmware_updater_backend|orv_ble_update_client)\.ts$/,
  // Screens and sheets a tap opens.
  /\/src\/scenes_common\/ui\/improved_scene_edit\/(scene_creation_sheet|open_scene_editors)\.tsx?$/,
  /\/src\/scenes_common\/ui\/scene_creation_from_current_light_state\.tsx$/,
  /\/src\/basic_light_control_ui\/light_details\/light_details\.tsx$/,
];

/**
 * The font files every first screen draws its texts with: the Latin cut of the text font. The
 * browser asks for a font only once a laid-out text uses it, which on the way to the first
 * screen is the end of the root's first render; asked for with the entry, it is there when
 * the first frame paints, instead of swapping in a frame or more later.
 */
const firstScreenFonts: readonly RegExp[] = [/^assets\/inter-latin-wght-normal-[^/]+\.woff2$/];

interface Chunk {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly moduleIds: readonly string[];
  readonly imports: readonly string[];
  readonly viteMetadata?: { readonly importedCss: ReadonlySet<string> };
}

type Bundle = Readonly<Record<string, { readonly type: string; readonly fileName: string }>>;

/** The emitted files (fonts, pictures) matching `patterns`; a pattern matching none fails. */
function firstScreenAssets(bundle: Bundle, patterns: readonly RegExp[]): readonly string[] {
  const assets = Object.values(bundle)
    .filter((item) => item.type === 'asset')
    .map((item) => item.fileName);
  return patterns.map((pattern) => {
    const file = assets.find((name) => pattern.test(name));
    if (file === undefined) throw new Error(`No file of the build matches ${pattern}`);
    return file;
  });
}

/**
 * The files to preload for `modules`: the chunks holding them and what those import, without
 * the entry and what the entry imports itself (the page loads those anyway), in bundle order.
 * Fails when one of these chunks or the entry's holds a module matching `later`.
 */
export function firstScreenFiles(
  bundle: Bundle,
  modules: readonly RegExp[] = firstScreenModules,
  later: readonly RegExp[] = laterModules,
): { readonly scripts: readonly string[]; readonly styles: readonly string[] } {
  const chunks = Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const loaded = new Set<string>();
  const withImports = (chunk: Chunk, into: Set<string>) => {
    if (into.has(chunk.fileName)) return;
    into.add(chunk.fileName);
    for (const file of chunk.imports) {
      const imported = byFile.get(file);
      if (imported !== undefined) withImports(imported, into);
    }
  };
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) withImports(entry, loaded);

  const wanted = new Set<string>();
  for (const pattern of modules) {
    const holders = chunks.filter((chunk) => chunk.moduleIds.some((id) => pattern.test(id)));
    if (holders.length === 0) {
      throw new Error(`No chunk of the build holds a first-screen module matching ${pattern}`);
    }
    for (const chunk of holders) withImports(chunk, wanted);
  }
  for (const file of [...loaded, ...wanted]) {
    const chunk = byFile.get(file)!;
    for (const pattern of later) {
      const id = chunk.moduleIds.find((module) => pattern.test(module));
      if (id !== undefined) {
        throw new Error(`The first screen's chunk ${file} holds ${id}, which it must load later`);
      }
    }
  }
  const scripts = chunks
    .map((chunk) => chunk.fileName)
    .filter((file) => wanted.has(file) && !loaded.has(file));
  const styles = [
    ...new Set(scripts.flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])])),
  ];
  return { scripts, styles };
}

function firstScreenPreload(): Plugin {
  let base = '/';
  return {
    name: 'orv-first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (context.bundle === undefined) return [];
        const { styles } = firstScreenFiles(context.bundle);
        const fonts = firstScreenAssets(context.bundle, firstScreenFonts);
        // The browser asks for them in this order; a restored first frame is painted once its
        // styles are there.
        return [
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          // A font is always fetched in CORS mode: a preload without `crossorigin` would not
          // be the request the style sheet makes, and the file would come twice.
          ...fonts.map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: true,
              href: `${base}${file}`,
            },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

/**
 * This build's id: the restored first frame of a start is shown only by the build that drew it
 * (its markup names this build's files).
 */
const buildId =
  process.env.ORV_BUILD_ID ?? `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

/** The page's script that restores the last first screen before the app's modules are fetched. */
const restoreScriptSource = join(import.meta.dirname, 'src/ui_utils/restore_first_frame.ts');

/** The restoring script as the page runs it: the module without its exports, minified. */
export async function restoreScript(build: string): Promise<string> {
  const source = readFileSync(restoreScriptSource, 'utf8').replace(/^export /gm, '');
  const { code } = await transformWithOxc(source, 'restore_first_frame.ts', { lang: 'ts' });
  const run = `(()=>{${code}\nrestoreFirstFrame(window,${JSON.stringify(build)});})();`;
  const minified = await minify('restore_first_frame.js', run, { compress: true, mangle: true });
  return minified.code.trim();
}

/**
 * The page's entry script as the build writes it, rewritten so that the entry runs a frame
 * later when a first frame was restored: evaluating the app's modules takes the main thread
 * for long on a slow phone, and the restored frame would wait for it to be painted. The entry
 * is still fetched at once (a module preload); with nothing restored it runs as soon as the
 * page is parsed, as before.
 *
 * The chunks the first screen needs (`preloads`, the page's paths) are asked for by the same
 * script, just before the entry runs, rather than by links in the page: the browser handles a
 * link twice, as its look-ahead parser asks for the file and again as the link is parsed, some
 * 2 ms each at 4× CPU before the page's own scripts run, and a restored frame's paint would
 * wait behind forty of them and their responses.
 */
export function entryAfterRestoredFrame(html: string, preloads: readonly string[] = []): string {
  const restoredFrameId = /export const restoredFrameId = '([^']+)'/.exec(
    readFileSync(restoreScriptSource, 'utf8'),
  )![1]!;
  const entryScript = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
  const found = entryScript.exec(html);
  if (found === null) throw new Error('The built page has no entry script');
  const src = found[1]!;
  if (preloads.some((path) => !/^[\w./@-]+$/.test(path))) {
    throw new Error(`A first-screen chunk's path is not plain: ${preloads.join(' ')}`);
  }
  const run =
    `const run=()=>{` +
    `for(const href of document.querySelector("script[data-entry]").dataset.preload.split(" ")){` +
    `if(href==="")continue;` +
    `const link=document.createElement("link");` +
    `link.rel="modulepreload";link.crossOrigin="";link.href=href;document.head.append(link)}` +
    `return import(${JSON.stringify(src)})};` +
    `document.getElementById(${JSON.stringify(restoredFrameId)})===null?run():` +
    `requestAnimationFrame(()=>setTimeout(run));`;
  return html.replace(
    entryScript,
    `<link rel="modulepreload" crossorigin href="${src}">\n` +
      `    <script type="module" data-entry="${src}" data-preload="${preloads.join(' ')}">${run}</script>`,
  );
}

/**
 * A Vite plug-in writing the restoring script into the page right after the app's root, so it
 * runs as the page is parsed, ahead of every module, and starting the entry after the
 * restored frame's first paint.
 */
function restoredFirstFrame(): Plugin {
  return {
    name: 'orv-restored-first-frame',
    // The development server's styles come with the modules: a restored frame would be bare.
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const root = '<div id="root"></div>';
        if (!html.includes(root)) throw new Error('index.html has no empty #root element');
        return html.replace(root, `${root}\n    <script>${await restoreScript(buildId)}</script>`);
      },
    },
  };
}

/**
 * The second half of the restored frame's plug-in: on the built page, the entry's start, with
 * the first screen's chunks.
 */
function entryAfterRestoredFramePlugin(): Plugin {
  let base = '/';
  return {
    name: 'orv-entry-after-restored-frame',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) =>
        entryAfterRestoredFrame(
          html,
          context.bundle === undefined
            ? []
            : firstScreenFiles(context.bundle).scripts.map((file) => `${base}${file}`),
        ),
    },
  };
}

export default defineConfig({
  plugins: [react(), firstScreenPreload(), restoredFirstFrame(), entryAfterRestoredFramePlugin()],
  define: { 'import.meta.env.ORV_BUILD_ID': JSON.stringify(buildId) },
  build: {
    target: 'es2022',
    sourcemap: true,
    reportCompressedSize: true,
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.js'],
    environment: 'node',
    env: { TZ: 'UTC' },
    benchmark: { include: ['bench/**/*.bench.ts'] },
    restoreMocks: true,
    // Simulated-radio tests advance minutes of fake time; on a loaded machine that can take
    // longer than the default 5 s of real time.
    testTimeout: 30_000,
  },
});
