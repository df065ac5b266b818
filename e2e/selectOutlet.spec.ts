// The outlet selection of a user with many outlets: a windowed radio group, chosen by tap and
// by keyboard.
import type { Page } from '@playwright/test';
import { test, expect, currentState, logInAs, type ServerFixture } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { analyticsHits } from '../server/analytics';

/**
 * With 400 rows the limit of 40 built radios tested below can hold only if the list is windowed.
 * Indexes run from 0, so the last row is index 399.
 */
const OUTLETS = 400;
const SELECT = '.ion-page[data-state="tabs.more_app_selectOutlet"]';

/**
 * Index 0 gives "70000" and index 399 gives "70399", so the numbers are distinct and equally long.
 */
const kdnr = (i: number) => String(70000 + i);
/**
 * The number counts from 0 and the name from 1: label(200) is "(70200) Filiale 201". The same text
 * serves as the row's accessible name and as the subtitle expected after a choice.
 */
const label = (i: number) => `(${kdnr(i)}) Filiale ${i + 1}`;

/** A user like "demo" with 400 outlets, the current one (number 200) in the middle. */
function addManyOutletsUser(server: ServerFixture): void {
  const outlets = Array.from({ length: OUTLETS }, (_, i) => ({
    tavikKdnr: kdnr(i),
    outletName: `Filiale ${i + 1}`,
  }));
  // The user goes straight into the server's state, which is why openSelection calls this before
  // the log-in. The cast drops the element type, so the list accepts this hand-written record.
  (server.standIn.state.data.users as unknown[]).push({
    userLoginId: 'many',
    password: 'many1234',
    userRealName: 'Mia Many',
    companyName: 'Viele Filialen AG',
    tavikKdnr: kdnr(200),
    outlets,
    deliveryConditions: { deliveryMinLimit: '50,00', deliveryNormalLimit: '250,00', minQtySurcharge: '9,90' },
    isAppAdmin: false,
  });
}

async function openSelection(page: Page, openApp: () => Promise<void>, server: ServerFixture): Promise<void> {
  addManyOutletsUser(server);
  await logInAs(page, openApp, 'many');
  await page.locator('[data-tab="more"]').click();
  // The locator is tied to the page's data-state because Ionic can keep earlier pages in the DOM
  // beside the current one.
  await page.locator('.ion-page[data-state="tabs.more"] [data-test="more-outlet"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.more_app_selectOutlet');
}

const subTitle = (page: Page) => page.evaluate(() => window.__tavikTest!.tabsData!.subTitle);

test('400 outlets: a windowed radio group, the current one checked; a tap far down chooses its outlet', async ({
  page,
  openApp,
  server,
}) => {
  await openSelection(page, openApp, server);
  const group = page.getByRole('radiogroup', { name: 'Filiale wählen' });
  const radios = group.getByRole('radio');
  // A name given as a string matches as a substring. The number in front keeps row 0, "(70000)
  // Filiale 1", from also matching "(70009) Filiale 10".
  await expect(group.getByRole('radio', { name: label(0) })).toBeVisible();
  await expect(group.getByRole('radio', { name: label(0) })).toHaveAttribute('aria-posinset', '1');
  // The DOM holds a fraction of the rows, so the full size of the group has to be stated in the
  // attributes.
  await expect(group.getByRole('radio', { name: label(0) })).toHaveAttribute('aria-setsize', String(OUTLETS));
  // only the rows in view and a few beside them are built, and the checked row, out of view
  expect(await radios.count()).toBeLessThan(40);
  await expect(group.getByRole('radio', { checked: true })).toHaveAccessibleName(label(200));
  // Positions count from 1, so index 200 is position 201.
  await expect(group.getByRole('radio', { checked: true })).toHaveAttribute('aria-posinset', '201');
  await expectAccessible(page, 'the outlet selection of many outlets');

  // to the end of the list
  const last = page.locator(`${SELECT} [data-test="outlet-${kdnr(OUTLETS - 1)}"]`);
  // The scroll is part of the polled step: each try goes to the bottom again, until the last row
  // has been built.
  await expect
    .poll(async () => {
      await page
        .locator(`${SELECT} ion-content`)
        .evaluate((c) => (c as HTMLIonContentElement).scrollToBottom());
      return last.count();
    })
    .toBe(1);
  // Checked again at the far end, so that rows passed on the way do not pile up in the DOM.
  expect(await radios.count()).toBeLessThan(40);
  await last.click();
  await expect.poll(() => subTitle(page)).toBe(label(OUTLETS - 1));
  await expect(last).toHaveAttribute('aria-checked', 'true');
  // The row checked before, index 200, must have lost its mark.
  await expect(group.getByRole('radio', { checked: true })).toHaveCount(1);
  expect(await currentState(page)).toBe('tabs.more_app_selectOutlet');
});

test('400 outlets by keyboard: one tab stop on the checked row; the arrows check the next or previous row, round the ends', async ({
  page,
  openApp,
  server,
}) => {
  await openSelection(page, openApp, server);
  const group = page.getByRole('radiogroup', { name: 'Filiale wählen' });
  // Gives null when the focus is not on a radio, so a poll cannot match the text of some other
  // element.
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return el?.getAttribute('role') === 'radio' ? el.textContent!.trim() : null;
    });
  // one row takes the tab: the checked one
  await expect(group.locator('[role="radio"][tabindex="0"]')).toHaveCount(1);
  const checked = group.getByRole('radio', { checked: true });
  await expect(checked).toHaveAttribute('tabindex', '0');
  await checked.focus();

  // An arrow moves focus and choice together: from index 200 to 201, with the check mark, the tab
  // stop and the shell's subtitle following.
  await page.keyboard.press('ArrowDown');
  await expect.poll(focused).toBe(label(201));
  await expect(group.getByRole('radio', { name: label(201) })).toHaveAttribute('aria-checked', 'true');
  await expect(group.getByRole('radio', { name: label(200) })).toHaveAttribute('aria-checked', 'false');
  await expect.poll(() => subTitle(page)).toBe(label(201));
  await expect(group.getByRole('radio', { name: label(201) })).toHaveAttribute('tabindex', '0');

  // Two steps up from index 201 pass 200 and end on 199.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect.poll(focused).toBe(label(199));
  await expect.poll(() => subTitle(page)).toBe(label(199));

  // Tab leaves the group: the other rows are no tab stops
  await page.keyboard.press('Tab');
  await expect
    .poll(() => page.evaluate(() => !!document.activeElement?.closest('[role="radiogroup"]')))
    .toBe(false);

  // from the first row up to the last, which is scrolled into view
  const first = group.getByRole('radio', { name: label(0) });
  // The window stands around index 199 here, so the list goes back to the top before row 0 is
  // tapped.
  await page.locator(`${SELECT} ion-content`).evaluate((c) => (c as HTMLIonContentElement).scrollToTop());
  await first.click();
  await expect.poll(() => subTitle(page)).toBe(label(0));
  // Focus is set explicitly, so the next arrow starts from row 0 whatever the tap left focused.
  await first.focus();
  // Up from index 0 wraps to 399, a row far outside the window that has to be built and scrolled
  // to before it can take the focus.
  await page.keyboard.press('ArrowUp');
  await expect.poll(focused).toBe(label(OUTLETS - 1));
  await expect(group.getByRole('radio', { name: label(OUTLETS - 1) })).toBeInViewport();
  await expect.poll(() => subTitle(page)).toBe(label(OUTLETS - 1));
  // The right arrow moves like the down arrow, here from 399 round to 0.
  await page.keyboard.press('ArrowRight');
  await expect.poll(focused).toBe(label(0));
  await expect.poll(() => subTitle(page)).toBe(label(0));

  // Space chooses the focused row again (the tap and the arrow chose it before)
  const chosen = () =>
    analyticsHits(server.standIn.state).filter(
      (h) => h.params.e_a === 'Select Outlet' && h.params.e_n === label(0),
    ).length;
  // Waiting for both earlier hits first keeps a late one from being taken for the result of Space,
  // which then raises the count from 2 to 3.
  await expect.poll(chosen).toBe(2);
  await page.keyboard.press(' ');
  await expect.poll(chosen).toBe(3);
  await expect(group.getByRole('radio', { name: label(0) })).toHaveAttribute('aria-checked', 'true');
  expect(await currentState(page)).toBe('tabs.more_app_selectOutlet');
});
