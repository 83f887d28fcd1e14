import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Lower layers never reach up: archive < api, search < sync < ui. Only src/platform knows the bridges.
const bridgePackages = [
  '@capacitor/core',
  '@capacitor/filesystem',
  '@capacitor/app',
  '@capacitor/status-bar',
];
const importRules = (bannedDirs) => ({
  'no-restricted-imports': [
    'error',
    {
      paths: bridgePackages.map((name) => ({
        name,
        message: 'only src/platform/ talks to the phone bridge',
      })),
      patterns: bannedDirs.map((dir) => ({
        group: [`**/${dir}/*`],
        message: `this layer must not import ${dir}/`,
      })),
    },
  ],
});

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'public',
      '.cache',
      'test-results',
      'playwright-report',
      'tests/artifacts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      curly: ['error', 'multi-line'],
      'no-console': 'error',
    },
  },
  { files: ['eslint.config.js'], ...tseslint.configs.disableTypeChecked },
  { files: ['src/**'], ignores: ['src/platform/**'], rules: importRules([]) },
  { files: ['src/archive/**'], rules: importRules(['api', 'search', 'sync', 'ui']) },
  { files: ['src/api/**', 'src/search/**'], rules: importRules(['sync', 'ui']) },
  { files: ['src/sync/**'], rules: importRules(['ui']) },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/ui/*', '**/sync/*'], message: 'platform code stays below the screens' },
          ],
        },
      ],
    },
  },
  { files: ['tools/**', 'tests/**', '**/*.bench.ts'], rules: { 'no-console': 'off' } },
);
