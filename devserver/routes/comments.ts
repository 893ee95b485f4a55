import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import type { ApiRouteOptions } from '../api_routes';
import type { CommentRecord } from '../demo_content';
import { DemoJson, isAdmin, plainText, type Viewer } from '../demo_json';
import type { DemoData } from '../demo_store';
import { HttpError } from '../http_error';
import type { MemberRecord } from '../member_book';
import {
  acceptBodilessForms,
  bodyFields,
  cursorPage,
  optionalBool,
  optionalId,
  optionalText,
  paging,
  pathId,
  queryInt,
  queryList,
  queryText,
  type Fields,
} from '../route_input';
import { notify, postPlaceholder, visiblePost } from './community';

const likesPageSize = 20;
const userCommentsPage = 10;

type Topic = 'content' | 'post';

/** The topic a comment list belongs to, checked for the viewer. */
function topicOf(data: DemoData, topic: Topic, id: number, viewer: Viewer) {
  if (topic === 'post') return { post: visiblePost(data, String(id), viewer) };
  if (!data.content.content(id)) throw new HttpError(404, 'Content not found');
  return { post: undefined };
}

function attachmentUrl(data: DemoData, fields: Fields): string | null {
  const key = optionalText(fields, 'attachment_key');
  if (key === null) return null;
  const upload = data.content.upload(key);
  if (upload?.kind !== 'image') throw new HttpError(422, 'Unknown image upload');
  return upload.url;
}

function contentId(data: DemoData, fields: Fields, key: string): number | null {
  const id = optionalId(fields, key);
  if (id !== null && !data.content.content(id)) throw new HttpError(422, 'Unknown content');
  return id;
}

/** Comments on contents and posts, their likes, and members' public profiles. */
export const commentRoutes: FastifyPluginCallback<ApiRouteOptions> = (app, { store }, done) => {
  acceptBodilessForms(app);
  const viewerOf = (request: FastifyRequest): Viewer => store.data.members.authenticate(request);

  /** Only the author or an administrator changes a comment. */
  const ownedComment = (
    request: FastifyRequest,
  ): { comment: CommentRecord; member: MemberRecord } => {
    const member = store.data.members.requireMember(request);
    const comment = store.data.content.comment(pathId(request.params));
    if (!comment || !new DemoJson(store.data).canSeeComment(comment, member)) {
      throw new HttpError(404, 'Comment not found');
    }
    if (comment.author_id !== member.id && !isAdmin(member)) {
      throw new HttpError(403, 'Only the author or an administrator may change this comment');
    }
    return { comment, member };
  };

  const visibleComment = (request: FastifyRequest, viewer: Viewer): CommentRecord => {
    const comment = store.data.content.comment(pathId(request.params));
    if (!comment || !new DemoJson(store.data).canSeeComment(comment, viewer)) {
      throw new HttpError(404, 'Comment not found');
    }
    return comment;
  };

  for (const [prefix, topic] of [
    ['/contents', 'content'],
    ['/posts', 'post'],
  ] as const) {
    app.get(`${prefix}/:id/comments`, (request) => {
      const viewer = viewerOf(request);
      const id = pathId(request.params);
      topicOf(store.data, topic, id, viewer);
      const threadId = queryInt(request, 'thread_id', null);
      const json = new DemoJson(store.data);
      const list = store.data.content.comments.filter(
        (c) => c.topic === topic && c.topic_id === id && c.thread_id === threadId,
      );
      // First comments newest first; the replies of a thread in the order they were written.
      list.sort((a, b) =>
        threadId === null
          ? Date.parse(b.created_at) - Date.parse(a.created_at)
          : Date.parse(a.created_at) - Date.parse(b.created_at),
      );
      return list.map((c) => json.commentJson(c));
    });

    app.get(`${prefix}/:id/comments/liked`, (request) => {
      const member = store.data.members.requireMember(request);
      const id = pathId(request.params);
      topicOf(store.data, topic, id, member);
      return {
        me: store.data.content.comments
          .filter((c) => c.topic === topic && c.topic_id === id && c.liked_by.includes(member.id))
          .map((c) => c.id),
      };
    });

    app.post(`${prefix}/:id/comments`, (request, reply) => {
      const member = store.data.members.requireMember(request);
      const json = new DemoJson(store.data);
      const id = pathId(request.params);
      const { post } = topicOf(store.data, topic, id, member);
      if (post && !json.canComment(json.channelOf(post), member)) {
        throw new HttpError(403, 'You may not comment in this channel');
      }
      const fields = bodyFields(request);
      const body = optionalText(fields, 'body') ?? '';
      const attachment = attachmentUrl(store.data, fields);
      const attached = contentId(store.data, fields, 'attached_content_id');
      if (plainText(body) === '' && attachment === null && attached === null) {
        throw new HttpError(422, "A comment can't be empty");
      }
      const threadId = optionalId(fields, 'thread_id');
      let thread: CommentRecord | undefined;
      if (threadId !== null) {
        thread = store.data.content.comment(threadId);
        if (!thread || thread.topic !== topic || thread.topic_id !== id) {
          throw new HttpError(422, 'Unknown thread');
        }
        // A reply to a reply joins the same thread.
        if (thread.thread_id !== null) thread = store.data.content.comment(thread.thread_id);
      }
      const comment: CommentRecord = {
        id: store.data.content.nextId(),
        topic,
        topic_id: id,
        thread_id: thread?.id ?? null,
        author_id: member.id,
        body_html: body,
        created_at: new Date().toISOString(),
        edited_at: null,
        attachment_url: attachment,
        attached_content_id: attached,
        liked_by: [],
      };
      store.data.content.comments.push(comment);
      if (post) {
        const placeholders = {
          post: postPlaceholder(post),
          comment: {
            fallback_title: 'a comment',
            type: 'comment',
            object: {
              id: comment.id,
              body: plainText(body),
              top_level: thread === undefined,
              thread_id: thread?.id ?? null,
            },
          },
        };
        if (thread) {
          notify(
            store.data,
            thread.author_id,
            member,
            '{user} replied to your comment in {post}',
            placeholders,
          );
        } else {
          notify(
            store.data,
            post.author_id,
            member,
            '{user} commented on your post {post}',
            placeholders,
          );
        }
      }
      return reply.code(201).send(json.commentJson(comment));
    });
  }

  app.get('/comments/liked_by_user', (request) => {
    const member = store.data.members.requireMember(request);
    const ids = new Set(
      queryList(request, 'comment_ids[]').map((text) => {
        if (!/^\d+$/.test(text)) throw new HttpError(400, 'comment_ids[] must be ids');
        return Number(text);
      }),
    );
    return store.data.content.comments
      .filter((c) => ids.has(c.id) && c.liked_by.includes(member.id))
      .map((c) => c.id);
  });

  app.get('/comments', (request) => {
    const viewer = viewerOf(request);
    const json = new DemoJson(store.data);
    const authorId = queryInt(request, 'author_id', null);
    if (authorId === null) throw new HttpError(400, 'author_id is missing');
    // Only post comments: a content's comment has no post page to open.
    const theirs = store.data.content.comments
      .filter(
        (c) => c.author_id === authorId && c.topic === 'post' && json.canSeeComment(c, viewer),
      )
      .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
    const { page, next } = cursorPage(theirs, queryText(request, 'cursor'), userCommentsPage);
    return { comments: page.map((c) => json.commentJson(c)), meta: { next_cursor: next } };
  });

  app.put('/comments/:id', (request) => {
    const { comment } = ownedComment(request);
    const fields = bodyFields(request);
    const body = optionalText(fields, 'body');
    const attachment = attachmentUrl(store.data, fields);
    const remove = optionalBool(fields, '_remove_attachment') === true;
    const attached = Object.hasOwn(fields, 'attached_video_id')
      ? contentId(store.data, fields, 'attached_video_id')
      : comment.attached_content_id;
    const nextAttachment = attachment ?? (remove ? null : comment.attachment_url);
    if (
      plainText(body ?? comment.body_html) === '' &&
      nextAttachment === null &&
      attached === null
    ) {
      throw new HttpError(422, "A comment can't be empty");
    }
    if (body !== null) comment.body_html = body;
    comment.attachment_url = nextAttachment;
    comment.attached_content_id = attached;
    comment.edited_at = new Date().toISOString();
    return new DemoJson(store.data).commentJson(comment);
  });

  app.delete('/comments/:id', (request, reply) => {
    const { comment } = ownedComment(request);
    store.data.content.removeComment(comment.id);
    return reply.code(204).send();
  });

  app.post('/comments/:id/like', (request, reply) => {
    const member = store.data.members.requireMember(request);
    const comment = visibleComment(request, member);
    if (!comment.liked_by.includes(member.id)) comment.liked_by.push(member.id);
    return reply.code(204).send();
  });

  app.delete('/comments/:id/like', (request, reply) => {
    const member = store.data.members.requireMember(request);
    const comment = visibleComment(request, member);
    comment.liked_by = comment.liked_by.filter((id) => id !== member.id);
    return reply.code(204).send();
  });

  app.get('/comments/:id/likes', (request) => {
    const comment = visibleComment(request, viewerOf(request));
    const json = new DemoJson(store.data);
    const { page } = paging(request, 'per_page', likesPageSize);
    const likers = [...comment.liked_by].reverse();
    return {
      users: likers
        .slice((page - 1) * likesPageSize, page * likesPageSize)
        .map((id) => json.postAuthorJson(id)),
      page,
      total_pages: Math.max(1, Math.ceil(likers.length / likesPageSize)),
    };
  });

  app.get('/account/profiles/:id', (request) => {
    viewerOf(request);
    const id = pathId(request.params);
    const member = store.data.members.findById(id);
    const known = member ? !member.anonymous : store.data.content.profile(id) !== undefined;
    if (!known) throw new HttpError(404, 'Member not found');
    return new DemoJson(store.data).postAuthorJson(id);
  });

  done();
};
