// Every spinner of the screens is the app's named one: the framework's own, used bare, is a
// progress bar without a name.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(__dirname, '../..');

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return vueFiles(path);
    return entry.name.endsWith('.vue') ? [path] : [];
  });
}

describe('spinners', () => {
  it('only ExSpinner uses the framework spinner', () => {
    const files = vueFiles(SRC);
    const bare = files
      .filter((file) => /<ion-spinner\b|<IonSpinner\b/.test(readFileSync(file, 'utf8')))
      .map((file) => relative(SRC, file));
    expect(files.length).toBeGreaterThan(50);
    expect(bare).toEqual(['app/util/ExSpinner.vue']);
  });
});
