#!/usr/bin/env node
// Generates the text tables that have one accessor per key from their English files, which
// hold every key, and brings the files of the other locales into line with them: the same
// keys in the same order, each keeping its own text where it has one and the English text
// until it is translated. The tables: the shared `Translation`
// (src/translations/translation.ts) and the schedules screens' `SchedulesTranslation`
// (src/schedules/ui/schedules_translation.ts).
//
//   node scripts/generate_translations.mjs           write the tables and the files
//   node scripts/generate_translations.mjs --check   fail if anything is out of date
import fs from 'node:fs';
import path from 'node:path';

const src = path.resolve(import.meta.dirname, '../src');
const locales = [
  'en_us',
  'en_gb',
  'cs',
  'da',
  'de',
  'es',
  'fi',
  'fr',
  'it',
  'ja',
  'ko',
  'nl',
  'nb',
  'pl',
  'pt_br',
  'sv',
  'ru',
  'zh_hans',
  'zh_hant',
];
const check = process.argv.includes('--check');

const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));

const getterName = (key) =>
  key
    .split('.')
    .map((segment, i) => (i === 0 ? segment : segment.charAt(0).toUpperCase() + segment.slice(1)))
    .join('');

/**
 * The tables: where the files are (`i18n`), the module written (`output`), its header
 * comment, its imports up to the table's directory constant, and the names it declares.
 */
const tables = [
  {
    i18n: 'translations/i18n',
    output: 'translations/translation.ts',
    header:
      'The app-wide text table; one getter per key, one method per key that takes an argument.',
    imports: ["import { translationDirectory } from './translation_assets';"],
    up: '..',
    className: 'Translation',
    keysName: 'translationKeys',
    keyType: 'TranslationKey',
    directory: 'translationDirectory',
    encode: true,
    hook: {
      name: 'useTranslation',
      doc: 'The `Translation` of the nearest localisation scope; absent without one.',
      keysOnly: false,
    },
  },
  {
    i18n: 'schedules/i18n',
    output: 'schedules/ui/schedules_translation.ts',
    header:
      'The schedules screens\' text table; one getter per key, one method per key that takes an\n// argument. Its files are the asset directory "packages/schedules/i18n".',
    imports: ["import { rootAssetBundle } from '../../pyl/translation/asset_bundle';"],
    up: '../..',
    assets: {
      constant: 'schedulesTranslationDirectory',
      path: 'packages/schedules/i18n',
      glob: '../i18n/*.json',
    },
    className: 'SchedulesTranslation',
    keysName: 'schedulesTranslationKeys',
    keyType: 'SchedulesTranslationKey',
    directory: 'schedulesTranslationDirectory',
    encode: false,
    hook: {
      name: 'useSchedulesTranslation',
      doc: 'The schedules texts of the nearest localisation scope; without them, the keys.',
      keysOnly: true,
    },
  },
];

function generate(table) {
  const i18n = path.join(src, table.i18n);
  const english = readJson(path.join(i18n, 'en_us.json'));
  const keys = Object.keys(english);
  const names = new Map();
  for (const key of keys) {
    if (typeof english[key] !== 'string') {
      throw new Error(`${table.i18n}/en_us.json: "${key}" is not a text`);
    }
    const name = getterName(key);
    if (!/^[A-Za-z_$][\w$]*$/.test(name)) throw new Error(`"${key}" gives no valid name: ${name}`);
    if (names.has(name)) throw new Error(`"${key}" and "${names.get(name)}" both give ${name}`);
    names.set(name, key);
  }

  const members = keys.map((key) => {
    const name = getterName(key);
    return english[key].includes('%s')
      ? `  /** "${key}" */\n  ${name}(argument: string): string {\n    return this.text('${key}', argument);\n  }`
      : `  /** "${key}" */\n  get ${name}(): string {\n    return this.text('${key}');\n  }`;
  });

  const imports = [
    `import { useTranslationTable } from '${table.up}/pyl/translation/localizations';`,
    'import {',
    '  TranslationTable,',
    '  type TranslationTableOptions,',
    `} from '${table.up}/pyl/translation/translation_table';`,
    ...(table.hook.keysOnly ? [] : [`import type { Optional } from '${table.up}/utils/optional';`]),
    ...table.imports,
  ];
  const assets =
    table.assets === undefined
      ? ''
      : `
export const ${table.assets.constant} = '${table.assets.path}';

rootAssetBundle.addDirectory(
  ${table.assets.constant},
  import.meta.glob<string>('${table.assets.glob}', { query: '?raw', import: 'default' }),
);
`;
  const text = table.encode
    ? `  /** The text of \`key\`, its "%s" replaced by \`argument\` (\`encode\`d) when one is given. */
  override text(
    key: ${table.keyType},
    argument?: string,
    encode?: (argument: string) => string,
  ): string {
    return super.text(key, argument, encode);
  }`
    : `  /** The text of \`key\`, its "%s" replaced by \`argument\` when one is given. */
  override text(key: ${table.keyType}, argument?: string): string {
    return super.text(key, argument);
  }`;
  const hook = table.hook.keysOnly
    ? `/** Never loaded: every text is its key. */
const keysOnly = new ${table.className}();

/** ${table.hook.doc} */
export function ${table.hook.name}(): ${table.className} {
  return useTranslationTable(${table.className}) ?? keysOnly;
}`
    : `/** ${table.hook.doc} */
export function ${table.hook.name}(): Optional<${table.className}> {
  return useTranslationTable(${table.className});
}`;

  const source = `// Generated by scripts/generate_translations.mjs from ${table.up === '..' ? 'i18n/en_us.json' : table.i18n.replace(/^[^/]+\//, '../') + '/en_us.json'}: do not edit.
// ${table.header}

${imports.join('\n')}
${assets}
/** Every key of the table, in the order of the English file. */
export const ${table.keysName} = [
${keys.map((key) => `  '${key}',`).join('\n')}
] as const;
export type ${table.keyType} = (typeof ${table.keysName})[number];

export class ${table.className} extends TranslationTable {
  constructor(options?: TranslationTableOptions) {
    super(${table.directory}, options);
  }

${text}

${members.join('\n\n')}
}

${hook}
`;

  const outputs = new Map([[path.join(src, table.output), source]]);
  for (const locale of locales.slice(1)) {
    const file = path.join(i18n, `${locale}.json`);
    const own = fs.existsSync(file) ? readJson(file) : {};
    const merged = Object.fromEntries(
      keys.map((key) => [key, typeof own[key] === 'string' ? own[key] : english[key]]),
    );
    outputs.set(file, JSON.stringify(merged, null, 2) + '\n');
  }
  return { keys, outputs };
}

let stale = 0;
for (const table of tables) {
  const { keys, outputs } = generate(table);
  for (const [file, text] of outputs) {
    const current = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;
    if (current === text) continue;
    stale++;
    if (check) console.error(`out of date: ${path.relative(process.cwd(), file)}`);
    else fs.writeFileSync(file, text);
  }
  console.log(
    `translations: ${table.className}, ${keys.length} keys, ${locales.length} locales` +
      (check ? ', up to date' : ''),
  );
}
if (check && stale > 0) process.exit(1);
