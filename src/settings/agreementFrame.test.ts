/*
 * Pins the sandbox tokens for both outcomes: a page on a foreign origin keeps its origin, while
 * the app's own origin or an unknown one loses it.
 */
import { agreementFrameSandbox } from './agreementFrame';

const APP = 'https://app.talavo.test';

describe('agreementFrameSandbox', () => {
  it.each([
    ['another host', 'https://docs.talavo.test/agreements/0.html'],
    ['another port', 'https://app.talavo.test:8443/agreements/0.html'],
    ['another scheme', 'http://app.talavo.test/agreements/0.html'],
  ])('lets a page on %s keep its own origin', (_name, url) => {
    expect(agreementFrameSandbox(url, APP).split(' ')).toEqual(['allow-scripts', 'allow-same-origin', 'allow-forms']);
  });

  it.each([
    ['the app origin', 'https://app.talavo.test/agreements/0.html'],
    ['the app origin in capitals, with its default port', 'HTTPS://APP.talavo.test:443/agreements/0.html'],
    ['the app origin behind a user name', 'https://someone@app.talavo.test/x.html'],
    ['an address that does not parse', 'https://exa mple:notaport/'],
  ])('takes the origin away from a page on %s', (_name, url) => {
    expect(agreementFrameSandbox(url, APP).split(' ')).toEqual(['allow-scripts', 'allow-forms']);
  });

  it('takes the origin away when the app origin is unknown', () => {
    expect(agreementFrameSandbox('https://docs.talavo.test/0.html', undefined)).not.toContain('allow-same-origin');
  });
});
