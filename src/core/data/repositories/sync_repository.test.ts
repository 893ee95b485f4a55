// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryDatabase } from '../database/memory_database';
import { SyncGuard, syncInProgressMessage, type Syncable } from '../syncable';
import type { SyncAction } from '../tables/sync_records';
import { SyncRecordsProvider } from '../../providers/sync_records_provider';
import { ownedIdentifier, parseOwnedIdentifier, SyncRecordsRepository } from './sync_repository';

let repository: SyncRecordsRepository;
beforeEach(() => {
  repository = new SyncRecordsRepository(memoryDatabase().db.syncRecordsDao);
});

describe('createSyncRecordIfNeeded', () => {
  it.each<{ before: SyncAction | null; change: SyncAction; after: SyncAction }>([
    { before: null, change: 'create', after: 'create' },
    { before: null, change: 'remove', after: 'remove' },
    { before: null, change: 'update', after: 'update' },
    { before: 'create', change: 'create', after: 'create' },
    { before: 'create', change: 'remove', after: 'remove' },
    { before: 'create', change: 'update', after: 'create' },
    { before: 'remove', change: 'create', after: 'create' },
    { before: 'remove', change: 'remove', after: 'remove' },
    { before: 'remove', change: 'update', after: 'remove' },
    { before: 'update', change: 'create', after: 'create' },
    { before: 'update', change: 'remove', after: 'remove' },
    { before: 'update', change: 'update', after: 'update' },
  ])('pending $before, then $change: $after', async ({ before, change, after }) => {
    if (before) await repository.createSyncRecordIfNeeded(before, '7', 'playlist', 'a');
    await repository.createSyncRecordIfNeeded(change, '7', 'playlist', 'a');
    const records = await repository.getSyncRecordsByType('playlist', 'a');
    expect(records.map((r) => [r.entityIdentifier, r.action])).toEqual([['7', after]]);
  });

  it('keeps the two entity types apart under the same identifier', async () => {
    await repository.createSyncRecordIfNeeded('create', '7', 'playlist', 'a');
    await repository.createSyncRecordIfNeeded('remove', '7', 'calendarVideo', 'a');
    expect(await repository.getSyncEventTypes('a')).toEqual(new Set(['playlist', 'calendarVideo']));
  });

  it("keeps each member's records for that member", async () => {
    await repository.createSyncRecordIfNeeded('create', '7', 'playlist', 'a');
    await repository.createSyncRecordIfNeeded('remove', '7', 'playlist', 'b');
    await repository.createSyncRecordIfNeeded('update', '{"x":1}', 'calendarVideo', 'a');
    expect((await repository.getSyncRecordsByType('playlist', 'b')).map((r) => r.action)).toEqual([
      'remove',
    ]);
    expect(await repository.getSyncEventTypes('b')).toEqual(new Set(['playlist']));
    expect(await repository.deleteSyncedRecord('7', 'playlist', 'b')).toBe(1);
    expect(await repository.deleteSyncedRecord('7', 'playlist', 'b')).toBe(0);
    expect(await repository.getSyncRecord('7', 'playlist', 'a')).not.toBeNull();
  });

  it.each(['12', 'a/b@c', '', 'ünï'])(
    'stores member %j with the identifier and reads it back',
    (member) => {
      const stored = ownedIdentifier(member, '{"date":"2024/05/01"}');
      expect(parseOwnedIdentifier(stored)).toEqual({
        memberId: member,
        entityIdentifier: '{"date":"2024/05/01"}',
      });
    },
  );
});

describe('SyncGuard', () => {
  it('drops a trigger during a pass, and waiting operations log once and wait', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const guard = new SyncGuard();
    let finish: () => void = () => {};
    const pass = vi.fn(() => new Promise<void>((done) => (finish = done)));
    const first = guard.trigger(pass);
    await guard.trigger(pass);
    expect(pass).toHaveBeenCalledTimes(1);
    let waited = false;
    const waiting = guard.waitForSyncCompleteIfNeeded('createPlaylist').then(() => (waited = true));
    await Promise.resolve();
    expect(waited).toBe(false);
    finish();
    await Promise.all([first, waiting]);
    expect(info).toHaveBeenCalledTimes(1);
    info.mockRestore();
  });

  it('is released when a pass fails unexpectedly', async () => {
    const guard = new SyncGuard();
    await expect(guard.trigger(() => Promise.reject(new Error('disk full')))).rejects.toThrow();
    expect(guard.isRunning).toBe(false);
    const pass = vi.fn(() => Promise.resolve());
    await guard.trigger(pass);
    expect(pass).toHaveBeenCalledTimes(1);
  });

  it('writes the framed entry', () => {
    const frame = (group: string) => `        ${Array(15).fill(group).join(' ')}`;
    expect(syncInProgressMessage('removePlaylist')).toBe(
      `${frame('>>>')}\n        Synchronization in progress (before proceeding with removePlaylist)\n${frame('<<<')}\n       `,
    );
  });
});

describe('SyncRecordsProvider.sync', () => {
  const syncables = () => {
    const playlist = vi.fn((_member: string) => Promise.resolve());
    const calendar = vi.fn((_member: string) => Promise.resolve());
    const syncable = (pass: Syncable['onSyncRequestTriggered']): Syncable => ({
      onSyncRequestTriggered: pass,
    });
    return {
      playlist,
      calendar,
      map: new Map([
        ['playlist', syncable(playlist)],
        ['calendarVideo', syncable(calendar)],
      ] as const),
    };
  };

  it.each([
    { member: null, connected: true },
    { member: 'a', connected: false },
  ])('does nothing for member $member, connected $connected', async ({ member, connected }) => {
    const { playlist, map } = syncables();
    await repository.createSyncRecordIfNeeded('create', '1', 'playlist', 'a');
    const provider = new SyncRecordsProvider(map, repository);
    provider.memberId = member;
    provider.hasConnection = connected;
    await provider.sync();
    expect(playlist).not.toHaveBeenCalled();
  });

  it("triggers only the types with this member's records", async () => {
    const { playlist, calendar, map } = syncables();
    await repository.createSyncRecordIfNeeded('create', '1', 'playlist', 'a');
    await repository.createSyncRecordIfNeeded('create', '{}', 'calendarVideo', 'b');
    const provider = new SyncRecordsProvider(map, repository);
    provider.memberId = 'b';
    provider.hasConnection = true;
    await provider.sync();
    expect(calendar).toHaveBeenCalledWith('b');
    expect(playlist).not.toHaveBeenCalled();
  });
});
