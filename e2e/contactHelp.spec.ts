import { test, expect, currentState, logInAsDemo } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { storedMessages } from '../server/ws/contact';
import type { Page } from '@playwright/test';

/**
 * callsOf gives one argument list per call and only the first argument, the link, is kept. The
 * array follows call order, so an exact comparison also notices an extra or repeated call.
 */
const externalLinks = (page: Page) =>
  page.evaluate(() => window.__tavikTest!.device.callsOf('openExternalLink').map((a) => a[0]));

test('contact: departments with dividers, a search in any case, calls and mails through the device, feedback with its exact message', async ({
  page,
  openApp,
  server,
  consoleErrors,
}) => {
  await logInAsDemo(page, openApp);
  // A hash change moves the app to another page without reloading the document, so the login made
  // just before stays in force. The state follows a little later, hence the poll.
  await page.evaluate(() => (location.hash = '#/tabs/more/contact'));
  await expect.poll(() => currentState(page)).toBe('tabs.more_app_contact');
  const contact = page.locator('.ion-page[data-state="tabs.more_app_contact"]');
  await expect(contact.locator('ion-title')).toHaveText('Kontakt');

  const dividers = contact.locator('[data-test="contact-divider"]');
  // An array here checks count, order and full text. 'Einkauf Farben' is expected twice with
  // 'Einkauf Werkzeug' between, so merging equal departments into one group would fail.
  await expect(dividers).toHaveText([
    'Einkauf Farben',
    'Einkauf Werkzeug',
    'Einkauf Farben',
    'Marketing',
    'Vertrieb',
    'Logistik',
    'App-Support',
  ]);
  const rows = contact.locator('[data-test="contact-row"]');
  await expect(rows).toHaveCount(12);
  await expectAccessible(page, 'the contact list');
  // a name with markup stays text; a portrait naming another host shows none
  await expect(rows.nth(5).locator('[data-test="contact-heading"]')).toHaveText('<b>Lena</b> Engel');
  await expect(rows.nth(2).locator('img')).toHaveCount(0);
  await expect(rows.nth(0).locator('img')).toHaveAttribute('src', /\/images\/contacts\/albers\.png$/);

  // one row open at a time; numbers and mail go to the device as checked links
  await rows.nth(0).click();
  // The locator spans the whole contact page, not the clicked row. It finds a single element only
  // because one row is open; with two phone links the click would be rejected as ambiguous.
  await contact.locator('[data-test="contact-phone"]').click();
  await contact.locator('[data-test="contact-mail"]').click();
  await rows.nth(1).click();
  await expect(contact.locator('[data-test="contact-details"]')).toHaveCount(1);
  await expectAccessible(page, 'the contact list with an open row');
  await expect.poll(() => externalLinks(page)).toEqual(['tel:+49301234510', 'mailto:p.albers@tavik.example']);

  await contact.locator('[data-test="contact-search"] input').fill('ALB');
  await expect(rows).toHaveCount(1);
  await expect(dividers).toHaveCount(0);
  // 'png' occurs in the first portrait's path but must match no row, so the search may not look
  // into picture names.
  await contact.locator('[data-test="contact-search"] input').fill('png');
  await expect(rows).toHaveCount(0);
  await contact.locator('[data-test="contact-search-cancel"]').click();
  await expect(rows).toHaveCount(12);

  await contact.locator('[data-test="contact-show-feedback"]').click();
  await expectAccessible(page, 'the feedback form');
  await contact.locator('[data-test="feedback-text"] textarea').fill('Bitte mehr "Farben" & Lacke');
  await contact.locator('[data-test="feedback-send"]').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('Vielen Dank für Ihre Nachricht!');
  const sent = server.requests().filter((r) => r.name === 'ws_sendMessage');
  // The message parameter is compared as a string, so key order and escaping count too. The
  // doubled backslashes in this source stand for one backslash before each quote in the JSON,
  // while the ampersand goes out unescaped.
  expect(sent.map((r) => r.params.message)).toEqual([
    '{"addresseeIdentification":"app-support@tavik.example","messageChannelIdentification":"TAVIK_Order_App.Feedback_Form","textContent":"Bitte mehr \\"Farben\\" & Lacke"}',
  ]);
  // The stored text has its quotes back without backslashes, which shows that the JSON was read as
  // intended.
  expect(storedMessages(server.standIn.state).map((m) => m.textContent)).toEqual([
    'Bitte mehr "Farben" & Lacke',
  ]);
  await alert.locator('button').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
  expect(consoleErrors).toEqual([]);
});

test('help: a refused feedback shows the server text as text and keeps the message; the hotline rows', async ({
  page,
  openApp,
  server,
}) => {
  await logInAsDemo(page, openApp);
  await page.evaluate(() => (location.hash = '#/tabs/more/help'));
  await expect.poll(() => currentState(page)).toBe('tabs.more_app_help');
  const help = page.locator('.ion-page[data-state="tabs.more_app_help"]');
  await expect(help.locator('[data-test="help-intro"]')).toBeVisible();
  await expectAccessible(page, 'the help page');
  await help.locator('[data-test="help-call"]').click();
  await help.locator('[data-test="help-mail"]').click();
  await expect.poll(() => externalLinks(page)).toEqual(['tel:4930123456', 'mailto:hotline@tavik.example']);

  // the introduction again: its four slides with the header bar; closing only hides it
  await help.locator('[data-test="help-intro"]').click();
  const intro = page.locator('ion-modal.ex-intro-modal');
  await expect(intro.locator('[data-test="intro-header"]')).toBeVisible();
  await expect(intro.locator('.swiper-pagination-bullet')).toHaveCount(4);
  await expectAccessible(page, 'the introduction slides', { include: ['ion-modal.ex-intro-modal'] });
  // Next and back cancel each other out, so skip is pressed on the slide the introduction opened
  // with.
  await intro.locator('[data-test="intro-next"]').click();
  await intro.locator('[data-test="intro-back"]').click();
  await intro.locator('[data-test="intro-skip"]').click();
  await expect(intro).toHaveCount(0);
  expect(await currentState(page)).toBe('tabs.more_app_help');
  // Closing the introduction from the help page must leave this setting unwritten; a stored false
  // would fail as well.
  expect(
    await page.evaluate(() =>
      window.__tavikTest!.settingsStore!.retrieveSetting('applSettings', 'APPL_SETTINGS.UPDATE_INFO_SHOWN'),
    ),
  ).toBeUndefined();

  // The rule has to be in place before sending. It answers with status 200, so the app must
  // recognise the refusal by _ERROR_MESSAGE_ in the body and not by the HTTP status.
  server.standIn.state.failRules.set('ws_sendMessage', {
    status: 200,
    body: { _ERROR_MESSAGE_: 'Postfach <i>voll</i>' },
    times: 1,
  });
  await help.locator('[data-test="feedback-text"] textarea').fill('Hallo');
  await help.locator('[data-test="feedback-send"]').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('FEHLER');
  // The tags must appear as characters. Parsed as markup, the end would read 'Postfach voll' and
  // the comparison would fail.
  await expect(alert.locator('.alert-message')).toHaveText(
    'Ihre Nachricht konnte nicht gesendet werden.Postfach <i>voll</i>',
  );
  await alert.locator('button').click();
  // After a refusal the typed text and the page stay, unlike the successful send on the contact
  // page, which ends on the home tab.
  await expect(help.locator('[data-test="feedback-text"] textarea')).toHaveValue('Hallo');
  expect(await currentState(page)).toBe('tabs.more_app_help');
});
