import { describe, expect, it } from 'vitest';
import { PostAuthor } from '../../model/post_author';
import { memoryDatabase } from '../database/memory_database';
import { PushNotificationsCompanion, PushNotificationsRow } from '../tables/push_notifications';
import { pushNotificationsTable } from '../tables/push_notifications';

const message = (author?: PostAuthor) =>
  PushNotificationsCompanion.insert(
    { raw: '{"text":"Hi"}' },
    { topic: 'memberPost', body: 'Hi', ...(author ? { author } : {}) },
  );

describe('PushNotificationsDao', () => {
  it('numbers messages in the order they arrive', async () => {
    const dao = memoryDatabase().db.pushNotificationsDao;
    const first = await dao.create(message());
    expect(await dao.create(message())).toBeGreaterThan(first);
  });

  it('stores the author as a JSON object with its keys in order, and none as NULL', async () => {
    const { db, file } = memoryDatabase();
    await db.pushNotificationsDao.create(
      message(new PostAuthor({ id: 5, name: 'Ann', role: 'moderator' })),
    );
    await db.pushNotificationsDao.create(message());
    expect(
      (await file.raw()).selectArrays(
        'SELECT topic, viewed, author, title FROM push_notifications',
      ),
    ).toEqual([
      [2, 0, '{"id":5,"name":"Ann","avatar_url":null,"role":"moderator","location":null}', null],
      [2, 0, null, null],
    ]);
  });

  it('gives a row inserted without a topic the first one', async () => {
    const { db, file } = memoryDatabase();
    await db.pushNotificationsDao.create(PushNotificationsCompanion.insert({ raw: '{}' }));
    expect((await file.raw()).selectValue('SELECT topic FROM push_notifications')).toBe(0);
  });

  it.each([
    ['{"id":9}', 9, ''],
    ['{"avatar_url":"a.png"}', 0, ''],
  ])('reads the stored author %s with defaults for what it lacks', (text, id, name) => {
    const row = pushNotificationsTable.readFields({
      id: 1,
      topic: 0,
      viewed: 0,
      body: null,
      raw: '{}',
      author: text,
      title: null,
    });
    expect(row.author).toMatchObject({ id, name });
  });

  it('fails to read an author that is not a JSON object', () => {
    expect(() =>
      pushNotificationsTable.readFields({
        id: 1,
        topic: 0,
        viewed: 0,
        body: null,
        raw: '{}',
        author: '[1]',
        title: null,
      }),
    ).toThrow('The stored post author is not a JSON object: [1]');
  });

  it('has the text and JSON forms of a row', () => {
    const row = new PushNotificationsRow({
      id: 3,
      topic: 'replies',
      viewed: false,
      body: 'Hi',
      raw: '{}',
      author: new PostAuthor({ id: 5, name: 'Ann' }),
      title: null,
    });
    expect(String(row)).toBe(
      'PushNotificationsRow(id: 3, topic: replies, viewed: false, body: Hi, raw: {}, author: ' +
        '{"id":5,"name":"Ann","avatar_url":null,"role":null,"location":null}, title: null)',
    );
    expect(row.toJson()).toEqual({
      id: 3,
      topic: 3,
      viewed: false,
      body: 'Hi',
      raw: '{}',
      author: { id: 5, name: 'Ann', avatar_url: null, role: null, location: null },
      title: null,
    });
    expect(row.equals(new PushNotificationsRow({ ...row }))).toBe(true);
    expect(row.hashCode).toBe(new PushNotificationsRow({ ...row }).hashCode);
    expect(row.equals(new PushNotificationsRow({ ...row, body: 'Other' }))).toBe(false);
  });
});
