/*
 * Uploads shopping lists over a running server and then reads the stored lists straight from its
 * state, since the answer does not show which lines were kept. Each test starts from a reset state
 * and a new log-in, so list ids start at EL00001 again. The article numbers rely on the sample
 * catalogue, where 410016 is not available in the portal.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useStandInServer } from '../testing/standInTest';
import { storedShoppingLists } from './shoppingLists';

const t = useStandInServer();
let sid = '';
const OWN = '10020';

beforeEach(async () => {
  t.s.state.reset();
  sid = await t.logIn('demo', 'demo1234');
});

/**
 * A valid line by default; the extras come last, so a test can add a field or spoil one.
 */
const line = (article: string, extra: Record<string, unknown> = {}) => ({
  productId: '1',
  orderQty: 2,
  supplierId: 'TAVIK_Grosseinkauf',
  supplierProductId: article,
  ...extra,
});

/**
 * Items travel as JSON text inside a form field, so a value of any shape can be sent to test the
 * checks.
 */
const upload = (items: unknown, fields: Record<string, string> = {}) =>
  t.ws(
    'ws_uploadShoppingList',
    { tavikKdnr: OWN, listName: 'Test', items: JSON.stringify(items), ...fields },
    sid,
  );

describe('ws_uploadShoppingList', () => {
  it('keeps the list, names the articles the portal does not know, and replaces it on a second upload', async () => {
    const first = await upload([
      line('410001', { requestedDeliveryDate: '2027-05-17T00:00:00' }),
      line('410016'),
    ]);
    expect(first.status).toBe(200);
    expect(first.body).toEqual({ shoppingListId: 'EL00001', _NOT_SYNC_PRODUCTS: ['410016'] });
    // Naming the stored id replaces the lines instead of adding to them, which the final
    // comparison shows: two uploads, but just article 410003.
    const again = await upload([line('410003')], { existingShoppingListId: 'EL00001' });
    expect(again.body).toEqual({ shoppingListId: 'EL00001', _NOT_SYNC_PRODUCTS: [] });
    // An id that matches no list is not an error and is not adopted; the list is stored under the
    // next free id.
    const other = await upload([line('410003')], { existingShoppingListId: 'EL09999' });
    expect(other.body.shoppingListId).toBe('EL00002');
    const kept = storedShoppingLists(t.s.state);
    expect(kept.map((l) => [l.shoppingListId, l.uploads, l.items.map((i) => i.supplierProductId)])).toEqual([
      ['EL00001', 2, ['410003']],
      ['EL00002', 1, ['410003']],
    ]);
  });

  it('refuses a list of only unknown articles, naming all', async () => {
    const r = await upload([line('410016'), line('NOPE')]);
    expect(r.status).toBe(400);
    expect(r.body._NOT_SYNC_PRODUCTS).toEqual(['410016', 'NOPE']);
    // A refused upload must leave nothing behind in the state.
    expect(storedShoppingLists(t.s.state)).toEqual([]);
  });

  // Each case spoils one thing in an otherwise acceptable upload, so the status can be traced to
  // that one check.
  it.each<[string, unknown, Record<string, string>, number]>([
    ['no list', { a: 1 }, {}, 400],
    ['an empty list', [], {}, 400],
    ['an unknown field', [line('410001', { price: 1 })], {}, 400],
    ['a quantity of 0', [line('410001', { orderQty: 0 })], {}, 400],
    ['a date with a zone', [line('410001', { requestedDeliveryDate: '2027-05-17T00:00:00Z' })], {}, 400],
    ['a foreign customer', [line('410001')], { tavikKdnr: '55555' }, 403],
  ])('refuses %s', async (_case, items, fields, status) => {
    expect((await upload(items, fields)).status).toBe(status);
  });
});
