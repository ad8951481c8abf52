import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import layers from './eslint-rules/layers.js';

// The client's layers are checked by the local rule of eslint-rules/layers.js, which reads its
// table from ARCHITECTURE.md and checks the file each relative import reaches. Besides it, two
// imports are kept to one module each.
const rule = (regex, message) => ({ regex, message });

const RAW_STORAGE = {
  regex: '(^|/)storage$',
  importNames: ['getItem', 'setItem', 'removeItem', 'getJSON'],
  message: 'Storage keys are read and written through the typed entries of frame/stored.ts',
};

// The phone-number data is large: only the module that finds phone numbers loads it, and that
// module comes with the screens after login, never with the login screen.
const PHONE_DATA = rule(
  '^libphonenumber-js(/|$)',
  'libphonenumber-js is imported only by customers/phoneNumbers.ts (the screens after login)',
);

const restricted = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

export default tseslint.config(
  {
    ignores: [
      'dist*/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        project: ['./src/tsconfig.json', './tsconfig.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['log', 'error', 'warn'] }],
    },
  },
  // Test code stubs services with plain functions and async fakes, and asserts on mocked methods.
  {
    files: ['**/*.test.ts', 'tests/**', 'src/testing/**'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-base-to-string': 'off',
    },
  },
  // The stand-in server keeps the rules without type information.
  { files: ['server/**'], ...tseslint.configs.disableTypeChecked },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  // The layers of the client, the two single-module imports, and no import circle anywhere in it
  // or in the stand-in server.
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/test-setup.ts'],
    plugins: { caliro: layers },
    rules: { 'caliro/layers': 'error' },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/frame/stored.ts', 'src/customers/phoneNumbers.ts', 'src/main.ts'],
    rules: restricted([RAW_STORAGE, PHONE_DATA]),
  },
  // Start-up hands the raw storage calls to the simulated phone's test hooks.
  { files: ['src/frame/stored.ts', 'src/main.ts'], rules: restricted([PHONE_DATA]) },
  { files: ['src/customers/phoneNumbers.ts'], rules: restricted([RAW_STORAGE]) },
  {
    files: ['src/**/*.ts', 'server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
);
