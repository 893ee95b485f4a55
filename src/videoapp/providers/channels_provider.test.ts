/*
 * Runs ChannelsProvider over a real ChannelsRepository and an in-memory store, with a fake api
 * whose answers each test programs. Channels come from the store or the server, the provider picks
 * the selected one from them, and the permalink of its choice is written back to the store, so
 * many tests check both ends. Some tests hold an answer back to control when it lands relative to
 * a sign-in or to the stored list. Background reloads return no promise to the test, which
 * therefore waits for their visible effect.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { ApiException } from '#/core/data/api/api_exception';
import { CommunityChannel } from '#/core/model/community_channel';
import { logger } from '#/core/utils/logger';
import {
  ChannelsRepository,
  channelsKey,
  preferredChannelKey,
} from '../data/repositories/channels_repository';
import { builtInChannel, ChannelsProvider } from './channels_provider';

/**
 * Rights and flags not passed in more keep the model's defaults, so a test names just the ones it
 * depends on.
 */
const channel = (id: number, permalink: string, more: Partial<CommunityChannel> = {}) =>
  new CommunityChannel({ id, emoji: '#', title: permalink, permalink, ...more });
const general = channel(1, 'general', { isDefault: true, canPost: true });
const news = channel(2, 'announcements');
const lounge = channel(3, 'members-lounge', { isPrivate: true });
/**
 * A second default channel beside general, so a test can tell the first default in the list from
 * just any default.
 */
const journal = channel(4, 'practice-journal', { isDefault: true });

/**
 * An error without a response, as when the network is down. It still becomes an ApiException, so
 * the provider keeps it in error just like a refusal.
 */
const offline = () =>
  ApiException.fromClientError(new AxiosError('Network Error', AxiosError.ERR_NETWORK));
/**
 * The fifth argument of AxiosError is the response, which carries the status; config and request
 * are left undefined.
 */
const refused = (status: number) =>
  ApiException.fromClientError(
    new AxiosError('refused', 'ERR_BAD_RESPONSE', undefined, undefined, {
      status,
      statusText: '',
      data: {},
      headers: {},
      config: { headers: new AxiosHeaders() },
    }),
  );

/** A server whose answers each test decides; every call waits for its own answer. */
class FakeChannelsApi {
  /**
   * Until a test programs it, this returns undefined and not a promise.
   */
  readonly load = vi.fn<() => Promise<CommunityChannel[]>>();
  readonly loadChannel = vi.fn<(permalink: string) => Promise<CommunityChannel>>();
}

let prefs: KeyValueStore;
let api: FakeChannelsApi;

beforeEach(() => {
  prefs = new KeyValueStore(new MemoryStorage());
  api = new FakeChannelsApi();
  // reloadInBackground logs what loadNetwork throws on, so the log is silenced here.
  vi.spyOn(logger, 'e').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Seeds what an earlier run would have left behind. Without a second argument the preferred key
 * stays absent, which is a different case from a stored permalink that no channel has.
 */
function store(channels: CommunityChannel[], preferred?: string): void {
  prefs.setStringList(
    channelsKey,
    channels.map((c) => JSON.stringify(c.toJson())),
  );
  if (preferred !== undefined) prefs.setString(preferredChannelKey, preferred);
}

/**
 * Nothing is loaded yet, and the listener is already attached, so notified also counts the
 * notifications of the first load.
 */
function provider({ enabled = true, signedIn = true } = {}) {
  const made = new ChannelsProvider(signedIn, enabled, new ChannelsRepository(api, prefs));
  const notified = vi.fn();
  made.addListener(notified);
  return { channels: made, notified };
}

const preferred = () => prefs.getString(preferredChannelKey);

describe('ChannelsProvider choosing the selected channel', () => {
  // The rows walk through the order of choice in setChannels: the preferred permalink, then the
  // first default channel, then the built-in one. With 'gone' stored and news and general listed,
  // nothing matches 'gone', news is no default, so general is taken.
  it.each<[string, string | undefined, CommunityChannel[], CommunityChannel]>([
    ['the preferred permalink when a channel has it', 'members-lounge', [general, lounge], lounge],
    [
      '"default" read before any choice: the first default channel',
      undefined,
      [news, journal, general],
      journal,
    ],
    ['a preferred channel gone from the list: the first default', 'gone', [news, general], general],
    ['no default and no match: the built-in channel', 'gone', [news, lounge], builtInChannel],
    ['an empty list: the built-in channel', 'general', [], builtInChannel],
  ])('%s', async (_name, stored, list, expected) => {
    if (stored !== undefined) prefs.setString(preferredChannelKey, stored);
    api.load.mockResolvedValue(list);
    const { channels } = provider();
    await channels.load();
    expect(channels.channels).toEqual(list);
    expect(channels.selected).toBe(expected);
    // The choice replaces the stored preference even when it was a fallback: 'gone' becomes
    // 'general', or '_default' when the built-in channel steps in.
    expect(preferred()).toBe(expected.permalink);
  });
});

describe('ChannelsProvider first start', () => {
  it.each<[string, () => unknown]>([
    ['offline', offline],
    ['refused by the server', () => refused(500)],
  ])('%s: no channels, the built-in channel and the error', async (_name, failure) => {
    api.load.mockRejectedValue(failure());
    const { channels, notified } = provider();
    // load resolves although the request failed, because an ApiException is kept in error and not
    // thrown.
    await channels.load();
    expect(channels.channels).toEqual([]);
    expect(channels.selected.permalink).toBe('_default');
    expect(channels.selected.canPost).toBe(false);
    expect(channels.error).toBeInstanceOf(ApiException);
    expect(notified).toHaveBeenCalled();
  });

  it('passes a failure that is not the server’s to the caller', async () => {
    api.load.mockRejectedValue(new TypeError('unreadable answer'));
    const { channels } = provider();
    // With nothing stored, load awaits the network itself, so an error of another type travels up
    // to the caller and error stays null.
    await expect(channels.load()).rejects.toThrow('unreadable answer');
    expect(channels.error).toBeNull();
  });

  it('with channels off loads nothing and keeps the built-in channel', async () => {
    // A stored list is there on purpose: load must return before it even reads the store.
    store([general]);
    const { channels } = provider({ enabled: false });
    await channels.load();
    expect(api.load).not.toHaveBeenCalled();
    expect(channels.channels).toEqual([]);
    expect(channels.selected).toBe(builtInChannel);
    expect(channels.activeChannel).toBeNull();
  });
});

describe('ChannelsProvider with stored channels', () => {
  it('shows the stored list at once and the server’s when it comes', async () => {
    store([general, lounge], 'members-lounge');
    let answer: (list: CommunityChannel[]) => void = () => {};
    api.load.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { channels } = provider();
    // This resolves while the server's answer is still held back, because a stored list moves the
    // request to the background.
    await channels.load();
    expect(channels.channels).toEqual([general, lounge]);
    // Compared by content, since this channel was rebuilt from its stored JSON and is not the same
    // object as lounge.
    expect(channels.selected).toEqual(lounge);
    answer([general, news]);
    await vi.waitFor(() => expect(channels.channels).toEqual([general, news]));
    // The lounge went away: the default channel takes its place and is remembered.
    expect(channels.selected).toBe(general);
    expect(preferred()).toBe('general');
  });

  it('keeps the list and the selection on a failed reload, until one succeeds', async () => {
    store([general, lounge], 'members-lounge');
    api.load.mockRejectedValueOnce(offline());
    const { channels } = provider();
    await channels.load();
    // The background failure does not reach load's caller; it can be seen just in error.
    await vi.waitFor(() => expect(channels.error).not.toBeNull());
    expect(channels.channels).toEqual([general, lounge]);
    expect(channels.selected).toEqual(lounge);
    api.load.mockResolvedValueOnce([general, lounge]);
    await channels.reload();
    expect(channels.error).toBeNull();
  });

  it.each([
    { order: 'the newer first', newerFirst: true },
    { order: 'the older first', newerFirst: false },
  ])('lets the newest request set the list, its answer coming $order', async ({ newerFirst }) => {
    // A guest's list still on its way when the member signs in carries the guest's rights.
    const answers: ((list: CommunityChannel[]) => void)[] = [];
    // Keeps the resolver of each call in the order asked: answers[0] belongs to the guest's
    // request, answers[1] to the member's.
    api.load.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const { channels } = provider({ signedIn: false });
    const first = channels.reload();
    // The setter starts a second request and so raises the request counter to 2; from here on the
    // answer to request 1 no longer counts.
    channels.isAuthorized = true;
    const member = channel(1, 'general', { isDefault: true, canComment: true });
    const guest = channel(1, 'general', { isDefault: true });
    if (newerFirst) answers[1]?.([member]);
    answers[0]?.([guest]);
    // With the older answer first, the guest's list is still dropped, because the counter moved
    // when the second request was asked and not when it is answered.
    if (!newerFirst) answers[1]?.([member]);
    await first;
    await vi.waitFor(() => expect(channels.selected).toEqual(member));
    expect(channels.channels).toEqual([member]);
  });
});

describe('ChannelsProvider selecting', () => {
  async function loaded(list: CommunityChannel[]) {
    api.load.mockResolvedValue(list);
    const made = provider();
    await made.channels.load();
    // Forgets the notifications of the load, so a test counts just those of the selection.
    made.notified.mockClear();
    return made;
  }

  it('does nothing for the channel already selected', async () => {
    const { channels, notified } = await loaded([general, news]);
    await channels.selectChannel('general');
    expect(notified).not.toHaveBeenCalled();
    expect(api.loadChannel).not.toHaveBeenCalled();
  });

  it('selects a listed channel without asking the server, and remembers it', async () => {
    const { channels, notified } = await loaded([general, news]);
    await channels.selectChannel('announcements');
    expect(channels.selected).toBe(news);
    // A selection from the list leaves the list alone, so there is one notification and not the
    // two that a pass through setChannels brings.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(preferred()).toBe('announcements');
    expect(api.loadChannel).not.toHaveBeenCalled();
  });

  it('fetches a channel the list lacks, stores it at the end and selects it', async () => {
    const { channels } = await loaded([general, news]);
    api.loadChannel.mockResolvedValue(lounge);
    await channels.selectChannel('members-lounge');
    expect(api.loadChannel).toHaveBeenCalledWith('members-lounge');
    expect(channels.selected).toBe(lounge);
    // A new repository over the same store reads back what was really written, and shows the
    // fetched channel at the end.
    expect(new ChannelsRepository(api, prefs).local).toEqual([general, news, lounge]);
    expect(preferred()).toBe('members-lounge');
  });

  it('passes a failed fetch to the caller and keeps the selection', async () => {
    const { channels } = await loaded([general]);
    api.loadChannel.mockRejectedValue(refused(404));
    await expect(channels.selectChannel('gone')).rejects.toBeInstanceOf(ApiException);
    await expect(channels.getChannel('gone')).rejects.toBeInstanceOf(ApiException);
    // The assignment waits for the fetch, so a rejection leaves the current channel in place.
    expect(channels.selected).toBe(general);
  });
});

describe('ChannelsProvider.reloadSelected', () => {
  // The fresh copy in the first row lacks canPost, which general has, so the two differ; the
  // second row returns general itself.
  it.each<[string, CommunityChannel, boolean]>([
    [
      'takes a changed copy of the selected channel',
      channel(1, 'general', { isDefault: true }),
      true,
    ],
    ['leaves an unchanged one as it is', general, false],
  ])('%s', async (_name, fresh, changed) => {
    api.load.mockResolvedValue([general, news]);
    const { channels, notified } = provider();
    await channels.load();
    notified.mockClear();
    api.loadChannel.mockResolvedValue(fresh);
    await channels.reloadSelected();
    expect(api.loadChannel).toHaveBeenCalledWith('general');
    expect(channels.selected.canPost).toBe(fresh.canPost);
    // The provider takes its new list from the repository, which has already put the fetched copy
    // in the old one's place.
    expect(channels.channels[0]).toEqual(fresh);
    // A changed channel notifies twice, once inside setChannels and once at the end of
    // reloadSelected. An equal one returns before either.
    expect(notified).toHaveBeenCalledTimes(changed ? 2 : 0);
  });

  it('fails to the caller, and does nothing with channels off', async () => {
    api.load.mockResolvedValue([general]);
    const { channels } = provider();
    await channels.load();
    api.loadChannel.mockRejectedValue(offline());
    await expect(channels.reloadSelected()).rejects.toBeInstanceOf(ApiException);
    await provider({ enabled: false }).channels.reloadSelected();
    // Both providers share the api. The one call is the failed fetch; the provider with channels
    // off returned before asking.
    expect(api.loadChannel).toHaveBeenCalledTimes(1);
  });

  it('on the built-in channel loads the list again, which may give a channel to select', async () => {
    // A first start offline: no list, the built-in channel.
    api.load.mockRejectedValueOnce(offline());
    const { channels } = provider();
    await channels.load();
    expect(channels.selected).toBe(builtInChannel);
    // The failed first load chose nothing and stored no preference, so the first default of this
    // list, general, is selected.
    api.load.mockResolvedValueOnce([news, general]);
    await channels.reloadSelected();
    expect(api.loadChannel).not.toHaveBeenCalled();
    expect(channels.selected).toEqual(general);
    expect(channels.error).toBeNull();
    // Just the two channels from the server are stored; the built-in one has not joined them.
    expect(prefs.getStringList(channelsKey)).toHaveLength(2);
  });
});

describe('ChannelsProvider switches', () => {
  it.each<[string, (channels: ChannelsProvider, value: boolean) => void]>([
    ['isEnabled', (channels, value) => (channels.isEnabled = value)],
    ['isAuthorized', (channels, value) => (channels.isAuthorized = value)],
  ])('%s reloads from the server only when it changes', async (_name, set) => {
    api.load.mockResolvedValue([general]);
    const { channels, notified } = provider({ enabled: true, signedIn: true });
    set(channels, true);
    // Setting the value it already has returns before any reload starts.
    expect(api.load).not.toHaveBeenCalled();
    set(channels, false);
    // The two switches differ here: with channels off no request is made, while a sign-out does
    // ask the server. In both cases reload notifies at the end, so waiting for that fits either
    // row.
    await vi.waitFor(() => expect(notified).toHaveBeenCalled());
    set(channels, true);
    await vi.waitFor(() => expect(channels.channels).toEqual([general]));
  });

  it('turning channels off keeps what was loaded but no channel applies', async () => {
    api.load.mockResolvedValue([general]);
    const { channels } = provider();
    await channels.load();
    // This also starts a background reload, but loadNetwork returns at once while channels are
    // off, so the list and the selection survive.
    channels.isEnabled = false;
    expect(channels.activeChannel).toBeNull();
    expect(channels.selected).toBe(general);
  });
});

describe('ChannelsProvider.filter', () => {
  it.each<[boolean, CommunityChannel[]]>([
    [false, [news, general, journal]],
    [true, [lounge]],
  ])('private %s keeps the given order', (isPrivate, expected) => {
    // The input mixes default and other channels, so the result shows that filter drops entries
    // without moving defaults to the front.
    expect(ChannelsProvider.filter([news, lounge, general, journal], isPrivate)).toEqual(expected);
  });
});
