import { EventAuthor } from '../../model/calendar/calendar_events';
import { PostAuthor } from '../../model/post_author';
import type { ColumnConverter } from '../database/table_info';

function parseObject(text: string, what: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`The stored ${what} is not a JSON object: ${text}`);
  }
  return value as Record<string, unknown>;
}

/** The community user a push message is about, as a JSON object text. */
export const PostAuthorConverter: ColumnConverter<PostAuthor> = {
  toSql: (author) =>
    JSON.stringify({
      id: author.id,
      name: author.name,
      avatar_url: author.avatarUrl,
      role: author.role,
      location: author.location,
    }),
  fromSql: (text) => PostAuthor.fromJson(parseObject(text, 'post author')),
};

/** Who added a calendar entry, as a JSON object text. */
export const AuthorConverter: ColumnConverter<EventAuthor> = {
  toSql: (author) =>
    JSON.stringify({ id: author.id, name: author.name, avatar_url: author.avatarUrl }),
  fromSql: (text) => EventAuthor.fromJson(parseObject(text, 'event author')),
};
