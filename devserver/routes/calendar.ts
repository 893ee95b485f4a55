import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import type { ApiRouteOptions } from '../api_routes';
import type { CalendarItemRecord, MemberLibrary } from '../demo_content';
import { DemoJson } from '../demo_json';
import type { DemoData } from '../demo_store';
import { HttpError } from '../http_error';
import {
  acceptBodilessForms,
  bodyFields,
  optionalText,
  originOf,
  pathId,
  queryText,
  textList,
  type Fields,
} from '../route_input';

const dayPattern = /^\d{4}-\d{2}-\d{2}$/;

function isDay(text: string): boolean {
  return dayPattern.test(text) && !Number.isNaN(Date.parse(`${text}T00:00:00Z`));
}

/** "date_from", "date_to" and "timezone", checked. */
function range(request: FastifyRequest): { from: string; to: string } {
  const from = queryText(request, 'date_from') ?? '';
  const to = queryText(request, 'date_to') ?? '';
  if (!isDay(from) || !isDay(to)) throw new HttpError(422, 'Dates must be yyyy-MM-dd');
  if (from > to) throw new HttpError(422, 'date_from comes after date_to');
  const zone = queryText(request, 'timezone') ?? '';
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
  } catch {
    throw new HttpError(422, 'Unknown time zone');
  }
  if (zone === '') throw new HttpError(422, 'timezone is missing');
  return { from, to };
}

/** A queued add replayed from a device names its days as local midnight date-times. */
const midnightSuffix = ' 00:00:00.000';

/** The action body: {"dates", "content_id", "calendar_id"?}. */
function action(data: DemoData, value: unknown, midnightDates = false) {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(422, 'item must be an object');
  }
  const fields = value as Fields;
  const dates = textList(fields, 'dates').map((date) =>
    midnightDates && date.endsWith(midnightSuffix) ? date.slice(0, -midnightSuffix.length) : date,
  );
  if (!dates.every(isDay)) throw new HttpError(422, 'Dates must be yyyy-MM-dd');
  const contentId = optionalText(fields, 'content_id');
  if (contentId === null || !/^\d+$/.test(contentId) || !data.content.content(Number(contentId))) {
    throw new HttpError(422, 'Unknown content');
  }
  return {
    dates: [...new Set(dates)],
    contentId: Number(contentId),
    calendarId: optionalText(fields, 'calendar_id'),
  };
}

function addItems(data: DemoData, library: MemberLibrary, value: unknown): CalendarItemRecord[] {
  const { dates, contentId, calendarId } = action(data, value, true);
  return dates.map((date) => {
    const existing = library.calendar.find((i) => i.date === date && i.content_id === contentId);
    if (existing) return existing;
    const item = {
      id: data.content.nextId(),
      date,
      content_id: contentId,
      calendar_id: calendarId,
      completed: false,
    };
    library.calendar.push(item);
    return item;
  });
}

/** The member's own calendar and the store's schedule. */
export const calendarRoutes: FastifyPluginCallback<ApiRouteOptions> = (app, { store }, done) => {
  acceptBodilessForms(app);
  // Media addresses as the catalogue gives them: the app keeps one row per content, whichever
  // answer brought it, and a video read from here must match its copy in a collection.
  const itemJson = (request: FastifyRequest) => (item: CalendarItemRecord) => {
    const content = store.data.content.content(item.content_id);
    return content
      ? [
          {
            id: item.id,
            date: item.date,
            content: new DemoJson(store.data, originOf(request)).contentJson(content),
            completed_by_user: item.completed,
          },
        ]
      : [];
  };

  app.get('/user/content_calendar/items', (request) => {
    const member = store.data.members.requireMember(request);
    const { from, to } = range(request);
    const items = store.data.content
      .library(member.id)
      .calendar.filter((i) => i.date >= from && i.date <= to)
      .sort((a, b) => a.date.localeCompare(b.date));
    return { items: items.flatMap(itemJson(request)) };
  });

  app.post('/user/content_calendar/items', (request, reply) => {
    const member = store.data.members.requireMember(request);
    const library = store.data.content.library(member.id);
    const items = addItems(store.data, library, bodyFields(request)['item']);
    return reply.code(201).send({ items: items.flatMap(itemJson(request)) });
  });

  app.delete('/user/content_calendar/items', (request, reply) => {
    const member = store.data.members.requireMember(request);
    const library = store.data.content.library(member.id);
    const { dates, contentId } = action(store.data, bodyFields(request)['item']);
    library.calendar = library.calendar.filter(
      (i) => !(i.content_id === contentId && dates.includes(i.date)),
    );
    return reply.code(204).send();
  });

  app.post('/user/content_calendar/bulk_items', (request, reply) => {
    const member = store.data.members.requireMember(request);
    const library = store.data.content.library(member.id);
    const items = bodyFields(request)['items'];
    if (!Array.isArray(items)) throw new HttpError(422, 'items must be a list');
    // Checked as a whole first, so that a bad entry adds nothing.
    for (const item of items) action(store.data, item);
    for (const item of items) addItems(store.data, library, item);
    return reply.code(204).send();
  });

  app.get('/store/content_calendar/items', (request) => {
    const viewer = store.data.members.authenticate(request);
    const { from, to } = range(request);
    const json = new DemoJson(store.data, originOf(request));
    const completed = viewer ? store.data.content.library(viewer.id).store_calendar_completed : [];
    return {
      items: store.data.content.storeCalendar
        .filter((i) => i.date >= from && i.date <= to)
        .sort((a, b) => a.date.localeCompare(b.date))
        .flatMap((item) => {
          const content = store.data.content.content(item.content_id);
          const author = json.postAuthorJson(item.added_by);
          return content
            ? [
                {
                  id: item.id,
                  date: item.date,
                  content: json.contentJson(content),
                  added_by: {
                    id: author['id'],
                    name: author['name'],
                    avatar_url: author['avatar_url'],
                  },
                  completed_by_user: completed.includes(item.id),
                },
              ]
            : [];
        }),
    };
  });

  app.put('/store/content_calendar/items/:id/watch_progress', (request, reply) => {
    const member = store.data.members.requireMember(request);
    const id = pathId(request.params);
    const progress = bodyFields(request)['watch_progress'];
    const state =
      typeof progress === 'object' && progress !== null ? (progress as Fields)['state'] : undefined;
    if (state !== 'completed' && state !== 'incompleted') {
      throw new HttpError(422, 'state must be completed or incompleted');
    }
    const library = store.data.content.library(member.id);
    const own = library.calendar.find((i) => i.id === id);
    if (own) {
      own.completed = state === 'completed';
    } else if (store.data.content.storeCalendar.some((i) => i.id === id)) {
      const rest = library.store_calendar_completed.filter((itemId) => itemId !== id);
      library.store_calendar_completed = state === 'completed' ? [...rest, id] : rest;
    } else {
      throw new HttpError(404, 'Calendar item not found');
    }
    return reply.code(204).send();
  });

  done();
};
