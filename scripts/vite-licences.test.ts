/*
 * Checks how production packages are found and how their licence texts are gathered, against a
 * small made-up project written to a temporary folder. The fixture is built once, while the module
 * loads, and the tests only read it. They go from mapping a module id to its package folder,
 * through walking the dependencies, to the finished list and its printed text. The folder is
 * removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { licenceList, licencesText, packageDirOf, productionPackages } from './vite-licences';

/** A project with a few installed packages: files by path from its root. */
function project(files: Record<string, unknown>): string {
  const root = mkdtempSync(join(tmpdir(), 'calidra-licences-'));
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    // Objects become JSON, for the package.json files; strings are written as they are, so a
    // licence text keeps its exact line endings.
    writeFileSync(join(root, path), typeof content === 'string' ? content : JSON.stringify(content));
  }
  return root;
}

/**
 * Each package stands for one case: native code, a nested second copy, an optional dependency that
 * is not installed, an unusual licence file name, no licence file, a development tool. The
 * expected lists below depend on these entries, so a change here must be carried through to them.
 */
const root = project({
  'package.json': { dependencies: { plugin: '1', lib: '1', font: '1' }, devDependencies: { tool: '1' } },
  'node_modules/plugin/package.json': { name: 'plugin', version: '1.0.0', license: 'MIT', capacitor: { android: { src: 'android' } }, dependencies: { '@scope/shared': '2' } },
  'node_modules/plugin/LICENSE': 'Copyright (c) Plugin Authors\r\nMIT terms\r\n',
  'node_modules/lib/package.json': { name: 'lib', version: '3.1.0', license: 'Apache-2.0', dependencies: { '@scope/shared': '1' }, optionalDependencies: { 'other-os-binary': '1' } },
  'node_modules/lib/LICENSE.md': 'Apache terms',
  'node_modules/lib/NOTICE': 'not the licence',
  // lib needs another version of the shared package than the one at the top.
  'node_modules/lib/node_modules/@scope/shared/package.json': { name: '@scope/shared', version: '1.0.0', licenses: [{ type: 'BSD-3-Clause' }] },
  'node_modules/lib/node_modules/@scope/shared/COPYING.txt': 'BSD terms',
  'node_modules/@scope/shared/package.json': { name: '@scope/shared', version: '2.0.0', license: 'MIT', author: { name: 'Ann Author' }, contributors: ['Carl Contributor <c@example.com>'] },
  'node_modules/font/package.json': { name: 'font', version: '0.4.0', license: 'OFL-1.1' },
  'node_modules/font/FONT-LICENSE.txt': 'Copyright (c) 2017, Someone\nSIL OPEN FONT LICENSE Version 1.1',
  'node_modules/tool/package.json': { name: 'tool', version: '9.0.0', license: 'MIT' },
  'fonts/OFL.txt': 'Copyright 2022 The Font Project Authors\nSIL OPEN FONT LICENSE Version 1.1',
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

test.each([
  ['a module of a package', 'node_modules/lib/dist/index.js', 'node_modules/lib'],
  ['a module with a query', 'node_modules/lib/dist/index.js?worker_file&type=module', 'node_modules/lib'],
  ['a scoped package', 'node_modules/@scope/shared/x.js', 'node_modules/@scope/shared'],
  ['a package inside another', 'node_modules/lib/node_modules/@scope/shared/x.js', 'node_modules/lib/node_modules/@scope/shared'],
  ['an absolute module id', `${root}/node_modules/font/fonts/a.woff2`, 'node_modules/font'],
  ['a virtual module', '\0vite/preload-helper.js', undefined],
  ['a file of the project', 'src/fonts/report.ttf', undefined],
])('the package of %s', (_what, file, dir) => {
  // `dir &&` leaves undefined as it is, so the last two rows expect no package at all; the others
  // expect an absolute folder.
  expect(packageDirOf(file, root)).toBe(dir && join(root, dir));
});

describe('the production packages', () => {
  // Runs while the tests are being collected, before any hook, which is why the project is created
  // at the top level and not in a `beforeAll`.
  const found = productionPackages(root);
  const byDir = (dir: string) => found.get(join(root, dir));

  test('direct and transitive, each installed copy once, optional ones not installed skipped, no dev dependency', () => {
    // The shared package appears twice because plugin resolves to the top copy, 2.0.0, while lib
    // finds its own nested 1.0.0 first.
    expect([...found.values()].map((p) => `${p.name}@${p.version}`).sort()).toEqual(['@scope/shared@1.0.0', '@scope/shared@2.0.0', 'font@0.4.0', 'lib@3.1.0', 'plugin@1.0.0']);
    // This copy declares its licence in the older `licenses` array, which must be read as well as
    // the plain `license` string.
    expect(byDir('node_modules/lib/node_modules/@scope/shared')?.licence).toBe('BSD-3-Clause');
  });

  test('a direct dependency with native code of its own is marked for the phone apps', () => {
    // The `capacitor` entry in plugin's package.json is what sets it apart from the other two
    // direct dependencies.
    expect([...found.values()].filter((p) => p.native).map((p) => p.name)).toEqual(['plugin']);
  });

  test('each with the text it ships, or the MIT text with its authors when it ships none; sorted by name', () => {
    // Gathers the names handed to the callback, which is called for a package that ships no
    // licence text.
    const missing: string[] = [];
    const list = licenceList(found.values(), [{ name: 'Font Subset', licence: 'OFL-1.1', file: 'fonts/OFL.txt' }], root, (name) => missing.push(name));
    // Letter case does not count in the order: "Font Subset" falls between "font" and "lib". It is
    // an extra entry given by hand, so its version is empty.
    expect(list.map((l) => [l.name, l.version, l.licence])).toEqual([
      ['@scope/shared', '1.0.0', 'BSD-3-Clause'],
      ['@scope/shared', '2.0.0', 'MIT'],
      ['font', '0.4.0', 'OFL-1.1'],
      ['Font Subset', '', 'OFL-1.1'],
      ['lib', '3.1.0', 'Apache-2.0'],
      ['plugin', '1.0.0', 'MIT'],
    ]);
    const text = (name: string, version?: string) => list.find((l) => l.name === name && (version === undefined || l.version === version))!.text;
    // The fixture has Windows line endings here and no final newline in lib's file; both texts
    // come out with plain newlines and exactly one at the end.
    expect(text('plugin')).toBe('Copyright (c) Plugin Authors\nMIT terms\n');
    // Also shows that the NOTICE file beside LICENSE.md is not taken for the licence.
    expect(text('lib')).toBe('Apache terms\n');
    expect(text('@scope/shared', '1.0.0')).toBe('BSD terms\n');
    expect(text('font')).toMatch(/^Copyright \(c\) 2017, Someone\nSIL OPEN FONT LICENSE/);
    expect(text('Font Subset')).toMatch(/^Copyright 2022 The Font Project Authors/);
    expect(text('@scope/shared', '2.0.0')).toMatch(/^MIT License\n\nCopyright \(c\) Ann Author, Carl Contributor <c@example.com>\n\nPermission is hereby granted/);
    expect(missing).toEqual(['@scope/shared']);
    expect(licencesText(list)).toMatch(/^Third-party software in Calidra, with its licences\.\n[\s\S]*\nplugin 1\.0\.0 \(MIT\)\n\nCopyright \(c\) Plugin Authors\nMIT terms\n$/);
  });
});
