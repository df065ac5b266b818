// The production bundle must hold no reference to the browser-test build's hooks: a page that
// defines window.__tavikTest would otherwise be handed the settings store and the broadcast.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const TEST_HOOK_NAMES = ['__tavikTest'];

/** The bundle's files that name a test hook, with the names found. */
export function testHookReferences(distDir) {
  const found = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(js|mjs|html)$/.test(entry.name)) {
        const text = readFileSync(path, 'utf8');
        const names = TEST_HOOK_NAMES.filter((name) => text.includes(name));
        if (names.length > 0) found.push({ file: path, names });
      }
    }
  };
  walk(distDir);
  return found;
}
