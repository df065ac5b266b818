import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createCapacitorDevice } from './capacitorDevice';

const PACKAGE_VERSION = (
  JSON.parse(readFileSync(resolve(__dirname, '../../../package.json'), 'utf8')) as { version: string }
).version;

describe('the device bridge in a browser', () => {
  it("reports the build's own version as the app's", async () => {
    await expect(createCapacitorDevice().getAppVersion()).resolves.toBe(PACKAGE_VERSION);
  });
});
