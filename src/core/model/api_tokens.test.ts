import { describe, expect, it } from 'vitest';
import { ApiTokens, LoginResponse } from './api_tokens';

describe('ApiTokens', () => {
  it('writes "exp" as whole seconds and reads it back', () => {
    const tokens = new ApiTokens('a', 'r', new Date(1_900_000_000_999));
    expect(tokens.toJson()).toEqual({ access_token: 'a', refresh_token: 'r', exp: 1_900_000_000 });
    expect(ApiTokens.fromJson(tokens.toJson()).exp.getTime()).toBe(1_900_000_000_000);
  });

  it.each<[string, ApiTokens, string]>([
    ['an access token', new ApiTokens('a', 'r'), 'Bearer a'],
    ['no access token', new ApiTokens(null, 'r'), ''],
  ])('with %s, the header is %j', (_name, tokens, header) => {
    expect(tokens.toHeader()).toBe(header);
  });

  it('never shows the tokens in its text', () => {
    expect(String(new ApiTokens('acc-secret', 'ref-secret'))).not.toMatch(/secret/);
  });
});

describe('LoginResponse', () => {
  it.each<[string, unknown, string | null]>([
    [
      'a sign-in answer',
      { auth: { access_token: 'a', exp: 1 }, user: { id: 7, email: 'e', name: 'n' } },
      '7',
    ],
    ['a refresh answer', { auth: { access_token: 'a' } }, null],
  ])('reads %s', (_name, json, userId) => {
    const response = LoginResponse.fromJson(json);
    expect(response.auth.accessToken).toBe('a');
    expect(response.user?.id ?? null).toBe(userId);
  });

  it('fails without "auth"', () => {
    expect(() => LoginResponse.fromJson({ user: null })).toThrow('Missing required key "auth"');
  });
});
