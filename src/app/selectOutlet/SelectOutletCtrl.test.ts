import { describe, expect, it } from 'vitest';
import type { Outlet } from '../login/userInfo';
import { AnalyticsRecorder, trackedInto } from '../../testing/controllerKit';
import { SelectOutletCtrl, sortOutlets } from './SelectOutletCtrl';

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
      retrieveUserInfoAugmented: async () => ({ outlets: listed, currentOutlet: outlet('200') }),
      storeCurrentOutlet: async (o) => void stored.push(o),
      analytics: new AnalyticsRecorder(
        trackedInto(views, { trackPageView: (t) => t }),
        trackedInto(events, { trackEvent: (...a) => a }),
      ),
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
});
