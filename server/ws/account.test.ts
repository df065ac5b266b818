import { beforeEach, describe, expect, it } from 'vitest';
import { useStandInServer } from '../testing/standInTest';

const t = useStandInServer();

describe('ws_changeOwnPassword', () => {
  // Without this, a password changed by one test would make the log-in at the start of the next
  // one fail.
  beforeEach(() => t.s.state.reset());

  it('changes the password in the server state; the next log-in needs the new one; a reset restores it', async () => {
    const session = await t.logIn('demo', 'demo1234');
    const fields = { currentPassword: 'demo1234', newPassword: 'neu12345', newPasswordVerify: 'neu12345' };
    expect(await t.ws('ws_changeOwnPassword', fields, session)).toEqual({ status: 200, body: {} });
    expect((await t.ws('ws_login', { USERNAME: 'demo', PASSWORD: 'demo1234' })).status).toBe(401);
    expect((await t.ws('ws_login', { USERNAME: 'demo', PASSWORD: 'neu12345' })).status).toBe(200);
    // all three password fields are masked in the request log
    const logged = t.s.state.requestLog.find((r) => r.name === 'ws_changeOwnPassword')!;
    expect(logged.params).toMatchObject({
      currentPassword: '***',
      newPassword: '***',
      newPasswordVerify: '***',
    });
    t.s.state.reset();
    expect((await t.ws('ws_login', { USERNAME: 'demo', PASSWORD: 'demo1234' })).status).toBe(200);
  });

  // Each row breaks one rule and keeps the others: `abcd` has four characters where five are the
  // minimum, and the mismatch differs in its last letter only.
  it.each([
    [
      'a wrong current password',
      { currentPassword: 'x', newPassword: 'abcdef', newPasswordVerify: 'abcdef' },
    ],
    ['a short new password', { currentPassword: 'demo1234', newPassword: 'abcd', newPasswordVerify: 'abcd' }],
    ['a mismatch', { currentPassword: 'demo1234', newPassword: 'abcdef', newPasswordVerify: 'abcdeg' }],
  ])('refuses %s with 400 and a text, and changes nothing', async (_, fields) => {
    const session = await t.logIn('demo', 'demo1234');
    const answer = await t.ws('ws_changeOwnPassword', fields, session);
    expect(answer.status).toBe(400);
    expect(answer.body._ERROR_MESSAGE_).toBeTruthy();
    expect((await t.ws('ws_login', { USERNAME: 'demo', PASSWORD: 'demo1234' })).status).toBe(200);
  });
});
