/*
 * Checks how the channels repository reads, writes and repairs its stored list, using an in-memory
 * store and a mocked API. The repository keeps no cache of its own, so tests seed the store
 * directly and build a new repository whenever they want to see what was really stored. The error
 * log is mocked and its calls are counted, which shows how many entries were skipped.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { CommunityChannel } from '#/core/model/community_channel';
import { logger } from '#/core/utils/logger';
import { ChannelsRepository, channelsKey, preferredChannelKey } from './channels_repository';

const general = new CommunityChannel({
  id: 1,
  emoji: '💬',
  title: 'General',
  permalink: 'general',
  isDefault: true,
  canPost: true,
  canComment: true,
  canAccess: true,
});
/**
 * Leaves out the posting, commenting and access flags, so the pair covers channels with and
 * without them.
 */
const lounge = new CommunityChannel({
  id: 3,
  emoji: '🔒',
  title: 'Members lounge',
  permalink: 'members-lounge',
  isPrivate: true,
});
const text = (channel: CommunityChannel) => JSON.stringify(channel.toJson());

let storage: MemoryStorage;
let prefs: KeyValueStore;
let logged: MockInstance<typeof logger.e>;
/**
 * Shared by all tests, hence the reset before each one, which drops earlier answers and recorded
 * calls.
 */
const api = { load: vi.fn<() => Promise<CommunityChannel[]>>(), loadChannel: vi.fn() };

beforeEach(() => {
  storage = new MemoryStorage();
  prefs = new KeyValueStore(storage);
  logged = vi.spyOn(logger, 'e').mockImplementation(() => {});
  api.load.mockReset();
  api.loadChannel.mockReset();
});
afterEach(() => vi.restoreAllMocks());

const repository = () => new ChannelsRepository(api, prefs);

describe('ChannelsRepository.local', () => {
  // Each row holds the test name, the stored texts, the channels expected back and the number of
  // logged errors. In the last row two texts parse as JSON but are no channel, so one channel
  // remains and two errors are logged.
  it.each<[string, string[] | null, CommunityChannel[], number]>([
    ['nothing stored', null, [], 0],
    ['two channels, in stored order', [text(lounge), text(general)], [lounge, general], 0],
    [
      'a text that is no JSON among channels',
      [text(general), '{oops', text(lounge)],
      [general, lounge],
      1,
    ],
    ['JSON that is no channel', ['{"id":"x"}', '42', text(lounge)], [lounge], 2],
  ])('%s', (_name, stored, channels, skipped) => {
    // A null row leaves the key unset, which is a different case from storing an empty list.
    if (stored) prefs.setStringList(channelsKey, stored);
    expect(repository().local).toEqual(channels);
    expect(logged).toHaveBeenCalledTimes(skipped);
  });

  it('reads the flags a stored channel leaves out as false', () => {
    prefs.setStringList(channelsKey, ['{"id":7,"emoji":"x","title":"T","permalink":"t"}']);
    const [only] = repository().local;
    expect(only?.isPrivate).toBe(false);
    expect(only?.canPost).toBe(false);
  });
});

describe('ChannelsRepository.preferredChannel', () => {
  it('reads "default" until a permalink is stored, then that one', () => {
    const channels = repository();
    expect(channels.preferredChannel).toBe('default');
    channels.updatePreferredChannel('members-lounge');
    expect(prefs.getString(preferredChannelKey)).toBe('members-lounge');
    // A new repository reads the choice back, so it must have come from the store.
    expect(repository().preferredChannel).toBe('members-lounge');
  });
});

describe('ChannelsRepository storing', () => {
  it('stores a loaded list as the JSON text of each channel', async () => {
    api.load.mockResolvedValue([general, lounge]);
    await expect(repository().load()).resolves.toEqual([general, lounge]);
    expect(prefs.getStringList(channelsKey)).toEqual([text(general), text(lounge)]);
  });

  it('does not write a list equal to the stored one', async () => {
    prefs.setStringList(channelsKey, [text(general), text(lounge)]);
    // The spy is set after the list is seeded, so the seeding itself is not counted as a write.
    const write = vi.spyOn(storage, 'setItem');
    // Copies with equal fields, so the write is skipped only if channels are compared by value and
    // not by identity.
    api.load.mockResolvedValue([
      new CommunityChannel({ ...general }),
      new CommunityChannel({ ...lounge }),
    ]);
    await repository().load();
    expect(write).not.toHaveBeenCalled();
  });

  it('writes again a list whose stored copy had an unreadable entry', async () => {
    // Two of the three texts can be read and they equal the loaded list. Comparing channels alone
    // would skip the write and leave the bad entry behind, so the repository also checks that the
    // stored copy was complete.
    prefs.setStringList(channelsKey, [text(general), 'not json', text(lounge)]);
    api.load.mockResolvedValue([general, lounge]);
    await repository().load();
    expect(prefs.getStringList(channelsKey)).toEqual([text(general), text(lounge)]);
  });

  // Same permalink as the general channel but another title, which makes it a replacement and not
  // an addition.
  const renamed = new CommunityChannel({ ...general, title: 'Everyone' });
  it.each<[string, CommunityChannel, CommunityChannel[]]>([
    ['replaces the channel of the same permalink in place', renamed, [renamed, lounge]],
    [
      'appends a channel the list does not have',
      new CommunityChannel({ id: 9, emoji: '⭐', title: 'New', permalink: 'new' }),
      [
        general,
        lounge,
        new CommunityChannel({ id: 9, emoji: '⭐', title: 'New', permalink: 'new' }),
      ],
    ],
  ])('loadChannel %s', async (_name, fetched, stored) => {
    prefs.setStringList(channelsKey, [text(general), text(lounge)]);
    api.loadChannel.mockResolvedValue(fetched);
    // The caller gets the very object the API returned, while the next check reads the merged list
    // from the store.
    await expect(repository().loadChannel(fetched.permalink)).resolves.toBe(fetched);
    expect(api.loadChannel).toHaveBeenCalledWith(fetched.permalink);
    expect(repository().local).toEqual(stored);
  });

  it('keeps the stored list when the server fails', async () => {
    prefs.setStringList(channelsKey, [text(general)]);
    api.load.mockRejectedValue(new Error('offline'));
    // The rejection reaches the caller before anything is stored, so the old list stays readable.
    await expect(repository().load()).rejects.toThrow('offline');
    expect(repository().local).toEqual([general]);
  });
});
