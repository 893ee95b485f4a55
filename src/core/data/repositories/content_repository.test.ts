import { afterAll, beforeAll, expect, it } from 'vitest';
import { ContentApi } from '../api/content_api';
import { StandInServer } from '#/testing/stand_in_server';
import type { ContentType } from '../../model/content';
import { Filter } from '../../model/filter';
import { FilterOption } from '../../model/filter_option';
import { ContentRepository } from './content_repository';

let server: StandInServer;

beforeAll(async () => {
  server = await StandInServer.start();
});
afterAll(() => server.close());

const author = new Filter('Author', 'author_id', [new FilterOption(2, 'Coach Mira')]);

it.each<[string, ContentType | null, ReadonlyMap<Filter, number>, string[]]>([
  ['without a kind names none', null, new Map(), ['search=hip', 'page=1', 'per_page=12']],
  [
    'with a kind and a filter names both',
    'live',
    new Map([[author, 2]]),
    ['search=hip', 'page=1', 'per_page=12', 'content_type=live_event', 'author_id=2'],
  ],
])('a catalogue search %s', async (_, kind, filters, query) => {
  await new ContentRepository(new ContentApi(server.guest())).search(filters, kind, 1, 'hip');
  expect(server.last.path).toBe('/contents/search');
  expect(server.last.query.split('&').sort()).toEqual([...query].sort());
});
