import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// The client's layers, lowest first. A module imports from its own layer or below: calls go
// down as plain imports, and the few calls that go up travel in the services object
// (src/frame/services.ts). platform/ ← frame/ ← ui/toolkit/ ← i18n/ ← net/ ← ui/ ← features.
// Feature folders sit on top of ui/; across feature folders only a folder's index.ts is
// imported, and customers/ ← alarms/ ← notify/ is the order between the three of today.
const FEATURES = ['map', 'customers', 'alarms', 'notify', 'visits', 'notes', 'wellbeing', 'family'];
const any = (names) => `(${names.join('|')})`;
const rule = (regex, message) => ({ regex, message });

const layerMessage = (what) =>
  `${what}: imports go down the layers (see ARCHITECTURE.md); an upward call goes through the services object`;
const FEATURE_INTERNALS = rule(
  `^(\\.\\./)+${any(FEATURES)}/`,
  'Another feature folder is reached only through its index.ts',
);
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

/** What each folder of src/ may not import (besides the feature internals, raw storage and the phone data). */
const TOP = ['main', 'screens'];
const LAYERS = [
  {
    files: ['src/platform/**'],
    forbid: ['frame', 'i18n', 'net', 'ui', ...FEATURES, ...TOP],
    what: 'platform/',
  },
  {
    files: ['src/frame/**'],
    ignores: ['src/frame/stored.ts'],
    forbid: ['i18n', 'net', 'ui', ...FEATURES, ...TOP],
    what: 'frame/',
  },
  // The one module that names the storage keys.
  {
    files: ['src/frame/stored.ts'],
    forbid: ['i18n', 'net', 'ui', ...FEATURES, ...TOP],
    what: 'frame/',
    rawStorage: true,
  },
  {
    files: ['src/i18n/**'],
    forbid: ['net', 'ui', ...FEATURES, ...TOP],
    what: 'i18n/',
  },
  {
    files: ['src/toolkit/**'],
    forbid: ['i18n', 'net', 'ui', ...FEATURES, ...TOP],
    what: 'toolkit/',
  },
  {
    files: ['src/net/**'],
    forbid: ['ui', ...FEATURES, ...TOP],
    what: 'net/',
  },
  { files: ['src/ui/**'], forbid: [...FEATURES, ...TOP], what: 'ui/' },
  {
    files: ['src/customers/**'],
    ignores: ['src/customers/phoneNumbers.ts'],
    forbid: ['alarms', 'notify', 'visits', 'notes', 'wellbeing', 'family', ...TOP],
    what: 'customers/',
  },
  // The one module that reads the phone-number data.
  {
    files: ['src/customers/phoneNumbers.ts'],
    forbid: ['alarms', 'notify', 'visits', 'notes', 'wellbeing', 'family', ...TOP],
    what: 'customers/',
    phoneData: true,
  },
  { files: ['src/alarms/**'], forbid: ['notify', ...TOP], what: 'alarms/' },
  ...['notify', 'visits', 'notes', 'wellbeing', 'family'].map((name) => ({
    files: [`src/${name}/**`],
    forbid: TOP,
    what: `${name}/`,
  })),
];

function restrictedImports({ forbid, what, extra = [], rawStorage = false, phoneData = false }) {
  const patterns = [
    rule(`^(\\.\\./)+${any(forbid)}(/|$)`, layerMessage(what)),
    ...extra,
    FEATURE_INTERNALS,
    ...(phoneData ? [] : [PHONE_DATA]),
  ];
  return {
    'no-restricted-imports': ['error', { patterns: rawStorage ? patterns : [...patterns, RAW_STORAGE] }],
  };
}

const layerConfigs = LAYERS.map((layer) => ({
  files: layer.files,
  ignores: ['src/**/*.test.ts', ...(layer.ignores ?? [])],
  rules: restrictedImports(layer),
}));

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
  // The layers of the client, and no import circle anywhere in it or in the stand-in server.
  ...layerConfigs,
  {
    files: ['src/main.ts', 'src/screens.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            rule(`^\\./${any(FEATURES)}/`, 'Start-up reaches a feature folder only through its index.ts'),
            PHONE_DATA,
          ],
        },
      ],
    },
  },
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
