/*
 * Feeds parseUserRecord accepted payloads, nested and flat, and payloads it must refuse. Most
 * payloads are plain object literals; the last two failing ones go through parseJson, because
 * there the way the number is spelled in the text decides the outcome. Null or absent ids and
 * tokens are accepted as missing, while values of a wrong type or range fail.
 */
import { parseJson, type JsonValue } from '../text/json';
import { UserRecordError, parseUserRecord } from './userRecord';

describe('parseUserRecord', () => {
  it.each<[string, JsonValue, object]>([
    ['nested with token', { userVo: { userId: 12, nick: 'x' }, userTokenVo: { token: 'T1' } }, { userId: 12n, token: 'T1' }],
    ['nested without userTokenVo', { userVo: { userId: 12 } }, { userId: 12n }],
    ['nested with null userTokenVo', { userVo: { userId: 12 }, userTokenVo: null }, { userId: 12n }],
    ['nested, token at the top ignored', { userVo: { userId: 12 }, token: 'top' }, { userId: 12n }],
    ['nested with null id and token', { userVo: { userId: null }, userTokenVo: { token: null } }, {}],
    ['flat', { userId: 9, token: 'T9' }, { userId: 9n, token: 'T9' }],
    ['flat with nulls', { userId: null, token: null }, {}],
    ['flat and empty', {}, {}],
    ['flat with the largest 64-bit id', { userId: 9223372036854775807n, token: 'T' }, { userId: 9223372036854775807n, token: 'T' }],
  ])('reads the %s form', (_name, payload, expected) => {
    // toEqual treats an undefined property like an absent one, so this checks the values and not
    // whether a missing key was left out.
    expect(parseUserRecord(payload)).toEqual(expected);
  });

  it.each<[string, JsonValue]>([
    ['a payload that is not an object', null],
    ['userVo that is not an object', { userVo: 5 }],
    ['userTokenVo that is not an object', { userVo: { userId: 1 }, userTokenVo: 'T' }],
    ['a userId that is a text', { userId: '9', token: 'T' }],
    ['a userId with a fraction', { userVo: { userId: 1.5 } }],
    ['a token that is a number', { userId: 1, token: 7 }],
    ['a userId beyond 64 bits', { userId: 9223372036854775808n }],
    ['a userId below 64 bits', { userId: -9223372036854775809n }],
    ['a userId written 1e21', parseJson('{"userId":1e21,"token":"T"}')],
    ['a userId rounded on reading', parseJson('{"userVo":{"userId":12345678901234567.0}}')],
  ])('fails for %s', (_name, payload) => {
    // Naming the class matters: a TypeError from reading a property of null would fail this test.
    expect(() => parseUserRecord(payload)).toThrow(UserRecordError);
  });
});
