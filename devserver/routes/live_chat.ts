/*
 * Runs the chat of a live event: messages and bans are kept in memory per event, and changes to
 * them go out on an event stream. A member gets a signed, expiring link with the chat info, opens
 * the stream with it, and writes, reports or deletes over the REST routes. Those routes find the
 * event, room and bans through one shared lookup, change the stored state and then push the change
 * under the event's stream name. The dev controls post and ban through the same helpers, so
 * clients see their changes in the same way.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import type { ApiRouteOptions } from '../api_routes';
import type { DemoContent, LiveRecord } from '../demo_content';
import { isAdmin } from '../demo_json';
import type { DemoStore } from '../demo_store';
import { HttpError } from '../http_error';
import type { MemberRecord } from '../member_book';
import { acceptBodilessForms, bodyFields, optionalText, pathId, pathText } from '../route_input';
import { outsideApiPrefix } from './outside_api';
import { eventStreamHub } from './sse';

/** How long a chat's stream link can be opened after it was handed out. */
export const chatLinkSeconds = 60 * 60;
/**
 * Compared with the string's length, which counts UTF-16 units, so many emoji count as two or
 * more.
 */
export const maxChatTextLength = 2000;
// A new key at every start: links of an earlier run are refused, as expired ones are.
const linkKey = randomBytes(32);

/**
 * One message as stored; the sender's name, picture and role are looked up when it is turned into
 * JSON.
 */
export interface ChatMessageRecord {
  /**
   * Identifies the message within its room. It stays text because today's values, around
   * 17,000,000,000,000,000, are beyond the integers a number holds exactly.
   */
  timetoken: string;
  text: string;
  senderId: number;
  /**
   * Member ids as strings, unlike senderId, so a number must be converted before it is compared or
   * added.
   */
  reportedByIds: string[];
}

/** The event-stream chat of one live event. */
export class ChatRoom {
  readonly messages: ChatMessageRecord[] = [];
  private lastToken = 0n;

  /** A time token after every earlier one: tenths of microseconds since 1970. */
  nextTimetoken(now = Date.now()): string {
    // 1,700,000,000,000 milliseconds become 17,000,000,000,000,000; BigInt keeps the last digits
    // exact, which the step of one below relies on.
    const token = BigInt(now) * 10_000n;
    // Two messages in the same millisecond, or a clock set back, would give a token that is not
    // larger; then the last one plus 1 is used, so tokens stay unique and rising.
    this.lastToken = token > this.lastToken ? token : this.lastToken + 1n;
    return this.lastToken.toString();
  }

  find(timetoken: string): ChatMessageRecord {
    const message = this.messages.find((m) => m.timetoken === timetoken);
    if (!message) throw new HttpError(404, 'Message not found');
    return message;
  }
}

const demoLines: [senderId: number, minutesAgo: number, text: string][] = [
  [1002, 18, 'Welcome, everyone! We start with three slow breaths.'],
  [1006, 16, 'Good morning from the balcony'],
  [1007, 12, 'Is the count four in and six out?'],
  [1002, 11, 'Yes: four in, hold for two, six out.'],
  [1008, 7, 'This is <b>so</b> calming, thank you'],
  [1006, 3, 'Can we do the humming one after this?'],
];

/**
 * Keyed by the content object, so new demo content starts with no rooms, and the old rooms can be
 * freed together with theirs.
 */
const rooms = new WeakMap<DemoContent, Map<number, ChatRoom>>();

/** The chat of an event; the demo event that is live now starts with a conversation. */
export function chatRoom(content: DemoContent, eventId: number): ChatRoom {
  let byEvent = rooms.get(content);
  if (!byEvent) {
    byEvent = new Map();
    rooms.set(content, byEvent);
  }
  let room = byEvent.get(eventId);
  if (!room) {
    room = new ChatRoom();
    const event = content.content(eventId);
    // Checked only when the room is first created: an event that is not live at that moment gets
    // an empty room, and going live later does not add the conversation.
    if (event?.content_type === 'live_event' && event.live_active) {
      const now = Date.now();
      // The lines run from oldest to newest, which lets each token keep its own past time: 18
      // minutes ago is now minus 1,080,000 ms. Out of order, a line would get the previous token
      // plus 1 instead.
      for (const [senderId, minutesAgo, text] of demoLines) {
        room.messages.push({
          timetoken: room.nextTimetoken(now - minutesAgo * 60_000),
          text,
          senderId,
          reportedByIds: senderId === 1006 && minutesAgo === 3 ? ['1007'] : [],
        });
      }
    }
    byEvent.set(eventId, room);
  }
  return room;
}

/**
 * Pushing, attaching and dropping must all use this name; with a different one, listeners would
 * miss the events.
 */
export function chatStreamName(eventId: number): string {
  return `live_chat_${eventId}`;
}

/**
 * The colons keep the fields apart: without them, event 1 with member 23 and event 12 with member
 * 3 would sign the same text.
 */
function signature(eventId: number, memberId: number, expires: number): Buffer {
  return createHmac('sha256', linkKey).update(`${eventId}:${memberId}:${expires}`).digest();
}

/** A member's own link to an event's chat stream: signed for that member and expiring. */
export function chatStreamLink(
  origin: string,
  eventId: number,
  memberId: number,
  now = Date.now(),
): string {
  // In whole seconds: a link made at 1,700,000,000,500 ms expires at 1,700,003,600.
  const expires = Math.floor(now / 1000) + chatLinkSeconds;
  const query = new URLSearchParams({
    member: String(memberId),
    expires: String(expires),
    signature: signature(eventId, memberId, expires).toString('base64url'),
  });
  return `${origin}/api/live_chats/${eventId}/stream?${query.toString()}`;
}

/** The member a stream link was made for; a changed, forged or expired link is refused. */
export function checkChatStreamLink(
  eventId: number,
  query: Record<string, unknown>,
  now = Date.now(),
): number {
  const memberId = Number(query['member']);
  const expires = Number(query['expires']);
  // A missing or repeated signature parameter is not a string and becomes an empty buffer, which
  // the length test below refuses.
  const given = Buffer.from(
    typeof query['signature'] === 'string' ? query['signature'] : '',
    'base64url',
  );
  // A missing parameter turns into NaN and stops here.
  if (!Number.isSafeInteger(memberId) || !Number.isSafeInteger(expires)) {
    throw new HttpError(401, 'Unknown chat link');
  }
  // Computed again from the event in the path, so a link made for one event does not open the
  // stream of another.
  const expected = signature(eventId, memberId, expires);
  // The lengths are compared first because timingSafeEqual throws on buffers of different length.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw new HttpError(401, 'Unknown chat link');
  }
  // Tested after the signature, so only a genuine link is told that it has expired. The exact
  // second of expiry already counts as expired.
  if (expires * 1000 <= now) throw new HttpError(401, 'This chat link has expired');
  return memberId;
}

/**
 * A sender who is no longer found still gives a full object, with the id, null name and picture,
 * and the participant role.
 */
function userJson(member: MemberRecord | undefined, senderId: number) {
  return {
    id: senderId,
    userName: member?.name ?? null,
    profileImage: member?.avatar_url ?? null,
    role: member && isAdmin(member) ? 'admin' : 'participant',
  };
}

export function chatMessageJson(store: DemoStore, message: ChatMessageRecord) {
  return {
    timetoken: message.timetoken,
    message: { text: message.text },
    meta: { user: userJson(store.data.members.findById(message.senderId), message.senderId) },
    reportedByIds: [...message.reportedByIds],
  };
}

/**
 * The set holds ids as strings, while clients get them as numbers.
 */
function blockedJson(blocked: ReadonlySet<string>) {
  return { blocked_users: [...blocked].map((id) => ({ id: Number(id) })) };
}

/** The ids the moderators chat as on the messaging service: only these show as admins. */
function chatAdmins(members: readonly MemberRecord[]): string[] {
  return members.filter((m) => isAdmin(m)).map((m) => m.chat_uuid ?? `u-${m.id}`);
}

/** Chat info as the member sees it: an event-stream chat carries the member's own link. */
export function chatInfoJson(
  event: LiveRecord,
  member: MemberRecord | undefined,
  origin: string,
  members: readonly MemberRecord[] = [],
): Record<string, unknown> {
  // Takes the stored link out of the copy, so none of the answers below can carry it; only the
  // last one adds a link, made for this member.
  const { sse_link: _fixtureLink, ...chat } = event.chat;
  if (chat.backend_mode === 'pubnub') return { ...chat, admins: chatAdmins(members) };
  // A missing backend_mode counts as "default". Another mode, a hidden chat or an absent member
  // gets the chat info without a link.
  if ((chat.backend_mode ?? 'default') !== 'default' || !chat.shown || !member) return chat;
  return { ...chat, sse_link: chatStreamLink(origin, event.id, member.id) };
}

/**
 * Holds the stored objects themselves, so a change to the room or the blocked set made through it
 * lasts beyond the request.
 */
interface ChatContext {
  event: LiveRecord;
  room: ChatRoom;
  blocked: Set<string>;
}

/**
 * The common gate of the chat routes: an event of another type, another backend or a hidden chat
 * ends in a 404 before a room or blocked set is created.
 */
function contextOf(store: DemoStore, params: unknown): ChatContext {
  const content = store.data.content;
  const event = content.content(pathId(params));
  if (event?.content_type !== 'live_event') throw new HttpError(404, 'Live event not found');
  if ((event.chat.backend_mode ?? 'default') !== 'default' || !event.chat.shown) {
    throw new HttpError(404, 'This event has no chat');
  }
  let blocked = content.blockedChatUsers.get(event.id);
  if (!blocked) {
    blocked = new Set();
    content.blockedChatUsers.set(event.id, blocked);
  }
  return { event, room: chatRoom(content, event.id), blocked };
}

function push(store: DemoStore, eventId: number, action: string, data: unknown): void {
  eventStreamHub(store).push(chatStreamName(eventId), { action, data }, null);
}

/** Adds a message and sends it to everyone on the stream, the sender included. */
export function postChatMessage(
  store: DemoStore,
  context: ChatContext,
  sender: MemberRecord,
  text: string,
): ChatMessageRecord {
  const message: ChatMessageRecord = {
    timetoken: context.room.nextTimetoken(),
    text,
    senderId: sender.id,
    reportedByIds: [],
  };
  // Stored before it is pushed, so a client that reloads the messages on this event finds the new
  // one.
  context.room.messages.push(message);
  push(store, context.event.id, 'message_created', chatMessageJson(store, message));
  return message;
}

function setBlocked(store: DemoStore, context: ChatContext, userId: string, blocked: boolean) {
  if (blocked) context.blocked.add(userId);
  else context.blocked.delete(userId);
  // Carries the whole list after the change, not just the one user, and is sent even if the user
  // was already in that state.
  push(
    store,
    context.event.id,
    blocked ? 'user_blocked' : 'user_unblocked',
    blockedJson(context.blocked),
  );
}

/**
 * Trimming serves only the test for blank text; the message keeps its outer spaces, and they count
 * towards the length.
 */
function textOf(request: FastifyRequest): string {
  const text = optionalText(bodyFields(request), 'text');
  if (text === null || text.trim() === '') throw new HttpError(422, 'text is missing');
  if (text.length > maxChatTextLength) throw new HttpError(422, 'text is too long');
  return text;
}

/**
 * Checks the digits but returns text, since a conversion to a number could round the token and
 * miss the message.
 */
function timetokenOf(params: unknown, key = 'timetoken'): string {
  const value = pathText(params, key);
  if (!/^\d+$/.test(value)) throw new HttpError(400, 'timetoken must be digits');
  return value;
}

/** The REST side of the event-stream chat, under "/live_chats/{id}/sse". */
export const liveChatSseRoutes: FastifyPluginCallback<ApiRouteOptions> = (app, { store }, done) => {
  acceptBodilessForms(app);
  // Works out the ban without refusing anyone: a banned member can still read, report and delete
  // their own messages, and the posting route tests the flag.
  const participant = (request: FastifyRequest) => {
    const member = store.data.members.requireMember(request);
    const context = contextOf(store, request.params);
    return { member, context, banned: context.blocked.has(String(member.id)) };
  };
  const moderator = (request: FastifyRequest) => {
    const found = participant(request);
    if (!isAdmin(found.member)) throw new HttpError(403, 'Only a moderator may do this');
    return found;
  };

  app.get('/live_chats/:id/sse/messages', (request) => {
    const { context } = participant(request);
    return { messages: context.room.messages.map((m) => chatMessageJson(store, m)) };
  });

  app.post('/live_chats/:id/sse/messages', (request, reply) => {
    const { member, context, banned } = participant(request);
    if (banned || member.anonymous) throw new HttpError(403, 'You may not write in this chat');
    postChatMessage(store, context, member, textOf(request));
    return reply.code(204).send();
  });

  app.delete('/live_chats/:id/sse/messages/:timetoken', (request, reply) => {
    const { member, context } = participant(request);
    const message = context.room.find(timetokenOf(request.params));
    if (message.senderId !== member.id && !isAdmin(member)) {
      throw new HttpError(403, 'Only the sender or a moderator may delete a message');
    }
    // The message came from this same array through find, so indexOf meets it by identity.
    context.room.messages.splice(context.room.messages.indexOf(message), 1);
    push(store, context.event.id, 'message_deleted', { timetoken: message.timetoken });
    return reply.code(204).send();
  });

  app.post('/live_chats/:id/sse/messages/:timetoken/complaints', (request, reply) => {
    const { member, context } = participant(request);
    const message = context.room.find(timetokenOf(request.params));
    // Each member is listed once per message, though a repeated complaint is still pushed to the
    // stream.
    if (!message.reportedByIds.includes(String(member.id))) {
      message.reportedByIds.push(String(member.id));
    }
    push(store, context.event.id, 'message_reported', { timetoken: message.timetoken });
    return reply.code(204).send();
  });

  app.delete('/live_chats/:id/sse/messages/:timetoken/complaints/:complaint', (request, reply) => {
    const { context } = moderator(request);
    const message = context.room.find(timetokenOf(request.params));
    // Only the form of the complaint id is checked; the next step clears all reports of the
    // message at once.
    timetokenOf(request.params, 'complaint');
    message.reportedByIds.splice(0);
    push(store, context.event.id, 'message_report_cleared', { timetoken: message.timetoken });
    return reply.code(204).send();
  });

  app.get('/live_chats/:id/sse/participants/blocks', (request) => {
    return blockedJson(participant(request).context.blocked);
  });

  app.post('/live_chats/:id/sse/participants/blocks', (request, reply) => {
    const { context } = moderator(request);
    const raw = bodyFields(request)['user_id'];
    // Accepts 1007 and "1007" alike, as the blocked set holds strings; other types become empty
    // and fail the digit test.
    const userId = typeof raw === 'number' || typeof raw === 'string' ? String(raw) : '';
    if (!/^\d+$/.test(userId)) throw new HttpError(422, 'user_id is missing');
    setBlocked(store, context, userId, true);
    return reply.code(204).send();
  });

  app.delete('/live_chats/:id/sse/participants/blocks/:userId', (request, reply) => {
    const { context } = moderator(request);
    setBlocked(store, context, pathText(request.params, 'userId'), false);
    return reply.code(204).send();
  });
  done();
};

/** The chat streams: the signed link is the only credential, as it is in production. */
export const liveChatStreamRoutes = outsideApiPrefix<ApiRouteOptions>(
  '/api/live_chats',
  (app, { store }, done) => {
    app.get('/:id/stream', (request, reply) => {
      const eventId = pathId(request.params);
      // This and the event lookup run before the reply is taken over, so a refusal still goes out
      // as an ordinary HTTP error.
      const memberId = checkChatStreamLink(eventId, request.query as Record<string, unknown>);
      // A chat turned off is gone: its stream is not found any more.
      contextOf(store, request.params);
      // Event stream clients send this header when they reconnect, and the hub gets it as a
      // number; a value that is not all digits is treated as absent.
      const header = request.headers['last-event-id'];
      const lastEventId =
        typeof header === 'string' && /^\d+$/.test(header) ? Number(header) : null;
      // From here Fastify no longer sends the reply, so the headers and the body must be written
      // to the raw response.
      reply.hijack();
      const response = reply.raw;
      response.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-store',
        'x-accel-buffering': 'no',
      });
      // A line that starts with a colon is a comment in an event stream: clients ignore it, but it
      // gives them first bytes before there is an event.
      response.write(': connected\n\n');
      // The link's expiry limits only the opening; the stream itself is attached with an expiry
      // that is never reached in practice.
      eventStreamHub(store).attach(
        { memberId, stream: chatStreamName(eventId), expiresAt: Number.MAX_SAFE_INTEGER },
        response,
        lastEventId,
      );
    });
    done();
  },
);

/** Test controls of the chats: write as another member, ban, turn a chat off, drop its stream. */
export const liveChatDevControls: FastifyPluginCallback<{ store: DemoStore }> = (
  app,
  { store },
  done,
) => {
  // The key is both the field to read and the name shown in the 422, which also covers a value
  // that is not a string.
  const memberOf = (fields: Record<string, unknown>, key: string) => {
    const email = fields[key];
    const member = typeof email === 'string' ? store.data.members.findByEmail(email) : undefined;
    if (!member) throw new HttpError(422, `${key} must be a demo member's e-mail`);
    return member;
  };
  // {"email", "text"}: a message as that member.
  app.post('/live_chat/:id/messages', (request) => {
    const fields = bodyFields(request);
    const context = contextOf(store, request.params);
    const sender = memberOf(fields, 'email');
    const text = optionalText(fields, 'text') ?? '';
    if (text === '') throw new HttpError(422, 'text is missing');
    const message = postChatMessage(store, context, sender, text);
    return { timetoken: message.timetoken };
  });
  // {"email", "blocked": true | false}.
  app.post('/live_chat/:id/blocks', (request) => {
    const fields = bodyFields(request);
    const context = contextOf(store, request.params);
    const member = memberOf(fields, 'email');
    // Only an explicit false lifts the ban; leaving the field out bans the member.
    setBlocked(store, context, String(member.id), fields['blocked'] !== false);
    return blockedJson(context.blocked);
  });
  // {"shown": false} turns the chat off: its streams end and are not found any more.
  app.post('/live_chat/:id/shown', (request) => {
    const { event } = contextOf(store, request.params);
    const shown = bodyFields(request)['shown'];
    if (typeof shown !== 'boolean') throw new HttpError(400, 'shown must be a boolean');
    event.chat.shown = shown;
    // The chat is already marked as hidden here, so a client that reconnects after the drop gets a
    // 404.
    const dropped = shown ? 0 : eventStreamHub(store).drop(chatStreamName(event.id), true);
    return { shown, dropped };
  });
  // {"clean"?}: ends the chat's open streams, or cuts them.
  app.post('/live_chat/:id/drop', (request) => {
    // Looks the event up directly instead of through contextOf, so this also works while the chat
    // is hidden.
    const event = store.data.content.content(pathId(request.params));
    if (event?.content_type !== 'live_event') throw new HttpError(404, 'Live event not found');
    // A request without a body is allowed and counts as not clean.
    const fields = request.body == null ? {} : bodyFields(request);
    const clean = fields['clean'] === true;
    return { dropped: eventStreamHub(store).drop(chatStreamName(event.id), clean) };
  });
  done();
};
