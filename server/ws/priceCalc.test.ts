import { beforeEach, describe, expect, it } from 'vitest';
import { useStandInServer } from '../testing/standInTest';

const t = useStandInServer();
let sid = '';
const ws = (name: string, fields: Record<string, string> = {}) => t.ws(name, fields, sid);

beforeEach(async () => {
  t.s.state.reset();
  sid = await t.logIn('demo', 'demo1234');
});

// 1000004 "Gartenschere Profi", article 410004: list price 10,00
const set = (fields: Record<string, string>) =>
  ws('ws_setPriceCalcData', {
    tavikKdnr: '10020',
    productId: '1000004',
    supplierProductId: '410004',
    listPrice: '10',
    ...fields,
  });
const get = (tavikKdnr = '10020', supplierProductId = '410004') =>
  ws('ws_getPriceCalcData', { tavikKdnr, supplierProductId });
/**
 * Undefined when the outlet has no price of its own for the product.
 */
const productRetailPrice = async (tavikKdnr: string) =>
  (
    await ws('ws_fetchProductById', {
      tavikKdnr,
      productId: '1000004',
      CURRENT_CATALOG_ID: 'TAVIK_Gesamtkatalog',
    })
  ).body.customRetailPrice;

describe('retail price calculation', () => {
  it.each([
    [
      '10020',
      { changeType: 'KF', changeValue: '2.5' },
      { customPrice: 25, customRetailPrice: 25, calcFactor: 2.5, plChangedValue: 'N' },
    ],
    [
      '10020',
      { changeType: 'VK', changeValue: '24.99' },
      { customPrice: 24.99, customRetailPrice: 24.99, calcFactor: 2.499, plChangedValue: 'N' },
    ],
    // the outlet with a price optic ends every price in ,99
    [
      '9100',
      { changeType: 'KF', changeValue: '2.5' },
      { customPrice: 25, customRetailPrice: 24.99, calcFactor: 2.5, plChangedValue: 'Y' },
    ],
    [
      '9100',
      { changeType: 'VK', changeValue: '24.99' },
      { customPrice: 24.99, customRetailPrice: 24.99, plChangedValue: 'N' },
    ],
  ])('outlet %s, %o', async (outlet, change, expected) => {
    // With a list price of 10, a factor of 2.5 gives 25, and a direct price of 24.99 gives a
    // factor of 2.499. Outlet 9100 turns 25 into 24.99 and reports the change with Y, but leaves
    // 24.99 as it is.
    const answer = await set({ tavikKdnr: outlet, ...change });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ ...expected, changeType: change.changeType });
    // kept per outlet: the look-up and the next opening answer it, the other outlet not
    expect((await get(outlet)).body).toEqual(answer.body);
    expect(await productRetailPrice(outlet)).toEqual({ price: expected.customRetailPrice });
    const other = outlet === '10020' ? '9100' : '10020';
    // Both outlets belong to the same user, so this separates records by outlet, not by login.
    expect((await get(other)).body).toEqual({});
    expect(await productRetailPrice(other)).toBeUndefined();
  });

  it('forgets the price on reset', async () => {
    await set({ changeType: 'VK', changeValue: '19.99' });
    expect((await ws('ws_resetPriceCalcData', { tavikKdnr: '10020', productId: '1000004' })).body).toEqual(
      {},
    );
    expect((await get()).body).toEqual({});
    expect(await productRetailPrice('10020')).toBeUndefined();
  });

  it('holds one stored factor calculation in the sample data', async () => {
    // The seed is 1.5 × 40 = 60, there without any earlier `set`.
    expect((await get('10020', '410005')).body).toMatchObject({
      changeType: 'KF',
      calcFactor: 1.5,
      customPrice: 60,
    });
  });

  // `Infinity` and `-3` fail the digit pattern, while `0` passes it and fails the check for above
  // zero. The row with product 1000005 is refused because article 410004 belongs to a different
  // product.
  it.each([
    [{ changeType: 'XX', changeValue: '2' }, 400],
    [{ changeType: 'KF', changeValue: '0' }, 400],
    [{ changeType: 'VK', changeValue: 'Infinity' }, 400],
    [{ changeType: 'VK', changeValue: '-3' }, 400],
    [{ changeType: 'KF', changeValue: '2', listPrice: '0' }, 400],
    [{ changeType: 'VK', changeValue: '2', productId: '1000005' }, 400],
    [{ changeType: 'VK', changeValue: '2', tavikKdnr: '20400' }, 403],
  ])('refuses %o', async (fields, status) => {
    expect((await set(fields)).status).toBe(status);
    // A refused request must not leave a record behind.
    expect((await get()).body).toEqual({});
  });

  it('refuses an unknown article and a foreign customer on reading', async () => {
    expect((await get('10020', '999999')).status).toBe(400);
    expect((await get('20400')).status).toBe(403);
  });
});
