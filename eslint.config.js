/*
 * Builds the lint configuration for the app, the relay server and the tools as a list of blocks
 * chosen by file pattern. The constants hold import and global bans with their messages, and the
 * blocks combine them by folder. Source files in general lose Node modules and browser globals,
 * core also the UI toolkit, and shared also React and stores. The platform block lifts these bans,
 * and the two local rules cover everything under src.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layerImports from './eslint-rules/layer-imports.js';
import noRawText from './eslint-rules/no-raw-text.js';

const NODE_BUILTINS = [
  'assert', 'buffer', 'child_process', 'cluster', 'crypto', 'dgram', 'dns', 'events', 'fs', 'fs/promises', 'http',
  'https', 'net', 'os', 'path', 'perf_hooks', 'process', 'readline', 'stream', 'tls', 'url', 'util', 'worker_threads',
  'zlib',
];
/**
 * The 'node:*' pattern catches the prefixed form and the list the bare one, so both 'node:fs' and
 * 'fs' are refused.
 */
const nodeModules = { group: ['node:*', ...NODE_BUILTINS], message: 'Node-only modules belong in src/platform or relay-server.' };
const nodeOnlyPackages = { group: ['ws', 'better-sqlite3', 'fake-indexeddb', 'fake-indexeddb/*', 'playwright-core'], message: 'Node-only packages belong in src/platform, relay-server or tools.' };
/**
 * The navigation block spreads this group and adds allowTypeImports, an option of the
 * typescript-eslint form of the rule, while the plain form is off for those files.
 */
const reactNative = { group: ['react-native', 'react-native-*', '@react-navigation/*'], message: 'Plain TypeScript here: no UI toolkit.' };
const reactAndStores = { group: ['react', 'react-dom', 'zustand', 'zustand/*'], message: 'The shared package uses no React or stores.' };

// Browser-only globals: reached only through src/platform.
const BROWSER_GLOBALS = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB', 'location', 'history', 'alert', 'RTCPeerConnection', 'MediaStream'].map((name) => ({
  name,
  message: 'Browser-only: use a src/platform facility.',
}));

/**
 * Block order matters: where several blocks match a file, a later setting of a rule replaces the
 * earlier options and does not add to them. The core and shared blocks therefore list the Node
 * groups again; without that, core would lose the Node ban by gaining the UI toolkit one. Platform
 * files still obey the layer and raw-text rules, since their block leaves those on.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.relay-data/**', 'coverage/**', 'e2e/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.es2022 } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      'no-undef': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, local: { rules: { 'no-raw-text': noRawText, 'layer-imports': layerImports } } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'local/no-raw-text': 'error',
      'local/layer-imports': 'error',
      'no-restricted-imports': ['error', { patterns: [nodeModules, nodeOnlyPackages] }],
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [nodeModules, nodeOnlyPackages, reactNative] }] },
  },
  {
    // The route tables name the navigator's parameter type; nothing of the toolkit runs here.
    files: ['src/core/navigation/**/*.ts'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [nodeModules, nodeOnlyPackages, { ...reactNative, allowTypeImports: true }] },
      ],
    },
  },
  {
    files: ['src/shared/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [nodeModules, nodeOnlyPackages, reactNative, reactAndStores] }] },
  },
  {
    // The platform layer is where browser and Node facilities live.
    files: ['src/platform/**/*.{ts,tsx}', 'src/index.ts'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off' },
  },
  {
    files: ['relay-server/**', 'scripts/**', 'e2e/**', 'bench/**', 'eslint-rules/**', '*.config.{ts,js}', 'test/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
