import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { build } from 'vite';
import { CONTENT_SECURITY_POLICY_HEADER } from '../../scripts/content-security-policy';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * A host that serves two builds of the app the way a deploy leaves them: `index.html` from one folder
 * and every other file from another (a deploy that copies `index.html` last is half done in between).
 */
export interface DeployServer {
  url: string;
  /** Serves `index.html` (and the app's folder itself) from `index`, everything else from `rest`. */
  deploy(index: string, rest?: string): void;
  /** Every path asked for that was not there, in order. */
  missing: string[];
  close(): Promise<void>;
}

export async function deployServer(): Promise<DeployServer> {
  let index = '';
  let rest = '';
  const missing: string[] = [];
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname).replace(/^\/+/, '') || 'index.html';
    const dir = path === 'index.html' ? index : rest;
    const file = normalize(join(dir, path));
    res.setHeader('Cache-Control', 'no-cache');
    res.setHeader('Content-Security-Policy', CONTENT_SECURITY_POLICY_HEADER);
    try {
      if (!file.startsWith(dir)) throw new Error('outside');
      const body = readFileSync(file);
      res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
      res.end(body);
    } catch {
      missing.push(path);
      res.statusCode = 404;
      res.end('Not found');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    missing,
    deploy(i, r = i) {
      index = i;
      rest = r;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * The test build once more as its next version: the same app with the text of its own modules changed,
 * so their chunks get new names, and index.html and the service worker with them.
 */
export async function buildNextVersion(outDir: string): Promise<void> {
  // A production build, as `vite build` makes it, though this runs inside the test runner.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      mode: 'test',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
      plugins: [
        {
          name: 'e2e-next-version',
          // A change that survives minification, in every module of the app's own: every chunk
          // holding one gets a new name, and so do the chunks that import those.
          transform: (code, id) => (/\/src\/.*\.ts$/.test(id) ? { code: `${code}\nif (Math.random() < 0) console.log('the next version');\n`, map: null } : null),
        },
      ],
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}

/** The cache name a build's service worker keeps its files under. */
export function cacheOf(dir: string): string {
  const name = /const CACHE = '([^']+)'/.exec(readFileSync(join(dir, 'sw.js'), 'utf8'))?.[1];
  if (!name) throw new Error(`no cache name in ${dir}/sw.js`);
  return name;
}

/** The scripts a build's index.html loads. */
export function scriptsOf(dir: string): string[] {
  return [...readFileSync(join(dir, 'index.html'), 'utf8').matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1].replace(/^\.\//, ''));
}
