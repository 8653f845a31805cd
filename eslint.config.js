import fs from 'node:fs';
import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The layers of src/, top to bottom: main.tsx, app, features, shared, core, platform. A layer imports
// only the layers below it, a feature no other feature, and production code no test code. Tests
// (*.test.*, *.test-kit.*, src/test/) may import whatever they put together; src/README.md has the map.
const testFiles = ['**/*.test.*', '**/*.test-kit.*', 'src/test/**'];

const features = fs
  .readdirSync('src/features', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const layerZones = [
  {
    target: './src/platform',
    from: ['./src/core', './src/shared', './src/features', './src/app', './src/main.tsx'],
    message: 'platform imports nothing of the app; what core and platform share lives in platform.',
  },
  {
    target: './src/core',
    from: ['./src/shared', './src/features', './src/app', './src/main.tsx'],
    message: 'core imports only core and platform types.',
  },
  {
    target: './src/shared',
    from: ['./src/features', './src/app', './src/main.tsx'],
    message: 'shared imports only shared, core and platform types.',
  },
  {
    target: './src/features',
    from: ['./src/app', './src/main.tsx'],
    message: 'a feature never imports app: navigation lives in src/shared/navigation/.',
  },
  { target: './src/app', from: './src/main.tsx', message: 'app never imports the entry point.' },
  ...features.map((name) => ({
    target: `./src/features/${name}`,
    from: './src/features',
    except: [`./${name}`],
    message: 'a feature never imports another feature: what two features use lives in src/shared/.',
  })),
  {
    target: './src',
    from: [
      './src/**/*.test.*',
      './src/**/*.test-kit.*',
      './src/test/**',
      './{devserver,e2e,bench,scripts}/**',
    ],
    message: 'production code never imports test code or tools.',
  },
];

export default tseslint.config(
  {
    ignores: ['dist*', 'android', 'node_modules', 'coverage', 'test-results', 'playwright-report'],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.strict],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // Device services reach the app through the scope, assembled in app: below it, platform is seen
    // through its types and the two errors callers tell apart.
    files: ['src/core/**/*.{ts,tsx}', 'src/shared/**/*.{ts,tsx}', 'src/features/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)platform/',
              allowTypeImports: true,
              allowImportNames: ['ConnectionError', 'StorageError'],
              message: 'only types, ConnectionError and StorageError come from platform; app assembles it.',
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures and the local server are not React code.
    files: ['e2e/**', 'devserver/**', 'scripts/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
