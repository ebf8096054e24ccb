import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { join } from 'node:path';
import { contentFolders, floorsPlugin } from './scripts/eslint-floors.js';

// The floors, lowest first: a folder may import the floors below it, never those above.
// platform ← store ← shell ← the subsystems ← app (the composition root). Every other folder of src/
// with code in it is a subsystem, a new one too.
/** @type {import('./scripts/eslint-floors.js').Floors} */
const FLOORS = {
  src: 'src',
  lower: ['platform', 'store', 'shell'],
  root: 'app',
  content: contentFolders(join(import.meta.dirname, 'src')),
  // The store's tests run it on the real app state of the shell.
  testsMay: { store: ['shell'] },
  // The pieces one subsystem shares with others; docs/architecture.md lists the same, with the reasons.
  crossings: [
    { from: ['monitor', 'follow'], to: ['records/baby-pictures'], why: "the monitored baby's picture, as the lists show it" },
    { from: ['records', 'settings', 'follow'], to: ['monitor/alarm-settings'], why: "the alarm settings' one reader" },
    { from: ['settings', 'follow'], to: ['monitor/notices', 'monitor/alarm'], why: 'the fever notice, and vibrating as long as the alarm' },
    { from: ['follow'], to: ['monitor/panel', 'monitor/fever-banner'], why: "the follower draws with the panel's rules" },
    { from: ['backup'], to: ['settings/self-check'], why: "the records' row of the self-check" },
  ],
};
const PLUGINS = ['@capacitor/*', '@capacitor-community/*', '@sqlite.org/*'];
const TESTS = ['src/**/*.test.ts', 'src/**/*-testing.ts'];
const DEVICE_GLOBALS = ['fetch', 'localStorage', 'navigator', 'Notification', 'indexedDB'];

// Time goes through the platform clock, so the fake clock of the tests governs all of it.
const CLOCK = 'Time goes through the platform clock (platform/clock.ts), which tests replace.';
const TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'];
const timerGlobals = TIMERS.map((name) => ({ name, message: CLOCK }));
const clockRules = {
  'no-restricted-properties': [
    'error',
    { object: 'Date', property: 'now', message: CLOCK },
    { object: 'performance', property: 'now', message: CLOCK },
    ...['window', 'globalThis', 'self'].flatMap((object) => TIMERS.map((property) => ({ object, property, message: CLOCK }))),
  ],
  'no-restricted-syntax': [
    'error',
    { selector: 'NewExpression[callee.name="Date"][arguments.length=0]', message: CLOCK },
    { selector: 'CallExpression[callee.name="Date"]', message: CLOCK },
  ],
};

export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', 'dist-bench/', 'bench/.out/', 'node_modules/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // `interface Fn extends LinkFn {}` is how a subsystem adds its actions to the shared namespaces.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
    },
  },
  {
    // A promise nobody handles loses its failure; one handed to a callback that ignores it, too.
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { floors: floorsPlugin },
    rules: { 'floors/imports': ['error', FLOORS] },
  },
  {
    // Only the platform adapters may reach plugins and device APIs (app/main.ts hands them out).
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/app/main.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: PLUGINS }],
      'no-restricted-globals': ['error', ...DEVICE_GLOBALS, ...timerGlobals],
    },
  },
  {
    files: ['src/app/main.ts'],
    rules: { 'no-restricted-globals': ['error', ...timerGlobals] },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', ...TESTS],
    rules: clockRules,
  },
  {
    // Tests may wait on real time where they need to; the device APIs stay the platform's.
    files: TESTS,
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-globals': ['error', ...DEVICE_GLOBALS] },
  },
);
