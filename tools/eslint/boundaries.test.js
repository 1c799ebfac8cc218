import fs from 'node:fs';
import path from 'node:path';
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import { packageBoundariesRule } from './boundaries.js';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

// A small tree: `low` below `high`, and `high/entry` (a module of `high`) above the rest of it.
const src = path.resolve(import.meta.dirname, 'fixtures/src');
const rule = packageBoundariesRule({
  src,
  layers: ['low', 'high', 'high/entry'],
  testSupport: [/\.test_support$/],
});

const fixture = (name) => {
  const filename = path.join(src, name);
  return { filename, code: fs.readFileSync(filename, 'utf8') };
};
const upward = (from, to, source) => ({ messageId: 'upward', data: { from, to, source } });

new RuleTester({ languageOptions: { ecmaVersion: 2023, sourceType: 'module' } }).run(
  'package-boundaries',
  rule,
  {
    valid: [
      // Down a rank, and within a unit.
      fixture('high/screen.ts'),
      fixture('high/entry.ts'),
      // A module's tests belong to its unit.
      fixture('high/entry.test.ts'),
      fixture('high/harness.test_support.ts'),
    ],
    invalid: [
      { ...fixture('low/uses_high.ts'), errors: [upward('low', 'high', '../high/screen')] },
      // A test may reach test support above it, but nothing else there.
      { ...fixture('low/value.test.ts'), errors: [upward('low', 'high', '../high/screen')] },
      // A module ranked apart counts as a unit of its own, for a dynamic import too.
      { ...fixture('high/uses_entry.ts'), errors: [upward('high', 'high/entry', './entry')] },
      {
        ...fixture('stray/file.ts'),
        errors: [{ messageId: 'unranked', data: { unit: 'stray' } }],
      },
      // Test support is exempt only for test code.
      {
        filename: path.join(src, 'low/value.ts'),
        code: "import { harness } from '../high/harness.test_support';\nexport { harness };\n",
        errors: [upward('low', 'high', '../high/harness.test_support')],
      },
    ],
  },
);
