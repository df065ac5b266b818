import { describe, expect, it } from 'vitest';
import { useStandInServer } from '../testing/standInTest';
import { storedMessages } from './contact';

const t = useStandInServer();

/**
 * JSON.stringify writes these members in the order of the literal, so a case picks the order the
 * handler sees simply by how it writes the object.
 */
const message = (members: Record<string, unknown>) => JSON.stringify(members);
/**
 * Members stand in the order the handler demands. Spreading this and overriding textContent keeps
 * that member's position, so such a case fails on the value and not on the order.
 */
const GOOD = {
  addresseeIdentification: 'app-support@tavik.example',
  messageChannelIdentification: 'TAVIK_Order_App.Feedback_Form',
  textContent: 'Hallo <b>Team</b>',
};

describe('head-office contacts', () => {
  it('lists the sample contacts in their order, departments grouped as the sample has them', async () => {
    const session = await t.logIn('demo', 'demo1234');
    const answer = await t.ws('ws_getHeadquarterContacts', {}, session);
    expect(answer.status).toBe(200);
    const departments = (answer.body.contacts as Array<{ department: string }>).map((c) => c.department);
    // "Einkauf Farben" comes back in fifth place after "Einkauf Werkzeug", so sorting or merging
    // by department would break this.
    expect(departments.slice(0, 5)).toEqual([
      'Einkauf Farben',
      'Einkauf Farben',
      'Einkauf Werkzeug',
      'Einkauf Werkzeug',
      'Einkauf Farben',
    ]);
    expect(departments).toHaveLength(12);
  });

  it('answers portraits of the contacts and nothing for other names', async () => {
    const portrait = await fetch(t.base + '/images/contacts/albers.png');
    expect(portrait.status).toBe(200);
    expect(portrait.headers.get('content-type')).toBe('image/png');
    // The slash is encoded because a plain "../" would be resolved by fetch before the request
    // leaves.
    expect((await fetch(t.base + '/images/contacts/..%2Fx.png')).status).toBe(404);
  });
});

describe('feedback message', () => {
  it('keeps a well-formed message with its sender', async () => {
    t.s.state.reset();
    const session = await t.logIn('demo', 'demo1234');
    expect(await t.ws('ws_sendMessage', { message: message(GOOD) }, session)).toEqual({
      status: 200,
      body: {},
    });
    // The sender is added from the session; the markup in the text is stored unchanged.
    expect(storedMessages(t.s.state)).toEqual([{ userLoginId: 'demo', ...GOOD }]);
  });

  it.each([
    ['not JSON', '{"addresseeIdentification":'],
    [
      'members in another order',
      message({ textContent: 'x', addresseeIdentification: 'a', messageChannelIdentification: 'c' }),
    ],
    ['a member missing', message({ addresseeIdentification: 'a', messageChannelIdentification: 'c' })],
    ['an extra member', message({ ...GOOD, extra: 1 })],
    ['an empty text', message({ ...GOOD, textContent: '  ' })],
    ['a text that is no text', message({ ...GOOD, textContent: 5 })],
  ])('refuses %s with 400 and keeps nothing', async (_, text) => {
    t.s.state.reset();
    const session = await t.logIn('demo', 'demo1234');
    const answer = await t.ws('ws_sendMessage', { message: text }, session);
    expect(answer.status).toBe(400);
    expect(answer.body._ERROR_MESSAGE_).toBeTruthy();
    // The handler stores a message after its last check, so a refusal at whichever step leaves the
    // list empty.
    expect(storedMessages(t.s.state)).toEqual([]);
  });

  it('needs a session', async () => {
    expect((await t.ws('ws_sendMessage', { message: message(GOOD) })).status).toBe(401);
    expect((await t.ws('ws_getHeadquarterContacts')).status).toBe(401);
  });
});
