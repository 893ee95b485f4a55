/*
 * Keeps push device tokens and the topics of each in the device map of the demo content.
 * Registration checks the token, type and topics before it touches that map, then adds to what the
 * token already has. Removal takes single topics away and leaves the device entry in place, and
 * the read route returns whatever these two have left.
 */
import type { FastifyPluginCallback } from 'fastify';
import type { ApiRouteOptions } from '../api_routes';
import { HttpError } from '../http_error';
import { acceptBodilessForms, bodyFields, optionalText, pathText, textList } from '../route_input';

const deviceTypes = new Set(['pushy', 'firebase', 'apns']);
const topicNames = new Set([
  'newsletter',
  'moderator_post',
  'member_post',
  'replies',
  'post_liked',
  'comment_liked',
  'followed_post_comment',
  'calendar_live_events',
  'calendar_new_scheduled_videos',
  'calendar_new_available_videos',
]);

/**
 * Registration and removal both pass through here, so one unknown topic refuses the whole list
 * with a 422 before a set is changed.
 */
function topicsOf(fields: Record<string, unknown>): string[] {
  const topics = textList(fields, 'topics');
  const unknown = topics.filter((topic) => !topicNames.has(topic));
  if (unknown.length > 0) throw new HttpError(422, `Unknown topics: ${unknown.join(', ')}`);
  return topics;
}

/** Push devices and the topics each one receives. */
export const deviceRoutes: FastifyPluginCallback<ApiRouteOptions> = (app, { store }, done) => {
  acceptBodilessForms(app);
  app.post('/devices', (request, reply) => {
    const member = store.data.members.authenticate(request);
    const fields = bodyFields(request);
    const token = optionalText(fields, 'device_token') ?? '';
    const type = optionalText(fields, 'type') ?? '';
    if (token === '') throw new HttpError(422, 'device_token is missing');
    if (!deviceTypes.has(type)) throw new HttpError(422, 'type must be pushy, firebase or apns');
    const topics = topicsOf(fields);
    const devices = store.data.content.devices;
    // A known token keeps its topics: registering with "newsletter" and later with "replies"
    // leaves both.
    const device = devices.get(token) ?? { type, topics: new Set<string>(), member_id: null };
    device.type = type;
    // The latest registration decides the owner; one made without a member sets it back to null.
    device.member_id = member?.id ?? null;
    for (const topic of topics) device.topics.add(topic);
    devices.set(token, device);
    return reply.code(201).send({});
  });

  app.delete('/devices/:token', (request, reply) => {
    store.data.members.authenticate(request);
    const token = pathText(request.params, 'token');
    const device = store.data.content.devices.get(token);
    if (!device) throw new HttpError(404, 'Unknown device');
    // Deleting a topic that the device does not have changes nothing and still ends in a 204.
    for (const topic of topicsOf(bodyFields(request))) device.topics.delete(topic);
    return reply.code(204).send();
  });

  app.get('/devices/:token', (request) => {
    store.data.members.authenticate(request);
    const device = store.data.content.devices.get(pathText(request.params, 'token'));
    if (!device) throw new HttpError(404, 'Unknown device');
    return { topics: [...device.topics] };
  });

  done();
};
