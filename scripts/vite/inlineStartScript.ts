// Writes the page's start script (src/platform/startStorage.js) into index.html in place of the
// marker, so it runs as the head is parsed. As a file of its own it was fetched again at every
// start (files without a hash in their name are checked with the host each time) and ran only
// once the entry had evaluated. The content security policy allows it by its hash alone.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

export const START_SCRIPT_MARKER = '<!--start-script-->';

/** The CSP source that allows exactly this inline script. */
export function scriptHashSource(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

/** index.html with the script in place of the marker; fails when the marker is missing. */
export function withStartScript(html: string, code: string): string {
  if (!html.includes(START_SCRIPT_MARKER)) throw new Error(`index.html holds no ${START_SCRIPT_MARKER}`);
  // a closing tag inside would end the element early
  if (/<\/script/i.test(code)) throw new Error('the start script must not contain "</script"');
  return html.replace(START_SCRIPT_MARKER, () => `<script>${code}</script>`);
}

/** The script as it goes into the page: its lines without the comment lines. */
export function readStartScript(path: string): string {
  return readFileSync(path, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.trim().startsWith('//'))
    .join('\n');
}

export function inlineStartScript(code: string): Plugin {
  return {
    name: 'tavik-inline-start-script',
    transformIndexHtml: (html) => withStartScript(html, code),
  };
}
