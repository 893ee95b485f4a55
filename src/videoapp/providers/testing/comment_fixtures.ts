import { AxiosError, AxiosHeaders } from 'axios';
import { Comment } from '#/core/model/comment';
import { Likes } from '#/core/model/likes';
import { PostAuthor } from '#/core/model/post_author';
import { ApiException } from '#/core/data/api/api_exception';

const start = Date.parse('2025-06-01T12:00:00Z');

/** A comment written `minute` minutes after a fixed moment. */
export function makeComment({
  id,
  author = 7,
  minute = id,
  repliesCount = 0,
  threadId = null,
  likes = 0,
}: {
  id: number;
  author?: number;
  minute?: number;
  repliesCount?: number;
  threadId?: number | null;
  likes?: number;
}): Comment {
  return new Comment({
    id,
    body: `Comment ${id}`,
    bodyHtml: `<p>Comment ${id}</p>`,
    topicPermalink: 'topic',
    topicPreview: 'Topic',
    threadId,
    user: new PostAuthor({ id: author, name: `Member ${author}` }),
    createdAt: new Date(start + minute * 60_000),
    repliesCount,
    likes: new Likes(likes, []),
  });
}

/** The failure of a request the server answered with 503. */
export function serverError(): ApiException {
  const config = { headers: new AxiosHeaders() };
  return ApiException.fromClientError(
    new AxiosError('boom', AxiosError.ERR_BAD_RESPONSE, config, undefined, {
      status: 503,
      statusText: '',
      data: '',
      headers: {},
      config,
    }),
  );
}

/** A promise the test settles. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
