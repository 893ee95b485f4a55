/*
 * Checks what saving a push message leaves in the table, by comparing raw column values rather
 * than going through the model. Each test sends its payloads through the parser and the repository
 * into a fresh in-memory database.
 */
import { describe, expect, it } from 'vitest';
import { memoryDatabase } from '#/core/data/database/memory_database';
import { PushNotification } from '#/core/model/push_notification';
import { PushNotificationsRepository } from './push_notifications_repository';

/**
 * Saves one after another, so the ids follow the argument order and start at 1 in each call.
 */
async function saved(...payloads: Record<string, unknown>[]) {
  const { db, file } = memoryDatabase();
  const repository = new PushNotificationsRepository(db.pushNotificationsDao);
  for (const payload of payloads) {
    await repository.save(PushNotification.fromPayload(payload, 'Tesmaro'));
  }
  return (await file.raw()).selectArrays(
    'SELECT id, topic, viewed, body, raw, author, title FROM push_notifications ORDER BY id',
  );
}

describe('PushNotificationsRepository.save', () => {
  it('stores the topic index, the text and the whole payload, without a title', async () => {
    const payload = {
      title: 'New reply',
      message: 'Sam answered',
      topic: 'replies',
      url: '/posts/launch-day',
      author: '{"id":7,"name":"Sam"}',
    };
    // The title survives only inside the raw payload. The author is parsed and written again,
    // which adds the absent fields as null.
    expect(await saved(payload)).toEqual([
      [
        1,
        3,
        0,
        'Sam answered',
        JSON.stringify(payload),
        '{"id":7,"name":"Sam","avatar_url":null,"role":null,"location":null}',
        null,
      ],
    ]);
  });

  it('stores what a broken payload holds: no text, no author, no known topic', async () => {
    const rows = await saved({ title: 'Only a title', topic: 'weekly', author: 'not json' });
    // The title does not stand in for the missing message, and the unknown topic ends up as 0.
    expect(rows).toEqual([
      [1, 0, 0, null, '{"title":"Only a title","topic":"weekly","author":"not json"}', null, null],
    ]);
  });

  it('gives two identical messages two rows', async () => {
    expect(await saved({ message: 'Hi' }, { message: 'Hi' })).toHaveLength(2);
  });
});
