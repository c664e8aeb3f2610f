// Lint gate, run by `npm test` with no warning allowed. Beyond the recommended rules of
// typescript-eslint it keeps the module graph free of import cycles, and the logic in src/app free
// of screens, of the renderer and of modules that need a document.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'android/', 'ios/', 'node_modules/', 'coverage/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: ['tsconfig.json'] })],
    },
    rules: {
      'import-x/no-cycle': 'error',
      // As the type checker has it: a name that begins with "_" is unused on purpose.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Where each file runs. Node scripts and benchmarks also hand functions to the browser to run.
  { files: ['src/**'], languageOptions: { globals: globals.browser } },
  { files: ['src/sw_template.js'], languageOptions: { globals: globals.serviceworker } },
  {
    files: ['scripts/**', 'bench/**', 'tests/**', '*.config.*'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  // Tests and benchmarks reach into the running app through its untyped handle on the window.
  { files: ['tests/**', 'bench/**'], rules: { '@typescript-eslint/no-explicit-any': 'off' } },
  {
    files: ['src/app/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['preact', 'preact/*', '@capacitor/*'],
              message: 'Logic in src/app draws nothing and talks to no phone bridge.',
            },
            {
              regex: '^\\.\\./(?!config$|share_sheet$)',
              message:
                'Logic in src/app imports no screen, renderer or module that needs a document: only src/app, src/config and src/share_sheet.',
            },
          ],
        },
      ],
    },
  },
);
