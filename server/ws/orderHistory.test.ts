import { beforeEach, describe, expect, it } from 'vitest';
import { useStandInServer } from '../testing/standInTest';
import { germanMoney } from '../history/seedHistory';

const t = useStandInServer();
let sid = '';
const ws = (name: string, fields: Record<string, string> = {}) => t.ws(name, fields, sid);
const history = (fields: Record<string, string> = {}) =>
  ws('ws_getOrderHistory', { tavikKdnr: '10020', viewIndex: '1', viewSize: '20', ...fields });

// The login follows the reset, so the session belongs to the fresh state.
beforeEach(async () => {
  t.s.state.reset();
  sid = await t.logIn('demo', 'demo1234');
});

/**
 * The amounts agree with each other: 25 × 99.9 = 2497.5 is both the subtotal and the order total.
 * The customer number is padded with zeros, and the order must still appear under outlet 10020.
 */
const ORDER = {
  shipTypeId: '20',
  separateInvoice: true,
  customerOrderNo: 'B-1',
  salesChannelEnumId: 'APP_SALES_CHANNEL',
  dropShippingAddress: {
    firstName: 'Eva',
    lastName: 'Berg',
    street: 'Hauptstraße',
    streetNo: '5a',
    zipCode: '01067',
    city: 'Dresden',
    country: 'DE',
  },
  orderItems: [
    {
      supplierId: 'TAVIK_Grosseinkauf',
      supplierProductId: '410001',
      quantity: 25,
      pricePerPriceUnit: 99.9,
      priceUnit: 1,
      itemSubtotal: 2497.5,
      requestedDeliveryDate: '15.03.2027',
    },
  ],
  orderTotal: 2497.5,
  tavikKdnr: '0000010020',
};

describe('ws_getOrderHistory', () => {
  it('pages through 200 seeded orders of the demo outlet, newest first, without overlap', async () => {
    const seen: string[] = [];
    // 200 orders at 20 a page give 10 pages. The set of ids below proves that no order appears on
    // two pages.
    for (let page = 1; page <= 10; page++) {
      const answer = await history({ viewIndex: String(page) });
      expect(answer.body.viewIndexMax).toBe(10);
      seen.push(...answer.body.orderHeaderList.map((h: { orderId: string }) => h.orderId));
    }
    expect(seen).toHaveLength(200);
    expect(new Set(seen).size).toBe(200);
    const dates = (await history({ viewSize: '100' })).body.orderHeaderList.map(
      (h: { orderDate: number }) => h.orderDate,
    );
    // Sorts a copy, because `sort` works in place and would otherwise make the comparison pass for
    // any order.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
    // past the end: no list
    expect((await history({ viewIndex: '11' })).body.orderHeaderList).toBeUndefined();
  });

  it('holds every flag combination, a rejected order, grouped values and one order without a value', async () => {
    const { body } = await history({ viewSize: '100' });
    const headers = body.orderHeaderList as Array<Record<string, string>>;
    // Three flags with two states each make the 8 combinations: shipping type, separate invoice
    // and drop shipping. A flag that is missing is a state of its own.
    const combos = new Set(
      headers.map(
        (h) =>
          `${h.tavikVersandart}/${h.tavikEigeneRechnung}/${body.orderAttributes[h.orderId]?.isDropShippingOrder ?? '-'}`,
      ),
    );
    expect(combos.size).toBe(8);
    expect(headers.filter((h) => h.statusId === 'ORDER_REJECTED')).toHaveLength(1);
    expect(new Set(headers.map((h) => h.salesChannelEnumId)).size).toBe(4);
    const values = Object.values(body.orderAttributes).map(
      (a) => (a as { actualOrderValue: string }).actualOrderValue,
    );
    // Needs at least one value with a thousands separator, such as 2.497,50.
    expect(values.some((v) => /^\d{1,3}(\.\d{3})+,\d{2}$/.test(v))).toBe(true);
    expect(
      headers.filter((h) => !(h.orderId in body.orderAttributes) && h.grandTotal === undefined),
    ).toHaveLength(1);
  });

  it.each([
    [
      { filterByChannel: 'TAVIK_ONLINE_CHANNEL' },
      (h: Record<string, string>) => h.salesChannelEnumId === 'TAVIK_ONLINE_CHANNEL',
    ],
    [{ filterByVersandart: '20' }, (h: Record<string, string>) => h.tavikVersandart === '20'],
    [{ filterByEigeneRechnung: 'J' }, (h: Record<string, string>) => h.tavikEigeneRechnung === 'J'],
  ])('filters by %o', async (filter, keep) => {
    const { body } = await history({ ...filter, viewSize: '100' });
    // `every` is true for an empty list, so the length is checked first.
    expect(body.orderHeaderList.length).toBeGreaterThan(5);
    expect(body.orderHeaderList.every(keep)).toBe(true);
    // The page count follows the filtered number of orders, not the whole history.
    expect(body.viewIndexMax).toBe(Math.ceil(body.listSize / 100));
  });

  it('puts orders placed through checkout at the top of their outlet, with their detail', async () => {
    // The order travels as JSON text in a single form field.
    const placed = await ws('ws_createOrder', { order: JSON.stringify(ORDER) });
    const orderId = placed.body.orderId as string;
    const { body } = await history();
    // Checkout input comes back in the terms of the history: `separateInvoice: true` as J, and the
    // delivery date 15.03.2027 as 2027-03-15.
    expect(body.orderHeaderList[0]).toMatchObject({
      orderId,
      salesChannelEnumId: 'APP_SALES_CHANNEL',
      tavikVersandart: '20',
      tavikEigeneRechnung: 'J',
      tavikWunschLiefertermin: '2027-03-15',
    });
    expect(body.orderAttributes[orderId]).toEqual({ actualOrderValue: '2.497,50', isDropShippingOrder: 'Y' });
    // 9100 is another outlet of the same user, so the order must be filed by outlet and not by
    // user.
    expect(
      (await history({ tavikKdnr: '9100' })).body.orderHeaderList.map((h: { orderId: string }) => h.orderId),
    ).not.toContain(orderId);
    const detail = (await ws('ws_getOrderData', { orderId })).body;
    expect(detail).toMatchObject({
      tavikKundenAuftragNr: 'B-1',
      customer_lastname: 'Berg',
      customer_zip: '01067',
      supplierCount: 1,
      orderItems: [
        { supplierProductId: '410001', quantity: 25, shipAfterDate: '2027-03-15', tavikItemSubtotal: 2497.5 },
      ],
    });
    expect(detail.vaxOrderNos).toHaveLength(1);
  });

  it('answers an outlet without orders without a list, and refuses another customer', async () => {
    // An outlet of the user without orders gets status 200 and no list, whereas a customer number
    // outside the user's outlets gets 403.
    const none = await history({ tavikKdnr: '100300' });
    expect(none.status).toBe(200);
    expect(none.body.orderHeaderList).toBeUndefined();
    expect((await history({ tavikKdnr: '9100' })).body.orderHeaderList).toHaveLength(3);
    expect((await history({ tavikKdnr: '20400' })).status).toBe(403);
    expect((await history({ filterByChannel: 'FAX' })).status).toBe(400);
    expect((await history({ viewIndex: '0' })).status).toBe(400);
  });
});

describe('ws_getOrderData', () => {
  it('gives the seeded detail with two suppliers, back-office numbers and a drop-shipping address', async () => {
    const { body } = await history({ viewSize: '100' });
    // Finds the order by its flag, so the test does not depend on a fixed seeded id.
    const id = body.orderHeaderList.find(
      (h: { orderId: string }) => body.orderAttributes[h.orderId]?.isDropShippingOrder === 'Y',
    ).orderId;
    const detail = (await ws('ws_getOrderData', { orderId: id })).body;
    expect(detail).toMatchObject({
      isDropShippingOrder: 'Y',
      customer_phone: expect.any(String),
      customer_mail: expect.any(String),
    });
    expect(detail.supplierCount).toBe(Object.keys(detail.supplierNames).length);
    expect(detail.vaxOrderNos).toHaveLength(detail.supplierCount);
    // The newest seeded order is the one expected to have two suppliers.
    const withTwo = (await ws('ws_getOrderData', { orderId: body.orderHeaderList[0].orderId })).body;
    expect(withTwo.supplierCount).toBe(2);
  });

  it("refuses another user's order like an unknown one", async () => {
    const filiale = await t.logIn('filiale', 'filiale1234');
    const foreign = (
      await t.ws('ws_getOrderHistory', { tavikKdnr: '20400', viewIndex: '1', viewSize: '1' }, filiale)
    ).body.orderHeaderList[0].orderId;
    // One id exists for another user and the other is made up. Equal answers keep a caller from
    // learning which ids exist.
    for (const orderId of [foreign, 'B0']) {
      const answer = await ws('ws_getOrderData', { orderId });
      expect(answer.status).toBe(404);
      expect(answer.body._ERROR_MESSAGE_).toContain(orderId);
    }
  });
});

// Covers zero, a single thousands group, and two groups with rounding to cents.
it.each([
  [0, '0,00'],
  [2497.5, '2.497,50'],
  [1234567.891, '1.234.567,89'],
])('germanMoney(%s) is %s', (value, text) => {
  expect(germanMoney(value)).toBe(text);
});
