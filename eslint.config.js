import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// The floors, lowest first: a folder may import the floors below it, never those above.
// platform ← store ← shell ← the subsystems ← app (the composition root).
const SUBSYSTEMS = ['link', 'monitor', 'records', 'settings', 'help', 'backup', 'follow'];
const PLUGINS = ['@capacitor/*', '@capacitor-community/*', '@sqlite.org/*'];
const TESTS = ['**/*.test.ts', '**/*-testing.ts'];

/** A relative import that climbs into one of these folders of src/. */
const into = (folders, message) => ({ regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`, message });
/** Tests may boot the whole app on fakes (app/boot-app), and nothing else of app/. */
const intoAppButBoot = { regex: '^(\\.\\./)+app/(?!boot-app$)', message: 'Tests reach the app only through app/boot-app.' };

/**
 * The import rule of one floor: its own code, then its tests, which may also boot the app and use the
 * folders in `testsMay`.
 */
function floor(folder, above, { plugins = true, testsMay = [] } = {}) {
  const message = `src/${folder}/ sits below ${above.join(', ')}: it must not import them.`;
  const base = plugins ? PLUGINS : [];
  const withoutApp = above.filter((f) => f !== 'app' && !testsMay.includes(f));
  return [
    {
      files: [`src/${folder}/**/*.ts`],
      ignores: TESTS,
      rules: { 'no-restricted-imports': ['error', { patterns: [...base.map((p) => ({ group: [p] })), into(above, message)] }] },
    },
    {
      files: TESTS.map((t) => `src/${folder}/${t}`),
      rules: {
        'no-restricted-imports': [
          'error',
          { patterns: [...base.map((p) => ({ group: [p] })), ...(withoutApp.length ? [into(withoutApp, message)] : []), intoAppButBoot] },
        ],
      },
    },
  ];
}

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
    // Only the platform adapters may reach plugins and device APIs.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/app/main.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: PLUGINS }],
      'no-restricted-globals': ['error', 'fetch', 'localStorage', 'navigator', 'Notification', 'indexedDB'],
    },
  },
  // Only the platform adapters may reach plugins (the platform floor itself is free to).
  ...floor('platform', ['store', 'shell', ...SUBSYSTEMS, 'app'], { plugins: false }),
  // The store's tests run it on the real app state of the shell.
  ...floor('store', ['shell', ...SUBSYSTEMS, 'app'], { testsMay: ['shell'] }),
  ...floor('shell', [...SUBSYSTEMS, 'app']),
  ...SUBSYSTEMS.flatMap((s) => floor(s, ['app'])),
);
