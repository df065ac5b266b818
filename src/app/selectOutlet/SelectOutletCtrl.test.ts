/*
 * Checks the outlet selection at two levels. The pure helpers for sort order, keys and row height
 * run on tables of values, while the controller runs against small hand-written dependencies that
 * record what it stores and tracks. The controller tests await `afterEnter` first, because
 * `choose` looks the outlet up in the list loaded there. They then compare the recorded calls with
 * the checked number in the state.
 */
import { describe, expect, it } from 'vitest';
import type { Outlet } from '../login/userInfo';
import { AnalyticsRecorder, trackedInto } from '../../testing/controllerKit';
import { SelectOutletCtrl, outletRowHeight, radioKeyTarget, sortOutlets } from './SelectOutletCtrl';

/**
 * The default name follows from the number, so outlet 30 gets the label `(30) O30` that the events
 * are compared with.
 */
const outlet = (tavikKdnr: string, outletName = 'O' + tavikKdnr): Outlet => ({ tavikKdnr, outletName });

describe('the outlet selection', () => {
  it.each([
    [
      ['200', '1000', '30'],
      ['30', '200', '1000'],
    ],
    [
      ['10020', '9100', '100300'],
      ['9100', '10020', '100300'],
    ],
    // equal keys keep the server's order; a longer number compares by its last ten characters
    [
      ['0042', '42', '10000000005'],
      ['10000000005', '0042', '42'],
    ],
  ])('sorts %j as %j', (given, expected) => {
    // As plain strings '1000' would come before '200'; padded keys compare by value. In the last
    // row 10000000005 is cut to 0000000005 and so sorts before 42, while 0042 and 42 share one
    // key.
    expect(sortOutlets(given.map((n) => outlet(n))).map((o) => o.tavikKdnr)).toEqual(expected);
  });

  it('lists the augmented outlets with the current one checked; choosing stores the listed outlet, also the current one', async () => {
    const stored: Outlet[] = [];
    const events: unknown[][] = [];
    const views: string[] = [];
    const listed = [
      {
        ...outlet('200'),
        augmentedInfo: [{ augmentedInfoName: 'COMMON_EXTENDED.ORDER_ITEMS_TRL', augmentedInfoValue: 3 }],
      },
      outlet('30'),
    ];
    const ctrl = new SelectOutletCtrl({
      // The current outlet is a separate object without the augmented info, so the check has to be
      // found by number and not by identity.
      retrieveUserInfoAugmented: async () => ({ outlets: listed, currentOutlet: outlet('200') }),
      storeCurrentOutlet: async (o) => void stored.push(o),
      analytics: new AnalyticsRecorder(
        trackedInto(views, { trackPageView: (t) => t }),
        trackedInto(events, { trackEvent: (...a) => a }),
      ),
      // No failure is expected here: a report is thrown on and rejects the awaited call.
      report: (e) => {
        throw e;
      },
    });
    await ctrl.afterEnter();
    expect(views).toEqual(['Select Outlet']);
    expect(ctrl.state.outlets.map((o) => o.tavikKdnr)).toEqual(['30', '200']);
    expect(ctrl.state.current).toBe('200');
    await ctrl.choose('30');
    await ctrl.choose('30');
    await ctrl.choose('unknown');
    // Outlet 30 is stored the second time too, when it is already current; the unlisted number
    // leaves neither a store nor an event.
    expect(stored.map((o) => o.tavikKdnr)).toEqual(['30', '30']);
    expect(events).toEqual([
      ['Settings', 'Select Outlet', '(30) O30'],
      ['Settings', 'Select Outlet', '(30) O30'],
    ]);
    expect(ctrl.state.current).toBe('30');
  });

  it('a failed store puts the check back', async () => {
    const reports: unknown[] = [];
    const ctrl = new SelectOutletCtrl({
      retrieveUserInfoAugmented: async () => ({
        outlets: [outlet('1'), outlet('2')],
        currentOutlet: outlet('1'),
      }),
      storeCurrentOutlet: async () => {
        // Rejecting with undefined shows that putting the check back does not depend on an error
        // object.
        throw undefined;
      },
      analytics: new AnalyticsRecorder(),
      report: (e) => reports.push(e),
    });
    await ctrl.afterEnter();
    await ctrl.choose('2');
    expect(ctrl.state.current).toBe('1');
    expect(reports).toHaveLength(1);
  });

  it.each([
    // key, from row, of rows, to row
    ['ArrowDown', 0, 3, 1],
    ['ArrowRight', 1, 3, 2],
    ['ArrowDown', 2, 3, 0],
    ['ArrowUp', 2, 3, 1],
    ['ArrowLeft', 1, 3, 0],
    ['ArrowUp', 0, 3, 2],
    [' ', 1, 3, 1],
    ['Enter', 1, 3, null],
    ['a', 1, 3, null],
    ['ArrowDown', 0, 1, 0],
    ['ArrowDown', 0, 0, null],
    ['ArrowDown', 3, 3, null],
  ] as const)('the key %j on row %i of %i checks row %s', (key, index, count, target) => {
    // The ends wrap: from row 2 of 3 down is (2 + 1) % 3 = 0, from row 0 up is (0 - 1 + 3) % 3 =
    // 2. A row equal to the count is out of range and gives null.
    expect(radioKeyTarget(key, index, count)).toBe(target);
  });

  it('estimates a row by its info lines until it is measured', () => {
    const info = { augmentedInfoName: 'COMMON_EXTENDED.ORDER_ITEMS_TRL', augmentedInfoValue: 1 };
    expect(outletRowHeight(outlet('1'))).toBe(48);
    // 48 for the name's line plus 2 * 20 for the info lines.
    expect(outletRowHeight({ augmentedInfo: [info, info] })).toBe(88);
    expect(outletRowHeight(undefined)).toBe(48);
  });
});
