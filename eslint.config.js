// Lint for both applications, the tools, the tests and the benchmarks. Formatting is Prettier's
// business (`npm run format`); the rules here are about faults, not layout.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import lit from 'eslint-plugin-lit';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'assets/', 'content/', 'locales/', 'coverage/', '.e2e/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  lit.configs['flat/recommended'],
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // The plugin parses each template as a whole document and reports every fragment for its
      // missing doctype; templates here are fragments by design.
      'lit/no-invalid-html': 'off',
      // Unused names are faults, except a deliberately ignored argument or rest sibling.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
      // A class mixin's constructor must take `...args: any[]` (the language demands it), and
      // listeners and replacers pass on what they are given; every other `any` is a fault.
      '@typescript-eslint/no-explicit-any': ['error', { ignoreRestArgs: true }],
      // Loose equality only where it is meant (a number equals its text), and marked there.
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      // Arrow functions leave no reason for `const self = this`; what remains here are cursors
      // that walk up the tree from `this`, and tests that catch a receiver.
      '@typescript-eslint/no-this-alias': 'off',
      // The shared contracts are types only: a value import would tie the applications together.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/contracts', '**/contracts/*'],
              allowTypeImports: true,
              message: 'Import the shared contracts with `import type`.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests and benchmarks read raw level files and the page's globals across the browser
    // boundary, where no type reaches.
    files: ['**/*.test.ts', 'e2e/**', 'bench/**', 'player/testing/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
