/*
 * Table tests for reducing the two login answers to a small tagged result, where doubtful input
 * gives a plain failure kind and not a throw. The first table feeds fragment strings to one
 * reader; the second feeds decoded objects and raw text to the other. Rows share no mutable state,
 * so they can be added in any order.
 */
import { readMeAnswer, readTokenFragment } from './qqWebAnswers';

describe("the redirect page's fragment", () => {
  // An `error` field wins even beside a usable token. A missing `expires_in` becomes Number(null),
  // which is 0 and fails the positive check, while "soon" becomes NaN. `A%26fmt%3Dxml` decodes to
  // `A&fmt=xml`, whose & and = are outside the accepted characters.
  it.each([
    ['#access_token=A1B2c3&expires_in=7776000', { kind: 'token', accessToken: 'A1B2c3', expiresIn: 7776000 }],
    ['access_token=A1B2c3&expires_in=60&state=x', { kind: 'token', accessToken: 'A1B2c3', expiresIn: 60 }],
    ['#error=access_denied&error_description=user%20refused', { kind: 'refused' }],
    ['#access_token=A1&expires_in=7776000&error=100010', { kind: 'refused' }],
    ['', { kind: 'unreadable' }],
    ['#expires_in=60', { kind: 'unreadable' }],
    ['#access_token=&expires_in=60', { kind: 'unreadable' }],
    ['#access_token=A1', { kind: 'unreadable' }],
    ['#access_token=A1&expires_in=soon', { kind: 'unreadable' }],
    ['#access_token=A1&expires_in=-5', { kind: 'unreadable' }],
    ['#access_token=A%26fmt%3Dxml&expires_in=60', { kind: 'unreadable' }],
  ])('%s', (hash, expected) => {
    expect(readTokenFragment(hash)).toEqual(expected);
  });
});

describe('the "me" answer', () => {
  // Four rows expect this one value, so every accepted encoding must yield the same answer.
  const OPENID = { kind: 'openid', clientId: '101234', openid: 'ABCDEF0123456789' };
  // Text after the call breaks the anchored JSONP pattern, so nothing is unwrapped and the row
  // ends as an error. `[1,2]` is valid JSON but no object.
  it.each<[string, unknown, unknown]>([
    ['decoded JSON', { client_id: '101234', openid: 'ABCDEF0123456789' }, OPENID],
    ['JSON text', '{"client_id":"101234","openid":"ABCDEF0123456789"}', OPENID],
    ['JSONP text', 'callback( {"client_id":"101234","openid":"ABCDEF0123456789"} );\n', OPENID],
    ['JSONP text without the semicolon', 'callback({"client_id":"101234","openid":"ABCDEF0123456789"})', OPENID],
    ['an error object', { error: 100016, error_description: 'access token check failed' }, { kind: 'error' }],
    ['an error in JSONP', 'callback( {"error":100016,"error_description":"access token check failed"} );', { kind: 'error' }],
    ['an error beside an openid', { error: 1, client_id: '101234', openid: 'ABCDEF0123456789' }, { kind: 'error' }],
    ['another function name', 'alert( {"client_id":"101234","openid":"ABCDEF0123456789"} );', { kind: 'error' }],
    ['code after the call', 'callback( {"client_id":"101234","openid":"ABCDEF"} ); alert(1)', { kind: 'error' }],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>', { kind: 'error' }],
    ['broken JSON', '{"client_id":"101234",', { kind: 'error' }],
    ['an array', '[1,2]', { kind: 'error' }],
    ['no openid', { client_id: '101234' }, { kind: 'error' }],
    ['a numeric client id', { client_id: 101234, openid: 'ABCDEF' }, { kind: 'error' }],
    ['an openid with other characters', { client_id: '101234', openid: 'AB/../CD' }, { kind: 'error' }],
    ['nothing', undefined, { kind: 'error' }],
  ])('%s', (_name, body, expected) => {
    expect(readMeAnswer(body)).toEqual(expected);
  });
});
