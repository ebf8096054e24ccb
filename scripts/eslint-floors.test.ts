/*
 * Lints small snippets under invented paths with the project's real ESLint configuration and
 * compares the rules they break with the expected ones. The path decides the outcome, since it
 * tells the rules which folder the code belongs to and whether it is a test. The last group reads
 * the crossings back out of that configuration and holds them against the list in the architecture
 * document. Both the configuration and the document are found from the working directory, so the
 * tests must run from the project's root.
 */
import { readFileSync } from 'node:fs';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, test } from 'vitest';

// The project's own lint configuration, on files that need not exist (a new folder among them). The
// type-aware rules need the files on disk, and these cases do not concern them.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off' },
  },
});

/**
 * Gives one rule id per message, so a snippet that breaks a rule twice lists it twice. A syntax
 * error has no rule and shows up as null, which fails the comparison instead of passing as clean
 * code.
 */
async function rulesBroken(filePath: string, code: string): Promise<(string | null)[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => m.ruleId);
}

describe('the floors of src/', () => {
  const FLOORS = 'floors/imports';
  // The path stands for the importing file and the snippet's imports resolve against it:
  // '../app/compose' in src/nursery/cot.ts means src/app/compose. An empty list means that no rule
  // at all may complain, not just the floors rule.
  test.each([
    ['a new folder may use the lower floors', 'src/nursery/cot.ts', "import '../shell/state';\nimport '../store/database';\nimport '../platform/clock';", []],
    ["a new folder is a subsystem: another's module is no crossing of its", 'src/nursery/cot.ts', "import '../records/baby-pictures';", [FLOORS]],
    ['a new folder sits below the composition root', 'src/nursery/cot.ts', "import '../app/compose';", [FLOORS]],
    ['a new folder sits above the store', 'src/store/cots.ts', "import '../nursery/cot';", [FLOORS]],
    ['the shell sits below the subsystems', 'src/shell/menu-extra.ts', "import '../monitor/panel';", [FLOORS]],
    ['the platform sits below the store', 'src/platform/web/extra.ts', "import '../../store/database';", [FLOORS]],
    ["the platform's adapters share its folder", 'src/platform/web/extra.ts', "import '../native/capacitor-files';", []],
    ['a listed crossing', 'src/records/extra.ts', "import '../monitor/alarm-settings';", []],
    ['an unlisted module of a subsystem the folder crosses to', 'src/records/extra.ts', "import '../monitor/panel';", [FLOORS]],
    ['a re-export', 'src/records/extra.ts', "export { share } from '../follow/share';", [FLOORS]],
    ['a lazy import', 'src/records/extra.ts', "export const later = () => import('../follow/share');", [FLOORS]],
    ['a type by import()', 'src/records/extra.ts', "export type Later = import('../follow/share').Shared;", [FLOORS]],
    ['content folders', 'src/store/extra.ts', "import '../locale/idioma-en.json';\nimport '../img/cot.png?url';", []],
    ["tests use other folders' test helpers and boot the app", 'src/nursery/cot.test.ts', "import '../monitor/monitor-testing';\nimport '../app/boot-app';", []],
    ["tests use the composition root's test helpers", 'src/nursery/cot.test.ts', "import '../app/monitor-testing';", []],
    ['tests reach the composition root only by booting it', 'src/nursery/cot.test.ts', "import '../app/compose';", [FLOORS]],
    ["the code does not use the composition root's test helpers", 'src/nursery/cot.ts', "import '../app/monitor-testing';", [FLOORS]],
    ["the store's tests use the shell's app state", 'src/store/extra.test.ts', "import '../shell/state';", []],
    ["the store's code does not", 'src/store/extra.ts', "import '../shell/state';", [FLOORS]],
  ])('%s', async (_case, file, code, broken) => {
    expect(await rulesBroken(file, code)).toEqual(broken);
  });

  // The same import is tried from a subsystem and from the native adapters, so both the ban and
  // its exemption are covered.
  test('only the platform adapters reach a plugin', async () => {
    const code = "import '@capacitor/filesystem';";
    expect(await rulesBroken('src/nursery/cot.ts', code)).toEqual(['no-restricted-imports']);
    expect(await rulesBroken('src/platform/native/extra.ts', code)).toEqual([]);
  });
});

describe('time outside the platform clock', () => {
  // Reading the current time or starting a timer is refused, in src/app/ too, while test files and
  // src/platform/ are exempt. `new Date(0)` passes because its result does not depend on the
  // present, and `clock.setTimeout` because it is a method of a local object and not the global.
  test.each([
    ['src/nursery/cot.ts', 'setTimeout(() => {}, 1);', ['no-restricted-globals']],
    ['src/nursery/cot.ts', 'window.setInterval(() => {}, 1);', ['no-restricted-properties']],
    ['src/nursery/cot.ts', 'export const at = Date.now();', ['no-restricted-properties']],
    ['src/nursery/cot.ts', 'export const at = performance.now();', ['no-restricted-properties']],
    ['src/nursery/cot.ts', 'export const at = new Date();', ['no-restricted-syntax']],
    ['src/nursery/cot.ts', 'export const epoch = new Date(0);', []],
    ['src/nursery/cot.ts', 'declare const clock: { setTimeout(f: () => void, ms: number): void };\nclock.setTimeout(() => {}, 1);', []],
    ['src/app/main.ts', 'setTimeout(() => {}, 1);', ['no-restricted-globals']],
    ['src/nursery/cot.test.ts', 'setTimeout(() => {}, 1);\nexport const at = Date.now();', []],
    ['src/platform/web/extra.ts', 'setTimeout(() => {}, 1);\nexport const at = Date.now();', []],
  ])('%s: %s', async (file, code, broken) => {
    expect(await rulesBroken(file, code)).toEqual(broken);
  });
});

describe('the crossings and docs/architecture.md', () => {
  type Crossing = { from: string[]; to: string[] };
  let crossings: Crossing[];
  beforeAll(async () => {
    // The path only selects which configuration applies. A rule's entry is an array of severity
    // and then options, hence index 1; anything else leaves the list empty, which the length check
    // in the test below turns into a failure.
    const config = await eslint.calculateConfigForFile('src/records/extra.ts');
    const entry = config?.rules?.['floors/imports'];
    crossings = Array.isArray(entry) ? (entry[1] as { crossings: Crossing[] }).crossings : [];
  });

  /** "monitor → records/baby-pictures" for every import between subsystems the lint allows. */
  const allowed = () => crossings.flatMap((c) => c.from.flatMap((from) => c.to.map((module) => `${from} → ${module}`))).sort();

  /** The same pairs from the list of docs/architecture.md: "- `a/` → `b/`: … (`file.ts`) …". */
  function documented(): string[] {
    const doc = readFileSync('docs/architecture.md', 'utf8');
    // Splits before each line that starts with "- " and keeps the items headed by two folders. An
    // item's text ends at the first blank line, so later paragraphs add nothing.
    const items = doc.split(/\n(?=- )/).map((item) => item.match(/^- `(\w+)\/` → `(\w+)\/`:([^]*?)(\n\n|$)/)).filter((m) => m !== null);
    // Each backticked `.ts` name in the text counts as a module of the target folder: an item from
    // `a/` to `b/` naming `x.ts` and `y.ts` yields "a → b/x" and "a → b/y". A file mentioned only
    // in passing would count too.
    return items.flatMap(([, from, to, text]) => [...text.matchAll(/`([\w-]+)\.ts`/g)].map(([, file]) => `${from} → ${to}/${file}`)).sort();
  }

  test('the documentation gives a reason for each crossing the lint allows, and for no other', () => {
    // Without this, two empty lists would agree and the test would pass having compared nothing.
    expect(allowed().length).toBeGreaterThan(0);
    expect(documented()).toEqual(allowed());
  });
});
