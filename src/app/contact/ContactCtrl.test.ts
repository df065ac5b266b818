/*
 * Checks the contact list and the feedback form, first through the pure row functions and then
 * through ContactCtrl with recorded dependencies. Each harness queues server answers, collects
 * requests and alerts, and writes the other effects to one ordered trace. An alert stays open
 * until the test closes it, which makes visible what the code does before and after the user
 * dismisses it. Scrolling depends on the manual clock, while flush lets pending promises proceed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/clock';
import { plainText, type DialogText } from '../../platform/dialogs/Dialogs';
import { buildRows, ContactCtrl, filterRows, parseContacts, type ContactDeps, type Row } from './ContactCtrl';
import { feedbackMessage } from './feedbackForm';
import { flush, NavRecorder, AnalyticsRecorder, trackedInto } from '../../testing/controllerKit';

const IMG = 'https://img.example';

/**
 * Without a last name the first name is empty too, which gives a contact with no names. The extra
 * fields are spread last, so they can override the title or the names.
 */
const contact = (department: string, lastName: string, more: Record<string, string> = {}) => ({
  department,
  firstName: lastName ? 'Vor' : '',
  lastName,
  title: 'Titel',
  ...more,
});

/**
 * Builds a fresh controller whose server answers are taken in the order queued with answer and
 * fail. Once the queue is empty, a call resolves with an empty object, which the contact list
 * reads as a successful load without contacts.
 */
function harness() {
  const clock = new ManualClock();
  const sent: Array<{ name: string; data?: Record<string, unknown> }> = [];
  const answers: Array<() => Promise<{ data?: unknown }>> = [];
  const alerts: Array<{ title: string; message: string }> = [];
  const trace: string[] = [];
  let closeAlert: () => void = () => undefined;
  const d: ContactDeps = {
    clock,
    imageBaseUrl: IMG,
    call: (name, data) => {
      sent.push({ name, data });
      const next = answers.shift();
      return next ? next() : Promise.resolve({ data: {} });
    },
    t: (key) => key,
    showLoading: (m) => trace.push('loading ' + m),
    hideLoading: () => trace.push('hide'),
    alert: (title: string, message: DialogText) => {
      alerts.push({ title, message: plainText(message) });
      // The promise resolves only through closeAlert, and each new alert replaces that function,
      // so only the latest alert can be closed.
      return new Promise<void>((r) => (closeAlert = r));
    },
    analytics: new AnalyticsRecorder(
      trackedInto(trace, {
        trackPageView: (v) => 'view ' + v,
        trackEvent: (...a) => 'event ' + a.join('|'),
        trackError: (action, e) => 'error ' + action + ' ' + (e as { status?: number }).status,
      }),
    ),
    go: new NavRecorder({ onCall: (c) => c.kind === 'go' && trace.push('go ' + c.name) }).go,
    makePhoneCall: async (n) => trace.push('tel ' + n),
    openEmail: async (a) => trace.push('mail ' + a),
  };
  const ctrl = new ContactCtrl(d);
  const scrolls: number[] = [];
  ctrl.setScroller((top) => scrolls.push(top));
  return {
    ctrl,
    clock,
    sent,
    alerts,
    trace,
    scrolls,
    // Wrapped so that the current resolver is looked up at call time; handing over closeAlert
    // itself would fix the initial no-op.
    closeAlert: () => closeAlert(),
    answer: (data: unknown) => answers.push(() => Promise.resolve({ data, status: 200 })),
    fail: (failure: unknown) => answers.push(() => Promise.reject(failure)),
  };
}

const shape = (rows: Row[]) => rows.map((r) => (r.divider ? 'divider ' + r.dividerText : r.lastName));

describe('contact rows', () => {
  // Departments are compared only with the preceding contact and are not grouped, so A, A, B, A
  // yields three dividers, with A appearing twice.
  it('puts a divider before every change of department, in the server order', () => {
    const rows = buildRows(
      [contact('A', 'a1'), contact('A', 'a2'), contact('B', 'b1'), contact('A', 'a3')],
      IMG,
    );
    expect(shape(rows)).toEqual(['divider A', 'a1', 'a2', 'divider B', 'b1', 'divider A', 'a3']);
    expect(rows[0]).toEqual({ divider: true, dividerText: 'A', name: '' });
  });

  // The title goes below the names when both exist. Without names the title becomes the heading
  // and the department moves below; with names but no title the department fills the line.
  it.each([
    ['names and title', { firstName: 'Eva', lastName: 'Ost', title: 'Chefin' }, 'Eva Ost', ['Chefin']],
    ['no names', { firstName: '', lastName: '', title: 'Sekretariat' }, 'Sekretariat', ['Einkauf']],
    ['names, no title', { firstName: '', lastName: 'Ost', title: '' }, 'Ost', ['Einkauf']],
  ])('heading and line below with %s', (_, names, heading, subLines) => {
    // The first row is the divider, so the contact is taken from the second position.
    const [, row] = buildRows([{ department: 'Einkauf', ...names }], IMG);
    expect(row).toMatchObject({ heading, subLines, divider: false, expanded: false });
  });

  // Appended directly to the image base, the second path would turn the intended host into the
  // user-info part of the URL and make the text after the @ the host. It must therefore yield
  // null, not a portrait.
  it('takes a portrait only from the image host', () => {
    const rows = buildRows(
      parseContacts({
        contacts: [
          contact('A', 'a', { imgPath: '/images/contacts/a.png' }),
          contact('A', 'b', { imgPath: '@evil.example/x.png' }),
        ],
      }),
      IMG,
    );
    expect(rows.map((r) => (r.divider ? null : r.portraitUrl))).toEqual([
      null,
      IMG + '/images/contacts/a.png',
      null,
    ]);
  });

  // Only displayed or revealed texts count. The search for "a" finds Cordes through the title
  // Einkauf, whereas Ehm has no "a" in Udo Ehm or Chef. Searching for "fal" would match every
  // closed row if the expanded flag were searched as text.
  it.each([
    ['ALBERS', ['Albers']], // other letter case, part of the last name
    ['0171', ['Albers']], // a revealed number
    ['farben', ['Albers']], // no name: the department is shown
    ['png', []], // the picture path is not shown
    ['fal', []], // nor the page's own flags
    ['a', ['Albers', 'Cordes']],
  ])('a search for "%s" finds %o and hides the dividers', (search, found) => {
    const rows = buildRows(
      [
        contact('Farben', 'Albers', { mobile: '0171 1', imgPath: '/x.png', title: '' }),
        contact('Werkzeug', 'Cordes', { title: 'Einkauf' }),
        contact('Werkzeug', 'Ehm', { title: 'Chef', firstName: 'Udo' }),
      ],
      IMG,
    );
    expect(shape(filterRows(rows, search))).toEqual(found);
  });
});

describe('ContactCtrl', () => {
  let h: ReturnType<typeof harness>;
  beforeEach(() => (h = harness()));

  // The load starts inside beforeEnter and shows the overlay synchronously, so the page view is
  // traced between the overlay's appearance and its removal, which waits for the answer.
  it('loads once behind the overlay, then scrolls the search bar away after 500 ms', async () => {
    h.answer({ contacts: [contact('A', 'a1')] });
    h.ctrl.beforeEnter();
    h.ctrl.afterEnter();
    await flush();
    expect(h.trace.slice(0, 3)).toEqual([
      'loading APPL_CONTACT.LOADING_CONTACTS_TRL',
      'view Contacts',
      'hide',
    ]);
    expect(shape(h.ctrl.visibleRows)).toEqual(['divider A', 'a1']);
    h.clock.advance(499);
    expect(h.scrolls).toEqual([]);
    h.clock.advance(1);
    expect(h.scrolls).toEqual([44]);
    // The rows are already filled, so entering again sends no second request.
    h.ctrl.beforeEnter();
    expect(h.sent.map((s) => s.name)).toEqual(['ws_getHeadquarterContacts']);
  });

  // An error text in a successful answer is shown but not tracked as an error; only rejected calls
  // reach trackError. A rejected call without a server text falls back to the translated message.
  it.each([
    [
      'a 2xx answer with an error text',
      { ok: { _ERROR_MESSAGE_: 'Kein Zugriff <b>x</b>' } },
      'Kein Zugriff <b>x</b>',
      [],
    ],
    [
      'a failure with a server text',
      { fail: { status: 500, data: { _ERROR_MESSAGE_: 'Kaputt' } } },
      'Kaputt',
      ['error Contacts Get 500'],
    ],
    [
      'a failure without answer',
      { fail: { status: -1 } },
      'APPL_CONTACT.GET_CONTACTS_NOT_SUCCESSFUL_TRL',
      ['error Contacts Get -1'],
    ],
  ])('%s: no contacts, the notice, and the next entry tries again', async (_, outcome, message, errors) => {
    if ('ok' in outcome) h.answer(outcome.ok);
    else h.fail(outcome.fail);
    h.ctrl.beforeEnter();
    await flush();
    expect(h.ctrl.state.loaded).toBe(false);
    expect(h.ctrl.hasContacts).toBe(false);
    expect(h.alerts).toEqual([{ title: 'COMMON.NOTICE_TITLE_TRL', message }]);
    expect(h.trace.filter((t) => t.startsWith('error'))).toEqual(errors);
    // The load awaits the notice and clears its loading flag only afterwards. Without closing the
    // alert first, the next entry would return early and the request count would stay at one.
    h.closeAlert();
    await flush();
    h.ctrl.beforeEnter();
    expect(h.sent).toHaveLength(2);
  });

  it('keeps at most one row open; a divider does nothing', async () => {
    h.answer({ contacts: [contact('A', 'a1'), contact('A', 'a2')] });
    h.ctrl.beforeEnter();
    await flush();
    // The rows are taken from the reactive state because toggle compares them by identity; Vue
    // returns the same proxy for the same row each time.
    const [divider, first, second] = h.ctrl.state.rows as [Row, Row, Row];
    h.ctrl.toggle(first);
    h.ctrl.toggle(second);
    h.ctrl.toggle(divider);
    expect(h.ctrl.state.rows.map((r) => !r.divider && r.expanded)).toEqual([false, false, true]);
    // Toggling the open row closes it, leaving no row open.
    h.ctrl.toggle(second);
    expect(h.ctrl.state.rows.map((r) => !r.divider && r.expanded)).toEqual([false, false, false]);
  });

  // The undefined number leaves neither an event nor a call in the trace. For real values the
  // event is recorded before the phone or mail program is asked to open.
  it('calls only with a number and reports both', async () => {
    await h.ctrl.call(undefined);
    await h.ctrl.call('+49 30 1');
    await h.ctrl.mail('a@b.example');
    expect(h.trace).toEqual([
      'event Contacts|Call|+49 30 1',
      'tel +49 30 1',
      'event Contacts|E-Mail|a@b.example',
      'mail a@b.example',
    ]);
  });

  it('the cancel button empties the search and scrolls back after 500 ms', () => {
    h.ctrl.state.search = 'x';
    h.ctrl.cancelSearch();
    expect(h.ctrl.state.search).toBe('');
    h.clock.advance(500);
    expect(h.scrolls).toEqual([44]);
  });
});

describe('feedback form', () => {
  let h: ReturnType<typeof harness>;
  beforeEach(() => (h = harness()));

  // Compares the exact string instead of parsed JSON, so a changed member order or added
  // whitespace fails too.
  it('writes the message as compact JSON with its members in order', () => {
    expect(feedbackMessage('Hallo "Welt"\n', 'support@x.example')).toBe(
      '{"addresseeIdentification":"support@x.example","messageChannelIdentification":"TAVIK_Order_App.Feedback_Form","textContent":"Hallo \\"Welt\\"\\n"}',
    );
  });

  it('an empty text sends nothing', async () => {
    h.ctrl.feedback.state.text = '';
    await h.ctrl.feedback.send();
    expect(h.sent).toEqual([]);
  });

  it('sent: thanks, then the home tab once the alert is closed; the next entry is empty', async () => {
    h.ctrl.feedback.state.text = 'Gut';
    const sending = h.ctrl.feedback.send();
    await flush();
    expect(h.sent).toEqual([{ name: 'ws_sendMessage', data: { message: feedbackMessage('Gut') } }]);
    expect(h.alerts).toEqual([
      { title: 'COMMON.NOTICE_TITLE_TRL', message: 'APPL_CONTACT.THANKS_FOR_MESSAGE_TRL' },
    ]);
    // Sending is still pending on the thank-you alert here; navigation must wait until the user
    // has closed it.
    expect(h.trace).not.toContain('go tabs.home');
    h.closeAlert();
    await sending;
    expect(h.trace).toEqual([
      'loading COMMON.TRANSFER_TRL',
      'hide',
      'event Feedback|Send Message',
      'go tabs.home',
    ]);
  });

  it('an alert closed by leaving the page goes nowhere', async () => {
    h.ctrl.feedback.state.text = 'Gut';
    const sending = h.ctrl.feedback.send();
    await flush();
    // Leaving passes through ContactCtrl.beforeLeave to the form's pageLeft. The alert closed
    // afterwards must not pull the user from the new page to the home tab.
    h.ctrl.beforeLeave();
    h.closeAlert();
    await sending;
    expect(h.trace).not.toContain('go tabs.home');
  });

  // The detail depends on the failure: -999 and 0 have their own translated texts, a server
  // message and its list are joined as "a :: b", and empty data falls back to the status text.
  it.each([
    ['no network', { status: -999 }, 'ERROR.NO_NETWORK_CONNECTION_TRL'],
    ['no answer', { status: 0 }, 'ERROR.NO_RESPONSE_FROM_SERVER_TRL'],
    ['a server text', { status: 400, data: { _ERROR_MESSAGE_: 'a', _ERROR_MESSAGE_LIST_: ['b'] } }, 'a :: b'],
    [
      'the status text',
      { status: 500, statusText: 'Internal Server Error', data: {} },
      'Internal Server Error',
    ],
  ])('not sent (%s): the error alert with its detail, the text stays', async (_, failure, detail) => {
    h.fail(failure);
    h.ctrl.feedback.state.text = 'Meine Nachricht';
    // This await finishes although the test never closes the alert, so a failed send does not wait
    // for its error alert, unlike the thank-you alert after a success.
    await h.ctrl.feedback.send();
    expect(h.alerts).toEqual([
      { title: 'ERROR.ERROR_TITLE_TRL', message: 'APPL_CONTACT.ERROR_SENDING_MSG_TRL\n\n' + detail },
    ]);
    expect(h.trace).toContain('error Feedback Send ' + failure.status);
    expect(h.trace).not.toContain('go tabs.home');
    expect(h.ctrl.feedback.state.text).toBe('Meine Nachricht');
  });

  // A resolved call is not enough for success: the error text in the answer selects the error
  // alert and is appended as its detail.
  it('a 2xx answer with an error text is not thanked for', async () => {
    h.answer({ _ERROR_MESSAGE_: 'Postfach voll' });
    h.ctrl.feedback.state.text = 'x';
    await h.ctrl.feedback.send();
    expect(h.alerts[0]?.message).toBe('APPL_CONTACT.ERROR_SENDING_MSG_TRL\n\nPostfach voll');
  });
});
