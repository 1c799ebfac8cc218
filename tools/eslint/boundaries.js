// The layers of the source tree, and the rule that holds them.
//
// Every unit under `src/` has a rank in `layers` below, lowest first; a file may import from
// its own unit and from units of a lower rank, never from a higher one. In short:
//
//   utils → domain (light model, clients, features) → the UI slices' state → the store
//   → pyl (runtime → translation → assets → theme → utilities, slivers, layout, animations,
//   app frame → elements → collections → components → templates) → ui_utils → translations
//   → common_ui and the screens → start-up and app root → platform (adapters) → the
//   adapters' wiring → the entry `main.tsx`
//
// A unit is a package folder (`scenes`), a sub-folder or a module (`orv_rudo_main/orv_rudo_main`,
// which holds `orv_rudo_main.ts` and its tests) where one package holds two layers; a file
// belongs to the longest unit that contains it.
//
// Test code (`*.test.ts(x)`, `*.test_support.ts(x)`) keeps to the same order, except that it
// may import the test support named in `testSupport` from any rank. A file in a folder of
// `src/` that has no rank is reported, so a new package gets its place here.
//
// Cycles between files are reported by `scripts/check_import_graph.mjs`, which sees the whole
// graph at once.
import path from 'node:path';

/** The units, lowest first. */
export const layers = [
  'utils',
  // The light model and the app core's foundations.
  'light_state',
  'lights',
  'common_state',
  'persistency',
  'analytics',
  'api_key_store',
  'feature_toggles',
  'feature_toggles_remote_config',
  'orv_ruzi_ror/feature_config', // the app's toggles, read from the firmware update to the UI
  'account_registration',
  // The lights' protocol and its client.
  'ble_client_interface',
  'ble_client',
  'software_update_provider',
  // Features: state, actions, reducers, middleware, persistence.
  'ble_state',
  'dns_service_discovery',
  'bridge_discovery',
  'ble_to_bridge_migration',
  'promo_cards',
  'braze',
  'scene_state',
  'preset_scenes',
  'orv_color_library', // a picture's palette, for the colour tools and the scenes' pictures
  'scenes_common',
  'firmware_update',
  'ble',
  'proximity_pairing',
  'ble_onboarding',
  'adding_light',
  'scenes',
  'schedules',
  // The UI slices of the store.
  'common_ui/common_ui_state',
  'common_ui/persistency',
  'common_ui/view_model',
  'common_ui/lights_controllable_status',
  'basic_light_control_ui/state',
  'basic_light_control_ui/persistency',
  // The store: app state, reducers, persistence, binders.
  'orv_rudo_main',
  // The UI. The design system, from its runtime up to its templates.
  'pyl/runtime',
  // How screens read the store: a page under a covering page follows no change meanwhile.
  'orv_rudo_main/store_slice_providers',
  'orv_rudo_main/e2e_entry', // the browser tests' entries over the store's slices
  'pyl/translation',
  'pyl/assets',
  'pyl/primitives',
  'pyl/utilities',
  'pyl/slivers',
  'pyl/layout',
  'pyl/animations',
  'pyl/app',
  'pyl/elements',
  'pyl/collections',
  'pyl/components',
  'pyl/templates',
  'pyl',
  'ui_utils',
  'translations',
  'common_ui',
  'promo_cards/ui', // the product cards' section, detail page and texts
  'braze/ui', // the in-app message overlay, which shows its pictures as the product cards do
  'lights/ui', // the lights package's text table
  'preset_scenes/scenes_translation', // the preset scenes' names and the categories' titles
  'schedules/ui', // the schedules screens and their texts, above the common UI they stand on
  // The group view model ranks apart, below the scene editors that stand on it and the
  // dashboards that open them.
  'basic_light_control_ui/light_dashboard_view_model',
  'basic_light_control_ui/light_dashboard_view_model_provider',
  'scenes_common/ui', // the scene editors, their texts and the scene pictures
  'basic_light_control_ui',
  // The modern style's scene editor and its opening stand on the light cards and details.
  'scenes_common/ui/improved_scene_edit',
  'ble_to_bridge_migration_ui',
  'app_ui',
  // Start-up and the app root.
  'orv_rudo_main/orv_rudo_main',
  'orv_ruzi_ror',
  // The platform's adapters, their wiring, the entry.
  'platform',
  'orv_ruzi_ror/simulated_radio',
  'orv_ruzi_ror/device_radio',
  'orv_ruzi_ror/browser_startup_services',
  'main',
];

/** What test code may import from any rank (paths under `src/` without their extension). */
export const testSupport = [
  /\.test_support$/, // test support modules
  /^platform\/ble\/simulator\//, // the simulated radio and its emulated lights
  /^platform\/[^/]+\/(fake|in_memory|recording)_[^/]+$/, // the platform's fakes
  /^platform\/http\/node_http_transport$/, // Node's HTTP, for tests against local servers
];

const withoutExtension = (file) => file.replace(/\.(d\.)?[cm]?[jt]sx?$/, '');
const isTestCode = (file) => /\.test(_support)?$/.test(withoutExtension(file));

/**
 * The rule over the tree at `src` with the given `layers` and `testSupport`; the default
 * export applies it to this project's `src/`.
 */
export function packageBoundariesRule({ src, layers, testSupport }) {
  const rank = new Map(layers.map((unit, i) => [unit, i]));
  const units = [...layers].sort((a, b) => b.length - a.length);

  /** The path of `file` under `src` (forward slashes, no extension), or nothing. */
  function relative(file) {
    const rel = path.relative(src, file);
    if (rel === '' || rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
    return withoutExtension(rel.split(path.sep).join('/'));
  }

  function unitOf(rel) {
    return units.find(
      (unit) => rel === unit || rel.startsWith(unit + '/') || rel.startsWith(unit + '.'),
    );
  }

  /** @type {import('eslint').Rule.RuleModule} */
  return {
    meta: {
      type: 'problem',
      docs: { description: 'keeps the units of the source tree in their layers' },
      schema: [],
      messages: {
        upward:
          '"{{from}}" ranks below "{{to}}": it may not import "{{source}}" (see the layers in tools/eslint/boundaries.js).',
        unranked: '"{{unit}}" has no rank in the layers of tools/eslint/boundaries.js.',
      },
    },
    create(context) {
      const file = context.filename;
      const from = relative(file);
      if (from === undefined || file.endsWith('.d.ts')) return {};
      const fromUnit = unitOf(from);
      if (fromUnit === undefined) {
        return {
          Program(node) {
            context.report({ node, messageId: 'unranked', data: { unit: from.split('/')[0] } });
          },
        };
      }
      const testCode = isTestCode(from);
      function check(node) {
        const source = node.source && node.source.value;
        if (typeof source !== 'string' || !source.startsWith('.')) return;
        const target = relative(path.resolve(path.dirname(file), source));
        if (target === undefined) return;
        const toUnit = unitOf(target);
        if (toUnit === undefined || rank.get(toUnit) <= rank.get(fromUnit)) return;
        if (testCode && testSupport.some((pattern) => pattern.test(target))) return;
        context.report({
          node,
          messageId: 'upward',
          data: { from: fromUnit, to: toUnit, source },
        });
      }
      return {
        ImportDeclaration: check,
        ExportNamedDeclaration: check,
        ExportAllDeclaration: check,
        ImportExpression: check,
      };
    },
  };
}

const packageBoundaries = packageBoundariesRule({
  src: path.resolve(import.meta.dirname, '../../src'),
  layers,
  testSupport,
});

export default { rules: { 'package-boundaries': packageBoundaries } };
