/*
 * Lists, adds and removes the members someone follows, held as a list of ids in that person's
 * library. Both writes change the caller's own list, with the path id naming the member followed;
 * in the read route the path id names the member whose list is shown.
 */
import type { FastifyPluginCallback } from 'fastify';
import type { ApiRouteOptions } from '../api_routes';
import { DemoJson } from '../demo_json';
import { HttpError } from '../http_error';
import { acceptBodilessForms, pathId } from '../route_input';

/** Who follows whom in the community. */
export const followingRoutes: FastifyPluginCallback<ApiRouteOptions> = (app, { store }, done) => {
  acceptBodilessForms(app);
  // An anonymous member gets the same 404 as an unknown id, so such a member can be neither
  // followed nor listed.
  const author = (params: unknown) => {
    const member = store.data.members.findById(pathId(params));
    if (!member || member.anonymous) throw new HttpError(404, 'Member not found');
    return member;
  };

  app.get('/authors/:id/followings', (request) => {
    store.data.members.requireMember(request);
    const json = new DemoJson(store.data);
    // Ids that no longer lead to a member are left out of the answer but stay in the stored list.
    return store.data.content
      .library(author(request.params).id)
      .followings.filter((id) => store.data.members.findById(id) !== undefined)
      .map((id) => json.postAuthorJson(id));
  });

  app.post('/authors/:id/following', (request, reply) => {
    const member = store.data.members.requireMember(request);
    const followed = author(request.params);
    if (followed.id === member.id) throw new HttpError(422, 'Members cannot follow themselves');
    const followings = store.data.content.library(member.id).followings;
    // Following twice keeps one entry and answers 204 both times.
    if (!followings.includes(followed.id)) followings.push(followed.id);
    return reply.code(204).send();
  });

  app.delete('/authors/:id/following', (request, reply) => {
    const member = store.data.members.requireMember(request);
    const followed = author(request.params);
    const library = store.data.content.library(member.id);
    library.followings = library.followings.filter((id) => id !== followed.id);
    return reply.code(204).send();
  });

  done();
};
