import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import tseslint from 'typescript-eslint';

// Lower layers never reach up: archive < api, search < sync < ui. Only src/platform knows the bridges.
const bridgePackages = [
  '@capacitor/core',
  '@capacitor/filesystem',
  '@capacitor/app',
  '@capacitor/status-bar',
];
// Benches run beside the tests, never in the app: they may build on test doubles too.
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', 'tools/bench/**'];
const bridgeMessages = {
  banned: 'only src/platform/ talks to the phone bridge',
  types: 'plugin objects live in src/platform/capacitor-plugins.ts only',
};

/** `bridges`: 'banned', 'types' (type imports only) or 'allowed'; test doubles only for tests. */
const importRules = ({ bannedDirs = [], bridges = 'banned', tests }) => ({
  'no-restricted-imports': [
    'error',
    {
      paths:
        bridges === 'allowed'
          ? []
          : bridgePackages.map((name) => ({
              name,
              allowTypeImports: bridges === 'types',
              message: bridgeMessages[bridges],
            })),
      patterns: [
        ...bannedDirs.map((dir) => ({
          group: [`**/${dir}/*`],
          message: `this layer must not import ${dir}/`,
        })),
        ...(tests
          ? []
          : [
              {
                group: ['**/tests/support/**'],
                message: 'production code never imports test doubles',
              },
            ]),
      ],
    },
  ],
});

const layers = [
  { files: ['src/**', 'tools/**'], ignores: ['src/platform/**'] },
  { files: ['src/archive/**'], bannedDirs: ['api', 'search', 'sync', 'ui'] },
  { files: ['src/api/**', 'src/search/**'], bannedDirs: ['sync', 'ui'] },
  { files: ['src/sync/**'], bannedDirs: ['ui'] },
  {
    files: ['src/platform/**'],
    bannedDirs: ['archive', 'api', 'search', 'ui', 'sync'],
    bridges: 'types',
  },
  {
    files: ['src/platform/capacitor-plugins.ts'],
    bannedDirs: ['archive', 'api', 'search', 'ui', 'sync'],
    bridges: 'allowed',
  },
];

// Each layer's rule twice: for its production files, and (test doubles allowed) for its tests.
const layerBlocks = layers.flatMap(({ files, ignores = [], ...rule }) => [
  { files, ignores: [...ignores, ...TEST_FILES], rules: importRules({ ...rule, tests: false }) },
  {
    files: files.flatMap((pattern) => TEST_FILES.map((test) => [pattern, test])),
    ignores,
    rules: importRules({ ...rule, tests: true }),
  },
]);

// A Capacitor plugin object answers every property, `then` included: awaited, returned from an
// async function or resolved into a promise, it is taken for a thenable and the promise never
// settles. Only src/platform/capacitor-plugins.ts holds plugin objects, and there a plugin may
// only be used to call its methods (`Filesystem.readFile(...)`), never passed on as a value.
const pluginObjects = 'Filesystem|App|CapacitorHttp|StatusBar|Capacitor';
const pluginRules = {
  'no-restricted-syntax': [
    'error',
    {
      selector: `Identifier[name=/^(${pluginObjects})$/]:not(MemberExpression > Identifier.object):not(ImportSpecifier > Identifier)`,
      message: 'call a plugin method; never pass a Capacitor plugin object on (it is a thenable)',
    },
    {
      selector: 'ImportExpression[source.value=/^@capacitor\\//]',
      message: 'import Capacitor packages statically, in src/platform/capacitor-plugins.ts only',
    },
  ],
};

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
  {
    // No import cycle, however long: modules form a tree. Type-only imports are left to the
    // dependency graph of `npm run lint` (.dependency-cruiser.cjs), which counts them too.
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['eslint.config.js', '.dependency-cruiser.cjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  { files: ['**/*.cjs'], languageOptions: { sourceType: 'commonjs', globals: globals.commonjs } },
  ...layerBlocks,
  { files: ['src/platform/capacitor-plugins.ts'], rules: pluginRules },
  { files: ['tools/**', 'tests/**', '**/*.bench.ts'], rules: { 'no-console': 'off' } },
);
