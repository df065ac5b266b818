/*
 * Puts the project's own index.html and start script through the marker replacement, then holds
 * the finished page against the policy that vite.config builds. The page, the script and the
 * resulting HTML are made once and shared, as the tests only read them. Page and policy must agree
 * on the same text, since a browser compares the hash with what stands in the element.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../vite.config';
import { readStartScript, scriptHashSource, START_SCRIPT_MARKER, withStartScript } from './inlineStartScript';

const root = new URL('../../', import.meta.url);
const pageHtml = readFileSync(new URL('index.html', root), 'utf8');
const startScript = readStartScript(new URL('src/platform/startStorage.js', root).pathname);

describe('the start script written into index.html', () => {
  const html = withStartScript(pageHtml, startScript);
  // Only bare `<script>` tags match, so a tag with attributes, such as the module entry, is not
  // caught; the lazy group ends at the first closing tag.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);

  it('stands in the head as the one inline script, before the entry, and is fetched from nowhere', () => {
    expect(inline).toEqual([startScript]);
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('</head>'));
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('type="module"'));
    expect(html).not.toMatch(/start-?storage\.js"/i);
    expect(startScript).toContain('indexedDB.databases()');
  });

  it('is allowed by the page policy through the hash of exactly the text that stands there', () => {
    // Hashed from the text cut out of the page, not from the source string, so a difference of one
    // character would fail the comparison below.
    const hash = `'sha256-${createHash('sha256').update(inline[0]!, 'utf8').digest('base64')}'`;
    const scriptSrc = contentSecurityPolicy({}, [startScript])
      .split('; ')
      .find((d) => d.startsWith('script-src'));
    expect(scriptSrc).toBe(`script-src 'self' ${hash}`);
    expect(scriptHashSource(startScript)).toBe(hash);
    // nothing inline is allowed beyond that hash
    expect(scriptSrc).not.toContain('unsafe-inline');
  });

  it('leaves out comment lines, keeps the code', () => {
    expect(startScript.split('\n').some((l) => l.trim().startsWith('//'))).toBe(false);
    expect(startScript).toContain('sessionStorage.getItem');
  });

  it.each([
    ['a page without the marker', '<html><head></head></html>', 'x()', /holds no/],
    [
      'a script that would end its element early',
      `<head>${START_SCRIPT_MARKER}</head>`,
      'a("</script>")',
      /must not contain/,
    ],
  ])('refuses %s', (_name, html, code, error) => {
    // The call sits in a function so that expect can catch the throw.
    expect(() => withStartScript(html, code)).toThrow(error);
  });
});
