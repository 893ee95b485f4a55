import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import type { ApiRouteOptions } from '../api_routes';
import type { ContentRecord } from '../demo_content';
import {
  captionTracks,
  DemoJson,
  plainText,
  sampleHls,
  sampleMp4,
  type Viewer,
} from '../demo_json';
import { HttpError, platformError } from '../http_error';
import {
  acceptBodilessForms,
  originOf,
  paging,
  pathId,
  pathText,
  queryInt,
  queryList,
  queryText,
} from '../route_input';

const collectionPlaylistPage = 4;
const downloadDays = 30;

function pageMeta(page: number, size: number, total: number) {
  return { page, total_pages: Math.max(1, Math.ceil(total / size)) };
}

function searchable(content: ContentRecord): string {
  return [content.title, content.short_description ?? '', plainText(content.description ?? '')]
    .join(' ')
    .toLowerCase();
}

/** Contents, categories, search, playback and downloads. */
export const catalogueRoutes: FastifyPluginCallback<ApiRouteOptions> = (app, { store }, done) => {
  acceptBodilessForms(app);
  const viewerOf = (request: FastifyRequest): Viewer => store.data.members.authenticate(request);

  // The author and the category are the content's own; the other filters are a video's tags.
  const matchesFilter = (content: ContentRecord, name: string, value: number): boolean => {
    if (name === 'author_id') return content.author_id === value;
    if (name === 'category_id') {
      const category = store.data.content.categories.find((c) => c.id === value);
      return category?.content_ids.includes(content.id) ?? false;
    }
    return content.content_type === 'video' && content.filters[name] === value;
  };

  const contentOr404 = (key: string): ContentRecord => {
    const content = store.data.content.contentByIdOrPermalink(key);
    if (!content) throw new HttpError(404, 'Content not found');
    return content;
  };

  app.get('/categories', (request) => {
    const json = new DemoJson(store.data, originOf(request));
    const { page, size } = paging(request, 'per_page', 5);
    const all = [...store.data.content.categories].sort((a, b) => a.position - b.position);
    return {
      categories: all.slice((page - 1) * size, page * size).map((c) => json.categoryJson(c)),
      meta: pageMeta(page, size, all.length),
    };
  });

  app.get('/categories/:key', (request) => {
    const key = pathText(request.params, 'key');
    const category = store.data.content.categories.find((c) =>
      /^\d+$/.test(key) ? c.id === Number(key) : c.permalink === key,
    );
    if (!category) throw new HttpError(404, 'Category not found');
    return new DemoJson(store.data, originOf(request)).categoryJson(category);
  });

  app.get('/categories/:id/contents', (request) => {
    const json = new DemoJson(store.data, originOf(request));
    const id = pathId(request.params);
    const category = store.data.content.categories.find((c) => c.id === id);
    if (!category) throw new HttpError(404, 'Category not found');
    const { page, size } = paging(request, 'per_page', 12);
    const contents = category.content_ids.flatMap((cid) => {
      const content = store.data.content.content(cid);
      return content ? [content] : [];
    });
    return {
      contents: contents.slice((page - 1) * size, page * size).map((c) => json.contentJson(c)),
      meta: pageMeta(page, size, contents.length),
    };
  });

  app.get('/contents/search', (request) => {
    const json = new DemoJson(store.data, originOf(request));
    const { page, size } = paging(request, 'per_page', 24);
    const words = (queryText(request, 'search') ?? '').toLowerCase().trim();
    const type = queryText(request, 'content_type') ?? '';
    if (type !== '' && !['video', 'collection', 'live_event'].includes(type)) {
      throw new HttpError(422, `Unknown content type ${type}`);
    }
    const filters = (store.data.storeInfo.filters as { parameter_name?: unknown }[])
      .map((filter) => filter.parameter_name)
      .filter((name): name is string => typeof name === 'string')
      .flatMap((name) => {
        const value = queryInt(request, name, null);
        return value === null ? [] : [[name, value] as const];
      });
    const found = store.data.content.contents.filter(
      (content) =>
        (type === '' || content.content_type === type) &&
        (words === '' || searchable(content).includes(words)) &&
        filters.every(([name, value]) => matchesFilter(content, name, value)),
    );
    return {
      contents: found.slice((page - 1) * size, page * size).map((c) => json.contentJson(c)),
      meta: pageMeta(page, size, found.length),
    };
  });

  app.get('/contents/watched', (request, reply) => {
    const member = store.data.members.requireMember(request);
    // An account without registration has no library of its own.
    if (member.anonymous) return reply.code(403).send(platformError('Not available for guests'));
    return { data: store.data.content.library(member.id).watched };
  });

  app.get('/contents/:key', (request) => {
    const viewer = viewerOf(request);
    const json = new DemoJson(store.data, originOf(request));
    const content = contentOr404(pathText(request.params, 'key'));
    const comments = store.data.content.comments.filter(
      (c) => c.topic === 'content' && c.topic_id === content.id,
    );
    const firsts = comments
      .filter((c) => c.thread_id === null)
      .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
    const attended =
      viewer !== undefined &&
      store.data.content.library(viewer.id).attended_live_ids.includes(content.id);
    return {
      content: json.contentJson(content),
      ...(content.content_type === 'live_event'
        ? { live: { active: content.live_active, attended } }
        : {}),
      comments: {
        can_read: true,
        can_write: viewer !== undefined,
        comments: firsts.slice(0, 3).map((c) => json.commentJson(c)),
        comments_count: comments.length,
      },
      // Absolute addresses, as the platform gives them: the app opens them outside itself.
      files:
        content.content_type !== 'live_event' && json.isAccessible(content, viewer)
          ? (content.files ?? []).map((file) => ({
              ...file,
              download_url: new URL(file.download_url, originOf(request)).href,
            }))
          : [],
    };
  });

  app.get('/contents/:id/playlist', (request) => {
    const viewer = viewerOf(request);
    const json = new DemoJson(store.data, originOf(request));
    const content = contentOr404(String(pathId(request.params)));
    switch (content.content_type) {
      case 'video':
        return [json.playItem(content, viewer)];
      case 'collection':
        return json.collectionVideos(content).map((video) => json.playItem(video, viewer));
      case 'live_event': {
        const accessible = json.isAccessible(content, viewer);
        const playable = accessible && content.live_active;
        return [
          {
            content_id: content.id,
            video_id: content.id,
            title: content.title,
            image_url: content.preview,
            hls: playable ? json.mediaUrl(sampleHls) : null,
            duration: null,
            closed_captions: [],
            is_accessible: accessible,
            is_playable: playable,
          },
        ];
      }
    }
  });

  app.get('/contents/:id/download', (request) => {
    const member = store.data.members.requireMember(request);
    const content = contentOr404(String(pathId(request.params)));
    if (content.content_type !== 'video') throw new HttpError(422, 'Only videos can be downloaded');
    if (!new DemoJson(store.data).isAccessible(content, member)) {
      throw new HttpError(403, 'Not available');
    }
    // Absolute addresses: the app hands them to its downloader as they are.
    const origin = originOf(request);
    return {
      url: new URL(sampleMp4, origin).href,
      image_url: content.preview === null ? null : new URL(content.preview, origin).href,
      expires_at: new Date(Date.now() + downloadDays * 24 * 60 * 60 * 1000).toISOString(),
      closed_captions: captionTracks(content.closed_captions, origin),
    };
  });

  app.get('/collections/:id/playlist', (request) => {
    const viewer = viewerOf(request);
    const json = new DemoJson(store.data, originOf(request));
    const content = contentOr404(String(pathId(request.params)));
    if (content.content_type !== 'collection') throw new HttpError(404, 'Collection not found');
    // The cursor is a child's position: the page starts at it; a bare or absent one at the start.
    const cursor = queryText(request, 'cursor') ?? '';
    if (cursor !== '' && !/^\d+$/.test(cursor)) throw new HttpError(400, 'Unknown cursor');
    const from = cursor === '' ? 0 : Number(cursor);
    const entries = content.children.flatMap((child, position) =>
      child.type === 'video' && position >= from ? [{ child, position }] : [],
    );
    const page = entries.slice(0, collectionPlaylistPage);
    const following = entries[collectionPlaylistPage];
    const next = following === undefined ? null : String(following.position);
    return {
      playlist_items: page.map(({ child, position }) => ({
        ...json.playItem(json.video(child.video_id), viewer, child.drip_in === 0),
        position,
        drip: { drip_in: child.drip_in, dripped: child.drip_in === 0 },
      })),
      meta: { next_cursor: next },
    };
  });

  app.get('/recent_views', (request) => {
    const member = store.data.members.requireMember(request);
    const json = new DemoJson(store.data, originOf(request));
    const withContent = queryText(request, 'include_content') === '1';
    return store.data.content.library(member.id).recent_views.flatMap((view) => {
      const content = store.data.content.content(view.content_id);
      if (!content) return [];
      return [{ ...view, ...(withContent ? { content: json.contentJson(content) } : {}) }];
    });
  });

  app.get('/purchased_contents', (request) => {
    const member = store.data.members.requireMember(request);
    const json = new DemoJson(store.data, originOf(request));
    const limit = queryInt(request, 'limit', 50);
    if (limit < 1) throw new HttpError(400, 'limit must be 1 or more');
    return store.data.content
      .library(member.id)
      .purchased.flatMap((id) => {
        const content = store.data.content.content(id);
        return content ? [json.contentJson(content)] : [];
      })
      .slice(0, limit);
  });

  app.get('/content_ids', (request) => {
    const answer: Record<string, number> = {};
    for (const text of queryList(request, 'chapter_ids')) {
      if (!/^\d+$/.test(text)) throw new HttpError(400, 'chapter_ids must be ids');
      const contentId = store.data.content.chapters[text];
      if (contentId !== undefined) answer[text] = contentId;
    }
    return answer;
  });

  done();
};
