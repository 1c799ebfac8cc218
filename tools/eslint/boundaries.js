// Import boundaries of the source tree.
//
// - `src/utils/` is the bottom of the graph: it imports nothing from another package.
// - `src/platform/` holds the adapters behind our ports; only the composition roots
//   (the entry point and the start-up packages) and tests (which run on the fakes and the
//   simulated radio) may import it.
// - Cycles between files are reported by `scripts/check_import_graph.ts`, which sees the
//   whole graph at once.
import path from 'node:path';

const SRC = path.resolve(import.meta.dirname, '../../src');
const COMPOSITION_ROOTS = new Set(['main.tsx', 'orv_ruzi_ror', 'orv_rudo_main', 'platform']);

function packageOf(file) {
  const rel = path.relative(SRC, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  return rel.split(path.sep)[0];
}

/** @type {import('eslint').Rule.RuleModule} */
const packageBoundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps the package graph layered' },
    schema: [],
    messages: {
      utils: '`src/utils/` imports no other package (found "{{target}}").',
      platform: 'Only the entry point and start-up may import platform adapters ("{{target}}").',
    },
  },
  create(context) {
    const file = context.filename;
    const from = packageOf(file);
    if (from === undefined) return {};
    const isTest = /\.test\.tsx?$/.test(file);
    function check(node) {
      const source = node.source && node.source.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = packageOf(path.resolve(path.dirname(file), source));
      if (target === undefined || target === from) return;
      if (from === 'utils') {
        context.report({ node, messageId: 'utils', data: { target } });
      } else if (target === 'platform' && !COMPOSITION_ROOTS.has(from) && !isTest) {
        context.report({ node, messageId: 'platform', data: { target: source } });
      }
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { 'package-boundaries': packageBoundaries } };
