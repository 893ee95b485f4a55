import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '#/gen_l10n/app_localizations';
import { networkException, serverException } from '../data/api/testing/api_exceptions';
import { apiErrorText } from './api_error_text';

const en = lookupAppLocalizations('en');
const fallback = 'the fallback';

describe('apiErrorText', () => {
  it.each<[string, unknown, string]>([
    ['the server message', serverException(422, { message: 'Too long' }), 'Too long'],
    ['a server error without a message', serverException(500), en.errors_server],
    ['a refusal without a message', serverException(404), en.errors_server],
    ['a request that got no answer', networkException(), en.errors_network],
    ['a plain Error', new Error('boom'), fallback],
    ['a thrown text', 'boom', fallback],
    ['nothing', undefined, fallback],
  ])('gives %s', (_, error, text) => {
    expect(apiErrorText(error, en, fallback)).toBe(text);
  });
});
