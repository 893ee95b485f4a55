/*
 * Serves live streaming over REST: members who may go live list their events and switch streams on
 * and off, viewers register, and members and moderators work with the chat of an event. Routes
 * that take an id resolve it through liveEvent, so a wrong id is refused before anything changes.
 * Changes go straight into the store's records, while bans, deletions and cleared reports pass
 * through the realtime hub so that subscribers can hear of them. Handlers check the caller first,
 * then the event, then the input.
 */
import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import type { ApiRouteOptions } from '../api_routes';
import type { LiveRecord } from '../demo_content';
import { DemoJson, isAdmin } from '../demo_json';
import { HttpError } from '../http_error';
import { chatInfoJson } from './live_chat';
import { chatIdOf, realtimeHub, setBan } from './realtime';
import { ingestPath } from './ingest';
import type { MemberRecord } from '../member_book';
import { statisticsBook } from './statistics';
import {
  acceptBodilessForms,
  bodyFields,
  optionalText,
  paging,
  pathId,
  pathText,
  queryText,
} from '../route_input';

const eventsPageSize = 10;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Live events: streaming from the phone, registering, and the REST side of their chats. */
export const liveEventRoutes: FastifyPluginCallback<ApiRouteOptions> = (app, { store }, done) => {
  acceptBodilessForms(app);
  // Missing content and content of another type get the same 404, so what comes back is a live
  // event and the check narrows it to LiveRecord.
  const liveEvent = (id: number): LiveRecord => {
    const content = store.data.content.content(id);
    if (content?.content_type !== 'live_event') throw new HttpError(404, 'Live event not found');
    return content;
  };

  const streamer = (request: FastifyRequest): MemberRecord => {
    const member = store.data.members.requireMember(request);
    if (!member.can_go_live) throw new HttpError(403, 'You may not stream live events');
    return member;
  };

  // The relay stands on this host where the RTMP server would stand on its own.
  const streamingJson = (request: FastifyRequest, member: MemberRecord, event: LiveRecord) => ({
    stream_url: `${request.protocol === 'https' ? 'wss' : 'ws'}://${request.host}${ingestPath}`,
    stream_key: store.data.content.streamKeyFor(event.id, member.id),
    content: new DemoJson(store.data).contentJson(event),
  });

  app.get('/live_events', (request) => {
    const member = streamer(request);
    const { page } = paging(request, 'per_page', eventsPageSize);
    const events = store.data.content.contents.filter(
      (c): c is LiveRecord => c.content_type === 'live_event',
    );
    // Pages count from 1: page 2 is slice(10, 20). With 23 events total_pages is 3, and with none
    // it is still 1.
    return {
      live_events: events
        .slice((page - 1) * eventsPageSize, page * eventsPageSize)
        .map((event) => streamingJson(request, member, event)),
      meta: { page, total_pages: Math.max(1, Math.ceil(events.length / eventsPageSize)) },
    };
  });

  app.post('/live_events/:id/stream', (request) => {
    const member = streamer(request);
    const event = liveEvent(pathId(request.params));
    event.live_active = true;
    return { live_event: streamingJson(request, member, event) };
  });

  app.delete('/live_events/:id/stream', (request, reply) => {
    streamer(request);
    liveEvent(pathId(request.params)).live_active = false;
    return reply.code(204).send();
  });

  app.post('/live_events/:id/attendees', (request, reply) => {
    const viewer = store.data.members.authenticate(request);
    const event = liveEvent(pathId(request.params));
    const fields = bodyFields(request);
    const email = optionalText(fields, 'email');
    const name = optionalText(fields, 'name');
    if (viewer === undefined) {
      // A guest registers with an address to be reminded at.
      // Blanks around the address are forgiven, as a mail form would.
      if (email === null || !emailPattern.test(email.trim())) {
        throw new HttpError(422, 'Email is invalid');
      }
    }
    // Each request adds an entry here, so registering twice gives two, while the member's own list
    // below takes an event once. A guest is recorded with member_id null.
    statisticsBook(store).attendees.push({
      member_id: viewer?.id ?? null,
      content_id: event.id,
      email,
      name,
    });
    if (viewer === undefined) return reply.code(204).send();
    const attended = store.data.content.library(viewer.id).attended_live_ids;
    if (!attended.includes(event.id)) attended.push(event.id);
    return reply.code(204).send();
  });

  // An event without bans gets a fresh empty set that is not stored in the map, so use `blocked`
  // for reading only; setBan is what changes the stored list.
  const chatOf = (params: unknown) => {
    const event = liveEvent(pathId(params));
    return {
      event,
      blocked: store.data.content.blockedChatUsers.get(event.id) ?? new Set<string>(),
    };
  };

  const moderator = (request: FastifyRequest) => {
    const member = store.data.members.requireMember(request);
    if (!isAdmin(member)) throw new HttpError(403, 'Only a moderator may do this');
    return member;
  };

  app.get('/live_chats/:id', (request) => {
    const member = store.data.members.authenticate(request);
    const { event } = chatOf(request.params);
    return chatInfoJson(
      event,
      member,
      `${request.protocol}://${request.host}`,
      store.data.members.members,
    );
  });

  /** A chat on the messaging service: the moderation below speaks to it. */
  const messagingChat = (params: unknown) => {
    // The service first: its demo history bans a member.
    const hub = realtimeHub(store);
    const { event, blocked } = chatOf(params);
    // The chat routes below that change the hub pass through here first, so a chat in another
    // mode, or one that is not shown, gets a 404 and stays as it was.
    if (event.chat.backend_mode !== 'pubnub' || !event.chat.shown) {
      throw new HttpError(404, 'This event has no chat on the messaging service');
    }
    return { event, blocked, hub };
  };

  // Lets the member's access key into the chat's channels; a banned member stays out.
  app.put('/live_chats/:id/user_access', (request, reply) => {
    const member = store.data.members.requireMember(request);
    const { event, blocked, hub } = messagingChat(request.params);
    if (member.anonymous || !member.chat_auth_key || blocked.has(chatIdOf(member))) {
      throw new HttpError(403, 'You may not take part in this chat');
    }
    // mayRead and writer in realtime.ts look the key up in `granted`. It is a set, so a repeated
    // request changes nothing.
    const granted = hub.granted.get(event.id) ?? new Set<string>();
    granted.add(member.chat_auth_key);
    hub.granted.set(event.id, granted);
    return reply.code(204).send();
  });

  // One handler serves both methods: DELETE passes block = true and bans the participant, POST
  // passes false and lifts the ban.
  for (const [method, block] of [
    ['DELETE', true],
    ['POST', false],
  ] as const) {
    app.route({
      method,
      url: '/live_chats/:id/user_access',
      handler: (request, reply) => {
        moderator(request);
        const { event, hub } = messagingChat(request.params);
        const uuid = queryText(request, 'uuid') ?? '';
        if (uuid === '') throw new HttpError(422, 'uuid is missing');
        setBan(store, hub, event, uuid, block);
        return reply.code(204).send();
      },
    });
  }

  // The token stays a string: at 17 digits it is beyond what a number holds exactly, and find
  // compares it with the stored tokens as text.
  const timetoken = (params: unknown) => {
    const value = pathText(params, 'timetoken');
    if (!/^\d+$/.test(value)) throw new HttpError(400, 'timetoken must be digits');
    return value;
  };

  // The sender may delete their own message; anyone else's needs a moderator.
  app.delete('/live_chats/:id/messages/:timetoken', (request, reply) => {
    const member = store.data.members.requireMember(request);
    const { event, hub } = messagingChat(request.params);
    const channel = event.chat.messages_channel ?? '';
    const message = hub.find(channel, timetoken(request.params));
    // A missing message has no publisher, so for a member who is no admin it ends in this 403; the
    // 404 below is reached by admins only.
    if (!isAdmin(member) && message?.publisher !== chatIdOf(member)) {
      throw new HttpError(403, 'Only the sender or a moderator may delete a message');
    }
    if (!message) throw new HttpError(404, 'Message not found');
    hub.deleteMessage(channel, message.timetoken);
    // deleteMessage changes the history without telling subscribers, so this signal carries the
    // deleted token to the open chats.
    if (event.chat.signals_channel) {
      hub.signal(event.chat.signals_channel, { del: message.timetoken }, 'platform');
    }
    return reply.code(204).send();
  });

  app.delete('/live_chats/:id/messages/:timetoken/flags', (request, reply) => {
    const member = moderator(request);
    const { event, hub } = messagingChat(request.params);
    const channel = event.chat.messages_channel ?? '';
    const message = hub.find(channel, timetoken(request.params));
    if (!message) throw new HttpError(404, 'Message not found');
    // With a type and no action token this clears the reports of every participant. The
    // moderator's id goes out as the sender of the `removed` events, while each event names the
    // one who had reported.
    hub.removeActions(channel, message, { type: 'reported' }, chatIdOf(member));
    return reply.code(204).send();
  });

  done();
};
