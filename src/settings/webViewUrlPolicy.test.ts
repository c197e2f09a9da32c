/*
 * Checks which addresses isAllowedWebViewUrl accepts, with one table of addresses that must pass
 * and one of addresses that must be turned down. The tables state the expected result outright,
 * while the last test takes it from the platform's URL parser, so the hand-written parsing cannot
 * drift from that parser on those five inputs. The cases share no state and can run in any order.
 */
import { isAllowedWebViewUrl } from './webViewUrlPolicy';

describe('the agreement web view', () => {
  it.each([
    'https://pages.example/agreements/0.html',
    'http://127.0.0.1:8787/agreements/1.html',
    'HTTPS://PAGES.EXAMPLE/a',
    'https://user@pages.example/a?x=1#top',
    'http://pages.example',
    '  https://pages.example/padded  ',
    'https:\\\\pages.example\\a',
  ])('goes to %p', (url) => {
    expect(isAllowedWebViewUrl(url)).toBe(true);
  });

  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(document.cookie)'],
    ['  javascript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['java\nscript:alert(1)'],
    ['\u0001javascript:alert(1)'],
    ['file:///data/data/app.talavo.translate/shared_prefs/x.xml'],
    ['data:text/html,<script>alert(1)</script>'],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end'],
    ['content://com.android.contacts/contacts'],
    ['about:blank'],
    ['blob:https://pages.example/1234'],
    ['weixin://dl/business'],
    ['mailto:support@example.test'],
    ['tel:10086'],
    ['ftp://files.example/a'],
    ['https:'],
    ['https://'],
    ['https://user@/no-host'],
    ['/agreements/0.html'],
    ['pages.example/agreements/0.html'],
    [''],
  ])('refuses %p', (url) => {
    expect(isAllowedWebViewUrl(url)).toBe(false);
  });

  it('judges scheme and host as the browser itself would parse them', () => {
    // The browser's own parser is the reference for every address above that a page could hold.
    for (const url of ['https://pages.example/a', 'java\tscript:alert(1)', '  https://pages.example/  ', 'file:///etc/hosts', 'https:\\\\pages.example\\a']) {
      const parsed = new URL(url);
      expect(isAllowedWebViewUrl(url)).toBe((parsed.protocol === 'https:' || parsed.protocol === 'http:') && parsed.host !== '');
    }
  });
});
