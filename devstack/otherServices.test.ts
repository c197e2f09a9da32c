/**
 * @jest-environment node
 */
import { AGREEMENT_TITLES } from './agreements';
import { isLoopback } from './httpKit';
import { aesDecrypt, BackendClient, http, postJson, startHarness, type Harness } from './testKit';
import { WECHAT_CODE_LIFETIME_MS } from './wechatService';

let harness: Harness;

// Each test gets its own server and clock, so users, codes and planned faults of one test do not
// reach the next.
beforeEach(async () => {
  harness = await startHarness();
});

afterEach(async () => {
  await harness.devstack.close();
});

describe('bootstrap documents', () => {
  async function fetchDocument(name: string) {
    return http('GET', `${harness.devstack.url}/bootstrap/${name}.txt`);
  }

  // The document is encrypted like a backend answer, with the response key and iv. Neither part
  // may be empty, and joining them with nothing in between must give the full origin.
  it.each(['primary', 'secondary'])('%s gives the devstack origin as two non-empty parts', async (name) => {
    const answer = await fetchDocument(name);
    expect(answer.status).toBe(200);
    const document = JSON.parse(aesDecrypt(answer.text, harness.settings.responseKey, harness.settings.responseIv)) as Record<string, string>;
    expect(document.pact_url).not.toBe('');
    expect(document.domain_url).not.toBe('');
    expect(document.pact_url + document.domain_url).toBe(harness.devstack.url);
  });

  it('can make either document missing or unreadable, and reset restores them', async () => {
    // The two faults differ on purpose for a client: a missing document is a 404, while a corrupt
    // one arrives with status 200 and fails only at decryption.
    await postJson(`${harness.devstack.url}/devstack/bootstrap`, { primary: 'missing', secondary: 'corrupt' });
    expect((await fetchDocument('primary')).status).toBe(404);
    const corrupt = await fetchDocument('secondary');
    expect(corrupt.status).toBe(200);
    expect(() => aesDecrypt(corrupt.text, harness.settings.responseKey, harness.settings.responseIv)).toThrow();

    // An unknown mode is refused with 400. The reset that follows must bring the missing primary
    // back.
    expect((await postJson(`${harness.devstack.url}/devstack/bootstrap`, { primary: 'broken' })).status).toBe(400);
    await postJson(`${harness.devstack.url}/devstack/reset`, {});
    expect((await fetchDocument('primary')).status).toBe(200);
  });
});

function location(answer: { headers: Record<string, string | string[] | undefined> }): URL {
  // Without a Location header this parses the text "undefined", which throws, so a missing
  // redirect fails the test here.
  return new URL(String(answer.headers.location));
}

describe('WeChat sign-in', () => {
  const redirect = 'http://localhost:8081/wechat-return';

  // Sends the form as the authorisation page would and returns the redirect target without
  // visiting it, so nothing has to listen at that address.
  async function authorise(decision: 'agree' | 'deny', user = '小明'): Promise<URL> {
    const form = new URLSearchParams({ appid: harness.settings.devstack.wechatAppId, state: 'auth', redirect_uri: redirect, user, decision });
    const answer = await http('POST', `${harness.devstack.url}/devstack/auth/wechat`, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    expect(answer.status).toBe(303);
    return location(answer);
  }

  // The defaults are the right secret and app id, so a test names only what it wants wrong. The
  // answer is JSON sent as text/plain, hence the parsing by hand.
  async function exchange(code: string, secret = harness.settings.devstack.wechatAppSecret, appid = harness.settings.devstack.wechatAppId) {
    const query = new URLSearchParams({ appid, secret, code, grant_type: 'authorization_code' });
    const answer = await http('POST', `${harness.devstack.url}/sns/oauth2/access_token?${query.toString()}`);
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    return JSON.parse(answer.text) as Record<string, unknown>;
  }

  it('shows an authorisation page with both choices', async () => {
    const query = new URLSearchParams({ appid: harness.settings.devstack.wechatAppId, state: 'auth', redirect_uri: redirect });
    const answer = await http('GET', `${harness.devstack.url}/devstack/auth/wechat?${query.toString()}`);
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('同意');
    expect(answer.text).toContain('拒绝');
  });

  it('exchanges an agreed code for a stable union id, once, and the backend signs it in', async () => {
    const back = await authorise('agree');
    // Origin and path must equal the redirect_uri that was sent in; state and code are added as
    // query parameters.
    expect(back.origin + back.pathname).toBe(redirect);
    expect(back.searchParams.get('state')).toBe('auth');
    const code = back.searchParams.get('code') as string;
    const first = await exchange(code);
    expect(first).toMatchObject({ unionid: expect.any(String), openid: expect.any(String), access_token: expect.any(String) });
    // The same code a second time is refused as used, although everything else in the request is
    // right.
    expect(await exchange(code)).toMatchObject({ errcode: 40163 });

    // A new authorisation by the same user name brings a new code but the same union id, while
    // another name gets another id.
    const again = await exchange((await authorise('agree')).searchParams.get('code') as string);
    expect(again.unionid).toBe(first.unionid);
    const other = await exchange((await authorise('agree', '小红')).searchParams.get('code') as string);
    expect(other.unionid).not.toBe(first.unionid);

    // The union id also has to work as a login at the backend, which ties the two services
    // together.
    const login = await new BackendClient(harness).post('/tool/user/login', { wechat: first.unionid });
    expect(login.code).toBe(0);
  });

  it('sends a refusal back without a code', async () => {
    const back = await authorise('deny');
    // A refusal still redirects, with errCode in the query, and has no code that could be
    // exchanged.
    expect(back.searchParams.get('errCode')).toBe('-4');
    expect(back.searchParams.has('code')).toBe(false);
  });

  it.each([
    ['a wrong secret', 'secret', 40125],
    ['a wrong appid', 'appid', 40013],
    ['an unknown code', 'code', 40029],
  ])('answers %s with errcode', async (_name, wrong, errcode) => {
    const code = (await authorise('agree')).searchParams.get('code') as string;
    // Exactly one argument is replaced in each row. undefined makes exchange fall back to its
    // default, so the other two stay right.
    const answer = await exchange(
      wrong === 'code' ? 'nope' : code,
      wrong === 'secret' ? 'bad-secret' : undefined,
      wrong === 'appid' ? 'wx-other' : undefined,
    );
    // toEqual allows no further members, so a failed exchange cannot carry a union id or token
    // along.
    expect(answer).toEqual({ errcode, errmsg: expect.any(String) });
  });

  it('lets a code expire', async () => {
    const code = (await authorise('agree')).searchParams.get('code') as string;
    // Moving the clock by exactly the lifetime is enough: the code is already expired at that
    // moment, not one millisecond later.
    harness.clock.now += WECHAT_CODE_LIFETIME_MS;
    expect(await exchange(code)).toMatchObject({ errcode: 42003 });
  });

  it('refuses an authorisation page for another app or without a usable redirect', async () => {
    // The redirect is the one that works elsewhere, so the foreign app id is what this request has
    // wrong.
    const wrongApp = new URLSearchParams({ appid: 'wx-other', state: 'auth', redirect_uri: redirect });
    expect((await http('GET', `${harness.devstack.url}/devstack/auth/wechat?${wrongApp.toString()}`)).status).toBe(400);
    // Here the app id is right, but the redirect is a script URL, which must not become a link or
    // redirect target.
    const script = new URLSearchParams({ appid: harness.settings.devstack.wechatAppId, redirect_uri: 'javascript:alert(1)' });
    expect((await http('GET', `${harness.devstack.url}/devstack/auth/wechat?${script.toString()}`)).status).toBe(400);
  });
});

describe('QQ sign-in page', () => {
  async function authorise(decision: string, user: string): Promise<URL> {
    // The redirect address already has a query, so the test below can see that x=1 survives the
    // redirect.
    const form = new URLSearchParams({ client_id: harness.settings.devstack.qqAppId, redirect_uri: 'http://localhost:8081/qq?x=1', user, decision });
    const answer = await http('POST', `${harness.devstack.url}/devstack/auth/qq`, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    return location(answer);
  }

  // Drops the leading "#" and reads the rest like a query string, since the token comes back in
  // the fragment.
  const fragment = (url: URL) => new URLSearchParams(url.hash.slice(1));
  // The Origin header imitates a call from a web page of another origin, which can read the answer
  // only with CORS permission.
  const me = (token: string) => http('GET', `${harness.devstack.url}/devstack/auth/qq/me?${new URLSearchParams({ access_token: token, fmt: 'json' }).toString()}`, { headers: { Origin: 'http://localhost:8081' } });

  it('redirects with an access token in the fragment, which "me" turns into a stable openid', async () => {
    const first = await authorise('agree', '阿强');
    expect(first.searchParams.get('x')).toBe('1');
    // The openid is not in the redirect; the page has to ask "me" for it with the token.
    expect(first.searchParams.has('openid')).toBe(false);
    const token = fragment(first).get('access_token') as string;
    expect(fragment(first).get('expires_in')).toMatch(/^[1-9][0-9]*$/);
    const answer = await me(token);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    const body = JSON.parse(answer.text) as { client_id: string; openid: string };
    // The exact comparison also shows that the answer has no members besides the client id and an
    // openid of 32 uppercase hex digits.
    expect(body).toEqual({ client_id: harness.settings.devstack.qqAppId, openid: expect.stringMatching(/^[0-9A-F]{32}$/) });
    // Each sign-in gets a new token, yet "me" gives the same openid for the same user name and a
    // different one for another name.
    const again = fragment(await authorise('agree', '阿强')).get('access_token') as string;
    expect(again).not.toBe(token);
    expect(JSON.parse((await me(again)).text)).toEqual(body);
    expect(JSON.parse((await me(fragment(await authorise('agree', '阿明')).get('access_token') as string)).text).openid).not.toBe(body.openid);
  });

  it('sends a refusal back in the fragment without a token', async () => {
    // The refusal comes in the fragment too, where the token would have been, so a page reads both
    // outcomes from one place.
    const refused = fragment(await authorise('deny', '阿强'));
    expect(refused.get('error')).toBe('access_denied');
    expect(refused.has('access_token')).toBe(false);
  });

  it.each([['an unknown token', 'NOPE'], ['no token', '']])('"me" refuses %s with QQ\'s error answer', async (_name, token) => {
    // One valid token is issued first, so the refusal cannot come from there being no tokens at
    // all.
    await authorise('agree', '阿强');
    expect(JSON.parse((await me(token)).text)).toEqual({ error: 100016, error_description: expect.any(String) });
  });
});

describe('agreement pages', () => {
  // The indexes follow the order of AGREEMENT_TITLES, so page i must show title i as its heading.
  it.each([0, 1, 2, 3, 4])('page %i is a mobile-friendly page with its title', async (index) => {
    const answer = await http('GET', `${harness.devstack.url}/agreements/${index}.html`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.text).toContain('name="viewport"');
    expect(answer.text).toContain(`<h1>${AGREEMENT_TITLES[index]}</h1>`);
  });

  it('serves each page sandboxed, without its origin, so its scripts cannot reach the control endpoints', async () => {
    const answer = await http('GET', `${harness.devstack.url}/agreements/0.html`);
    const policy = String(answer.headers['content-security-policy']);
    // A sandbox without allow-same-origin gives the page an opaque origin, which a browser sends
    // as "null". The loop below sends that value and expects 403 even for plain reads.
    expect(policy).toMatch(/^sandbox\b/);
    expect(policy).not.toContain('allow-same-origin');
    // What such a page's request carries as its origin.
    for (const path of ['/devstack/config', '/devstack/sms/latest?phone=13800138000', '/']) {
      expect((await http('GET', `${harness.devstack.url}${path}`, { headers: { Origin: 'null' } })).status).toBe(403);
    }
  });

  it('has the titles of the app in order, and no sixth page', async () => {
    // The full list is compared, so an added, dropped or moved title fails here. The highest page
    // number is 4, and 5 must be a 404.
    expect(AGREEMENT_TITLES).toEqual(['用户协议', '隐私政策', '个人信息清单', '第三方信息共享清单及SDK目录', '儿童隐私政策']);
    expect((await http('GET', `${harness.devstack.url}/agreements/5.html`)).status).toBe(404);
  });
});

describe('dashboard and control endpoints', () => {
  it('lists SMS codes and shows user input escaped', async () => {
    const client = new BackendClient(harness);
    const session = await client.signIn('13800138000');
    // Sends markup as feedback. The dashboard must show it as text, so the escaped form has to be
    // present and the raw tag absent.
    await client.post('/api/v1/svc/feedback/add', { content: '<script>alert(1)</script>', contact: 'x' }, session);
    const page = await http('GET', `${harness.devstack.url}/`);
    expect(page.status).toBe(200);
    expect(page.text).toContain(harness.sms[0].code);
    expect(page.text).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(page.text).not.toContain('<script>alert(1)');
  });

  it('gives control endpoints no CORS permission', async () => {
    // A JSON POST from another origin makes the browser ask first with OPTIONS. Without an allowed
    // origin in the answer, it does not send the real request.
    const answer = await http('OPTIONS', `${harness.devstack.url}/devstack/reset`, {
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  describe('refuse pages of other sites', () => {
    // A function, because the harness is made anew before each test and does not exist yet while
    // the tests are being declared.
    const port = () => new URL(harness.devstack.url).port;
    const reads = ['/', '/devstack/sms/latest?phone=13800138000', '/devstack/config'];

    // DNS rebinding: the socket is loopback, but the browser sends the attacker's host name.
    it.each(reads)('GET %s with a foreign Host is refused', async (path) => {
      // Requests a code first, so that there is one the refused answer could give away.
      await new BackendClient(harness).requestCode('13800138000');
      const answer = await http('GET', harness.devstack.url + path, { headers: { Host: `rebind.example:${port()}` } });
      expect(answer.status).toBe(403);
      expect(answer.text).not.toContain(harness.sms[0].code);
      expect(answer.text).not.toContain(harness.settings.devstack.wechatAppSecret);
    });

    // The last row is a loopback page too, but on another port, which makes it another origin.
    it.each([
      ['a foreign Host', { Host: 'rebind.example' }],
      ['a foreign Origin', { Origin: 'http://evil.example' }],
      ['a loopback Origin on another port', { Origin: 'http://127.0.0.1:1' }],
    ])('a reset with %s changes nothing', async (_name, headers) => {
      const client = new BackendClient(harness);
      await client.signIn('13800138000');
      const answer = await http('POST', `${harness.devstack.url}/devstack/reset`, {
        headers: { 'Content-Type': 'application/json', ...headers },
        body: '{}',
      });
      expect(answer.status).toBe(403);
      // The status alone would not show whether the reset ran. The one signed-in user must still
      // be listed.
      const users = JSON.parse((await http('GET', `${harness.devstack.url}/devstack/users`)).text) as { users: unknown[] };
      expect(users.users).toHaveLength(1);
    });

    // The three names that isLoopbackHost accepts, here with the server's port. Only the header
    // changes; the connection goes to the same server.
    it.each(['localhost', '127.0.0.1', '[::1]'])('answers a tool that names %s as Host', async (host) => {
      const answer = await http('GET', `${harness.devstack.url}/devstack/config`, { headers: { Host: `${host}:${port()}` } });
      expect(answer.status).toBe(200);
    });

    it('answers the dashboard\'s own form (same Origin)', async () => {
      // The Origin equals the server's own URL, port included, so it matches the Host header and
      // the request passes.
      const answer = await http('POST', `${harness.devstack.url}/devstack/speech/next`, {
        headers: { 'Content-Type': 'application/json', Origin: harness.devstack.url },
        body: JSON.stringify({ text: '你好' }),
      });
      expect(answer.status).toBe(200);
    });

    // The local-tool check covers the dashboard and control endpoints only. The bootstrap document
    // must be readable with a foreign Host and Origin, with CORS open to any page.
    it('keeps the stand-in services open to any page', async () => {
      const answer = await http('GET', `${harness.devstack.url}/bootstrap/primary.txt`, {
        headers: { Host: `talavo.example:${port()}`, Origin: 'http://talavo.example' },
      });
      expect(answer.status).toBe(200);
      expect(answer.headers['access-control-allow-origin']).toBe('*');
    });
  });

  it.each([
    ['127.0.0.1', true],
    ['127.10.0.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.2.2', false],
    [undefined, false],
  ])('treats %s as loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });
});
