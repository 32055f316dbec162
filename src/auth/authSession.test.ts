/*
 * Pins down the session record's JSON reading and writing and the token-age arithmetic. Sample
 * text goes through the JSON decoder and the session reader, and a written session is read back to
 * show that both directions agree. The age cases pass in a fixed clock value, so they need no
 * timers, platform or stored session.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, isJsonObject } from '../core/json';
import {
  authSessionToJson,
  maskedJson,
  readAuthSessionValue,
  tokenExpiredAt,
  tokenExpiringSoonAt,
  type AuthSession,
} from './authSession';

/**
 * Decoding with `decodeJson` matters: `JSON.parse` would turn 12.50 into 12.5 and lose the text
 * that the reader has to keep.
 */
const read = (text: string) => readAuthSessionValue(decodeJson(text));

describe('session reader', () => {
  it('turns any non-null value of a text field into text, keeping the number as written', () => {
    const s = read(
      '{"token": 12.50, "idToken": true, "jsessionid": {"a":1}, "redirectUri": null, "expired": 3600}',
    );
    expect(s.token).toBe('12.50');
    expect(s.idToken).toBe('true');
    expect(s.jsessionid).toBe('{"a":1}');
    // Tests for the key itself, because a key present with an undefined value would also read as
    // undefined.
    expect('redirectUri' in s).toBe(false);
    expect(s.expired).toBe(3600);
  });

  // Neither numeric text nor 3600.0 passes as an integer, and 0 is not taken for false; one bad
  // nested field fails the whole record.
  it.each([
    ['"expired" as text', '{"expired": "3600"}'],
    ['"expired" with a fraction', '{"expired": 3600.0}'],
    ['"tokenObtainedAt" as text', '{"tokenObtainedAt": "1700000000000"}'],
    ['"user" not an object', '{"user": "alice"}'],
    ['"loginParam" a list', '{"loginParam": []}'],
    ['"gender" as text', '{"user": {"gender": "1"}}'],
    ['"blocked" as 0', '{"user": {"blocked": 0}}'],
    ['"skipVerify" as text', '{"loginParam": {"skipVerify": "true"}}'],
    ['a login text as a number', '{"loginParam": {"email": 5}}'],
    ['not an object', '[1, 2]'],
  ])('fails on %s', (_name, text) => {
    expect(() => read(text)).toThrow();
  });

  it('reads the nested records, with skipVerify false when null', () => {
    const s = read(
      '{"token":"t","user":{"account":"JQ1","userId":42,"gender":1,"blocked":false},' +
        '"loginParam":{"skipVerify":null,"email":"a@b.c","type":"Email"}}',
    );
    // `userId` is a text field, so 42 becomes '42', while `gender` must stay a number.
    expect(s.user).toEqual({ account: 'JQ1', userId: '42', gender: 1, blocked: false });
    expect(s.loginParam).toEqual({ skipVerify: false, email: 'a@b.c', type: 'Email' });
  });
});

describe('session writer', () => {
  it('writes all keys in order with absent fields as null, and reads back the same', () => {
    const session: AuthSession = {
      token: 'tok',
      expired: 3600,
      tokenObtainedAt: 1_700_000_000_000,
      user: { account: 'JQ1', globalUser: true },
      loginParam: { skipVerify: true, email: 'a@b.c', type: 'Email' },
    };
    const text = encodeJson(authSessionToJson(session));
    const decoded = decodeJson(text);
    // Array equality also checks the order of the keys; a non-object would yield false and fail
    // here.
    expect(isJsonObject(decoded) && Object.keys(decoded)).toEqual([
      'idToken',
      'jsessionid',
      'redirectUri',
      'refreshToken',
      'refreshTokenExpiredIn',
      'token',
      'expired',
      'user',
      'loginParam',
      'tokenObtainedAt',
    ]);
    expect(text).toContain('"loginParam":{"skipVerify":true,"phone":null,"smsCode":null,"openId":null');
    // The written nulls are read back as absent fields, which is why the sparse session matches.
    expect(read(text)).toEqual(session);
  });

  it('masks every value of a record', () => {
    expect(maskedJson({ email: 'a@b.c', skipVerify: true, phone: null })).toBe(
      '{"email":"***","skipVerify":"***","phone":"***"}',
    );
  });
});

describe('token age', () => {
  const now = 1_700_000_000_000;
  // `extra` is spread last, so an explicit undefined removes a default.
  const at = (obtainedAgo: number, extra: Partial<AuthSession> = {}): AuthSession => ({
    token: 't',
    expired: 3600,
    tokenObtainedAt: now - obtainedAgo,
    ...extra,
  });

  // A 3600 s lifetime is 3,600,000 ms: obtained 3,300,000 ms ago leaves exactly 300,000, which
  // still counts as soon; one millisecond more does not. At 0 left the token is expired and no
  // longer "soon". Without a token both are true, since the soon check looks only at stamp and
  // lifetime.
  it.each([
    ['300,000 ms left', at(3_300_000), false, true],
    ['300,001 ms left', at(3_299_999), false, false],
    ['0 ms left', at(3_600_000), true, false],
    ['lifetime 0', at(0, { expired: 0 }), true, false],
    ['no token', at(3_300_000, { token: undefined }), true, true],
    ['no stamp', at(0, { tokenObtainedAt: undefined }), true, false],
  ])('%s: expired %s, expiring soon %s', (_name, session, expired, soon) => {
    expect(tokenExpiredAt(session, now)).toBe(expired);
    expect(tokenExpiringSoonAt(session, now)).toBe(soon);
  });

  it('counts no session as expired and not expiring soon', () => {
    expect(tokenExpiredAt(null, now)).toBe(true);
    expect(tokenExpiringSoonAt(null, now)).toBe(false);
  });
});
