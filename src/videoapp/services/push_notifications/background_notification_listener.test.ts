/*
 * Runs the handler of a received push over a table of payloads, with a fake device that records
 * what it is asked to keep and show. Each row names the payload, the signed-in member's id and the
 * notifications expected; the payload must be kept in every case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushWorkerDevice } from '#/platform/push/push_worker_host';
import { backgroundNotificationListener } from './background_notification_listener';

/**
 * The author travels as JSON text with a numeric id, while the device gives the member's id as a
 * string. The handler compares String(7) with '7', which hides the post; '5' or null lets it
 * through.
 */
const sam = '{"id":7,"name":"Sam"}';

function device(member: string | null) {
  const kept: unknown[] = [];
  const shown: [string, string][] = [];
  const fake: PushWorkerDevice = {
    keep: (payload) => {
      kept.push(payload);
      return Promise.resolve();
    },
    signedInMemberId: () => Promise.resolve(member),
    show: (title, body) => {
      shown.push([title, body]);
      return Promise.resolve();
    },
  };
  return { fake, kept, shown };
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

describe('backgroundNotificationListener', () => {
  it.each([
    [
      'a post by someone else',
      { title: 'New post', message: 'Hi', author: sam },
      '5',
      [['New post', 'Hi']],
    ],
    ['the member’s own post', { title: 'New post', message: 'Hi', author: sam }, '7', []],
    [
      'a post with nobody signed in',
      { title: 'New post', message: 'Hi', author: sam },
      null,
      [['New post', 'Hi']],
    ],
    ['a message alone', { message: 'Hi' }, '7', [['Tesmaro', 'Hi']]],
    ['no message', { title: 'Only a title' }, null, [['Only a title', '']]],
    ['an author that is no JSON', { message: 'Hi', author: '{id:7' }, '7', [['Tesmaro', 'Hi']]],
  ])(
    'keeps %s and shows it unless its author is signed in',
    async (_case, payload, member, shown) => {
      const fake = device(member);
      await backgroundNotificationListener(payload, fake.fake, 'Tesmaro');
      // Holds for the hidden post as well, because the handler keeps the payload before it looks
      // at the author.
      expect(fake.kept).toEqual([payload]);
      expect(fake.shown).toEqual(shown);
    },
  );
});
