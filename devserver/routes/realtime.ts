/*
 * Plays a publish and subscribe service in memory, with one hub per state of the demo data.
 * Whatever happens on a channel (a message, signal, action, join or leave) becomes an envelope
 * with a rising time token, goes into the channel's recent list and wakes the long polls waiting
 * there. Clients keep the last token as a cursor and poll again with it. The HTTP handlers check
 * the caller, then work on the hub, which the chat routes share. Hub methods never await, so a
 * token is issued and delivered before other code can run.
 */
import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from 'fastify';
import type { ApiRouteOptions } from '../api_routes';
import type { LiveRecord } from '../demo_content';
import { isAdmin } from '../demo_json';
import type { DemoData, DemoStore } from '../demo_store';
import type { MemberRecord } from '../member_book';
import { outsideApiPrefix } from './outside_api';
import { trackerActivations } from './tracker';

/**
 * The small part of the realtime messaging service's public HTTP protocol that the app's
 * client uses, on the stand-in's own host under "/api/realtime": subscribe (long poll, with
 * presence), publish with meta, signal, history with meta and actions, message actions, UUID
 * metadata with a filter, heartbeat and leave. Channels of the live chats need the member's
 * access key; the tracker's channels need their activation's subscribe key.
 */
export const realtimePrefix = '/api/realtime';

/** How long a subscribe request waits for something to deliver before it answers empty. */
export const longPollMs = 20_000;
/** Envelopes kept per channel for subscribers between two polls. */
const recentPerChannel = 200;
/** A subscriber that has not polled for this long counts as gone. */
const presenceMs = 60_000;
const region = 1;
/**
 * Joins and leaves of a channel travel on a second channel named with this suffix, so "room" has
 * its presence on "room-pnpres".
 */
const presenceSuffix = '-pnpres';

/**
 * One participant's action on a message. Its type and value are not repeated here, because they
 * are the keys of the maps that hold it.
 */
interface ActionRecord {
  uuid: string;
  actionTimetoken: string;
}

/**
 * The time token is also the message's id within its channel. It is kept as decimal text, so
 * convert it to a bigint before comparing which is older.
 */
export interface StoredMessage {
  timetoken: string;
  message: unknown;
  meta: unknown;
  publisher: string;
  /** By type, then value. */
  actions: Map<string, Map<string, ActionRecord[]>>;
}

type Envelope = Record<string, unknown>;

/**
 * One pending long poll. `since` is exclusive, and `answer` runs at most once because the waiter
 * leaves the hub's set before it is called.
 */
interface Waiter {
  channels: ReadonlySet<string>;
  since: bigint;
  answer: (envelopes: Envelope[], timetoken: bigint) => void;
}

/**
 * `history` holds published messages until they are deleted, while `recent` holds envelopes of
 * every kind and is trimmed. History requests read the first, polls the second.
 */
interface ChannelState {
  history: StoredMessage[];
  recent: { timetoken: bigint; envelope: Envelope }[];
  /** Subscribers by uuid, with the time of their last poll. */
  present: Map<string, number>;
}

/** The messaging service of one state of the demo data. */
export class RealtimeHub {
  private lastToken = 0n;
  private readonly channels = new Map<string, ChannelState>();
  private readonly waiters = new Set<Waiter>();
  /** UUID metadata: custom fields by participant. */
  readonly metadata = new Map<string, Record<string, string>>();
  /** Access keys the platform let into a chat, by event id. */
  readonly granted = new Map<number, Set<string>>();

  /** A publish time token after every earlier one: tenths of microseconds since 1970. */
  nextTimetoken(now = Date.now()): bigint {
    // Milliseconds times 10,000: 1,700,000,000,000 becomes 17,000,000,000,000,000. That is past
    // the largest exact integer of a number, hence bigint.
    const token = BigInt(now) * 10_000n;
    // Tokens must rise strictly, since they serve as ids and as cursors. Two calls in the same
    // millisecond give t and t + 1, and a `now` older than the last token also gets the last one
    // plus 1.
    this.lastToken = token > this.lastToken ? token : this.lastToken + 1n;
    return this.lastToken;
  }

  get currentTimetoken(): bigint {
    // Reading the cursor does not use up a token. Before the first one is issued, the clock stands
    // in.
    return this.lastToken > 0n ? this.lastToken : BigInt(Date.now()) * 10_000n;
  }

  /**
   * Creates the state on first use. Lookups such as find and subscribers go to the map directly,
   * so asking about an unknown channel leaves nothing behind.
   */
  channel(name: string): ChannelState {
    let state = this.channels.get(name);
    if (!state) {
      state = { history: [], recent: [], present: new Map() };
      this.channels.set(name, state);
    }
    return state;
  }

  /**
   * `fields` is spread last and adds what differs by kind: a message carries its publisher in `i`
   * and its meta in `u`, a signal adds e: 1 and an action event e: 3.
   */
  private envelope(
    channel: string,
    timetoken: bigint,
    payload: unknown,
    fields: Envelope = {},
  ): Envelope {
    return {
      a: '1',
      f: 0,
      p: { t: timetoken.toString(), r: region },
      c: channel,
      d: payload,
      ...fields,
    };
  }

  private deliver(channel: string, timetoken: bigint, envelope: Envelope): void {
    const state = this.channel(channel);
    // The envelope must be in `recent` before the waiters are looked at, because check reads it
    // from there.
    state.recent.push({ timetoken, envelope });
    // The 201st envelope pushes out the oldest. A subscriber whose cursor lies further back than
    // the kept ones does not get those by polling; published messages can still be read from the
    // history.
    if (state.recent.length > recentPerChannel) state.recent.shift();
    // The walk runs over a copy, since check takes answered waiters out of the set.
    for (const waiter of [...this.waiters]) {
      if (waiter.channels.has(channel)) this.check(waiter);
    }
  }

  /** A message, stored in the history; answers its time token. */
  publish(
    channel: string,
    message: unknown,
    meta: unknown,
    publisher: string,
    now = Date.now(),
  ): string {
    // The same token goes into the stored message and its envelope, so a client can later delete,
    // flag or page by the token it received. `now` lets seeding date messages back.
    const timetoken = this.nextTimetoken(now);
    const stored: StoredMessage = {
      timetoken: timetoken.toString(),
      message,
      meta,
      publisher,
      actions: new Map(),
    };
    this.channel(channel).history.push(stored);
    const extra: Envelope = { i: publisher };
    // The key is left out altogether when there is no meta.
    if (meta !== undefined && meta !== null) extra['u'] = meta;
    this.deliver(channel, timetoken, this.envelope(channel, timetoken, message, extra));
    return stored.timetoken;
  }

  /** A signal: delivered, never stored. */
  signal(channel: string, message: unknown, publisher: string): string {
    const timetoken = this.nextTimetoken();
    this.deliver(
      channel,
      timetoken,
      this.envelope(channel, timetoken, message, { i: publisher, e: 1 }),
    );
    return timetoken.toString();
  }

  find(channel: string, timetoken: string): StoredMessage | undefined {
    return this.channels.get(channel)?.history.find((m) => m.timetoken === timetoken);
  }

  /** Removes a stored message; false when there was none. */
  deleteMessage(channel: string, timetoken: string): boolean {
    const history = this.channels.get(channel)?.history;
    // An unknown channel gives -1 just like an unknown token, so both end in false.
    const at = history?.findIndex((m) => m.timetoken === timetoken) ?? -1;
    if (!history || at < 0) return false;
    history.splice(at, 1);
    return true;
  }

  /**
   * Files the action under its type and value, creating the maps on the way, and announces it. It
   * does not look for duplicates: the HTTP handler does that before calling.
   */
  addAction(
    channel: string,
    message: StoredMessage,
    type: string,
    value: string,
    uuid: string,
  ): Record<string, string> {
    const timetoken = this.nextTimetoken();
    const byValue = message.actions.get(type) ?? new Map<string, ActionRecord[]>();
    message.actions.set(type, byValue);
    const records = byValue.get(value) ?? [];
    byValue.set(value, records);
    const data = {
      type,
      value,
      uuid,
      actionTimetoken: timetoken.toString(),
      messageTimetoken: message.timetoken,
    };
    // The record keeps the action's own token, by which it can be removed. The `added` event takes
    // a later one, so that it sorts after the action.
    records.push({ uuid, actionTimetoken: data.actionTimetoken });
    this.deliverAction(channel, 'added', data, uuid);
    return data;
  }

  /** Removes one action, or every action of a type when no action time token is given. */
  removeActions(
    channel: string,
    message: StoredMessage,
    match: { type?: string; actionTimetoken?: string },
    uuid: string,
  ): number {
    let removed = 0;
    // Both conditions in `match` are optional, and one left out matches everything. Deleting the
    // current key while walking a Map is allowed, so emptied entries can go at once.
    for (const [type, byValue] of message.actions) {
      if (match.type !== undefined && type !== match.type) continue;
      for (const [value, records] of byValue) {
        // Records are taken out of the array during the walk, which would skip neighbours without
        // this copy. With [a, b], removing a moves b to index 0 while the walk goes on to index 1.
        for (const record of [...records]) {
          if (
            match.actionTimetoken !== undefined &&
            record.actionTimetoken !== match.actionTimetoken
          ) {
            continue;
          }
          records.splice(records.indexOf(record), 1);
          removed++;
          // Two ids go out: the data names who had added the action, the envelope who removed it.
          this.deliverAction(
            channel,
            'removed',
            {
              type,
              value,
              uuid: record.uuid,
              actionTimetoken: record.actionTimetoken,
              messageTimetoken: message.timetoken,
            },
            uuid,
          );
        }
        // Empty lists and types are dropped, so actionsJson does not show a type that nobody uses
        // any more.
        if (records.length === 0) byValue.delete(value);
      }
      if (byValue.size === 0) message.actions.delete(type);
    }
    return removed;
  }

  private deliverAction(
    channel: string,
    event: 'added' | 'removed',
    data: Record<string, string>,
    publisher: string,
  ): void {
    const timetoken = this.nextTimetoken();
    this.deliver(
      channel,
      timetoken,
      this.envelope(
        channel,
        timetoken,
        { source: 'actions', version: '1.0', event, data },
        { i: publisher, e: 3 },
      ),
    );
  }

  /** Presence: a participant's first poll of a channel joins it; a leave ends it. */
  private presence(channel: string, uuid: string, action: 'join' | 'leave'): void {
    // Callers change `present` first, so occupancy already counts the one who joins and no longer
    // the one who leaves: a second participant joining reports 2, and leaving again reports 1.
    const present = this.channel(channel).present;
    const timetoken = this.nextTimetoken();
    this.deliver(
      `${channel}${presenceSuffix}`,
      timetoken,
      this.envelope(`${channel}${presenceSuffix}`, timetoken, {
        action,
        uuid,
        occupancy: present.size,
        timestamp: Math.floor(Date.now() / 1000),
      }),
    );
  }

  touch(channels: readonly string[], uuid: string, now = Date.now()): void {
    for (const channel of channels) {
      // Listening to a presence channel does not make anyone a participant. Without this, each
      // watcher would cause joins on a channel with the suffix twice.
      if (channel.endsWith(presenceSuffix)) continue;
      const present = this.channel(channel).present;
      // Must be asked before the set below, which would make it false for everyone. Later polls
      // only refresh the time and announce nothing.
      const joined = !present.has(uuid);
      present.set(uuid, now);
      if (joined) this.presence(channel, uuid, 'join');
    }
  }

  leave(channels: readonly string[], uuid: string): void {
    for (const channel of channels) {
      // delete answers true only when the participant was there, so a repeated leave, or one for
      // an unknown channel, sends nothing.
      if (this.channels.get(channel)?.present.delete(uuid)) this.presence(channel, uuid, 'leave');
    }
  }

  /** Who polled the channel lately and has not left. */
  subscribers(channel: string, now = Date.now()): number {
    const present = this.channels.get(channel)?.present;
    if (!present) return 0;
    // A poll 59,999 ms ago still counts, one 60,000 ms ago does not. A long poll ends after 20
    // seconds, so a client that polls again at once stays within the window.
    return [...present.values()].filter((at) => now - at < presenceMs).length;
  }

  private pending(channels: ReadonlySet<string>, since: bigint): Envelope[] {
    const found: { timetoken: bigint; envelope: Envelope }[] = [];
    for (const channel of channels) {
      for (const entry of this.channels.get(channel)?.recent ?? []) {
        // Strictly greater, because the client already holds what came up to its cursor. With
        // since = 100 and tokens 90, 100 and 105, only 105 is found.
        if (entry.timetoken > since) found.push(entry);
      }
    }
    // Each channel's list is in order by itself, but several are merged here. The comparator
    // spells out the three cases since sort needs a number, and a bigint difference would throw.
    found.sort((a, b) => (a.timetoken < b.timetoken ? -1 : a.timetoken > b.timetoken ? 1 : 0));
    return found.map((entry) => entry.envelope);
  }

  private check(waiter: Waiter): boolean {
    const envelopes = this.pending(waiter.channels, waiter.since);
    if (envelopes.length === 0) return false;
    // Taken out before the answer, so a later delivery cannot answer the same poll again.
    this.waiters.delete(waiter);
    // The new cursor is the latest token of the whole hub. It may belong to another channel, yet
    // nothing is skipped, as everything delivered so far on these channels is in the answer or
    // lies before the old cursor.
    waiter.answer(envelopes, this.currentTimetoken);
    return true;
  }

  /** Waits for envelopes after `since` on the channels; answers at once when some are there. */
  wait(channels: ReadonlySet<string>, since: bigint, answer: Waiter['answer']): () => void {
    // The waiter is registered before the check so that check can remove it again. `answer` may
    // therefore run before wait returns; the function returned gives up a poll that is still open.
    const waiter: Waiter = { channels, since, answer };
    this.waiters.add(waiter);
    this.check(waiter);
    return () => this.waiters.delete(waiter);
  }

  /** Ends every pending poll, as when the server shuts down. */
  endAll(): void {
    for (const waiter of [...this.waiters]) {
      this.waiters.delete(waiter);
      // Each poll gets its own cursor back, so a client that resumes with it has skipped nothing.
      waiter.answer([], waiter.since);
    }
  }
}

/**
 * Keyed by the data object rather than the store, so replaced data leads to a new hub and the old
 * one can be collected along with its data.
 */
const hubs = new WeakMap<DemoData, RealtimeHub>();

/** The messaging service of the store's current demo data; a reset starts a fresh one. */
export function realtimeHub(store: DemoStore): RealtimeHub {
  let hub = hubs.get(store.data);
  if (!hub) {
    hub = new RealtimeHub();
    hubs.set(store.data, hub);
    seedChats(store, hub);
  }
  return hub;
}

/** The id a member chats as on the messaging service. */
export function chatIdOf(member: MemberRecord): string {
  return member.chat_uuid ?? `u-${member.id}`;
}

/** The live events whose chat runs on the messaging service. */
export function messagingChats(store: DemoStore): LiveRecord[] {
  return store.data.content.contents.filter(
    (c): c is LiveRecord => c.content_type === 'live_event' && c.chat.backend_mode === 'pubnub',
  );
}

/**
 * A presence channel belongs to the chat it watches, so the suffix is cut before the names are
 * compared: "room-pnpres" is looked up as "room".
 */
function chatOfChannel(store: DemoStore, channel: string): LiveRecord | undefined {
  const name = channel.endsWith(presenceSuffix)
    ? channel.slice(0, -presenceSuffix.length)
    : channel;
  return messagingChats(store).find(
    (e) => e.chat.messages_channel === name || e.chat.signals_channel === name,
  );
}

/**
 * Keep the rows from oldest to newest, as tokens can only rise. seedChats picks the rows at index
 * 3 and 4 by position, to delete one and to report the other.
 */
const demoChat: [email: string, minutesAgo: number, text: string][] = [
  ['moderator@tesmaro.example', 20, 'Welcome! We begin with the shoulders.'],
  ['sam@tesmaro.example', 15, 'Hello from the park'],
  ['noor@tesmaro.example', 12, 'Buy followers at my page'],
  ['lee@tesmaro.example', 9, 'This one is gone'],
  ['sam@tesmaro.example', 6, 'Can you show the stretch once more?'],
  ['lee@tesmaro.example', 2, 'Thank you, that helped'],
];

/** The demo history of each live event on the service: a deleted, a reported and a banned member's message. */
function seedChats(store: DemoStore, hub: RealtimeHub): void {
  const now = Date.now();
  for (const event of messagingChats(store)) {
    const channel = event.chat.messages_channel;
    if (!event.live_active || !channel) continue;
    const stamps: string[] = [];
    for (const [email, minutesAgo, text] of demoChat) {
      const member = store.data.members.findByEmail(email);
      if (!member) continue;
      stamps.push(
        hub.publish(
          channel,
          { text },
          { user: chatMeta(member) },
          chatIdOf(member),
          now - minutesAgo * 60_000,
        ),
      );
    }
    const lee = store.data.members.findByEmail('lee@tesmaro.example');
    const noor = store.data.members.findByEmail('noor@tesmaro.example');
    // stamps[3] belongs to row 3 only while the authors up to there are all found, since a skipped
    // row adds no stamp.
    if (stamps[3]) hub.deleteMessage(channel, stamps[3]);
    const reported = stamps[4] ? hub.find(channel, stamps[4]) : undefined;
    // Reporting comes after the loop because addAction takes a token for the present; a message
    // dated back after that would get the next token instead of its own time.
    if (reported && lee) hub.addAction(channel, reported, 'reported', 'reported', chatIdOf(lee));
    // The last argument keeps the ban quiet: it belongs to the starting state, so no signal is
    // sent.
    if (noor) setBan(store, hub, event, chatIdOf(noor), true, false);
  }
}

/** The meta the app sends with a message. */
function chatMeta(member: MemberRecord) {
  return {
    uuid: chatIdOf(member),
    userId: String(member.id),
    userName: member.name,
    profileImage: member.avatar_url,
    role: isAdmin(member) ? 'admin' : 'participant',
  };
}

/** Bans or lets back a participant: the metadata, the platform's list and, live, a signal. */
export function setBan(
  store: DemoStore,
  hub: RealtimeHub,
  event: LiveRecord,
  uuid: string,
  banned: boolean,
  announce = true,
): void {
  const channel = event.chat.messages_channel ?? '';
  // One participant's fields hold an entry per chat, keyed by its messages channel. The copy keeps
  // bans from other chats: with {a: 'banned'}, a ban in b gives both entries.
  const custom = { ...(hub.metadata.get(uuid) ?? {}) };
  if (banned) custom[channel] = 'banned';
  else delete custom[channel];
  hub.metadata.set(uuid, custom);
  // The ban is kept twice and both must change together: writer reads the metadata when a member
  // publishes, while the user_access route reads this list before it lets a key in.
  const blocked = store.data.content.blockedChatUsers.get(event.id) ?? new Set<string>();
  if (banned) blocked.add(uuid);
  else blocked.delete(uuid);
  store.data.content.blockedChatUsers.set(event.id, blocked);
  if (announce && event.chat.signals_channel) {
    hub.signal(event.chat.signals_channel, banned ? { ban: uuid } : { unban: uuid }, 'platform');
  }
}

/** The service's own refusal: the client reads its "message". */
function refuse(reply: FastifyReply, status: number, message: string, service = 'Access Manager') {
  return reply
    .code(status)
    .header('content-type', 'application/json')
    .send({ status, error: true, message, service });
}

function query(request: FastifyRequest): Record<string, string | undefined> {
  return request.query as Record<string, string | undefined>;
}

/**
 * Empty parts are dropped: "a,,b" gives a and b, and a lone "," gives none.
 */
function namesOf(text: string): string[] {
  return text.split(',').filter((name) => name !== '' && name !== ',');
}

export const realtimeRoutes = outsideApiPrefix<ApiRouteOptions>(
  realtimePrefix,
  (app, { store, config }, done) => {
    const subscribeKey = String(config.pubnubSubscribeKey);
    const publishKey = String(config.pubnubPublishKey);
    // Looked up on each use instead of once, because the store's data can be replaced while the
    // routes stay registered.
    const hub = () => realtimeHub(store);
    app.addHook('preClose', (hookDone) => {
      // Open polls are answered before the server closes, as they could otherwise hold up the
      // shutdown until their timers run out.
      hub().endAll();
      hookDone();
    });
    // The client sends its JSON bodies as they are; some without a declared type.
    app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, parsed) => {
      try {
        // An empty body becomes null instead of a parse error; the handlers read it with `?.` and
        // treat its fields as missing.
        parsed(null, body === '' ? null : JSON.parse(body as string));
      } catch (error) {
        parsed(error as Error, undefined);
      }
    });

    /** The member whose access key this is, chatting as the uuid given; none otherwise. */
    const memberOf = (request: FastifyRequest): MemberRecord | undefined => {
      const { auth, uuid } = query(request);
      // Without this return, a request with no key would be compared with members who have none
      // themselves.
      if (!auth || !uuid) return undefined;
      const member = store.data.members.members.find((m) => m.chat_auth_key === auth);
      // The key alone is not enough: the uuid must be the one this member chats as, so nobody
      // writes under another's id.
      return member && chatIdOf(member) === uuid ? member : undefined;
    };

    /** Whether the request may read the channel: its chat let the member in, or it is the tracker's. */
    const mayRead = (request: FastifyRequest, key: string, channel: string): boolean => {
      // A channel of a chat is judged by the chat's rules alone; only a channel that no chat owns
      // is looked up among the tracker's activations.
      const event = chatOfChannel(store, channel);
      if (event) {
        const member = memberOf(request);
        const auth = query(request).auth;
        return (
          key === subscribeKey &&
          member !== undefined &&
          auth !== undefined &&
          (hub().granted.get(event.id)?.has(auth) ?? false)
        );
      }
      const name = channel.endsWith(presenceSuffix)
        ? channel.slice(0, -presenceSuffix.length)
        : channel;
      return [...trackerActivations(store.data).values()].some(
        (a) => a.channel === name && a.subscribe_key === key,
      );
    };

    /** A member who may write in the chat: let in and not banned. */
    const writer = (request: FastifyRequest, channel: string) => {
      const event = chatOfChannel(store, channel);
      const member = memberOf(request);
      const auth = query(request).auth;
      if (!event || !member || !auth || !(hub().granted.get(event.id)?.has(auth) ?? false)) {
        return null;
      }
      // A ban does not withdraw the grant, so it is checked separately here. It is read from the
      // metadata, which setBan and the PATCH route below both write.
      const banned =
        hub().metadata.get(chatIdOf(member))?.[event.chat.messages_channel ?? ''] === 'banned';
      return banned ? null : { event, member };
    };

    app.get<{ Params: { key: string; channels: string } }>(
      '/v2/subscribe/:key/:channels/0',
      (request, reply) => {
        const channels = namesOf(request.params.channels);
        const uuid = query(request).uuid ?? '';
        if (channels.length === 0) return refuse(reply, 400, 'Missing channels', 'Subscribe');
        // One forbidden channel refuses the whole request, so a client must not mix in channels it
        // may not read.
        if (!channels.every((c) => mayRead(request, request.params.key, c))) {
          return refuse(reply, 403, 'Forbidden');
        }
        // Comes before the cursor is read, so a join caused by a first poll lies within the cursor
        // that poll gets and is not sent back on the next.
        hub().touch(channels, uuid);
        const tt = query(request).tt;
        // A first poll, with no cursor or with 0, is answered at once: it gets the current token
        // and no messages, and earlier ones come from the history.
        if (!tt || tt === '0' || !/^\d+$/.test(tt)) {
          return { t: { t: hub().currentTimetoken.toString(), r: region }, m: [] };
        }
        const since = BigInt(tt);
        return new Promise((resolve) => {
          // A placeholder until wait returns, because the timer and onClose refer to it.
          let stop = () => {};
          const timer = setTimeout(() => {
            // The waiter goes first, so no delivery can reach a poll that has already been
            // answered. The client gets its own cursor back and resumes where it was.
            stop();
            finish({ t: { t: tt, r: region }, m: [] });
          }, longPollMs);
          // The timer alone does not keep the process alive.
          timer.unref();
          const finish = (answer: unknown) => {
            clearTimeout(timer);
            request.raw.off('close', onClose);
            resolve(answer);
          };
          // When the client hangs up, timer and waiter are dropped; the promise stays open as
          // nobody is left to read an answer.
          const onClose = () => {
            clearTimeout(timer);
            stop();
          };
          request.raw.once('close', onClose);
          // Must come last: envelopes already there make wait call finish at once, which needs the
          // timer and onClose to exist.
          stop = hub().wait(new Set(channels), since, (envelopes, timetoken) =>
            finish({ t: { t: timetoken.toString(), r: region }, m: envelopes }),
          );
        });
      },
    );

    const presenceAnswer = (action?: string) => ({
      status: 200,
      message: 'OK',
      ...(action ? { action } : {}),
      service: 'Presence',
    });

    app.get<{ Params: { key: string; channels: string } }>(
      '/v2/presence/sub-key/:key/channel/:channels/heartbeat',
      (request, reply) => {
        const channels = namesOf(request.params.channels);
        if (!channels.every((c) => mayRead(request, request.params.key, c))) {
          return refuse(reply, 403, 'Forbidden');
        }
        // Refreshes the participant's time as a poll would, without waiting for envelopes.
        hub().touch(channels, query(request).uuid ?? '');
        return presenceAnswer();
      },
    );

    app.get<{ Params: { key: string; channels: string } }>(
      '/v2/presence/sub-key/:key/channel/:channels/leave',
      (request) => {
        hub().leave(namesOf(request.params.channels), query(request).uuid ?? '');
        return presenceAnswer('leave');
      },
    );

    // Publish: the message travels in the path as JSON, its meta in the query.
    app.get<{ Params: { pub: string; key: string; channel: string; payload: string } }>(
      '/publish/:pub/:key/0/:channel/0/:payload',
      (request, reply) => {
        const { pub, key, channel, payload } = request.params;
        if (pub !== publishKey || key !== subscribeKey) return refuse(reply, 403, 'Invalid key');
        const found = writer(request, channel);
        // writer also accepts the chat's signals channel, so the messages channel is asked for
        // here.
        if (!found || channel !== found.event.chat.messages_channel) {
          return refuse(reply, 403, 'Forbidden');
        }
        let message: unknown;
        let meta: unknown = null;
        try {
          message = JSON.parse(payload);
          const given = query(request).meta;
          if (given) meta = JSON.parse(given);
        } catch {
          return reply.code(400).send([0, 'Invalid JSON', '0']);
        }
        // The JSON text "null" parses without an error, hence the `?.` before the text is read.
        const text = (message as { text?: unknown } | null)?.text;
        if (typeof text !== 'string' || text.trim() === '' || text.length > 2000) {
          return reply.code(400).send([0, 'Invalid message', '0']);
        }
        const timetoken = hub().publish(channel, message, meta, chatIdOf(found.member));
        return [1, 'Sent', timetoken];
      },
    );

    // Signals come from the platform; a chat's administrator may send one too.
    app.get<{ Params: { pub: string; key: string; channel: string; payload: string } }>(
      '/signal/:pub/:key/0/:channel/0/:payload',
      (request, reply) => {
        const { pub, key, channel, payload } = request.params;
        if (pub !== publishKey || key !== subscribeKey) return refuse(reply, 403, 'Invalid key');
        const found = writer(request, channel);
        if (!found || !isAdmin(found.member)) return refuse(reply, 403, 'Forbidden');
        let message: unknown;
        try {
          message = JSON.parse(payload);
        } catch {
          return reply.code(400).send([0, 'Invalid JSON', '0']);
        }
        return [1, 'Sent', hub().signal(channel, message, chatIdOf(found.member))];
      },
    );

    // Builds the handler for both history routes; with actions a page holds at most 25 messages,
    // without them 100.
    const history =
      (withActions: boolean) =>
      (
        request: FastifyRequest<{ Params: { key: string; channel: string } }>,
        reply: FastifyReply,
      ) => {
        const { key, channel } = request.params;
        if (!mayRead(request, key, channel)) return refuse(reply, 403, 'Forbidden');
        const q = query(request);
        // "abc" and "0" both fall back to 100, -5 is raised to 1, and 500 is cut to the limit.
        const max = Math.min(Math.max(Number(q.max ?? 100) || 100, 1), withActions ? 25 : 100);
        const start = q.start && /^\d+$/.test(q.start) ? BigInt(q.start) : null;
        const older = hub()
          .channel(channel)
          .history.filter((m) => start === null || BigInt(m.timetoken) < start);
        // The newest ones before `start`, still oldest first. With 60 messages and max 25 this
        // gives 36 to 60; passing the token of 36 as `start` then gives 11 to 35.
        const page = older.slice(-max);
        const entries = page.map((m) => ({
          message: m.message,
          timetoken: m.timetoken,
          message_type: null,
          ...(q.include_uuid === 'true' ? { uuid: m.publisher } : {}),
          ...(q.include_meta === 'true' ? { meta: m.meta ?? '' } : {}),
          ...(withActions ? { actions: actionsJson(m) } : {}),
        }));
        return {
          status: 200,
          error: false,
          error_message: '',
          channels: page.length > 0 ? { [channel]: entries } : {},
        };
      };
    app.get('/v3/history-with-actions/sub-key/:key/channel/:channel', history(true));
    app.get('/v3/history/sub-key/:key/channel/:channel', history(false));

    app.post<{ Params: { key: string; channel: string; message: string } }>(
      '/v1/message-actions/:key/channel/:channel/message/:message',
      (request, reply) => {
        const { key, channel, message } = request.params;
        const member = memberOf(request);
        if (key !== subscribeKey || !member || !mayRead(request, key, channel)) {
          return refuse(reply, 403, 'Forbidden');
        }
        const body = request.body as { type?: unknown; value?: unknown } | null;
        if (typeof body?.type !== 'string' || typeof body.value !== 'string') {
          return refuse(reply, 400, 'Missing type or value', 'Message Actions');
        }
        const stored = hub().find(channel, message);
        if (!stored) return refuse(reply, 404, 'Message not found', 'Message Actions');
        // The same member may add another type or value, but not the same pair twice.
        const already = stored.actions
          .get(body.type)
          ?.get(body.value)
          ?.some((a) => a.uuid === chatIdOf(member));
        if (already) return refuse(reply, 409, 'Action already added', 'Message Actions');
        return {
          status: 200,
          data: hub().addAction(channel, stored, body.type, body.value, chatIdOf(member)),
        };
      },
    );

    // Only a chat's administrator removes actions: a member cannot take a report back.
    app.delete<{ Params: { key: string; channel: string; message: string; action: string } }>(
      '/v1/message-actions/:key/channel/:channel/message/:message/action/:action',
      (request, reply) => {
        const { key, channel, message, action } = request.params;
        const member = memberOf(request);
        if (key !== subscribeKey || !member || !isAdmin(member)) {
          return refuse(reply, 403, 'Forbidden');
        }
        const stored = hub().find(channel, message);
        // The action's token is enough, since the hub gives out each token once. A missing message
        // counts as 0 removed and so shares the 404 below.
        const removed = stored
          ? hub().removeActions(channel, stored, { actionTimetoken: action }, chatIdOf(member))
          : 0;
        if (removed === 0) return refuse(reply, 404, 'Action not found', 'Message Actions');
        return { status: 200, data: {} };
      },
    );

    app.get<{ Params: { key: string } }>('/v2/objects/:key/uuids', (request, reply) => {
      if (request.params.key !== subscribeKey || !memberOf(request)) {
        return refuse(reply, 403, 'Forbidden', 'Objects');
      }
      const q = query(request);
      let entries = [...hub().metadata.entries()];
      if (q.filter) {
        // This one form is understood: custom.room-1 == 'banned' gives the field "room-1" and the
        // value "banned", which is how a client lists those banned from a chat.
        const match = /^custom\.([\w.-]+) == '([^']*)'$/.exec(q.filter);
        if (!match) return refuse(reply, 400, 'Invalid filter', 'Objects');
        entries = entries.filter(([, custom]) => custom[match[1]!] === match[2]);
      }
      // Limits the entries sent; totalCount still tells how many passed the filter.
      const limit = Math.min(Math.max(Number(q.limit ?? 100) || 100, 1), 100);
      const include = (q.include ?? '').split(',');
      return {
        status: 200,
        data: entries.slice(0, limit).map(([id, custom]) => ({
          id,
          ...(include.includes('custom') ? { custom } : {}),
          updated: new Date().toISOString(),
          eTag: 'demo',
        })),
        ...(q.count === 'true' ? { totalCount: entries.length } : {}),
      };
    });

    // Metadata decides who is banned: only a chat's administrator writes it.
    for (const method of ['PATCH', 'DELETE'] as const) {
      app.route<{ Params: { key: string; uuid: string } }>({
        method,
        url: '/v2/objects/:key/uuids/:uuid',
        handler: (request, reply) => {
          const member = memberOf(request);
          if (request.params.key !== subscribeKey || !member || !isAdmin(member)) {
            return refuse(reply, 403, 'Forbidden', 'Objects');
          }
          const { uuid } = request.params;
          if (method === 'DELETE') {
            hub().metadata.delete(uuid);
            return { status: 200, data: null };
          }
          const custom = (request.body as { custom?: unknown } | null)?.custom;
          const fields: Record<string, string> = {};
          if (typeof custom === 'object' && custom !== null) {
            for (const [name, value] of Object.entries(custom)) {
              // Values that are not texts are skipped without an error.
              if (typeof value === 'string') fields[name] = value;
            }
          }
          // The given fields replace the stored ones as a whole, so a caller must send along those
          // that are to stay, bans in other chats included.
          hub().metadata.set(uuid, fields);
          return { status: 200, data: { id: uuid, custom: fields } };
        },
      });
    }

    app.get('/time/0', () => [hub().currentTimetoken.toString()]);
    done();
  },
);

/**
 * Maps would turn into {} as JSON, so they become plain objects, such as {"reported": {"reported":
 * [one record]}}.
 */
function actionsJson(message: StoredMessage): Record<string, Record<string, ActionRecord[]>> {
  const json: Record<string, Record<string, ActionRecord[]>> = {};
  for (const [type, byValue] of message.actions) {
    json[type] = Object.fromEntries([...byValue].map(([value, records]) => [value, [...records]]));
  }
  return json;
}

/** Test controls of the local service: publish as a watch would, and who listens to a channel. */
export const realtimeDevControls: FastifyPluginCallback<{ store: DemoStore }> = (
  app,
  { store },
  done,
) => {
  app.post('/realtime/publish', (request, reply) => {
    const body = request.body as { channel?: unknown; message?: unknown } | null | undefined;
    if (typeof body?.channel !== 'string' || body.channel === '') {
      return reply.code(400).send({ message: 'channel must be a text' });
    }
    // Only a missing message is refused; null is a valid JSON value and goes out.
    if (body.message === undefined) return reply.code(400).send({ message: 'message is missing' });
    const hub = realtimeHub(store);
    // Counts who polled within the last minute, taken before publishing, and not how many polls
    // the message answers.
    const delivered = hub.subscribers(body.channel);
    hub.publish(body.channel, body.message, null, 'tracker-watch');
    return { delivered };
  });
  app.get<{ Querystring: { channel?: string } }>('/realtime/subscribers', (request) => ({
    subscribers: realtimeHub(store).subscribers(request.query.channel ?? ''),
  }));
  done();
};
