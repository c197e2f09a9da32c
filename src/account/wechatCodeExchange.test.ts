import type { Fetch } from '../net/plainClient';
import { exchangeWechatCode, WechatExchangeError } from './wechatCodeExchange';

/**
 * Short, because the case that is never answered has to wait for this limit to run out.
 */
const TIMEOUT_MS = 50;
const APP = { appId: 'wxAPP1', appSecret: 'WX-SECRET-9', tokenHost: 'https://wx.example' };

function answering(answer: () => Promise<{ status: number; type: string; body: string }>): Fetch {
  return (async () => {
    const { status, type, body } = await answer();
    // The header lookup returns the type whatever name is asked for.
    return { status, headers: { get: () => type }, text: async () => body };
  }) as unknown as Fetch;
}

describe('exchangeWechatCode', () => {
  it.each([
    ['a text answer with unionid', 'text/plain', '{"openid":"o","unionid":"U1"}', 'U1'],
    ['a JSON-labelled answer with unionid', 'application/json', '{"unionid":"U2"}', 'U2'],
    ['an error object', 'text/plain', '{"errcode":40029,"errmsg":"invalid code"}', undefined],
    ['an empty unionid', 'text/plain', '{"unionid":""}', undefined],
    ['a JSON array', 'text/plain', '[{"unionid":"U3"}]', undefined],
    ['a text that is no JSON', 'text/html', '<html></html>', undefined],
  ])('reads %s', async (_name, type, body, unionid) => {
    const fetchImpl = answering(async () => ({ status: 200, type, body }));
    await expect(exchangeWechatCode(APP, 'C', TIMEOUT_MS, fetchImpl)).resolves.toBe(unionid);
  });

  it.each([
    ['a transport failure that names the URL', () => Promise.reject(new TypeError('Failed to fetch https://wx.example/?secret=WX-SECRET-9'))],
    ['an HTTP error status', async () => ({ status: 502, type: 'text/plain', body: 'WX-SECRET-9' })],
    ['an exchange that is never answered', () => new Promise<never>(() => undefined)],
  ])('rejects for %s with an error that carries no part of the request', async (_name, answer) => {
    // Catching turns the rejection into a value to inspect; an unexpected success would fail the
    // instance check.
    const error: unknown = await exchangeWechatCode(APP, 'C', TIMEOUT_MS, answering(answer)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WechatExchangeError);
    const e = error as Error & { cause?: unknown };
    // Message, stack, serialized form and cause are searched separately, as logging could print
    // any of them.
    expect([e.message, String(e.stack), JSON.stringify(e), e.cause]).not.toContainEqual(expect.stringContaining('WX-SECRET-9'));
    expect(e.cause).toBeUndefined();
  });
});
