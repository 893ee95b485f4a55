import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Dependencies point one way: the app (src/videoapp) sits on the shared layers, never under them.
const climbing = {
  regex: '^(\\.\\./){3,}',
  message: 'Import through the #/ alias for src/ instead of climbing more than two folders.',
};
const intoTheApp = {
  regex: '^#/videoapp(/|$)|(^|/)videoapp(/|$)',
  message:
    'A layer below the app never imports src/videoapp: move the code down or hand the value in.',
};
/** Leaving src/lib from a file `depth` folders inside it, by the alias or by climbing. */
const outOfLib = (depth) => ({
  regex: `^#/(?!lib/)|^(\\.\\./){${depth},}`,
  message: 'src/lib is our small toolkit: it imports only itself and npm packages.',
});
const restrictImports = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns }],
  // The same for import(), which the rule above does not see.
  'no-restricted-syntax': [
    'error',
    ...patterns.map(({ regex, message }) => ({
      selector: `ImportExpression > Literal[value=/${regex.replaceAll('/', '\\/')}/]`,
      message,
    })),
  ],
});
const belowTheApp = [
  'lib',
  'platform',
  'gen_l10n',
  'video_player',
  'video_compressor',
  'core',
  'testing',
].map((folder) => `src/${folder}/**/*.{ts,tsx}`);

// Device facilities are reached through src/platform only, so tests can fake them.
const deviceGlobals = ['navigator', 'localStorage', 'indexedDB'];
const deviceMessage = 'Reach device facilities through src/platform.';
const deviceRules = {
  'no-restricted-globals': [
    'error',
    ...deviceGlobals.map((name) => ({ name, message: deviceMessage })),
  ],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'open', message: deviceMessage },
    ...['window', 'globalThis', 'self'].flatMap((object) =>
      deviceGlobals.map((property) => ({ object, property, message: deviceMessage })),
    ),
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'devserver/fixtures/media',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  { files: ['**/*.{ts,tsx}'], rules: restrictImports(climbing) },
  { files: belowTheApp, rules: restrictImports(climbing, intoTheApp) },
  { files: ['src/lib/*.{ts,tsx}'], rules: restrictImports(climbing, intoTheApp, outOfLib(1)) },
  { files: ['src/lib/*/*.{ts,tsx}'], rules: restrictImports(climbing, intoTheApp, outOfLib(2)) },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/**/*.test.{ts,tsx}',
      'src/**/testing/**',
      'src/test_setup.ts',
    ],
    rules: deviceRules,
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
