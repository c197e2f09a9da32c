/*
 * Feeds `readInitData` whole payloads and checks which are accepted, how members are normalised
 * and which make it throw `ConfigReadError`. Most cases start from the smallest valid
 * configuration and add or replace one member, so a failure points at that member. The strict
 * rules for texts stand beside the looser ones for login types, where numbers and decimal texts
 * both pass.
 */
import type { JsonObject, JsonValue } from '../text/json';
import { ConfigReadError, readInitData, readServerConfig } from './serverConfig';

/**
 * Just the two required texts; with nothing added, the reader still fills in an empty
 * `loginTypes`.
 */
const base: JsonObject = { complaintContent: 'help@example.test', complaintTitle: '投诉' };

function withConfig(extra: JsonObject): JsonObject {
  // `extra` is spread last, so it can also replace a required text, as the cases with an empty,
  // null or numeric one do.
  return { configVo: { ...base, ...extra } };
}

describe('readInitData', () => {
  it('reads every member and ignores unknown ones', () => {
    const data = readInitData({
      configVo: {
        ...base,
        wechatAppId: 'wx1',
        wechatAppSecret: 'wxsecret',
        qqAppId: '1001',
        qqAppKey: 'qqkey',
        loginTypes: [1, 2, 3],
        filingsContent: '京ICP备00000000号',
        unknown: true,
      },
      other: 5,
    });
    expect(data).toEqual({
      configVo: {
        complaintContent: 'help@example.test',
        complaintTitle: '投诉',
        wechatAppId: 'wx1',
        wechatAppSecret: 'wxsecret',
        qqAppId: '1001',
        qqAppKey: 'qqkey',
        loginTypes: [1, 2, 3],
        filingsContent: '京ICP备00000000号',
      },
    });
  });

  // Numbers lose their fraction towards zero (2.9 gives 2, -1.5 gives -1), while texts must be
  // whole decimals with an optional sign.
  it.each<[string, JsonObject, Partial<Record<string, unknown>>]>([
    ['mixed login types', { loginTypes: ['2', 3.0, 1] }, { loginTypes: [2, 3, 1] }],
    ['two-digit login types as text', { loginTypes: ['12', '-10', '+20'] }, { loginTypes: [12, -10, 20] }],
    ['fractions truncated towards zero, order and duplicates kept', { loginTypes: [2.9, -1.5, 2, '+3', '-4'] }, { loginTypes: [2, -1, 2, 3, -4] }],
    ['missing login types', {}, { loginTypes: [] }],
    ['null login types', { loginTypes: null }, { loginTypes: [] }],
    ['an empty title', { complaintTitle: '' }, { complaintTitle: '' }],
  ])('accepts %s', (_name, extra, expected) => {
    // Compares only the members a case names, but arrays in full, with their length and order.
    expect(readInitData(withConfig(extra)).configVo).toMatchObject(expected);
  });

  it('leaves null optional texts absent', () => {
    const config = readInitData(
      withConfig({ wechatAppId: null, wechatAppSecret: null, qqAppId: null, qqAppKey: null, filingsContent: null }),
    ).configVo;
    expect(config).toEqual({ ...base, loginTypes: [] });
  });

  // Null is fine for the whole login type list but not for an element in it. Likewise 1.5 passes
  // as a number and fails as a text, and the nested `['2']` is refused rather than turned into 2.
  it.each<[string, JsonValue]>([
    ['a payload that is not an object', [1]],
    ['configVo missing', { other: 1 }],
    ['configVo null', { configVo: null }],
    ['configVo an array', { configVo: [] }],
    ['complaintContent missing', { configVo: { complaintTitle: 't' } }],
    ['complaintContent null', withConfig({ complaintContent: null })],
    ['complaintTitle a number', withConfig({ complaintTitle: 5 })],
    ['wechatAppId a number', withConfig({ wechatAppId: 123 })],
    ['qqAppKey a boolean', withConfig({ qqAppKey: false })],
    ['filingsContent an object', withConfig({ filingsContent: {} })],
    ['loginTypes an object', withConfig({ loginTypes: { a: 1 } })],
    ['loginTypes a text', withConfig({ loginTypes: '1,2' })],
    ['a login type that is not decimal', withConfig({ loginTypes: ['two'] })],
    ['a login type with a fraction as text', withConfig({ loginTypes: ['1.5'] })],
    ['an empty login type text', withConfig({ loginTypes: [''] })],
    ['a boolean login type', withConfig({ loginTypes: [true] })],
    ['a null login type', withConfig({ loginTypes: [1, null] })],
    ['a login type inside a list', withConfig({ loginTypes: [['2']] })],
  ])('fails for %s', (_name, json) => {
    expect(() => readInitData(json)).toThrow(ConfigReadError);
  });
});

describe('readServerConfig', () => {
  it('fails for something that is not an object', () => {
    expect(() => readServerConfig('config')).toThrow(ConfigReadError);
  });
});
