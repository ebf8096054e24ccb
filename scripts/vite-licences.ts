import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

/** One entry of the app's list of third-party licences, as the about screen shows it. */
export interface Licence {
  name: string;
  version: string;
  /** The licence's SPDX expression, as the package states it. */
  licence: string;
  /** The licence text as the package ships it (copyright lines included). */
  text: string;
}

/** A third-party file the project holds itself (a font subset), with its licence beside it. */
export interface ProjectLicence {
  name: string;
  version?: string;
  licence: string;
  /** The licence text's file, from the project's root. */
  file: string;
}

export const LICENCES_JSON = 'licences.json';
export const LICENCES_TEXT = 'licences.txt';

interface Package {
  dir: string;
  name: string;
  version: string;
  licence: string;
  /** Its author and contributors, as named in its package.json. */
  authors: string[];
  /** Native code of its own that goes into the phone apps (a Capacitor plugin or platform). */
  native: boolean;
}

interface PackageJson {
  name?: string;
  version?: string;
  license?: string | { type?: string };
  licenses?: { type?: string }[];
  author?: string | { name?: string };
  contributors?: (string | { name?: string })[];
  capacitor?: unknown;
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
}

const readJson = (file: string): PackageJson => JSON.parse(readFileSync(file, 'utf8')) as PackageJson;

function licenceOf(pkg: PackageJson): string {
  if (typeof pkg.license === 'string') return pkg.license;
  if (pkg.license?.type) return pkg.license.type;
  const old = (pkg.licenses ?? []).map((l) => l.type).filter(Boolean);
  return old.length > 0 ? old.join(' OR ') : 'UNKNOWN';
}

/** The folder npm installed `name` in for a package in `from`: its own node_modules first, then up to the root. */
function installed(name: string, from: string, root: string): string | undefined {
  for (let dir = from; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dir === root || dirname(dir) === dir) return undefined;
  }
}

/**
 * The packages the production dependencies bring, direct and transitive, by folder. Optional ones that
 * are not installed (another system's binaries) are skipped.
 */
export function productionPackages(root: string): Map<string, Package> {
  const found = new Map<string, Package>();
  const native = new Set(['@capacitor/android', '@capacitor/ios']);
  const visit = (name: string, from: string, direct: boolean) => {
    const dir = installed(name, from, root);
    if (!dir || found.has(dir)) return;
    const pkg = readJson(join(dir, 'package.json'));
    const named = (p: string | { name?: string } | undefined) => (typeof p === 'string' ? p : p?.name);
    const authors = [pkg.author, ...(pkg.contributors ?? [])].map(named).filter((a): a is string => !!a);
    found.set(dir, {
      dir,
      name: pkg.name ?? name,
      version: pkg.version ?? '',
      licence: licenceOf(pkg),
      authors,
      native: direct && (pkg.capacitor !== undefined || native.has(pkg.name ?? name)),
    });
    for (const dep of Object.keys({ ...pkg.dependencies, ...pkg.optionalDependencies })) visit(dep, dir, false);
  };
  for (const dep of Object.keys(readJson(join(root, 'package.json')).dependencies ?? {})) visit(dep, root, true);
  return found;
}

/** The installed package a built file came from (a module id, or an asset's path from the root): the folder after its last node_modules, or none. */
export function packageDirOf(file: string, root: string): string | undefined {
  const path = resolve(root, file.replace(/^\0/, '').split('?')[0]).replace(/\\/g, '/');
  const at = path.lastIndexOf('/node_modules/');
  if (at < 0) return undefined;
  const parts = path.slice(at + '/node_modules/'.length).split('/');
  const name = parts[0].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  return resolve(path.slice(0, at), 'node_modules', name);
}

const MIT = (holder: string) => `MIT License

Copyright (c) ${holder}

Permission is hereby granted, free of charge, to any person obtaining a copy of this software and
associated documentation files (the "Software"), to deal in the Software without restriction, including
without limitation the rights to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
copies of the Software, and to permit persons to whom the Software is furnished to do so, subject to the
following conditions:

The above copyright notice and this permission notice shall be included in all copies or substantial
portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR IMPLIED, INCLUDING BUT NOT
LIMITED TO THE WARRANTIES OF MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO
EVENT SHALL THE AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER LIABILITY, WHETHER
IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM, OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE
USE OR OTHER DEALINGS IN THE SOFTWARE.
`;

/**
 * The licence text a package ships: its LICENSE (or LICENCE, COPYING) file, else one named for it
 * ("DSEG-LICENSE.txt"). A package that ships none and states MIT gets the MIT text with its authors;
 * any other gets its statement only, and `missing` hears of it.
 */
export function licenceText(pkg: Package, missing: (name: string) => void): string {
  const files = readdirSync(pkg.dir).filter((f) => /licen[cs]e|copying/i.test(f));
  const plain = files.find((f) => /^(licen[cs]e|copying)(\.(md|txt|markdown))?$/i.test(f));
  const chosen = plain ?? files.sort()[0];
  if (chosen) return readFileSync(join(pkg.dir, chosen), 'utf8').replace(/\r\n/g, '\n').trim() + '\n';
  missing(pkg.name);
  if (pkg.licence === 'MIT') return MIT(pkg.authors.length > 0 ? pkg.authors.join(', ') : `the authors of ${pkg.name}`);
  return `${pkg.name} is licensed under ${pkg.licence}; the package ships no licence text.\n`;
}

const byName = (a: Licence, b: Licence) => a.name.localeCompare(b.name, 'en', { sensitivity: 'base' }) || a.version.localeCompare(b.version);

/** The list for these packages and project files, sorted by name. */
export function licenceList(packages: Iterable<Package>, project: readonly ProjectLicence[], root: string, missing: (name: string) => void): Licence[] {
  const list: Licence[] = [...packages].map((p) => ({ name: p.name, version: p.version, licence: p.licence, text: licenceText(p, missing) }));
  for (const f of project) list.push({ name: f.name, version: f.version ?? '', licence: f.licence, text: readFileSync(join(root, f.file), 'utf8').replace(/\r\n/g, '\n').trim() + '\n' });
  return list.sort(byName);
}

/** All of them in one text file, as licences ask to be shipped. */
export function licencesText(list: readonly Licence[]): string {
  const rule = '-'.repeat(72);
  const blocks = list.map((l) => `${[l.name, l.version].filter(Boolean).join(' ')} (${l.licence})\n\n${l.text}`);
  return `Third-party software in Calidra, with its licences.\n\n${rule}\n\n${blocks.join(`\n${rule}\n\n`)}`;
}

/**
 * Writes `licences.json` (for the about screen) and `licences.txt` into the build: every third-party
 * package whose code or files are in it (the page's chunks, the workers' chunks, the files they
 * reference), each a production dependency, plus those with native code of their own in the phone apps,
 * plus the project's own third-party files. The development server answers both from all the production
 * dependencies, since it has no build to look at.
 *
 * The workers are bundled apart: `worker()` goes into `worker.plugins` and hands this what they hold.
 */
export function licences(project: readonly ProjectLicence[]): { plugin: Plugin; worker: () => Plugin } {
  let config: ResolvedConfig | undefined;
  const inWorkers = new Set<string>();
  const rootOf = () => config?.root ?? process.cwd();
  const record = (ids: Iterable<string>, into: Set<string>) => {
    for (const id of ids) {
      const dir = packageDirOf(id, rootOf());
      if (dir) into.add(dir);
    }
  };
  return {
    worker: () => ({
      name: 'calidra-licences-worker',
      generateBundle(_options, bundle) {
        for (const item of Object.values(bundle)) record(item.type === 'chunk' ? item.moduleIds : item.originalFileNames, inWorkers);
      },
    }),
    plugin: {
      name: 'calidra-licences',
      configResolved(resolved) {
        config = resolved;
      },
      configureServer(server) {
        server.middlewares.use((req, res, next) => {
          const path = (req.url ?? '').split('?')[0].replace(/^\/+/, '');
          if (path !== LICENCES_JSON && path !== LICENCES_TEXT) return next();
          const list = licenceList(productionPackages(rootOf()).values(), project, rootOf(), () => {});
          res.setHeader('Content-Type', path === LICENCES_JSON ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8');
          res.end(path === LICENCES_JSON ? JSON.stringify(list) : licencesText(list));
        });
      },
      generateBundle(_options, bundle) {
        if (config?.command !== 'build') return;
        const used = new Set(inWorkers);
        for (const item of Object.values(bundle)) record(item.type === 'chunk' ? item.moduleIds : item.originalFileNames, used);
        const production = productionPackages(rootOf());
        for (const dir of used) {
          if (!production.has(dir)) this.warn(`${dir} is in the build but is no production dependency: its licence is not listed`);
        }
        const shipped = [...production.values()].filter((p) => used.has(p.dir) || p.native);
        const list = licenceList(shipped, project, rootOf(), (name) => this.warn(`${name} ships no licence text`));
        this.emitFile({ type: 'asset', fileName: LICENCES_JSON, source: JSON.stringify(list) });
        this.emitFile({ type: 'asset', fileName: LICENCES_TEXT, source: licencesText(list) });
      },
    },
  };
}
