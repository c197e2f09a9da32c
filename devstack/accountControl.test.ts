/**
 * @jest-environment node
 */
import { ERR } from './backend';
import { BackendClient, postJson, startHarness, type Harness } from './testKit';

const PHONE = '13800138000';
const OTHER = '13900139000';

let harness: Harness;
let client: BackendClient;

beforeEach(async () => {
  harness = await startHarness();
  client = new BackendClient(harness);
});
afterEach(() => harness.devstack.close());

/**
 * The helper returns the whole HTTP answer, so the refusal cases below can read a 400 or 404 from
 * its status.
 */
const revoke = (body: unknown) => postJson(`${harness.devstack.url}/devstack/tokens/revoke`, body);

describe('revoking tokens', () => {
  it.each([
    ['by user id', (userId: bigint) => ({ userId: String(userId) })],
    ['by phone', () => ({ phone: PHONE })],
  ])('%s ends every session of that user only, and a new sign-in works', async (_name, body) => {
    const first = await client.signIn(PHONE);
    // A second code for one phone is refused until 60 s after the first, so the clock has to move
    // on before the same phone signs in again.
    harness.clock.now += 61_000;
    const second = await client.signIn(PHONE);
    const other = await client.signIn(OTHER);

    const answer = await revoke(body(first.userId));
    // Both sessions of the phone are live here, hence 2 revoked; the id comes back as text because
    // a bigint has no JSON form.
    expect([answer.status, JSON.parse(answer.text)]).toEqual([200, { userId: String(first.userId), revoked: 2 }]);
    for (const session of [first, second]) {
      expect(await client.post('/tool/user/autoLogin', { userId: session.userId }, session)).toMatchObject({
        code: ERR.sessionInvalid,
        login: true,
        message: '登录已失效，请重新登录',
      });
    }
    expect((await client.post('/tool/user/autoLogin', { userId: other.userId }, other)).code).toBe(0);

    harness.clock.now += 61_000;
    const again = await client.signIn(PHONE);
    // Revoking touches tokens only: the phone still leads to the same account, and a fresh token
    // for it passes.
    expect(again.userId).toBe(first.userId);
    expect((await client.post('/tool/user/autoLogin', { userId: again.userId }, again)).code).toBe(0);
  });

  it.each([
    ['no user named', {}, 400],
    ['both names', { userId: 1, phone: PHONE }, 400],
    ['a user id that is no decimal integer', { userId: '1.5' }, 400],
    ['a user id of 0', { userId: 0 }, 400],
    ['an unknown phone', { phone: '13700137000' }, 404],
  ])('refuses %s', async (_name, body, status) => {
    // An account exists in each case, so the refusal comes from the body and not from an empty
    // database.
    await client.signIn(PHONE);
    expect((await revoke(body)).status).toBe(status);
  });
});
