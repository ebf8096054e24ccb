import { readdirSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

/**
 * The floors of src/, as eslint.config.js gives them to the rule.
 * @typedef {object} Floors
 * @property {string} src the source folder, from the project's root
 * @property {string[]} lower the floors below the subsystems, lowest first
 * @property {string} root the composition root, above every subsystem
 * @property {string[]} content folders of src/ without code (texts, pictures, sounds, fonts): any floor may use them
 * @property {{ from: string[], to: string[], why: string }[]} crossings the modules of one subsystem that others may import
 * @property {Record<string, string[]>} testsMay floors that a folder's tests may import beyond its code's
 */

const TEST_FILE = /(\.test|-testing)\.ts$/;
const TEST_HELPER = /-testing$/;

/** Folders of `src` with no TypeScript but tests: their files are content (their tests check it), not code. */
export function contentFolders(src) {
  const isCode = (f) => f.endsWith('.ts') && !TEST_FILE.test(f);
  return readdirSync(src, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => d.name)
    .filter((name) => !readdirSync(join(src, name), { recursive: true }).some((f) => isCode(String(f))));
}

/** The module a crossing names may be imported from these subsystems. */
function crossingAllows(floors, from, module) {
  return floors.crossings.some((c) => c.from.includes(from) && c.to.includes(module));
}

/**
 * A folder imports only the floors below it and its own files. Every folder of src/ that is neither a
 * lower floor, the composition root nor content is a subsystem; subsystems import each other only
 * through the crossings. Tests may also use any folder's test helpers (`*-testing.ts`, the composition
 * root's too) and boot the app through `<root>/boot-app`.
 */
export const floorsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'A folder of src/ imports only the floors below it, and another subsystem only where a crossing allows it.' },
    schema: [{ type: 'object' }],
    messages: {
      above: 'src/{{folder}}/ sits below src/{{to}}/: it must not import {{module}}.',
      root: 'src/{{root}}/ is the composition root: only tests reach it, and only through {{root}}/boot-app and its test helpers.',
      crossing:
        '{{module}} belongs to another subsystem: src/{{folder}}/ may import it only as a crossing of eslint.config.js, with its reason in docs/architecture.md.',
    },
  },
  create(context) {
    /** @type {Floors} */
    const floors = context.options[0];
    const src = resolve(context.cwd, floors.src);
    const own = relative(src, context.filename).split(sep);
    if (own[0] === '..' || own.length < 2) return {};
    const folder = own[0];
    if (folder === floors.root || floors.content.includes(folder)) return {};
    const isTest = TEST_FILE.test(context.filename);
    const subsystemRank = floors.lower.length;
    const rank = (f) => (f === floors.root ? subsystemRank + 1 : floors.lower.includes(f) ? floors.lower.indexOf(f) : subsystemRank);

    const check = (node) => {
      const spec = node?.value;
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const path = relative(src, resolve(dirname(context.filename), spec.replace(/\?.*$/, ''))).split(sep);
      if (path[0] === '..' || path.length < 2) return;
      const to = path[0];
      if (to === folder || floors.content.includes(to)) return;
      const module = path.join('/').replace(/\.(ts|js)$/, '');
      if (isTest && (TEST_HELPER.test(module) || module === `${floors.root}/boot-app` || floors.testsMay[folder]?.includes(to))) return;
      if (rank(to) < rank(folder)) return;
      if (rank(to) === subsystemRank && rank(folder) === subsystemRank && crossingAllows(floors, folder, module)) return;
      const messageId = to === floors.root ? 'root' : rank(to) > rank(folder) ? 'above' : 'crossing';
      context.report({ node, messageId, data: { folder, to, module, root: floors.root } });
    };
    return {
      ImportDeclaration: (n) => check(n.source),
      ExportNamedDeclaration: (n) => check(n.source),
      ExportAllDeclaration: (n) => check(n.source),
      ImportExpression: (n) => check(n.source),
      TSImportType: (n) => check(n.source),
    };
  },
};

export const floorsPlugin = { rules: { imports: floorsRule } };
