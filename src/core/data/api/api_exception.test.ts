import { describe, expect, it } from 'vitest';
import type { AxiosError } from 'axios';
import { lookupAppLocalizations } from '#/gen_l10n/app_localizations';
import { ApiClient } from '../api_client';
import { LocalApiTokenRepository } from '../api_token_repository';
import { ApiTokens } from '../../model/api_tokens';
import { MemorySecretStorage } from '#/platform/secure_store';
import { FakeHttp, networkFailure, type FakeAnswer } from '../testing/fake_http';
import { ApiException, ErrorCode, type ApiExceptionReason } from './api_exception';

const en = lookupAppLocalizations('en');

async function failureOf(answer: FakeAnswer | typeof networkFailure): Promise<unknown> {
  const http = new FakeHttp(() => answer);
  const client = new ApiClient(new LocalApiTokenRepository(new MemorySecretStorage()), {
    baseUrl: '/api/v2',
    storeToken: 't',
    adapter: http.adapter,
  });
  return client.rawRequest('/x').catch((error: unknown) => error);
}

describe('ApiException from an answer', () => {
  const json = (status: number, body: unknown): FakeAnswer => ({ status, json: body });
  it.each<
    [
      string,
      FakeAnswer | typeof networkFailure,
      ApiExceptionReason,
      number | null,
      ErrorCode | null,
      string,
      string,
    ]
  >([
    [
      '422 email_taken with a message',
      json(422, { code: 'email_taken', message: 'Email has already been taken' }),
      'serverError',
      422,
      ErrorCode.emailTaken,
      'Email has already been taken',
      'Email has already been taken',
    ],
    [
      '422 password_too_short',
      json(422, { code: 'password_too_short' }),
      'serverError',
      422,
      ErrorCode.passwordTooShort,
      'Server responded with status code 422',
      en.errors_server,
    ],
    [
      '403 geo',
      json(403, { code: 'geo' }),
      'serverError',
      403,
      ErrorCode.geo,
      'Server responded with status code 403',
      en.errors_server,
    ],
    [
      '426 upgrade_required',
      json(426, { code: 'upgrade_required' }),
      'serverError',
      426,
      ErrorCode.upgradeRequired,
      'Server responded with status code 426',
      en.errors_server,
    ],
    [
      '409 screenshot_in_progress',
      json(409, { code: 'screenshot_in_progress' }),
      'serverError',
      409,
      ErrorCode.screenshotInProgress,
      'Server responded with status code 409',
      en.errors_server,
    ],
    [
      'a code in other letter case',
      json(403, { code: 'GEO' }),
      'serverError',
      403,
      null,
      'Server responded with status code 403',
      en.errors_server,
    ],
    [
      'a body that is a list',
      json(404, [{ code: 'geo' }]),
      'serverError',
      404,
      null,
      'Server responded with status code 404',
      en.errors_server,
    ],
    [
      '500 with an HTML body',
      { status: 500, text: '<h1>Oops</h1>', contentType: 'text/html' },
      'serverError',
      500,
      null,
      'Server responded with status code 500',
      en.errors_server,
    ],
    [
      'no answer',
      networkFailure,
      'networkError',
      null,
      null,
      'Network connection failure. Code: connectionError',
      en.errors_network,
    ],
  ])('%s', async (_name, answer, reason, status, code, text, localized) => {
    const error = (await failureOf(answer)) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ reason, statusCode: status, errorCode: code });
    expect(error.toString()).toBe(text);
    expect(error.toLocalizedString(en)).toBe(localized);
  });

  it('a "message" that is not a text fails the mapping', async () => {
    const error = await failureOf({ status: 400, json: { message: 5 } });
    expect(error).toBeInstanceOf(TypeError);
  });

  it('shows neither the password nor the bearer token of the failed request', async () => {
    const http = new FakeHttp(() => ({ status: 401, json: { error: 'no' } }));
    const tokens = new LocalApiTokenRepository(new MemorySecretStorage());
    await tokens.save(
      new ApiTokens('secret-access', 'secret-refresh', new Date(Date.now() + 3_600_000)),
    );
    const client = new ApiClient(tokens, {
      baseUrl: '/api/v2',
      storeToken: 't',
      adapter: http.adapter,
    });
    const error = (await client
      .hashRequest('/profile', {
        method: 'DELETE',
        data: { password: 'hunter2-secret' },
        queryParameters: { password: 'hunter2-secret' },
      })
      .catch((e: unknown) => e)) as ApiException;
    expect(http.requests[0]?.headers['authorization']).toBe('Bearer secret-access');
    const transport = error.error as AxiosError;
    const printed = [
      String(error),
      error.stack ?? '',
      JSON.stringify(error),
      JSON.stringify(transport.toJSON()),
      JSON.stringify(transport.config),
    ].join('\n');
    expect(printed).not.toMatch(/secret-access|hunter2-secret/);
  });
});
