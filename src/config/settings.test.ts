/*
 * Checks `readSettings` by starting from a complete valid set and spoiling one setting at a time.
 * A failure must name exactly the bad settings and must not reveal their values.
 */
import { readSettings, SETTING_NAMES } from './settings';
import { VALID_SETTINGS } from '../testing/testSettings';

const good = VALID_SETTINGS;

describe('readSettings', () => {
  it('accepts complete settings', () => {
    expect(readSettings(good)).toEqual({ ok: true, settings: good });
  });

  // Undefined input is read as an empty object, so each check fails and the names come back in
  // `SETTING_NAMES` order.
  it('names every setting when nothing is given', () => {
    expect(readSettings(undefined)).toEqual({ ok: false, badSettings: [...SETTING_NAMES] });
  });

  // Key texts are tried on both sides of their exact length: `mtClientId` needs 24, and the rows
  // give 23 and 25, then 24 with a space inside. The secret ending in a newline has the right 32
  // characters, so only the letters-and-digits pattern rejects it.
  it.each([
    ['requestKey', 'A'.repeat(31)],
    ['requestKey', 'A'.repeat(31) + '!'],
    ['requestIv', 'b'.repeat(17)],
    ['responseKey', 42],
    ['bootstrapPrimaryUrl', 'ftp://store.example/a'],
    ['bootstrapSecondaryUrl', 'not a url'],
    ['mtServiceBaseUrl', 'https://mt.example/path'],
    ['mtClientId', ''],
    ['mtClientId', 'ClientId0123456789abcde'],
    ['mtClientId', 'ClientId0123456789abcdefg'],
    ['mtClientId', 'ClientId 0123456789abcde'],
    ['mtClientSecret', ''],
    ['mtClientSecret', 'ClientSecret0123456789abcdefghi'],
    ['mtClientSecret', 'ClientSecret0123456789abcdefghij0'],
    ['mtClientSecret', 'ClientSecret0123456789abcdefghi\n'],
    ['smsSignSeparators', ['a', 'b', 'c']],
    ['agreementUrls', ['https://a.example/0.html']],
    ['agreementUrls', ['x', 'x', 'x', 'x', 'x']],
    ['wechatTokenHost', 'https://wx.example/'],
    ['wechatAuthPageUrl', 'https://wx.example/connect/login?appid=wxOTHER'],
    ['wechatAuthPageUrl', 'https://wx.example/connect/login#wechat_redirect'],
    ['qqAuthPageUrl', 'javascript:alert(1)'],
    ['wechatAuthScope', ''],
    ['wechatAuthScope', 'snsapi_login,'],
    ['qqAuthScope', 'get_user_info&x=1'],
    ['qqOpenIdUrl', 'https://qq.example/oauth2.0/me?fmt=json'],
  ])('rejects a malformed %s and names only it', (name, value) => {
    // Exact equality also proves that the other sixteen settings still pass.
    const result = readSettings({ ...good, [name]: value });
    expect(result).toEqual({ ok: false, badSettings: [name] });
  });

  it('takes several scopes joined with ","', () => {
    expect(readSettings({ ...good, qqAuthScope: 'get_user_info,get_simple_userinfo' }).ok).toBe(true);
  });

  it('never carries a value into the failure', () => {
    const result = readSettings({ ...good, requestKey: 'SECRETSECRET' });
    expect(JSON.stringify(result)).not.toContain('SECRETSECRET');
  });
});
