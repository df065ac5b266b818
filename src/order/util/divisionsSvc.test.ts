import { describe, expect, it } from 'vitest';
import {
  DivisionsSvc,
  parseDivisions,
  DEFAULT_DIVISIONS_SETTING,
  type PreferencesCall,
} from './divisionsSvc';

const DIVISIONS = parseDivisions('AAA:Alpha,BBB:Beta,CCC:Gamma,DDD:Delta');

function deferredCall() {
  const sent: Array<{ name: string; data?: Record<string, unknown> }> = [];
  let settle: { resolve(v: { data?: unknown }): void; reject(e: unknown): void } | null = null;
  const call: PreferencesCall = (name, data) => {
    sent.push({ name, data });
    return new Promise((resolve, reject) => (settle = { resolve, reject }));
  };
  return {
    sent,
    call,
    answer: (data: unknown) => settle!.resolve({ data }),
    fail: () => settle!.reject({ status: 500 }),
  };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('parseDivisions', () => {
  it('reads the default setting as four divisions in order', () => {
    expect(parseDivisions(DEFAULT_DIVISIONS_SETTING).map((d) => d.key)).toEqual([
      'FARBE',
      'WERKZEUG',
      'GARTEN',
      'HAUSHALT',
    ]);
  });
  it.each([
    ['three entries', 'AAA:a,BBB:b,CCC:c'],
    ['a duplicate key', 'AAA:a,AAA:b,CCC:c,DDD:d'],
    ['a lower-case key', 'AAA:a,bbb:b,CCC:c,DDD:d'],
    ['an empty label', 'AAA:a,BBB:,CCC:c,DDD:d'],
  ])('refuses %s', (_, setting) => {
    expect(() => parseDivisions(setting)).toThrow();
  });
});

describe('getDivisions', () => {
  it('gives all on at once, then turns off exactly the keys answered "N"', async () => {
    const c = deferredCall();
    const prefs = new DivisionsSvc({ divisions: DIVISIONS, call: c.call }).getDivisions();
    expect(prefs).toEqual({ flags: { AAA: true, BBB: true, CCC: true, DDD: true }, answer: 'pending' });
    expect(c.sent).toEqual([{ name: 'ws_getUserPreferences', data: undefined }]);
    // "n", "" and "Y" read as on; a missing key too; other groups' keys are ignored
    c.answer({ AAA: 'N', BBB: 'n', CCC: '', PUSH_UPDATE: 'N' });
    await flush();
    expect(prefs).toEqual({ flags: { AAA: false, BBB: true, CCC: true, DDD: true }, answer: 'answered' });
  });

  it('a failed read leaves all on and marks the record failed', async () => {
    const c = deferredCall();
    const prefs = new DivisionsSvc({ divisions: DIVISIONS, call: c.call }).getDivisions();
    c.fail();
    await flush();
    expect(prefs).toEqual({ flags: { AAA: true, BBB: true, CCC: true, DDD: true }, answer: 'failed' });
  });
});

describe('setDivisions', () => {
  it('sends all four keys every time, "Y" only for a set flag', async () => {
    const c = deferredCall();
    const svc = new DivisionsSvc({ divisions: DIVISIONS, call: c.call });
    const sending = svc.setDivisions({ AAA: true, BBB: false, DDD: true, EXTRA: true });
    c.answer({});
    await sending;
    expect(c.sent).toEqual([
      { name: 'ws_setUserPreferences', data: { AAA: 'Y', BBB: 'N', CCC: 'N', DDD: 'Y' } },
    ]);
  });

  it('refuses an absent record and sends nothing', async () => {
    const c = deferredCall();
    await expect(
      new DivisionsSvc({ divisions: DIVISIONS, call: c.call }).setDivisions(undefined),
    ).rejects.toThrow();
    expect(c.sent).toEqual([]);
  });
});
