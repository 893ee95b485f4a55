/*
 * Serves a member's favourites and playlists and records play events. Favourites and playlists
 * live in the member's library and hold ids only; the contents are looked up again for each
 * answer, so ids that lead nowhere drop out of it. Writes check their input first and change the
 * library last. Play events go to the statistics book instead and need no member.
 */
import type { FastifyPluginCallback } from 'fastify';
import type { ApiRouteOptions } from '../api_routes';
import type { DemoContent, PlaylistRecord } from '../demo_content';
import { DemoJson } from '../demo_json';
import { HttpError } from '../http_error';
import {
  acceptBodilessForms,
  bodyFields,
  idList,
  optionalId,
  optionalText,
  originOf,
  pathId,
  queryInt,
} from '../route_input';
import { statisticsBook } from './statistics';

/**
 * Throws before the caller has stored anything and names all the unknown ids at once; an empty
 * list passes.
 */
function checkContents(content: DemoContent, ids: readonly number[]): void {
  const unknown = ids.filter((id) => content.content(id) === undefined);
  if (unknown.length > 0) throw new HttpError(422, `Unknown contents: ${unknown.join(', ')}`);
}

/** The member's favourites and playlists, and the playback events the platform counts. */
export const libraryRoutes: FastifyPluginCallback<ApiRouteOptions> = (app, { store }, done) => {
  acceptBodilessForms(app);
  app.get('/favorites', (request) => {
    const member = store.data.members.requireMember(request);
    // Media addresses as the catalogue gives them, so a favourite and the same video inside its
    // collection read alike.
    const json = new DemoJson(store.data, originOf(request));
    // A favourite saved inside a collection is shown as the video, with the collection beside it:
    // id 10 with video_id 25 gives content 25 and collection_id 10, while id 10 with a null
    // video_id gives content 10 and a null collection_id.
    return store.data.content.library(member.id).favorites.flatMap((favourite) => {
      const shown = store.data.content.content(favourite.video_id ?? favourite.id);
      if (!shown) return [];
      return [
        {
          ...json.contentJson(shown),
          collection_id: favourite.video_id === null ? null : favourite.id,
        },
      ];
    });
  });

  app.post('/favorites', (request, reply) => {
    const member = store.data.members.requireMember(request);
    const fields = bodyFields(request);
    const id = optionalId(fields, 'id');
    const videoId = optionalId(fields, 'video_id');
    if (id === null) throw new HttpError(422, 'id is missing');
    const content = store.data.content.content(id);
    if (!content) throw new HttpError(404, 'Content not found');
    if (videoId !== null) {
      // The type test comes first because the children are read only from a collection.
      const inside =
        content.content_type === 'collection' &&
        content.children.some((child) => child.type === 'video' && child.video_id === videoId);
      if (!inside) throw new HttpError(422, 'The video is not part of that collection');
    }
    const favourites = store.data.content.library(member.id).favorites;
    // The pair of ids identifies a favourite, so a video can be saved on its own and again inside
    // a collection. A repeat adds nothing and still answers 201.
    if (!favourites.some((f) => f.id === id && f.video_id === videoId)) {
      favourites.push({ id, video_id: videoId });
    }
    return reply.code(201).send({});
  });

  app.delete('/favorites/:id', (request, reply) => {
    const member = store.data.members.requireMember(request);
    const id = pathId(request.params);
    const videoId = queryInt(request, 'video_id', null);
    const favourites = store.data.content.library(member.id).favorites;
    // Both ids must match: without video_id in the query, removing 10 leaves a favourite of video
    // 25 inside collection 10 untouched.
    const index = favourites.findIndex((f) => f.id === id && f.video_id === videoId);
    if (index < 0) throw new HttpError(404, 'Not a favourite');
    favourites.splice(index, 1);
    return reply.code(204).send();
  });

  // Media addresses as the catalogue gives them: the app keeps one row per content, whichever
  // answer brought it.
  const playlistJson = (playlist: PlaylistRecord, origin: string) => {
    const json = new DemoJson(store.data, origin);
    return {
      id: playlist.id,
      title: playlist.title,
      contents: playlist.content_ids.flatMap((id) => {
        // A content that is not found is skipped in the answer, while its id stays in the playlist
        // record.
        const content = store.data.content.content(id);
        return content ? [json.contentJson(content)] : [];
      }),
    };
  };

  // Returns the stored record, not a copy: the update route changes it in place, and the delete
  // route finds it in the list by identity.
  const ownPlaylist = (memberId: number, id: number): PlaylistRecord => {
    const playlist = store.data.content.library(memberId).playlists.find((p) => p.id === id);
    // Another member's playlist is as unknown as one that does not exist.
    if (!playlist) throw new HttpError(404, 'Playlist not found');
    return playlist;
  };

  const titleOf = (fields: Record<string, unknown>): string => {
    // A missing title and one of spaces alone both become an empty string and are refused;
    // otherwise the trimmed title is stored.
    const title = optionalText(fields, 'title')?.trim() ?? '';
    if (title === '') throw new HttpError(422, "Title can't be blank");
    return title;
  };

  app.get('/playlists', (request) => {
    const member = store.data.members.requireMember(request);
    return {
      playlists: store.data.content
        .library(member.id)
        .playlists.map((playlist) => playlistJson(playlist, originOf(request))),
      meta: { next_cursor: null },
    };
  });

  app.post('/playlists', (request, reply) => {
    const member = store.data.members.requireMember(request);
    const fields = bodyFields(request);
    const title = titleOf(fields);
    // A new playlist may leave content_ids out and starts empty; the update route reads the list
    // in every case.
    const contentIds = fields['content_ids'] === undefined ? [] : idList(fields, 'content_ids');
    checkContents(store.data.content, contentIds);
    const playlist = { id: store.data.content.nextId(), title, content_ids: [...contentIds] };
    store.data.content.library(member.id).playlists.push(playlist);
    return reply.code(201).send(playlistJson(playlist, originOf(request)));
  });

  app.put('/playlists/:id', (request) => {
    const member = store.data.members.requireMember(request);
    const playlist = ownPlaylist(member.id, pathId(request.params));
    const fields = bodyFields(request);
    const title = titleOf(fields);
    const contentIds = idList(fields, 'content_ids');
    checkContents(store.data.content, contentIds);
    // The title and the ids have passed their checks by now, so a refused update leaves the
    // playlist as it was.
    playlist.title = title;
    // The set drops repeats and keeps the first position of each id: 3, 5, 3 becomes 3, 5.
    playlist.content_ids = [...new Set(contentIds)];
    return playlistJson(playlist, originOf(request));
  });

  app.delete('/playlists/:id', (request, reply) => {
    const member = store.data.members.requireMember(request);
    const playlist = ownPlaylist(member.id, pathId(request.params));
    const playlists = store.data.content.library(member.id).playlists;
    playlists.splice(playlists.indexOf(playlist), 1);
    return reply.code(204).send();
  });

  app.post('/events/play', (request, reply) => {
    // Unlike the routes above, this one does not require a member: a play without one is counted
    // with a null member_id.
    const member = store.data.members.authenticate(request);
    // -1 stands for an id the player does not know.
    const contentId = queryInt(request, 'content_id', -1);
    const videoId = queryInt(request, 'video_id', -1);
    statisticsBook(store).plays.push({
      member_id: member?.id ?? null,
      content_id: contentId,
      video_id: videoId,
    });
    return reply.code(204).send();
  });

  done();
};
