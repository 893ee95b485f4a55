/*
 * Checks how blocked authors are stored and how the provider keeps its list in step with that
 * storage. Most tests write or read the raw text under blockedUsersKey, so the stored format is
 * checked apart from the in-memory list. The repository throws on a list it cannot read, and the
 * provider turns that into a log entry while keeping what it holds. Changes notify the listeners
 * first and are saved afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { KeyValueStore, MemoryStorage } from '../../platform/key_value_store';
import { PostAuthor } from '../../core/model/post_author';
import { logger } from '../../core/utils/logger';
import {
  BlockedUsersRepository,
  blockedUsersKey,
} from '../data/repositories/blocked_users_repository';
import { BlockedUsersProvider } from './blocked_users_provider';

let prefs: KeyValueStore;
let logged: MockInstance<typeof logger.e>;

beforeEach(() => {
  // A new store for each test, so no blocked author carries over to the next.
  prefs = new KeyValueStore(new MemoryStorage());
  logged = vi.spyOn(logger, 'e').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Between them the two authors have each optional field once present and once missing: Sam has
 * only an avatar, Lee only a role and a location.
 */
const sam = new PostAuthor({ id: 1006, name: 'Sam', avatarUrl: '/a.svg' });
const lee = new PostAuthor({ id: 1007, name: 'Lee', role: 'moderator', location: 'Seoul' });

describe('BlockedUsersRepository.local', () => {
  // An entry that is not an object is skipped without failing the list: of [1, {"id":5}] only
  // author 5 remains, with an empty name.
  it.each<[string, string | null, PostAuthor[]]>([
    ['nothing stored', null, []],
    ['JSON null', 'null', []],
    [
      'a number and an object with only an id',
      '[1, {"id":5}]',
      [new PostAuthor({ id: 5, name: '' })],
    ],
    [
      'a full author',
      '[{"id":7,"name":"Ana","avatar_url":null,"role":"owner","location":null}]',
      [new PostAuthor({ id: 7, name: 'Ana', role: 'owner' })],
    ],
  ])('reads %s', (_, stored, expected) => {
    // The null row writes nothing, so it covers a key that was never stored, unlike the row that
    // stores the text null.
    if (stored !== null) prefs.setString(blockedUsersKey, stored);
    expect(new BlockedUsersRepository(prefs).local()).toEqual(expected);
  });

  // Throwing keeps an unreadable list distinct from an empty one; the provider's load relies on it
  // to keep its current authors.
  it.each([
    ['an object', '{}'],
    ['a text that is not JSON', 'not json'],
  ])('fails on %s', (_, stored) => {
    prefs.setString(blockedUsersKey, stored);
    expect(() => new BlockedUsersRepository(prefs).local()).toThrow();
  });

  it('writes every key of each author, null where missing, in the order given', () => {
    new BlockedUsersRepository(prefs).save([sam, lee]);
    // The raw text is parsed here instead of being read back with local(), which would not show
    // whether missing values were written as null.
    expect(JSON.parse(prefs.getString(blockedUsersKey)!)).toEqual([
      { id: 1006, name: 'Sam', avatar_url: '/a.svg', role: null, location: null },
      { id: 1007, name: 'Lee', avatar_url: null, role: 'moderator', location: 'Seoul' },
    ]);
  });
});

describe('BlockedUsersProvider', () => {
  it('adds and removes, telling the listeners before it stores the list', () => {
    const blocked = new BlockedUsersProvider(new BlockedUsersRepository(prefs));
    const storedAtNotice: (string | null)[] = [];
    // Captures what is stored at the moment of each notice, which is one change behind the list in
    // memory.
    blocked.addListener(() => storedAtNotice.push(prefs.getString(blockedUsersKey)));
    blocked.add(sam);
    blocked.add(lee);
    blocked.remove(1006);
    // Nothing is stored at the first notice, Sam at the second, and Sam and Lee at the removal.
    // Saving first would put 1006 in the first entry.
    expect(storedAtNotice).toEqual([
      null,
      expect.stringContaining('1006'),
      expect.stringContaining('1007'),
    ]);
    expect(blocked.ids).toEqual(new Set([1007]));
    // A second provider on the same storage shows that the last change was saved as well as held
    // in memory.
    const again = new BlockedUsersProvider(new BlockedUsersRepository(prefs));
    again.load();
    expect(again.blockedUsers).toEqual([lee]);
  });

  it('writes nothing when the id to remove is not blocked', () => {
    const repository = new BlockedUsersRepository(prefs);
    const save = vi.spyOn(repository, 'save');
    const blocked = new BlockedUsersProvider(repository);
    const listener = vi.fn();
    blocked.addListener(listener);
    // The provider must return when no index is found: splicing at -1 would take out the last
    // author of a filled list.
    blocked.remove(42);
    expect(save).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    ['not JSON', 'not json'],
    ['an object', '{}'],
  ])(
    'loads a stored list that is %s as empty, logs it, and overwrites it on the next change',
    (_, stored) => {
      prefs.setString(blockedUsersKey, stored);
      const blocked = new BlockedUsersProvider(new BlockedUsersRepository(prefs));
      blocked.load();
      expect(blocked.blockedUsers).toEqual([]);
      expect(logged).toHaveBeenCalledTimes(1);
      // The new list is built from the empty one in memory, so saving it replaces the unreadable
      // text with Sam alone.
      blocked.add(sam);
      expect(new BlockedUsersRepository(prefs).local()).toEqual([sam]);
    },
  );

  it('keeps the list it holds when a later load fails', () => {
    const blocked = new BlockedUsersProvider(new BlockedUsersRepository(prefs));
    blocked.add(sam);
    // Changed behind the provider's back. The read throws before the assignment in load, so Sam
    // stays.
    prefs.setString(blockedUsersKey, '{}');
    blocked.load();
    expect(blocked.blockedUsers).toEqual([sam]);
  });
});
