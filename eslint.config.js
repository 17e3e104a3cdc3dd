// Flat config: Expo's rules, Prettier for layout, and native modules kept behind the platform adapters.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Where a raw TextInput may be imported: the shared text field lives in core/ui.
const TEXT_INPUT_ALLOWED = ['src/core/ui/**'];

// The server's own libraries (server/package.json) are not the app's: the app reaches the server
// over HTTP only.
const SERVER_ONLY = {
  group: [
    'fastify',
    '@fastify/*',
    'kysely',
    'better-sqlite3',
    'pg',
    '@sinclair/typebox',
    '@zxcvbn-ts/*',
  ],
  message: 'A server-only library: the app talks to the server over HTTP.',
};

/** One rule, two reaches: a later block would replace the whole list rather than add to it. */
function restrictedImports({ textInput, svg = true }) {
  return [
    'error',
    {
      paths: [
        ...(svg
          ? [
              {
                name: 'react-native-svg',
                message: 'Shapes come from @/core/ui/svg, which the web build draws without it.',
              },
            ]
          : []),
        {
          name: 'react-native',
          importNames: ['useAnimatedValue'],
          message: 'react-native-web lacks it: use @/core/ui/use_animated_value.',
        },
        ...(textInput
          ? [
              {
                name: 'react-native',
                importNames: ['TextInput'],
                message:
                  'Forms use TextField (TextFieldHandle for a ref) from @/core/ui/text_field.',
              },
            ]
          : []),
      ],
      patterns: [
        {
          group: ['expo-*', '!expo-status-bar'],
          message: 'Native modules are reached only through src/core/platform adapters.',
        },
        SERVER_ONLY,
      ],
    },
  ];
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.bench/*',
      'bench/blank_app/*',
      'test-results/*',
      'node_modules/*',
      'data/*',
      'e2e/artifacts/*',
      // Written by `npm run pdf-fonts`: two fonts as Base64.
      'src/features/jobs/services/cv_pdf_fonts.ts',
      'android/*',
      'ios/*',
      '.expo/*',
    ],
  },
  {
    // One import order everywhere: packages, then the @/ alias, then relative files.
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Type-aware: a promise nobody awaits hides its failure.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: process.cwd() },
    },
    // `void` does not discard one either: handle its failure or await it.
    rules: { '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/platform/**', ...TEXT_INPUT_ALLOWED],
    rules: { 'no-restricted-imports': restrictedImports({ textInput: true }) },
  },
  {
    files: ['src/core/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SERVER_ONLY] }] },
  },
  {
    files: TEXT_INPUT_ALLOWED,
    rules: { 'no-restricted-imports': restrictedImports({ textInput: false }) },
  },
  {
    files: ['src/core/ui/svg.tsx', 'src/core/ui/svg.web.tsx'],
    rules: { 'no-restricted-imports': restrictedImports({ textInput: false, svg: false }) },
  },
  {
    // core is shared by every feature and knows none of them: the app shell (src/app) wires the
    // features in. A rule of its own, so that the import restrictions above stay one list.
    files: ['src/core/**'],
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' } } },
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              from: ['./src/features', './src/app'],
              message: 'core knows no feature: hand it what it needs from src/app.',
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures hand over with a function named `use`, which is not a React hook.
    files: ['e2e/**', 'bench/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // jest.mock factories must use require
    files: ['**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
