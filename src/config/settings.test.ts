import { readSettings, SETTING_NAMES } from './settings';

const good = {
  requestKey: 'A'.repeat(32),
  requestIv: 'b'.repeat(16),
  responseKey: '0123456789abcdef0123456789ABCDEF',
  responseIv: '1'.repeat(16),
  bootstrapPrimaryUrl: 'https://store.example/boot/a.txt',
  bootstrapSecondaryUrl: 'https://store2.example/boot/b.txt',
  mtServiceBaseUrl: 'https://mt.example',
  mtClientId: 'id',
  mtClientSecret: 'secret',
  smsSignSeparators: ['a', 'b', 'c', 'd'],
  agreementUrls: [0, 1, 2, 3, 4].map((i) => `https://pages.example/${i}.html`),
  wechatTokenHost: 'https://wx.example',
};

describe('readSettings', () => {
  it('accepts complete settings', () => {
    expect(readSettings(good)).toEqual({ ok: true, settings: good });
  });

  it('names every setting when nothing is given', () => {
    expect(readSettings(undefined)).toEqual({ ok: false, badSettings: [...SETTING_NAMES] });
  });

  it.each([
    ['requestKey', 'A'.repeat(31)],
    ['requestKey', 'A'.repeat(31) + '!'],
    ['requestIv', 'b'.repeat(17)],
    ['responseKey', 42],
    ['bootstrapPrimaryUrl', 'ftp://store.example/a'],
    ['bootstrapSecondaryUrl', 'not a url'],
    ['mtServiceBaseUrl', 'https://mt.example/path'],
    ['mtClientSecret', ''],
    ['smsSignSeparators', ['a', 'b', 'c']],
    ['agreementUrls', ['https://a.example/0.html']],
    ['agreementUrls', ['x', 'x', 'x', 'x', 'x']],
    ['wechatTokenHost', 'https://wx.example/'],
  ])('rejects a malformed %s and names only it', (name, value) => {
    const result = readSettings({ ...good, [name]: value });
    expect(result).toEqual({ ok: false, badSettings: [name] });
  });

  it('never carries a value into the failure', () => {
    const result = readSettings({ ...good, requestKey: 'SECRETSECRET' });
    expect(JSON.stringify(result)).not.toContain('SECRETSECRET');
  });
});
