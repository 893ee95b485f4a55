import { describe, expect, it } from 'vitest';
import { memoryDatabase } from '../database/memory_database';

describe('SyncRecordsDao', () => {
  it('keeps one record per entity, with the latest action', async () => {
    const dao = memoryDatabase().db.syncRecordsDao;
    await dao.storeRecord('create', '12', 'playlist');
    await dao.storeRecord('remove', '12', 'playlist');
    expect(await dao.getSyncRecordsByType('playlist')).toEqual([
      expect.objectContaining({ entityIdentifier: '12', entityType: 'playlist', action: 'remove' }),
    ]);
  });

  it('tells the same identifier of two entity types apart', async () => {
    const dao = memoryDatabase().db.syncRecordsDao;
    await dao.storeRecord('update', '{"a":1}', 'playlist');
    await dao.storeRecord('create', '{"a":1}', 'calendarVideo');
    expect(await dao.getSyncEventTypes()).toEqual(new Set(['playlist', 'calendarVideo']));
    expect((await dao.getSyncRecord('{"a":1}', 'calendarVideo'))?.action).toBe('create');
  });

  it('answers nothing for an empty queue and 0 for deleting a missing record', async () => {
    const dao = memoryDatabase().db.syncRecordsDao;
    expect(await dao.getSyncEventTypes()).toEqual(new Set());
    expect(await dao.getSyncRecord('1', 'playlist')).toBeNull();
    expect(await dao.deleteSyncedRecord('1', 'playlist')).toBe(0);
    await dao.storeRecord('create', '1', 'playlist');
    expect(await dao.deleteSyncedRecord('1', 'playlist')).toBe(1);
  });
});
