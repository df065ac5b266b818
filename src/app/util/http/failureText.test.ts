import { describe, expect, it } from 'vitest';
import { standardFailureText } from './failureText';
import { getErrorMsgFromResponse } from './ofbizHelper';

describe('server error text', () => {
  it.each([
    ['message alone', { _ERROR_MESSAGE_: 'Bad' }, 'Bad'],
    [
      'message and a list of two',
      { _ERROR_MESSAGE_: 'Bad', _ERROR_MESSAGE_LIST_: ['a', 'b'] },
      'Bad :: a :: b',
    ],
    ['the list alone', { _ERROR_MESSAGE_LIST_: ['a', 'b'] }, 'a :: b'],
    ['an empty list adds nothing', { _ERROR_MESSAGE_: 'Bad', _ERROR_MESSAGE_LIST_: [] }, 'Bad'],
    ['an empty message and a list', { _ERROR_MESSAGE_: '', _ERROR_MESSAGE_LIST_: ['a'] }, 'a'],
    ['neither', { other: 1 }, ''],
    ['missing data', undefined, ''],
    ['data that is text', '<html>error</html>', ''],
  ])('%s', (_case, data, expected) => {
    expect(getErrorMsgFromResponse(data)).toBe(expected);
  });
});

describe('standard failure text', () => {
  const instant = (key: string) => `<${key}>`;
  it.each([
    ['no network', { status: -999 }, '<ERROR.NO_NETWORK_CONNECTION_TRL>'],
    ['time-out or cancel', { status: -1, statusText: '', data: null }, '<ERROR.NO_RESPONSE_FROM_SERVER_TRL>'],
    [
      'status 0',
      { status: 0, statusText: 'x', data: { _ERROR_MESSAGE_: 'y' } },
      '<ERROR.NO_RESPONSE_FROM_SERVER_TRL>',
    ],
    [
      'the server text first',
      { status: 500, statusText: 'Internal Server Error', data: { _ERROR_MESSAGE_: 'Kaputt' } },
      'Kaputt',
    ],
    [
      'then the status text',
      { status: 500, statusText: 'Internal Server Error', data: {} },
      'Internal Server Error',
    ],
    ['then the screen text', { status: 500, statusText: '', data: '' }, 'Could not load'],
    ['something without a status', new Error('boom'), 'Could not load'],
  ])('%s', (_case, failure, expected) => {
    expect(standardFailureText(failure, instant, 'Could not load')).toBe(expected);
  });
});
