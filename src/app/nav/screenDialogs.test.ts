/*
 * Runs the screen-level dialog wrapper over a fake service and checks what reaches the fake. One
 * table of popup kinds drives both parameterised tests, first with a predicate that returns false,
 * then with one that returns true. The last test keeps the predicate false and shows which calls
 * pass regardless.
 */
import { describe, expect, it } from 'vitest';
import { FakeDialogs } from '../../platform/dialogs/fakeDialogs';
import type { Dialogs } from '../../platform/dialogs/Dialogs';
import { screenDialogs } from './screenDialogs';

// each popup kind, opened by a screen, with the answer it gives when it never opens
const opens: Array<[string, (d: Dialogs) => Promise<unknown>, unknown]> = [
  ['alert', (d) => d.alert({ message: 'm', okText: 'OK' }), undefined],
  ['confirm', (d) => d.confirm({ message: 'm', okText: 'OK', cancelText: 'No' }), false],
  [
    'prompt',
    (d) => d.prompt({ message: 'm', okText: 'OK', cancelText: 'No', inputs: [{ name: 'a' }] }),
    null,
  ],
  ['choose', (d) => d.choose({ message: 'm', buttons: [{ text: 'A', value: 'a' }] }), null],
  ['action sheet', (d) => d.actionSheet({ buttons: [{ text: 'A', value: 'a' }], cancelText: 'No' }), null],
  ['modal', (d) => d.modal({ component: 'X' }), { role: 'cancel' }],
];

describe('the popups of a screen', () => {
  it.each(opens)(
    '%s: while another state is shown it never opens and counts as cancelled',
    async (_k, open, answer) => {
      const inner = new FakeDialogs();
      const dialogs = screenDialogs(inner, () => false);
      expect(await open(dialogs)).toEqual(answer);
      // Loading without an owner is held back like a popup, so the fake's loading stays null.
      await dialogs.showLoading({ message: 'Lade' });
      expect([inner.popups, inner.loading]).toEqual([[], null]);
    },
  );

  it.each(opens)('%s: while the screen is shown it opens as usual', async (_k, open) => {
    const inner = new FakeDialogs();
    // Not awaited, because nothing here answers the popup; the next line therefore needs the call
    // to reach the fake synchronously.
    void open(screenDialogs(inner, () => true));
    expect(inner.popups).toHaveLength(1);
  });

  it("the app's own popups and the rest of the service go through", async () => {
    const inner = new FakeDialogs();
    const dialogs = screenDialogs(inner, () => false);
    // The owner 'app' is what lets this through; the same alert without it is dropped above.
    void dialogs.alert({ message: 'app', okText: 'OK', owner: 'app' });
    await dialogs.showLoading({ owner: 'app' });
    expect([inner.popups.map((p) => p.message), inner.loading?.owner]).toEqual([['app'], 'app']);
    // Hiding takes no owner, yet must still reach the fake.
    await dialogs.hideLoading();
    expect(inner.loading).toBeNull();
    await dialogs.showBlockingOverlay('Bitte schließen');
    expect(dialogs.isBlocked).toBe(true);
  });
});
