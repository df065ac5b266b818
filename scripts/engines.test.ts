// The Node versions in package.json's engines are the ones every installed package accepts:
// no install warns about an engine, and the range names no version a dependency refuses.
import { readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

const project = JSON.parse(readFileSync('package.json', 'utf8')) as { engines: { node: string } };
const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as {
  packages: Record<string, { engines?: { node?: string } | string[]; optional?: boolean; os?: string[] }>;
};
const range = project.engines.node;

/** every package of the lock file with its Node range */
const demands = Object.entries(lock.packages)
  .filter(([path]) => path !== '')
  .flatMap(([path, entry]) => {
    const node = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
    return node ? [{ name: path.replace(/^.*node_modules\//, ''), path, node }] : [];
  });

/** versions from 18 to 30 at several patch levels, for the other direction */
const grid = Array.from({ length: 13 }, (_, i) => i + 18).flatMap((major) =>
  Array.from({ length: 30 }, (_, minor) => [0, 1, 2, 5, 9, 15].map((p) => `${major}.${minor}.${p}`)).flat(),
);

describe('the Node versions of package.json', () => {
  it('hold the Node version this machine runs', () => {
    expect(semver.satisfies(process.version, range)).toBe(true);
  });

  it('are all accepted by every package of the lock file', () => {
    const refusing = demands
      .filter((d) => !semver.subset(range, d.node, { includePrerelease: false }))
      .map((d) => `${d.name} wants ${d.node}`);
    expect(refusing).toEqual([]);
  });

  it('leave out no version that every package accepts', () => {
    const missing = grid.filter(
      (v) => !semver.satisfies(v, range) && demands.every((d) => semver.satisfies(v, d.node)),
    );
    expect(missing).toEqual([]);
  });
});
