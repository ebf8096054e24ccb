/*
 * Checks that the policy in the page's meta tag, the response header derived from it and the
 * header quoted in the README agree, so that changing one alone fails.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { CONTENT_SECURITY_POLICY_HEADER, headerPolicy, pagePolicy } from './content-security-policy';

describe('the policy as a header', () => {
  test('is the meta tag of index.html, with framing forbidden', () => {
    const page = pagePolicy();
    expect(page).toMatch(/^default-src 'self';/);
    expect(CONTENT_SECURITY_POLICY_HEADER).toBe(`${page}; frame-ancestors 'none'`);
    // The trailing semicolon goes before the framing rule is joined on, which avoids a doubled
    // separator.
    expect(headerPolicy("default-src 'self';")).toBe("default-src 'self'; frame-ancestors 'none'");
  });

  test('is the one the README tells hosts to send', () => {
    expect(readFileSync(new URL('../README.md', import.meta.url), 'utf8')).toContain(`\`${CONTENT_SECURITY_POLICY_HEADER}\``);
  });

  test('a page without the meta tag is refused', () => {
    expect(() => pagePolicy('<html><head></head></html>')).toThrow('index.html states no Content-Security-Policy');
  });
});
