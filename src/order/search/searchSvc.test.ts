/*
 * Checks how SearchSvc keeps the search history, against an in-memory settings store whose reads
 * and writes finish a turn later. That delay lets overlapping saves interleave if the service did
 * not queue them. Each test fills the store under KEY, saves through the service and then reads
 * the stored list directly, so it sees what was written and not what the service reports.
 */
import { describe, expect, it } from 'vitest';
import { SearchSvc, type SearchQuery } from './searchSvc';

const KEY = 'APPL_SETTINGS.LAST_SEARCH_QUERYS';

/** a settings store whose reads and writes take a turn of the event loop, like the database */
function store(initial?: unknown) {
  const values = new Map<string, unknown>();
  if (initial !== undefined) values.set(KEY, initial);
  const tick = () => new Promise((r) => setTimeout(r, 0));
  // One-shot switch: the next write throws and clears it, so the write after that succeeds.
  let failWrite = false;
  return {
    values,
    failNextWrite: () => (failWrite = true),
    async retrieveSetting(_c: string, key: string) {
      await tick();
      // Cloning on read and write keeps the test's list apart from the service's, so a change
      // counts only once it is stored.
      return structuredClone(values.get(key));
    },
    async storeSetting(_c: string, key: string, value: unknown) {
      await tick();
      if (failWrite) {
        failWrite = false;
        throw new Error('disk full');
      }
      values.set(key, structuredClone(value));
    },
  };
}

const text = (t: string | number): SearchQuery => ({ text: t, type: 'text', value: t });
const history = (s: ReturnType<typeof store>) => s.values.get(KEY) as SearchQuery[];

describe('searchSvc.saveSearchQuery', () => {
  it.each([
    [null, 'searchSvc.saveSearchQuery: query must not be empty.'],
    [{ type: 'text', value: 'a' }, 'searchSvc.saveSearchQuery: query.text must not be empty.'],
    [{ text: 'a', value: 'a' }, 'searchSvc.saveSearchQuery: query.type must not be empty.'],
    [{ text: 'a', type: 'text', value: null }, 'searchSvc.saveSearchQuery: query.value must not be empty.'],
  ])('refuses %j without touching the store', async (query, reason) => {
    const s = store([text('x')]);
    // `toBe` fits because the service rejects with a plain string, not an Error.
    await expect(new SearchSvc(s).saveSearchQuery(query as SearchQuery)).rejects.toBe(reason);
    expect(history(s)).toEqual([text('x')]);
  });

  it('puts the newest first, keeps 20 and moves a repeated phrase to the front (12 equals "12")', async () => {
    const full = Array.from({ length: 20 }, (_, i) => text(`p${i}`));
    const s = store(full);
    const svc = new SearchSvc(s);
    await svc.saveSearchQuery(text('new'));
    expect(history(s)).toHaveLength(20);
    expect(history(s)[0]).toEqual(text('new'));
    // p0 to p19 fill the list; `new` goes in front, making 21, and the cut to 20 drops p19, so p18
    // is last.
    expect(history(s).at(-1)).toEqual(text('p18'));

    s.values.set(KEY, [text('a'), text('b'), { text: 12, type: 'promo', value: 12 }, text('c')]);
    // The number 12 and the string "12" match as text, so the old third entry is removed and the
    // new one leads; the length stays 4.
    await svc.saveSearchQuery({ text: '12', type: 'promo', value: '12' });
    expect(history(s).map((e) => String(e.text))).toEqual(['12', 'a', 'b', 'c']);
  });

  it('loses no entry when saves overlap', async () => {
    const s = store([]);
    const svc = new SearchSvc(s);
    await Promise.all(['a', 'b', 'c', 'd'].map((p) => svc.saveSearchQuery(text(p))));
    // Saves run in call order and each goes to the front, so the last one called comes first.
    expect(history(s).map((e) => e.text)).toEqual(['d', 'c', 'b', 'a']);
  });

  it('reads a stored value that is not a list as empty; a failed write rejects and the next save still runs', async () => {
    const s = store({ not: 'a list' });
    const svc = new SearchSvc(s);
    expect(await svc.readHistory()).toEqual([]);
    s.failNextWrite();
    // The store's "disk full" error does not reach the caller: the service rejects with undefined.
    await expect(svc.saveSearchQuery(text('a'))).rejects.toBeUndefined();
    await svc.saveSearchQuery(text('b'));
    expect(history(s)).toEqual([text('b')]);
  });
});
