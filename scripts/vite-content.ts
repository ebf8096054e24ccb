/*
 * Serves chosen folders of the source tree unchanged in development and copies them into the
 * build. The dev server's middleware answers a request from disk or passes it on, while the bundle
 * step walks the same folders and emits each file. Both leave out TypeScript and Markdown files
 * through one shared filter.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import type { Plugin } from 'vite';

const TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.wav': 'audio/wav',
};

function* walk(dir: string): Generator<string> {
  for (const entry of readdirSync(dir)) {
    const full = join(dir, entry);
    if (statSync(full).isDirectory()) yield* walk(full);
    else yield full;
  }
}

/**
 * The app reads its translations, pictures and sounds by relative path at run time ("locale/idioma-en.json"),
 * so these folders of src/ are served as they are and copied unhashed into the build.
 */
export function contentFiles(folders: string[], srcDir = 'src'): Plugin {
  const isContent = (file: string) => !file.endsWith('.ts') && !file.endsWith('.md');
  return {
    name: 'calidra-content-files',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        // "/locale/idioma-en.json?v=1" becomes "locale/idioma-en.json", whose first part,
        // "locale", is looked up in the folder list. Decoding comes first, so an encoded ".." is
        // also seen below.
        const path = decodeURIComponent((req.url ?? '').split('?')[0]).replace(/^\/+/, '');
        const top = path.split('/')[0];
        if (!folders.includes(top) || path.includes('..') || !isContent(path)) return next();
        try {
          const body = readFileSync(join(srcDir, path));
          res.setHeader('Content-Type', TYPES[extname(path)] ?? 'application/octet-stream');
          res.end(body);
        } catch {
          // A missing file or a directory fails to read and goes on to the next handler.
          next();
        }
      });
    },
    generateBundle() {
      for (const folder of folders) {
        const dir = join(srcDir, folder);
        let files: string[];
        try {
          files = [...walk(dir)];
        } catch {
          continue;
        }
        for (const file of files.filter(isContent)) {
          // `fileName`, unlike `name`, is kept as given, so no hash is added.
          this.emitFile({ type: 'asset', fileName: relative(srcDir, file), source: readFileSync(file) });
        }
      }
    },
  };
}
