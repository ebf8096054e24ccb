import { readFileSync } from 'node:fs';

/**
 * The app's policy as `index.html` states it in its meta tag, the one place it is written. The tag
 * governs the page only, and in whatever serves the app as files (the phones' web view included).
 */
export function pagePolicy(html: string = readFileSync(new URL('../index.html', import.meta.url), 'utf8')): string {
  const tag = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/i.exec(html);
  if (!tag) throw new Error('index.html states no Content-Security-Policy');
  return tag[1].trim();
}

/**
 * The same policy as a response header, which also governs the workers (the SQLite worker, the service
 * worker) and says what a meta tag cannot: no other origin may frame the app.
 */
export function headerPolicy(page: string = pagePolicy()): string {
  return `${page.replace(/;\s*$/, '')}; frame-ancestors 'none'`;
}

export const CONTENT_SECURITY_POLICY_HEADER = headerPolicy();
